/* Tab bodies in a browser: the tab bar alone switches, and only the current body is mounted. */
import type { ReactNode } from 'react';
import { View } from 'react-native';

export { TabBar, type TabBarProps } from './TabBar';

export interface TabPagesProps {
  index: number;
  count: number;
  /** a swipe settled on another page */
  onIndexChange(index: number): void;
  renderPage(index: number): ReactNode;
  testID?: string;
}

export function TabPages({ index, renderPage, testID = 'explore-pages' }: TabPagesProps) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {renderPage(index)}
    </View>
  );
}
