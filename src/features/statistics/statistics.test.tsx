/*
 * The insights page over a real store, the platform fakes and the local backend, with fake timers and a fixed
 * clock: the request of every trigger, the journey and events of the taps, stale replies, what is drawn from a
 * reply, the goal dialog and the sharing of the day's steps.
 */
import type { RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { navigatorKey } from '@/core/globals';
import { closeWithResult, replaceStack } from '@/core/navigation';
import { push, renderScreens, runUntil, sentTo, tap } from '@/shell/screen-test-support';
import { MergeAndContinueAction, ShareDailyStepsAction, UpdateTodaysStepsAction } from '@/state/slices/steps';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, settle } from '@/ui/testing/turns';
import { Statistics } from './Statistics';

/** A moment of March 2024 on the phone's clock, in whichever zone it runs: days and parts of a day are local. */
const inMarch = (day: number, hour: number, minute: number) => new Date(2024, 2, day, hour, minute);
// Thursday 7 March 2024, 14:30.
const NOW = inMarch(7, 14, 30);
/**
 * The local day of NOW and the day six before it. Both ends count, so 1 to 7 March is the
 * seven-day period.
 */
const TODAY = '2024-03-07';
const WEEK_AGO = '2024-03-01';

/**
 * Adapts the route to the component: tests push '/home' with an initialTab parameter, and the page
 * takes it as a plain prop.
 */
function Page({ route }: { route: RouteProp<Record<string, { initialTab: number }>> }) {
  return <Statistics initialTab={route.params.initialTab} />;
}

const world = renderScreens({
  screens: { '/home': Page },
  standIns: ['/dateFilter', '/other'],
  clock: NOW,
  zeroDelayTimers: false,
  leaveTo: '/other',
  drainMs: 3000,
});
/**
 * Dispatched actions as text, the type followed by the payload as JSON, so a test can search for a
 * loader message that is gone from the state by the time it looks.
 */
let actions: string[];
/**
 * Event names with the fake clock's time, kept to measure the gap between saving a goal and the
 * repeated request.
 */
let eventTimes: [string, number][];
beforeEach(() => {
  actions = [];
  eventTimes = [];
  // Events are passed on to the sink that was in place before, because the tests also read them
  // from world.analytics.
  const worldSink = setAnalyticsSink((e) => {
    eventTimes.push([e.name, Date.now()]);
    worldSink?.(e);
  });
  // The original function is kept before it is replaced; the wrapper calls it, and would call
  // itself without end if it read world.store.dispatch again. Its result is returned, so callers
  // see no difference.
  const dispatch = world.store.dispatch;
  world.store.dispatch = ((action: { type: string; payload?: unknown }) => {
    actions.push(`${action.type}${action.payload === undefined ? '' : ` ${JSON.stringify(action.payload)}`}`);
    return dispatch(action as never);
  }) as typeof world.store.dispatch;
});

/**
 * Opens the page, on the steps tab unless told otherwise, and returns once the first request's
 * overlay has ended. Replies meant for that first request must therefore be set up before this
 * call.
 */
async function open(initialTab = 3) {
  await push('/home', { initialTab }, { wait: false });
  await runUntil(() => !world.store.getState().load.isLoading, 3000);
}
/**
 * The text of an element, with a list of children joined into one string, so '(' followed by a
 * label and ')' reads as "(This month)". It gives undefined when the element is not drawn, which
 * differs from an element with empty text.
 */
const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? undefined : ([node.props.children].flat().join('') as string);
};
const bodiesOf = (operation: string) => sentTo(world, operation);
/**
 * Undefined when no insights request was sent yet, so a comparison with a body then fails.
 */
const lastInsights = () => bodiesOf('allTypeInsights').at(-1);
/**
 * Makes the backend answer with the given data. The tests pass `call` to aim at one request in
 * order and `times` to cover several.
 */
