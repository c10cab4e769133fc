/*
 * Drives the challenge leaderboard through both of its routes against replies from the test
 * backend. A test first fetches a challenge and its rows directly, then opens the board with that
 * challenge, and the fetched rows serve as the expected order. Because those fetches go through
 * the same recorded requests, `openBoard` clears the record before it navigates. Order is read
 * from the list's data, while ranks and colours need rows that are really drawn, so those tests
 * scroll first. The rest covers tabs, failures, taps on the own and on another rider's row, and
 * the second route.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { callGetApi, callPostApi } from '@/api/apis';
import { Challenges, LeaderBoard } from '@/models/challenge';
import { Ride } from '@/models/ride';
import { User } from '@/models/user';
import {
  advance,
  fault,
  frontRoute as front,
  goBack,
  has,
  push as open,
  requestsTo as sentTo,
  settle,
  stackNames,
  tap,
} from '@/shell/screen-test-support';
import { AARAV, olderBeforeEach, type Env } from './older-test-support';

const env: Partial<Env> = {};
olderBeforeEach(env);
const store = () => env.store!;
const JOINED = 302;
const NO_LABELS = 311;

/**
 * Gets the challenge straight from the API, without opening its details page, and parses it into
 * the model the leaderboard route expects as its argument.
 */
async function challengeOf(id: number): Promise<Challenges> {
  const reply = await act(() => callGetApi(`getChallengeDetails/${id}`, store()));
  return Challenges.fromJSON(reply.data);
}

/** The rows as the backend sends them, in its order. */
async function serverRows(challenge: Challenges): Promise<LeaderBoard[]> {
  // The same three fields the page is expected to send, so the rows fetched here can stand as the
  // reply the page will get.
  const body = {
    challengeId: challenge.challengeId,
    sortBy: challenge.sortCriteriaKey,
    criteria: [...challenge.criteria],
  };
  const reply = await act(() => callPostApi('challengeLeaderBoard', body, store()));
  // Keeps the order of the reply, which the tests need both for the unsorted case and for ties.
  return (reply.data as unknown[]).map((r) => LeaderBoard.fromJSON(r));
}

async function openBoard(challenge: Challenges) {
  // Forgets the requests made by `challengeOf` and `serverRows`, so a test that expects a single
  // leaderboard request counts only the page's own. The array is emptied in place, since others
  // may hold the same one.
  env.sent!.length = 0;
  await open('/challenge/leadeboard', challenge);
  await settle();
}

/** Scrolls the list to its end, so every row is drawn. */
async function scrollToEnd() {
  const list = screen.getByTestId('leaderboard-list');
  // Allows 86 for each row, so 20 rows make 1720. The same height is then reported for the
  // viewport and for the content, which puts every row inside the visible range.
  const height = listed().length * 86;
  // No real layout happens in a test, so the list is told its size, its content size and its
  // scroll position by hand before it will draw further rows.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: height } } });
  await fireEvent(list, 'contentSizeChange', 400, height);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: height },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height },
    },
  });
  // The list draws its rows in timed batches, so the clock has to move on before they can be
  // queried.
  await advance(500);
  await settle();
}

/** The rows the list holds, in its order (it draws only those near the screen). */
const listed = (): LeaderBoard[] => (has('leaderboard-list') ? screen.getByTestId('leaderboard-list').props.data : []);
/**
 * Taken from the list's data, so it covers rows that are not drawn as well.
 */
const shownIds = () => listed().map((r) => r.userDetails!.userId);
/**
 * Unlike `shownIds`, this sees only the rows that are drawn.
 */
const shownValues = () => screen.queryAllByTestId('leaderboard-value').map((n) => n.props.children);
/**
 * Joins all the texts inside each tab into one string, so the result has one entry per tab in
 * display order.
 */
const tabs = () =>
  screen.getByTestId('leaderboard-tabs').children.map((t) =>
    within(t as never)
      .queryAllByText(/./)
      .map((x) => x.props.children)
      .join(''),
  );
