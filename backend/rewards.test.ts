/*
 * Exercises the coupon list, the redemption of a coupon and the paged list of past winners over
 * HTTP. Riders sign in through the control route, and the effects of a redemption are read back
 * from both the coupon list and the profile, which must agree on the points. Time matters
 * throughout: seeded ends are relative to the backend's start, and one test moves the backend's
 * clock to reach the edge of a coupon's grace period. The winners tests instead carry data from
 * one page to the next, because the month flag depends on the end date sent with the request.
 */
import { seededRiders } from './areas/auth-seed';
import { seededCoupons } from './areas/rewards-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

/**
 * Returns ready request headers rather than the token. Call it after any large clock move, since
 * access tokens run out by the backend's clock.
 */
async function signedIn(backend: TestBackend, userId: number) {
  const { accessToken } = await backend.control('signIn', { userId });
  return bearer(accessToken);
}

const idsOf = (coupons: { couponId: number }[]) => coupons.map((c) => c.couponId);

describe('getAllCoupons', () => {
  it("sends the coupons on offer, the rider's redeemed ones with their codes, and the rider's points", async () => {
    const backend = await startBackend();
    const headers = await signedIn(backend, seededRiders.aarav.userId);
    const { data } = (await backend.post('/dev/getAllCoupons', {}, headers)).json;
    const profile = (await backend.get('/dev/myProfileView', headers)).json.data;

    // Points are served by two routes; this pins them to the same balance.
    expect(data.myPoints).toBe(profile.points);
    expect(idsOf(data.myCoupons)).toEqual([...seededCoupons.redeemed]);
    // A coupon is in one list or the other: redeeming moves it out of the offered ones.
    for (const id of seededCoupons.redeemed) expect(idsOf(data.allCoupons)).not.toContain(id);
    for (const c of data.myCoupons) expect(c.couponCode).toMatch(/^TRELK-/);
    // A code may reach the rider only after redemption, so offered coupons must lack the property
    // altogether, not just hold an empty one.
    for (const c of data.allCoupons) expect(c).not.toHaveProperty('couponCode');
    for (const c of [...data.allCoupons, ...data.myCoupons]) {
      expect(Number.isInteger(c.couponId)).toBe(true);
      expect(Number.isInteger(c.couponPoints)).toBe(true);
      expect(c.couponEndDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      for (const key of ['howTo', 'terms']) {
        expect(c[key].length).toBeGreaterThan(0);
        for (const line of c[key]) expect(typeof line).toBe('string');
      }
      for (const key of ['header', 'details', 'couponImage', 'expiry', 'subHeader', 'rewardLink', 'createdDate']) {
        expect(typeof c[key]).toBe('string');
      }
    }
    const links = [...data.allCoupons, ...data.myCoupons].map((c) => c.rewardLink);
    // Links come in three shapes: empty, https or a javascript: address. The two checks below make
    // sure the seed holds an empty and a javascript: one, so a client of this backend has to cope
    // with both.
    expect(links.every((l: string) => l === '' || l.startsWith('https://') || l.startsWith('javascript:'))).toBe(true);
    expect(links).toContain('');
    expect(links.some((l: string) => l.startsWith('javascript:'))).toBe(true);
  });

  it('sends each redeemed coupon the moment of its redemption as its date, a fresh one included', async () => {
    // The test backend's clock stands still from its start, so the redemption's moment is that one.
    const start = Date.now();
    const backend = await startBackend();
    const headers = await signedIn(backend, seededRiders.aarav.userId);
    const before = (await backend.post('/dev/getAllCoupons', {}, headers)).json.data;
    // Keeps the date each coupon carried while still on offer, to show later that redeeming
    // replaced it.
    const offered = new Map<number, string>(before.allCoupons.map((c: any) => [c.couponId, c.createdDate]));
    // The seeded redemptions lie more than four days back, so they can't be mistaken for one made
    // during this test.
    for (const c of before.myCoupons) expect(Date.parse(c.createdDate)).toBeLessThan(Date.now() - 4 * 24 * 3_600_000);
    await backend.get(`/dev/redeemCoupon/${seededCoupons.endsInTenDays}`, headers);
    const after = (await backend.post('/dev/getAllCoupons', {}, headers)).json.data;
    const fresh = after.myCoupons.find((c: any) => c.couponId === seededCoupons.endsInTenDays);
    expect(fresh.createdDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(fresh.createdDate).not.toBe(offered.get(seededCoupons.endsInTenDays));
    // One second of slack on either side keeps small rounding from failing the test; the window
    // still rules out the old seeded dates.
    expect(Date.parse(fresh.createdDate)).toBeGreaterThanOrEqual(start - 1000);
    expect(Date.parse(fresh.createdDate)).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('seeds its ends relative to the moment of seeding, in the server pattern', async () => {
    const before = Date.now();
    const backend = await startBackend();
    const after = Date.now();
    const { data } = (await backend.post('/dev/getAllCoupons', {}, await signedIn(backend, seededRiders.aarav.userId)))
      .json;
    // Offered coupons include those already past their end, which is why the two negative offsets
    // below can be looked up here too.
    const ends = new Map<number, number>(data.allCoupons.map((c: any) => [c.couponId, Date.parse(c.couponEndDate)]));
    const hour = 3_600_000;
    const expected: [number, number][] = [
      [seededCoupons.endsToday, 5 * hour],
      [seededCoupons.endsInTwoDays, 49 * hour],
      [seededCoupons.endsInTenDays, 240 * hour],
      [seededCoupons.endedLately, -5 * hour],
      [seededCoupons.expired, -25 * hour],
    ];
    // Seeding happened at an unknown moment between the two clock readings, so each end has to
    // fall between those readings shifted by the offset. For 5 hours that is before + 18,000,000
    // ms to after + 18,000,000 ms.
    for (const [id, offset] of expected) {
      expect(ends.get(id)).toBeGreaterThanOrEqual(before + offset);
      expect(ends.get(id)).toBeLessThanOrEqual(after + offset);
    }
  });

  it("prices one coupon at exactly the rider's points and one at a point more", async () => {
    const backend = await startBackend();
    const { data } = (await backend.post('/dev/getAllCoupons', {}, await signedIn(backend, seededRiders.aarav.userId)))
      .json;
    const price = new Map<number, number>(data.allCoupons.map((c: any) => [c.couponId, c.couponPoints]));
    // These two prices sit on either side of the limit: with the 1250 points the redemption tests
    // count from, they are 1250 and 1251. Changing the rider's seeded points means moving both
    // prices.
    expect(price.get(seededCoupons.costsAllPoints)).toBe(data.myPoints);
    expect(price.get(seededCoupons.costsOneMore)).toBe(data.myPoints + 1);
  });

  it('serves the coupon pictures from the image base', async () => {
    const backend = await startBackend();
    const { data } = (await backend.post('/dev/getAllCoupons', {}, await signedIn(backend, seededRiders.aarav.userId)))
      .json;
    const picture = await fetch(`${backend.base}/images/${data.allCoupons[0].couponImage}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });

  it('sends a rider who redeemed nothing every coupon and 0 points', async () => {
    const backend = await startBackend();
    const { data } = (
      await backend.post('/dev/getAllCoupons', {}, await signedIn(backend, seededRiders.newcomer.userId))
    ).json;
    expect(data.myCoupons).toEqual([]);
    // With nothing redeemed the offer is the whole seed, so this number has to change whenever a
    // coupon is added or removed.
    expect(data.allCoupons).toHaveLength(11);
    expect(data.myPoints).toBe(0);
  });
});

describe('redeemCoupon', () => {
  const hour = 3_600_000;
  const aarav = seededRiders.aarav.userId;

  // Snapshot of what a redemption can change, taken from both routes. Comparing two snapshots
  // shows that a refusal left points, offer and redeemed coupons alone.
  async function state(backend: TestBackend, headers: Record<string, string>) {
    const coupons = (await backend.post('/dev/getAllCoupons', {}, headers)).json.data;
    const profile = (await backend.get('/dev/myProfileView', headers)).json.data;
    return {
      points: profile.points,
      myPoints: coupons.myPoints,
      offered: idsOf(coupons.allCoupons),
      mine: coupons.myCoupons,
    };
  }

  it('takes the points, keeps the redemption and answers the code', async () => {
    const backend = await startBackend();
    const headers = await signedIn(backend, aarav);
    const reply = await backend.get(`/dev/redeemCoupon/${seededCoupons.endsInTenDays}`, headers);
    expect(reply.json).toEqual({ status: true, data: { coupon: expect.stringMatching(/^TRELK-5401-/) } });
    const after = await state(backend, headers);
    // The coupon costs 300, so 950 points must remain in the profile and in the coupon list alike.
    expect(after.points).toBe(1250 - 300);
    expect(after.myPoints).toBe(1250 - 300);
    expect(after.offered).not.toContain(seededCoupons.endsInTenDays);
    // The fresh redemption comes first in the rider's list, with the same code the redemption
    // answered.
    expect(after.mine[0]).toMatchObject({ couponId: seededCoupons.endsInTenDays, couponCode: reply.json.data.coupon });
  });

  it('lets the points reach exactly 0', async () => {
    const backend = await startBackend();
    const headers = await signedIn(backend, aarav);
    expect((await backend.get(`/dev/redeemCoupon/${seededCoupons.costsAllPoints}`, headers)).json.status).toBe(true);
    // Equality between price and balance is enough: the comparison must not demand a point left
    // over.
    expect((await state(backend, headers)).points).toBe(0);
  });

  it.each([
    ['a point short', seededCoupons.costsOneMore, 'Not enough points'],
    ['ended 25 hours ago', seededCoupons.expired, 'Coupon expired'],
    ['already redeemed', seededCoupons.redeemed[0], 'Coupon already redeemed'],
    ['unknown', 9999, 'Coupon not found'],
  ])('refuses a coupon %s and changes nothing', async (_case, id, error) => {
    const backend = await startBackend();
    const headers = await signedIn(backend, aarav);
    const before = await state(backend, headers);
    // toEqual on the whole reply also shows that no data, and so no code, comes with a refusal.
    expect((await backend.get(`/dev/redeemCoupon/${id}`, headers)).json).toEqual({
      status: false,
      customError: true,
      error,
    });
    expect(await state(backend, headers)).toEqual(before);
  });

  // A lenient parse would read '5401x' as 5401. The escaped ids decode to '54.01' and a single
  // space, so the check has to hold for the decoded text.
  it.each(['abc', '5401x', '-5401', '54%2E01', '%20'])('refuses the id %s that is not digits', async (id) => {
    const backend = await startBackend();
    const headers = await signedIn(backend, aarav);
    const before = await state(backend, headers);
    const reply = (await backend.get(`/dev/redeemCoupon/${id}`, headers)).json;
    expect(reply).toMatchObject({ status: false, customError: true });
    expect(await state(backend, headers)).toEqual(before);
  });

  it('accepts a coupon until 24 hours after its end, and refuses it after', async () => {
    const backend = await startBackend();
    // The newcomer starts with 0 points, so without this the later refusal could be for points
    // instead of expiry.
    await backend.control('points', { userId: seededRiders.newcomer.userId, points: 5000 });
    // Signed in after the clock moved, so the access tokens have not run out.
    backend.advance(19 * hour - 60_000);
    // Two riders are needed: the first one redeems the coupon, and a second try by the same rider
    // would be refused as already redeemed.
    const first = await signedIn(backend, aarav);
    const second = await signedIn(backend, seededRiders.newcomer.userId);
    // The coupon ended 5 hours before the start. With the clock 18 h 59 min on, that is 23 h 59
    // min ago, one minute inside the 24 hours.
    expect((await backend.get(`/dev/redeemCoupon/${seededCoupons.endedLately}`, first)).json.status).toBe(true);
    // Two minutes more make it 24 h 1 min since the end, just past the limit.
    backend.advance(2 * 60_000);
    expect((await backend.get(`/dev/redeemCoupon/${seededCoupons.endedLately}`, second)).json.error).toBe(
      'Coupon expired',
    );
    // This one ended 5 hours after the start, about 14 hours ago by now, so it is still accepted.
    // It also shows that the second rider's token and points were fine.
    expect((await backend.get(`/dev/redeemCoupon/${seededCoupons.endsToday}`, second)).json.status).toBe(true);
  });

  it('refuses a second redemption of the same coupon', async () => {
    const backend = await startBackend();
    const headers = await signedIn(backend, aarav);
    await backend.get(`/dev/redeemCoupon/${seededCoupons.endsToday}`, headers);
    expect((await backend.get(`/dev/redeemCoupon/${seededCoupons.endsToday}`, headers)).json.error).toBe(
      'Coupon already redeemed',
    );
    // Only one price of 500 is gone: the refused second call must not charge again.
    expect((await state(backend, headers)).points).toBe(1250 - 500);
  });

  it('needs a signed-in rider', async () => {
    const backend = await startBackend();
    expect((await backend.get(`/dev/redeemCoupon/${seededCoupons.endsToday}`)).status).toBe(401);
  });

  it('the points control sets what the profile and the coupon list show, and the redemption follows it', async () => {
    const backend = await startBackend();
    const headers = await signedIn(backend, aarav);
    // 299 is one point below the 300 that the coupon redeemed next costs.
    expect(await backend.control('points', { userId: aarav, points: 299 })).toEqual({ userId: aarav, points: 299 });
    expect(await state(backend, headers)).toMatchObject({ points: 299, myPoints: 299 });
    expect((await backend.get(`/dev/redeemCoupon/${seededCoupons.endsInTenDays}`, headers)).json.error).toBe(
      'Not enough points',
    );
    // The control helper throws on a refused call, with the HTTP status in its message, so the
    // status is matched there.
    await expect(backend.control('points', { userId: 99999, points: 1 })).rejects.toThrow(/404/);
    await expect(backend.control('points', { userId: aarav, points: -1 })).rejects.toThrow(/400/);
  });
});

describe('priviousWinners', () => {
  // Signs in on every call, so each page request stands alone; what ties pages together is the
  // offset and lastEndDate in the body.
  const winners = async (backend: TestBackend, body: Record<string, unknown>) =>
    (await backend.post('/dev/priviousWinners', body, await signedIn(backend, seededRiders.aarav.userId))).json;

  it.each([
    ['cycling', [10, 10, 5, 0]],
    ['walking', [4]],
  ])('pages the %s winners in tens, ending with a short or empty page', async (type, sizes) => {
    const backend = await startBackend();
    const all: any[] = [];
    // The offset counts pages, not winners: 0, 1, 2 and 3 fetch 10, 10, 5 and 0 of the 25 cycling
    // winners.
    for (const [offset, size] of sizes.entries()) {
      // Sends the end date of the last winner received so far, or an empty text when there is none
      // yet.
      const last = all.length === 0 ? '' : all[all.length - 1].endDate;
      const reply = await winners(backend, { offset, type, lastEndDate: last });
      expect(reply.status).toBe(true);
      expect(reply.data.limit).toBe(10);
      expect(reply.data.winners).toHaveLength(size);
      all.push(...reply.data.winners);
    }
    // Newest week first, each opening its month exactly when the week before began in another month; a page's
    // first winner against the month of the end date sent with it.
    for (const [i, w] of all.entries()) {
      // Picks the date the winner's month is compared with. Winner 0 has none, winner 10 opens a
      // page and uses the end date of winner 9 that was sent along, and winner 11 uses the start
      // date of winner 10.
      const before = i % 10 === 0 && i > 0 ? all[i - 1].endDate : i === 0 ? undefined : all[i - 1].startDate;
      expect(Number.isInteger(w.userId)).toBe(true);
      expect(typeof w.frame).toBe('string');
      expect(typeof w.userMeta.points).toBe('number');
      expect(w.activityType.toLowerCase()).toBe(type);
      // The first seven characters of the ISO date are year and month, so the same month of
      // another year counts as a change.
      expect(w.isMonthChanged).toBe(before === undefined || before.slice(0, 7) !== w.startDate.slice(0, 7) ? 1 : 0);
      // Strictly earlier, so a winner repeated across a page border would fail here.
      if (i > 0) expect(Date.parse(w.startDate)).toBeLessThan(Date.parse(all[i - 1].startDate));
    }
    // The very first winner is always marked, so more than one mark is needed to prove that a real
    // change of month occurs in the data.
    expect(all.filter((w) => w.isMonthChanged === 1).length).toBeGreaterThan(1);
  });

  // The second page's first winner, against what the app sends as the last end date it holds.
  it.each([
    ['an end date in its own month', 0, () => 0],
    ['an end date a month later', 1, () => 1],
    ['no end date: the week before it in the list', undefined, (byList: number) => byList],
  ])("marks a page's first winner after %s", async (_case, monthsLater, expected) => {
    const backend = await startBackend();
    const first = (await winners(backend, { offset: 0, type: 'cycling', lastEndDate: '' })).data.winners;
    const second = (await winners(backend, { offset: 1, type: 'cycling', lastEndDate: '' })).data.winners;
    // The date to send is built from the month in which the second page's first winner starts, so
    // the cases hold whenever the seed is made.
    const start = new Date(second[0].startDate);
    const sent =
      monthsLater === undefined
        ? ''
        : new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + monthsLater, 15)).toISOString();
    // The 15th exists in every month, so adding one can't spill over into the month after; from
    // December, Date.UTC rolls on to January.
    const reply = (await winners(backend, { offset: 1, type: 'cycling', lastEndDate: sent })).data.winners;
    // Without a sent date the flag falls back on the list itself: the tenth winner of page one
    // against the first of page two.
    const byList = first[9].startDate.slice(0, 7) !== second[0].startDate.slice(0, 7) ? 1 : 0;
    expect(reply[0].isMonthChanged).toBe(expected(byList));
  });

  it("compares a new type's first winner with the end date sent from the type before", async () => {
    const backend = await startBackend();
    const first = (await winners(backend, { offset: 0, type: 'walking', lastEndDate: '' })).data.winners;
    // The start date sent lies in the winner's own month, so the mark turns from 1 to 0 although
    // this is still the first page.
    const again = (await winners(backend, { offset: 0, type: 'walking', lastEndDate: first[0].startDate })).data
      .winners;
    expect([first[0].isMonthChanged, again[0].isMonthChanged]).toEqual([1, 0]);
  });

  it('answers {} for a type without winners', async () => {
    const backend = await startBackend();
    // A type with no winners at all gets an empty object without a winners key, unlike a page past
    // the end, which has an empty array.
    expect(await winners(backend, { offset: 0, type: 'running', lastEndDate: '' })).toEqual({ status: true, data: {} });
  });

  it.each([
    ['an unknown type', { offset: 0, type: 'swimming', lastEndDate: '' }],
    ['no type', { offset: 0, lastEndDate: '' }],
    ['a negative offset', { offset: -1, type: 'cycling', lastEndDate: '' }],
    ['a lastEndDate that is no text', { offset: 0, type: 'cycling', lastEndDate: 5 }],
  ])('refuses %s with a customError', async (_case, body) => {
    const backend = await startBackend();
    expect(await winners(backend, body)).toEqual({ status: false, customError: true, error: expect.any(String) });
  });
});