const reply = (operation: string, data: unknown, extra: Record<string, unknown> = {}) =>
  world.backend.control('fault', { operation, kind: 'statusTrue', value: 200, data, ...extra });
const refuse = (operation: string, error: string, extra: Record<string, unknown> = {}) =>
  world.backend.control('fault', { operation, kind: 'statusFalse', error, customError: true, ...extra });
/**
 * Holds an answer back by that many milliseconds. It can be combined with a reply for the same
 * call, as the stale reply test does.
 */
const delay = (operation: string, ms: number, extra: Record<string, unknown> = {}) =>
  world.backend.control('fault', { operation, kind: 'delay', value: ms, ...extra });
const load = () => world.store.getState().load;
/**
 * The search stays inside the banner, so the same words elsewhere on the page do not count. It
 * throws when they are missing, which makes the call itself the assertion.
 */
const bannerShows = (words: string) => within(screen.getByTestId('app-error')).getByText(words);

/**
 * A record of one day with zero figures; the given fields are spread last and win. It has no
 * points and no treeSaved, which matters for one-day replies, where those two fall back to
 * defaults.
 */
const day = (label: string, fields: Record<string, unknown> = {}) => ({
  label,
  steps: 0,
  distance: 0,
  time: 0,
  calories: 0,
  goal: 10000,
  ...fields,
});
/**
 * Seven records is the largest count for which getStepsRecords still turns dates into weekday
 * names.
 */
const sevenDays = ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07'];

