/*
 * Runs sign-out against a test backend, with a new store and a mounted navigator for each test.
 * The tests sign a rider in, call `logOut`, check the store and the route stack at once, then wait
 * for the late reply and check again. Captured log records tell when a reply has arrived, and a
 * wrapper around `store.dispatch` notes the type of each action on its way through. The last test
 * walks from sign-in to logout with a file-backed log in place of the captured one, and searches
 * everything written for secrets.
 */
import { act } from '@testing-library/react-native';
import { globals, navigatorKey } from '@/core/globals';
import { setLogSink } from '@/config/log';
import { pushRoute } from '@/core/navigation';
import { overrideSettings, settings } from '@/config/settings';
import { mountNavigator, stackNames } from '@/core/test-navigator';
import { setJourneySink } from '@/analytics/journey-log';
import { FakeFiles } from '@/platform/files/fake';
import { FilesLogStore, logSinkFor } from '@/platform/log-store';
import { ShareDailyStepsAction } from '@/state/slices/steps';
import { SplashViewed } from '@/state/slices/trelk-app';
import type { TrelkStore } from '@/state/store';
import { ApiClient } from '@/api/api-client';
import { ApiType } from '@/api/api-types';
import { callGetApi, callPostApi } from '@/api/apis';
import { captureLog, newStore, signInRider, startBackend, type Backend } from '@/api/test-backend';
import { confirmSignUp, logOut, signInUser } from './sign-in-flow';
import { loggedLines } from '../../../jest/held-console';

let backend: Backend;
let store: TrelkStore;
let dispatched: string[];
const log = captureLog();
const aarav = { userId: 101, digits: '9876543210', phoneNumber: '+919876543210' };

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  // Emptied in place because `log` is one object for the whole run; a record left by an earlier
  // test could satisfy a wait for a reply, or upset a count, in the next.
  log.records.length = 0;
  setJourneySink({ row: () => undefined, developer: () => undefined });
  store = await newStore();
  dispatched = [];
  // Taken before the spy is set, since calling `store.dispatch` from inside the mock would call
  // the mock again without end.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action as never);
  }) as never);
  await mountNavigator();
  // With '/home' on top beforehand, finding '/' alone after a logout proves that the whole stack
  // was replaced.
  await act(async () => void pushRoute('/home'));
});
afterEach(() => jest.restoreAllMocks());

/**
 * One flag per session the backend knows for the rider, so `[true]` means a single session, and
 * that one ended.
 */
const revoked = async () =>
  ((await backend.control('sessions', { userId: aarav.userId })) as { sessions: { revoked: boolean }[] }).sessions.map(
    (s) => s.revoked,
  );
const refreshWith = (refreshToken: string) =>
  callPostApi('getNewAccessToken', { refreshToken, userId: aarav.userId }, store, 0, { refreshTokenCall: true });