/**
 * The expected order, worked out apart from the page. Values 3 and 5 give -1 * (3 - 5) = 2 when
 * descending, which puts 5 first. The copy protects the caller's rows, and the stable sort leaves
 * equal values in reply order.
 */
const idsBy = (rows: LeaderBoard[], criterion: number, ascending = false) =>
  [...rows]
    .sort((a, b) => (ascending ? 1 : -1) * (a.values[criterion] - b.values[criterion]))
    .map((r) => r.userDetails!.userId);
const banner = () => (has('app-error') ? screen.getByTestId('app-error') : null);

describe('opening', () => {
  it("asks once for the rows by the first criterion's key, and ranks them by distance, largest first", async () => {
    const challenge = await challengeOf(JOINED);
    const rows = await serverRows(challenge);
    await openBoard(challenge);
    expect(sentTo(env, 'challengeLeaderBoard').map((s) => s.body)).toEqual([
      { challengeId: JOINED, sortBy: 'distance', criteria: [0, 5] },
    ]);
    expect(tabs()).toEqual(['Distance', 'Speed']);
    expect(shownIds()).toEqual(idsBy(rows, 0));
    await scrollToEnd();
    // Each drawn row's rank is its place in the order, from 1, whatever rows the list left undrawn.
    const drawn = screen.queryAllByTestId(/^leaderboard-row-\d+$/);
    // Makes sure the loop below has enough rows to say something. With none drawn it would pass
    // without checking anything.
    expect(drawn.length).toBeGreaterThan(10);
    for (const node of drawn) {
      // The rider's id is the tail of the row's test id, which ties a drawn row to its place in
      // the data.
      const id = Number(node.props.testID.slice('leaderboard-row-'.length));
      // Index 0 must show rank 1. The match is on the whole text, so a 12 cannot pass for a 1, and
      // an id missing from the data would give "0" and fail.
      expect(within(node).getByTestId('leaderboard-rank')).toHaveTextContent(String(shownIds().indexOf(id) + 1), {
        exact: true,
      });
    }
    // Distances carry two decimals, unlike the speeds on the other tab, which are whole numbers.
    expect(shownValues()[0]).toMatch(/^\d+\.\d{2} km$/);
    expect(store().getState().load.isLoading).toBe(false);
  });

  it('marks the own row orange wherever it stands, the others slate blue', async () => {
    await openBoard(await challengeOf(JOINED));
    await scrollToEnd();
    const own = screen.getByTestId(`leaderboard-row-${AARAV}`);
    expect(StyleSheet.flatten(within(own).getByTestId('leaderboard-own-rank').props.style).backgroundColor).toBe(
      '#F7A556',
    );
    // Only one row may carry the own mark. The grid of ranks elsewhere uses a different box,
    // checked next on some other rider's row.
    expect(screen.getAllByTestId('leaderboard-own-rank')).toHaveLength(1);
    const other = screen.getByTestId(`leaderboard-row-${shownIds().find((id) => id !== AARAV)}`);
    expect(StyleSheet.flatten(within(other).getByTestId('leaderboard-rank-box').props.style).backgroundColor).toBe(
      '#65809B',
    );
  });

  it('without criteria shows one "Distance" tab, sends an empty list and keeps the reply order', async () => {
    const challenge = await challengeOf(NO_LABELS);
    // States what the test rests on: this challenge must really come without criteria.
    expect(challenge.criteria).toEqual([]);
    const rows = await serverRows(challenge);
    await openBoard(challenge);
    expect(sentTo(env, 'challengeLeaderBoard').map((s) => s.body)).toEqual([
      { challengeId: NO_LABELS, sortBy: 'distance', criteria: [] },
    ]);
    expect(tabs()).toEqual(['Distance']);
    expect(shownIds()).toEqual(rows.map((r) => r.userDetails!.userId));
    // Guards the check above. If the backend happened to send the rows already sorted by distance,
    // keeping the reply order and sorting would look the same.
    expect(shownIds()).not.toEqual(idsBy(rows, 0));
  });

  it('reports its screen view when pushed and again when a screen above it closes', async () => {
    await openBoard(await challengeOf(JOINED));
    const view = '/challenge/leadeboard|ChallengeLeaderBoard';
    // Counted before the profile opens, so the second entry found later can only come from the
    // return.
    expect(env.screens!.filter((s) => s === view)).toHaveLength(1);
    // Another rider's row, because the own row leads to the rides and not to a profile.
    await tap(`leaderboard-row-${shownIds().find((id) => id !== AARAV)}`);
    expect(front()?.name).toBe('/view/userProfile');
    await goBack();
    await settle();
    expect(env.screens!.filter((s) => s === view)).toHaveLength(2);
  });
});

