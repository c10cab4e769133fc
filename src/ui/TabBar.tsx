/*
 * The row of tabs above a screen's pages. The screen holds the selected index and draws each look through its own
 * styles: the selected tab, its text and its underline take the `selected…` style over the plain one.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface TabBarProps {
  /** the tabs' texts, counts included where a screen shows them */
  labels: readonly string[];
  index: number;
  onSelect(index: number): void;
  /** each tab's test id is this prefix and its index; `labelTestID` does the same for its text */
  tabTestID: string;
  labelTestID?: string;
  style?: StyleProp<ViewStyle>;
  /** tabs that do not fit scroll sideways inside the bar */
  scrollable?: boolean;
  tabStyle?: StyleProp<ViewStyle>;
  selectedTabStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  idleTextStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  /** a line under the text; without it the tab draws none (a border in `selectedTabStyle` may stand for it) */
  indicatorStyle?: StyleProp<ViewStyle>;
  indicatorColor?: string;
  /** the line as wide as the text rather than the tab */
  indicatorUnderText?: boolean;
}

export function TabBar(props: TabBarProps) {
  const { labels, index, onSelect, style, scrollable = false } = props;
  const tabs = labels.map((label, i) => <Tab key={i} {...props} label={label} at={i} selected={i === index} onPress={() => onSelect(i)} />);
  if (scrollable) {
    return (
      <View style={style}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {tabs}
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={style} accessibilityRole="tablist">
      {tabs}
    </View>
  );
}

interface TabProps extends TabBarProps {
  label: string;
  at: number;
  selected: boolean;
  onPress(): void;
}

function Tab({ label, at, selected, onPress, tabTestID, labelTestID, tabStyle, selectedTabStyle, textStyle, idleTextStyle, selectedTextStyle, indicatorStyle, indicatorColor, indicatorUnderText }: TabProps) {
  const text = (
    <Text style={[textStyle, selected ? selectedTextStyle : idleTextStyle]} testID={labelTestID === undefined ? undefined : `${labelTestID}-${at}`}>
      {label}
    </Text>
  );
  const line = indicatorStyle === undefined ? null : <View style={[indicatorStyle, { backgroundColor: selected ? indicatorColor : 'transparent' }]} />;
  let body: ReactNode = (
    <>
      {text}
      {line}
    </>
  );
  if (indicatorUnderText) body = <View>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      style={[tabStyle, selected ? selectedTabStyle : null]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`${tabTestID}-${at}`}
    >
      {body}
    </Pressable>
  );
}
