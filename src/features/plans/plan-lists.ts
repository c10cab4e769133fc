/* The load of the plan lists, which the plan browser and the older plan screen (after a leave) start. */
import { ApiClient } from '@/api/api-client';
import { ApiType } from '@/api/api-types';
import { Endpoints } from '@/api/endpoints';
import type { NetworkResponseHandler } from '@/api/network-response';
import type { StoreLike } from '@/state/store-like';

/**
 * Fills the plan cards of the lists, behind the busy "Loading". A caller that only starts the load need not wait;
 * the answer is the reply once its handler ran.
 */
export function getTrainingPlans(store: StoreLike): Promise<NetworkResponseHandler | undefined> {
  return new ApiClient('Loading', true).callApi(Endpoints.getTrainingPlans, ApiType.GET)(store.dispatch, store.getState);
}
