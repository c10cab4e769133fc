/*
 * Checks that uploaded step buckets are stored for the rider whose token is sent, and that a
 * faulty upload leaves nothing behind. Each test starts its own backend and signs in through a
 * control route, uploads over HTTP, then reads the raw buckets back through another control route.
 */
import { seededRiders } from './areas/auth-seed';
import { bearer, startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

const aarav: number = seededRiders.aarav.userId;

async function signedIn() {
  const backend = await startBackend();
  const auth = bearer((await backend.control('signIn', { userId: aarav })).accessToken);
  // Reads what the database holds for a rider without going through the app's own routes.
  const stored = async (userId = aarav) => (await backend.control('steps', { userId })).buckets;
  return { backend, auth, stored };
}

describe('saveSteps', () => {
  it("stores the bearer's buckets in order, and a second upload of one stamp adds to it", async () => {
    const { backend, auth, stored } = await signedIn();
    const data = [
      { date: '2026-12-21 09:00:00', counter: 120 },
      { date: '2026-12-21 15:05:00', counter: 80 },
    ];
    expect((await backend.post('/dev/saveSteps', { data }, auth)).json).toEqual({
      status: true,
      data: { saved: 2, steps: 200 },
    });
    await backend.post('/dev/saveSteps', { data: [{ date: '2026-12-21 09:00:00', counter: 5 }] }, auth);
    // The repeated stamp stays a bucket of its own, appended in upload order although 15:05 came
    // before it; the two 09:00 buckets together make 125 steps.
    expect(await stored()).toEqual([...data, { date: '2026-12-21 09:00:00', counter: 5 }]);
    expect(await stored(seededRiders.newcomer.userId)).toEqual([]);
  });

  const good = { date: '2026-12-21 09:00:00', counter: 10 };
  // Several cases put a good bucket before the bad one: the upload must be refused whole, not
  // stored up to the fault. 30 February has the right shape, so checking the pattern alone would
  // let it through.
  it.each([
    ['no data', {}],
    ['data that is not a list', { data: good }],
    ['a counter of 0', { data: [good, { ...good, counter: 0 }] }],
    ['a fractional counter', { data: [good, { ...good, counter: 1.5 }] }],
    ['a counter given as text', { data: [{ ...good, counter: '10' }] }],
    ['a stamp with milliseconds', { data: [{ ...good, date: '2026-12-21 09:00:00.000' }] }],
    ['an ISO stamp', { data: [{ ...good, date: '2026-12-21T09:00:00' }] }],
    ['hour 24', { data: [{ ...good, date: '2026-12-21 24:00:00' }] }],
    ['the 30th of February', { data: [{ ...good, date: '2026-02-30 09:00:00' }] }],
    ['an entry that is not an object', { data: [good, null] }],
  ])('refuses %s: nothing stored, a custom error', async (_case, body) => {
    const { backend, auth, stored } = await signedIn();
    expect((await backend.post('/dev/saveSteps', body, auth)).json).toMatchObject({ status: false, customError: true });
    expect(await stored()).toEqual([]);
  });

  // A missing token is answered with an HTTP status, unlike the refusals above, which are read
  // from the JSON body.
  it('needs a bearer token', async () => {
    const { backend } = await signedIn();
    expect((await backend.post('/dev/saveSteps', { data: [good] })).status).toBe(401);
  });
});
