/*
 * Drives the GET and POST calls, and the refresh the app can ask for itself, against a test
 * backend on which the rider's access token has just been expired. The first signed-in call of a
 * test is therefore answered 401 and has to go through a refresh. The tests count refreshes on the
 * backend, sign-outs among the dispatched actions and resets on the navigator, because the main
 * rule is that many waiting calls share one refresh and one outcome. They also cover what a
 * refresh must keep, what it must store, and what happens when the user logs out meanwhile.
 */
import { act } from '@testing-library/react-native';
import { globals, navigatorKey } from '@/core/globals';
import { mountNavigator, stackNames } from '@/core/test-navigator';
import type { TrelkStore } from '@/state/store';
import { UserLogout } from '@/state/slices/auth';
import { StateFile } from '@/state/state-file';
import { writeOrder } from '@/state/registry';
import { newDisk } from '@/state/test-support';
import { callGetApi, callPostApi, NO_TOKENS_TEXT, refreshSession, TOKEN_EXPIRED_GET_TEXT } from './apis';
import { registerBeforeSignOut } from './token-expiry';
import { captureLog, newStore, signInRider, startBackend, type Backend } from './test-backend';

let backend: Backend;
let store: TrelkStore;
let dispatched: string[];
/**
 * Shared by the whole file, so its records are emptied before each test.
 */
const log = captureLog();
const aarav = { userId: 101, phoneNumber: '+919876543210' };
/**
 * One GET and one POST, since the two differ in their failure texts and in how they treat a 401
 * whose body is not JSON. Both read `store` when called, so they follow a test that replaces it.
 */
const profile = () => callGetApi('myProfileView', store);
const pushToken = (userToken = 'push-token-1') =>
  callPostApi('updateUserToken', { userToken, device: 'android' }, store);

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
afterEach(() => jest.restoreAllMocks());

let tokens: { accessToken: string; refreshToken: string };

// The order matters: the backend is reset before the rider signs in, and the access token is
// expired only after that, as signing in hands out a fresh one.
beforeEach(async () => {
  await backend.reset();
  log.records.length = 0;
  store = await newStore();
  dispatched = [];
  // The real function is taken before the spy replaces it; otherwise the wrapper would call itself
  // without end.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action as never);
  }) as never);
  // The extra fields are not tokens. They are set so a test can show that a refresh leaves them
  // alone.
  tokens = await signInRider(backend, store, aarav.userId, aarav.phoneNumber, {
    fcmToken: 'fcm-kept',
    fullName: 'Aarav',
    accessKey: 'k',
  });
  await backend.control('expireAccess', { userId: aarav.userId });
  await mountNavigator();
});

/**
 * An endpoint that was not called has no entry in the backend's counts, hence the 0.
 */
const refreshes = async () => (await backend.calls()).getNewAccessToken ?? 0;
const user = () => store.getState().auth.user;
/**
 * Counts actions rather than looking at the state, because a second sign-out would leave the state
 * just as the first did.
 */
const logouts = () => dispatched.filter((t) => t === UserLogout.type).length;

/**
 * Call it before the action under test, since the spy sees only later dispatches, and call the
 * returned function afterwards for the count. The navigator can also be given a function instead
 * of an action object, which the type check leaves out.
 */
function countResetsTo(route: string) {
  const spy = jest.spyOn(navigatorKey, 'dispatch');
  return () =>
    spy.mock.calls.filter(([a]) => typeof a === 'object' && a.type === 'RESET' && JSON.stringify(a).includes(route))
      .length;
}