describe('the requests', () => {
  it("opening on the steps tab asks for today alone, zeroes the last upload's count and reports the stepping view", async () => {
    // A count is planted before the page opens, so the 0 expected below must come from the opening
    // and cannot be a leftover start value.
    await act(async () => void world.store.dispatch(UpdateTodaysStepsAction(800)));
    await open(3);
    // The whole list is compared, so a second request on opening would fail as well. A null end
    // date stands for a single day.
    expect(bodiesOf('allTypeInsights')).toEqual([{ startDate: TODAY, endDate: null, type: 'Stepping' }]);
    expect(world.store.getState().steps.todaysTotalSteps).toBe(0);
    expect(world.analytics.filter((e) => e.name.startsWith('Stats_view_'))).toEqual([
      { name: 'Stats_view_Stepping', params: { type: 'Stepping' } },
    ]);
    // The label says seven days although the request covers today alone: on the steps tab the day
    // view keeps this wording.
    expect(text('statistics-days')).toBe('(Last 7 days)');
  });

  it('each tab switch asks for its period, with its journey row, fragment and event', async () => {
    await open(0);
    expect(lastInsights()).toEqual({ startDate: WEEK_AGO, endDate: TODAY, type: 'Cycling' });
    // Each row holds the tab, the request body, the journey row's action, the journey fragment and
    // the event. The page opens on tab 0, so going 1, 2, 3, 0 makes every tap a real change and
    // still covers all four tabs.
    const expected: [number, Record<string, unknown>, string, string, string][] = [
      [1, { startDate: WEEK_AGO, endDate: TODAY, type: 'Running' }, 'running_type', '>run', 'Stats_view_Running'],
      [2, { startDate: WEEK_AGO, endDate: TODAY, type: 'Walking' }, 'walking_type', '>walk', 'Stats_view_Walking'],
      [3, { startDate: TODAY, endDate: null, type: 'Stepping' }, 'steps_type', '>step', 'Stats_view_Stepping'],
      [0, { startDate: WEEK_AGO, endDate: TODAY, type: 'Cycling' }, 'cycle_type', '>cycle', 'Stats_view_Cycling'],
    ];
    // The stored journey grows with each tap and is not replaced: after the second tap it must
    // read ">run>walk".
    let journey = '';
    for (const [tab, body, action, step, event] of expected) {
      // Emptied in place, so the world goes on writing to the same array and the single row
      // expected below belongs to this tap.
      world.rows.length = 0;
      await tap(`statistics-tab-${tab}`);
      await runUntil(() => !load().isLoading);
      journey += step;
      expect(lastInsights()).toEqual(body);
      expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
        ['101', 'Insights', action, '0', '0'],
      ]);
      expect(world.analytics.at(-1)).toEqual({ name: event, params: { type: body.type } });
      expect(await shedPref.getAllOurJourny()).toBe(journey);
      screen.getByTestId(`statistics-tab-${tab}-selected`);
    }
  });

  it('a day of the strip asks for that day alone, with its journey; pull to refresh asks again for it', async () => {
    await open(3);
    await tap('statistics-day-1');
    await runUntil(() => !load().isLoading);
    expect(lastInsights()).toEqual({ startDate: '2024-03-06', endDate: null, type: 'Stepping' });
    // Entry n of the strip lies n days back: 7 March less 3 is 4 March, a Monday, and that
    // weekday's name goes into both the action and the journey.
    await tap('statistics-day-3');
    await runUntil(() => !load().isLoading);
    expect(lastInsights()).toEqual({ startDate: '2024-03-04', endDate: null, type: 'Stepping' });
    expect(world.rows.map((r) => r.actionName)).toEqual(['Step>Yesterday', 'Step>Monday']);
    expect(await shedPref.getAllOurJourny()).toBe('>step>Yesterday>step>Monday');
    // no period label after a day is chosen
    expect(text('statistics-days')).toBeUndefined();

    // Counting first and slicing afterwards leaves just the requests caused by the refresh, which
    // must be exactly one for the day still chosen.
    const before = bodiesOf('allTypeInsights').length;
    // The list's refresh handler is called directly from its props, as no pull gesture is played
    // here; act lets the resulting state changes be applied.
    await act(async () => screen.getByTestId('statistics-list').props.refreshControl.props.onRefresh());
    await runUntil(() => !load().isLoading);
    expect(bodiesOf('allTypeInsights').slice(before)).toEqual([
      { startDate: '2024-03-04', endDate: null, type: 'Stepping' },
    ]);
  });

  it('pull to refresh does nothing off the steps tab', async () => {
    await open(1);
    const before = bodiesOf('allTypeInsights').length;
    await act(async () => screen.getByTestId('statistics-list').props.refreshControl.props.onRefresh());
    // Time is allowed to pass before counting, since a request sent a little later would otherwise
    // go unnoticed.
    await advance(500);
    expect(bodiesOf('allTypeInsights')).toHaveLength(before);
  });

  describe('the date filter', () => {
    // Goes to the filter, closes it with the given result and waits for whatever request follows.
    // The settling step lets the page receive the result before the loader is watched.
    async function filterWith(result: unknown) {
      await tap('statistics-date-filter');
      // Confirms the filter is on top, so that the close below ends the filter and not the
      // insights page.
      expect(navigatorKey.getRootState()?.routes.at(-1)?.name).toBe('/dateFilter');
      await act(async () => void closeWithResult(result));
      await settle();
      await runUntil(() => !load().isLoading);
    }

    it('asks for the chosen period and notes the way there and back', async () => {
      await open(2);
      world.rows.length = 0;
      // The result names no activity type that could be used; the type in the request comes from
      // the open tab, 2, which is Walking.
      await filterWith({ startDate: '2024-02-01', endDate: '2024-02-29', days: 'This month', rideType: null });
      expect(lastInsights()).toEqual({ startDate: '2024-02-01', endDate: '2024-02-29', type: 'Walking' });
      expect(world.rows.map((r) => [r.screenName, r.actionName])).toEqual([['Insights', 'DateFilter']]);
      // Two separate journeys are kept and they end differently, one in "insights" and one in
      // "Home". Both are compared exactly as stored.
      expect(await shedPref.getAllOurJourny()).toBe('/DataFilter/insights');
      expect(await shedPref.getScreenJourny()).toBe('/DataFilter/Home');
      expect(text('statistics-days')).toBe('(This month)');
    });

    it.each([
      [0, { startDate: WEEK_AGO, endDate: TODAY, type: 'Cycling' }],
      [3, { startDate: TODAY, endDate: null, type: 'Stepping' }],
    ])('a reset on tab %i asks for %j, never the whole history', async (tab, body) => {
      await open(tab);
      // A period is chosen first because the expected body equals the one sent on opening; without
      // this step the test could pass even if the reset sent nothing.
      await filterWith({ startDate: '2024-02-01', endDate: '2024-02-29', days: 'This month' });
      // A period on the steps tab takes the step graph away, so finding it again after the reset
      // shows the return to the day view.
      if (tab === 3) expect(screen.queryByTestId('statistics-step-graph')).toBeNull();
      // The reset brings its own dates and the label "All time". dateFilterOutcome looks at
      // isReset before either, so neither may show up in the request or in the label.
      await filterWith({ startDate: TODAY, endDate: null, days: 'All time', rideType: null, isReset: true });
      expect(lastInsights()).toEqual(body);
      expect(text('statistics-days')).toBe('(Last 7 days)');
      if (tab === 3) {
        screen.getByTestId('statistics-step-graph');
        screen.getByTestId('statistics-day-selected');
      }
    });
  });

  it('applies only the reply to the latest request: an earlier one arriving later changes nothing, the loader included', async () => {
    await open(0);
    // The first tab's request is held for 800 ms and would draw 11; the second is answered without
    // delay and draws 2. The late 11 must then be dropped.
    await reply('allTypeInsights', { total: { totalRides: 11 }, records: [] }, { call: 1 });
    await delay('allTypeInsights', 800, { call: 1 });
    await reply('allTypeInsights', { total: { totalRides: 2 }, records: [] }, { call: 2 });
    await tap('statistics-tab-1');
    await tap('statistics-tab-2');
    // Waits for the figure and not for the loader, so the test goes on only after the newer reply
    // has been drawn.
    await runUntil(() => text('statistics-total-first') === '2');
    expect(load().isLoading).toBe(false);
    const seen: boolean[] = [];
    // Subscribed after the newer reply was handled. A value is noted on every store notification,
    // so the empty list expected below means the late reply dispatched nothing at all, not merely
    // that the loader stayed off.
    const stop = world.store.subscribe(() => void seen.push(world.store.getState().load.isLoading));
    // 1000 ms is enough to pass the 800 ms delay, so the older reply has arrived before the figure
    // is checked again.
    await advance(1000);
    await settle();
    stop();
    expect(text('statistics-total-first')).toBe('2');
    expect(lastInsights()).toMatchObject({ type: 'Walking' });
    expect(seen).toEqual([]);
  });

  it('a reply that comes after the page has gone ends the overlay', async () => {
    await open(0);
    await delay('allTypeInsights', 800);
    await tap('statistics-tab-1');
    // Checks that the overlay is really on before the page is left; otherwise the wait at the end
    // would be met at once and prove nothing.
    expect(load().isLoading).toBe(true);
    // The overlay's state lives in the store and outlasts the page, so the reply has to end it
    // even though no page is left to draw the figures.
    await act(async () => void replaceStack('/other' as never));
    await runUntil(() => !load().isLoading, 2000);
  });

  it('a refused reply shows its banner and keeps the figures', async () => {
    await reply('allTypeInsights', { total: { totalRides: 4 }, records: [] });
    await open(0);
    expect(text('statistics-total-first')).toBe('4');
    await refuse('allTypeInsights', 'Insights are resting');
    await tap('statistics-tab-1');
    await runUntil(() => !load().isLoading);
    bannerShows('Insights are resting');
    // The 4 comes from the earlier reply. Falling back to the start totals would show 0 here.
    expect(text('statistics-total-first')).toBe('4');
  });
});

