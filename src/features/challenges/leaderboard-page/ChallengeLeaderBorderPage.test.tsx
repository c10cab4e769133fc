/*
 * Drives the leaderboard page against a test backend whose replies can be replaced, refused or
 * delayed, and compares the requests sent with the rows drawn and the rows held in the store. A
 * test usually sets its fault first, then opens the page, scrolls or taps a tab, then settles
 * until the shared load state is no longer busy. The tab and paging cases follow the sort key and
 * offset of the requests, and the late-page cases check that a reply to an earlier list cannot mix
 * into the current one. The row cases look at values, colours and where a picture leads.
 */
import { StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { ApiClient } from '@/api/api-client';
import { challengeLeaderBoardPage } from '@/api/challenge-handlers';
import { globals, navigatorKey } from '@/core/globals';
import { Challenges } from '@/models/challenge';
import { LeaderboardDataModel, LeaderboardModel } from '@/models/challenge-models';
import { User } from '@/models/user';
import { AllLeaderboardModelAction } from '@/state/slices/challenges';
import {
  advance,
  frontRoute as front,
  has,
  push as open,
  requestsTo as sentTo,
  settle,
  systemBack,
  tap,
} from '@/shell/screen-test-support';
import { seasonSeries } from '../../../../backend/areas/challenge-board-seed';
import { seededChallenges } from '../../../../backend/areas/world';
import { boardTabs, boardValue } from './board-page-flows';
import { AARAV, boardBeforeEach, scrollToEnd, type Env } from './board-test-support';

const env: Partial<Env> = {};
boardBeforeEach(env);
/**
 * A function and not a constant, because env is still empty when this module loads and has its
 * store only once a test runs.
 */
const store = () => env.store!;
const ROUTE = '/challenge/leaderboardPage';
const SERIES = seasonSeries.id;
/**
 * The request bodies in the order they were sent; many tests compare the whole list, so one
 * request too many fails them as well.
 */
const bodies = () => sentTo(env, 'challengeLeaderBoard').map((s) => s.body);
/**
 * The user ids of the drawn rows from top to bottom, cut out of their test ids: "board-row-205"
 * gives 205.
 */
const shownRows = () =>
  screen.queryAllByTestId(/^board-row-/).map((r) => Number(r.props.testID.slice('board-row-'.length)));
const values = () => screen.queryAllByTestId('board-value').map((v) => v.props.children);
const busy = () => store().getState().load.isLoading;
/**
 * Three criteria but two sort texts, so the third tab has to fall back to "desc". A test can
 * replace either list through the argument.
 */
const series = (more: Record<string, unknown> = {}) =>
  Challenges.fromJSON({ challengeId: SERIES, criteria: [0, 1, 2], sort: ['desc', 'desc'], ...more });
/**
 * Returns once loading has ended, so the first page has been answered or has failed. Tests that
 * look at the time before that reply call open with wait set to false.
 */
const board = async (challenge: Challenges) => {
  await open(ROUTE, challenge);
  await settle(() => !busy());
};
const end = () => scrollToEnd('board-list');
/**
 * The distance follows from the id, so user 11 has 1.1, unless the extra fields set another one
 * for all the rows.
 */
const rowsOf = (ids: number[], more: Record<string, unknown> = {}) =>
  ids.map((userId) => ({ userId, fullName: `Rider ${userId}`, distance: userId / 10, ...more }));
/**
 * Has to be called before the action that sends the request, since it sets the reply to come and
 * does not change one already given.
 */
const answerWith = (data: unknown, more: { times?: number; value?: number } = {}) =>
  env.backend!.fault('challengeLeaderBoard', 'statusTrue', { value: 200, data, ...more });

describe('tabs', () => {
  // The sort text is looked up by the position in the full criteria list, before unknown ones are
  // dropped. With [6, 3, 0] and asc, asc, desc, Distance is third and gets desc; counted among the
  // remaining tabs it would be second and get asc. A sort text such as "dsc" is passed on
  // unchanged.
  it.each([
    ['no criteria: one "Distance" tab, "desc"', {}, [['Distance', 'Km', 'distance', 'desc']]],
    [
      'a criterion without its sort text takes "desc"',
      { criteria: [0, 1, 2], sort: ['asc'] },
      [
        ['Distance', 'Km', 'distance', 'asc'],
        ['Time', 'Minutes', 'movingTime', 'desc'],
        ['Elevation', 'Meters', 'elevation', 'desc'],
      ],
    ],
    [
      "criteria the boards do not know get no tab; each tab keeps its own position's sort text",
      { criteria: [6, 3, 0], sort: ['asc', 'asc', 'desc'] },
      [
        ['Co₂ saved', '', 'co2Saved', 'asc'],
        ['Distance', 'Km', 'distance', 'desc'],
      ],
    ],
    [
      'rides and speed have no unit line',
      { criteria: [4, 5], sort: ['desc', 'dsc'] },
      [
        ['Rides', '', 'rideCount', 'desc'],
        ['Speed', '', 'maxSpeed', 'dsc'],
      ],
    ],
  ])('%s', (_case, labels, tabs) => {
    expect(
      boardTabs(Challenges.fromJSON({ challengeId: 1, ...labels })).map((t) => [t.label, t.unit, t.key, t.sortOrder]),
    ).toEqual(tabs);
  });

  it('shows the tabs with their unit lines and the first one selected, and asks for its first page', async () => {
    await board(series());
    expect(screen.getAllByTestId('board-tab-label').map((t) => t.props.children)).toEqual([
      'Distance',
      'Time',
      'Elevation',
    ]);
    expect(screen.getAllByTestId('board-tab-unit').map((t) => t.props.children)).toEqual(['Km', 'Minutes', 'Meters']);
    expect(screen.getByTestId('board-tab-0')).toContainElement(screen.getByTestId('board-tab-selected'));
    // Three tabs but one request: the other two are not fetched ahead.
    expect(bodies()).toEqual([{ challengeId: SERIES, sortBy: 'distance', sortOrder: 'desc', offset: 0 }]);
    expect(shownRows()).toHaveLength(10);
    expect(screen.getByTestId('board-title')).toHaveTextContent('Leaderboard');
  });

  it('a tab asks for its own page 0 with its key and sort text; the selected tab asks nothing', async () => {
    await board(series());
    // The first tab is already selected here, as the third is at the second tap on it. Neither tap
    // may add a request, which leaves two bodies in all.
    await tap('board-tab-0');
    await tap('board-tab-2');
    await settle(() => !busy());
    await tap('board-tab-2');
    expect(bodies()).toEqual([
      { challengeId: SERIES, sortBy: 'distance', sortOrder: 'desc', offset: 0 },
      { challengeId: SERIES, sortBy: 'elevation', sortOrder: 'desc', offset: 0 },
    ]);
    expect(screen.getByTestId('board-tab-2')).toContainElement(screen.getByTestId('board-tab-selected'));
  });

  it.each([
    ['no criterion the boards know', { criteria: [7, 6], sort: ['desc', 'desc'] }],
    ['no argument at all', undefined],
  ])('with %s sends nothing, leaves no overlay and shows "No Data found"', async (_case, labels) => {
    await open(ROUTE, labels === undefined ? undefined : Challenges.fromJSON({ challengeId: SERIES, ...labels }));
    await settle();
    expect(bodies()).toEqual([]);
    // A page that raised the busy state before finding it has no tab to ask for would leave the
    // overlay up for good, as no reply would come to end it.
    expect(busy()).toBe(false);
    expect(screen.getByTestId('board-empty')).toHaveTextContent('No Data found');
    expect(has('board-tabs')).toBe(false);
  });

  it('an empty first page shows "No Data found" and no tabs', async () => {
    await answerWith({ leaderboard: [], limit: 10 });
    await board(series());
    expect(screen.getByTestId('board-empty')).toHaveTextContent('No Data found');
    expect(has('board-tabs')).toBe(false);
  });
});

describe('paging', () => {
  it('sends offset 1 at the very end after a full page, then 2, and nothing after the short third page', async () => {
    await board(series());
    // A scroll with 2 handed to the helper must not count as the end: there is still one request
    // after it.
    await scrollToEnd('board-list', 2);
    expect(bodies()).toHaveLength(1);
    // Another list's empty page cleared the shared flag since: this list's own full page still counts.
    globals.feedloadmore = false;
    await end();
    await settle(() => !busy());
    await end();
    await settle(() => !busy());
    await end();
    await end();
    // Pages of 10, 10 and 5 rows: the third is shorter than the limit, so the last two scrolls ask
    // for nothing.
    expect(bodies().map((b) => b?.offset)).toEqual([0, 1, 2]);
    expect(store().getState().leaderboardModelState.leaderboardDataModel?.leaderboard).toHaveLength(25);
  });

  // Another page is asked for when the number of rows equals a limit that is present and not 0. So
  // 7 and 11 rows of 10 both stop the paging, and so do 10 rows whose limit is missing or 0.
  it.each([
    ['7 rows of 10', { leaderboard: rowsOf([1, 2, 3, 4, 5, 6, 7]), limit: 10 }],
    ['no rows', { leaderboard: [], limit: 10 }],
    ['11 rows of 10', { leaderboard: rowsOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]), limit: 10 }],
    ['10 rows without a limit', { leaderboard: rowsOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) }],
    ['10 rows of a limit of 0', { leaderboard: rowsOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), limit: 0 }],
  ])('after a first page of %s nothing more is asked', async (_case, data) => {
    await answerWith(data);
    await board(series());
    // A reply without rows draws no list, so there is nothing to scroll in that case.
    if (has('board-list')) {
      await end();
      await end();
    }
    expect(bodies()).toHaveLength(1);
  });

  it('a full page followed by an empty one stops, though the feed flag was set again meanwhile', async () => {
    await board(series());
    await answerWith({ leaderboard: [], limit: 10 });
    await end();
    await settle(() => !busy());
    // The shared flag now says there is more, yet the empty page has ended this list. Paging that
    // trusted the flag would ask for offset 2.
    globals.feedloadmore = true;
    await end();
    await end();
    expect(bodies().map((b) => b?.offset)).toEqual([0, 1]);
    expect(shownRows()).toHaveLength(10);
  });

  it("a refused page shows the server's text over the unchanged list and is asked for again", async () => {
    await board(series());
    const before = shownRows();
    await env.backend!.fault('challengeLeaderBoard', 'statusFalse', {
      customError: true,
      error: 'The board is being counted',
    });
    await end();
    await settle(() => !busy());
    expect(screen.getByTestId('app-error')).toHaveTextContent('The board is being counted');
    expect(shownRows()).toEqual(before);
    await end();
    await settle(() => !busy());
    // A refusal does not move the offset on: page 1 is asked for twice, so its rows are not
    // skipped.
    expect(bodies().map((b) => b?.offset)).toEqual([0, 1, 1]);
  });

  it("a failed first page leaves the detail's rows under the banner, and the end of the list asks for page 0 again", async () => {
    // Puts a row into the slice before the page opens, which is how the rows of the detail screen
    // are found there.
    store().dispatch(
      AllLeaderboardModelAction(new LeaderboardDataModel([new LeaderboardModel({ userId: 77, distance: 5 })], 10)),
    );
    await env.backend!.fault('challengeLeaderBoard', 'statusFalse', {
      customError: true,
      error: 'The board is being counted',
    });
    await board(series());
    expect(shownRows()).toEqual([77]);
    expect(screen.getByTestId('app-error')).toHaveTextContent('The board is being counted');
    await end();
    await settle(() => !busy());
    expect(bodies().map((b) => b?.offset)).toEqual([0, 0]);
    // The page 0 that succeeds replaces the old row: ten rows and not eleven.
    expect(shownRows()).toHaveLength(10);
  });

  it('an unreadable page ends busy and is asked for again', async () => {
    await board(series());
    // A text where the list of rows belongs makes the reply unreadable although its status is a
    // success.
    await answerWith({ leaderboard: 'many', limit: 10 });
    await end();
    await settle(() => !busy());
    expect(has('app-error')).toBe(true);
    await end();
    expect(bodies().map((b) => b?.offset)).toEqual([0, 1, 1]);
  });

  it('asks one page at a time', async () => {
    await board(series());
    await env.backend!.fault('challengeLeaderBoard', 'delay', { value: 500 });
    // The first scroll sends page 1, and the next two come while its reply is still held back for
    // 500 ms.
    await end();
    await end();
    await end();
    expect(bodies().map((b) => b?.offset)).toEqual([0, 1]);
    // Lets the delayed reply land inside this test, so that it does not reach into the next one.
    await advance(600);
    await settle(() => !busy());
  });

  it('drops a page of the tab left, keeps the old rows until the new page 0, and pages the new tab from 1', async () => {
    await board(series());
    const distanceRows = shownRows();
    // The order of the two faults matters: the delay is taken by distance page 1, sent by the
    // scroll, and the prepared rows then answer elevation page 0.
    await env.backend!.fault('challengeLeaderBoard', 'delay', { value: 1000 });
    await end();
    await answerWith({
      leaderboard: rowsOf([901, 902, 903, 904, 905, 906, 907, 908, 909, 910], { elevation: 3 }),
      limit: 10,
    });
    await tap('board-tab-2');
    await settle(() => shownRows()[0] === 901);
    // The late distance page 1 lands after the elevation page 0 and is not appended.
    await advance(1100);
    await settle(() => !busy());
    expect(shownRows()).toEqual([901, 902, 903, 904, 905, 906, 907, 908, 909, 910]);
    // The prepared rows hold elevation 3 but distances from 90.1 up, so "3.0" shows that the
    // values follow the new tab.
    expect(values()).toEqual(Array(10).fill('3.0'));
    // Makes sure the seeded rows do not start with 901 themselves, or the wait above would have
    // ended before the new page came.
    expect(distanceRows[0]).not.toBe(901);
    await end();
    await settle(() => !busy());
    // The new tab goes on from offset 1; a counter shared between the tabs would have sent 2.
    expect(bodies().map((b) => [b?.sortBy, b?.offset])).toEqual([
      ['distance', 0],
      ['distance', 1],
      ['elevation', 0],
      ['elevation', 1],
    ]);
  });

  it("keeps the rows of the tab left, with their own values, while the new tab's page 0 is on its way", async () => {
    // Distance and time differ on purpose: while the Time tab waits, the old rows must still read
    // 12.5, where a value taken by the new key would come from 99.
    await answerWith({ leaderboard: rowsOf([11, 12], { distance: 12.5, movingTime: 99 }), limit: 10 });
    await board(series());
    await env.backend!.fault('challengeLeaderBoard', 'delay', { value: 1000 });
    await tap('board-tab-1');
    expect(shownRows()).toEqual([11, 12]);
    expect(values()).toEqual(['12.5', '12.5']);
    await advance(1100);
    await settle(() => !busy());
    expect(shownRows()).not.toEqual([11, 12]);
  });
});

