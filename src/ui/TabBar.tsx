/*
 * The row of tabs above a screen's pages. The screen holds the selected index and draws each look through its own
 * styles: the selected tab, its text and its underline take the `selected…` style over the plain one.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TrelkButton } from './TrelkButton';

export interface TabBarProps {
  /** the tabs' texts, counts included where a screen shows them */
  labels: readonly string[];
  index: number;
  onSelect(index: number): void;
  /** each tab's test id: this prefix and its index, or what the function makes of its index; `labelTestID` is a prefix for its text */
  tabTestID: string | ((index: number) => string);
  labelTestID?: string;
  style?: StyleProp<ViewStyle>;
  /** tabs that do not fit scroll sideways; the bar is then drawn by `style` around the scroller, when given */
  scrollable?: boolean;
  scrollContentStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  selectedTabStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  idleTextStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  /** a line under the text; without it the tab draws none (a border in `selectedTabStyle` may stand for it) */
  indicatorStyle?: StyleProp<ViewStyle>;
  indicatorColor?: string;
  idleIndicatorColor?: string;
  /** the line as wide as the text rather than the tab */
  indicatorUnderText?: boolean;
  /** a box around the text (and its line), where the underline is the box's own border */
  textBoxStyle?: StyleProp<ViewStyle>;
  selectedTextBoxStyle?: StyleProp<ViewStyle>;
  /** tabs pressed with the app's bounce, acting this many milliseconds after the tap, each in a cell of `cellStyle` */
  bounce?: number;
  cellStyle?: StyleProp<ViewStyle>;
}

export function TabBar(props: TabBarProps) {
  const { labels, index, onSelect, style, scrollable = false, scrollContentStyle } = props;
  const tabs = labels.map((label, i) => (
    <Tab key={i} {...props} label={label} at={i} selected={i === index} onPress={() => onSelect(i)} />
  ));
  if (scrollable) {
    const scroller = (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={scrollContentStyle}
        accessibilityRole="tablist"
      >
        {tabs}
      </ScrollView>
    );
    return style === undefined ? scroller : <View style={style}>{scroller}</View>;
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

function Tab(props: TabProps) {
  const {
    label,
    at,
    selected,
    onPress,
    tabTestID,
    labelTestID,
    tabStyle,
    selectedTabStyle,
    textStyle,
    idleTextStyle,
    selectedTextStyle,
  } = props;
  const {
    indicatorStyle,
    indicatorColor,
    idleIndicatorColor = 'transparent',
    indicatorUnderText,
    textBoxStyle,
    selectedTextBoxStyle,
    bounce,
    cellStyle,
  } = props;
  const testID = typeof tabTestID === 'string' ? `${tabTestID}-${at}` : tabTestID(at);
  const text = (
    <Text
      style={[textStyle, selected ? selectedTextStyle : idleTextStyle]}
      testID={labelTestID === undefined ? undefined : `${labelTestID}-${at}`}
    >
      {label}
    </Text>
  );
  const line =
    indicatorStyle === undefined ? null : (
      <View style={[indicatorStyle, { backgroundColor: selected ? indicatorColor : idleIndicatorColor }]} />
    );
  let body: ReactNode = (
    <>
      {text}
      {line}
    </>
  );
  if (indicatorUnderText || textBoxStyle !== undefined || selectedTextBoxStyle !== undefined) {
    body = <View style={[textBoxStyle, selected ? selectedTextBoxStyle : null]}>{body}</View>;
  }
  if (bounce !== undefined) {
    return (
      <View style={cellStyle}>
        <TrelkButton
          duration={bounce}
          onPressed={onPress}
          style={[tabStyle, selected ? selectedTabStyle : null]}
          testID={testID}
        >
          {body}
        </TrelkButton>
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={[tabStyle, selected ? selectedTabStyle : null]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}
