/*
 * The points and trees contributions over a real store, the platform fakes and the local backend: the first load
 * and its body, the balance and legend, the chart under the finger, the period chosen in the date filter, the
 * transaction history, failures and stale replies. The date filter and the transaction list are stand-ins that a
 * test closes with the result it chooses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { navigatorKey } from '@/core/globals';
import { closeWithResult } from '@/core/navigation';
import { frontRoute, push, renderScreens, sentTo, tap } from '@/shell/screen-test-support';
import { GENERIC_ERROR_TEXT } from '@/ui/AppError';
import { advance, settle } from '@/ui/testing/turns';
import { ACCENT, SECTION_GREY } from './contribution-logic';
import * as texts from './contribution-texts';
import { PointsContribution } from './PointsContribution';
import { TreesContribution } from './TreesContribution';

/**
 * The clock the screens see. Today is counted among the last seven days, so the first load runs
 * from 2023-12-28 to 2024-01-03: four days of December and three of January.
 */
const NOW = new Date('2024-01-03T12:00:00.000Z');
const TODAY = '2024-01-03';
const WEEK_START = '2023-12-28';

const world = renderScreens({
  screens: { '/pointsContribution': PointsContribution, '/treesContribution': TreesContribution },
  standIns: ['/other', '/dateFilter', '/view_transactions'],
  clock: NOW,
  zeroDelayTimers: false,
  leaveTo: '/other',
  drainMs: 3000,
});
beforeAll(async () => {
  // The chart's code arrives on its first use; from a cold transform cache that takes longer than one test may.
  await import('@/ui/trelk-charts');
}, 120_000);

/**
 * The push is not waited for, so a test can look at the screen while its first request is still
 * out. Each caller has to wait by itself, with loaded() or with a condition of its own.
 */
const open = (which: 'points' | 'trees') =>
  push(which === 'points' ? '/pointsContribution' : '/treesContribution', undefined, { wait: false });
const load = () => world.store.getState().load;
/**
 * Both conditions are needed: the chart is already drawn while the first request runs, and an idle
 * store does not prove that the chart is on the screen.
 */
const loaded = () => settle(() => !load().isLoading && screen.queryByTestId('pie-chart') !== null);
const front = frontRoute;
/**
 * A Text with an inserted value holds its children as an array, so they are flattened and joined
 * into the one string a reader sees. A missing node gives undefined instead of throwing, which
 * lets the waits below poll with it.
 */
const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? undefined : ([node.props.children].flat().join('') as string);
};
/**
 * The order is cycling, running, walking, stepping, the same as the pie section indexes. The trees
 * screen uses another prefix for the same four places.
 */
const legend = (prefix = 'points-legend') => [0, 1, 2, 3].map((i) => text(`${prefix}-${i}`));
const bodiesOf = (operation: string) => sentTo(world, operation);
/**
 * Through extra, a fault can be tied to one request with call, or limited to a number of them with
 * times. Tests that need a first answer and then another one depend on this.
 */
const reply = (operation: string, data: unknown, extra: Record<string, unknown> = {}) =>
  world.backend.control('fault', { operation, kind: 'statusTrue', value: 200, data, ...extra });
/**
 * With customError true the server's own words are expected in the banner. With false the screen
 * must show its generic text in their place.
 */
const refuse = (operation: string, error: string, customError = true) =>
  world.backend.control('fault', { operation, kind: 'statusFalse', error, customError });
/**
 * The wait runs on the test's clock, so the answer stays out until the test advances past ms.
 */
const delay = (operation: string, ms: number, extra: Record<string, unknown> = {}) =>
  world.backend.control('fault', { operation, kind: 'delay', value: ms, ...extra });
/** Closes the date filter stand-in with a result, as its buttons would. */
async function filterCloses(result: unknown) {
  // Checked first, so that a tap which did not open the filter fails here and not later as a
  // puzzling request body. Both contribution screens must open it with these same params.
  expect(front()?.name).toBe('/dateFilter');
  expect(front()?.params).toEqual({ byDefaultSevenDays: true });
  await act(async () => void closeWithResult(result));
  // This waits for the end of loading, not for success, so it serves the refused replies too.
  await settle(() => !load().isLoading);
}
/**
 * The token is read at the moment of the call, so it is the one the store holds after sign-in.
 */
const ownBearer = () => ({ authorization: `Bearer ${world.store.getState().auth.user?.accessToken}` });