describe('what a reply draws', () => {
  it('lists the records newest first, with dates, metres and kilometres', async () => {
    // Records arrive oldest first and are drawn in reverse. Their year differs from the clock's,
    // so the titles must come from the labels and not from today's date.
    await reply('allTypeInsights', {
      total: { totalRides: 2, distance: 2500, max_speed: 31, elev_low: 4 },
      records: [
        day('2022-03-07', { distance: 1000, time: 3725, calories: 40.4 }),
        day('2022-03-08', { distance: 1500, time: 60 }),
      ],
    });
    await open(0);
    const titles = screen.getAllByTestId('statistics-record-title').map((n) => [n.props.children].flat().join(''));
    expect(titles).toEqual(['Tue, March 08', 'Mon, March 07']);
    const distances = screen
      .getAllByTestId('statistics-record-distance')
      .map((n) => [n.props.children].flat().join(''));
    // Exactly 1000 is still written in metres, while 1500 becomes kilometres with two decimals.
    expect(distances).toEqual(['1.50 km', '1000 m']);
    // 3725 seconds are 3600 + 120 + 5, that is 1 hour, 2 minutes and 5 seconds.
    expect(within(screen.getByTestId('statistics-record-2022-03-07')).getByText('01:02:05')).toBeTruthy();
    expect(within(screen.getByTestId('statistics-record-2022-03-07')).getByText('40 Kcal')).toBeTruthy();
    // The reply has no elev_gain, so that figure keeps the 0 of startTotals, while the three it
    // does have are drawn.
    expect([
      text('statistics-total-distance'),
      text('statistics-max-speed'),
      text('statistics-elev-low'),
      text('statistics-elev-gain'),
    ]).toEqual(['2.50 km', '31', '4', '0']);
    expect(text('statistics-heading')).toBe('Cycling activities');
  });

  it('draws the chart from two records, not from one, and switching tabs puts the metric back to distance', async () => {
    await reply('allTypeInsights', { total: {}, records: [day('2024-03-06', { distance: 10 })] }, { call: 1 });
    // Covers the two tab switches that follow the opening. Distances run from 0 to 600 and
    // calories from 0 to 6.
    await reply(
      'allTypeInsights',
      { total: {}, records: sevenDays.map((d, i) => day(d, { distance: i * 100, calories: i })) },
      { call: 2, times: 2 },
    );
    await open(0);
    expect(screen.queryByTestId('statistics-chart')).toBeNull();
    await tap('statistics-tab-1');
    await runUntil(() => screen.queryByTestId('statistics-chart') !== null);
    expect(text('statistics-chart-title')).toBe('Distance');
    // the steps metric is offered on the steps tab only
    expect(screen.queryByTestId('statistics-metric-0')).toBeNull();
    // Changing the metric must redraw the chart from the records already held, so the number of
    // requests stays as it is.
    const before = bodiesOf('allTypeInsights').length;
    // The metric is moved away from distance first; only then does "Distance" after the next tab
    // switch show that it was put back.
    await tap('statistics-metric-2');
    expect(text('statistics-chart-title')).toBe('Calories');
    expect(bodiesOf('allTypeInsights')).toHaveLength(before);
    await tap('statistics-tab-2');
    await runUntil(() => !load().isLoading);
    expect(text('statistics-chart-title')).toBe('Distance');
  });

  it('shows the empty state with the period, or the day chosen', async () => {
    // Three empty replies serve three requests: the opening, the switch to the steps tab and the
    // tap on yesterday.
    await reply('allTypeInsights', { total: {}, records: [] }, { times: 3 });
    await open(1);
    expect(text('statistics-empty-text')).toBe('No activities found in Last 7 days');
    await tap('statistics-tab-3');
    await runUntil(() => !load().isLoading);
    await tap('statistics-day-1');
    await runUntil(() => !load().isLoading);
    // Choosing a day drops the period's label, so the sentence ends with the day's name from the
    // strip.
    expect(text('statistics-empty-text')).toBe('No activities found in Yesterday');
  });

  it("takes a one-day reply's figures from its first record", async () => {
    // Total and record disagree on purpose. Steps 3000 and goal 8000 come from the record; it
    // lacks points and treeSaved, so these become 0 and "<10%", and the total's 9 and "30%" are
    // not kept.
    await reply('allTypeInsights', {
      total: { steps: 50, points: 9, treesSaved: '30%', goal: 7000 },
      records: [day(TODAY, { steps: 3000, goal: 8000 })],
    });
    await open(3);
    expect([text('statistics-total-first'), text('statistics-total-points'), text('statistics-total-trees')]).toEqual([
      '3000',
      '0',
      '<10%',
    ]);
    expect(text('step-graph-goal')).toBe('8000');
  });
});

