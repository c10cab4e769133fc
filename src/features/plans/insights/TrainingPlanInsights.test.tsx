/*
 * Opens the insights screen on a simulated backend, and checks the texts worked out from a reply
 * without drawing anything. The screen tests open the route with a plan that carries only an id,
 * then read the drawn texts, the overlay state in the store and the error banner. A test that
 * wants a special reply or a delay sets it on the backend first, because the request leaves as
 * soon as the screen mounts. The last group calls `insightFigures` directly on parsed replies.
 */
import { screen } from '@testing-library/react-native';
import { InsightsModel } from '@/models/ride';
import { TrainingPlans } from '@/models/training-plan';
import {
  advance,
  goBack,
  has,
  push as open,
  requestsTo as sentTo,
  settle,
  tap,
  textOf,
} from '@/shell/screen-test-support';
import { plansBeforeEach, type Env } from '../legacy/legacy-test-support';
import { insightFigures } from './insights-texts';

/**
 * Handed to `plansBeforeEach` empty and read only inside tests and helpers. Its fields are
 * optional by type, hence the `!` at each use.
 */
const env: Partial<Env> = {};
plansBeforeEach(env);
/**
 * A function, so that each call reads the store as it is then; a value kept from before a dispatch
 * would be stale.
 */
const load = () => env.store!.getState().load;
const banner = () => (has('app-error') ? screen.getByTestId('app-error') : null);
const openInsights = (planId: number, options?: { wait?: boolean }) =>
  open('/trainingPlanInsights', new TrainingPlans({ planId }), options);

/** The base builder: joined, two rides credited. */
const JOINED = 401;
/** Open to the rider, not joined. */
const NOT_JOINED = 404;

/**
 * Both times are in seconds and the distance is in metres. `moving_time` is longer than a day, to
 * show that the hours run on past 24.
 */
const REPLY = {
  elapsed_time: 3725,
  moving_time: 90000,
  distance: 1500,
  max_speed: 31,
  speed: 18,
  elevation_gain: 120,
  elev_high: 310,
  elev_low: 95,
  points: 40,
  treesPlanted: '45%',
  rideType: 'Cycling',
  co2Saved: 180,
};

describe('the insights card', () => {
  it("asks for the plan's insights and shows them once they are in", async () => {
    await openInsights(JOINED);
    expect(sentTo(env, 'trainingPlanInsight').map((s) => `${s.method} ${s.path}`)).toEqual([
      `GET trainingPlanInsight/${JOINED}`,
    ]);
    expect([has('plan-insights-card'), has('plan-insights-empty'), load().isLoading, banner()]).toEqual([
      true,
      false,
      false,
      null,
    ]);
    expect(textOf('plan-insights-title')).toBe('Training Plan Insights');
    expect(env.rows).toEqual([]);
    // The credited rides come to more than the 40 km of one tree.
    expect(textOf('plan-insight-distance')).toMatch(/^\d+\.\d\d$/);
    expect(screen.getByText('(km)')).toBeTruthy();
    expect([textOf('plan-insight-trees'), textOf('plan-insight-trees-caption')]).toEqual([
      expect.stringMatching(/^[1-9]\d*$/),
      'Trees saved',
    ]);
  });

  it('shows each figure in its format, and "0" for one the reply leaves out', async () => {
    // `calories` is the one figure `REPLY` leaves out, so its tile has to fall back to "0".
    await env.backend!.fault('trainingPlanInsight', 'statusTrue', { value: 200, data: REPLY });
    await openInsights(JOINED);
    const shown = Object.fromEntries(
      [
        'total-time',
        'moving-time',
        'distance',
        'calories',
        'max-speed',
        'avg-speed',
        'gain',
        'high',
        'low',
        'trees',
        'points',
      ].map((k) => [k, textOf(`plan-insight-${k}`)]),
    );
    // 3725 s is 1 h, 2 min and 5 s; 90000 s is exactly 25 h and does not wrap to 01:00:00. 1500 m
    // is above one kilometre, so it is shown as 1.50 with the unit (km).
    expect(shown).toEqual({
      'total-time': '01:02:05',
      'moving-time': '25:00:00',
      distance: '1.50',
      calories: '0',
      'max-speed': '31',
      'avg-speed': '18',
      gain: '120',
      high: '310',
      low: '95',
      trees: '45%',
      points: '40',
    });
    expect(screen.getByText('(km)')).toBeTruthy();
    expect(textOf('plan-insight-trees-caption')).toBe('of one tree saved');
  });

  it('opens the trees-saved explanation from its information button', async () => {
    await openInsights(JOINED);
    await tap('plan-insight-trees-info');
    expect(screen.getByText(/One tree absorbs/)).toBeTruthy();
  });
});

