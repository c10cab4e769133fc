/* Hands this device's push token to the backend, so that messages reach the signed-in user here. */
import { f, globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { initHostedServices } from '@/app/hosted-services';
import { ApiClient } from '@/api/api-client';
import { ApiType } from '@/api/api-types';
import { Endpoints } from '@/api/endpoints';
import type { StoreLike } from '@/state/store-like';
import { device } from '@/platform/device';
import { hostedServices } from '@/platform/hosted';
import { push } from '@/platform/push';
import { isSignedIn } from '@/state/selectors';
import { UserLoginSuccess } from '@/state/slices/auth';
import { formatDate } from '@/util/date-format';

/** Never fails to its caller; without a token, or nobody signed in with a session, it sends nothing. */
export async function saveFcmToken(
  store: StoreLike | undefined = globals.hasStore ? globals.store : undefined,
): Promise<void> {
  try {
    if (!store) return;
    if (!hostedServices().isInitialized()) await initHostedServices();
    const token = await push().getToken();
    // A build without push credentials (the browser's) has no token: nothing to hand on.
    if (!token.ok || token.value === '') return;
    const state = store.getState();
    const user = state.auth.user;
    if (!user || !isSignedIn(state) || !user.accessToken) return;
    if (user.fcmToken !== token.value) store.dispatch(UserLoginSuccess(user.copyWith({ fcmToken: token.value })));
    // Every build but iOS's reports "android", the browser's included.
    const body = { userToken: token.value, device: device().info().os === 'ios' ? 'ios' : 'android' };
    const thunk = new ApiClient('Loading', true).callApi(Endpoints.updateUserToken, ApiType.POST, body);
    const result = await thunk(store.dispatch, store.getState);
    if (result && !result.status)
      log.severe(formatDate(new Date(), f), 'saveToken', result.error ?? 'the token was not taken');
  } catch (e) {
    log.severe(formatDate(new Date(), f), 'saveToken', errorText(e));
  }
}
