/*
 * What the older plan detail screen does beyond drawing: its own requests ("trainingPlanDetail", the POST join,
 * "leaveTp", "resetTp", "tpComplitionViewed"), the store's plan lists, and the start of a plan day's ride.
 */
import { mayHaveLanded } from '@/api/network-response';
import { recordEvent } from '@/analytics/trelk-analytics';
import { AnalyticsEvents } from '@/analytics/events';
import { callGetApi, callPostApi } from '@/api/apis';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { goBackIfCan, pushRoute, replaceCurrent, whileInFront } from '@/core/navigation';
import type { GPXModel } from '@/models/gpx';
import { TrainingPlans } from '@/models/training-plan';
import { permissions } from '@/platform/permissions';
import { readRouteArgument } from '@/shell/routes';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { JoinTrainingPlanAction, LeaveTrainingPlanAction } from '@/state/slices/training-plans';
import type { StoreLike } from '@/state/store-like';
import { getLocations, handOverSaveRide, SAVE_RIDE_ROUTE } from '@/features/ride';
import { showProminentDisclosure } from '@/features/home';
import { getTrainingPlans } from '../plan-lists';
import { PlanOperations, planPath } from '../plan-operations';
import { RATE_DONE, RESET_DONE } from '../detail-parts';

export const LEGACY_DETAIL_ROUTE = '/training/plans/details';
const CLASS = 'TrainingPlanDetails';

/** The route's plan; a missing or unreadable argument reads as a plan not yet loaded. */
export function legacyRoutePlan(params: unknown): TrainingPlans {
  try {
    const plan = readRouteArgument(LEGACY_DETAIL_ROUTE, params);
    if (plan instanceof TrainingPlans) return plan;
  } catch (e) {
    log.warning(CLASS, 'argument', errorText(e));
  }
  return new TrainingPlans();
}

/**
 * The plan as the backend has it, without the busy overlay; undefined when it failed (reported) or the reply had
 * no plan (logged), so the plan shown stays. A reply without an id keeps the route's, so no later request
 * addresses plan 0. `current` says whether the screen still wants this reply; a late one reports nothing.
 */
export async function loadLegacyPlan(
  store: StoreLike,
  planId: number,
  current: () => boolean,
): Promise<TrainingPlans | undefined> {
  const reply = await callGetApi(planPath(PlanOperations.trainingPlanDetail, planId), store);
  if (!current()) return undefined;
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return undefined;
  }
  if (reply.data === undefined || reply.data === null) {
    log.warning(CLASS, 'getTrainingPlanDetails', 'the reply carried no plan; the plan shown stays');
    return undefined;
  }
  try {
    const plan = TrainingPlans.fromJSON(reply.data);
    return plan.planId === 0 ? plan.copyWith({ planId }) : plan;
  } catch (e) {
    log.severe(CLASS, 'getTrainingPlanDetails', `the plan could not be read: ${errorText(e)}`);
    store.dispatch(failedReply(errorText(e)));
    return undefined;
  }
}

/** The plan as the backend now holds it, after a write whose reply was lost; undefined when it cannot say. */
const readBack = (store: StoreLike, planId: number) => loadLegacyPlan(store, planId, () => true);

/**
 * "JOIN" by POST behind "Loading": the joined copy to show once the backend took the join; undefined when it
 * refused. A join whose reply was lost counts as taken when the plan reads back joined.
 */
export async function joinLegacyPlan(store: StoreLike, plan: TrainingPlans): Promise<TrainingPlans | undefined> {
  recordEvent(AnalyticsEvents.joinTp);
  store.dispatch(busy());
  const reply = await callPostApi(PlanOperations.joinTrainingPlan, { planId: plan.planId }, store);
  store.dispatch(reply.status ? idle() : failedReply(reply));
  if (!reply.status && (!mayHaveLanded(reply) || (await readBack(store, plan.planId))?.isJoined !== true)) {
    return undefined;
  }
  const copy = plan.copyWith({ isJoined: true });
  store.dispatch(JoinTrainingPlanAction(copy));
  return copy;
}

/**
 * "YES" of the leave sheet: on success the plan lists load again, the screen closes (while it is still in front)
 * and the plan moves back to the plans not joined. A leave whose reply was lost counts as taken when the plan reads
 * back not joined. Answers whether the backend took the leave.
 */
