/*
 * Checks the thunks of `ApiClient` end to end: which request leaves, which load-state actions are
 * dispatched around it, and what the caller gets back. Requests go to a local backend, where a
 * probe notes them in `probe.seen` and answers with the replies queued in `probe.replies`. A spy
 * on the store's dispatch copies load actions into `loads`, so busy, idle and failed states can be
 * compared in order. Store, queues and `loads` start afresh before each test, while the backend
 * runs for the whole file. The last group also calls the `updateToken` handler directly.
 */
import type { TrelkStore } from '@/state/store';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import { LoaderRequestAction } from '@/state/slices/load';
import { areas } from '../../backend/areas';
import { ApiClient } from './api-client';
import { replyTable, updateToken } from './reply-table';
import { ApiType, type ReplyHandler } from './api-types';
import { setRequestTimeout } from './apis';
import { markSent } from './latest-requests';
import { failureResponse, successResponse } from './network-response';
import { captureLog, newStore, probeArea, signInRider, startBackend, type Backend } from './test-backend';

const probe = probeArea();
let backend: Backend;
let store: TrelkStore;
let loads: { isLoading: boolean; error?: string; message: string; success: boolean }[];
captureLog();
const aarav = { userId: 101, phoneNumber: '+919876543210' };

beforeAll(async () => {
  // Only sign-in and the shop: the probe stands in for every other operation.
  backend = await startBackend({ areas: [...areas.filter((a) => a.name === 'auth' || a.name === 'shop'), probe.area] });
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  probe.seen.length = 0;
  probe.replies.length = 0;
  store = await newStore();
  loads = [];
  // The real dispatch is taken before the spy replaces it; calling `store.dispatch` inside the
  // mock would call the mock again without end.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation(((action: { type: string; payload: never }) => {
    if (action.type === LoaderRequestAction.type) loads.push(action.payload);
    return dispatch(action as never);
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Calls the thunk directly, because a dispatched one hands nothing back to await. `store.dispatch`
 * is read at the call, so the thunk gets the spy.
 */
const run = (client: ApiClient, endpoint: string, type: ApiType, body?: Record<string, unknown>, id = '') =>
  client.callApi(endpoint, type, body, id)(store.dispatch, store.getState);

describe('the thunk', () => {
  // The second id holds a space and a slash: `a b/c` becomes `a%20b%2Fc`, one path segment.
  // Unencoded, the slash would split the id in two.
  it('appends an encoded id on the /id rows, and posts a body to the endpoint alone on the others', async () => {
    await run(new ApiClient(), 'getChallengeDetails', ApiType.GET, undefined, '42');
    await run(new ApiClient(), 'getChallengeDetails', ApiType.GET, undefined, 'a b/c');
    await run(new ApiClient(), 'getChallenges', ApiType.POST, { offset: 0 });
    expect(probe.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/dev/getChallengeDetails/42', undefined],
      ['GET', '/dev/getChallengeDetails/a%20b%2Fc', undefined],
      ['POST', '/dev/getChallenges', { offset: 0 }],
    ]);
  });

  it('a GET thunk with a body sends no body', async () => {
    await run(new ApiClient(), 'joinChallenge', ApiType.GET, { secret: 1 }, '9');
    expect(probe.seen[0]).toEqual(expect.objectContaining({ method: 'GET', body: undefined }));
  });

  // The text comes from the row's `busyText`, and from the client when the row has none. With
  // `showLoader` false the first action is `idle(message)` instead of `busy(message)`, which is
  // why the last case expects `isLoading` false with the text and the empty error still in place.
  it.each([
    [
      "the client's text on a client row",
      new ApiClient('Loading your bikes', true),
      'getRegisteredBike',
      'Loading your bikes',
      true,
    ],
    ["the row's text elsewhere", new ApiClient('Loading your bikes', true), 'getChallenges', 'Loading', true],
    [
      '"Loading rewards" whatever the client says',
      new ApiClient('Loading notifications', true),
      'getAllCoupons',
      'Loading rewards',
      true,
    ],
    ['no overlay, but the banner still cleared', new ApiClient('Loading', false), 'getChallenges', 'Loading', false],
  ])('shows %s', async (_name, client, endpoint, message, isLoading) => {
    // An old error is put in the state first, then `loads` is emptied so that index 0 is the
    // request's own first action and not this one.
    store.dispatch(LoaderRequestAction({ isLoading: false, error: 'an old error' }));
    loads.length = 0;
    await run(client, endpoint, ApiType.POST, { trelk_number: '1', api_token: 'local-shop-token' });
    expect(loads[0]).toEqual({ isLoading, error: '', message, success: false, inAppSuccess: false });
  });

  it('clears the busy state on success, and shows a failure with its customError flag', async () => {
    probe.replies.push({
      status: 200,
      body: JSON.stringify({ status: false, customError: true, error: 'Challenge is full' }),
    });
    const failed = await run(new ApiClient(), 'joinChallenge', ApiType.GET, undefined, '3');
    expect(failed).toEqual({ status: false, customError: true, error: 'Challenge is full', statusCode: 200 });
    const ok = await run(new ApiClient(), 'getChallenges', ApiType.POST, {});
    expect(ok).toEqual(expect.objectContaining({ status: true }));
    // Two actions per request, one before it and one after. A failure puts the reply's
    // `customError` into `success`, so the second row reads true although the request failed.
    expect(loads.map((l) => [l.isLoading, l.error, l.success])).toEqual([
      [true, '', false],
      [false, 'Challenge is full', true],
      [true, '', false],
      [false, '', false],
    ]);
  });

  it('clears the overlay after a time-out', async () => {
    // The limit of 200 ms ends the request well before the 1000 ms delay. `setRequestTimeout`
    // answers the former limit, which the `finally` puts back for the tests after this one.
    const previous = setRequestTimeout(200);
    try {
      await backend.fault('probe', 'delay', { value: 1000 });
      const result = await run(new ApiClient(), 'getChallenges', ApiType.POST, {});
      expect(result?.error).toMatch(/^TimeoutException/);
      expect(store.getState().load).toEqual(expect.objectContaining({ isLoading: false, error: result!.error }));
    } finally {
      setRequestTimeout(previous);
    }
  });

  it('does nothing at all for an endpoint without a row', async () => {
    // The state is compared by identity: a thunk without a row returns before its first dispatch,
    // so not even the busy action may have made a new state object.
    const before = store.getState();
    expect(await run(new ApiClient(), 'activityDetail', ApiType.GET, undefined, '5001')).toBeUndefined();
    expect(store.getState()).toBe(before);
    expect(probe.seen).toEqual([]);
  });

  it('through dispatch answers nothing, yet has sent its request', async () => {
    const answer = store.dispatch(new ApiClient().callApi('getChallenges', ApiType.POST, {}, '') as never);
    expect(answer).toBeUndefined();
    // Already true without waiting: the thunk runs synchronously up to its first await, and the
    // busy action comes before that.
    expect(store.getState().load.isLoading).toBe(true);
    await new Promise((done) => setTimeout(done, 200));
    expect(probe.seen).toHaveLength(1);
  });

  it('fails with the text of an exception in the reply handler, and shows it in the banner', async () => {
    // The list holds the number 3 where the handler wants an object, so the handler throws after
    // the request itself succeeded. `callApi` catches this, dispatches `failedReply` after the
    // earlier `idle`, and keeps the HTTP status 200 in the failure it returns.
    await backend.fault('probe', 'statusTrue', { value: 200, data: { challenges: [3], limit: 10 } });
    const held = store.getState().challengesModelState;
    const result = await run(new ApiClient(), 'getChallenges', ApiType.POST, {});
    const error = expect.stringMatching(/expected an object/);
    expect(result).toEqual({ status: false, customError: false, error, statusCode: 200 });
    expect(loads.at(-1)).toEqual({
      isLoading: false,
      error: result!.error,
      message: 'Loading',
      success: false,
      inAppSuccess: false,
    });
    expect(store.getState().challengesModelState).toBe(held);
  });

  it('settles its promise only after the reply handler ran', async () => {
    const order: string[] = [];
    const late: ReplyHandler = async () => {
      await new Promise((done) => setTimeout(done, 30));
      order.push('handler');
    };
    const rows = replyTable.map((row) => (row.endpoint === 'getRegisteredBike' ? { ...row, handler: late } : row));
    await run(new ApiClient('Loading', true, rows), 'getRegisteredBike', ApiType.POST, {});
    order.push('settled');
    expect(order).toEqual(['handler', 'settled']);
  });
});

describe('a superseded reply', () => {
  const refusal = { status: 200, body: JSON.stringify({ status: false, customError: true, error: 'Not now' }) };
  const page = { status: 200, body: JSON.stringify({ status: true, data: { rows: [1] } }) };

  it.each([
    ['a page', page],
    ['a refusal', refusal],
  ])('%s of a list asked again meanwhile reaches no handler and leaves no banner', async (_name, reply) => {
    const handled: unknown[] = [];
    const spy: ReplyHandler = (_result, _store, body) => void handled.push(body);
    const rows = replyTable.map((row) => (row.endpoint === 'getChallenges' ? { ...row, handler: spy } : row));
    const client = new ApiClient('Loading', true, rows);
    const first = { offset: 1 };
    const again = { offset: 0 };
    probe.replies.push(reply, page);
    // The order matters: `first` is marked and sent, then `again` is marked before the reply to
    // `first` is read. `run` gets the same body object that was marked, since the body is what
    // `isStaleReply` is asked about.
    markSent('a list', '', false, first);
    const late = run(client, 'getChallenges', ApiType.POST, first);
    markSent('a list', '', true, again);
    // A direct caller still gets the stale result; the handler and the banner are what is skipped.
    // For the refusal, `getDataFromServer` dispatches `idle` instead of `failedReply`.
    expect(await late).toEqual(expect.objectContaining({ statusCode: 200 }));
    expect(handled).toEqual([]);
    expect(store.getState().load).toEqual(expect.objectContaining({ isLoading: false, error: '' }));
    await run(client, 'getChallenges', ApiType.POST, again);
    expect(handled).toEqual([again]);
  });
});

describe('updateToken', () => {
  const body = { userToken: 'push-77', device: 'android' };

  it.each([
    ['keeps the push token on a signed-in user with an access key', { accessKey: 'k' }, body, 'push-77'],
    ['changes nothing without an access key', {}, body, 'old'],
    ['changes nothing without a token in the body', { accessKey: 'k' }, { userToken: null, device: 'ios' }, 'old'],
  ])('%s', async (_name, extra, sent, expected) => {
    await signInRider(backend, store, aarav.userId, aarav.phoneNumber, { fcmToken: 'old', ...extra });
    const before = store.getState().auth.user!;
    await run(new ApiClient(), 'updateUserToken', ApiType.POST, sent);
    const after = store.getState().auth.user!;
    expect(after.fcmToken).toBe(expected);
    expect(after.accessToken).toBe(before.accessToken);
  });

  it.each([
    ["shows the server's failure as written", false, { error: 'Device not known', success: true }],
    [
      'leaves the banner as the request left it while a bike link is handled',
      true,
      { error: 'Device not known', success: false },
    ],
  ])('%s', (_name, fromDeepLink, load) => {
    store.dispatch(ChangeRMBAction({ fromDeepLink }));
    // Stands for what the request itself left in the banner. The error text is the same in both
    // cases, so `success` tells them apart: it turns true when `updateToken` writes the banner
    // again and stays false when it leaves it alone.
    store.dispatch(LoaderRequestAction({ isLoading: false, error: 'Device not known', success: false }));
    updateToken(failureResponse('Device not known', 200), store, body, '', new ApiClient());
    expect(store.getState().load).toEqual(expect.objectContaining(load));
  });

  it('does nothing on success while nobody is signed in', () => {
    const before = store.getState();
    updateToken(successResponse(null, 200), store, body, '', new ApiClient());
    expect(store.getState()).toBe(before);
  });
});