describe('the steps of today', () => {
  const walk = (steps: number, at: Date) =>
    act(async () => void world.store.dispatch(MergeAndContinueAction(steps, at)));

  it("adds today's buckets to the server's steps at every build, and a bucket of yesterday never", async () => {
    await reply('allTypeInsights', { total: {}, records: [day(TODAY, { steps: 1000 })] });
    // This bucket is from yesterday, 6 March, half an hour before midnight; its 500 steps must not
    // appear in any figure below.
    await walk(500, inMarch(6, 23, 30));
    await walk(200, inMarch(7, 12, 30));
    await open(3);
    // 1000 from the server and 200 from today's bucket.
    expect(text('step-graph-steps')).toBe('1200');
    // More steps arrive while the page is open, and no new request is needed: the store change
    // alone takes the sum from 1200 to 1500.
    await walk(300, inMarch(7, 13, 30));
    expect(text('step-graph-steps')).toBe('1500');
    expect(text('statistics-total-first')).toBe('1500');
    // getStats counts 0.8 metres a step, so 1500 steps are 1200 metres.
    expect(text('step-graph-distance')).toBe('1.20 km');
  });

  it.each([
    ['at the goal', 4000, true],
    ['one step below it', 3999, false],
  ])('offers the sharing card %s', async (_case, bucket, shows) => {
    // With no records the totals' own figures stand. 1000 plus 4000 reaches the goal of 5000
    // exactly, which is enough, while 1000 plus 3999 falls one short.
    await reply('allTypeInsights', { total: { steps: 1000, goal: 5000 }, records: [] });
    await walk(bucket, inMarch(7, 12, 30));
    await open(3);
    expect(screen.queryByTestId('statistics-share') !== null).toBe(shows);
  });

  it("shares the day's figures once, and the card is gone after a reload", async () => {
    await reply('allTypeInsights', { total: { steps: 0, goal: 5000 }, records: [] });
    await walk(6000, inMarch(7, 12, 30));
    await open(3);
    // The slow answer keeps the first share under way while the second press arrives, which is the
    // case a double share would come from.
    await delay('saveStepRide', 300);
    await fireEvent.press(screen.getByTestId('statistics-share'));
    await fireEvent.press(screen.getByTestId('statistics-share'));
    await advance(100 + bounceSweepMs + 10);
    await runUntil(() => !load().isLoading);
    // The remainder must be empty: two presses, one request.
    const [body, ...again] = bodiesOf('saveStepRide');
    expect(again).toEqual([]);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['rideType', 'title', 'speed', 'distance', 'time', 'calories', 'stepsCount']);
    // For 6000 steps getStats gives 6000 * 0.6 = 3600 seconds and 6000 * 0.8 = 4800 metres, a
    // speed of 4800 / 3600, rounded to 1.33. Calories are 3.3 * 40 * 1 hour = 132 for a weight of
    // 40, and are sent as text. The title follows the clock, 14:30.
    expect(body).toEqual({
      rideType: 'Stepping',
      title: 'Afternoon Steps',
      speed: 1.33,
      distance: 4800,
      time: 3600,
      calories: '132',
      stepsCount: 6000,
    });
    expect(world.analytics.map((e) => e.name)).toContain('Steps_Shared');
    bannerShows('Steps shared successfully');
    // This flag in the store is what removes the card; steps and goal still meet the other
    // conditions of showsSharingCard.
    expect(world.store.getState().steps.stepsShared).toBe(true);
    expect(screen.queryByTestId('statistics-share')).toBeNull();
  });

  it('keeps the card when the share is refused', async () => {
    await reply('allTypeInsights', { total: { steps: 0, goal: 5000 }, records: [] });
    await walk(6000, inMarch(7, 12, 30));
    await refuse('saveStepRide', 'Sharing is closed');
    await open(3);
    await tap('statistics-share');
    await runUntil(() => !load().isLoading);
    bannerShows('Sharing is closed');
    // A refusal must leave stepsShared false, so the rider can try again.
    screen.getByTestId('statistics-share');
  });

  it('"Yesterday" hides the card and the edit glyph, and the graph\'s tap does nothing', async () => {
    await reply('allTypeInsights', { total: { steps: 0, goal: 5000 }, records: [] });
    await walk(6000, inMarch(7, 12, 30));
    await open(3);
    // Card and glyph are first shown to be there, so their absence later is due to choosing
    // yesterday and not to the figures.
    screen.getByTestId('statistics-share');
    screen.getByTestId('step-graph-edit');
    await tap('statistics-day-1');
    await runUntil(() => !load().isLoading);
    expect(screen.queryByTestId('statistics-share')).toBeNull();
    expect(screen.queryByTestId('step-graph-edit')).toBeNull();
    // The same tap opens the goal dialog when today is chosen; for another day it must open
    // nothing.
    await tap('step-graph');
    expect(screen.queryByTestId('goal-dialog')).toBeNull();
  });

  it('a share already made today keeps the card away', async () => {
    await reply('allTypeInsights', { total: { steps: 0, goal: 5000 }, records: [] });
    await walk(6000, inMarch(7, 12, 30));
    // The share is dated 13:30 on the clock's own day, before the page opens. Without it, 6000
    // steps against a goal of 5000 would bring up the card.
    await act(async () => void world.store.dispatch(ShareDailyStepsAction(true, inMarch(7, 13, 30))));
    await open(3);
    expect(screen.queryByTestId('statistics-share')).toBeNull();
  });
});

