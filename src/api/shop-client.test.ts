/*
 * Checks the shop client from the inside out: first the pure builders for identity, bodies and
 * paths, then how a raw result is sorted into ok, refused or failed, and then real calls against a
 * local backend. The backend tests plant faults by operation name and read the outcome from the
 * returned value or from the store. Two things run through the file: a failure must not leak the
 * reply's text, and a failed or outdated load must not disturb the lists already held. The last
 * test reopens a store on the same disk.
 */
import { overrideSettings } from '@/config/settings';
import { User } from '@/models/user';
import { AuthState, UserLoginSuccess } from '@/state/slices/auth';
import { MyBikesState, SaveAlternateNumberAction } from '@/state/slices/my-bikes';
import { AppState } from '@/state/app-state';
import { newDisk } from '@/state/test-support';
import { isNetworkErrorText } from '@/config/error-kinds';
import { seededRegistrations, seededShop } from '../../backend/areas/shop-seed';
import { forgetSentRequests } from './latest-requests';
import { failureResponse, successResponse } from './network-response';
import {
  getRegisteredBikesList,
  getUnRegisteredBikesList,
  LOADING_YOUR_BIKES,
  readShopReply,
  shopBody,
  shopGetPath,
  shopIdentity,
  shopMultipart,
  shopPost,
  tokenBody,
  type ShopOutcome,
  type ShopResult,
} from './shop-client';
import { newStore, recordSentBodies, startBackend, type Backend } from './test-backend';

const TOKEN = 'local-shop-token';
/**
 * The user holds the number with its +91 prefix, while the shop is sent `trelk_number` without it.
 */
const OWN = `+91${seededShop.ownerNumber}`;

describe('who the shop is asked for', () => {
  // Sets the token that the expected bodies below contain, so they do not depend on the configured
  // one.
  beforeEach(() => overrideSettings({ shopApiToken: TOKEN }));
  // A bare state without a store is enough, as the builders tested here take the state as an
  // argument.
  const state = (phoneNumber: string | undefined, alternateNumber?: string) =>
    new AppState({
      auth: new AuthState(false, false, new User({ userId: 101, phoneNumber })),
      myBikes: new MyBikesState({ alternateNumber }),
    });

  // Columns: name, the user's phone number, the second number, the expected identity. An undefined
  // identity means that the shop cannot be asked: a second number does not stand in for a missing
  // phone number, and "+91" alone leaves nothing once the prefix is removed. An empty second
  // number counts as none.
  it.each<[string, string | undefined, string | undefined, object | undefined]>([
    ['no second number', OWN, undefined, { trelk_number: seededShop.ownerNumber, api_token: TOKEN }],
    ['an empty second number', OWN, '', { trelk_number: seededShop.ownerNumber, api_token: TOKEN }],
    [
      'a second number',
      OWN,
      '9123456780',
      { trelk_number: seededShop.ownerNumber, mobile: '9123456780', api_token: TOKEN },
    ],
    ['no phone number', undefined, '9123456780', undefined],
    ['a phone number that is only its prefix', '+91', undefined, undefined],
  ])('%s', (_case, phoneNumber, alternateNumber, expected) => {
    const identity = shopIdentity(state(phoneNumber, alternateNumber));
    expect(identity).toEqual(expected);
    // `toEqual` ignores key order and treats an undefined field like a missing one. Comparing the
    // keys pins the order and also catches a `mobile` key that is present but undefined.
    if (expected !== undefined) expect(Object.keys(identity!)).toEqual(Object.keys(expected));
  });

  it('puts the operation fields between the customer and the token, with or without the second number', () => {
    const s = state(OWN, '9123456780');
    const order = { first_name: 'Aarav', order_detail_id: '72240' };
    // Entries are compared as a list because the order of the fields is part of what is checked:
    // customer, operation fields, token.
    expect(Object.entries(shopBody(s, order)!)).toEqual([
      ['trelk_number', seededShop.ownerNumber],
      ['mobile', '9123456780'],
      ['first_name', 'Aarav'],
      ['order_detail_id', '72240'],
      ['api_token', TOKEN],
    ]);
    // The state does hold a second number; the third argument, false, leaves it out.
    expect(Object.keys(shopBody(s, { age: '30', gender: 'Male' }, false)!)).toEqual([
      'trelk_number',
      'age',
      'gender',
      'api_token',
    ]);
    // Without a phone number there is no body at all, not one with the customer missing.
    expect(shopBody(state(undefined), order)).toBeUndefined();
    // This body names no customer: the token is appended to the fields given, and no state is
    // needed.
    expect(Object.entries(tokenBody({ rider_id: '5521', rider_bike_id: '4103' }))).toEqual([
      ['rider_id', '5521'],
      ['rider_bike_id', '4103'],
      ['api_token', TOKEN],
    ]);
  });
});

