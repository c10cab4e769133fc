/*
 * The filter of a rider's running lists: a period (or a picked range), an activity type and a challenge type. The
 * challenge lists and the plan lists each open it on a route of their own, with their texts, test ids and the maps
 * Reset and Back close with; Apply closes with the choices. The two kinds also differ in how a choice takes a tap:
 * on the challenge lists only the radio button does, and a choice tapped again changes nothing.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useResultScreen } from '@/core/result-screen';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { LoaderRequestAction } from '@/state/slices/load';
import { formatDate } from '@/util/date-format';
import {
  activityTypes,
  appliedFilter,
  challengeTypes,
  dayText,
  isValidRange,
  periods,
  pickerBounds,
  SELECT_DATE_RANGE,
  startOfDay,
  withPeriod,
  type ChallengeFilterMap,
} from '@/util/in-progress-filter';
import { cssColor, kGreyColor, kPrimaryColor } from './colors';
import { pick } from './DatePicker';
import { IcomoonIcon } from './Icomoon';
import { ScreenFrame } from './ScreenFrame';
import { kBOLD_TEXT_16, kNORMAL_TEXT_16, kNORMAL_TEXT_18 } from './text-styles';
import { TrelkButton } from './TrelkButton';

/**
 * Chooses the tap behaviour and some of the styling; the choices offered and the way the answer is
 * built are the same for both.
 */
export type InProgressFilterKind = 'challenges' | 'plans';

export interface InProgressFilterTexts {
  title: string;
  timePeriod: string;
  activityType: string;
  challengeType: string;
  startDate: string;
  endDate: string;
  reset: string;
  apply: string;
  /**
   * Sent to the store as the load error when an end date is refused; it is not drawn by this
   * screen itself.
   */
  invalidDate: string;
}

/** The period, activity and challenge ids are prefixes: each choice appends its value; the boxes' texts append "-text". */
export interface InProgressFilterTestIDs {
  page: string;
  back: string;
  options: string;
  period: string;
  start: string;
  end: string;
  activity: string;
  challenge: string;
  reset: string;
  apply: string;
}

/**
 * R is the caller's own type for closing without applying. The screen passes such a value on
 * untouched, while Apply answers a ChallengeFilterMap.
 */
export interface InProgressFilterProps<R> {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>;
  kind: InProgressFilterKind;
  texts: InProgressFilterTexts;
  testIDs: InProgressFilterTestIDs;
  /**
   * Called once, for the first render; a later change of this function does not alter the filter
   * being edited.
   */
  startingFilter(): ChallengeFilterMap;
  /** what the arrow and the system back close with */
  backResult(): R;
  /**
   * Reset closes the route with this value rather than clearing the choices on screen.
   */
  resetResult(): R;
  /** runs as Apply is pressed, before the route closes */
  onApply(): void;
}

/**
 * These must stay above `styles`, which reads them while the module loads.
 */
const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

function Heading({ label, kind }: { label: string; kind: InProgressFilterKind }) {
  return (
    <View style={styles.heading}>
      <IcomoonIcon code={0xe979} size={18} color={GREY} />
      <Text style={kind === 'challenges' ? [kNORMAL_TEXT_16, styles.headingText] : kNORMAL_TEXT_16}>{label}</Text>
    </View>
  );
}

interface ChoiceProps {
  kind: InProgressFilterKind;
  label: string;
  /**
   * Given for activities only; a choice without it shows just the radio and its label.
   */
  glyph?: number;
  selected: boolean;
  onSelect: () => void;
  testID: string;
}

/**
 * Holds no state: `selected` comes from the parent and a tap only calls onSelect, so whether a
 * repeated tap matters is decided there.
 */
function Choice({ kind, label, glyph, selected, onSelect, testID }: ChoiceProps) {
  const icon = glyph === undefined ? null : <IcomoonIcon code={glyph} size={15} color={GREY} />;
  // The whole row is the button here, so a tap on the label or icon selects too, and testID names
  // the row.
  if (kind === 'plans') {
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        accessibilityLabel={label}
        onPress={onSelect}
        style={styles.choice}
        testID={testID}
      >
        <View style={[styles.radioOuter, selected && { borderColor: PRIMARY }]}>
          {selected ? <View style={styles.radioInner} /> : null}
        </View>
        {icon}
        <Text style={[kNORMAL_TEXT_16, styles.choiceText]}>{label}</Text>
      </Pressable>
    );
  }
  // Here testID names the radio button itself, and the row and label get "-row" and "-label"
  // added. The hitSlop of 6 on each side widens the 20-unit circle to a touch area of 32.
  return (
    <View style={styles.choice} testID={`${testID}-row`}>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        accessibilityLabel={label}
        onPress={onSelect}
        hitSlop={6}
        style={[styles.radioOuter, selected && { borderColor: PRIMARY }]}
        testID={testID}
      >
        {selected ? <View style={styles.radioInner} /> : null}
      </Pressable>
      {icon}
      <Text style={[kNORMAL_TEXT_16, styles.choiceText]} testID={`${testID}-label`}>
        {label}
      </Text>
    </View>
  );
}

