/*
 * Page 3 of the home frame: the rider's own figures by activity type. The frame draws the busy overlay; the page
 * draws the banner, so its own messages (goal, sharing) show over it. Today's steps on the steps tab are live: the
 * buckets the phone has not uploaded yet are added at every build.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { runFlow } from '@/core/run-flow';
import type { AppState } from '@/state/app-state';
import { useAppStore, useLoadState } from '@/state/hooks';
import { useModel } from '@/state/model';
import { UpdateTodaysStepsAction } from '@/state/slices/steps';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { TrelkLineChart } from '@/ui/lazy-views';
import { keyById, listSettings } from '@/ui/list-settings';
import { PullToRefresh } from '@/ui/PullToRefresh';
import {
  kBOLD_TEXT_12,
  kBOLD_TEXT_14,
  kBOLD_TEXT_16,
  kEXTRA_BOLD_TEXT_30,
  kNORMAL_TEXT_12,
  kNORMAL_TEXT_14,
} from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  getChartLabel,
  getColoriesValue,
  getDistance,
  getDistanceUnit,
  getDistanceValue,
  getDuration,
} from '@/util/format';
import { GoalDialog } from './GoalDialog';
import { StatisticsModel } from './statistics-flows';
import {
  dayNames,
  daysAgo,
  figuresOfTotals,
  goalAtBuild,
  isObject,
  liveStepEvaluator,
  METRIC_NAMES,
  recordTitle,
  showsSharingCard,
  STATS_TYPES,
  STEPS_TAB,
  type StepFigures,
} from './statistics-logic';
import {
  ACTIVITIES_SUFFIX,
  ELEVATION,
  ELEVATION_UNIT,
  elevationLabels,
  emptyPictures,
  INSIGHTS_TITLE,
  NO_ACTIVITIES,
  SHARE_PICTURE,
  SHARE_SUBTITLE,
  SHARE_TITLE,
  SPEED_UNIT,
  speedLabels,
  totalLabels,
} from './statistics-texts';
import { StepGraph } from './StepGraph';

export interface StatisticsProps {
  /** 0 cycling, 1 running, 2 walking, 3 stepping */
  initialTab: number;
}

const ORANGE = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
const DARK_BLUE = '#13365E';
const GRID = 'rgba(150, 150, 150, 0.5)';
/**
 * Indexed by tab number, so the order must match STATS_TYPES and `emptyPictures`. The codes also
 * serve as React keys in the tab row and must stay distinct.
 */
const TAB_GLYPHS = [59656, 59737, 59738, 59654];
/**
 * Indexed by metric number: Totals uses the same four codes for steps, distance, calories and
 * time. METRIC_NAMES has to keep that order too.
 */
const METRIC_GLYPHS = [59654, 59718, 59741, 59724];
/**
 * The row height given to the list settings. A card reaches it as a minimum height of 86 plus a
 * top margin of 10; one whose figures wrap onto a second line can grow taller.
 */
const RECORD_ROW_HEIGHT = 96;

/**
 * Returns the whole steps slice, so a change to any part of it renders the page again, which is
 * how the live figures keep up.
 */
const selectSteps = (s: AppState) => s.steps;
/**
 * Undefined while there is no profile; the live calculation receives it as it is.
 */
const selectWeight = (s: AppState) => s.auth.userProfile?.weight;

/**
 * For values of unknown type: a missing one reads "0" and the rest are printed unrounded, so 12.5
 * gives "12.5".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '0' : String(value));
/**
 * For the formatters that need a number: NaN, infinities and numeric strings all become 0, so "12"
 * counts as 0 here.
 */
const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The tab, day, filter, totals and chart series live in a StatisticsModel and are read from it
 * afresh at each render; only the goal dialog's visibility and text are local state. User actions
 * go to the model, most through runFlow, and the values derived below are worked out again from
 * what the model then holds.
 */