describe('GET paths', () => {
  it('encodes every query name and value, in order', () => {
    // Unencoded, the value "a&b=c" would be read as two parameters, `state=a` and `b=c`. The space
    // becomes %20 rather than a plus sign, and a false value is sent as text instead of being left
    // out.
    expect(shopGetPath('getStoreCities', { state: 'a&b=c', api_token: 'x y', is_marketplace: false })).toBe(
      'getStoreCities?state=a%26b%3Dc&api_token=x%20y&is_marketplace=false',
    );
    expect(shopGetPath('getAllBikes', { api_token: TOKEN })).toBe(`getAllBikes?api_token=${TOKEN}`);
  });
});

describe('what a shop reply means', () => {
  const json = (value: unknown) => JSON.stringify(value);
  // An error page that contains a one-time password, so a failure text that quotes the page can be
  // caught.
  const html = '<html><body><h1>500 Internal Server Error</h1><p>otp 4821</p></body></html>';
  // Neither the HTTP status nor the envelope decides alone. A 403 with `success: false` is a
  // refusal with the shop's own message, while a 500 with `success: true` is still a failure.
  // `success` must be a real boolean, so the text "true" makes the reply unreadable. A refusal's
  // message is passed on only when it is a text: 7 becomes undefined.
  it.each<[string, ShopResult, ShopOutcome]>([
    [
      'success true',
      successResponse(json({ success: true, data: { otp: 4821 } }), 200),
      { kind: 'ok', reply: { success: true, data: { otp: 4821 } } },
    ],
    [
      'success false',
      successResponse(json({ success: false, message: 'Bike already registered' }), 200),
      { kind: 'refused', message: 'Bike already registered' },
    ],
    [
      'a refusal without a message',
      successResponse(json({ success: false }), 200),
      { kind: 'refused', message: undefined },
    ],
    [
      'a refusal whose message is no text',
      successResponse(json({ success: false, message: 7 }), 200),
      { kind: 'refused', message: undefined },
    ],
    ['a body that is not JSON', successResponse(html, 200), { kind: 'failed', error: 'verifyBike: unreadable reply' }],
    [
      'a body that is a list',
      successResponse(json([{ success: true }]), 200),
      { kind: 'failed', error: 'verifyBike: unreadable reply' },
    ],
    [
      'a "success" given as a text',
      successResponse(json({ success: 'true', data: { otp: 4821 } }), 200),
      { kind: 'failed', error: 'verifyBike: unreadable reply' },
    ],
    [
      'no "success"',
      successResponse(json({ data: {} }), 200),
      { kind: 'failed', error: 'verifyBike: unreadable reply' },
    ],
    ['no body at all', successResponse(undefined, 200), { kind: 'failed', error: 'verifyBike: unreadable reply' }],
    // A JSON call answered outside 2xx keeps the body beside its error.
    [
      'a JSON call answered 403 with an envelope',
      failureResponse('Invalid api token', 403, false, json({ success: false, message: 'Invalid api token' })),
      { kind: 'refused', message: 'Invalid api token' },
    ],
    [
      'a JSON call answered 500 with HTML',
      failureResponse('the server answered with HTTP status 500', 500, false, html),
      { kind: 'failed', error: 'the server answered with HTTP status 500' },
    ],
    [
      'a JSON call answered 500 with a success envelope',
      failureResponse('x', 500, false, json({ success: true })),
      { kind: 'failed', error: 'the server answered with HTTP status 500' },
    ],
    // A multipart call answered outside 2xx carries the body as its error.
    [
      'a multipart call answered 403 with an envelope',
      failureResponse(json({ success: false, message: 'Invalid api token' }), 403),
      { kind: 'refused', message: 'Invalid api token' },
    ],
    [
      'a multipart call answered 500 with HTML',
      failureResponse(html, 500),
      { kind: 'failed', error: 'the server answered with HTTP status 500' },
    ],
    [
      'a dropped connection',
      failureResponse('SocketException: OS Error: Connection reset by peer', 0),
      { kind: 'failed', error: 'SocketException: OS Error: Connection reset by peer' },
    ],
    [
      'a timeout',
      failureResponse('TimeoutException: no reply within 30 s', 0),
      { kind: 'failed', error: 'TimeoutException: no reply within 30 s' },
    ],
    // The request layer fails a JSON post whose reply is not JSON with the parser's text, which quotes the body.
    [
      'a JSON post whose reply is not JSON',
      failureResponse('Unexpected token \'<\', "<html><bod"... otp 4821 is not valid JSON', 0),
      { kind: 'failed', error: 'verifyBike: unreadable reply' },
    ],
  ])('%s', (_case, result, expected) => {
    // The operation name matters for the error text, which starts with it when the reply cannot be
    // read.
    const outcome = readShopReply('verifyBike', result);
    expect(outcome).toEqual(expected);
    // A body may hold a one-time password: no failure text quotes one.
    if (outcome.kind === 'failed') expect(outcome.error).not.toContain('4821');
  });

  // A write's success names what it made in an object; a read's data may be a list.
  it.each<[string, string, unknown, ShopOutcome['kind']]>([
    ['a write whose data is a text', 'saveCycleInfo', 'registered', 'failed'],
    ['a write whose data is a number', 'saveAnswers', 7, 'failed'],
    ['a write whose data is a list', 'upload Image', [], 'failed'],
    ['a write without data', 'saveAnswers', undefined, 'ok'],
    ['a write whose data is null', 'saveRatingInfo', null, 'ok'],
    ['a write whose data is an object', 'saveCycleInfo', { rating_id: 3 }, 'ok'],
    ['a read whose data is a list', 'getAllBikes', [], 'ok'],
  ])('%s: %s', (_case, op, data, kind) => {
    // `JSON.stringify` drops an undefined field, so the case without data sends a body with no
    // `data` key, whereas null is sent as null. Both are accepted for a write.
    const outcome = readShopReply(op, successResponse(json({ success: true, data }), 200));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'failed') expect(outcome.error).toBe(`${op}: unreadable reply`);
  });
});

