/* The load of the plan lists, which the plan browser and the older plan screen (after a leave) start. */
import { ApiClient } from '@/api/api-client';
import { ApiType } from '@/api/api-types';
import { trainingPlansRequest } from '@/api/plan-handlers';
import type { NetworkResponseHandler } from '@/api/network-response';
import type { StoreLike } from '@/state/store-like';

/**
 * The explore list's load: POST {}, with the loader unless `quiet` (a reload after a screen it opened closed).
 */
export function getTrainingPlanData(store: StoreLike, quiet: boolean): Promise<NetworkResponseHandler | undefined> {
  return trainingPlansRequest(new ApiClient('Loading', !quiet), ApiType.POST)(store.dispatch, store.getState);
}

/**
 * Fills the plan cards of the lists, behind the busy "Loading". A caller that only starts the load need not wait;
 * the answer is the reply once its handler ran.
 */
export function getTrainingPlans(store: StoreLike): Promise<NetworkResponseHandler | undefined> {
  return trainingPlansRequest(new ApiClient('Loading', true), ApiType.GET)(store.dispatch, store.getState);
}
