/*
 * The rider's joined plans as cards two to a row: plans in progress with their share of days done, and completed
 * plans. The in-progress grid lays out all its rows and never scrolls, for a host that scrolls it; the completed
 * grid is a list of its own. A card opens its plan; once that screen has closed, the card tells the grid's host.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { TrainingPlansModel } from '@/models/training-plan-cards';
import { runFlow } from '@/core/run-flow';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { fixedRowLayout, listSettings } from '@/ui/list-settings';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { openPlanCard, type PlanClosedCallback } from './my-plans-flows';
import { NO_TRAINING_FOUND } from './my-plans-texts';
import { planProgress } from './plan-progress';

export interface PlanGridProps {
  plans: readonly TrainingPlansModel[];
  /** called with true once a plan opened from a card has closed, in whatever way */
  callback?: PlanClosedCallback;
}

const ROW_GAP = 10;
export const IN_PROGRESS_ROW_HEIGHT = 226;
export const COMPLETED_ROW_HEIGHT = 196;

interface PlanPair {
  key: string;
  left: TrainingPlansModel;
  right?: TrainingPlansModel;
}

/** Plan 2r on the left of row r, plan 2r + 1 on its right; an odd count leaves the last right half empty. */
export function planRows(plans: readonly TrainingPlansModel[]): PlanPair[] {
  const rows: PlanPair[] = [];
  for (let i = 0; i < plans.length; i += 2) rows.push({ key: String(i / 2), left: plans[i], right: plans[i + 1] });
  return rows;
}

function ProgressBar({ plan }: { plan: TrainingPlansModel }) {
  const { label, fraction } = planProgress(plan.dayCompleted, plan.actualTotalDays);
  return (
    <View style={styles.bar} testID="plan-progress-bar">
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} testID="plan-progress-fill" />
      <Text style={[kBOLD_TEXT_12, styles.percent]} testID="plan-progress-text">
        {label}
      </Text>
    </View>
  );
}

type CardKind = 'inProgress' | 'completed';

const PlanCard = memo(function PlanCard({
  kind,
  plan,
  callback,
}: {
  kind: CardKind;
  plan: TrainingPlansModel;
  callback?: PlanClosedCallback;
}) {
  const onPressed = useCallback(
    () => runFlow(() => openPlanCard(plan, kind === 'inProgress', callback)),
    [plan, kind, callback],
  );
  const height = (kind === 'inProgress' ? IN_PROGRESS_ROW_HEIGHT : COMPLETED_ROW_HEIGHT) - ROW_GAP;
  return (
    <TrelkButton
      onPressed={onPressed}
      style={styles.cell}
      testID={`${kind === 'inProgress' ? 'in-progress' : 'completed'}-plan-${plan.trainingPlanId}`}
    >
      <View style={[styles.card, { height }]}>
        <View style={styles.top}>
          {kind === 'inProgress' ? <View style={styles.dot} testID="plan-in-progress-dot" /> : null}
        </View>
        <View style={styles.badge}>
          <RemotePicture name={plan.badge} width={100} height={100} />
        </View>
        <Text style={[kBOLD_TEXT_14, styles.title]} numberOfLines={2} ellipsizeMode="tail">
          {plan.planTitle}
        </Text>
        {kind === 'inProgress' ? <ProgressBar plan={plan} /> : null}
      </View>
    </TrelkButton>
  );
});

const PlanRow = memo(function PlanRow({
  kind,
  pair,
  callback,
}: {
  kind: CardKind;
  pair: PlanPair;
  callback?: PlanClosedCallback;
}) {
  return (
    <View
      style={[styles.row, { height: kind === 'inProgress' ? IN_PROGRESS_ROW_HEIGHT : COMPLETED_ROW_HEIGHT }]}
      testID="plan-card-row"
    >
      <View style={styles.half}>
        <PlanCard kind={kind} plan={pair.left} callback={callback} />
      </View>
      <View style={styles.half}>
        {pair.right ? <PlanCard kind={kind} plan={pair.right} callback={callback} /> : null}
      </View>
    </View>
  );
});

/** The empty view of the rider's plans. */
export function NoTrainingFoundView() {
  return (
    <View style={styles.empty} testID="no-training-found">
      <AssetImage path="assets/images/Empty_Followers.svg" />
      <Text style={[kBOLD_TEXT_16, styles.emptyText]}>{NO_TRAINING_FOUND}</Text>
    </View>
  );
}

/** The plans in progress, all rows laid out; its host scrolls it. An empty list shows nothing. */
export function InProgressTrainingView({ plans, callback }: PlanGridProps) {
  const rows = useMemo(() => planRows(plans), [plans]);
  if (rows.length === 0) return null;
  return (
    <View testID="in-progress-plans">
      {rows.map((pair) => (
        <PlanRow key={pair.key} kind="inProgress" pair={pair} callback={callback} />
      ))}
    </View>
  );
}

const completedSettings = listSettings(COMPLETED_ROW_HEIGHT);
const completedLayout = fixedRowLayout(COMPLETED_ROW_HEIGHT);
const keyOfRow = (row: PlanPair) => row.key;

/** The completed plans, a list of its own; an empty list shows the empty view. */
export function CompletedTrainingView({ plans, callback }: PlanGridProps) {
  const rows = useMemo(() => planRows(plans), [plans]);
  const renderRow = useCallback(
    ({ item }: { item: PlanPair }) => <PlanRow kind="completed" pair={item} callback={callback} />,
    [callback],
  );
  if (rows.length === 0) return <NoTrainingFoundView />;
  return (
    <FlatList
      testID="completed-plans"
      style={styles.page}
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      getItemLayout={completedLayout}
      {...completedSettings}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 5 },
  half: { flex: 1 },
  cell: { marginHorizontal: 5, marginTop: ROW_GAP },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  top: { height: 20, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#00B965' },
  badge: { alignItems: 'center', marginBottom: 10 },
  title: { textAlign: 'center', paddingHorizontal: 8, height: 40 },
  bar: {
    height: 15,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    backgroundColor: '#E0E0E0',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 8, backgroundColor: cssColor(kPrimaryColor) },
  percent: { marginLeft: 8, color: '#000000', fontSize: 10 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60, paddingHorizontal: 20 },
  emptyText: { textAlign: 'center', marginTop: 16 },
});
