/*
 * Pins how the shop's bike replies turn into state and what body a bike request carries. Most
 * tests build a reply by hand, run a handler over one shared starting state through the real
 * reducer, then compare both the resulting state and the dispatched actions. The cases separate
 * three outcomes: a readable success, a refusal by the shop, and a reply that cannot be read,
 * which must throw before anything is dispatched. The last group sends real request bodies to a
 * backend started in this process, so that body, reply and handler are checked together.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { getNonRegisteredBikes, getRegisteredBikes, shopBikeBody, type BikeReply } from '@/api/bikes-handlers';
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { User } from '@/models/user';
import { AppState, appReducer } from '@/state/app-state';
import { AuthState } from '@/state/slices/auth';
import { LoadErrorState, LoaderRequestAction } from '@/state/slices/load';
import { MyBikesAction, MyBikesState, MyUnRegisterBikesAction } from '@/state/slices/my-bikes';

/**
 * The id is a text on purpose: the same element with a numeric id is one of the replies that must
 * fail.
 */
const bike = { bike_id: '77', model: 'Velmix 5', is_velmix: true, registration_date: '2026-03-01 10:20:30.000' };
const order = {
  order_detail_id: '4400',
  model: 'Trail 3',
  dop: '2026-02-14',
  registration_date: '2026-02-15 09:00:00.000',
};
/**
 * A string goes through as it is, which lets a case send text that is not JSON; anything else is
 * serialised. The outer status tells whether the call itself worked, while the shop's own verdict
 * is the "success" inside the text.
 */
const shop = (reply: unknown, status = true): BikeReply => ({
  status,
  data: typeof reply === 'string' ? reply : JSON.stringify(reply),
});

// The state a rider has before the reply: one bike, one order, a banner, so that any change shows.
const oldBike = MyBikes.fromJSON({ bike_id: '1', registration_date: 'then' });
const oldOrder = UnRegisterBikes.fromJSON({ order_detail_id: '1', registration_date: 'then', dop: 'then' });
/**
 * Every run starts from this one object, so it is frozen against a write to its top-level fields
 * leaking into later tests. The freeze does not reach into the slices.
 */
const before = Object.freeze(
  appReducer(
    appReducer(new AppState({ load: new LoadErrorState(false, 'earlier', 'Loading') }), MyBikesAction([oldBike])),
    MyUnRegisterBikesAction([oldOrder]),
  ),
);

/** Runs a handler against a state, as the store would; returns the state after its dispatches and what was dispatched. */
function handle(handler: typeof getRegisteredBikes, result: BikeReply) {
  let state: AppState = before;
  const dispatched: UnknownAction[] = [];
  // No request body is passed as third argument, so these replies are not dropped as stale.
  // Reducing inside the callback applies the actions in the order the handler sends them.
  handler(result, (action) => {
    dispatched.push(action);
    state = appReducer(state, action);
  });
  return { state, dispatched };
}

describe('registered bikes reply', () => {
  it('fills the bikes and the certificate count in that order', () => {
    const { state, dispatched } = handle(
      getRegisteredBikes,
      shop({ success: true, data: [bike, { ...bike, bike_id: '78' }], total_certificates: 2 }),
    );
    expect(state.myBikes.myBikes.map((b) => b.bikeId)).toEqual(['77', '78']);
    expect(state.myBikes.myBikes[0]).toEqual(MyBikes.fromJSON(bike));
    expect(state.myBikes.totalCertificates).toBe(2);
    expect(dispatched.map((a) => a.type)).toEqual(['MyBikesAction', 'ChangeTotalCertificatesAction']);
  });

  it('empties the list and counts 0 for an empty reply without a total', () => {
    // An empty list is still a list, so it replaces the earlier bike "1" instead of being ignored,
    // and the absent total falls back to 0.
    const { state } = handle(getRegisteredBikes, shop({ success: true, data: [] }));
    expect(state.myBikes.myBikes).toEqual([]);
    expect(state.myBikes.totalCertificates).toBe(0);
  });
});

