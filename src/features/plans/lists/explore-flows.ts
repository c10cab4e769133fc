/*
 * What the explore plan list does beyond drawing: its load, and the taps of a card, a card's members and the
 * banner, with their journey notes. Each opened screen's close brings the screen back to the list.
 */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { AnalyticsEvents } from '@/analytics/events';
import { recordEvent } from '@/analytics/trelk-analytics';
import { pushForResult, whileInFront } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { createTrainingPlansModel, type TrainingListModel } from '@/models/training-plan-cards';
import { journeyUserId } from '../my/my-plans-flows';

export const PLAN_DETAIL_NEW_ROUTE = '/training_plan_detail_new';
export const PLAN_MEMBERS_ROUTE = '/training/plan/members';
export const MY_PLANS_ROUTE = '/my_training_plan_screen';

/** Reloads the list; `true` loads without the loader. */
export type ReloadCallback = (quiet: boolean) => void;

const step = (text: string) => runFlow(() => saveAllOurJourny(text));
const screenStep = (text: string) => runFlow(() => saveScreenJourny(text));

/** A card: the detail screen at once, its notes once the user id is read; a reload once it closes. */
export async function openExploreCard(card: TrainingListModel, reload?: ReloadCallback): Promise<void> {
  console.debug('Training plan view click');
  step('/TrainingPlanDetail');
  runFlow(async () => {
    const userId = await journeyUserId();
    screenStep('/TrainingPlanDetail');
    storeDataAnalytics(userId, 'Explore/TrainingPlan', 'TrainingPlanDetail', actionTimeNow(), '0', '');
  });
  recordEvent(AnalyticsEvents.checkTpDetails);
  await pushForResult(PLAN_DETAIL_NEW_ROUTE, createTrainingPlansModel(card));
  reload?.(true);
}

/** A card's members: both journeys, the members list; the screen's step once it closes. */
export async function openExploreMembers(card: TrainingListModel): Promise<void> {
  step('/ViewParticipate');
  screenStep('/ViewParticipate');
  recordEvent(AnalyticsEvents.viewParticipateTp);
  await pushForResult(PLAN_MEMBERS_ROUTE, createTrainingPlansModel(card));
  screenStep('/Explore');
}

/** The banner: its row with the user id read first, then the rider's own plans; a reload once they close. */
export async function openMyPlansFromBanner(reload?: ReloadCallback): Promise<void> {
  const inFront = whileInFront();
  console.debug('Training Plan');
  step('/TrainingPlan');
  const userId = await journeyUserId();
  storeDataAnalytics(userId, 'my training plans view', 'training plans', actionTimeNow(), '0', '0');
  if (!inFront()) return;
  await pushForResult(MY_PLANS_ROUTE);
  reload?.(true);
}
