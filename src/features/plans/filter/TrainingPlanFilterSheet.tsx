/*
 * The filter sheet of the plan lists. Its values live only while it is open, so every opening starts afresh and
 * never shows the filter in force; the host says what APPLY and RESET do with its own lists.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { TrelkSlider } from '@/ui/lazy-views';
import { kBOLD_TEXT_14, kBOLD_TEXT_24, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { colours } from '@/ui/theme';
import { TrelkButton } from '@/ui/TrelkButton';
import { openingFilterValues, type PlanFilterValues } from './plan-filter';
import {
  ADVANCED_BOX,
  APPLY_BUTTON,
  BEGINNER_BOX,
  DISTANCE_HEADING,
  DURATION_HEADING,
  FILTER_TITLE,
  INTERMEDIATE_BOX,
  LEVEL_HEADING,
  RESET_BUTTON,
} from './plan-filter-texts';

/**
 * The host owns `visible`: no callback closes the sheet by itself, so it stays open until the host
 * passes false.
 */
export interface TrainingPlanFilterSheetProps {
  visible: boolean;
  /**
   * Gets the whole set of values, untouched ones included, so an APPLY without any change still
   * hands over the opening week range.
   */
  onApply: (values: PlanFilterValues) => void;
  /**
   * Carries no values, and the sheet's own choices stay as they are; they go when the host closes
   * it.
   */
  onReset: () => void;
  /** the close mark, a tap outside, the system back: nothing applied */
  onClose: () => void;
}

/**
 * Worked out once as the module loads. Both colours must stand above `styles`, whose
 * `StyleSheet.create` call reads them at that same moment.
 */
const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

/**
 * `glyph` is a character code in the icon font, given as a number.
 */
function Heading({ label, glyph }: { label: string; glyph: number }) {
  return (
    <View style={styles.heading}>
      <IcomoonIcon code={glyph} size={18} color={PRIMARY} />
      <Text style={[kNORMAL_TEXT_16, styles.headingText]}>{label}</Text>
    </View>
  );
}

/**
 * Holds no tick of its own: it draws `ticked` and reports presses, so the box changes when the
 * parent renders again. Just the icon sits inside the button, which is why the button carries the
 * label for screen readers.
 */
function LevelBox({
  label,
  ticked,
  onToggle,
  testID,
}: {
  label: string;
  ticked: boolean;
  onToggle: () => void;
  /**
   * Also the base of the icon's id, which tells the state: "plan-filter-beginner" gives
   * "plan-filter-beginner-ticked" or "plan-filter-beginner-empty".
   */
  testID: string;
}) {
  return (
    <View style={styles.level}>
      <TrelkButton onPressed={onToggle} testID={testID} accessibilityLabel={label}>
        <MaterialCommunityIcons
          name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={ticked ? PRIMARY : colours.lightGrey}
          testID={`${testID}-${ticked ? 'ticked' : 'empty'}`}
        />
      </TrelkButton>
      <Text style={[kNORMAL_TEXT_16, styles.levelText]}>{label}</Text>
    </View>
  );
}

/**
 * Lives from one opening to the next close, and its state with it. The controls write to `values`
 * through `set`, and nothing reaches the host before APPLY passes them on.
 */