describe('against the local shop', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());
  // The tests below plant faults, count calls and register an order, and the request marks live in
  // a module, so backend and marks are both reset between tests.
  beforeEach(async () => {
    await backend.reset();
    forgetSentRequests();
  });

  // Signs in a user on a new store. The second number is dispatched only when one is given, and
  // `withPhone: false` makes a signed-in user whom the shop cannot be asked about.
  async function rider(alternateNumber?: string, { withPhone = true } = {}) {
    const store = await newStore();
    store.dispatch(UserLoginSuccess(new User({ userId: 101, phoneNumber: withPhone ? OWN : undefined })));
    if (alternateNumber !== undefined) store.dispatch(SaveAlternateNumberAction(alternateNumber));
    return store;
  }

  it('loads both lists with the second number under their busy text and fills the store', async () => {
    const sent = recordSentBodies();
    const store = await rider(seededShop.alternateNumber);
    const busyTexts = new Set<string>();
    // The busy text is gone by the time a load resolves, so it has to be collected while the store
    // changes. The set keeps each distinct text once, which allows for several updates during one
    // load.
    store.subscribe(() => {
      const { isLoading, message } = store.getState().load;
      if (isLoading) busyTexts.add(message);
    });
    // Loaded one after the other, so the recorded bodies have a fixed order to compare with.
    await getRegisteredBikesList(store);
    await getUnRegisteredBikesList(store);
    const shopBodies = sent
      .filter((s) => s.url.includes('/shop/api/'))
      .map((s) => [s.url.split('/').at(-1), JSON.parse(s.body)]);
    const body = { trelk_number: seededShop.ownerNumber, mobile: seededShop.alternateNumber, api_token: TOKEN };
    expect(shopBodies).toEqual([
      ['getRegisteredBike', body],
      ['getNonRegisteredBike', body],
    ]);
    const bikes = store.getState().myBikes;
    // This bike is registered under the second number, so finding it shows that `mobile` had an
    // effect on the reply.
    expect(bikes.myBikes.map((b) => b.riderBikeId)).toContain(seededRegistrations.alternate);
    expect(bikes.unRegisterBikes.map((o) => o.orderId)).toEqual(['72240', '72241', '72305']);
    expect(bikes.totalCertificates).toBe(2);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: '' });
    expect([...busyTexts]).toEqual([LOADING_YOUR_BIKES]);
  });

  it('sends nothing without a phone number, and shows the failure', async () => {
    const store = await rider(undefined, { withPhone: false });
    await getRegisteredBikesList(store);
    await getUnRegisteredBikesList(store);
    // An empty call record proves that no request reached the backend; the failure shown comes
    // from the client itself.
    expect(await backend.calls()).toEqual({});
    const load = store.getState().load;
    expect(load).toMatchObject({ isLoading: false, success: false });
    expect(load.error).not.toBe('');
  });

  // The banner names a lost connection as such and gives its general text for anything else (success false).
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a dropped connection', 'drop', {}, true],
    ['a refusal outside 2xx', 'shopRefusal', { value: 403, error: 'Invalid api token' }, false],
    ['a malformed body', 'malformed', {}, false],
  ])('keeps both lists and the count on %s, and the banner says so', async (_case, kind, more, connectionLost) => {
    const store = await rider(seededShop.alternateNumber);
    await getRegisteredBikesList(store);
    await getUnRegisteredBikesList(store);
    // The slice object is kept for an identity check at the end. Both lists are loaded first, so
    // there is something to lose.
    const before = store.getState().myBikes;
    // With `times: 3` the fault covers repeated requests too, so a second attempt does not quietly
    // succeed.
    await backend.fault('getRegisteredBike', kind, { ...more, times: 3 });
    await backend.fault('getNonRegisteredBike', kind, { ...more, times: 3 });
    for (const load of [getRegisteredBikesList, getUnRegisteredBikesList]) {
      await load(store);
      const { error, success, isLoading } = store.getState().load;
      // Four facts in one array, so a mismatch shows them together: whether the text reads as a
      // lost connection, whether there is a text, the success flag and the loading flag.
      expect([isNetworkErrorText(error), error !== '', success, isLoading]).toEqual([
        connectionLost,
        true,
        false,
        false,
      ]);
    }
    // `toBe` is stricter than comparing contents: the same slice object means that neither failed
    // load replaced anything in it.
    expect(store.getState().myBikes).toBe(before);
  });

  it('applies only the newest load of a list when an older reply lands last', async () => {
    const store = await rider();
    await backend.fault('getRegisteredBike', 'delay', { value: 300 });
    // Deliberately not awaited: its reply is held back for 300 ms, so the load started next
    // finishes first.
    const older = getRegisteredBikesList(store);
    // The number is verified meanwhile: the newer load asks for both numbers and must win.
    store.dispatch(SaveAlternateNumberAction(seededShop.alternateNumber));
    await getRegisteredBikesList(store);
    const newest = store.getState().myBikes.myBikes;
    expect(newest.map((b) => b.riderBikeId)).toContain(seededRegistrations.alternate);
    // Without this wait the test could end before the older reply lands, and the last check would
    // prove nothing. The array must then still be the same object, not merely an equal one.
    await older;
    expect(store.getState().myBikes.myBikes).toBe(newest);
  });

  it('registers an online order once: the certificate link, then the shop refuses', async () => {
    const store = await rider();
    // The cast is needed because `shopBody` gives undefined without a phone number; `rider()`
    // signs in with one.
    const fields = shopBody(store.getState(), {
      first_name: 'Aarav',
      last_name: 'Sharma',
      order_detail_id: '72240',
    }) as Record<string, string>;
    const first = await shopMultipart('saveCycleInfo', fields);
    expect(first).toEqual({ kind: 'ok', reply: expect.objectContaining({ success: true }) });
    // An outcome other than ok gives an empty link, which the pattern below rejects.
    const link = first.kind === 'ok' ? (first.reply.data as { certificate_link: string }).certificate_link : '';
    // The port is matched as any digits, so the test does not depend on where the backend listens.
    expect(link).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/certificates\/QV-\d{4}-\d{6}\.pdf$/);
    // The same fields are sent a second time. The shop's "no" arrives as a refused outcome with
    // its message, not as a thrown error.
    expect(await shopMultipart('saveCycleInfo', fields)).toEqual({
      kind: 'refused',
      message: 'Bike already registered',
    });
  });

  // The multipart cases of the table above, this time through a real request. The refusal keeps
  // the shop's message, the HTML page is reduced to its status, and the malformed body is named by
  // its operation.
  it.each<[string, string, Record<string, unknown>, ShopOutcome]>([
    [
      'a 403 refusal',
      'shopRefusal',
      { value: 403, error: 'Invalid api token' },
      { kind: 'refused', message: 'Invalid api token' },
    ],
    [
      'a 500 with HTML',
      'notJson',
      { value: 500 },
      { kind: 'failed', error: 'the server answered with HTTP status 500' },
    ],
    ['a malformed body', 'malformed', {}, { kind: 'failed', error: 'saveCycleInfo: unreadable reply' }],
  ])('reads a multipart call answered with %s', async (_case, kind, more, expected) => {
    const store = await rider();
    await backend.fault('saveCycleInfo', kind, more);
    expect(
      await shopMultipart(
        'saveCycleInfo',
        shopBody(store.getState(), { order_detail_id: '72240' }) as Record<string, string>,
      ),
    ).toEqual(expected);
  });

  // Each case brings its own check, because the text of a dropped connection comes from the
  // transport; for that one it is enough that the text is recognised as a network error.
  it.each<[string, string, Record<string, unknown>, (outcome: ShopOutcome) => void]>([
    [
      'a dropped connection',
      'drop',
      { times: 2 },
      (o) => expect(o.kind === 'failed' && isNetworkErrorText(o.error)).toBe(true),
    ],
    [
      'a malformed body',
      'malformed',
      {},
      (o) => expect(o).toEqual({ kind: 'failed', error: 'sendRegisterBikeOtp: unreadable reply' }),
    ],
    [
      'a 403 refusal',
      'shopRefusal',
      { value: 403, error: 'Invalid api token' },
      (o) => expect(o).toEqual({ kind: 'refused', message: 'Invalid api token' }),
    ],
  ])('reads a JSON call answered with %s', async (_case, kind, more, check) => {
    const store = await rider();
    await backend.fault('sendRegisterBikeOtp', kind, more);
    // Unlike the multipart call, a JSON call takes the store as well. The body holds just the
    // number to verify and the token.
    check(await shopPost('sendRegisterBikeOtp', tokenBody({ mobile: seededShop.alternateNumber }), store));
  });
});

describe('after a restart', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it('keeps the registered bikes, empties the orders and counts 0 until the next load', async () => {
    // Both stores are opened on this one disk, so the second starts from what the first has
    // written, as after a restart.
    const disk = newDisk();
    const first = await newStore(disk);
    first.dispatch(UserLoginSuccess(new User({ userId: 101, phoneNumber: OWN })));
    await getRegisteredBikesList(first);
    await getUnRegisteredBikesList(first);
    const bikes = first.getState().myBikes.myBikes;
    // Makes sure that there were orders to lose; otherwise the empty list after the restart would
    // say nothing.
    expect(first.getState().myBikes.unRegisterBikes.length).toBeGreaterThan(0);
    // Waits for pending writes before the second store reads the disk; without it the bikes might
    // not be stored yet. The method is optional on the store, hence the `?.` call.
    await first.flush?.();

    const again = (await newStore(disk)).getState().myBikes;
    // Compared by content, since the restored bikes are new objects. The orders and the
    // certificate count start from their defaults instead of being read back.
    expect(again.myBikes).toEqual(bikes);
    expect([again.unRegisterBikes, again.totalCertificates]).toEqual([[], 0]);
  });
});
