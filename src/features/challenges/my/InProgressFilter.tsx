/*
 * "/in_progress_filter": a period (or a picked range), an activity type and a challenge type for the rider's
 * challenge lists. It fetches nothing and always closes with a filter map: Apply with the choices, Reset and every
 * way back with no filter. Only a radio button takes a tap, not its label.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useResultScreen } from '@/core/result-screen';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { runFlow } from '@/core/run-flow';
import { useAppStore } from '@/state/hooks';
import { LoaderRequestAction } from '@/state/slices/load';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { pick } from '@/ui/DatePicker';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16, kNORMAL_TEXT_16, kNORMAL_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { formatDate } from '@/util/date-format';
import {
  activityTypes,
  appliedFilter,
  challengeTypes,
  dayText,
  emptyChallengeFilter,
  isValidRange,
  periods,
  pickerBounds,
  SELECT_DATE_RANGE,
  startOfDay,
  withPeriod,
  type ChallengeFilterMap,
} from './in-progress-filter-logic';
import {
  ACTIVITY_TYPE_HEADING,
  APPLY_BUTTON,
  CHALLENGE_TYPE_HEADING,
  END_DATE_BOX,
  FILTER_TITLE,
  INVALID_DATE_TEXT,
  RESET_BUTTON,
  START_DATE_BOX,
  TIME_PERIOD_HEADING,
} from './my-challenges-texts';

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

function Heading({ label }: { label: string }) {
  return (
    <View style={styles.heading}>
      <IcomoonIcon code={0xe979} size={18} color={GREY} />
      <Text style={[kNORMAL_TEXT_16, styles.headingText]}>{label}</Text>
    </View>
  );
}

/** One choice of a group: the radio button takes the tap; the icon and the label beside it do not. */
function Choice({ label, glyph, selected, onSelect, testID }: { label: string; glyph?: number; selected: boolean; onSelect: () => void; testID: string }) {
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
      {glyph === undefined ? null : <IcomoonIcon code={glyph} size={15} color={GREY} />}
      <Text style={[kNORMAL_TEXT_16, styles.choiceText]} testID={`${testID}-label`}>
        {label}
      </Text>
    </View>
  );
}

const boxText = (date: Date | undefined, empty: string) => (date === undefined ? empty : formatDate(date, 'EEE, MMM d, yyyy'));

export function InProgressFilter({ navigation }: Props) {
  const store = useAppStore();
  const [period, setPeriod] = useState(0);
  const [activity, setActivity] = useState(0);
  const [challengeType, setChallengeType] = useState(0);
  const [start, setStart] = useState<Date | undefined>(undefined);
  const [end, setEnd] = useState<Date | undefined>(undefined);
  const [filter, setFilter] = useState<ChallengeFilterMap>(emptyChallengeFilter);
  // The picker answers later: it reads the newest start, not the one of the tap that opened it.
  const latestStart = useRef(start);
  latestStart.current = start;
  const { leave, live } = useResultScreen<ChallengeFilterMap>(navigation, () => goBack());
  const goBack = () => leave(emptyChallengeFilter());

  const choosePeriod = (value: number) => {
    if (value === period) return;
    setPeriod(value);
    setFilter((f) => withPeriod(f, value, new Date()));
  };
  const chooseActivity = (value: number) => {
    const type = activityTypes.find((t) => t.value === value);
    if (type === undefined || value === activity) return;
    setActivity(value);
    setFilter((f) => ({ ...f, rideType: type.label }));
  };
  const chooseChallengeType = (value: number) => {
    const type = challengeTypes.find((t) => t.value === value);
    if (type === undefined || value === challengeType) return;
    setChallengeType(value);
    setFilter((f) => ({ ...f, challengeType: type.type }));
  };

  const selectDate = async (which: 0 | 1) => {
    const picked = await pick(pickerBounds(new Date()));
    if (picked === null || !live.current) return;
    const day = startOfDay(picked);
    if (which === 0) {
      setStart(day);
      return;
    }
    const from = latestStart.current;
    if (from !== undefined && isValidRange(from, day)) {
      setEnd(day);
      setFilter((f) => ({ ...f, startDate: dayText(from), endDate: dayText(day) }));
      return;
    }
    setEnd(undefined);
    store.dispatch(LoaderRequestAction({ isLoading: false, error: INVALID_DATE_TEXT, message: 'Loading', success: true, inAppSuccess: false }));
  };

  const apply = () => {
    TrelkAnalytics.recordEvent('Filter_Applied');
    leave(appliedFilter(filter, period, start, end));
  };

  return (
    <View style={styles.page} testID="page-InProgressFilter">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.backButton} testID="filter-back">
          <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
        </Pressable>
        <Text style={[kNORMAL_TEXT_18, styles.title]} accessibilityRole="header">
          {FILTER_TITLE}
        </Text>
        <View style={styles.backButton} />
      </View>
      <ScreenFrame>
        <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent} testID="filter-options">
          <Heading label={TIME_PERIOD_HEADING} />
          {periods.map((p) => (
            <Choice key={p.value} label={p.label} selected={period === p.value} onSelect={() => choosePeriod(p.value)} testID={`filter-period-${p.value}`} />
          ))}
          {period === SELECT_DATE_RANGE ? (
            <View style={styles.boxes}>
              <View style={styles.half}>
                <TrelkButton duration={50} onPressed={() => runFlow(() => selectDate(0))} style={styles.box} testID="filter-start">
                  <Text style={kNORMAL_TEXT_16} testID="filter-start-text">
                    {boxText(start, START_DATE_BOX)}
                  </Text>
                </TrelkButton>
              </View>
              <View style={styles.half}>
                <TrelkButton duration={50} onPressed={() => runFlow(() => selectDate(1))} style={styles.box} testID="filter-end">
                  <Text style={kNORMAL_TEXT_16} testID="filter-end-text">
                    {boxText(end, END_DATE_BOX)}
                  </Text>
                </TrelkButton>
              </View>
            </View>
          ) : null}
          <Heading label={ACTIVITY_TYPE_HEADING} />
          {activityTypes.map((t) => (
            <Choice key={t.value} label={t.label} glyph={t.glyph} selected={activity === t.value} onSelect={() => chooseActivity(t.value)} testID={`filter-activity-${t.value}`} />
          ))}
          <Heading label={CHALLENGE_TYPE_HEADING} />
          {challengeTypes.map((t) => (
            <Choice key={t.value} label={t.label} selected={challengeType === t.value} onSelect={() => chooseChallengeType(t.value)} testID={`filter-type-${t.value}`} />
          ))}
          <View style={styles.clearance} />
        </ScrollView>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <TrelkButton duration={100} onPressed={() => leave(emptyChallengeFilter())} style={[styles.button, styles.reset]} testID="filter-reset">
              <Text style={[kBOLD_TEXT_16, styles.centred]}>{RESET_BUTTON}</Text>
            </TrelkButton>
          </View>
          <View style={styles.half}>
            <TrelkButton duration={100} onPressed={apply} style={[styles.button, styles.apply]} testID="filter-apply">
              <Text style={[kBOLD_TEXT_16, styles.centred, { color: '#FFFFFF' }]}>{APPLY_BUTTON}</Text>
            </TrelkButton>
          </View>
        </View>
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  panel: { flex: 1, backgroundColor: '#FFFFFF', margin: 10, borderRadius: 8 },
  panelContent: { paddingVertical: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  headingText: { color: '#000000' },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, paddingHorizontal: 16 },
  choiceText: { flexShrink: 1 },
  radioOuter: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: GREY, alignItems: 'center', justifyContent: 'center', margin: 4 },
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
});