describe('the goal', () => {
  // Goes the rider's way through the dialog. It needs the step graph on screen with today chosen,
  // since a tap on the graph opens nothing for another day.
  async function enterGoal(goal: string) {
    await tap('step-graph');
    screen.getByTestId('goal-dialog');
    await fireEvent.changeText(screen.getByTestId('goal-field'), goal);
    await tap('goal-set');
  }

  it.each([
    ['abc', 'Goal should be in numbers only'],
    ['-5', 'Goal cannot be negative'],
  ])('%p closes the dialog, clears the field and shows %p without a request', async (goal, words) => {
    await open(3);
    await enterGoal(goal);
    expect(screen.queryByTestId('goal-dialog')).toBeNull();
    bannerShows(words);
    expect(bodiesOf('setGoal')).toEqual([]);
    // The dialog is opened again to look at the field, as the rejected text must not be waiting
    // there.
    await tap('step-graph');
    expect(screen.getByTestId('goal-field').props.value).toBe('');
  });

  it('an empty field only closes the dialog', async () => {
    await open(3);
    await enterGoal('');
    expect(screen.queryByTestId('goal-dialog')).toBeNull();
    // An empty field is not treated as a mistake, so no banner may appear, unlike for "abc" or
    // "-5".
    expect(screen.queryByTestId('app-error')).toBeNull();
    expect(bodiesOf('setGoal')).toEqual([]);
  });

  it('saves a goal, shows "Goal updated!" and asks the last request again 500 ms later without the overlay', async () => {
    await open(3);
    // Going to another day and back makes a tap on the strip the source of the last request, which
    // the repeat then has to copy.
    await tap('statistics-day-2');
    await runUntil(() => !load().isLoading);
    await tap('statistics-day-0');
    await runUntil(() => !load().isLoading);
    const before = bodiesOf('allTypeInsights').length;
    // The reply's goal, 12500, differs from the typed 12000, so the graph can later show whether
    // the repeat's reply was drawn or just the saved goal.
    await reply('allTypeInsights', { total: { goal: 12500 }, records: [] });
    await enterGoal('12000');
    // Both conditions are needed: the loader is also off before the request has gone out.
    await runUntil(() => bodiesOf('setGoal').length === 1 && !load().isLoading);
    expect(bodiesOf('setGoal')).toEqual([{ goal: 12000 }]);
    bannerShows('Goal updated!');
    expect(world.store.getState().steps.goal).toBe(12000);
    expect(world.analytics.map((e) => e.name)).toContain('Goal_Set');
    // The overlay's message is looked up in the action log because the loader has already ended at
    // this point.
    expect(
      actions
        .filter((a) => a.startsWith('LoaderRequestAction'))
        .some((a) => a.includes('"message":"Setting new goal"')),
    ).toBe(true);

    // Watching starts after the saving overlay has ended, so a true in this list could only belong
    // to the repeat.
    const busy: boolean[] = [];
    const stop = world.store.subscribe(() => void busy.push(world.store.getState().load.isLoading));
    await runUntil(() => bodiesOf('allTypeInsights').length === before + 1);
    // The repeat reports the stepping view again, so the last such event marks its time and
    // Goal_Set marks the save.
    const goalSetAt = eventTimes.find(([name]) => name === 'Goal_Set')![1];
    const repeatedAt = eventTimes.filter(([name]) => name === 'Stats_view_Stepping').at(-1)![1];
    expect(repeatedAt - goalSetAt).toBeGreaterThanOrEqual(500);
    // The upper bound leaves a little room for the steps in which the fake clock moves.
    expect(repeatedAt - goalSetAt).toBeLessThan(560);
    await advance(500);
    await settle();
    stop();
    expect(lastInsights()).toEqual({ startDate: TODAY, endDate: null, type: 'Stepping' });
    // Other store changes are allowed here; only a loader that is switched on counts against the
    // repeat.
    expect(busy.filter(Boolean)).toEqual([]);
    // the success banner outlives the repeat, whose reply is drawn
    bannerShows('Goal updated!');
    expect(text('step-graph-goal')).toBe('12500');
    // the field keeps what was typed
    await tap('step-graph');
    expect(screen.getByTestId('goal-field').props.value).toBe('12000');
  });

  it("a goal of 0 is sent; a refusal shows the server's text and sends no repeat", async () => {
    await open(3);
    await refuse('setGoal', 'Goals are frozen');
    // readGoal turns "0" into a goal like any other. It must not be taken for an empty field,
    // which would send nothing.
    await enterGoal('0');
    await runUntil(() => !load().isLoading);
    expect(bodiesOf('setGoal')).toEqual([{ goal: 0 }]);
    bannerShows('Goals are frozen');
    const before = bodiesOf('allTypeInsights').length;
    // Twice the 500 ms after which a successful save repeats the request, so a repeat after the
    // refusal would have shown up.
    await advance(1000);
    expect(bodiesOf('allTypeInsights')).toHaveLength(before);
  });

  it('the repeat is not sent once the page has gone', async () => {
    await open(3);
    await enterGoal('9000');
    await runUntil(() => bodiesOf('setGoal').length === 1 && !load().isLoading);
    const before = bodiesOf('allTypeInsights').length;
    // The page is left after the save has succeeded but before the repeat is sent. Passing the 500
    // ms afterwards must not send it from a page that is gone.
    await act(async () => void replaceStack('/other' as never));
    await advance(1000);
    expect(bodiesOf('allTypeInsights')).toHaveLength(before);
  });
});
