/*
 * Checks that a module event reaches the backend with the right phone number, and that the caller
 * is neither delayed nor disturbed by it. trackEvent gives its caller nothing to await, so the
 * tests poll the backend until the expected number of events has arrived. The last test never gets
 * that far and reads the captured log instead.
 */
import { captureLog, newStore, signInRider, startBackend, type Backend } from '@/api/test-backend';
import { UserLogout } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { seededRiders } from '../../backend/areas/auth-seed';
import { trackEvent } from './module-events';

interface ModuleEvent {
  userId: number | null;
  phoneNumber: string | null;
  eventName: string;
  moduleName: string;
}

let backend: Backend;
let store: TrelkStore;
const logged = captureLog();

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  store = await newStore();
});

/** The events the backend holds once `count` have arrived. */
async function events(count: number): Promise<ModuleEvent[]> {
  // Up to 100 looks with 20 ms between them give an event about two seconds to arrive before the
  // test fails with a clear message.
  for (let i = 0; i < 100; i++) {
    const { events: held } = (await backend.control('moduleEvents')) as { events: ModuleEvent[] };
    if (held.length >= count) return held;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`fewer than ${count} module events arrived`);
}

it("sends the signed-in rider's phone number with the event and the module", async () => {
  const { aarav } = seededRiders;
  await signInRider(backend, store, aarav.userId, aarav.phoneNumber);
  expect(trackEvent('loadBikes', store)).toBeUndefined();
  expect(await events(1)).toEqual([
    { userId: aarav.userId, phoneNumber: aarav.phoneNumber, eventName: 'loadBikes', moduleName: 'RMB' },
  ]);
});

it.each([
  ['before anyone signed in', async () => undefined],
  [
    'after a logout',
    async () => {
      await signInRider(backend, store, seededRiders.aarav.userId, seededRiders.aarav.phoneNumber);
      store.dispatch(UserLogout());
    },
  ],
])('sends the phone number as null %s', async (_when, arrange) => {
  // The logout case signs in first, so a number was known and must no longer be sent.
  await arrange();
  trackEvent('lookUpOrder', store);
  expect(await events(1)).toEqual([expect.objectContaining({ phoneNumber: null, eventName: 'lookUpOrder' })]);
});

it('returns before the reply and lets a failure pass', async () => {
  // The reply is held for 300 ms while the call must return in under 100 ms, so a trackEvent that
  // waited for it would fail here.
  await backend.fault('analytics', 'delay', { value: 300 });
  const started = Date.now();
  trackEvent('loadStates', store);
  expect(Date.now() - started).toBeLessThan(100);
  // Waits for the delayed event before the next fault is set, so the two do not overlap.
  await events(1);
  await backend.fault('analytics', 'status', { value: 500 });
  expect(() => trackEvent('loadCities', store)).not.toThrow();
  await backend.fault('analytics', 'drop');
  expect(() => trackEvent('loadStores', store)).not.toThrow();
});

// The state is read before any request is started, so this error is thrown inside trackEvent
// itself and ends as one log line.
it('without a store it logs and sends nothing', () => {
  expect(() =>
    trackEvent('loadBikes', {
      getState: () => {
        throw new Error('no state yet');
      },
      dispatch: () => undefined,
    }),
  ).not.toThrow();
  expect(logged.byMethod('trackEvent').map((r) => r.text)).toEqual(['no state yet']);
});