describe('unregistered bikes reply', () => {
  it('fills the orders and clears the banner', () => {
    const { state, dispatched } = handle(getNonRegisteredBikes, shop({ success: true, data: [order] }));
    expect(state.myBikes.unRegisterBikes).toEqual([UnRegisterBikes.fromJSON(order)]);
    // The two lists share a slice, so filling the orders must not touch the registered bikes.
    expect(state.myBikes.myBikes).toEqual([oldBike]);
    expect(dispatched.map((a) => a.type)).toEqual(['MyUnRegisterBikesAction', 'LoaderRequestAction']);
    expect(state.load).toEqual(new LoadErrorState(false, '', 'Loading', false, false));
  });
});

describe.each([
  ['registered', getRegisteredBikes],
  ['unregistered', getNonRegisteredBikes],
])('%s bikes reply that the shop refuses', (_name, handler) => {
  it('shows the shop message for success false and keeps the lists', () => {
    // The call succeeded here (status true) and only the shop said no, so the handler itself has
    // to show the message.
    const { state, dispatched } = handle(handler, shop({ success: false, message: 'Invalid api token' }));
    expect(dispatched).toEqual([
      LoaderRequestAction({
        isLoading: false,
        error: 'Invalid api token',
        message: 'Loading',
        success: false,
        inAppSuccess: false,
      }),
    ]);
    expect(state.load).toEqual(new LoadErrorState(false, 'Invalid api token', 'Loading', false, false));
    // Identity, not equality: the slice object is the very one from before, so neither list was
    // rebuilt.
    expect(state.myBikes).toBe(before.myBikes);
  });

  // The thunk has shown the failed call with its own error; no decoding may replace that text.
  it.each<[string, BikeReply]>([
    ['a failed call whose reply says success false', shop({ success: false, message: 'Invalid api token' }, false)],
    ['a failed call without a reply text', { status: false }],
    ['a failed call whose reply is not JSON', shop('<html>Bad gateway</html>', false)],
  ])('leaves %s to the thunk: nothing dispatched, nothing thrown', (_case, result) => {
    // The handlers return on a false status before decoding. Without that order, the missing text
    // and the HTML page would throw here.
    const { state, dispatched } = handle(handler, result);
    expect(dispatched).toEqual([]);
    expect(state).toBe(before);
  });

  it('keeps the earlier banner text when the refusal has no message', () => {
    expect(handle(handler, shop({ success: false })).state.load.error).toBe('earlier');
  });

  // The cases follow the reading steps: the text and its outer shape, then "success", then "data"
  // and its elements, and last the refusal message. In [bike, 'x'] the first element reads well
  // and the second throws inside the map, so no partial list reaches the store. The numeric-id
  // element merges bike and order fields, so that one case breaks the id for both handlers.
  it.each<[string, BikeReply]>([
    ['a reply that is not JSON', shop('<html>Bad gateway</html>')],
    ['no reply text', { status: true }],
    ['a reply that is a list', shop([bike])],
    ['a "success" that is not a truth value', shop({ success: 'true', data: [] })],
    ['no "success" at all', shop({ data: [] })],
    ['a "data" that is not a list', shop({ success: true, data: { 0: bike } })],
    ['no "data"', shop({ success: true })],
    ['an element that is not an object', shop({ success: true, data: [bike, 'x'] })],
    [
      'an id sent as a number',
      shop({ success: true, data: [bike, { ...bike, ...order, bike_id: 78, order_detail_id: 4401 }] }),
    ],
    ['a message that is not a text', shop({ success: false, message: 403 })],
  ])('fails on %s and leaves the state as it was', (_case, result) => {
    // The counter lives outside the call because a throwing handler would leave the handle helper
    // with nothing to return.
    let dispatches = 0;
    expect(() => handler(result, () => (dispatches += 1))).toThrow();
    expect(dispatches).toBe(0);
  });
});

// The count is read after the bikes but before the first dispatch. Reading it between the two
// dispatches would store the new list beside the old count.
it('fails the registered reply on a certificate count that is not an integer, before any dispatch', () => {
  let dispatches = 0;
  expect(() =>
    getRegisteredBikes(shop({ success: true, data: [bike], total_certificates: '2' }), () => (dispatches += 1)),
  ).toThrow(TypeError);
  expect(dispatches).toBe(0);
});

