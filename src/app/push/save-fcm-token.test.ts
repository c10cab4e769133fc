/*
 * Calls saveFcmToken with a real store, a test backend and fake push and device layers, then
 * checks the backend's sessions, its call counts and the log. Signing in has to come before the
 * call, because without a signed-in user nothing is sent. One backend serves all tests and is
 * reset before each, together with the fakes, while the store is made anew.
 */
import { startBackend, newStore, captureLog, signInRider, type Backend } from '@/api/test-backend';
import { fakeDevice } from '@/platform/device/fake';
import { fakePush } from '@/platform/push/fake';
import type { TrelkStore } from '@/state/store';
import { AARAV } from '@/app/links/link-test-support';
import { saveFcmToken } from './save-fcm-token';

let backend: Backend;
let store: TrelkStore;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  fakePush().reset();
  fakeDevice().reset();
  store = await newStore();
});

const sessions = async () =>
  (await backend.control('sessions', { userId: AARAV.userId })).sessions as {
    pushToken: string | null;
    device: string | null;
  }[];

describe('saveFcmToken', () => {
  it.each([
    ['android', 'android'],
    ['web', 'android'],
    ['ios', 'ios'],
  ] as const)('on %s it sends the token with the device "%s" and keeps it on the user', async (os, sent) => {
    fakeDevice().set({ os });
    await signInRider(backend, store, AARAV.userId, AARAV.phoneNumber);
    await saveFcmToken(store);
    expect(await sessions()).toEqual([expect.objectContaining({ pushToken: 'fake-push-token', device: sent })]);
    expect(store.getState().auth.user?.fcmToken).toBe('fake-push-token');
  });

  // The rows stop at different guards: the first has a token but no user, the second a user but no
  // token.
  it.each([
    ['nobody is signed in', async () => undefined],
    [
      'there is no token',
      async () => {
        await signInRider(backend, store, AARAV.userId, AARAV.phoneNumber);
        fakePush().token = null;
      },
    ],
  ])('sends nothing when %s', async (_name, arrange) => {
    await arrange();
    await saveFcmToken(store);
    // An endpoint without an entry in the counts reads as zero calls.
    expect((await backend.calls()).updateUserToken ?? 0).toBe(0);
  });

  it('a refused request writes one SEVERE "saveToken" line without the token, and does not throw', async () => {
    await signInRider(backend, store, AARAV.userId, AARAV.phoneNumber);
    const logged = captureLog();
    await backend.fault('updateUserToken', 'status', { value: 500 });
    await expect(saveFcmToken(store)).resolves.toBeUndefined();
    const lines = logged.records.filter((r) => r.methodName === 'saveToken');
    expect(lines).toHaveLength(1);
    expect(lines[0].logLevel).toBe('LogLevel.SEVERE');
    // Searches all captured records, not just the "saveToken" line, so a token written by any
    // other logged step fails too.
    expect(JSON.stringify(logged.records)).not.toContain('fake-push-token');
  });
});
