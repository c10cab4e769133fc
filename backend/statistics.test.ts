/*
 * Checks the insight figures, the daily step goal and saved step rides through the HTTP routes of
 * a backend started in this process. Before each test the running backend is closed and a new one
 * started with an in-memory database and a clock fixed at noon of the seed day, then two riders
 * sign in: one with seeded activity, one without steps. Tests write through one route and read the
 * effect back through another, and no upload or goal outlives its test.
 */
import { seededRiders } from './areas/auth-seed';
import { dayMs, seedDay } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

// Noon UTC of the seed day: 17:30 in India, the same calendar day there.
const now = seedDay() + 12 * 3_600_000;
/**
 * Steps back in whole days from noon and keeps the UTC date, so day(1) is yesterday and day(6) to
 * today spans seven labels.
 */
const day = (n: number) => new Date(now - n * dayMs).toISOString().slice(0, 10);
const today = day(0);

let backend: TestBackend;
let aarav: Record<string, string>;
let loner: Record<string, string>;
// The passed clock replaces the one that advance() moves, so advance() changes nothing here.
beforeEach(async () => {
  await stopBackends();
  backend = await startBackend({ now: () => now });
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  loner = bearer((await backend.control('signIn', { userId: seededRiders.loner.userId })).accessToken);
});

const insights = async (body: Record<string, unknown>, auth = aarav) =>
  (await backend.post('/dev/allTypeInsights', body, auth)).json;
const stepping = (startDate: string, endDate: string | null = null) =>
  insights({ startDate, endDate, type: 'Stepping' });

describe('allTypeInsights for stepping', () => {
  // For 6,000 steps the figures are 3,600 seconds, 4,800 metres, 6 points and 3.3 × 72 × 1 hour =
  // 237.6 calories; 6,999 steps would still give 6 points.
  it("gives one day alone for a null end date, its figures worked out from the steps at the rider's weight", async () => {
    const { status, data } = await stepping(day(1));
    expect(status).toBe(true);
    expect(data.records).toHaveLength(1);
    const [r] = data.records;
    expect(r.label).toBe(day(1));
    expect(r.steps).toBeGreaterThan(0);
    // the seeded rider weighs 72 kg
    expect(r).toMatchObject({ time: r.steps * 0.6, goal: 10000, points: Math.floor(r.steps / 1000) });
    expect(r.distance).toBeCloseTo(r.steps * 0.8, 2);
    expect(r.calories).toBeCloseTo(3.3 * 72 * ((r.steps * 0.6) / 3600), 2);
    expect(typeof r.treeSaved).toBe('string');
    expect(data.total).toMatchObject({
      steps: r.steps,
      time: r.time,
      distance: r.distance,
      totalRides: 0,
      goal: 10000,
    });
  });

  it('counts uploaded buckets by the day of their stamp, with zeros on idle days', async () => {
    const week = (await stepping(day(6), today)).data;
    expect(week.records.map((r: any) => r.label)).toEqual([6, 5, 4, 3, 2, 1, 0].map(day));
    // Today is idle in the seeded data, so the 705 checked below can come from the upload alone.
    expect(week.records.at(-1).steps).toBe(0);
    // The second stamp is later than the backend's noon clock and in the day's last second, yet it
    // must count for today: 700 + 5 = 705.
    expect(
      (
        await backend.post(
          '/dev/saveSteps',
          {
            data: [
              { date: `${today} 09:00:00`, counter: 700 },
              { date: `${today} 23:59:59`, counter: 5 },
            ],
          },
          aarav,
        )
      ).json.status,
    ).toBe(true);
    const after = (await stepping(day(6), today)).data;
    expect(after.records.at(-1).steps).toBe(705);
    expect(after.total.steps).toBe(week.total.steps + 705);
    // The six earlier days must come back unchanged, which catches a bucket booked on a
    // neighbouring day.
    expect(after.records.slice(0, -1)).toEqual(week.records.slice(0, -1));
  });

  it('gives one record per month over 31 days, labelled with the first of the month', async () => {
    // Forty days back to today is 41 days counting both ends, past the 31 that still give daily
    // records.
    const start = new Date(now - 40 * dayMs).toISOString().slice(0, 10);
    const { records, total } = (await stepping(start, today)).data;
    // A label names the first of the month even where the range begins later in that month.
    const months = [...new Set([start.slice(0, 7), today.slice(0, 7)])].map((m) => `${m}-01`);
    expect(records.map((r: any) => r.label)).toEqual(months);
    expect(records.reduce((n: number, r: any) => n + r.steps, 0)).toBe(total.steps);
    // Counting both ends this is exactly 31 days, the upper edge of daily records.
    const daily = (await stepping(day(30), today)).data.records;
    expect(daily).toHaveLength(31);
  });

  // An idle day within a history gives a zero record, but a rider with no steps at all gets an
  // empty list. The total spells its field treesSaved, a record treeSaved.
  it('gives no records to a rider without steps, but zero totals', async () => {
    const { data } = await insights({ startDate: day(6), endDate: today, type: 'Stepping' }, loner);
    expect(data.records).toEqual([]);
    expect(data.total).toMatchObject({ steps: 0, distance: 0, goal: 10000, treesSaved: '<10%' });
  });
});