describe('a late page of an earlier list', () => {
  // The ids held in the store, which are compared with the drawn ones, so a late page that reached
  // the store alone would show up too.
  const held = () =>
    (store().getState().leaderboardModelState.leaderboardDataModel?.leaderboard ?? []).map((r) => r.userId);

  // Each way ends on a first page with the same challenge, key and sort text as the list that was
  // left. Comparing those fields would therefore not tell the late page from a current one.
  it.each([
    [
      'the board left and opened again',
      async () => {
        await systemBack();
        await board(series());
      },
    ],
    [
      "the detail screen's own first page of the board",
      async () => {
        const body = { challengeId: SERIES, sortBy: 'distance', sortOrder: 'desc', offset: 0 };
        // Wrapped in act because the reply is dispatched to the store while the page is still
        // mounted.
        await act(
          async () => void (await challengeLeaderBoardPage(new ApiClient(), body)(store().dispatch, store().getState)),
        );
      },
    ],
    [
      'Elevation, then Distance again',
      async () => {
        await tap('board-tab-2');
        await settle(() => !busy());
        await tap('board-tab-0');
        await settle(() => !busy());
      },
    ],
  ])('after %s never reaches the list, which pages on from its own first page', async (_case, away) => {
    await board(series());
    // Page 1 is held back for 1500 ms, so it is still on its way when the list is replaced; the
    // 1600 ms below bring it in.
    await env.backend!.fault('challengeLeaderBoard', 'delay', { value: 1500 });
    await end();
    expect(bodies().at(-1)?.offset).toBe(1);
    await away();
    await advance(1600);
    await settle(() => !busy());
    // Ten rows mean that the late page was not appended to the new first page.
    expect(held()).toHaveLength(10);
    expect(shownRows()).toEqual(held());
    await end();
    await settle(() => !busy());
    await end();
    await settle(() => !busy());
    expect(held()).toHaveLength(25);
    // 25 different ids: a page taken in twice would repeat some, and a skipped one would leave
    // fewer.
    expect(new Set(held()).size).toBe(25);
    expect(held().filter((id) => id === AARAV)).toEqual([AARAV]);
    expect(
      bodies()
        .slice(-2)
        .map((b) => [b?.sortBy, b?.offset]),
    ).toEqual([
      ['distance', 1],
      ['distance', 2],
    ]);
  });
});