export function Statistics({ initialTab }: StatisticsProps) {
  useRouteAwareAnalytics(AnalyticsRoute.Stats);
  const store = useAppStore();
  const load = useLoadState();
  const steps = useSelector(selectSteps);
  const weight = useSelector(selectWeight);
  // The initialiser runs once per mount, so a later change of `initialTab` does not move an open
  // page to another tab.
  const [model] = useState(() => new StatisticsModel(store, initialTab));
  // The factory is passed uncalled: React calls it once and keeps the function it returns. Passing
  // that function itself would make React call it as the initialiser.
  const [liveSteps] = useState(liveStepEvaluator);
  const [goalText, setGoalText] = useState('');
  const [dialog, setDialog] = useState(false);
  const { width } = useWindowDimensions();
  useModel(model);

  // Today's count is zeroed before the model starts, so the flow does not begin on a number left
  // by an earlier visit. The model is disposed of when the page goes away.
  useEffect(() => {
    store.dispatch(UpdateTodaysStepsAction(0));
    runFlow(() => model.start());
    return () => model.dispose();
  }, [model, store]);

  // One clock reading serves the whole render, so the day names and the live date agree. The first
  // render after midnight moves both to the new day.
  const now = new Date();
  const tab = model.selectedTab;
  const total = model.total;
  // The day view brings the day strip and the goal graph and rules out the line chart.
  const dayView = tab === STEPS_TAB && model.isReset;
  // Day 0 is today. This depends on the tab and the day, not on `isReset` as the day view does.
  const live = tab === STEPS_TAB && model.selectedDay === 0;
  // Both branches give the same shape, so the totals, the graph, the sharing card and the shared
  // message use the same numbers. For today the steps slice is combined with the loaded totals;
  // otherwise the totals stand alone.
  const figures: StepFigures = live
    ? liveSteps(steps.stepsList, daysAgo(now, 0), total, steps.todaysTotalSteps, weight)
    : figuresOfTotals(total);
  const goal = goalAtBuild(total);
  // Takes the step count from `figures`, so on the live day the card can appear as steps come in,
  // without a reload.
  const sharing = showsSharingCard(
    { tab, selectedDay: model.selectedDay, isReset: model.isReset, stepsShared: steps.stepsShared },
    figures.steps,
    total,
  );

  // `refresh` may return nothing, and the fallback gives runFlow a promise in that case as well.
  const onRefresh = useCallback(() => runFlow(() => model.refresh() ?? Promise.resolve()), [model]);
  // Reads the day at the moment of the tap, not of the render, so the callback stays right with
  // the model as its only dependency. Goals can be set for today alone, the same test that makes
  // the graph editable.
  const openGoal = useCallback(() => {
    if (model.selectedDay === 0) setDialog(true);
  }, [model]);
  // Closes the dialog before the flow starts, so a message from the flow is not covered by the
  // modal. The field is emptied only if `changeGoal` calls its second argument; otherwise the
  // typed text is still there when the dialog is reopened.
  const setGoal = () => {
    setDialog(false);
    runFlow(() => model.changeGoal(goalText, () => setGoalText('')));
  };

  const records = total.records;
  // `reverse` works in place, so it is applied to a copy; the records belong to the model's totals
  // and must keep their order.
  const reversed = [...records].reverse();
  // A line needs two points, so a series of one hides the chart even when there are records to
  // list.
  const chartShown = records.length > 0 && !dayView && model.stepsRecords.length > 1;
  // The filter's own text comes first, then the name of the chosen day; an index without a name
  // gives an empty ending.
  const emptyLabel = model.filter.days ?? dayNames(now)[model.selectedDay] ?? '';

  // Handed to the list as an element, so it scrolls with the records and keeps its place in the
  // tree between renders; an inline component would be a new type each time and remount. The
  // graph's size is capped: a window 390 wide gives 320, one 340 wide gives 300.
  const header = (
    <View>
      {dayView ? (
        <DayStrip
          names={dayNames(now)}
          selected={model.selectedDay}
          onSelect={(i) => runFlow(() => model.selectDay(i))}
        />
      ) : null}
      {sharing ? <SharingCard onPress={() => runFlow(() => model.shareSteps(figures))} /> : null}
      <Totals tab={tab} figures={figures} points={total.points} trees={total.treesSaved} rides={total.totalRides} />
      {dayView ? (
        <View style={styles.graphBand} testID="statistics-step-graph">
          <StepGraph
            steps={figures.steps}
            goal={goal}
            distance={figures.distance}
            time={figures.time}
            editable={model.selectedDay === 0}
            onTap={openGoal}
            size={Math.min(320, width - 40)}
          />
        </View>
      ) : null}
      {chartShown ? <Chart model={model} width={width - 2 * (CHART_BLOCK_MARGIN + CHART_BLOCK_PADDING)} /> : null}
      {tab !== STEPS_TAB ? <SpeedsAndElevation total={total as unknown as Record<string, unknown>} /> : null}
      <View style={styles.heading}>
        <Text style={kBOLD_TEXT_16} testID="statistics-heading">{`${STATS_TYPES[tab]}${ACTIVITIES_SUFFIX}`}</Text>
      </View>
    </View>
  );

  // The bar and the tabs stand outside the list and stay put while it scrolls. `refreshing` is
  // fixed at false because a pull only starts the flow, and progress is shown by the frame's
  // overlay. The goal's hint uses the loaded value directly and is empty when there is none.
  return (
    <View style={styles.page} testID="page-Statistics">
      <View style={styles.bar}>
        <View style={styles.title}>
          <Text style={kBOLD_TEXT_16} testID="statistics-title">
            {INSIGHTS_TITLE}
          </Text>
          {model.filter.days !== undefined ? (
            <Text style={kBOLD_TEXT_12} testID="statistics-days">{`(${model.filter.days})`}</Text>
          ) : null}
        </View>
        <TrelkButton
          duration={100}
          onPressed={() => runFlow(() => model.openDateFilter())}
          testID="statistics-date-filter"
          style={styles.action}
        >
          <IcomoonIcon code={59769} size={22} color={ORANGE} />
        </TrelkButton>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TAB_GLYPHS.map((glyph, i) => {
          // Selection shows in the glyph's colour, the indicator and the test ID. The indicator
          // turns transparent instead of being removed, so the row keeps its height when the tab
          // changes.
          const selected = i === tab;
          return (
            <View key={glyph} style={styles.tab}>
              <TrelkButton
                duration={100}
                onPressed={() => runFlow(() => model.selectTab(i) ?? Promise.resolve())}
                style={styles.tabButton}
                testID={`statistics-tab-${i}`}
              >
                <View
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  testID={`statistics-tab-${i}-${selected ? 'selected' : 'idle'}`}
                >
                  <IcomoonIcon code={glyph} size={26} color={selected ? ORANGE : GREY} />
                </View>
                <View style={[styles.indicator, { backgroundColor: selected ? ORANGE : 'transparent' }]} />
              </TrelkButton>
            </View>
          );
        })}
      </View>
      <View style={styles.body}>
        <FlatList
          data={reversed}
          keyExtractor={recordKey}
          renderItem={({ item }) => <RecordCard record={item} stepsTab={tab === STEPS_TAB} />}
          ListHeaderComponent={header}
          ListEmptyComponent={
            <View style={styles.empty} testID="statistics-empty">
              <AssetImage path={emptyPictures[tab]} height={120} />
              <Text
                style={[kNORMAL_TEXT_14, styles.centred]}
                testID="statistics-empty-text"
              >{`${NO_ACTIVITIES}${emptyLabel}`}</Text>
            </View>
          }
          ListFooterComponent={<View style={{ height: 20 }} />}
          refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
          testID="statistics-list"
          {...listSettings(RECORD_ROW_HEIGHT)}
        />
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
      <GoalDialog
        visible={dialog}
        text={goalText}
        hint={String(total.goal ?? '')}
        onChangeText={setGoalText}
        onSetGoal={setGoal}
        onClose={() => setDialog(false)}
      />
    </View>
  );
}

