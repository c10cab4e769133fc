/*
 * The explore hub's "Training Plans" tab: the plans the rider has not joined under the banner of the rider's own
 * plans, narrowed by the plan filter sheet. The list is the store's after every action, so a filter lasts until
 * the next one; the busy overlay is the hub's, the banner is drawn here.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { runFlow } from '@/core/run-flow';
import type { TrainingListModel } from '@/models/training-plan-cards';
import { useAppStore, useLoadState } from '@/state/hooks';
import { useModel } from '@/state/model';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { FilterFab } from '@/ui/FilterFab';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { TrainingPlanFilterSheet } from '../filter/TrainingPlanFilterSheet';
import type { PlanFilterValues } from '../filter/plan-filter';
import { getTrainingPlanData } from '../plan-lists';
import { openExploreCard, openExploreMembers, openMyPlansFromBanner, type ReloadCallback } from './explore-flows';
import { ExplorePlansModel } from './explore-plans-model';
import { faceOfCard } from './plan-cards';
import { PLAN_CARD_HEIGHT, PlanCardView } from './PlanCardView';
import { MY_TRAINING_PLANS, NO_PLANS_FOUND, totalText } from './plan-lists-texts';

const PRIMARY = cssColor(kPrimaryColor);

/** The banner of the rider's own plans. */
export function MyTrainingPlansView({ count, reload }: { count: number; reload?: ReloadCallback }) {
  // The tap goes through `runFlow` because opening the plans is asynchronous: the user id is read
  // and a row written before the route is pushed. Without a `reload` the flow ends quietly when
  // that screen closes.
  return (
    <TrelkButton
      onPressed={() => runFlow(() => openMyPlansFromBanner(reload))}
      style={styles.banner}
      testID="my-training-plans-banner"
    >
      <MaterialCommunityIcons name="clipboard-text-outline" size={28} color={cssColor(kGreyColor)} />
      <View style={styles.bannerText}>
        <Text style={kBOLD_TEXT_16}>{MY_TRAINING_PLANS}</Text>
        <Text style={kNORMAL_TEXT_12} testID="my-training-plans-total">
          {totalText(count)}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={28} color={PRIMARY} />
    </TrelkButton>
  );
}

/** The empty view of the list. */
export function TrainingPlanNotFound() {
  return (
    <View style={styles.empty} testID="training-plan-not-found">
      <AssetImage path="assets/images/Training_Plan_Empty.svg" />
      <Text style={[kBOLD_TEXT_16, styles.emptyText]}>{NO_PLANS_FOUND}</Text>
    </View>
  );
}

/**
 * Memoised so that a redraw of the screen, such as opening the sheet, skips rows whose props are
 * unchanged. This works because the handlers take the card as an argument and can be shared by all
 * rows; a new closure per row passed from outside would defeat it.
 */
const TrainingPlanItem = memo(function TrainingPlanItem({
  card,
  onPress,
  onMembers,
}: {
  card: TrainingListModel;
  onPress: (c: TrainingListModel) => void;
  onMembers: (c: TrainingListModel) => void;
}) {
  // Explore cards carry no progress, so the face always has progress 0.
  const face = faceOfCard(card);
  return <PlanCardView face={face} onPress={() => onPress(card)} onMembersPress={() => onMembers(card)} />;
});

/**
 * Made once at module level so the list gets the same objects on each render. Both helpers take
 * the card height, so a change to the card's height has to go through `PLAN_CARD_HEIGHT` or rows
 * will be placed wrongly.
 */
const settings = listSettings(PLAN_CARD_HEIGHT);
const layout = fixedRowLayout(PLAN_CARD_HEIGHT);
const keyOf = keyById<TrainingListModel>((c) => c.trainingPlanId);

/**
 * Data runs one way: a load puts plans in the store, the model copies them out and narrows them,
 * and the screen draws the model's `shown`. Filters change the model and never the store, so they
 * cost no request.
 */
export function TrainingPlanListScreen() {
  const store = useAppStore();
  const load = useLoadState();
  // The initialiser function makes one model per mount; building it directly in the call would
  // create a spare on each render. The model stays empty until `open` is called.
  const [model] = useState(() => new ExplorePlansModel(store));
  useModel(model);
  const { shown, count, held } = model;
  const [filterOpen, setFilterOpen] = useState(false);

  // `false` loads behind the loader and `true` without it. The callback has to stay the same
  // between renders, since the effect below depends on it and would otherwise load again after
  // each redraw.
  const reload = useCallback<ReloadCallback>((quiet) => runFlow(() => getTrainingPlanData(store, quiet)), [store]);

  useEffect(() => {
    // Opened before the load starts, so the model is already listening when the reply arrives.
    // `open` also takes what the store holds now, so plans from an earlier visit show while the
    // new ones load. The returned `close` ends the subscription on unmount.
    const close = model.open();
    reload(false);
    return close;
  }, [model, reload]);

  const onCard = useCallback((card: TrainingListModel) => runFlow(() => openExploreCard(card, reload)), [reload]);
  // Gets no `reload`, unlike a card tap: closing the members leaves the list and its filter alone.
  const onMembers = useCallback((card: TrainingListModel) => runFlow(() => openExploreMembers(card)), []);
  const renderItem = useCallback(
    ({ item }: { item: TrainingListModel }) => <TrainingPlanItem card={item} onPress={onCard} onMembers={onMembers} />,
    [onCard, onMembers],
  );

  const onApply = useCallback(
    (values: PlanFilterValues) => {
      // The filter is applied to the model's full list and not to the cards on screen, so a second
      // filter replaces the first instead of narrowing it further.
      model.apply(values);
      setFilterOpen(false);
    },
    [model],
  );
  const onReset = useCallback(() => {
    // Puts the model's own full copy back without asking the backend.
    model.resetFilter();
    setFilterOpen(false);
  }, [model]);

  // The store decides, not the shown list: a filter that keeps nothing leaves the area empty.
  const listed = load.isLoading || held > 0;
  // Three cases follow from `listed`. While busy, the rows stay and no empty view shows; idle with
  // 0 plans held, the empty view shows; idle with 6 held and a filter that keeps 0, the area is
  // blank. `refreshing` stays false because the busy overlay already shows a pull's progress.
  return (
    <View style={styles.page} testID="training-plan-list">
      <FlatList
        testID="training-plan-list-body"
        data={listed ? shown : []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layout}
        ListHeaderComponent={<MyTrainingPlansView count={count} reload={reload} />}
        ListEmptyComponent={listed ? null : TrainingPlanNotFound}
        refreshControl={<PullToRefresh refreshing={false} onRefresh={() => reload(false)} />}
        contentContainerStyle={styles.content}
        {...settings}
      />
      <FilterFab onPress={() => setFilterOpen(true)} testID="training-plan-filter-fab" />
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
      <TrainingPlanFilterSheet
        visible={filterOpen}
        onApply={onApply}
        onReset={onReset}
        onClose={() => setFilterOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  content: { paddingBottom: 90 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  bannerText: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  emptyText: { marginTop: 16, textAlign: 'center' },
});