describe('a shared refresh', () => {
  it('10 concurrent calls after the access token expired cause one refresh, and all succeed', async () => {
    // Even positions are GETs and odd ones POSTs, so both kinds wait on the same refresh.
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? profile() : pushToken(`push-${i}`))),
    );
    expect(results.map((r) => [r.status, r.statusCode])).toEqual(Array(10).fill([true, 200]));
    expect(await refreshes()).toBe(1);
    expect(log.byMethod('refreshToken')).toEqual([expect.objectContaining({ text: '=====START=====' })]);
    const now = user()!;
    // Both tokens are replaced. Keeping the old refresh token would make the next refresh fail, as
    // the backend takes only the latest one.
    expect(now.accessToken).not.toBe(tokens.accessToken);
    expect(now.refreshToken).not.toBe(tokens.refreshToken);
    expect([now.userId, now.phoneNumber, now.fcmToken, now.fullName, now.accessKey]).toEqual([
      101,
      aarav.phoneNumber,
      'fcm-kept',
      'Aarav',
      'k',
    ]);
    // The stored tokens are the live ones: the next call needs no refresh.
    expect((await profile()).status).toBe(true);
    expect(await refreshes()).toBe(1);
  });

  it('a call whose 401 answered an older token than the one now held replays at once', async () => {
    // The profile call is held before the bearer check, so it is checked with the old token after the refresh.
    await backend.fault('myProfileView', 'delay', { value: 400 });
    const late = profile();
    // Lets the profile request leave with the old token before the other call triggers the
    // refresh.
    await new Promise((done) => setTimeout(done, 50));
    expect((await pushToken()).status).toBe(true);
    expect(await late).toEqual(expect.objectContaining({ status: true, statusCode: 200 }));
    expect(await refreshes()).toBe(1);
    // One call answered 401 and one replay. The refresh count stays at 1 because the token held by
    // then was already newer than the one refused.
    expect((await backend.calls()).myProfileView).toBe(2);
    expect(logouts()).toBe(0);
  });

  it('the new tokens are on disk when the replay answers, with no timer turn between', async () => {
    // A reload after this point starts with the one refresh token the backend still takes.
    const disk = newDisk();
    // A store over a disk of its own replaces the one from the setup, so the rider has to sign in,
    // and the token has to be expired, once more.
    store = await newStore(disk);
    await signInRider(backend, store, aarav.userId, aarav.phoneNumber);
    await backend.control('expireAccess', { userId: aarav.userId });
    // Writes out the sign-in first, so the refresh is the only change still to be saved.
    await store.flush();
    // With timers faked, a save that waited for a timeout would never happen and the old tokens
    // would be found on disk. The listed functions stay real so that promises and network replies
    // still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      expect((await profile()).status).toBe(true);
    } finally {
      jest.useRealTimers();
    }
    expect(await refreshes()).toBe(1);
    // A new reader over the same files shows what a restart would find, not what the store holds
    // in memory.
    const stored = (await new StateFile(disk.files, disk.keyStore, writeOrder).load()).value as {
      auth: { user: unknown };
    };
    const { accessToken, refreshToken } = user()!;
    expect(stored.auth.user).toEqual(expect.objectContaining({ accessToken, refreshToken }));
  });

  // The fault covers two answers, the first call and its replay. A replay is not refreshed again,
  // or a server that keeps answering 401 would cause an endless loop.
  it('a replay answered 401 is a failure, and no second refresh is sent', async () => {
    await backend.fault('myProfileView', 'unauthorized', { times: 2 });
    expect(await profile()).toEqual({ status: false, customError: false, error: 'Unauthorized', statusCode: 401 });
    expect(await refreshes()).toBe(1);
    expect((await backend.calls()).myProfileView).toBe(2);
  });

  // A GET acts on the 401 without needing a readable body. A POST reads the body first, so it ends
  // as a parse failure with status code 0 and the refresh count stays at 1.
  it('a GET answered 401 with a body that is not JSON refreshes and replays; a POST fails in the parse', async () => {
    await backend.fault('myProfileView', 'notJson', { value: 401 });
    expect(await profile()).toEqual(expect.objectContaining({ status: true, statusCode: 200 }));
    expect(await refreshes()).toBe(1);
    // The first half left a fresh token, so it has to be expired again for the POST.
    await backend.control('expireAccess', { userId: aarav.userId });
    await backend.fault('updateUserToken', 'notJson', { value: 401 });
    expect(await pushToken()).toEqual({ status: false, customError: false, error: expect.any(String), statusCode: 0 });
    expect(await refreshes()).toBe(1);
  });

  // There is no session to renew, so the 401 goes back to the caller as it is, and no
  // token-expired screen opens.
  it('a call sent without a token never refreshes', async () => {
    store.dispatch(UserLogout());
    expect(await pushToken()).toEqual(expect.objectContaining({ status: false, statusCode: 401 }));
    expect(await refreshes()).toBe(0);
    expect(stackNames()).toEqual(['/']);
  });
});