/**
 * Labels identify the records, so they should be unique within a list. A record that is not an
 * object or has no text label yields undefined, and keyById settles its key. Built once here, the
 * extractor stays the same function between renders.
 */
const recordKey = keyById<unknown>((r) => (isObject(r) && typeof r.label === 'string' ? r.label : undefined));

/**
 * Each number counts days back from today and doubles as the index into `names`. Only the drawing
 * order is turned round, so a press on the leftmost day still reports 6.
 */
function DayStrip({ names, selected, onSelect }: { names: string[]; selected: number; onSelect: (i: number) => void }) {
  // From the right end: today at the right, six days ago at the left.
  const order = [6, 5, 4, 3, 2, 1, 0];
  // The strip scrolls to its end whenever its content is measured, so today is in view even where
  // seven days do not fit. There is no animation, which avoids a visible slide on opening.
  const strip = useRef<ScrollView>(null);
  return (
    <ScrollView
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      showsHorizontalScrollIndicator={false}
      testID="statistics-days-strip"
      ref={strip}
      onContentSizeChange={() => strip.current?.scrollToEnd({ animated: false })}
    >
      {order.map((i) => (
        <TrelkButton
          key={i}
          duration={100}
          onPressed={() => onSelect(i)}
          style={styles.day}
          testID={`statistics-day-${i}`}
        >
          <Text style={kBOLD_TEXT_14}>{names[i]}</Text>
          <View
            style={[styles.dayBar, { backgroundColor: i === selected ? ORANGE : '#FFFFFF' }]}
            testID={i === selected ? 'statistics-day-selected' : undefined}
          />
        </TrelkButton>
      ))}
    </ScrollView>
  );
}

