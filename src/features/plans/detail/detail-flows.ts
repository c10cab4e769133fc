/*
 * What the plan detail screen does beyond drawing: the load, the join, leave, reset and rate, the ride start of a
 * day, the share and the links, with their analytics events and journey records.
 */
import { mayHaveLanded } from '@/api/network-response';
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callGetApi, callPostApi, refreshSession } from '@/api/apis';
import type { NetworkResponseHandler } from '@/api/network-response';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { goBackIfCan, pushForResult, pushRoute, replaceCurrent, whileInFront } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { TrainingPlans } from '@/models/training-plan';
import { permissions } from '@/platform/permissions';
import { readRouteArgument } from '@/shell/routes';
import { JoinTrainingPlanAction, LeaveTrainingPlanAction } from '@/state/slices/training-plans';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { showProminentDisclosure } from '@/features/home';
import { getLocations, handOverSaveRide, SAVE_RIDE_ROUTE } from '@/features/ride';
import { PlanOperations, planPath } from '../plan-operations';
import { RATE_DONE, RESET_DONE, SHARE_BADGE_TEXT, SHARE_PLAN_TEXT } from '../detail-parts/plan-detail-texts';
import { sharePicture } from '../detail-parts/plan-figures';
import { sharePlanPicture } from '../detail-parts/plan-share';

export const DETAIL_NEW_ROUTE = '/training_plan_detail_new';
export const RIDE_ROUTE = '/ride';
export const INSIGHTS_ROUTE = '/trainingPlanInsights';
export const MEMBERS_ROUTE = '/training/plan/members';
export const COMMUNITY_ROUTE = '/training/plan/communityCenter';
export const REQUEST_PLAN_ROUTE = '/request/training/plans';

const SCREEN = 'TrainingPlanDetailNew';

/** The route's plan; a route opened without one shows an empty plan. */
export function planArgument(params: unknown): TrainingPlans {
  try {
    const read = readRouteArgument(DETAIL_NEW_ROUTE, params);
    return read instanceof TrainingPlans ? read : new TrainingPlans();
  } catch (e) {
    log.warning(SCREEN, 'argument', errorText(e));
    return new TrainingPlans();
  }
}

const screenStep = (step: string) => runFlow(() => saveScreenJourny(step));
const actionStep = (step: string) => runFlow(() => saveAllOurJourny(step));

const userIdOf = (store: StoreLike): string => {
  const id = store.getState().auth.user?.userId;
  return id === undefined || id === null ? '' : String(id);
};

const report = (store: StoreLike, reply: NetworkResponseHandler) =>
  store.dispatch(failedReply({ error: reply.error, customError: reply.customError }));

const success = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: true });

export type LoadOutcome = { kind: 'loaded'; plan: TrainingPlans } | { kind: 'failed' } | { kind: 'kept' };

/**
 * The plan afresh, with no busy overlay; `applies` tells whether the reply still matters when it comes. The reply replaces the plan; one without an id of its own keeps the id it
 * was asked for. A refusal or an unreadable plan is reported; a success without data keeps the plan shown.
 */
export async function loadPlanDetail(
  store: StoreLike,
  planId: number,
  applies: () => boolean = () => true,
): Promise<LoadOutcome> {
  const reply = await callGetApi(planPath(PlanOperations.trainingPlanDetail, planId), store);
  // An older load, or one whose screen has gone, says nothing.
  if (!applies()) return { kind: 'kept' };
  if (!reply.status) {
    report(store, reply);
    return { kind: 'failed' };
  }
  if (typeof reply.data !== 'object' || reply.data === null || Array.isArray(reply.data)) {
    log.warning(SCREEN, 'getTrainingPlanDetails', 'the reply carried no plan');
    return { kind: 'kept' };
  }
  let plan: TrainingPlans;
  try {
    plan = TrainingPlans.fromJSON(reply.data);
  } catch (e) {
    log.severe(SCREEN, 'getTrainingPlanDetails', errorText(e));
    store.dispatch(failedReply(errorText(e)));
    return { kind: 'failed' };
  }
  return { kind: 'loaded', plan: plan.planId === 0 ? plan.copyWith({ planId }) : plan };
}

/** The journey of JOIN and RECORD once they have run. */
function joinJourney(store: StoreLike, planId: number): void {
  actionStep('>Join');
  storeDataAnalytics(userIdOf(store), 'TrainingPlanDetail', 'Join Action', actionTimeNow(), '0', String(planId));
}

