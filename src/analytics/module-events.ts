/*
 * The module events of the bike-registration screens (loading bikes, states, cities and stores, looking up an
 * order, the steps of the form), recorded on the backend without holding the screen up.
 */
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import type { StoreLike } from '@/state/store-like';
import { globals } from '@/core/globals';
import { runFlow } from '@/core/run-flow';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { isSignedIn } from '@/state/selectors';

export const ANALYTICS_OPERATION = Endpoints.analytics;
export const BIKE_REGISTRATION_MODULE = 'RMB';

/** Sends one event and returns at once; the reply is not awaited and a failure reaches no caller. */
export function trackEvent(eventName: string, store?: StoreLike): void {
  try {
    const target = store ?? globals.store;
    const state = target.getState();
    const phoneNumber = isSignedIn(state) ? (state.auth.user?.phoneNumber ?? null) : null;
    runFlow(() =>
      callPostApi(ANALYTICS_OPERATION, { phoneNumber, eventName, moduleName: BIKE_REGISTRATION_MODULE }, target),
    );
  } catch (e) {
    log.warning('utils', 'trackEvent', errorText(e));
  }
}
