/* The week or day tabs of a plan with each tab's status; more than four scroll sideways, fewer share the width. */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { TrelkButton } from '@/ui/TrelkButton';
import { kBOLD_TEXT_14 } from '@/ui/text-styles';
import { DAY_CURRENT, DAY_DONE, type DayStatus, type TabEntry } from '../schedule';

export const TAB_BAR_HEIGHT = 48;
const DARK_BLUE = '#13365E';
const GREY_BLUE = '#65809B';
/**
 * First count of tabs that scrolls: four share the width, five scroll.
 */
export const SCROLLING_TABS_FROM = 5;

/**
 * The lock is the fallback: a status that is neither done nor current draws as locked.
 */
function StatusIcon({ status }: { status: DayStatus }) {
  if (status === DAY_DONE)
    return <MaterialCommunityIcons name="check-circle" size={16} color="#00B965" testID="tab-status-done" />;
  if (status === DAY_CURRENT)
    return <MaterialCommunityIcons name="clock-outline" size={16} color={DARK_BLUE} testID="tab-status-current" />;
  return <MaterialCommunityIcons name="lock" size={16} color={DARK_BLUE} testID="tab-status-locked" />;
}

interface TabProps {
  /**
   * Its completed field is a day status with several values, not a yes or no.
   */
  entry: TabEntry;
  index: number;
  selected: boolean;
  stretch: boolean;
  onSelect: (index: number) => void;
}

/**
 * With steady entries and a steady onSelect, moving the selection from tab 1 to tab 2 redraws just
 * those two, since the other tabs' props stay equal.
 */
const Tab = memo(function Tab({ entry, index, selected, stretch, onSelect }: TabProps) {
  return (
    <View style={stretch ? styles.stretch : styles.fixed}>
      <TrelkButton onPressed={() => onSelect(index)} testID={`plan-tab-${index}`} accessibilityLabel={entry.name}>
        <View style={[styles.tab, selected ? styles.selected : null]}>
          <StatusIcon status={entry.completed} />
          <Text style={[kBOLD_TEXT_14, styles.label, { color: selected ? DARK_BLUE : GREY_BLUE }]}>{entry.name}</Text>
        </View>
      </TrelkButton>
    </View>
  );
});

export interface PlanTabBarProps {
  tabs: readonly TabEntry[];
  /**
   * Index into tabs, starting at 0. A number outside the list underlines no tab.
   */
  selected: number;
  onSelect: (index: number) => void;
}

function PlanTabBarView({ tabs, selected, onSelect }: PlanTabBarProps) {
  const scrolls = tabs.length >= SCROLLING_TABS_FROM;
  // The index in the key keeps two tabs of the same name apart.
  const items = tabs.map((entry, i) => (
    <Tab
      key={`${i}-${entry.name}`}
      entry={entry}
      index={i}
      selected={i === selected}
      stretch={!scrolls}
      onSelect={onSelect}
    />
  ));
  // A row inside a sideways scroller has no fixed width to divide, so tabs there get a minimum of
  // 100 each; in the fixed row they take equal shares, 90 each for four tabs on a width of 360.
  return (
    <View style={styles.bar} testID={scrolls ? 'plan-tabs-scrolling' : 'plan-tabs-fixed'}>
      {scrolls ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {items}
        </ScrollView>
      ) : (
        <View style={styles.row}>{items}</View>
      )}
    </View>
  );
}

export const PlanTabBar = memo(PlanTabBarView);

/**
 * Every tab carries the 2 high bottom border, transparent until selected, so selecting one changes
 * a colour and does not shift its label.
 */
const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', flex: 1 },
  stretch: { flex: 1 },
  fixed: { minWidth: 100 },
  tab: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: DARK_BLUE },
  label: { marginLeft: 6 },
});