export const fabTapStep = (): void => screenStep('/TrainingPlanDetail');

/** The plan as the backend now holds it, after a write whose reply was lost; undefined when it cannot say. */
async function readBack(store: StoreLike, planId: number): Promise<TrainingPlans | undefined> {
  const outcome = await loadPlanDetail(store, planId);
  return outcome.kind === 'loaded' ? outcome.plan : undefined;
}

/**
 * JOIN behind the busy overlay; answers the joined copy, or nothing when the join failed. A join whose reply was
 * lost counts as done when the plan reads back joined.
 */
export async function joinPlan(store: StoreLike, plan: TrainingPlans): Promise<TrainingPlans | undefined> {
  recordEvent('Join_TP');
  store.dispatch(busy());
  const reply = await callGetApi(planPath(PlanOperations.joinTrainingPlan, plan.planId), store);
  let joined: TrainingPlans | undefined;
  if (reply.status) {
    joined = plan.copyWith({ isJoined: true });
    store.dispatch(JoinTrainingPlanAction(joined));
    store.dispatch(idle());
  } else {
    report(store, reply);
    if (mayHaveLanded(reply) && (await readBack(store, plan.planId))?.isJoined === true) {
      joined = plan.copyWith({ isJoined: true });
      store.dispatch(JoinTrainingPlanAction(joined));
    }
  }
  joinJourney(store, plan.planId);
  return joined;
}

/** Closes the screen in front, as its back icon does. */
export function closeScreen(): void {
  goBackIfCan();
}

/**
 * "YES" of the leave sheet: the screen closes (while it is still in front) and the plan moves back among the plans
 * not joined. A leave whose reply was lost counts as done when the plan reads back not joined.
 */
export async function leavePlan(store: StoreLike, plan: TrainingPlans): Promise<boolean> {
  const inFront = whileInFront();
  recordEvent('Leave_TP');
  store.dispatch(busy());
  const reply = await callGetApi(planPath(PlanOperations.leaveTrainingPlan, plan.planId), store);
  if (reply.status) {
    store.dispatch(idle());
  } else {
    report(store, reply);
    if (!mayHaveLanded(reply) || (await readBack(store, plan.planId))?.isJoined !== false) return false;
  }
  if (inFront()) closeScreen();
  store.dispatch(LeaveTrainingPlanAction(plan.copyWith({ isJoined: false })));
  return true;
}

export type ResetOutcome = 'reset' | 'refused' | 'unknown';

/**
 * "YES" of the reset sheet: a fresh screen for the same plan takes this one's place while it is in front. A reset
 * whose reply was lost answers 'unknown': the screen loads the plan again and shows what the backend holds.
 */
export async function resetPlan(store: StoreLike, plan: TrainingPlans): Promise<ResetOutcome> {
  const inFront = whileInFront();
  recordEvent('Reset_TP');
  store.dispatch(busy());
  const reply = await callGetApi(planPath(PlanOperations.resetTrainingPlan, plan.planId), store);
  if (!reply.status) {
    report(store, reply);
    return mayHaveLanded(reply) ? 'unknown' : 'refused';
  }
  if (inFront()) {
    replaceCurrent(DETAIL_NEW_ROUTE, plan);
    store.dispatch(success(RESET_DONE));
  } else {
    store.dispatch(idle());
  }
  return 'reset';
}

/** "RATE": the choice, 0 when none was made. Answers whether the backend took it; a failure is never sent again. */
export async function ratePlan(store: StoreLike, planId: number, rating: number): Promise<boolean> {
  store.dispatch(busy());
  const reply = await callPostApi(PlanOperations.rateTrainingPlan, { planId, rating }, store);
  if (!reply.status) {
    report(store, reply);
    return false;
  }
  store.dispatch(success(RATE_DONE));
  return true;
}

/** Menu value 2: the journey first; for a plan not joined the request form, and a step when it closes. */
export async function leaveMenuChosen(joined: boolean): Promise<'sheet' | 'request'> {
  actionStep('/RequestTrainingPlan');
  screenStep('/RequestTrainingPlan');
  if (joined) return 'sheet';
  screenStep('/RequestTrainingPlan');
  await pushForResult(REQUEST_PLAN_ROUTE);
  screenStep('/Training_plan_details_new');
  return 'request';
}