/**
 * The condition is tried before the clock is looked at, so one that already holds returns without
 * a pause. The 20 ms pauses sit inside `act`, which lets state changes from late replies reach the
 * mounted screens.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await act(async () => void (await new Promise((done) => setTimeout(done, 20))));
  }
}

it("signs out at once while the request is on its way, with the leaving rider's bearer, and ends the session", async () => {
  const tokens = await signInRider(backend, store, aarav.userId, aarav.phoneNumber, { accessKey: 'k' });
  // Holding the reply back for 300 ms leaves a gap in which the signed-out state can be seen
  // before the backend has answered.
  await backend.fault('updateUserToken', 'delay', { value: 300 });

  await act(() => logOut(store));
  expect(stackNames()).toEqual(['/']);
  expect(store.getState().auth.user).toBeUndefined();
  expect(dispatched.filter((t) => t === 'UserLogout')).toHaveLength(1);
  // No 200 is logged yet, so the new stack and the missing user above cannot have waited for the
  // reply.
  expect(log.byMethod('_postApi(updateUserToken)-> status 200')).toHaveLength(0);

  await until(() => log.byMethod('_postApi(updateUserToken)-> status 200').length === 1, 'the logout reply');
  // The logout body names no rider, so a revoked session shows that the request left with his
  // bearer although the store had already dropped him.
  expect(await revoked()).toEqual([true]);
  expect(
    ((await backend.control('sessions', { userId: aarav.userId })) as { sessions: { device: string }[] }).sessions[0]
      .device,
  ).toBe(globals.isIOS ? 'ios' : 'android');
  expect(await refreshWith(tokens.refreshToken)).toEqual(expect.objectContaining({ status: false, statusCode: 401 }));
  expect(store.getState().load.error).toBe('');
  expect(stackNames()).toEqual(['/']);
});

// `toBe` compares references: the kept slices must be the very same objects after `UserLogout`,
// and the others new ones.
it('keeps the unsaved rides, the steps and the app slice; everything else starts again', async () => {
  await signInRider(backend, store, aarav.userId, aarav.phoneNumber);
  store.dispatch(SplashViewed());
  store.dispatch(ShareDailyStepsAction(true));
  const before = store.getState();
  await act(() => logOut(store));
  const after = store.getState();
  expect(after.trelkAppState).toBe(before.trelkAppState);
  expect(after.steps).toBe(before.steps);
  expect(after.cachedActivity).toBe(before.cachedActivity);
  expect(after.auth).not.toBe(before.auth);
  expect(after.myBikes).not.toBe(before.myBikes);
});

it('offline: on "/" at once, and the late failure then shows on the screen in front', async () => {
  await signInRider(backend, store, aarav.userId, aarav.phoneNumber);
  const online = settings().apiBaseUrl;
  overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9/dev/' });
  try {
    await act(() => logOut(store));
    expect(stackNames()).toEqual(['/']);
    expect(store.getState().auth.user).toBeUndefined();
    // `logOut` does not await its request, so the error comes after the state was reset and lands
    // in the fresh load slice.
    await until(() => store.getState().load.error !== '', 'the failure on the banner');
    expect(store.getState().load).toEqual(
      expect.objectContaining({ isLoading: false, error: expect.stringMatching(/^SocketException/), success: true }),
    );
    expect(stackNames()).toEqual(['/']);
  } finally {
    // Settings are shared by the tests that follow, so the working URL is put back even when an
    // expectation above fails.
    overrideSettings({ apiBaseUrl: online });
  }
});

describe('with an expired access token', () => {
  it.each([
    ['the refresh succeeds', false],
    ['the refresh is refused', true],
  ])('when %s, the logout never opens "/tokenExpire"', async (_, refused) => {
    await signInRider(backend, store, aarav.userId, aarav.phoneNumber);
    await backend.control('expireAccess', { userId: aarav.userId });
    if (refused) await backend.fault('getNewAccessToken', 'unauthorized');
    // A spy without its own implementation still calls through. It also catches a '/tokenExpire'
    // that opened and was replaced again, which the final stack would not show.
    const resets = jest.spyOn(navigatorKey, 'dispatch');

    await act(() => logOut(store));
    // The first attempt is answered 401 because of the expired token, so only a record with
    // another ending marks the replay made after the refresh.
    const replied = () =>
      log.records.some((r) => r.methodName.startsWith('_postApi(updateUserToken)') && !r.methodName.endsWith('401'));
    // After a refused refresh there is no replay to wait for; the 401 of the refresh itself is the
    // last reply.
    await until(
      () => (refused ? log.byMethod('_postApi(getNewAccessToken)-> status 401').length === 1 : replied()),
      'the end of the logout',
    );
    // The expectations below are mostly about things that must not happen, so late effects get
    // another 50 ms to show themselves.
    await act(async () => void (await new Promise((done) => setTimeout(done, 50))));

    expect(stackNames()).toEqual(['/']);
    expect(resets.mock.calls.filter(([a]) => JSON.stringify(a).includes('/tokenExpire'))).toHaveLength(0);
    expect(globals.isTokenExpireScreenShowing).toBe(false);
    expect(dispatched.filter((t) => t === 'UserLogout')).toHaveLength(1);
    expect(store.getState().auth.user).toBeUndefined();
    // The refreshed replay still ends the session; a refusal faked by the backend leaves it open.
    expect(await revoked()).toEqual([!refused]);
  });
});

it('after a sign-in, refresh, bikes and logout, neither the log export nor the console holds a secret', async () => {
  setJourneySink();
  const files = new FakeFiles();
  const logStore = new FilesLogStore({ files });
  setLogSink(logSinkFor(logStore));
  // Grows as the flow produces new secrets: the password, both token pairs and the push token are
  // added once they exist.
  const secrets: string[] = [settings().shopApiToken];
  try {
    await act(() => signInUser(store, aarav.digits));
    const { otp } = (await backend.control('otp', { phoneNumber: aarav.phoneNumber })) as { otp: number };
    secrets.push(String(otp));
    await act(() => confirmSignUp(store, aarav.phoneNumber, String(otp)));
    const signedIn = store.getState().auth.user!;
    secrets.push(signedIn.accessToken!, signedIn.refreshToken!);
    expect(stackNames()).toEqual(['/', '/home']);

    const push = 'push-token-secret-4711';
    secrets.push(push);
    store.dispatch({ type: 'UserLoginSuccess', payload: signedIn.copyWith({ accessKey: 'k' }) });
    await new ApiClient().callApi('updateUserToken', ApiType.POST, { userToken: push, device: 'android' })(
      store.dispatch,
      store.getState,
    );
    // Shows that the push token really passed through the request and the store, so its absence
    // from the logs means something.
    expect(store.getState().auth.user!.fcmToken).toBe(push);

    // With the access token expired, this call can succeed only through a refresh; the new pair
    // then counts as secret beside the old one.
    await backend.control('expireAccess', { userId: aarav.userId });
    expect((await callGetApi('myProfileView', store)).status).toBe(true);
    const refreshed = store.getState().auth.user!;
    expect(refreshed.accessToken).not.toBe(signedIn.accessToken);
    secrets.push(refreshed.accessToken!, refreshed.refreshToken!);

    await new ApiClient().callApi('getRegisteredBike', ApiType.POST, {
      trelk_number: aarav.digits,
      api_token: settings().shopApiToken,
    })(store.dispatch, store.getState);
    expect(store.getState().myBikes.myBikes.length).toBeGreaterThan(0);

    await act(() => logOut(store));
    // Two records are expected: the push token registration above logged the first 200 for this
    // endpoint, and the logout logs the second.
    const logoutLogged = async () =>
      (await logStore.getAllLogs()).filter((r) => r.methodName === '_postApi(updateUserToken)-> status 200').length ===
      2;
    await until(logoutLogged, 'the logout reply');
    expect(await revoked()).toEqual([true]);

    const exported = new TextDecoder().decode(files.get(await logStore.exportLogs()));
    // An empty export would pass the search for secrets, so the steps that handled them must first
    // be found in it.
    expect(exported).toContain('_postApi(authChallengeVerfy)-> status 200');
    expect(exported).toContain('refreshToken|=====START=====');
    expect(exported).toContain('_postApi(getRegisteredBike)-> status 200');
    const everything = [exported, JSON.stringify(await logStore.getAllLogs()), ...loggedLines()].join('\n');
    // Every text contains the empty string, and a very short secret could turn up by chance, so
    // short values would spoil the search below.
    expect(secrets.every((secret) => secret.length >= 6)).toBe(true);
    for (const secret of secrets) expect(everything).not.toContain(secret);
  } finally {
    setLogSink(logSinkFor(log));
  }
});