// The chart: 260 high; a point `r` from its centre at `degrees` clockwise from twelve o'clock, as the page has it.
function touch(kind: 'responderGrant' | 'responderMove' | 'responderRelease', r: number, degrees: number, width = 364) {
  // Angles start at twelve o'clock and run clockwise, hence sine for x and a subtracted cosine for
  // y. For r 80 at 200° in the 364 box, x is 182 - 27.4 = 154.6 and y is 130 + 75.2 = 205.2, left
  // of and below the centre. The page coordinates are shifted by 20 and 400, so they cannot stand
  // in for the location ones.
  const a = (degrees * Math.PI) / 180;
  const x = width / 2 + r * Math.sin(a);
  const y = 130 - r * Math.cos(a);
  return act(
    async () =>
      void fireEvent(screen.getByTestId('pie-chart'), kind, {
        nativeEvent: { locationX: x, locationY: y, pageX: x + 20, pageY: y + 400 },
      }),
  );
}
/**
 * The radius is read from the first arc command of the section's path, and the badge size from the
 * first style entry that has a width. A path without an arc gives NaN, which equals none of the
 * expected radii.
 */
const drawnSection = (i: number) => {
  const path = screen.getByTestId(`pie-section-${i}`);
  const marker = screen.getByTestId(`pie-marker-${i}`);
  return {
    radius: Number(/A (\S+)/.exec(path.props.d as string)?.[1]),
    badge: marker.props.style.find((s: { width?: number }) => s?.width !== undefined)?.width,
  };
};
const drawn = () => [0, 1, 2, 3].map(drawnSection);

// Stored 40, 30, 20, 10 of a whole of 100: cycling 0°–144°, running to 252°, walking to 324°, stepping to 360°.
const shares = {
  cyclingPoints: 30,
  runningPoints: 20,
  walkingPoints: 10,
  steppingPoints: 0,
  earnedPoints: 500,
  redeemedPoints: 120,
};

// The wording is pinned as literals because other tests compare against whole strings. The
// trailing spaces count: the total's text is used as a prefix, as in "Total: 4".
it.each([
  ['the points title', texts.POINTS_TITLE, 'Points'],
  ['the trees title', texts.TREES_TITLE, 'Trees'],
  ['the balance', texts.POINTS_AVAILABLE, 'Points available'],
  ['the earned points', texts.POINTS_EARNED, 'Points earned: '],
  ['the redeemed points', texts.POINTS_REDEEMED, 'Points redeemed: '],
  ['the total', texts.TOTAL, 'Total: '],
  ['the history row', texts.TRANSACTION_HISTORY, 'Transaction History'],
])('%s reads as written', (_what, shown, words) => {
  expect(shown).toBe(words);
});

