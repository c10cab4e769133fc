/*
 * "/in_progress_training_filter": a period (or a picked range), an activity type and a challenge type, closed with
 * the chosen map for whoever opened it. Reset and Back close with the last seven days instead.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { recordEvent } from '@/analytics/trelk-analytics';
import { useResultScreen } from '@/core/result-screen';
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
  isValidRange,
  periods,
  pickerBounds,
  SELECT_DATE_RANGE,
  startOfDay,
  withPeriod,
  type ChallengeFilterMap,
} from '@/features/challenges';
import { backActivityFilter, resetActivityFilter, startingActivityFilter } from './activity-filter';
import { ACTIVITY_TYPE, APPLY, CHALLENGE_TYPE, END_DATE, FILTER_TITLE, INVALID_DATE, RESET, START_DATE, TIME_PERIOD } from './plan-community-texts';

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

function Heading({ label }: { label: string }) {
  return (
    <View style={styles.heading}>
      <IcomoonIcon code={59769} size={18} color={GREY} />
      <Text style={kNORMAL_TEXT_16}>{label}</Text>
    </View>
  );
}

function Choice({ label, glyph, selected, onSelect, testID }: { label: string; glyph?: number; selected: boolean; onSelect: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="radio" accessibilityState={{ checked: selected }} accessibilityLabel={label} onPress={onSelect} style={styles.choice} testID={testID}>
      <View style={[styles.radioOuter, selected && { borderColor: PRIMARY }]}>{selected ? <View style={styles.radioInner} /> : null}</View>
      {glyph === undefined ? null : <IcomoonIcon code={glyph} size={15} color={GREY} />}
      <Text style={[kNORMAL_TEXT_16, styles.choiceText]}>{label}</Text>
    </Pressable>
  );
}

const boxText = (date: Date | undefined, empty: string) => (date === undefined ? empty : formatDate(date, 'EEE, MMM d, yyyy'));

export function InProgressTrainingFilter({ navigation }: Props) {
  const store = useAppStore();
  const [period, setPeriod] = useState(0);
  const [activity, setActivity] = useState(0);
  const [challengeType, setChallengeType] = useState(0);
  const [start, setStart] = useState<Date | undefined>(undefined);
  const [end, setEnd] = useState<Date | undefined>(undefined);
  const [filter, setFilter] = useState<ChallengeFilterMap>(() => startingActivityFilter());
  // The picker answers later: it reads the newest start, not the one of the tap that opened it.
  const latestStart = useRef(start);
  latestStart.current = start;
  const { leave, live } = useResultScreen<unknown>(navigation, () => leave(backActivityFilter()));

  const choosePeriod = (value: number) => {
    setPeriod(value);
    setFilter((f) => withPeriod(f, value, new Date()));
  };
  const chooseActivity = (value: number, label: string) => {
    setActivity(value);
    setFilter((f) => ({ ...f, rideType: label }));
  };
  const chooseChallengeType = (value: number, type: string) => {
    setChallengeType(value);
    setFilter((f) => ({ ...f, challengeType: type }));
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
      setFilter((f) => ({ ...f, startDate: formatDate(from, 'yyyy-MM-dd'), endDate: formatDate(day, 'yyyy-MM-dd') }));
      return;
    }
    setEnd(undefined);
    store.dispatch(LoaderRequestAction({ isLoading: false, error: INVALID_DATE, message: 'Loading', success: true, inAppSuccess: false }));
  };

  const apply = () => {
    recordEvent('Filter_Applied');
    leave(appliedFilter(filter, period, start, end));
  };

  return (
    <View style={styles.page} testID="page-InProgressTrainingFilter">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => leave(backActivityFilter())} style={styles.back} testID="activity-filter-back">
          <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
        </Pressable>
        <Text style={[kNORMAL_TEXT_18, styles.title]} accessibilityRole="header">
          {FILTER_TITLE}
        </Text>
        <View style={styles.back} />
      </View>
      <ScreenFrame>
        <ScrollView style={styles.panel} testID="activity-filter-options">
          <Heading label={TIME_PERIOD} />
          {periods.map((p) => (
            <Choice key={p.value} label={p.label} selected={period === p.value} onSelect={() => choosePeriod(p.value)} testID={`activity-period-${p.value}`} />
          ))}
          {period === SELECT_DATE_RANGE ? (
            <View style={styles.boxes}>
              <View style={styles.half}>
                <TrelkButton duration={50} onPressed={() => runFlow(() => selectDate(0))} style={styles.box} testID="activity-start">
                  <Text style={kNORMAL_TEXT_16} testID="activity-start-text">
                    {boxText(start, START_DATE)}
                  </Text>
                </TrelkButton>
              </View>
              <View style={styles.half}>
                <TrelkButton duration={50} onPressed={() => runFlow(() => selectDate(1))} style={styles.box} testID="activity-end">
                  <Text style={kNORMAL_TEXT_16} testID="activity-end-text">
                    {boxText(end, END_DATE)}
                  </Text>
                </TrelkButton>
              </View>
            </View>
          ) : null}
          <Heading label={ACTIVITY_TYPE} />
          {activityTypes.map((t) => (
            <Choice key={t.value} label={t.label} glyph={t.glyph} selected={activity === t.value} onSelect={() => chooseActivity(t.value, t.label)} testID={`activity-type-${t.value}`} />
          ))}
          <Heading label={CHALLENGE_TYPE} />
          {challengeTypes.map((t) => (
            <Choice key={t.value} label={t.label} selected={challengeType === t.value} onSelect={() => chooseChallengeType(t.value, t.type)} testID={`activity-challenge-${t.value}`} />
          ))}
          <View style={styles.clearance} />
        </ScrollView>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <TrelkButton duration={100} onPressed={() => leave(resetActivityFilter())} style={[styles.button, styles.reset]} testID="activity-reset">
              <Text style={[kBOLD_TEXT_16, styles.centred]}>{RESET}</Text>
            </TrelkButton>
          </View>
          <View style={styles.half}>
            <TrelkButton duration={100} onPressed={apply} style={[styles.button, styles.apply]} testID="activity-apply">
              <Text style={[kBOLD_TEXT_16, styles.centred, styles.white]}>{APPLY}</Text>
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
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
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
  white: { color: '#FFFFFF' },
});