describe('a refresh that does not give tokens', () => {
  it('refused: one sign-out, one token-expired screen, and the failure of each waiting call', async () => {
    await backend.fault('getNewAccessToken', 'unauthorized');
    const resets = countResetsTo('/tokenExpire');
    // Wrapped in `act` because the refusal changes the mounted navigator. All four calls wait on
    // one refused refresh, yet each gets the failure of its own kind: an empty text for a POST,
    // the token-expired text for a GET.
    const results = await act(() => Promise.all([pushToken(), profile(), pushToken(), profile()]));
    expect(results).toEqual([
      { status: false, customError: false, error: '', statusCode: 0 },
      { status: false, customError: false, error: TOKEN_EXPIRED_GET_TEXT, statusCode: 0 },
      { status: false, customError: false, error: '', statusCode: 0 },
      { status: false, customError: false, error: TOKEN_EXPIRED_GET_TEXT, statusCode: 0 },
    ]);
    expect(await refreshes()).toBe(1);
    expect(logouts()).toBe(1);
    expect(resets()).toBe(1);
    expect(stackNames()).toEqual(['/tokenExpire']);
    expect(user()).toBeUndefined();
  });

  // Only the flag is set and the screen is not really opened, which is why the stack still shows
  // the start route.
  it('refused while the token-expired screen is up: the failure, and no second sign-out', async () => {
    globals.isTokenExpireScreenShowing = true;
    await backend.fault('getNewAccessToken', 'unauthorized');
    expect(await pushToken()).toEqual({ status: false, customError: false, error: '', statusCode: 0 });
    expect(logouts()).toBe(0);
    expect(stackNames()).toEqual(['/']);
  });

  it('waits for the before-sign-out handlers; refusals meanwhile give one sign-out and one screen', async () => {
    const order: string[] = [];
    // The handler itself makes a call that is refused. That call must return without waiting for
    // the sign-out in progress, since the sign-out is waiting for this handler and neither could
    // finish.
    const unregister = registerBeforeSignOut(async () => {
      order.push('handler');
      // A second refusal arrives while the handler runs.
      await backend.control('expireAccess', { userId: aarav.userId });
      await backend.fault('getNewAccessToken', 'unauthorized');
      order.push(`second: ${(await pushToken()).error}`);
    });
    try {
      const resets = countResetsTo('/tokenExpire');
      await backend.fault('getNewAccessToken', 'unauthorized');
      await act(() => pushToken());
      order.push(logouts() === 1 ? 'signed out' : 'not signed out');
      // The entry in the middle ends with the empty error text of a refused POST, and it comes
      // before the sign-out.
      expect(order).toEqual(['handler', 'second: ', 'signed out']);
      expect(logouts()).toBe(1);
      expect(resets()).toBe(1);
    } finally {
      // The handler would otherwise also run for the sign-outs of later tests.
      unregister();
    }
  });

  // None of these counts as a refusal, so the session is kept. A 200 with only an access token
  // lacks the refresh token, and a 401 without "status" cannot be read as the server's answer. GET
  // and POST get the same failure here, unlike after a refusal.
  it.each([
    [
      'answered 200 without tokens',
      'statusTrue',
      { value: 200, data: { accessToken: 'a' } },
      { status: false, customError: false, error: NO_TOKENS_TEXT, statusCode: 0 },
    ],
    [
      'answered 401 without "status"',
      'noEnvelope',
      { value: 401 },
      { status: false, customError: false, error: expect.stringContaining('"status"'), statusCode: 0 },
    ],
    [
      'answered 500',
      'status',
      { value: 500 },
      { status: false, customError: false, error: expect.any(String), statusCode: 0 },
    ],
  ])(
    '%s: stores nothing, signs nobody out, and every waiting call gets the failure',
    async (_name, kind, more, failure) => {
      await backend.fault('getNewAccessToken', kind, more);
      const results = await Promise.all([profile(), pushToken()]);
      expect(results).toEqual([failure, failure]);
      expect(await refreshes()).toBe(1);
      expect(user()!.accessToken).toBe(tokens.accessToken);
      expect(logouts()).toBe(0);
      expect(stackNames()).toEqual(['/']);
      // Only the 200 without tokens is checked for its log record and for the error it leaves in
      // the load state.
      if (kind === 'statusTrue') {
        expect(log.byMethod('in refresh token')).toEqual([
          expect.objectContaining({ text: NO_TOKENS_TEXT, exception: NO_TOKENS_TEXT }),
        ]);
        expect(store.getState().load).toEqual(
          expect.objectContaining({ error: NO_TOKENS_TEXT, success: false, isLoading: false }),
        );
      }
    },
  );
});