describe('the tabs', () => {
  it("order the rows by the tapped tab's criterion; a second tap sorts the same way", async () => {
    const challenge = await challengeOf(JOINED);
    const rows = await serverRows(challenge);
    await openBoard(challenge);
    await tap('leaderboard-tab-1');
    // Equal speeds keep the order of the reply.
    expect(shownIds()).toEqual(idsBy(rows, 5));
    expect(shownValues().every((v) => /^\d+ km\/hr$/.test(v))).toBe(true);
    expect(within(screen.getByTestId('leaderboard-tab-1')).queryByTestId('leaderboard-tab-selected')).not.toBeNull();
    // A repeated tap must not reverse the order.
    await tap('leaderboard-tab-1');
    expect(shownIds()).toEqual(idsBy(rows, 5));
    await tap('leaderboard-tab-0');
    expect(shownIds()).toEqual(idsBy(rows, 0));
    // Three taps and still only the opening request: changing tabs sorts the rows already
    // received.
    expect(sentTo(env, 'challengeLeaderBoard')).toHaveLength(1);
  });

  // The sort texts pair with the criteria by position, so "asc" applies to distance and "desc" to
  // speed. Both directions are used to show that the second tab does not take over the first
  // one's.
  it('take their own sort texts: "asc" on the first tab, "desc" on the second', async () => {
    const challenge = (await challengeOf(JOINED)).copyWith({ sort: ['asc', 'desc'] });
    const rows = await serverRows(challenge);
    await openBoard(challenge);
    expect(shownIds()).toEqual(idsBy(rows, 0, true));
    await tap('leaderboard-tab-1');
    expect(shownIds()).toEqual(idsBy(rows, 5));
  });

  it("sort a reply that lands after a tab change with that tab's key", async () => {
    const challenge = await challengeOf(JOINED);
    const rows = await serverRows(challenge);
    // Set after `serverRows`, so only the page's own request is delayed.
    await fault(env, 'challengeLeaderBoard', 'delay', { value: 2000 });
    await openBoard(challenge);
    // Pressed while the list is still empty. The reply then has to be sorted by the tab selected
    // when it lands, not by the one selected when it was asked for.
    await fireEvent.press(screen.getByTestId('leaderboard-tab-1'));
    await advance(2000);
    await settle(() => shownIds().length > 0);
    expect(shownIds()).toEqual(idsBy(rows, 5));
  });
});

describe('failures', () => {
  // The second case succeeds as a request but carries an object where a list is expected, so it
  // fails only when the rows are read. Both must end the same way, and for the second any banner
  // text will do.
  it.each([
    [
      "a refusal with the server's text",
      'statusFalse',
      { customError: true, error: 'Leaderboard closed' },
      /Leaderboard closed/,
    ],
    ['a reply that is not a list', 'statusTrue', { value: 200, data: { rows: [] } }, /./],
  ])('%s ends busy, shows the banner and "No users found"', async (_case, kind, more, text) => {
    // The fault concerns the leaderboard request alone, so fetching the challenge on the next line
    // still works.
    await fault(env, 'challengeLeaderBoard', kind, more);
    await openBoard(await challengeOf(JOINED));
    expect(store().getState().load.isLoading).toBe(false);
    expect(has('loader')).toBe(false);
    expect(banner()).toHaveTextContent(text);
    expect(screen.getByTestId('leaderboard-empty')).toHaveTextContent('No users found');
  });
});

