import { seededRiders } from './areas/auth-seed';
import { endOfIndianDay, seededCoupons } from './areas/rewards-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

async function signedIn(backend: TestBackend, userId: number) {
  const { accessToken } = await backend.control('signIn', { userId });
  return bearer(accessToken);
}

const idsOf = (coupons: { couponId: number }[]) => coupons.map((c) => c.couponId);

describe('getAllCoupons', () => {
  it('sends the coupons on offer, the rider\'s redeemed ones with their codes, and the rider\'s points', async () => {
    const backend = await startBackend();
    const headers = await signedIn(backend, seededRiders.aarav.userId);
    const { data } = (await backend.post('/dev/getAllCoupons', {}, headers)).json;
    const profile = (await backend.get('/dev/myProfileView', headers)).json.data;

    expect(data.myPoints).toBe(profile.points);
    expect(idsOf(data.myCoupons)).toEqual([...seededCoupons.redeemed]);
    for (const id of seededCoupons.redeemed) expect(idsOf(data.allCoupons)).not.toContain(id);
    for (const c of data.myCoupons) expect(c.couponCode).toMatch(/^TRELK-/);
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
      expect(c.rewardLink).toMatch(/^https:\/\//);
    }
  });

  it('offers one coupon that ends today in India and one that has ended', async () => {
    const backend = await startBackend();
    const { data } = (await backend.post('/dev/getAllCoupons', {}, await signedIn(backend, seededRiders.aarav.userId))).json;
    const now = Date.now();
    const ends = new Map<number, number>(data.allCoupons.map((c: any) => [c.couponId, Date.parse(c.couponEndDate)]));
    expect(ends.get(seededCoupons.endsToday)).toBe(endOfIndianDay(now));
    expect(ends.get(seededCoupons.expired)!).toBeLessThan(now);
    const others = [...ends].filter(([id]) => id !== seededCoupons.endsToday && id !== seededCoupons.expired);
    for (const [, end] of others) expect(end).toBeGreaterThan(endOfIndianDay(now));
  });

  it('sends a rider who redeemed nothing every coupon and 0 points', async () => {
    const backend = await startBackend();
    const { data } = (await backend.post('/dev/getAllCoupons', {}, await signedIn(backend, seededRiders.newcomer.userId))).json;
    expect(data.myCoupons).toEqual([]);
    expect(data.allCoupons).toHaveLength(8);
    expect(data.myPoints).toBe(0);
  });

  it.each([
    ['just after midnight', Date.UTC(2025, 5, 9, 18, 31), Date.UTC(2025, 5, 10, 18, 29, 59, 999)],
    ['just before midnight', Date.UTC(2025, 5, 10, 18, 29), Date.UTC(2025, 5, 10, 18, 29, 59, 999)],
  ])('ends the Indian day right %s', (_case, at, end) => {
    expect(endOfIndianDay(at)).toBe(end);
  });
});

describe('priviousWinners', () => {
  const winners = async (backend: TestBackend, body: Record<string, unknown>) =>
    (await backend.post('/dev/priviousWinners', body, await signedIn(backend, seededRiders.aarav.userId))).json;

  it.each([
    ['cycling', [10, 10, 3, 0]],
    ['walking', [10, 0]],
  ])('pages the %s winners in tens, ending with a short or empty page', async (type, sizes) => {
    const backend = await startBackend();
    const all: any[] = [];
    for (const [offset, size] of sizes.entries()) {
      const last = all.length === 0 ? '' : all[all.length - 1].endDate;
      const reply = await winners(backend, { offset, type, lastEndDate: last });
      expect(reply.status).toBe(true);
      expect(reply.data.limit).toBe(10);
      expect(reply.data.winners).toHaveLength(size);
      all.push(...reply.data.winners);
    }
    // Newest week first, each opening its month exactly when the week before began in another month.
    for (const [i, w] of all.entries()) {
      expect(Number.isInteger(w.userId)).toBe(true);
      expect(typeof w.frame).toBe('string');
      expect(typeof w.userMeta.points).toBe('number');
      expect(w.activityType.toLowerCase()).toBe(type);
      expect(w.isMonthChanged).toBe(i === 0 || all[i - 1].startDate.slice(0, 7) !== w.startDate.slice(0, 7) ? 1 : 0);
      if (i > 0) expect(Date.parse(w.startDate)).toBeLessThan(Date.parse(all[i - 1].startDate));
    }
    expect(all.filter((w) => w.isMonthChanged === 1).length).toBeGreaterThan(1);
  });

  it('answers {} for a type without winners', async () => {
    const backend = await startBackend();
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
