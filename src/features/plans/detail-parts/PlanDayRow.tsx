/* One day of a plan: its title, its target in a box and its status mark. Fed its row and one stable callback. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AssetImage } from '@/ui/AssetImage';
import { kBOLD_TEXT_14, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { DAY_CURRENT, dayRowMark, type DayRow } from '../schedule';

/**
 * Fixed for each row, whatever its label; the box of 48 is centred in it, leaving 8 above and
 * below, and the label is cut at two lines.
 */
export const DAY_ROW_HEIGHT = 64;
const GREY_BLUE = '#65809B';

function Mark({ row }: { row: DayRow }) {
  switch (dayRowMark(row)) {
    case 'rest':
      return <AssetImage path="assets/images/Rest_Day.svg" width={40} height={26} testID="day-mark-rest" />;
    case 'done':
      return <MaterialCommunityIcons name="check-circle" size={24} color="#00B965" testID="day-mark-done" />;
    case 'current':
      return (
        <MaterialCommunityIcons name="play-circle-outline" size={24} color={GREY_BLUE} testID="day-mark-current" />
      );
    // Any mark not named above falls here and shows the lock.
    default:
      return <MaterialCommunityIcons name="lock" size={22} color={GREY_BLUE} testID="day-mark-locked" />;
  }
}

/**
 * Rest is tested first, so a rest day that is also the current day keeps its clear box and shows
 * its status only by the darker border. The border colour comes last in the array because later
 * styles win.
 */
function boxStyle(row: DayRow) {
  const mark = dayRowMark(row);
  if (mark === 'rest')
    return [styles.box, styles.restBox, { borderColor: row.status === DAY_CURRENT ? GREY_BLUE : '#D5D5D8' }];
  if (mark === 'current') return [styles.box, styles.currentBox];
  return [styles.box];
}

export interface PlanDayRowProps {
  row: DayRow;
  /**
   * Called for every row, locked and rest days included, so the receiver has to decide what a tap
   * may do.
   */
  onTap: (row: DayRow) => void;
}

function PlanDayRowView({ row, onTap }: PlanDayRowProps) {
  // The day number goes into the test ids, so days need to be unique within a plan.
  return (
    <TrelkButton onPressed={() => onTap(row)} testID={`plan-day-${row.day}`} accessibilityLabel={row.title}>
      <View style={styles.row}>
        <Text style={[kBOLD_TEXT_14, styles.title]}>{row.title}</Text>
        <View style={boxStyle(row)}>
          <Text style={[kNORMAL_TEXT_12, styles.label]} numberOfLines={2} testID={`plan-day-${row.day}-label`}>
            {row.label}
          </Text>
          <View style={styles.mark}>
            <Mark row={row} />
          </View>
        </View>
      </View>
    </TrelkButton>
  );
}

/**
 * Compares `row` and `onTap` by reference: a rebuilt row object is drawn again even if its content
 * is equal, and an unstable callback would redraw every day of the tab.
 */
export const PlanDayRow = memo(PlanDayRowView);

const styles = StyleSheet.create({
  row: { height: DAY_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, color: '#13365E' },
  box: {
    flex: 4,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  restBox: { backgroundColor: 'transparent', borderWidth: 1 },
  currentBox: { borderWidth: 1, borderColor: GREY_BLUE },
  label: { flex: 1, textAlign: 'right', color: '#13365E' },
  mark: { width: 44, alignItems: 'center' },
});
