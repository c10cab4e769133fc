/*
 * Walks one user through sign-in, push-token update, token refresh, bike loading and logout
 * against the local backend, with the log sink writing to in-memory files. Each credential is
 * added to `secrets` as it becomes known, and at the end the exported log, the console lines and
 * the stored log entries are searched for all of them.
 */
import { setLogSink } from '@/config/log';
import { User } from '@/models/user';
import { FakeFiles } from '@/platform/files/fake';
import { FilesLogStore, logSinkFor } from '@/platform/log-store';
import { UserLoginSuccess, UserLogout } from '@/state/slices/auth';
import { ApiClient } from './api-client';
import { ApiType } from './api-types';
import { callGetApi, callPostApi } from './apis';
import { newStore, startBackend, type Backend } from './test-backend';
import { loggedLines } from '../../jest/held-console';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

it('after a sign-in, refresh, bikes and logout, neither the log export nor the console holds a secret', async () => {
  const files = new FakeFiles();
  const logStore = new FilesLogStore({ files });
  setLogSink(logSinkFor(logStore));
  const store = await newStore();
  const phoneNumber = '+919876543210';
  const secrets: string[] = ['local-shop-token'];

  expect((await callPostApi('authChallenge', { phoneNumber }, store)).status).toBe(true);
  const { otp } = await backend.control('otp', { phoneNumber });
  secrets.push(String(otp));
  const verified = await callPostApi('authChallengeVerfy', { phoneNumber, otp }, store);
  const session = verified.data as { userId: number; accessToken: string; refreshToken: string };
  secrets.push(session.accessToken, session.refreshToken);
  // The access key is needed for the push token to be kept on the user, as the check below
  // expects. It is not listed as a secret: a single letter would turn up in ordinary log text.
  store.dispatch(UserLoginSuccess(new User({ ...session, phoneNumber, accessKey: 'k' })));
  expect((await callGetApi('myProfileView', store)).status).toBe(true);

  const push = 'push-token-secret-123';
  secrets.push(push);
  await new ApiClient().callApi('updateUserToken', ApiType.POST, { userToken: push, device: 'android' })(
    store.dispatch,
    store.getState,
  );
  expect(store.getState().auth.user!.fcmToken).toBe(push);

  // With the access token expired, the next call has to refresh the session, which yields a new
  // pair of tokens to look for.
  await backend.control('expireAccess', { userId: session.userId });
  expect((await callGetApi('myProfileView', store)).status).toBe(true);
  const refreshed = store.getState().auth.user!;
  secrets.push(refreshed.accessToken!, refreshed.refreshToken!);

  await new ApiClient('Loading your bikes', true).callApi('getRegisteredBike', ApiType.POST, {
    trelk_number: '9876543210',
    api_token: 'local-shop-token',
  })(store.dispatch, store.getState);
  expect(store.getState().myBikes.myBikes.length).toBeGreaterThan(0);

  // Not awaited until after the logout, so the request starts with a signed-in user and finishes
  // without one.
  const leaving = callPostApi('updateUserToken', { userToken: 'logout', device: 'android' }, store);
  store.dispatch(UserLogout());
  expect((await leaving).status).toBe(true);

  const exported = new TextDecoder().decode(files.get(await logStore.exportLogs()));
  // These checks show that the flow was really logged; an empty export would pass the search for
  // secrets without proving anything.
  expect(exported).toContain('_postApi(authChallengeVerfy)-> status 200');
  expect(exported).toContain('refreshToken|=====START=====');
  expect(exported.split('\n').length).toBeGreaterThan(8);
  const everything = exported + loggedLines().join('\n') + JSON.stringify(await logStore.getAllLogs());
  for (const secret of secrets) expect(everything).not.toContain(secret);
});