export interface RideStart {
  planId: number;
  /** the plan day, from 1; 0 for none */
  day: number;
  /** pauses and hides the plan's video */
  hideVideo: () => void;
  /** asks for one reload of the plan at the screen's next focus */
  markReload: () => void;
}

export type RideStartOutcome = 'recovery' | 'disclosure' | 'expired' | 'ride';

/**
 * A ride for a plan day: the unsaved recording's preview when one is stored; the location disclosure when the
 * permission is missing; else, after the shared token refresh, the recording screen. Each of the last two asks
 * for a reload of the plan at the next focus, so the day shows as done after the ride is saved.
 */
export async function startPlanRide(
  store: StoreLike,
  { planId, day, hideVideo, markReload }: RideStart,
): Promise<RideStartOutcome> {
  const inFront = whileInFront();
  hideVideo();
  recordEvent('Record_Activity_TP');
  let points: Awaited<ReturnType<typeof getLocations>> = [];
  try {
    points = await getLocations();
  } catch (e) {
    log.warning(SCREEN, 'startRide', errorText(e));
  }
  if (points.length > 0) {
    if (inFront()) {
      pushRoute(
        SAVE_RIDE_ROUTE,
        handOverSaveRide({ points, isRecovery: true, activity: 'Cycling', palnId: planId, planDays: day }),
      );
    }
    return 'recovery';
  }
  let granted = false;
  try {
    const status = await permissions().status('location');
    granted = status.ok && status.value === 'granted';
    if (!status.ok) log.warning(SCREEN, 'startRide', `${status.reason}: ${status.message}`);
  } catch (e) {
    log.warning(SCREEN, 'startRide', errorText(e));
  }
  if (!granted) {
    markReload();
    await showProminentDisclosure(store, { palnId: planId, planDays: day });
    return 'disclosure';
  }
  store.dispatch(busy());
  const refreshed = await refreshSession(store);
  if (store.getState().load.isLoading) store.dispatch(idle());
  if (refreshed === 'refused') return 'expired';
  markReload();
  if (inFront()) pushRoute(RIDE_ROUTE, { eventId: '', palnId: planId, planDays: day });
  return 'ride';
}

/** RECORD: the ride start, then the join journey. */
export async function recordPlanRide(store: StoreLike, start: RideStart): Promise<RideStartOutcome> {
  const outcome = await startPlanRide(store, start);
  joinJourney(store, start.planId);
  return outcome;
}

export async function sharePlan(store: StoreLike, plan: TrainingPlans): Promise<void> {
  screenStep('/TrainingPlanDetailsNew');
  recordEvent('Share_TP');
  await sharePlanPicture(store, { planId: plan.planId, pictureKey: sharePicture(plan), text: SHARE_PLAN_TEXT });
}

export async function shareBadge(store: StoreLike, plan: TrainingPlans): Promise<void> {
  recordEvent('share_badge_TP');
  await sharePlanPicture(store, { planId: plan.planId, pictureKey: sharePicture(plan), text: SHARE_BADGE_TEXT });
}

export function openInsights(plan: TrainingPlans): void {
  recordEvent('View_TP_Insights');
  pushRoute(INSIGHTS_ROUTE, plan);
}

/** The participants of the header open the members; the card also writes steps on the way there and back. */
export async function openMembers(plan: TrainingPlans, fromCard: boolean): Promise<void> {
  recordEvent('View_Participate_TP');
  if (!fromCard) {
    pushRoute(MEMBERS_ROUTE, plan);
    return;
  }
  screenStep('/TrainingPlanMembers');
  await pushForResult(MEMBERS_ROUTE, plan);
  screenStep('/TrainingPlanDetailNew');
}

export async function openCommunity(plan: TrainingPlans, hideVideo: () => void): Promise<void> {
  const inFront = whileInFront();
  screenStep('/CommunityCenter');
  actionStep('/CommunityCenter');
  const userId = await shedPref.getData().catch(() => undefined);
  storeDataAnalytics(userId ?? '', 'trainning_plan_details', 'Navigate to community center', actionTimeNow(), '0', '0');
  hideVideo();
  recordEvent('View_community_center_TP');
  if (!inFront()) return;
  await pushForResult(COMMUNITY_ROUTE, plan);
  screenStep('/TrainingPlanDetails');
}

export const playVideoEvent = (): void => recordEvent('Play_Video_TP');