describe('the own row', () => {
  it("fetches the rider's rides of the challenge by GET and opens them, recording no journey", async () => {
    await openBoard(await challengeOf(JOINED));
    await scrollToEnd();
    // Emptied just before the tap, so the later check for no journey rows concerns this tap only.
    env.rows!.length = 0;
    await tap(`leaderboard-row-${AARAV}`);
    expect(sentTo(env, 'trackChallengeRides').map((s) => `${s.method} ${s.path}`)).toEqual([
      `GET trackChallengeRides/${JOINED}`,
    ]);
    await settle(() => front()?.name === '/challenge/leadeboard/myRides');
    // The rides are a list, so they travel wrapped under `argument`, whereas the challenge is
    // passed as the params themselves.
    const rides = (front()?.params as { argument: Ride[] }).argument;
    expect(rides.length).toBeGreaterThan(0);
    expect(rides.every((r) => r instanceof Ride && r.userId === AARAV)).toBe(true);
    expect(env.rows).toEqual([]);
    expect(store().getState().load.isLoading).toBe(false);
  });

  it('a second tap while the rides are on their way sends nothing more', async () => {
    await openBoard(await challengeOf(JOINED));
    await scrollToEnd();
    await fault(env, 'trackChallengeRides', 'delay', { value: 1000 });
    await fireEvent.press(screen.getByTestId(`leaderboard-row-${AARAV}`));
    await advance(200);
    // Comes 200 ms into a reply that takes 1000 ms, so the first request is still open.
    await fireEvent.press(screen.getByTestId(`leaderboard-row-${AARAV}`));
    await advance(1000);
    await settle(() => front()?.name === '/challenge/leadeboard/myRides');
    expect(sentTo(env, 'trackChallengeRides')).toHaveLength(1);
  });

  it('a back press while the rides are on their way leaves the screen under it in front, alone', async () => {
    // Remembers the key and not just the name, so the end of the test can tell the original screen
    // from a new one of the same name.
    const under = front()?.key;
    await openBoard(await challengeOf(JOINED));
    await scrollToEnd();
    await fault(env, 'trackChallengeRides', 'delay', { value: 1000 });
    await tap(`leaderboard-row-${AARAV}`);
    await goBack();
    await advance(1200);
    // Waits until the request has gone out and loading has ended, so the late reply has been dealt
    // with before the stack is inspected.
    await settle(() => sentTo(env, 'trackChallengeRides').length === 1 && !store().getState().load.isLoading);
    // Gives a navigation set off by that reply the time to happen. Without it, a rides page opened
    // late could be missed.
    await settle();
    expect([stackNames(), front()?.key === under, has('loader')]).toEqual([['/start'], true, false]);
  });

  it.each([
    ['refused', 'statusFalse', { customError: true, error: 'No rides for you' }, /No rides for you/],
    ['answered with rides that are not a list', 'statusTrue', { value: 200, data: { rides: 'none' } }, /./],
  ])('%s: busy ends, the banner shows and the screen stays', async (_case, kind, more, text) => {
    await openBoard(await challengeOf(JOINED));
    await scrollToEnd();
    // Set once the board is open with its rows drawn. The failure then meets a working screen,
    // which has to stay in front.
    await fault(env, 'trackChallengeRides', kind, more);
    await tap(`leaderboard-row-${AARAV}`);
    expect(front()?.name).toBe('/challenge/leadeboard');
    expect(store().getState().load.isLoading).toBe(false);
    expect(banner()).toHaveTextContent(text);
  });
});