function SheetBody({ onApply, onReset, onClose }: Omit<TrainingPlanFilterSheetProps, 'visible'>) {
  // The function itself is passed, not its result, so React calls it on mount and later renders
  // keep the user's choices.
  const [values, setValues] = useState<PlanFilterValues>(openingFilterValues);
  // Merges a change into the newest values, so moving one control leaves the others alone and two
  // changes in one batch both hold. `set({ distance: 50 })`, for example, keeps the ticks and the
  // weeks.
  const set = (change: Partial<PlanFilterValues>) => setValues((v) => ({ ...v, ...change }));
  // Distance moves in steps of 25, so it can be 0, 25, 50, 75 or 100. Weeks move by 1 although
  // just the even ones are labelled. The week slider reports both thumbs together, and they are
  // stored in one change so that the range is never half updated.
  return (
    <ScrollView
      showsVerticalScrollIndicator
      persistentScrollbar
      style={styles.scroll}
      contentContainerStyle={styles.content}
    >
      <View style={styles.titleRow}>
        <Text style={kBOLD_TEXT_24}>{FILTER_TITLE}</Text>
        <TrelkButton onPressed={onClose} testID="plan-filter-close" accessibilityLabel="Close">
          <MaterialCommunityIcons name="close" size={30} color="#000000" />
        </TrelkButton>
      </View>
      <Heading label={DISTANCE_HEADING} glyph={0xe95e} />
      <TrelkSlider
        testID="plan-filter-distance"
        min={0}
        max={100}
        step={25}
        ticks
        labels={[0, 25, 50, 75, 100]}
        value={values.distance}
        onChange={(distance) => set({ distance })}
      />
      <View style={styles.gap} />
      <Heading label={LEVEL_HEADING} glyph={0xe95e} />
      <LevelBox
        label={BEGINNER_BOX}
        ticked={values.beginner}
        onToggle={() => set({ beginner: !values.beginner })}
        testID="plan-filter-beginner"
      />
      <LevelBox
        label={INTERMEDIATE_BOX}
        ticked={values.intermediate}
        onToggle={() => set({ intermediate: !values.intermediate })}
        testID="plan-filter-intermediate"
      />
      <LevelBox
        label={ADVANCED_BOX}
        ticked={values.advanced}
        onToggle={() => set({ advanced: !values.advanced })}
        testID="plan-filter-advanced"
      />
      <View style={styles.gap} />
      <Heading label={DURATION_HEADING} glyph={0xe95e} />
      <TrelkSlider
        testID="plan-filter-weeks"
        min={0}
        max={8}
        step={1}
        ticks
        labels={[0, 2, 4, 6, 8]}
        range={[values.startWeek, values.endWeek]}
        onChange={([startWeek, endWeek]) => set({ startWeek, endWeek })}
      />
      <View style={styles.gap} />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <TrelkButton
            duration={0}
            onPressed={onReset}
            style={[styles.button, styles.reset]}
            testID="plan-filter-reset"
          >
            <Text style={[kBOLD_TEXT_14, { color: GREY }]}>{RESET_BUTTON}</Text>
          </TrelkButton>
        </View>
        <View style={styles.half}>
          <TrelkButton
            duration={0}
            onPressed={() => onApply(values)}
            style={[styles.button, styles.apply]}
            testID="plan-filter-apply"
          >
            <Text style={[kBOLD_TEXT_14, { color: '#FFFFFF' }]}>{APPLY_BUTTON}</Text>
          </TrelkButton>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The body is mounted just while `visible` is true. Closing unmounts it and drops its state, so
 * the next opening calls `openingFilterValues` again; drawing it always would bring back the last
 * choices. `onClose` serves both the sheet's own ways out and the close mark in the body.
 */
export function TrainingPlanFilterSheet({ visible, ...actions }: TrainingPlanFilterSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={actions.onClose}
      testID="plan-filter-sheet"
      barrierTestID="plan-filter-barrier"
      style={styles.sheet}
    >
      {visible ? <SheetBody {...actions} /> : null}
    </BottomSheet>
  );
}

/**
 * `maxHeight` keeps the sheet within the screen and the body scrolls inside it. `half` gives RESET
 * and APPLY equal widths, whatever the length of their words.
 */
const styles = StyleSheet.create({
  sheet: { alignItems: 'stretch', maxHeight: '100%' },
  scroll: { alignSelf: 'stretch' },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 10 },
  half: { flex: 1 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  headingText: { marginLeft: 8 },
  gap: { height: 30 },
  level: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  levelText: { marginLeft: 10 },
  buttons: { flexDirection: 'row', gap: 20, marginBottom: 10 },
  button: { height: 44, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  reset: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: GREY },
  apply: { backgroundColor: PRIMARY },
});
