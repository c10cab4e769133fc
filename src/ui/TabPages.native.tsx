/*
 * Tab bodies on phones: a swipeable pager that follows the tab bar. Only the current body is mounted, so
 * a tab's loads start when it becomes current, as they do when its tab is tapped.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';
import type { TabPagesProps } from './TabPages';

export type { TabPagesProps } from './TabPages';
export { TabBar, type TabBarProps } from './TabBar';

export function TabPages({ index, count, onIndexChange, renderPage, testID = 'explore-pages' }: TabPagesProps) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(index);

  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    pager.current?.setPage(index);
  }, [index]);

  return (
    <PagerView
      ref={pager}
      style={{ flex: 1 }}
      initialPage={index}
      testID={testID}
      onPageSelected={(e) => {
        const next = e.nativeEvent.position;
        if (next === shown.current) return;
        shown.current = next;
        onIndexChange(next);
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ flex: 1 }} collapsable={false}>
          {i === index ? renderPage(i) : null}
        </View>
      ))}
    </PagerView>
  );
}
