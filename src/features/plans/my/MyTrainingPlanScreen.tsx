/*
 * "/my_training_plan_screen": the rider's joined plans under "In-Progress" and "Completed", narrowed by the plan
 * filter sheet. The lists come from the store's model; any store change puts the model's lists back, so a filter
 * lasts until the next action. The route's argument plays no part.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { useAppStore, useLoadState } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AppError } from '@/ui/AppError';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { Loader } from '@/ui/Loader';
import { TabBar } from '@/ui/TabPages';
import { kBOLD_TEXT_14, kBOLD_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { TrainingPlanFilterSheet } from '../filter/TrainingPlanFilterSheet';
import type { PlanFilterValues } from '../filter/plan-filter';
import { loadMyPlans } from './my-plans-flows';
import { MyPlansModel } from './my-plans-model';
import { COMPLETED_TAB, IN_PROGRESS_TAB, MY_PLANS_TITLE } from './my-plans-texts';
import { CompletedTrainingView, InProgressTrainingView, NoTrainingFoundView } from './PlanGrids';

const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
/**
 * Position carries the meaning: 0 is in progress and 1 is completed. The page choice below and the
 * journey notes both test for 0, so the order can't change alone.
 */
const tabs = [IN_PROGRESS_TAB, COMPLETED_TAB];

export function MyTrainingPlanScreen() {
  const store = useAppStore();
  const load = useLoadState();
  // The initializer runs for the first render only, so one model keeps the tab, the filter and the
  // user id for as long as the screen stays mounted.
  const [screen] = useState(() => new MyPlansModel(store));
  // The model replaces its own fields in place, which React can't notice by itself; this hook ties
  // the screen's redraws to the model.
  useModel(screen);
  const { tab: index, plans: model, shown } = screen;
  const [filterOpen, setFilterOpen] = useState(false);

  // open() returns its own close, which React runs as the effect's cleanup: leaving the screen
  // ends the store subscription and drops a user id that arrives late.
  useEffect(() => screen.open(), [screen]);

  // A card calls this once its plan has closed; the boolean it passes is ignored. Unlike the
  // model's start, it dispatches no AllWorkDoneOFAPIAction first.
  const reload = useCallback(() => runFlow(() => loadMyPlans(store)), [store]);
  const select = useCallback((next: number) => screen.select(next), [screen]);

  const onFilter = useCallback(() => {
    screen.noteFilterOpened();
    setFilterOpen(true);
  }, [screen]);

  // Apply and Reset both change the lists and close the sheet, while onClose below only hides it
  // and leaves the current filter in force.
  const onApply = useCallback(
    (values: PlanFilterValues) => {
      screen.apply(values);
      setFilterOpen(false);
    },
    [screen],
  );
  const onReset = useCallback(() => {
    screen.resetFilter();
    setFilterOpen(false);
  }, [screen]);
  const onClose = useCallback(() => setFilterOpen(false), []);

  const back = () => goBackIfCan();

  // While a load runs the loader takes the grid's place, so the ScrollView is unmounted and a
  // reload starts again from the top.
  const inProgressPage = () => {
    if (load.isLoading) return <Loader withoutBottomNavigator isEmptyScreen isBottomToShowLoader={false} />;
    // Emptiness is judged on the model's full list, not on the narrowed one. With 3 plans and a
    // filter that matches none, the grid is still chosen and gets an empty array, which it draws
    // as nothing.
    if ((model.inProgressPlans?.length ?? 0) === 0) return <NoTrainingFoundView />;
    // The grid lays out all its rows; this page scrolls them.
    return (
      <ScrollView testID="in-progress-page" contentContainerStyle={styles.pageContent}>
        <InProgressTrainingView plans={shown.inProgress} callback={reload} />
      </ScrollView>
    );
  };
  const completedPage = () => {
    if (load.isLoading) return <Loader withoutBottomNavigator={false} isEmptyScreen={false} isBottomToShowLoader />;
    // Judged on the full list too, but here a filter that matches nothing still ends in the empty
    // view, because CompletedTrainingView draws it for an empty array.
    if ((model.completedPlans?.length ?? 0) === 0) return <NoTrainingFoundView />;
    // No ScrollView around this one: it is a FlatList that scrolls itself, and nesting it would
    // defeat its windowing.
    return <CompletedTrainingView plans={shown.completed} callback={reload} />;
  };

  // Only the current tab's page is mounted, so switching tabs discards the other page's scroll
  // position.
  return (
    <View style={styles.page} testID="page-MyTrainingPlanScreen">
      <View style={styles.appBar}>
        <TrelkButton onPressed={back} style={styles.barButton} testID="my-plans-back" accessibilityLabel="Back">
          <MaterialCommunityIcons name="arrow-left" size={24} color={PRIMARY} />
        </TrelkButton>
        <Text style={[kBOLD_TEXT_18, styles.barTitle]} accessibilityRole="header">
          {MY_PLANS_TITLE}
        </Text>
        <TrelkButton
          duration={100}
          onPressed={onFilter}
          style={styles.barButton}
          testID="my-plans-filter"
          accessibilityLabel="Filter"
        >
          <IcomoonIcon code={59742} size={20} color={PRIMARY} />
        </TrelkButton>
      </View>
      <TabBar
        labels={tabs}
        index={index}
        onSelect={select}
        tabTestID="my-plans-tab"
        style={styles.tabBar}
        tabStyle={styles.tab}
        textStyle={[kBOLD_TEXT_14, styles.tabText]}
        idleTextStyle={{ color: GREY }}
        selectedTextStyle={{ color: PRIMARY }}
        indicatorStyle={styles.indicator}
        indicatorColor={PRIMARY}
      />
      <View style={styles.body}>
        {index === 0 ? inProgressPage() : completedPage()}
        {index === 0 && load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
      <TrainingPlanFilterSheet visible={filterOpen} onApply={onApply} onReset={onReset} onClose={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  barButton: { padding: 12 },
  barTitle: { flex: 1, textAlign: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8 },
  tabText: { paddingBottom: 8 },
  indicator: { height: 2, alignSelf: 'stretch' },
  body: { flex: 1, backgroundColor: '#EEEEEE' },
  pageContent: { paddingBottom: 20 },
});
