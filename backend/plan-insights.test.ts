/*
 * Compares a training plan's insight totals with figures worked out again from the rides credited
 * to it, fetched from the same backend. The beforeAll hook starts that backend and signs in two
 * riders, whose bearers the requests send. A plan with rides is checked first, then the zeros of
 * one without, then the refusals. The text for trees planted is also tested directly, without a
 * request.
 */
import { seededRiders } from './areas/auth-seed';
import { treesPlantedText } from './areas/plan-insights';
import { seededPlans as plans } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
let newcomer: Record<string, string>;
beforeAll(async () => {
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
});

const insight = async (id: string | number, who = aarav) =>
  (await backend.get(`/dev/trainingPlanInsight/${id}`, who)).json;

describe('trainingPlanInsight', () => {
  it('sums the rides credited to the plan, as whole numbers', async () => {
    const detail = (await backend.get(`/dev/trainingPlanDetail/${plans.joinedOld}`, aarav)).json.data;
    // The Set makes a ride that is credited on two days count once in the expected totals.
    const credited = [...new Set<number>(detail.activities.map((a: { activityId: number }) => a.activityId))];
    expect(credited.length).toBeGreaterThan(1);
    const rides = await Promise.all(
      credited.map(async (id) => (await backend.get(`/dev/activityDetail/${id}`, aarav)).json.data),
    );
    // Rounds once, after the sum: two rides of 10.4 give 20.8 and so 21, where rounding each first
    // would give 20.
    const total = (key: string) => Math.round(rides.reduce((sum, r) => sum + r[key], 0));
    const { status, data } = await insight(plans.joinedOld);
    expect(status).toBe(true);
    expect(data).toMatchObject({
      distance: total('distance'),
      moving_time: total('movingTime'),
      elapsed_time: total('totalTime'),
      calories: total('calories'),
      points: total('points'),
      elevation_gain: total('elevationGain'),
      elev_high: Math.round(Math.max(...rides.map((r) => r.elevationHigh))),
      elev_low: Math.round(Math.min(...rides.map((r) => r.elevationLow))),
      treesPlanted: treesPlantedText(rides.reduce((sum, r) => sum + r.distance, 0)),
      rideType: 'Cycling',
    });
    // Guards against totals that agree just because both sides are zero.
    expect(data.distance).toBeGreaterThan(0);
    // These two fields are text; every other field of the reply, named above or not, must be a
    // whole number.
    const numbers = Object.entries(data).filter(([key]) => key !== 'treesPlanted' && key !== 'rideType');
    expect(numbers.filter(([, v]) => !Number.isInteger(v))).toEqual([]);
  });

  it('answers zeros for a joined plan without credited rides', async () => {
    const { data } = await insight(plans.completedWalking);
    // The lowest elevation needs care here, since Math.min of no values is Infinity and not 0.
    expect(data).toMatchObject({
      distance: 0,
      moving_time: 0,
      speed: 0,
      max_speed: 0,
      elev_low: 0,
      points: 0,
      treesPlanted: '0%',
      co2Saved: 0,
    });
  });

  it.each([
    ['a plan the rider has not joined', plans.openNew, aarav, 'You have not joined this training plan'],
    ["another rider's plan", plans.joinedOld, undefined, 'You have not joined this training plan'],
    ['an unknown plan', 1, aarav, 'Training plan not found'],
    ['an id that is not digits', '401x', aarav, 'Training plan not found'],
  ])('refuses %s', async (_case, id, who, error) => {
    expect(await insight(id, who ?? newcomer)).toEqual({ status: false, customError: true, error });
  });
});

describe('treesPlantedText', () => {
  // One tree stands for 40,000 m. Below that the text is a percentage rounded down, so 39,999 m
  // gives 99% and not 100%. From there on it is whole trees, 95,000 m being 2.375 and so 2.
  it.each([
    [0, '0%'],
    [18_000, '45%'],
    [39_999, '99%'],
    [40_000, '1'],
    [95_000, '2'],
  ])('%i m gives %s', (metres, text) => {
    expect(treesPlantedText(metres)).toBe(text);
  });
});
