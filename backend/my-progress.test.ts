/*
 * Tests two rider endpoints: /dev/myProgress, which lists unfinished plans and challenges, and
 * /dev/pointsTransactions, which pages through the points ledger. Each test starts its own
 * backend, so a redemption in one does not reach another, and `signedIn` makes the headers for the
 * rider it needs. Several results are checked against a second endpoint, such as the rider's own
 * plans or the profile's points, so the answers must agree with each other and not just have the
 * right shape.
 */
import { progressRiders } from './areas/my-progress';
import { seededLedgerSize } from './areas/points-ledger';
import { seededCoupons } from './areas/rewards-seed';
import { seededRiders } from './areas/auth-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

async function signedIn(backend: TestBackend, userId: number) {
  const { accessToken } = await backend.control('signIn', { userId });
  return bearer(accessToken);
}

describe('myProgress', () => {
  it.each([
    ['both lists', progressRiders.both, ['inProgressTrainingPlans', 'inProgressChallenges']],
    ['plans only', progressRiders.plansOnly, ['inProgressTrainingPlans']],
    ['challenges only', progressRiders.challengesOnly, ['inProgressChallenges']],
    ['neither, with both keys absent', progressRiders.neither, []],
  ])('answers %s', async (_case, userId, keys) => {
    const backend = await startBackend();
    const reply = (await backend.get('/dev/myProgress', await signedIn(backend, userId))).json;
    expect(reply.status).toBe(true);
    // Compares the keys themselves, so an empty list under a key fails: a list with nothing in it
    // must be left out. The order of the keys counts too.
    expect(Object.keys(reply.data)).toEqual(keys);
    // The fallback covers the riders whose answer lacks this key; their loop does not run.
    for (const plan of reply.data.inProgressTrainingPlans ?? []) {
      expect(plan).toMatchObject({
        trainingPlanId: expect.any(Number),
        planTitle: expect.any(String),
        isJoined: true,
        tpStatus: 'InProgress',
      });
    }
    for (const c of reply.data.inProgressChallenges ?? []) {
      expect(c).toMatchObject({ challengeId: expect.any(Number), title: expect.any(String), type: expect.any(String) });
    }
  });

  it("lists the plans of the rider's own unfinished plans", async () => {
    const backend = await startBackend();
    const headers = await signedIn(backend, progressRiders.plansOnly);
    const before = (await backend.get('/dev/myProgress', headers)).json.data.inProgressTrainingPlans;
    const mine = (await backend.post('/dev/getMyTrainingPlans', {}, headers)).json.data;
    // Both endpoints must give the same plans in the same order.
    expect(before.map((p: any) => p.trainingPlanId)).toEqual(mine.inProgressPlans.map((p: any) => p.trainingPlanId));
    expect(mine.completedPlans.map((p: any) => p.trainingPlanId)).not.toEqual(
      expect.arrayContaining(before.map((p: any) => p.trainingPlanId)),
    );
  });

  it('needs a signed-in rider', async () => {
    const backend = await startBackend();
    expect((await backend.get('/dev/myProgress')).status).toBe(401);
  });
});

describe('pointsTransactions', () => {
  // `offset` is unknown so that a test can send a value the endpoint refuses.
  const page = async (backend: TestBackend, headers: Record<string, string>, offset: unknown) =>
    (await backend.post('/dev/pointsTransactions', { offset }, headers)).json;

  it("pages the rider's ledger newest first, in tens, each entry with the balance after it", async () => {
    const backend = await startBackend();
    const headers = await signedIn(backend, seededRiders.aarav.userId);
    const all: any[] = [];
    // entries() pairs each index with its value, so the index is the page offset and the value its
    // expected size: offset 2 must hold 5 entries, and offset 3, past the end, none.
    for (const [offset, size] of [10, 10, 5, 0].entries()) {
      const reply = await page(backend, headers, offset);
      expect(reply.data.limit).toBe(10);
      expect(reply.data.transactions).toHaveLength(size);
      all.push(...reply.data.transactions);
    }
    expect(all).toHaveLength(seededLedgerSize);
    const profile = (await backend.get('/dev/myProfileView', headers)).json.data;
    // The newest entry's balance is the rider's current balance, which ties the ledger to the
    // profile.
    expect(all[0].totalPoints).toBe(profile.points);
    for (const [i, e] of all.entries()) {
      expect(e.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      // Types 0, 3 and 4 add points; 1 and 2 take them away. `points` itself carries no sign for
      // this.
      expect(e.type === 'EARN').toBe([0, 3, 4].includes(e.logType));
      if (i > 0) {
        // Strictly older, so two entries with the same time would fail.
        expect(Date.parse(e.createdAt)).toBeLessThan(Date.parse(all[i - 1].createdAt));
        // The balance after the newer entry is this one's balance moved by the newer entry's amount.
        const newer = all[i - 1];
        // If the newer entry earned 5 and left 105, this one must show 100; had it spent 5 and
        // left 95, this one must show 100 as well. The comparison is approximate because points
        // may be fractions.
        expect(e.totalPoints + (newer.type === 'EARN' ? newer.points : -newer.points)).toBeCloseTo(
          newer.totalPoints,
          6,
        );
      }
      for (const key of ['defaultCycling', 'defaultRunning', 'defaultWalking', 'defaultStepping'])
        expect(Number.isInteger(e[key])).toBe(true);
    }
    // Makes sure that the seeded ledger holds all five types, so the checks by type are not passed
    // by default.
    expect(new Set(all.map((e) => e.logType))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(all.some((e) => !Number.isInteger(e.points))).toBe(true);
    // `every` is true for an empty list; the set check above rules that case out.
    expect(all.filter((e) => e.logType === 4).every((e) => e.defaultCycling > 0)).toBe(true);
  });

  it('gives a rider without entries an empty first page', async () => {
    const backend = await startBackend();
    expect((await page(backend, await signedIn(backend, seededRiders.loner.userId), 0)).data).toEqual({
      transactions: [],
      limit: 10,
    });
  });

  it('records a redemption as a spend of logType 2 with the balance after it', async () => {
    const backend = await startBackend();
    const headers = await signedIn(backend, seededRiders.aarav.userId);
    expect((await backend.get(`/dev/redeemCoupon/${seededCoupons.endsToday}`, headers)).json.status).toBe(true);
    const profile = (await backend.get('/dev/myProfileView', headers)).json.data;
    const [newest] = (await page(backend, headers, 0)).data.transactions;
    // A spend is recorded as a positive 500, with the direction given by `type`.
    expect(newest).toMatchObject({ logType: 2, type: 'REDEEM', points: 500, totalPoints: profile.points });
    // A refused redemption writes nothing.
    await backend.get(`/dev/redeemCoupon/${seededCoupons.endsToday}`, headers);
    // Had the refused attempt been recorded, it would be the newest entry and push the first
    // redemption, of logType 2, to index 1.
    expect((await page(backend, headers, 0)).data.transactions[1].logType).not.toBe(2);
  });

  it('refuses an offset that is no page number', async () => {
    const backend = await startBackend();
    // Page numbers start at 0, so -1 is the nearest value outside the range.
    expect(await page(backend, await signedIn(backend, seededRiders.aarav.userId), -1)).toMatchObject({
      status: false,
      customError: true,
    });
  });
});
