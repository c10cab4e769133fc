/*
 * Compares the profile control's answer with what the rider's own signed-in profile view gives.
 * Each test starts a backend and, where a body is accepted or refused, reads the view around the
 * control call. Accepted fields must appear in the view; a refused body must leave it equal to the
 * earlier reading.
 */
import { seededRiders } from './areas/auth-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const aarav = seededRiders.aarav;

/**
 * Signs in anew on each call, so callers pass no token and can read before and after a change
 * alike.
 */
async function profileOf(backend: TestBackend) {
  const { accessToken } = (await backend.control('signIn', { userId: aarav.userId })) as { accessToken: string };
  return (await backend.get('/dev/myProfileView', bearer(accessToken))).json.data;
}

describe('the profile control', () => {
  it('sets the update flags, the unread count and the points that "myProfileView" then gives', async () => {
    const backend = await startBackend();
    expect(await profileOf(backend)).toMatchObject({ isUpdateAvailableIos: false, isUpdateAvailableAndroid: false });

    const answer = await backend.control('profile', {
      userId: aarav.userId,
      isUpdateAvailableAndroid: true,
      unSeenNotificationCnt: 3,
      points: 1234.9,
    });
    const expected = {
      isUpdateAvailableIos: false,
      isUpdateAvailableAndroid: true,
      unSeenNotificationCnt: 3,
      points: 1234.9,
    };
    expect(answer).toEqual({ userId: aarav.userId, ...expected });
    expect(await profileOf(backend)).toMatchObject(expected);

    // A field left out keeps its value.
    await backend.control('profile', {
      userId: aarav.userId,
      isUpdateAvailableIos: true,
      isUpdateAvailableAndroid: false,
    });
    expect(await profileOf(backend)).toMatchObject({
      ...expected,
      isUpdateAvailableIos: true,
      isUpdateAvailableAndroid: false,
    });
  });

  it.each([
    [{ userId: 999999, points: 1 }, 404],
    [{ points: 1 }, 404],
    [{ userId: aarav.userId, isUpdateAvailableIos: 1 }, 400],
    [{ userId: aarav.userId, unSeenNotificationCnt: -1 }, 400],
    [{ userId: aarav.userId, unSeenNotificationCnt: 1.5 }, 400],
    [{ userId: aarav.userId, points: '12' }, 400],
  ])('refuses %j with %i and changes nothing', async (body, status) => {
    const backend = await startBackend();
    const before = await profileOf(backend);
    // The row is spread last, so its own count replaces the 0. Rows without one carry a valid
    // count beside the bad field, so the body has to be refused as a whole.
    const reply = await backend.post('/__control/profile', { unSeenNotificationCnt: 0, ...body });
    expect(reply.status).toBe(status);
    expect(await profileOf(backend)).toEqual(before);
  });

  it('is not there without the control routes', async () => {
    // The rider exists here, so this 404 can't come from an unknown userId, as it does in the
    // table above.
    const backend = await startBackend({ control: false });
    expect((await backend.post('/__control/profile', { userId: aarav.userId, points: 1 })).status).toBe(404);
  });
});