/**
 * The press handler is bound to the figures of the render that drew the card, so what is shared
 * matches what is on screen.
 */
function SharingCard({ onPress }: { onPress: () => void }) {
  return (
    <TrelkButton duration={100} onPressed={onPress} style={styles.shareCard} testID="statistics-share">
      <AssetImage path={SHARE_PICTURE} width={48} height={48} />
      <View style={styles.shareTexts}>
        <Text style={[kBOLD_TEXT_14, styles.white]}>{SHARE_TITLE}</Text>
        <Text style={[kNORMAL_TEXT_12, styles.white]}>{SHARE_SUBTITLE}</Text>
      </View>
      <MaterialCommunityIcons name="share-variant" size={24} color="#FFFFFF" />
    </TrelkButton>
  );
}

/**
 * The unit is joined with a space when given, as in "120 Kcal"; without one the value stands
 * alone. The test ID sits on the value's text, unit included.
 */
function Figure({
  glyph,
  value,
  unit,
  label,
  testID,
}: {
  glyph: number;
  value: string;
  unit?: string;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      <IcomoonIcon code={glyph} size={22} color={ORANGE} />
      <Text style={kBOLD_TEXT_16} testID={testID}>
        {unit === undefined ? value : `${value} ${unit}`}
      </Text>
      <Text style={kNORMAL_TEXT_12}>{label}</Text>
    </View>
  );
}

/**
 * The first cell shows steps on the steps tab and the number of rides elsewhere, under one test
 * ID. Steps, distance, time and calories come from `figures` and may be live, while points, trees
 * and rides come straight from the loaded totals and may be missing.
 */
function Totals({
  tab,
  figures,
  points,
  trees,
  rides,
}: {
  tab: number;
  figures: StepFigures;
  points: unknown;
  trees: unknown;
  rides: unknown;
}) {
  // Time is cut to a whole number before formatting, so 59.9 is passed on as 59 and is not rounded
  // up.
  return (
    <View style={styles.totals} testID="statistics-totals">
      <View style={styles.totalsRow}>
        {tab === STEPS_TAB ? (
          <Figure
            glyph={59654}
            value={String(figures.steps)}
            label={totalLabels.steps}
            testID="statistics-total-first"
          />
        ) : (
          <Figure glyph={59768} value={shown(rides)} label={totalLabels.rides} testID="statistics-total-first" />
        )}
        <Figure
          glyph={59718}
          value={getDistanceValue(figures.distance)}
          unit={getDistanceUnit(figures.distance)}
          label={totalLabels.distance}
          testID="statistics-total-distance"
        />
        <Figure
          glyph={59724}
          value={getDuration(Math.trunc(figures.time))}
          label={totalLabels.time}
          testID="statistics-total-time"
        />
      </View>
      <View style={styles.totalsRow}>
        <Figure
          glyph={59741}
          value={getColoriesValue(figures.calories)}
          unit="Kcal"
          label={totalLabels.calories}
          testID="statistics-total-calories"
        />
        <Figure glyph={59655} value={shown(points)} label={totalLabels.points} testID="statistics-total-points" />
        <Figure glyph={59753} value={shown(trees)} label={totalLabels.trees} testID="statistics-total-trees" />
      </View>
    </View>
  );
}

// The chart takes the block's inner width.
const CHART_BLOCK_MARGIN = 12;
/**
 * Used by both the block's style and the width computed in the header, so the two cannot drift
 * apart: a window 390 wide leaves 390 - 2 * (12 + 8) = 350 for the chart.
 */
const CHART_BLOCK_PADDING = 8;

/**
 * Draws the model's current series for one metric, with buttons beneath to change it. A press goes
 * directly to `selectMetric`, not through runFlow as the tab and day presses do.
 */