describe('shop body of the bike requests', () => {
  // The body takes its token from the settings at call time, so the override must be in place
  // before each test and is undone afterwards.
  beforeEach(() => overrideSettings({ shopApiToken: 'a'.repeat(128) }));
  afterEach(() => resetSettingsOverrides());

  // The first three characters of the phone number are cut off: "+919876543210" is sent as
  // "9876543210".
  const state = (alternateNumber?: string) =>
    new AppState({
      auth: new AuthState(false, false, new User({ userId: 7, phoneNumber: '+919876543210' })),
      myBikes: new MyBikesState({ alternateNumber }),
    });

  it.each<[string, string | undefined, object]>([
    [
      'with a second number',
      '9123456780',
      { trelk_number: '9876543210', mobile: '9123456780', api_token: 'a'.repeat(128) },
    ],
    ['with an empty second number', '', { trelk_number: '9876543210', api_token: 'a'.repeat(128) }],
    ['without a second number', undefined, { trelk_number: '9876543210', api_token: 'a'.repeat(128) }],
  ])('%s', (_name, alternateNumber, expected) => {
    const body = shopBikeBody(state(alternateNumber));
    expect(body).toEqual(expected);
    // toEqual ignores key order and keys holding undefined. Comparing the key lists also proves
    // that "mobile" is absent without a second number, and sits before the token with one.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('against the seeded shop', () => {
  // The local backend answers in this process; the reply text goes to the handler as the request layer hands it on.
  const { buildServer } = require('../../backend/server') as typeof import('../../backend/server');
  const { seededShop } = require('../../backend/areas/shop-seed') as typeof import('../../backend/areas/shop-seed');
  const app = buildServer({ db: ':memory:', control: false });
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after listening; the
    // tests read it when they run.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  afterAll(() => app.close());
  beforeEach(() => overrideSettings({ shopApiToken: 'local-shop-token' }));
  afterEach(() => resetSettingsOverrides());

  // The prefix is added because the body builder strips three characters, which leaves exactly the
  // seeded owner's number.
  const rider = (alternateNumber?: string) =>
    new AppState({
      auth: new AuthState(false, false, new User({ userId: 1, phoneNumber: `+91${seededShop.ownerNumber}` })),
      myBikes: new MyBikesState({ alternateNumber }),
    });

  // jest-expo's fetch is a stub, so the reply is read through Node's own client.
  function ask(endpoint: string, body: object): Promise<BikeReply> {
    const http = require('node:http') as typeof import('node:http');
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${base}/shop/api/${endpoint}`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' } },
        (res) => {
          let text = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          // Status is true whatever HTTP code came back, so a refusal is judged by the reply text.
          res.on('end', () => resolve({ status: true, data: text }));
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });
  }

  it('fills the registered bikes, the Velmix questions and the count, and the second number adds its bike', async () => {
    const own = handle(getRegisteredBikes, await ask('getRegisteredBike', shopBikeBody(rider())));
    // The reply replaces the list, so the earlier bike "1" is not among the eight.
    expect(own.state.myBikes.myBikes).toHaveLength(8);
    expect(own.state.myBikes.myBikes.some((b) => b.isVelmix && b.velmixQuestions.length > 0)).toBe(true);
    // Two of them have their certificates; the pending Velmix has none yet.
    expect(own.state.myBikes.totalCertificates).toBe(2);
    const both = handle(
      getRegisteredBikes,
      await ask('getRegisteredBike', shopBikeBody(rider(seededShop.alternateNumber))),
    );
    // Eight of the owner's plus one under the second number; that ninth bike leaves the
    // certificate count at 2.
    expect(both.state.myBikes.myBikes).toHaveLength(9);
    expect(both.state.myBikes.totalCertificates).toBe(2);
  });

  it('fills the unregistered orders', async () => {
    const { state } = handle(getNonRegisteredBikes, await ask('getNonRegisteredBike', shopBikeBody(rider())));
    expect(state.myBikes.unRegisterBikes).toHaveLength(2);
    expect(state.myBikes.unRegisterBikes[0].orderId).toEqual(expect.any(String));
  });

  it('shows the refusal of a wrong shop token and keeps the bikes', async () => {
    // Runs after the group's own override and so wins for this test; the reset afterwards removes
    // it.
    overrideSettings({ shopApiToken: 'not-the-token' });
    const { state } = handle(getRegisteredBikes, await ask('getRegisteredBike', shopBikeBody(rider())));
    expect(state.load.error).toBe('Invalid api token');
    expect(state.myBikes).toBe(before.myBikes);
  });
});