describe('allTypeInsights for rides', () => {
  it('sums the rides of the type into the totals the page reads', async () => {
    const { data } = await insights({ startDate: day(20), endDate: today, type: 'Cycling' });
    const sum = (key: string) => data.records.reduce((n: number, r: any) => n + r[key], 0);
    expect(data.total.totalRides).toBeGreaterThan(0);
    // A precision of 0 accepts a difference below 0.5, which leaves room for rounded figures.
    expect(data.total.distance).toBeCloseTo(sum('distance'), 0);
    expect(data.total.time).toBeCloseTo(sum('time'), 0);
    for (const key of [
      'elev_high',
      'elev_low',
      'elev_gain',
      'max_speed',
      'avg_speed',
      'points',
      'highestRideTime',
      'highestRideDistance',
    ]) {
      expect(typeof data.total[key]).toBe('number');
    }
    expect(data.total.elev_high).toBeGreaterThanOrEqual(data.total.elev_low);
    // Average speed is total distance over total time in km/h, not the mean of the rides' speeds:
    // 30,000 metres in 5,400 seconds is 30 / 1.5 = 20.
    expect(data.total.avg_speed).toBeCloseTo(data.total.distance / 1000 / (data.total.time / 3600), 0);
  });
});

describe('setGoal', () => {
  it('sets the goal from today on; the days before keep theirs', async () => {
    expect((await backend.post('/dev/setGoal', { goal: 12000 }, aarav)).json).toMatchObject({ status: true });
    const { records, total } = (await stepping(day(2), today)).data;
    expect(records.map((r: any) => r.goal)).toEqual([10000, 10000, 12000]);
    // The total carries the goal of the range's last day, not the sum of the three, which would be
    // 32,000.
    expect(total.goal).toBe(12000);
    // Zero is a valid goal and replaces the 12,000 set earlier the same day; it must not be read
    // as unset and fall back to 10,000.
    expect((await backend.post('/dev/setGoal', { goal: 0 }, aarav)).json.status).toBe(true);
    expect((await stepping(today)).data.total.goal).toBe(0);
    // another rider's goal is his own
    expect((await insights({ startDate: today, endDate: null, type: 'Stepping' }, loner)).data.total.goal).toBe(10000);
  });

  // JSON.stringify drops an undefined field, so that case sends an empty object, while null
  // arrives as null. The text '12000' must not be converted to a number.
  it.each([[-5], [1.5], ['12000'], [null], [undefined]])('refuses the goal %p', async (goal) => {
    expect((await backend.post('/dev/setGoal', { goal }, aarav)).json).toMatchObject({
      status: false,
      customError: true,
    });
    expect((await stepping(today)).data.total.goal).toBe(10000);
  });
});

describe('saveStepRide', () => {
  // The figures fit the rates above: 12,000 steps × 0.8 = 9,600 metres, × 0.6 = 7,200 seconds, and
  // 9,600 / 7,200 ≈ 1.33 metres per second. Calories travel as text holding a whole number.
  const body = {
    rideType: 'Stepping',
    title: 'Evening Steps',
    speed: 1.33,
    distance: 9600.0,
    time: 7200.0,
    calories: '317',
    stepsCount: 12000,
  };
  const steppingRides = async () => {
    const list = (
      await backend.post(
        '/dev/profileActivityList',
        { startDate: null, endDate: null, userId: seededRiders.aarav.userId, rideType: 'Stepping', offset: 0 },
        aarav,
      )
    ).json;
    return list.data.activities as any[];
  };

  it('stores the day as a stepping activity of the bearer', async () => {
    const before = (await steppingRides()).length;
    const { json } = await backend.post('/dev/saveStepRide', body, aarav);
    expect(json.status).toBe(true);
    const rides = await steppingRides();
    expect(rides).toHaveLength(before + 1);
    // Finding the ride by the returned id keeps the check independent of the list's order.
    expect(rides.find((r) => r.activityId === json.data.activityId)).toMatchObject({
      rideType: 'Stepping',
      title: 'Evening Steps',
    });
  });

  // Each case changes one thing in the body accepted above, so the refusal must come from that
  // change. An undefined distance vanishes from the JSON, and the extra userId shows that unknown
  // keys are refused rather than ignored.
  it.each([
    ['calories as a number', { calories: 317 }],
    ['calories with decimals', { calories: '317.4' }],
    ['a step count with decimals', { stepsCount: 1.5 }],
    ['a speed as text', { speed: '1.33' }],
    ['another type', { rideType: 'Walking' }],
    ['a missing distance', { distance: undefined }],
    ['a key too many', { userId: 202 }],
  ])('refuses %s', async (_case, change) => {
    const before = (await steppingRides()).length;
    expect((await backend.post('/dev/saveStepRide', { ...body, ...change }, aarav)).json).toMatchObject({
      status: false,
      customError: true,
    });
    expect(await steppingRides()).toHaveLength(before);
  });
});
