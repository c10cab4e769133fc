/*
 * What the rider's own plans do beyond drawing: the load of both lists, a card's tap into the plan, and the journey
 * notes of the tabs and the filter button.
 */
import { actionTimeNow, saveAllOurJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { AnalyticsEvents } from '@/analytics/events';
import { recordEvent } from '@/analytics/trelk-analytics';
import { ApiClient } from '@/api/api-client';
import { myTrainingPlansRequest } from '@/api/plan-handlers';
import type { NetworkResponseHandler } from '@/api/network-response';
import { pushForResult, whileInFront } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { createTrainingPlansModel, type TrainingPlansModel } from '@/models/training-plan-cards';
import { AllWorkDoneOFAPIAction } from '@/state/slices/limits';
import type { StoreLike } from '@/state/store-like';

export const MY_PLANS_ROUTE = '/my_training_plan_screen';
export const PLAN_DETAIL_ROUTE = '/training_plan_detail_new';
const SCREEN = 'Training Plans';

/** What a card tells its grid's host once the plan it opened has closed; `true` asks for a reload. */
export type PlanClosedCallback = (reload: boolean) => void;

/** The user id the journey rows carry; a phone that never stored one writes "0". */
export async function journeyUserId(): Promise<string> {
  try {
    return (await shedPref.getData()) ?? '0';
  } catch {
    return '0';
  }
}

/** Both lists afresh behind the busy "Loading"; only the newest load's reply reaches the store. */
export function loadMyPlans(store: StoreLike): Promise<NetworkResponseHandler | undefined> {
  return myTrainingPlansRequest(new ApiClient('Loading', true))(store.dispatch, store.getState);
}

/** The screen's start: nothing is done yet, then the load. */
export function startMyPlans(store: StoreLike): void {
  store.dispatch(AllWorkDoneOFAPIAction(false));
  runFlow(() => loadMyPlans(store));
}

/**
 * A card's tap: the journey row of a plan in progress, the event, the plan's detail screen; once it has closed, in
 * whatever way, the grid's host is told.
 */
export async function openPlanCard(
  card: TrainingPlansModel,
  inProgress: boolean,
  onClosed?: PlanClosedCallback,
): Promise<void> {
  const inFront = whileInFront();
  if (inProgress) {
    const userId = await journeyUserId();
    storeDataAnalytics(userId, SCREEN, 'in-progress', actionTimeNow(), '0', String(card.trainingPlanId));
  }
  recordEvent(AnalyticsEvents.checkTpDetails);
  if (!inFront()) return;
  await pushForResult(PLAN_DETAIL_ROUTE, createTrainingPlansModel(card));
  onClosed?.(true);
}

/** A tab became current: its step at once, its row with the user id read afresh. */
export async function myPlansTabChosen(index: number): Promise<string> {
  const action = index === 0 ? 'in-progress' : 'Completed';
  runFlow(() => saveAllOurJourny(index === 0 ? '>in-progress' : '>Completed'));
  const userId = await journeyUserId();
  storeDataAnalytics(userId, SCREEN, action, actionTimeNow(), '0', '0');
  return userId;
}

/** The filter button's notes, with the user id the screen holds. */
export function filterButtonNotes(userId: string): void {
  runFlow(() => saveAllOurJourny('>TrainingPlanFilter'));
  storeDataAnalytics(userId, 'Training Plans Filter', 'Filter Training Plans', actionTimeNow(), '0', '0');
}

/** The filter sheet's Apply on this screen. */
export function filterAppliedRow(userId: string): void {
  storeDataAnalytics(userId, 'TrainingPlan_filter', 'Apply filter', actionTimeNow(), '0', '0');
}