describe('the points contribution', () => {
  it('asks for the last seven days and shows the seeded balance, legend, labels and total', async () => {
    await open('points');
    await loaded();
    // The first request carries the two dates alone. The label and the ride type join the body
    // only once a filter result has been applied.
    expect(bodiesOf('userPointsContribution')).toEqual([{ startDate: WEEK_START, endDate: TODAY }]);
    // The expected figures come from the backend's own answer for the same week and the same
    // rider, so the test does not repeat the seeded numbers.
    const answer = (
      await world.backend.post('/dev/userPointsContribution', { startDate: WEEK_START, endDate: TODAY }, ownBearer())
    ).json.data;
    // A week without rides would make the comparisons below pass on zeros alone.
    expect(answer.cyclingPoints).toBeGreaterThan(0);
    // Whole numbers get one decimal and others are rounded to at most two: 30 reads "30.0", 2.456
    // reads "2.46" and 2.5 stays "2.5".
    const two = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(Math.round(n * 100) / 100));
    expect(legend()).toEqual(
      [answer.cyclingPoints, answer.runningPoints, answer.walkingPoints, answer.steppingPoints].map(two),
    );
    expect(text('points-available')).toBe(two(answer.earnedPoints - answer.redeemedPoints));
    // The redeemed points are shown as received, without the ".0" that the earned points get.
    expect([text('points-earned'), text('points-redeemed'), text('points-period')]).toEqual([
      two(answer.earnedPoints),
      String(answer.redeemedPoints),
      'Last 7 days',
    ]);
    expect(screen.getByText('Cycling')).toBeTruthy();
    expect(
      ['Runs', 'Walks', 'Steps', 'Points available', 'Transaction History'].every(
        (t) => screen.queryByText(t) !== null,
      ),
    ).toBe(true);
    // The total is the sum of the four activities. It is independent of the earned points, which
    // only feed the balance.
    const sum = answer.cyclingPoints + answer.walkingPoints + answer.runningPoints + answer.steppingPoints;
    expect(text('points-total')).toBe(`Total: ${two(sum)}`);
  });

  it('shows "-" and four equal sections, the cycling one highlighted, until the first reply', async () => {
    await delay('userPointsContribution', 2000);
    await open('points');
    // loaded() cannot be used here, because it would wait for the very reply that is being held
    // back.
    await settle(() => screen.queryByTestId('pie-chart') !== null);
    expect(load().isLoading).toBe(true);
    expect(legend()).toEqual(['-', '-', '-', '-']);
    expect(text('points-total')).toBe('Total: -');
    // Highlighting shows in two ways: the outer radius grows from 100 to 110 and the badge from 30
    // to 40. Cycling has it before any touch.
    expect(drawn()).toEqual([
      { radius: 110, badge: 40 },
      { radius: 100, badge: 30 },
      { radius: 100, badge: 30 },
      { radius: 100, badge: 30 },
    ]);
    // Just past the 2000 ms of the delay, so the held reply can arrive.
    await advance(2100);
    await settle(() => !load().isLoading);
    expect(legend().every((v) => v !== '-')).toBe(true);
  });

  it('highlights the section under the finger; a tap or a touch outside highlights none', async () => {
    await reply('userPointsContribution', shares);
    await open('points');
    await loaded();
    const settleChart = () => advance(200);
    // With these shares running spans 144° to 252°, so 200° lies well inside it, and 80 px from
    // the centre is on the ring.
    await touch('responderGrant', 80, 200);
    await settleChart();
    expect(drawn().map((d) => d.radius)).toEqual([100, 110, 100, 100]);
    expect(drawnSection(1).badge).toBe(40);
    // The held section is drawn in the full accent colour; the others at their share, stepping grey.
    const paths = [0, 1, 2, 3].map((i) => screen.getByTestId(`pie-section-${i}`).props);
    // Cycling holds 40 of 100 and walking 20 of 100, which gives 0.4 and 0.2. Running is held and
    // so is at 1, while stepping is at 1 in its own grey.
    expect(paths.map((p) => p.fillOpacity)).toEqual([0.4, 1, 0.2, 1]);
    expect(JSON.stringify(paths[0].fill)).toBe(JSON.stringify(paths[1].fill));
    expect(JSON.stringify(paths[3].fill)).not.toBe(JSON.stringify(paths[1].fill));
    // 72° is the middle of cycling, which spans 0° to 144°.
    await touch('responderMove', 80, 72);
    await touch('responderRelease', 80, 72);
    await settleChart();
    // Released elsewhere than it was pressed: the section under the finger stays highlighted.
    expect(drawn().map((d) => d.radius)).toEqual([110, 100, 100, 100]);
    // Pressed and released at the same spot on walking, which is a tap: it must clear the
    // highlight, unlike the drag above.
    await touch('responderGrant', 80, 290);
    await touch('responderRelease', 80, 290);
    await settleChart();
    expect(drawn()).toEqual(Array(4).fill({ radius: 100, badge: 30 }));
    await touch('responderGrant', 80, 200);
    // The angle still points at running, but 30 px from the centre is inside the hole of the ring,
    // so the highlight goes while the finger is still down.
    await touch('responderMove', 30, 200);
    await settleChart();
    expect(drawn().map((d) => d.radius)).toEqual([100, 100, 100, 100]);
    expect([ACCENT.toUpperCase(), SECTION_GREY]).toEqual(['#F7A556', '#D5D5D8']);
  });

  // Each row holds the name, the result the filter closes with and the body that must follow.
  // isReset never reaches the body. For all time the result has today as its start and no end, and
  // the request must run from 2020-03-01 to today instead.
  it.each([
    [
      'the back action: the last seven days again',
      { startDate: WEEK_START, endDate: TODAY, days: 'Last 7 days', rideType: null, isReset: true },
      { startDate: WEEK_START, endDate: TODAY, days: 'Last 7 days', rideType: null },
    ],
    [
      'Reset: all time up to today',
      { startDate: TODAY, endDate: null, days: 'All time', rideType: null, isReset: true },
      { startDate: '2020-03-01', endDate: TODAY, days: 'All time', rideType: null },
    ],
    [
      'Apply: the chosen period and type',
      { startDate: '2023-12-05', endDate: TODAY, days: 'Last 30 days', rideType: 'Cycling' },
      { startDate: '2023-12-05', endDate: TODAY, days: 'Last 30 days', rideType: 'Cycling' },
    ],
  ])('after %s, asks for it under its label and notes the filter', async (_what, result, body) => {
    await open('points');
    await loaded();
    await tap('points-filter');
    // The step is noted when the filter opens and gets "/Points" appended on the return, so it has
    // to be read at both moments.
    expect(await shedPref.getScreenJourny()).toBe('/DataFilter');
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['101', 'Points', 'DateFilter', '0', '0'],
    ]);
    await filterCloses(result);
    // The last body is taken because the first load has already sent one.
    expect(bodiesOf('userPointsContribution').at(-1)).toEqual(body);
    expect(text('points-period')).toBe(body.days);
    expect(await shedPref.getScreenJourny()).toBe('/DataFilter/Points');
    expect(load().isLoading).toBe(false);
  });

  it('keeps the values and shows the banner when a reply is refused, the overlay gone', async () => {
    await reply('userPointsContribution', shares);
    await open('points');
    await loaded();
    const before = [legend(), text('points-available'), text('points-total')];
    // Set only after the first load, so there are real values on the screen for the refusal to
    // leave alone.
    await refuse('userPointsContribution', 'Period not available');
    await tap('points-filter');
    await filterCloses({ startDate: '2023-12-05', endDate: TODAY, days: 'Last 30 days', rideType: null });
    // success stays true beside the error text, so it cannot be used to tell whether the reply was
    // refused.
    expect(load()).toMatchObject({ isLoading: false, error: 'Period not available', success: true });
    expect(screen.getByTestId('app-error')).toHaveTextContent('Period not available');
    expect([legend(), text('points-available'), text('points-total')]).toEqual(before);
    // The label follows the chosen period even though the figures under it are still those of the
    // earlier one.
    expect(text('points-period')).toBe('Last 30 days');
  });

  it('shows its generic text for a failure the server did not word', async () => {
    await refuse('userPointsContribution', 'internal', false);
    await open('points');
    await settle(() => !load().isLoading);
    // The match is partial, so the banner may hold more than the generic text. The legend keeps
    // its dashes because no reply has ever filled it.
    expect(screen.getByTestId('app-error')).toHaveTextContent(GENERIC_ERROR_TEXT, { exact: false });
    expect(legend()).toEqual(['-', '-', '-', '-']);
  });

  it('drops the reply of an older period that comes after the newer one', async () => {
    // The first request is held for 2000 ms while the second is answered at once, so the replies
    // arrive in the opposite order to the requests.
    await delay('userPointsContribution', 2000, { call: 1 });
    await reply('userPointsContribution', shares, { call: 2 });
    await open('points');
    await settle(() => screen.queryByTestId('pie-chart') !== null);
    await tap('points-filter');
    await act(
      async () =>
        void closeWithResult({ startDate: '2023-12-05', endDate: TODAY, days: 'Last 30 days', rideType: null }),
    );
    // Waiting on the legend shows that the newer reply has been applied. The loading flag would
    // not tell which of the two requests it speaks for.
    await settle(() => legend()[0] !== '-');
    expect(legend()).toEqual(['30.0', '20.0', '10.0', '0.0']);
    // Now the older reply arrives. If it were applied, the seeded week would replace the figures
    // while the label still said "Last 30 days".
    await advance(2100);
    await settle(() => bodiesOf('userPointsContribution').length === 2 && !load().isLoading);
    await settle();
    expect(legend()).toEqual(['30.0', '20.0', '10.0', '0.0']);
    expect(text('points-period')).toBe('Last 30 days');
    expect(load()).toMatchObject({ isLoading: false, error: '' });
  });

  it('opens the transaction history with its row and event, and notes the return without loading again', async () => {
    await open('points');
    await loaded();
    await tap('points-transactions');
    expect(front()?.name).toBe('/view_transactions');
    expect(world.events).toEqual(['Points_Screen_Transaction_pressed']);
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['101', 'Points', 'Points_Screen_Transaction_pressed', '0', '0'],
    ]);
    expect(await shedPref.getScreenJourny()).toBe('/Transactions');
    // Going back by the navigator returns no result, so only the step is noted and the count of
    // requests below stays at one.
    await act(async () => void navigatorKey.goBack());
    await settle();
    expect(await shedPref.getScreenJourny()).toBe('/Transactions/Points');
    expect(bodiesOf('userPointsContribution')).toHaveLength(1);
  });
});