function Chart({ model, width }: { model: StatisticsModel; width: number }) {
  const series = model.stepsRecords;
  // The maximum is read from the first point alone, so the model must store the series' maximum
  // there.
  const max = series[0]?.max ?? 0;
  // The interval is a divisor below and the grid's step, so zero or a negative value is replaced
  // by 1.
  const interval = model.interval > 0 ? model.interval : 1;
  // An index without a name falls back to the first one. The name also tells getChartLabel how to
  // write the left axis.
  const name = METRIC_NAMES[model.selectedMetric] ?? METRIC_NAMES[0];
  // Metric 0, steps, is offered on the steps tab only. The entries stay metric numbers, not
  // positions in the row, so they index METRIC_GLYPHS correctly in both cases.
  const metrics = model.selectedTab === STEPS_TAB ? [0, 1, 2, 3] : [1, 2, 3];
  // The axis ends on a whole grid step: a maximum of 4300 with an interval of 1000 gives 5000.
  // With a maximum of 0 it ends at one interval, so the range never shrinks to nothing. The height
  // is half the width up to 260, so 350 gives 175.
  return (
    <View style={styles.chartBlock} testID="statistics-chart">
      <Text style={[kBOLD_TEXT_16, styles.chartTitle]} testID="statistics-chart-title">
        {name}
      </Text>
      <TrelkLineChart
        values={series.map((p) => p.value)}
        min={0}
        max={Math.max(interval, Math.ceil(max / interval) * interval)}
        width={width}
        height={Math.min(260, width / 2)}
        colour={ORANGE}
        lineWidth={2}
        areaOpacity={0.6}
        borders={{ left: true, bottom: true }}
        gridInterval={interval}
        leftLabel={(v) => getChartLabel(v, name)}
        bottomLabel={(i) => series[i]?.label ?? ''}
        fontSize={12}
        boldBottomLabels
        bottomLabelColour={DARK_BLUE}
        gridColour={GRID}
      />
      <View style={styles.metricPill}>
        {metrics.map((m) => (
          <TrelkButton
            key={m}
            duration={100}
            onPressed={() => model.selectMetric(m)}
            style={styles.metric}
            testID={`statistics-metric-${m}`}
          >
            <IcomoonIcon code={METRIC_GLYPHS[m]} size={22} color={m === model.selectedMetric ? ORANGE : GREY} />
          </TrelkButton>
        ))}
      </View>
    </View>
  );
}

/**
 * Reads the totals by their raw field names, which is why the caller casts them to a plain record.
 * Values are printed without conversion or rounding, and a missing one shows as "0".
 */
function SpeedsAndElevation({ total }: { total: Record<string, unknown> }) {
  // A plain function that returns elements, not a component: defined inside the render, a
  // component would be a new type each time and remount its texts.
  const big = (label: string, value: unknown, unit: string, testID: string) => (
    <View style={styles.bigFigure}>
      <Text style={kNORMAL_TEXT_14}>{label}</Text>
      <Text style={kEXTRA_BOLD_TEXT_30} testID={testID}>
        {shown(value)}
      </Text>
      <Text style={kNORMAL_TEXT_12}>{unit}</Text>
    </View>
  );
  return (
    <View style={styles.speeds} testID="statistics-speeds">
      <View style={styles.totalsRow}>
        {big(speedLabels.max, total.max_speed, SPEED_UNIT, 'statistics-max-speed')}
        {big(speedLabels.avg, total.avg_speed, SPEED_UNIT, 'statistics-avg-speed')}
      </View>
      <View style={styles.elevationTitle}>
        <View style={styles.thinLine} />
        <Text style={[kBOLD_TEXT_14, { marginHorizontal: 10 }]}>{ELEVATION}</Text>
        <View style={styles.thinLine} />
      </View>
      <View style={styles.totalsRow}>
        {big(elevationLabels.gain, total.elev_gain, ELEVATION_UNIT, 'statistics-elev-gain')}
        {big(elevationLabels.high, total.elev_high, ELEVATION_UNIT, 'statistics-elev-high')}
        {big(elevationLabels.low, total.elev_low, ELEVATION_UNIT, 'statistics-elev-low')}
      </View>
    </View>
  );
}

/**
 * Through `memo` a card is drawn again only when its record object or the tab kind changes, so
 * live step updates leave the cards alone. A record must therefore be replaced, not altered in
 * place, for a change to show.
 */
