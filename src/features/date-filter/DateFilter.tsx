/*
 * "/dateFilter": the user picks a period (and, for the profile screens, an activity type); the screen fetches
 * nothing and closes with its choice as the route's result.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useResultScreen } from '@/core/result-screen';
import { runFlow } from '@/core/run-flow';
import { readRouteArgument } from '@/shell/routes';
import { log } from '@/config/log';
import { actionTimeNow, saveAllOurJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { LoaderRequestAction } from '@/state/slices/load';
import { pick } from '@/ui/DatePicker';
import { useAppStore } from '@/state/hooks';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16, kBOLD_TEXT_20, kNORMAL_TEXT_10, kNORMAL_TEXT_16, kNORMAL_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { formatDate } from '@/util/date-format';
import {
  DATE_RANGE,
  INVALID_DATE_TEXT,
  backResult,
  choiceStart,
  dateChoices,
  dayText,
  initialResult,
  isValidRange,
  pickerLimits,
  resetResult,
  rideTypes,
  startOfDay,
  type DateFilterResult,
} from './date-filter-logic';

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

const PRIMARY = '#F7A556';
const GREY = '#969696';

/**
 * Only a literal true switches an option on. An argument that cannot be read is logged and counts
 * as both options off, so the screen still opens, with "All time" as its back result.
 */
function readOptions(params: unknown): { filterRides: boolean; byDefaultSevenDays: boolean } {
  try {
    const read = readRouteArgument('/dateFilter', params) as
      { filterRides?: boolean; byDefaultSevenDays?: boolean } | undefined;
    return { filterRides: read?.filterRides === true, byDefaultSevenDays: read?.byDefaultSevenDays === true };
  } catch (e) {
    log.warning('DateFilter', 'readOptions', e instanceof Error ? e.message : String(e));
    return { filterRides: false, byDefaultSevenDays: false };
  }
}

/**
 * Holds no state: the parent decides which row is selected. The checked state is exposed for
 * accessibility as well as drawn, and the tests read it from there.
 */
