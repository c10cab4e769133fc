/*
 * The one request of the progress screen: the rider's plans and challenges in progress. A refusal or a reply that
 * cannot be read goes to the banner (an empty page alone would say "nothing in progress"); a reply after the screen
 * went only clears the busy state.
 */
import { callGetApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { pushRoute } from '@/core/navigation';
import { InProgressChallengesModel } from '@/models/challenge-models';
import { asObject, readRaw } from '@/models/reader';
import { TrainingPlansModel } from '@/models/training-plan-cards';
import { busy, failedReply, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';

export const MY_PROGRESS_ENDPOINT = Endpoints.myProgress;

export interface MyProgressLists {
  plans: TrainingPlansModel[];
  challenges: InProgressChallengesModel[];
}

function listOf(data: Record<string, unknown>, key: string): unknown[] {
  const value = readRaw(data, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value;
}

/** The lists as far as they could be read; what was read before a fault stays. */
export async function loadMyProgress(store: StoreLike, live: () => boolean): Promise<MyProgressLists> {
  const lists: MyProgressLists = { plans: [], challenges: [] };
  store.dispatch(busy());
  const reply = await callGetApi(MY_PROGRESS_ENDPOINT, store);
  if (!live()) {
    store.dispatch(idle());
    return lists;
  }
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return lists;
  }
  store.dispatch(idle());
  try {
    const data = asObject(reply.data, 'data');
    for (const p of listOf(data, 'inProgressTrainingPlans')) lists.plans.push(TrainingPlansModel.fromJSON(p));
    for (const c of listOf(data, 'inProgressChallenges')) lists.challenges.push(InProgressChallengesModel.fromJSON(c));
  } catch (e) {
    log.severe('MyProgress', 'getData', `the reply could not be read: ${errorText(e)}`);
    store.dispatch(failedReply(errorText(e)));
  }
  return lists;
}

export const openMyPlans = () => pushRoute('/my_training_plan_screen');
export const openMyChallenges = () => pushRoute('/my_challenges_screen');