const RecordCard = memo(function RecordCard({ record, stepsTab }: { record: unknown; stepsTab: boolean }) {
  // Anything that is not an object is treated as an empty record, so a malformed entry gives a
  // card of zeros instead of an exception.
  const r = isObject(record) ? record : {};
  // Serves the test ID only; the title is made from the raw label.
  const label = typeof r.label === 'string' ? r.label : '';
  // Steps are printed as they come, while the other figures pass through asNumber because their
  // formatters need numbers. The steps tab has four figures instead of three, hence the narrower
  // gap.
  return (
    <View style={styles.record} testID={`statistics-record-${label}`}>
      <Text style={[kBOLD_TEXT_14, { color: DARK_BLUE }]} testID="statistics-record-title">
        {recordTitle(r.label)}
      </Text>
      <View style={[styles.recordFigures, { columnGap: stepsTab ? 20 : 30 }]}>
        {stepsTab ? <RecordFigure glyph={59654} text={shown(r.steps)} /> : null}
        <RecordFigure glyph={59718} text={getDistance(asNumber(r.distance))} testID="statistics-record-distance" />
        <RecordFigure glyph={59741} text={`${getColoriesValue(asNumber(r.calories))} Kcal`} />
        <RecordFigure glyph={59724} text={getDuration(Math.trunc(asNumber(r.time)))} />
      </View>
    </View>
  );
});

function RecordFigure({ glyph, text, testID }: { glyph: number; text: string; testID?: string }) {
  return (
    <View style={styles.recordFigure}>
      <IcomoonIcon code={glyph} size={16} color={GREY} />
      <Text style={[kNORMAL_TEXT_14, { marginLeft: 6 }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * In the day strip, `flexGrow: 1` with `flex-end` pushes the days to the right when they are
 * narrower than the screen, and wider content simply scrolls. The strip's `flexGrow: 0` stops the
 * scroll view from growing beyond its height of 56. The record's minimum height leaves out its top
 * margin of 10, so the two add up to RECORD_ROW_HEIGHT; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  bar: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', height: 56, paddingLeft: 16 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  action: { paddingHorizontal: 16 },
  tabs: { backgroundColor: '#FFFFFF', flexDirection: 'row' },
  tab: { flex: 1 },
  tabButton: { alignItems: 'center', paddingTop: 8 },
  indicator: { height: 2, width: 72, marginTop: 8 },
  body: { flex: 1 },
  strip: { backgroundColor: '#FFFFFF', height: 56, flexGrow: 0 },
  stripContent: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  day: { alignItems: 'center', paddingHorizontal: 8, paddingTop: 10 },
  dayBar: { width: 56, height: 3, marginTop: 8 },
  shareCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ORANGE,
    borderRadius: 12,
    margin: 12,
    padding: 12,
    columnGap: 12,
  },
  shareTexts: { flex: 1 },
  white: { color: '#FFFFFF' },
  totals: { backgroundColor: '#FFFFFF', margin: 12, borderRadius: 12, paddingVertical: 12 },
  totalsRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  figure: { alignItems: 'center', flex: 1, rowGap: 2 },
  graphBand: { backgroundColor: '#FFFFFF', alignItems: 'center', paddingVertical: 16 },
  chartBlock: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: CHART_BLOCK_MARGIN,
    marginBottom: 12,
    borderRadius: 12,
    padding: CHART_BLOCK_PADDING,
    alignItems: 'center',
  },
  chartTitle: { alignSelf: 'flex-start', marginBottom: 8 },
  metricPill: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    width: 180,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    marginTop: 12,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  metric: { padding: 6 },
  speeds: { backgroundColor: '#FFFFFF', marginHorizontal: 12, marginBottom: 12, borderRadius: 12, paddingVertical: 8 },
  bigFigure: { alignItems: 'center', flex: 1 },
  elevationTitle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  thinLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: GREY },
  heading: { backgroundColor: '#E0E0E0', paddingHorizontal: 16, paddingVertical: 10 },
  empty: { alignItems: 'center', paddingVertical: 24, rowGap: 12 },
  centred: { textAlign: 'center' },
  record: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 12,
    padding: 12,
    minHeight: RECORD_ROW_HEIGHT - 10,
  },
  recordFigures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, marginTop: 8 },
  recordFigure: { flexDirection: 'row', alignItems: 'center' },
});