function Radio({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.radioRow}
      testID={testID}
    >
      <View style={[styles.radioOuter, selected && { borderColor: PRIMARY }]}>
        {selected ? <View style={styles.radioInner} /> : null}
      </View>
      <Text style={kNORMAL_TEXT_16}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps three things apart: the selected radios, the days in the two boxes, and `filterResult`,
 * the answer being built. Choices and a valid end date update the answer at once, while a new
 * start date waits in its box until an end is picked or Apply is pressed. Apply, Reset and back
 * each hand their result to `leave`.
 */
export function DateFilter({ route, navigation }: Props) {
  const store = useAppStore();
  // Read once, on the first render; later changes to the route's params have no effect on an open
  // screen.
  const [options] = useState(() => readOptions(route.params));
  // 0 belongs to no choice, so no radio is marked at first, although the title already reads "All
  // time" and an untouched Apply returns that period.
  const [dateOption, setDateOption] = useState(0);
  const [rideTypeOption, setRideTypeOption] = useState(0);
  const [startDate, setStartDate] = useState<Date | undefined>(undefined);
  const [endDate, setEndDate] = useState<Date | undefined>(undefined);
  const [days, setDays] = useState('All time');
  // Dated when the screen opens. An untouched Apply returns these dates even if midnight has
  // passed since, whereas choosing a period takes a new today.
  const [filterResult, setFilterResult] = useState<DateFilterResult>(() => initialResult(new Date()));
  // The pickers answer later: they read the newest dates, not those of the tap that opened them.
  const latest = useRef({ startDate, endDate });
  // Refreshed on each render. A pending `selectDate` still holds the variables of the render it
  // started in, and would otherwise compare the end with an outdated start.
  latest.current = { startDate, endDate };

  // `goBack` is wrapped in an arrow because it is declared below and itself uses `leave`. Passing
  // it directly would read the constant before it is initialised and throw.
  const { leave, live } = useResultScreen<DateFilterResult>(navigation, () => goBack());
  // Builds its result from today and the option alone, so whatever the user chose is dropped. The
  // value goes to `leave` directly, because the state set just before is not visible until the
  // next render.
  const goBack = () => {
    const result = backResult(new Date(), options.byDefaultSevenDays);
    setFilterResult(result);
    leave(result);
  };

  // An unknown value is ignored. The range choice returns early with only the label changed: after
  // "Last 7 days" the answer keeps those dates until a valid range replaces them.
  const chooseDate = (value: number) => {
    const choice = dateChoices.find((c) => c.value === value);
    if (!choice) return;
    setDateOption(value);
    if (choice.value === 5) {
      setDays(DATE_RANGE);
      setFilterResult((r) => ({ ...r, days: DATE_RANGE }));
      return;
    }
    // One reading serves both ends. With two, a choice made at midnight could take its start and
    // its end from different days.
    const now = new Date();
    setDays(choice.label);
    setFilterResult((r) => ({
      ...r,
      startDate: choiceStart(choice.value as 1 | 2 | 3 | 4, now),
      endDate: dayText(now),
      days: choice.label,
    }));
  };

  // Updates from the previous answer, so the period chosen before or after it is kept. There is no
  // way to unmark a type here; pressing the same one again sets the same label, and only Reset or
  // back returns null.
  const chooseRideType = (value: number) => {
    const type = rideTypes.find((t) => t.value === value);
    if (!type) return;
    setRideTypeOption(value);
    setFilterResult((r) => ({ ...r, rideType: type.label }));
  };

  // Reports through the shared load state, from which the banner takes its text; the screen itself
  // stays open and usable.
  const invalidDate = () =>
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: INVALID_DATE_TEXT,
        message: 'Loading',
        success: true,
        inAppSuccess: false,
      }),
    );

  // Runs for as long as the picker is open. A start is stored unchecked, so that the user can move
  // it past the present end and then move the end too. An end is checked against the newest start
  // before it is accepted.
  const selectDate = async (which: 0 | 1) => {
    const picked = await pick(pickerLimits(new Date()));
    // Null is a cancelled picker and leaves boxes and answer as they were. The second test drops a
    // day that arrives once the screen is no longer live.
    if (picked === null || !live.current) return;
    const day = startOfDay(picked);
    if (which === 0) {
      setStartDate(day);
      return;
    }
    const start = latest.current.startDate;
    // An end without a start is refused as well, so the user has to pick the start first.
    if (start !== undefined && isValidRange(start, day)) {
      setEndDate(day);
      setFilterResult((r) => ({ ...r, startDate: dayText(start), endDate: dayText(day) }));
    } else {
      // Only the box is cleared; `filterResult` keeps its earlier dates. With a start of 8 March
      // and an end of 5 March, the end box goes back to its placeholder, and Apply would return
      // the dates held before.
      setEndDate(undefined);
      invalidDate();
    }
  };

  // Tests for undefined and null instead of falsiness, so an id of 0 becomes "0" and only an
  // absent user gives an empty text.
  const userIdText = () => {
    const id = store.getState().auth.user?.userId;
    return id === undefined || id === null ? '' : String(id);
  };

  // The range check comes before any event is recorded, so a refused Apply leaves no trace in the
  // analytics and can be repeated after a correction.
  const apply = () => {
    let result = filterResult;
    // The range the boxes show is what applies; a start moved past the end is refused here.
    if (dateOption === 5 && startDate !== undefined && endDate !== undefined) {
      // Reached when the start moved after the end was accepted: 2 to 5 March, then a start of 7
      // March. Returning here keeps the screen open with both boxes filled.
      if (!isValidRange(startDate, endDate)) {
        invalidDate();
        return;
      }
      // Copies the answer and replaces its dates only, so the "Date range" label and the ride type
      // are carried over.
      result = { ...filterResult, startDate: dayText(startDate), endDate: dayText(endDate) };
    }
    TrelkAnalytics.recordEvent('Filter_Applied');
    // Deliberately not awaited: closing the screen doesn't depend on this write having finished.
    void saveAllOurJourny('>FilterApplied');
    storeDataAnalytics(userIdText(), 'DateFilter', 'ApplyFilter', actionTimeNow(), '0', '0');
    leave(result);
  };

  // Hands over a newly built result and never touches `filterResult`, so neither the chosen period
  // nor the ride type can slip into it.
  const reset = () => {
    const result = resetResult(new Date());
    leave(result);
    void saveAllOurJourny('>Reset');
    storeDataAnalytics(userIdText(), 'DateFilter', 'Reset', actionTimeNow(), '0', '0');
  };

  // 2 March 2024 reads "Sat, Mar 2, 2024"; this format is for display only, as the result takes
  // its dates from `dayText`.
  const boxText = (date: Date | undefined, empty: string) =>
    date === undefined ? empty : formatDate(date, 'EEE, MMM d, yyyy');

  // Passed to the frame as its action bar, outside the scroll view, so the two buttons do not
  // scroll away with the choices. The handlers run once the 100 ms press has passed.
  const actions = (
    <View style={styles.buttons}>
      <View style={styles.half}>
        <TrelkButton duration={100} onPressed={reset} style={[styles.button, styles.reset]} testID="date-filter-reset">
          <Text style={[kBOLD_TEXT_16, styles.centred]}>Reset</Text>
        </TrelkButton>
      </View>
      <View style={styles.half}>
        <TrelkButton duration={100} onPressed={apply} style={[styles.button, styles.apply]} testID="date-filter-apply">
          <Text style={[kBOLD_TEXT_16, styles.centred, { color: '#FFFFFF' }]}>Apply</Text>
        </TrelkButton>
      </View>
    </View>
  );

  // The empty view after the title is as wide as the back button and keeps the title centred. The
  // date boxes are drawn only for choice 5, but their days live in this component: after 2 to 5
  // March, switching to "Last 7 days" and back to the range shows and applies 2 to 5 March again.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          style={styles.backButton}
          testID="date-filter-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
        </Pressable>
        <View style={styles.title}>
          <Text style={kNORMAL_TEXT_18}>Date</Text>
          <Text style={kNORMAL_TEXT_10} testID="date-filter-days">
            {days}
          </Text>
        </View>
        <View style={styles.backButton} />
      </View>
      <ScreenFrame actionBar={actions}>
        <View style={styles.body}>
          <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
            {options.filterRides ? <Text style={[kBOLD_TEXT_20, styles.firstHeading]}>Filter by date</Text> : null}
            {dateChoices.map((c) => (
              <Radio
                key={c.value}
                label={c.label}
                selected={dateOption === c.value}
                onPress={() => chooseDate(c.value)}
                testID={`date-choice-${c.value}`}
              />
            ))}
            {dateOption === 5 ? (
              <View style={styles.boxes}>
                <View style={[styles.half, styles.startBox]}>
                  <TrelkButton
                    duration={50}
                    onPressed={() => runFlow(() => selectDate(0))}
                    style={styles.box}
                    testID="date-filter-start"
                  >
                    <Text style={kNORMAL_TEXT_16}>{boxText(startDate, 'Start date')}</Text>
                  </TrelkButton>
                </View>
                <View style={[styles.half, styles.endBox]}>
                  <TrelkButton
                    duration={50}
                    onPressed={() => runFlow(() => selectDate(1))}
                    style={styles.box}
                    testID="date-filter-end"
                  >
                    <Text style={kNORMAL_TEXT_16}>{boxText(endDate, 'End date')}</Text>
                  </TrelkButton>
                </View>
              </View>
            ) : null}
            {options.filterRides ? (
              <>
                <Text style={[kBOLD_TEXT_20, styles.heading]}>Filter by ride type</Text>
                {rideTypes.map((t) => (
                  <Radio
                    key={t.value}
                    label={t.label}
                    selected={rideTypeOption === t.value}
                    onPress={() => chooseRideType(t.value)}
                    testID={`ride-type-${t.value}`}
                  />
                ))}
              </>
            ) : null}
          </ScrollView>
        </View>
      </ScreenFrame>
    </View>
  );
}