describe("another rider's row", () => {
  it('opens the profile with its journey, and names the same rider when it closes though the rows moved', async () => {
    const challenge = await challengeOf(JOINED);
    await openBoard(challenge);
    // Both journey texts start out empty, so the values read at the end were written during this
    // test.
    await shedPref.screenJourny('');
    await shedPref.setAllOurJourny('');
    env.rows!.length = 0;
    // Picks the topmost rider who is not the own one, since the own row would fetch rides and open
    // no profile.
    const rider = shownIds()[0] === AARAV ? shownIds()[1] : shownIds()[0];
    await tap(`leaderboard-row-${rider}`);
    expect(front()?.name).toBe('/view/userProfile');
    expect(front()?.params).toBeInstanceOf(User);
    expect((front()?.params as User).userId).toBe(rider);
    // The rows under the profile change order before it closes.
    await fireEvent.press(screen.getByTestId('leaderboard-tab-1', { includeHiddenElements: true }));
    await goBack();
    await settle();
    // One entry for opening and one for closing, both naming the same recipient. Since the rows
    // were reordered in between, looking the rider up again by position at closing time could name
    // somebody else.
    expect(env.rows!.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      [String(AARAV), 'userScreen', 'LeaderBord', '0', String(rider)],
      [String(AARAV), 'userScreen', 'LeaderBord', '0', String(rider)],
    ]);
    expect([await shedPref.getScreenJourny(), await shedPref.getAllOurJourny()]).toEqual([
      '/UserProfile/LeaderBoard',
      '/UserProfile/LeaderBoard',
    ]);
  });
});

describe('the second leaderboard route', () => {
  // This route sends a sort key, a direction and an offset in place of the criteria list. With
  // criteria 3 and 0 and the directions asc and desc, only the first pair counts, which gives
  // "co2Saved" and "asc". Without any, it falls back to distance, descending.
  it.each([
    [
      'without labels: distance, desc',
      NO_LABELS,
      { challengeId: NO_LABELS, sortBy: 'distance', sortOrder: 'desc', offset: 0 },
    ],
    ['criteria 3 and 0 with asc and desc', 308, { challengeId: 308, sortBy: 'co2Saved', sortOrder: 'asc', offset: 0 }],
  ])('%s: asks for the first page under the overlay into the leaderboard slice', async (_case, id, body) => {
    const challenge = await challengeOf(id);
    await fault(env, 'challengeLeaderBoard', 'delay', { value: 1000 });
    env.sent!.length = 0;
    // Does not wait for the page to settle, so the overlay can still be seen while the 1000 ms
    // reply is on its way.
    await open('/challenge/leaderboardNew', challenge, { wait: false });
    await advance(200);
    expect(has('loader')).toBe(true);
    expect(screen.getByTestId('challenge-leaderboard-new-title')).toHaveTextContent('Leaderboard', { exact: true });
    expect(screen.getByTestId('leaderboard-new-text')).toHaveTextContent('editable0', { exact: true });
    await advance(1000);
    await settle(() => !has('loader'));
    expect(sentTo(env, 'challengeLeaderBoard').map((s) => s.body)).toEqual([body]);
    // The rows are looked for in the store because the page's own text is the same before and
    // after the reply.
    expect(store().getState().leaderboardModelState.leaderboardDataModel?.leaderboard?.length).toBeGreaterThan(0);
    expect(env.screens).toContain('/challenge/leadeboard|ChallengeLeaderBoard');
    expect(screen.getByTestId('leaderboard-new-text')).toHaveTextContent('editable0');
  });

  it('a first criterion outside 0 to 5 sends nothing and leaves no overlay', async () => {
    const challenge = await challengeOf(310);
    // Confirms the fixture: 6 is the first number past the accepted range of 0 to 5.
    expect(challenge.criteria[0]).toBe(6);
    env.sent!.length = 0;
    await open('/challenge/leaderboardNew', challenge);
    expect(sentTo(env, 'challengeLeaderBoard')).toEqual([]);
    // The request is skipped quietly: no overlay is left hanging and no banner appears.
    expect([has('loader'), has('app-error')]).toEqual([false, false]);
    expect(screen.getByTestId('leaderboard-new-text')).toHaveTextContent('editable0');
  });
});
