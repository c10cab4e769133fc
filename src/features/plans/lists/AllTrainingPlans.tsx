/*
 * "/training/plans": the plans held in the store under "All Plans" and "My Plans", with a title search and the
 * plan filter sheet. The screen never changes the store; new plan lists in the store bring both lists back, ending a
 * search or a filter. It draws no busy overlay and no banner of its own: a load's state stays in the load slice.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { TrainingPlans } from '@/models/training-plan';
import { useAppStore } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { TabBar, TabPages } from '@/ui/TabPages';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { TrainingPlanFilterSheet } from '../filter/TrainingPlanFilterSheet';
import type { PlanFilterValues } from '../filter/plan-filter';
import { getTrainingPlans } from '../plan-lists';
import { initialTab, openBrowserCard, openBrowserMembers } from './browser-flows';
import { PlanBrowserModel } from './plan-browser-model';
import { faceOfPlan } from './plan-cards';
import { PLAN_CARD_HEIGHT, PlanCardView } from './PlanCardView';
import {
  allPlansTab,
  BROWSER_TITLE,
  DISCOVER_PLANS,
  myPlansTab,
  NO_PLANS_FOUND,
  NOT_JOINED_YET,
} from './plan-lists-texts';

const PRIMARY = cssColor(kPrimaryColor);
/**
 * Made once for the module, so the lists get the same settings on every render.
 */
const settings = listSettings(PLAN_CARD_HEIGHT);
/**
 * With `getItemLayout` the FlatList works out row positions from this height instead of measuring,
 * so `PLAN_CARD_HEIGHT` must match the height a card really takes, its top gap included. Otherwise
 * scrolling lands in the wrong place.
 */
const layout = fixedRowLayout(PLAN_CARD_HEIGHT);
/**
 * React needs keys that are unique within a list, so one list must not hold the same `planId`
 * twice.
 */
const keyOf = keyById<TrainingPlans>((p) => p.planId);

/**
 * The face is built inside the memo, so a row whose plan object and callbacks are unchanged skips
 * both the conversion and the drawing. The comparison is by identity: a plan altered in place
 * would not be redrawn.
 */
const BrowserRow = memo(function BrowserRow({
  plan,
  onCard,
  onMembers,
}: {
  plan: TrainingPlans;
  onCard: (id: number) => void;
  onMembers: (id: number) => void;
}) {
  return <PlanCardView face={faceOfPlan(plan)} onPress={onCard} onMembersPress={onMembers} />;
});

/**
 * Mounted only for a list with at least one plan. `refreshing` stays false, so a pull merely
 * starts the load; its result comes back as new `plans` and not through this component.
 */
function PlanList({
  plans,
  tab,
  onRefresh,
  onCard,
  onMembers,
}: {
  plans: readonly TrainingPlans[];
  tab: number;
  onRefresh: () => void;
  onCard: (id: number) => void;
  onMembers: (id: number) => void;
}) {
  // Keeps its identity while the callbacks keep theirs, so a parent render for another reason,
  // such as opening the filter sheet, does not hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: TrainingPlans }) => <BrowserRow plan={item} onCard={onCard} onMembers={onMembers} />,
    [onCard, onMembers],
  );
  return (
    <FlatList
      testID={`plan-browser-list-${tab}`}
      data={plans}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layout}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
      {...settings}
    />
  );
}

/**
 * Tab, search and both narrowed lists live in the model; only the filter sheet's visibility is
 * component state. Presses and typing call the model, and the screen then draws what the model
 * holds.
 */