describe('waiting and failing', () => {
  it('shows "No data found" under the busy overlay until the reply is in', async () => {
    // Holds the reply for 2000 ms, so the state before it can be checked; `advance(2000)` then
    // lets it through.
    await env.backend!.fault('trainingPlanInsight', 'delay', { value: 2000 });
    await openInsights(JOINED);
    expect([has('plan-insights-empty'), load().isLoading, load().message]).toEqual([true, true, 'Loading']);
    expect(screen.getByText('No data found')).toBeTruthy();
    await advance(2000);
    await settle(() => has('plan-insights-card'));
    expect(load().isLoading).toBe(false);
  });

  // The first case is refused by the backend itself. The other two succeed by status but carry
  // data the model refuses, so they reach the catch branch of `loadInsights` and show the general
  // text.
  it.each([
    ['a plan not joined', NOT_JOINED, undefined, 'You have not joined this training plan'],
    ['a reply with a fraction', JOINED, { ...REPLY, calories: 10.5 }, 'Ahh!! Something went wrong, try again later.'],
    ['a reply without data', JOINED, null, 'Ahh!! Something went wrong, try again later.'],
  ])('reports %s and keeps "No data found"', async (_case, planId, data, text) => {
    // `undefined` leaves the backend's own answer in force, while `null` is sent as the data of a
    // successful reply. The check must therefore not be a plain truth test.
    if (data !== undefined) await env.backend!.fault('trainingPlanInsight', 'statusTrue', { value: 200, data });
    await openInsights(planId);
    expect([has('plan-insights-empty'), has('plan-insights-card'), load().isLoading]).toEqual([true, false, false]);
    // The expected text becomes a pattern, so its punctuation is escaped; otherwise "." would
    // match any character.
    expect(banner()).toHaveTextContent(new RegExp(text.replace(/[.!?()]/g, '\\$&')));
  });

  it('lets a refusal that comes after the screen has gone only clear the overlay', async () => {
    await env.backend!.fault('trainingPlanInsight', 'delay', { value: 2000 });
    await openInsights(NOT_JOINED);
    // Leaving before the delay has run out makes `live()` false when the refusal comes in. The
    // error then stays empty, although the same refusal shows a banner on an open screen.
    await goBack();
    await advance(2000);
    await settle();
    expect([load().isLoading, load().error]).toEqual([false, '']);
  });
});

describe('the figures', () => {
  // The switch to kilometres needs more than 1000 m: 1000 / 1000 is 1, which is not above 1, so
  // exactly 1000 stays in metres. A missing distance and a distance of 0 read the same.
  it.each([
    [{ distance: 1500 }, '1.50', '(km)'],
    [{ distance: 1000 }, '1000', '(m)'],
    [{ distance: 0 }, '0', '(m)'],
    [{}, '0', '(m)'],
  ])('distance of %j reads %s %s', (json, value, unit) => {
    const f = insightFigures(InsightsModel.fromJSON(json));
    expect([f.distance, f.distanceUnit]).toEqual([value, unit]);
  });

  // Only the percent sign decides between the two captions and icons. A missing value counts as
  // whole trees and shows "0".
  it.each([
    ['2', 59753, 'Trees saved'],
    ['45%', 59754, 'of one tree saved'],
    [undefined, 59753, 'Trees saved'],
  ])('trees %p take icon %i and "%s"', (treesPlanted, icon, caption) => {
    const f = insightFigures(InsightsModel.fromJSON(treesPlanted === undefined ? {} : { treesPlanted }));
    expect([f.trees, f.treesIcon, f.treesCaption]).toEqual([treesPlanted ?? '0', icon, caption]);
  });

  it('reads a missing figure as "0" whatever its format, and rounds no whole number', () => {
    const f = insightFigures(InsightsModel.fromJSON({ points: 7 }));
    expect([
      f.totalTime,
      f.movingTime,
      f.calories,
      f.maxSpeed,
      f.avgSpeed,
      f.elevationGain,
      f.elevationHigh,
      f.elevationLow,
      f.points,
    ]).toEqual(['0', '0', '0', '0', '0', '0', '0', '0', '7']);
  });
});