const boxText = (date: Date | undefined, empty: string) =>
  date === undefined ? empty : formatDate(date, 'EEE, MMM d, yyyy');

/**
 * Keeps two things in step: the chosen numbers, which mark the radio buttons, and the `filter`
 * map, which becomes the answer. Each choose function updates both. Every exit goes through
 * `leave`: Back and Reset with the caller's values, Apply with the map completed by appliedFilter.
 */
export function InProgressFilter<R>({
  navigation,
  kind,
  texts,
  testIDs,
  startingFilter,
  backResult,
  resetResult,
  onApply,
}: InProgressFilterProps<R>) {
  const store = useAppStore();
  // The marks start at value 0 in each group and are not read from the starting filter. On the
  // challenge lists, a tap on one of these initial choices therefore leaves the map as
  // startingFilter gave it.
  const [period, setPeriod] = useState(0);
  const [activity, setActivity] = useState(0);
  const [challengeType, setChallengeType] = useState(0);
  const [start, setStart] = useState<Date | undefined>(undefined);
  const [end, setEnd] = useState<Date | undefined>(undefined);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [filter, setFilter] = useState<ChallengeFilterMap>(startingFilter);
  // The picker answers later: it reads the newest start, not the one of the tap that opened it.
  const latestStart = useRef(start);
  // Written on every render, so a selectDate call still waiting for the picker sees a start chosen
  // in the meantime; its own `start` is fixed at the render that created it.
  latestStart.current = start;
  // The callback uses `leave` before this statement has assigned it, which works only because it
  // runs later, when the user goes back, and not during the hook call.
  const { leave, live } = useResultScreen<ChallengeFilterMap | R>(navigation, () => leave(backResult()));
  const retapIgnored = kind === 'challenges';

  // On the plan lists a repeated tap runs through and works the period out again from the current
  // time. The updater form builds on the newest map, so earlier choices aren't lost.
  const choosePeriod = (value: number) => {
    if (retapIgnored && value === period) return;
    setPeriod(value);
    setFilter((f) => withPeriod(f, value, new Date()));
  };
  const chooseActivity = (value: number, label: string) => {
    if (retapIgnored && value === activity) return;
    setActivity(value);
    // The map stores the activity's label, not its number; the number only marks the radio button.
    setFilter((f) => ({ ...f, rideType: label }));
  };
  // Unlike an activity, a challenge type goes into the map as its `type`, which is kept apart from
  // the label shown.
  const chooseChallengeType = (value: number, type: string) => {
    if (retapIgnored && value === challengeType) return;
    setChallengeType(value);
    setFilter((f) => ({ ...f, challengeType: type }));
  };

  // Serves both boxes: 0 is the start and 1 the end. The picker's bounds are taken from the moment
  // of the tap, and everything after the await runs once the user has answered.
  const selectDate = async (which: 0 | 1) => {
    const picked = await pick(pickerBounds(new Date()));
    // A cancelled picker changes nothing, and neither does an answer that arrives after the screen
    // has gone.
    if (picked === null || !live.current) return;
    const day = startOfDay(picked);
    // A start is accepted as it is, without a range check; the check comes when an end is picked.
    if (which === 0) {
      setStart(day);
      return;
    }
    const from = latestStart.current;
    // An end needs a start before it: picked first, it is refused in the same way as an invalid
    // range. Once accepted, both days are written to the map together as text.
    if (from !== undefined && isValidRange(from, day)) {
      setEnd(day);
      setFilter((f) => ({ ...f, startDate: dayText(from), endDate: dayText(day) }));
      return;
    }
    // A refused end empties its box, so the end placeholder shows again, and the reason goes to
    // the store.
    setEnd(undefined);
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: texts.invalidDate,
        message: 'Loading',
        success: true,
        inAppSuccess: false,
      }),
    );
  };

  // onApply comes first because `leave` closes the route. The picked days are handed over beside
  // the map and the period, so appliedFilter has all of them to decide from.
  const apply = () => {
    onApply();
    leave(appliedFilter(filter, period, start, end));
  };

  // The date boxes exist only while the date range period is chosen, but their days live in this
  // component and survive a switch to another period and back. The empty view after the title is
  // as wide as the back button, which keeps the title centred. The buttons are drawn over the
  // scrolling list, and the clearance at its end lets the last choice scroll out from under them.
  return (
    <View style={styles.page} testID={testIDs.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => leave(backResult())}
          style={styles.backButton}
          testID={testIDs.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
        </Pressable>
        <Text style={[kNORMAL_TEXT_18, styles.title]} accessibilityRole="header">
          {texts.title}
        </Text>
        <View style={styles.backButton} />
      </View>
      <ScreenFrame>
        <ScrollView
          style={kind === 'challenges' ? styles.card : styles.panel}
          contentContainerStyle={kind === 'challenges' ? styles.cardContent : undefined}
          testID={testIDs.options}
        >
          <Heading kind={kind} label={texts.timePeriod} />
          {periods.map((p) => (
            <Choice
              key={p.value}
              kind={kind}
              label={p.label}
              selected={period === p.value}
              onSelect={() => choosePeriod(p.value)}
              testID={`${testIDs.period}-${p.value}`}
            />
          ))}
          {period === SELECT_DATE_RANGE ? (
            <View style={styles.boxes}>
              <View style={styles.half}>
                <TrelkButton
                  duration={50}
                  onPressed={() => runFlow(() => selectDate(0))}
                  style={styles.box}
                  testID={testIDs.start}
                >
                  <Text style={kNORMAL_TEXT_16} testID={`${testIDs.start}-text`}>
                    {boxText(start, texts.startDate)}
                  </Text>
                </TrelkButton>
              </View>
              <View style={styles.half}>
                <TrelkButton
                  duration={50}
                  onPressed={() => runFlow(() => selectDate(1))}
                  style={styles.box}
                  testID={testIDs.end}
                >
                  <Text style={kNORMAL_TEXT_16} testID={`${testIDs.end}-text`}>
                    {boxText(end, texts.endDate)}
                  </Text>
                </TrelkButton>
              </View>
            </View>
          ) : null}
          <Heading kind={kind} label={texts.activityType} />
          {activityTypes.map((t) => (
            <Choice
              key={t.value}
              kind={kind}
              label={t.label}
              glyph={t.glyph}
              selected={activity === t.value}
              onSelect={() => chooseActivity(t.value, t.label)}
              testID={`${testIDs.activity}-${t.value}`}
            />
          ))}
          <Heading kind={kind} label={texts.challengeType} />
          {challengeTypes.map((t) => (
            <Choice
              key={t.value}
              kind={kind}
              label={t.label}
              selected={challengeType === t.value}
              onSelect={() => chooseChallengeType(t.value, t.type)}
              testID={`${testIDs.challenge}-${t.value}`}
            />
          ))}
          <View style={styles.clearance} />
        </ScrollView>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <TrelkButton
              duration={100}
              onPressed={() => leave(resetResult())}
              style={[styles.button, styles.reset]}
              testID={testIDs.reset}
            >
              <Text style={[kBOLD_TEXT_16, styles.centred]}>{texts.reset}</Text>
            </TrelkButton>
          </View>
          <View style={styles.half}>
            <TrelkButton duration={100} onPressed={apply} style={[styles.button, styles.apply]} testID={testIDs.apply}>
              <Text style={[kBOLD_TEXT_16, styles.centred, styles.white]}>{texts.apply}</Text>
            </TrelkButton>
          </View>
        </View>
      </ScreenFrame>
    </View>
  );
}

/**
 * The ring is 20 wide with a border of 2, which leaves 16 inside; the dot of 10 sits centred with
 * 3 to spare on each side. The clearance must stay taller than the absolute button row, or the
 * last choices would remain covered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { flex: 1, backgroundColor: '#FFFFFF', margin: 10, borderRadius: 8 },
  cardContent: { paddingVertical: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  headingText: { color: '#000000' },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, paddingHorizontal: 16 },
  choiceText: { flexShrink: 1 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 4,
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: PRIMARY },
  boxes: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  half: { flex: 1 },
  box: { borderWidth: 1, borderColor: GREY, borderRadius: 8, padding: 14 },
  clearance: { height: 100 },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', gap: 10, padding: 10 },
  button: { paddingVertical: 16, borderRadius: 10, borderWidth: 1 },
  reset: { backgroundColor: '#FFFFFF', borderColor: GREY },
  apply: { backgroundColor: PRIMARY, borderColor: PRIMARY },
  centred: { textAlign: 'center' },
  white: { color: '#FFFFFF' },
});