export function AllTrainingPlans({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.TrainingPlans);
  const store = useAppStore();
  // The initializer runs on the first render only, so the model lasts as long as the screen is
  // mounted. The route's argument picks the starting tab once, and a later change of it does not
  // move the tab.
  const [model] = useState(() => new PlanBrowserModel(store, initialTab(route?.params)));
  // The model stays the same object while its contents change, so React would not notice by
  // itself. The values below are read again on each render and should not be kept elsewhere.
  useModel(model);
  const { tab: index, shown, searching, search } = model;
  const [filterOpen, setFilterOpen] = useState(false);

  // The model is opened before the request starts, so it is ready when the reply reaches the
  // store, and what `open` returns is the clean-up on unmounting. The load runs on every mount,
  // even if the store already holds plans.
  useEffect(() => {
    const close = model.open();
    runFlow(() => getTrainingPlans(store));
    return close;
  }, [store, model]);

  // The tab bar, the pages and the "DISCOVER PLANS" button all change tabs through this one
  // function, which keeps the model's index the only one.
  const select = useCallback((next: number) => model.select(next), [model]);
  const onType = (text: string) => model.type(text);
  const closeSearch = () => model.closeSearch();

  // The sheet's visibility is held here, so both this handler and the reset must lower the flag
  // themselves after telling the model.
  const onApply = (values: PlanFilterValues) => {
    model.apply(values);
    setFilterOpen(false);
  };
  const onReset = () => {
    model.resetFilter();
    setFilterOpen(false);
  };

  // Takes an id and looks the plan up at the time of the press, so the callback depends on the
  // model alone and the memoised rows stay valid. If the plan is no longer found, the press does
  // nothing.
  const onCard = useCallback(
    (id: number) => {
      const plan = model.find(id);
      if (plan) openBrowserCard(plan);
    },
    [model],
  );
  const onMembers = useCallback(
    (id: number) => {
      const plan = model.find(id);
      if (plan) openBrowserMembers(plan);
    },
    [model],
  );
  // The same load as on mounting. As its reply puts new lists into the store, a successful pull
  // also ends a search or filter in progress.
  const onRefresh = useCallback(() => runFlow(() => getTrainingPlans(store)), [store]);

  const back = () => goBackIfCan();
  // The labels count the narrowed lists: with 12 plans of which a search leaves 3, the first reads
  // "All Plans (3)". The memo relies on `shown` being replaced when a list changes; altering it in
  // place would leave old numbers.
  const tabs = useMemo(() => [allPlansTab(shown.all.length), myPlansTab(shown.mine.length)], [shown]);

  // Page 0 is every plan and any other index the joined ones, in the order of the tab labels. An
  // empty list gets a picture and a text in place of the FlatList; on page 0 this covers a failed
  // load as well as a search without a match.
  const renderPage = (i: number) => {
    const plans = i === 0 ? shown.all : shown.mine;
    if (plans.length > 0)
      return <PlanList plans={plans} tab={i} onRefresh={onRefresh} onCard={onCard} onMembers={onMembers} />;
    return (
      <View style={styles.empty} testID={`plan-browser-empty-${i}`}>
        <AssetImage path="assets/images/Training_Plan_Empty.svg" />
        {i === 0 ? (
          <Text style={[kBOLD_TEXT_16, styles.emptyText]}>{NO_PLANS_FOUND}</Text>
        ) : (
          <>
            <Text style={[kNORMAL_TEXT_14, styles.emptyText]}>{NOT_JOINED_YET}</Text>
            <TrelkButton onPressed={() => select(0)} style={styles.discover} testID="plan-browser-discover">
              <Text style={[kBOLD_TEXT_14, styles.white]}>{DISCOVER_PLANS}</Text>
            </TrelkButton>
          </>
        )}
      </View>
    );
  };

  // The title row and the search bar take turns, so back and filter are out of reach during a
  // search, while the tabs stay. `TabBar` and `TabPages` share `index` and `select`, which keeps
  // taps and page changes in step. Closing the sheet through `onClose` only hides it and leaves
  // the current narrowing as it was.
  return (
    <View style={styles.page} testID="page-AllTrainingPlans">
      <StatusBar backgroundColor={PRIMARY} />
      <View style={styles.appBar}>
        {searching ? (
          <View style={styles.searchBar} testID="plan-browser-search-bar">
            <MaterialCommunityIcons name="magnify" size={22} color="#FFFFFF" />
            <TextInput
              autoFocus
              value={search}
              onChangeText={onType}
              style={styles.searchField}
              placeholderTextColor="#FFFFFFAA"
              testID="plan-browser-search-field"
            />
            <TrelkButton onPressed={closeSearch} testID="plan-browser-search-close" accessibilityLabel="Close">
              <MaterialCommunityIcons name="close" size={22} color="#FFFFFF" />
            </TrelkButton>
          </View>
        ) : (
          <View style={styles.titleRow}>
            <TrelkButton onPressed={back} style={styles.barButton} testID="plan-browser-back" accessibilityLabel="Back">
              <MaterialCommunityIcons name="arrow-left" size={24} color="#FFFFFF" />
            </TrelkButton>
            <Text style={[kBOLD_TEXT_18, styles.title]} accessibilityRole="header">
              {BROWSER_TITLE}
            </Text>
            <TrelkButton
              onPressed={() => model.openSearch()}
              style={styles.barButton}
              testID="plan-browser-search"
              accessibilityLabel="Search"
            >
              <MaterialCommunityIcons name="magnify" size={28} color="#FFFFFF" />
            </TrelkButton>
            <TrelkButton
              onPressed={() => setFilterOpen(true)}
              style={styles.barButton}
              testID="plan-browser-filter"
              accessibilityLabel="Filter"
            >
              <IcomoonIcon code={59742} size={22} color="#FFFFFF" />
            </TrelkButton>
          </View>
        )}
        <TabBar
          labels={tabs}
          index={index}
          onSelect={select}
          tabTestID="plan-browser-tab"
          style={styles.tabBar}
          tabStyle={styles.tab}
          textStyle={[kBOLD_TEXT_14, styles.white, styles.tabText]}
          indicatorStyle={styles.indicator}
          indicatorColor="#FFFFFF"
        />
      </View>
      <TabPages index={index} count={2} onIndexChange={select} renderPage={renderPage} testID="plan-browser-pages" />
      <TrainingPlanFilterSheet
        visible={filterOpen}
        onApply={onApply}
        onReset={onReset}
        onClose={() => setFilterOpen(false)}
      />
    </View>
  );
}

/**
 * The search bar's height of 44 with a margin of 6 above and below makes 56, the height of the
 * title row, so the tabs do not jump when a search opens or closes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  appBar: { backgroundColor: PRIMARY },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barButton: { padding: 10 },
  title: { flex: 1, color: '#FFFFFF' },
  searchBar: {
    height: 44,
    margin: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(255,255,255,0.15)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 8,
  },
  searchField: { flex: 1, color: '#FFFFFF', fontSize: 16, borderWidth: 0 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8 },
  tabText: { paddingBottom: 8 },
  indicator: { height: 2, alignSelf: 'stretch' },
  white: { color: '#FFFFFF' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { marginTop: 16, textAlign: 'center' },
  discover: { marginTop: 20, backgroundColor: PRIMARY, borderRadius: 6, paddingHorizontal: 24, paddingVertical: 12 },
});