describe('a logout while the refresh is in flight', () => {
  it('still sends the replay, stores nothing and never opens the token-expired screen', async () => {
    await backend.fault('getNewAccessToken', 'delay', { value: 200 });
    const leaving = callPostApi('updateUserToken', { userToken: 'logout', device: 'android' }, store);
    // Dispatched right after the call has started, so the user is gone before the 401 or the new
    // tokens arrive.
    store.dispatch(UserLogout());
    expect(await leaving).toEqual(expect.objectContaining({ status: true }));
    // The first try and its replay. The replay uses the new token although no user is held any
    // more, so the backend still gets the logout update.
    expect((await backend.calls()).updateUserToken).toBe(2);
    // Storing the new tokens would bring back a user who has just left.
    expect(user()).toBeUndefined();
    expect(stackNames()).toEqual(['/']);
    // The session is gone on the backend: its refresh token is refused.
    const [rotated] = log.byMethod('_postApi(getNewAccessToken)-> status 200');
    expect(rotated).toBeDefined();
    const sessions = await backend.control('sessions', { userId: aarav.userId });
    expect(sessions.sessions.every((s: { revoked: boolean }) => s.revoked)).toBe(true);
  });

  it('a refused refresh after the logout signs nobody out again', async () => {
    await backend.fault('getNewAccessToken', 'unauthorized');
    const leaving = callPostApi('updateUserToken', { userToken: 'logout', device: 'android' }, store);
    store.dispatch(UserLogout());
    expect(await leaving).toEqual({ status: false, customError: false, error: '', statusCode: 0 });
    // The one sign-out is the test's own dispatch above; the refused refresh must not add another.
    expect(logouts()).toBe(1);
    expect(stackNames()).toEqual(['/']);
  });
});

describe('a refresh the app asks for itself', () => {
  // The two start together, so whichever comes second must join the refresh already in flight
  // instead of using up the refresh token again.
  it('stores the new tokens, and a call beside it shares the one refresh', async () => {
    const [outcome, reply] = await Promise.all([refreshSession(store), profile()]);
    expect([outcome, reply.status, await refreshes()]).toEqual(['refreshed', true, 1]);
    expect(user()!.refreshToken).not.toBe(tokens.refreshToken);
    // The tokens held are the live ones: the next call needs no refresh.
    expect((await profile()).status).toBe(true);
    expect(await refreshes()).toBe(1);
  });

  it('refused: signs out and opens the token-expired screen once before it answers', async () => {
    await backend.fault('getNewAccessToken', 'unauthorized');
    const resets = countResetsTo('/tokenExpire');
    // Both callers learn of the refusal, but the sign-out and the screen happen once. The checks
    // follow directly, so both must be done by the time the promises resolve.
    const outcomes = await act(() => Promise.all([refreshSession(store), refreshSession(store)]));
    expect(outcomes).toEqual(['refused', 'refused']);
    expect([await refreshes(), logouts(), resets()]).toEqual([1, 1, 1]);
    expect(stackNames()).toEqual(['/tokenExpire']);
  });

  it('answers failed when nobody is signed in, and sends nothing', async () => {
    // `void` drops the value of the dispatch, so the callback resolves to nothing.
    await act(async () => void store.dispatch(UserLogout()));
    // 'failed' rather than 'refused', because the server was never asked.
    expect(await refreshSession(store)).toBe('failed');
    expect(await refreshes()).toBe(0);
  });
});