export async function leaveLegacyPlan(store: StoreLike, plan: TrainingPlans): Promise<boolean> {
  const inFront = whileInFront();
  recordEvent(AnalyticsEvents.leaveTp);
  store.dispatch(busy());
  const reply = await callGetApi(planPath(PlanOperations.leaveTp, plan.planId), store);
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    if (!mayHaveLanded(reply) || (await readBack(store, plan.planId))?.isJoined !== false) return false;
  }
  const lists = getTrainingPlans(store);
  if (reply.status) store.dispatch(idle());
  if (inFront()) goBackIfCan();
  store.dispatch(LeaveTrainingPlanAction(plan.copyWith({ isJoined: false })));
  await lists;
  return true;
}

export type LegacyResetOutcome = 'reset' | 'refused' | 'unknown';

/**
 * "YES" of the reset sheet: on success a fresh screen of the same plan takes this one's place while it is in
 * front. A reset whose reply was lost answers 'unknown', and the screen loads the plan again.
 */
export async function resetLegacyPlan(store: StoreLike, plan: TrainingPlans): Promise<LegacyResetOutcome> {
  const inFront = whileInFront();
  recordEvent(AnalyticsEvents.resetTp);
  store.dispatch(busy());
  const reply = await callGetApi(planPath(PlanOperations.resetTp, plan.planId), store);
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return mayHaveLanded(reply) ? 'unknown' : 'refused';
  }
  if (!inFront()) {
    store.dispatch(idle());
    return 'reset';
  }
  replaceCurrent(LEGACY_DETAIL_ROUTE, plan);
  store.dispatch(
    LoaderRequestAction({ isLoading: false, error: RESET_DONE, message: 'Loading', success: true, inAppSuccess: true }),
  );
  return 'reset';
}

/**
 * "RATE" of the completion rating; the rating shown on the screen does not change. Answers whether the backend
 * took it; a failure is never sent again.
 */
export async function rateLegacyPlan(store: StoreLike, planId: number, rating: number): Promise<boolean> {
  store.dispatch(busy());
  const reply = await callPostApi(PlanOperations.tpComplitionViewed, { planId, rating }, store);
  store.dispatch(
    reply.status
      ? LoaderRequestAction({
          isLoading: false,
          error: RATE_DONE,
          message: 'Loading',
          success: true,
          inAppSuccess: true,
        })
      : failedReply(reply),
  );
  return reply.status;
}

async function storedPoints(): Promise<GPXModel[]> {
  try {
    return await getLocations();
  } catch (e) {
    // A tracker that cannot answer holds no recording to recover.
    log.severe(CLASS, 'startRide', `the stored locations could not be read: ${errorText(e)}`);
    return [];
  }
}

async function locationGranted(): Promise<boolean> {
  const status = await permissions().status('location');
  if (!status.ok) {
    log.severe(CLASS, 'startRide', `the location permission could not be read: ${status.message}`);
    return false;
  }
  return status.value === 'granted';
}

export type RideStart = 'recovery' | 'disclosure' | 'ride';

/**
 * A plan day's ride. An earlier recording left unsaved opens its preview instead (with no plan, as this screen
 * always did); without the location permission the disclosure asks for it; otherwise the recording opens tied to
 * the plan and `day`. Without a day the recording counts for no plan.
 */
export async function startLegacyRide(store: StoreLike, planId: number, day: number | null): Promise<RideStart> {
  const inFront = whileInFront();
  recordEvent(AnalyticsEvents.recordActivityTp);
  const points = await storedPoints();
  if (points.length > 0) {
    if (inFront()) pushRoute(SAVE_RIDE_ROUTE, handOverSaveRide({ points, isRecovery: true, activity: 'Cycling' }));
    return 'recovery';
  }
  const ride = day === null ? { palnId: 0, planDays: 0 } : { palnId: planId, planDays: day };
  if (!(await locationGranted())) {
    await showProminentDisclosure(store, ride);
    return 'disclosure';
  }
  if (inFront()) pushRoute('/ride', { eventId: '', ...ride });
  return 'ride';
}