/**
 * Some sizes depend on each other. The radio's ring is 20 across with a border of 2, leaving 16
 * inside, so the dot of 10 sits centred with 3 around it; both radii are half the size to stay
 * round. `backButton` also sizes the spacer opposite the arrow, so changing its width moves both
 * sides alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  body: { flex: 1 },
  column: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  columnContent: { alignItems: 'flex-start', paddingBottom: 8 },
  firstHeading: { marginLeft: 16, marginTop: 20 },
  heading: { margin: 16 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8, gap: 8 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 6,
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: PRIMARY },
  boxes: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  half: { flex: 1 },
  box: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: GREY, borderRadius: 10, padding: 16 },
  startBox: { marginLeft: 20, marginBottom: 20 },
  endBox: { marginLeft: 10, marginRight: 20, marginBottom: 20 },
  buttons: { flexDirection: 'row', paddingHorizontal: 5, paddingTop: 10 },
  button: {
    marginHorizontal: 5,
    marginBottom: 10,
    paddingHorizontal: 30,
    paddingVertical: 20,
    borderRadius: 10,
    borderWidth: 1,
  },
  reset: { backgroundColor: '#FFFFFF', borderColor: GREY },
  apply: { backgroundColor: PRIMARY, borderColor: PRIMARY },
  centred: { textAlign: 'center' },
});