describe('rows', () => {
  // The cases fit a rounding to two decimals that drops a closing zero but keeps one decimal:
  // 12.50 reads 12.5, and 2.999 becomes 3.00 and reads 3.0. A text is not converted, so "12" shows
  // the dash like a missing value.
  it.each([
    ['a whole number', { distance: 12 }, '12.0'],
    ['a half', { distance: 12.5 }, '12.5'],
    ['three decimals, rounded', { distance: 7.456 }, '7.46'],
    ['a fraction rounding to whole', { distance: 2.999 }, '3.0'],
    ['no value', {}, '-'],
    ['a text', { distance: '12' }, '-'],
  ])('%s shows as written', (_case, row, text) => {
    expect(boardValue(LeaderboardModel.fromJSON({ userId: 1, ...row }), 'distance')).toBe(text);
  });

  it('shows rank, name, bio and the value of the selected criterion; only the own row is pale orange', async () => {
    await answerWith({
      leaderboard: [
        { userId: 205, fullName: 'Meera Iyer', bio: 'Hills', distance: 7.456, frame: 3 },
        { userId: 101, fullName: 'Aarav Sharma', bio: 'Commutes', distance: 12 },
        { userId: 207, fullName: 'Kabir Rao' },
      ],
      limit: 10,
    });
    await board(series());
    expect(shownRows()).toEqual([205, 101, 207]);
    // The ranks count positions in the reply. The rider with 12 stays second below the one with
    // 7.456, so the page does not sort the rows itself.
    expect(screen.getAllByTestId('board-rank').map((r) => r.props.children)).toEqual(['1', '2', '3']);
    expect(screen.getAllByTestId('board-name').map((r) => r.props.children)).toEqual([
      'Meera Iyer',
      'Aarav Sharma',
      'Kabir Rao',
    ]);
    expect(values()).toEqual(['7.46', '12.0', '-']);
    const background = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`board-row-${id}`).props.style).backgroundColor;
    // The own row is the one of user 101, who is signed in. The colours are compared in upper
    // case, so the letter case of a style does not matter.
    expect([background(205), background(101), background(207)].map((c) => String(c).toUpperCase())).toEqual([
      '#FFFFFF',
      '#FFF0E1',
      '#FFFFFF',
    ]);
  });

  it("the own picture opens the rider's rides of the challenge; another opens that rider's profile", async () => {
    await answerWith({
      leaderboard: [
        { userId: 205, fullName: 'Meera Iyer', image: 'profile/205/avatar.jpg' },
        { userId: 101, fullName: 'Aarav Sharma' },
      ],
      limit: 10,
    });
    await board(series());
    await tap('board-picture-101');
    expect(front()?.name).toBe('/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride');
    // The two routes take different arguments: the rides get the challenge id inside an object,
    // while the profile below gets a User itself, with the row's image as its imageUrl.
    expect(front()?.params).toEqual({ argument: SERIES });
    await settle(() => !busy());
    // Back to the board first, since the second picture is tapped there.
    await act(async () => navigatorKey.goBack());
    await settle();
    await tap('board-picture-205');
    expect(front()?.name).toBe('/view/userProfile');
    expect(front()?.params).toEqual(
      new User({ userId: 205, fullName: 'Meera Iyer', imageUrl: 'profile/205/avatar.jpg' }),
    );
  });

  it("shows the slice's rows, the detail screen's, until its own first page comes", async () => {
    store().dispatch(
      AllLeaderboardModelAction(new LeaderboardDataModel([new LeaderboardModel({ userId: 77, distance: 5 })], 10)),
    );
    await env.backend!.fault('challengeLeaderBoard', 'delay', { value: 1000 });
    // Opened without waiting, because the reply is held back for 1000 ms and the row from the
    // slice has to be seen before it arrives.
    await open(ROUTE, series(), { wait: false });
    await settle(() => has('board-row-77'));
    await advance(1100);
    // The old row leaves when the page's own rows come, so the two lists are not mixed.
    await settle(() => !has('board-row-77'));
    expect(shownRows()).toHaveLength(10);
  });

  it("ranks the seeded challenge of 25 riders with the detail's challenge id", async () => {
    await board(
      Challenges.fromJSON({ challengeId: seededChallenges.joined, criteria: [0, 5], sort: ['desc', 'desc'] }),
    );
    expect(bodies()).toEqual([
      { challengeId: seededChallenges.joined, sortBy: 'distance', sortOrder: 'desc', offset: 0 },
    ]);
  });
});