describe('the trees contribution', () => {
  it('shows the placeholders 1, 2, 1, 1 and 4 until the reply, then its figures as received', async () => {
    await delay('userTreesContribution', 1000, { times: 1 });
    await world.backend.control('fault', {
      operation: 'userTreesContribution',
      kind: 'statusTrue',
      value: 200,
      call: 2,
      data: {},
    });
    await open('trees');
    await settle(() => screen.queryByTestId('pie-chart') !== null);
    // The placeholder total is fixed on its own: the four figures add up to 5, yet it reads 4.
    expect([...legend('trees-figure'), text('trees-total')]).toEqual(['1', '2', '1', '1', 'Total: 4']);
    expect(drawnSection(0)).toEqual({ radius: 110, badge: 40 });
    await advance(1100);
    await settle(() => !load().isLoading);
    expect(bodiesOf('userTreesContribution')).toEqual([{ startDate: WEEK_START, endDate: TODAY }]);
    // The seeded week saved less than a tenth of a tree with every activity.
    expect([...legend('trees-figure'), text('trees-total')]).toEqual(['<10%', '<10%', '<10%', '<10%', 'Total: <10%']);
  });

  it('draws the figures as received, sections of value plus 20 over the total plus 20, a gap of 20 and a wider box', async () => {
    // Each activity comes twice: the plain field is what the legend prints and may be a text such
    // as "<10%", while the Value field is the number the chart draws from.
    await reply('userTreesContribution', {
      totalTrees: 5.5,
      totalTreesValue: 5.5,
      cyclingTrees: 2.5,
      runningTrees: 3,
      walkingTrees: '<10%',
      steppingTrees: 0,
      cyclingTreesValue: 2.5,
      runningTreesValue: 3,
      walkingTreesValue: 0,
      steppingTreesValue: 0,
    });
    await open('trees');
    await loaded();
    // Unlike the points, these figures are not reformatted, so 3 stays "3" without a decimal.
    expect([...legend('trees-figure'), text('trees-total')]).toEqual(['2.5', '3', '<10%', '0', 'Total: 5.5']);
    expect(screen.getByTestId('pie-chart')).toHaveStyle({ width: 390, height: 260 });
    // Shares 22.5, 23, 20, 20 of 85.5 (angles ∝ the values): running spans 94.7° to 191.6°; a touch 9 px from its
    // first edge falls in the gap of 20, 11 px from it on the section.
    await touch('responderGrant', 80, 94.74 + (9 / 80) * (180 / Math.PI), 390);
    await advance(200);
    expect(drawn().map((d) => d.radius)).toEqual([100, 100, 100, 100]);
    // 11 px is about 7.9°, near 102.6°, which is just past the half gap.
    await touch('responderMove', 80, 94.74 + (11 / 80) * (180 / Math.PI), 390);
    await advance(200);
    expect(drawn().map((d) => d.radius)).toEqual([100, 110, 100, 100]);
  });

  it('asks for the chosen period, shows it in the app bar and writes its row without screen steps', async () => {
    await open('trees');
    await loaded();
    expect(text('trees-period')).toBe('Last 7 days');
    await tap('trees-filter');
    // The trees screen writes its row under the screen name 'Points' too, and its action has a
    // space where the points screen writes 'DateFilter'.
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName])).toEqual([['101', 'Points', 'Date Filter']]);
    await filterCloses({ startDate: TODAY, endDate: null, days: 'All time', rideType: null, isReset: true });
    expect(bodiesOf('userTreesContribution').at(-1)).toEqual({
      startDate: '2020-03-01',
      endDate: TODAY,
      days: 'All time',
      rideType: null,
    });
    expect(text('trees-period')).toBe('All time');
    // No journey step is stored by this screen, neither when the filter opens nor on the return.
    expect(await shedPref.getScreenJourny()).toBeUndefined();
  });

  it('keeps the values on a refusal', async () => {
    await reply('userTreesContribution', {
      totalTrees: 2,
      cyclingTrees: 2,
      runningTrees: 0,
      walkingTrees: 0,
      steppingTrees: 0,
      totalTreesValue: 2,
      cyclingTreesValue: 2,
    });
    await open('trees');
    await loaded();
    await refuse('userTreesContribution', 'Not now');
    await tap('trees-filter');
    // The same week is asked for again, so only the refusal, and not a different period, could
    // have changed the figures.
    await filterCloses({ startDate: WEEK_START, endDate: TODAY, days: 'Last 7 days', rideType: null, isReset: true });
    expect(screen.getByTestId('app-error')).toHaveTextContent('Not now');
    expect([...legend('trees-figure'), text('trees-total')]).toEqual(['2', '0', '0', '0', 'Total: 2']);
  });
});
