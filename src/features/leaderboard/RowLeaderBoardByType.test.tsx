/* The full rider-of-the-week board at "/row/leaderboard", over a real store and the local backend. */
import { act, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { advance, fault, idle, push, renderScreens, sentTo, settle, tap, textIn } from '@/shell/screen-test-support';
import type { RankedRow } from './board-logic';
import { RowLeaderBoardByType } from './RowLeaderBoardByType';

/** What the winner's congratulation sheet opens the board with. */
const fromSheet = { typeOfLeaderBoard: 'Cycling', users: [], pageCount: 1, previousWeek: true };

const world = renderScreens({
  screens: { '/row/leaderboard': RowLeaderBoardByType },
  standIns: ['/view/userProfile'],
  screenOptions: { animation: 'none' },
  screenReports: true,
});

async function open(argument: Record<string, unknown>) {
  await push('/row/leaderboard', argument, { wait: false });
  await settle(idle(world));
  await settle();
}

/**
 * An absent element gives undefined instead of throwing, because the query form returns null where
 * the get form fails.
 */
const text = (testID: string) => (screen.queryByTestId(testID) === null ? undefined : textIn(testID));
const sent = async () => sentTo(world, 'rowLeaderBoard');
/**
 * Reads the list's data prop, not the drawn rows, so rows outside the rendered window still count.
 * Podium riders are not in it.
 */
const shownRows = () => screen.getByTestId('full-board-list').props.data as RankedRow[];
/**
 * Calls the list's own scroll handler. The content left below is 2400 - (2000 + 600) = -200, well
 * under the 500 limit, so whether a page is asked for depends on the paging state alone.
 */
async function scrollToEnd() {
  await act(async () =>
    screen.getByTestId('full-board-list').props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 400, height: 2400 },
        layoutMeasurement: { width: 400, height: 600 },
      },
    }),
  );
  await settle();
}
/**
 * Prepares a successful answer with the given data, so it has to be set before the open or scroll
 * that sends the request. "call" is left out of the control body, not sent as undefined, when no
 * call number is given.
 */
const reply = (data: unknown, call?: number) =>
  world.backend.control('fault', {
    operation: 'rowLeaderBoard',
    kind: 'statusTrue',
    value: 200,
    data,
    ...(call === undefined ? {} : { call }),
  });
/**
 * Ids follow the rank (rank 4 is user 304), which keeps riders distinct, while the own row has the
 * fixed id 101.
 */
const ranked = (rank: number, points: number, currentUser = false) => ({
  rank,
  points,
  currentUser,
  details: {
    userId: currentUser ? 101 : 300 + rank,
    fullName: `rider ${rank}`,
    bio: 'Rides',
    imageUrl: `p/${rank}.png`,
    selectedFrame: -1,
  },
});

describe('opened from the congratulation sheet', () => {
  it('loads page 1 of the previous week: podium, the rest in reply order from "04", the own row marked', async () => {
    await open(fromSheet);
    expect(await sent()).toEqual([{ pageCnt: 1, rideType: 'Cycling', week: 'previous' }]);
    // toEqual ignores the order of keys, so the order in the request body needs this separate
    // check.
    expect(Object.keys((await sent())[0])).toEqual(['pageCnt', 'rideType', 'week']);
    expect(screen.getByTestId('full-board-title')).toHaveTextContent('Cycling leaderboard');
    expect(text('podium-1-name')).toBeTruthy();
    expect(text('podium-3-points')).toMatch(/^\d+(\.\d)? pts$/);
    const listed = shownRows();
    // A first load is split but not sorted: the own row, ranked 14, stays last as the reply had
    // it. That makes it index 7, the row whose background is checked below.
    expect(listed.map((r) => r.rank)).toEqual([4, 5, 6, 7, 8, 9, 10, 14]);
    expect(text('full-row-0-rank')).toBe('04');
    expect(text('full-row-6-rank')).toBe('10');
    expect(screen.getByTestId('full-row-7')).toHaveStyle({ backgroundColor: '#8bb2c7' });
    expect(screen.getByTestId('full-row-6')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(text('full-row-0-points')).toBe(`${listed[0].points} `);
  });

  it('the first scroll asks for page 2 and no page after it; the list is by points with one own row', async () => {
    await open(fromSheet);
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    // With pageCount 1 the first scroll passes, since 1 > 1 is false, and asks for page 2. After
    // that 2 > 1 holds and the later scrolls ask for nothing.
    expect((await sent()).map((b) => b.pageCnt)).toEqual([1, 2]);
    const listed = shownRows();
    expect(listed.filter((r) => r.currentUser)).toHaveLength(1);
    // Rank 14 has moved from the end to its place between 13 and 15, because a further page goes
    // through appendRanked, which sorts by points and keeps the first own row.
    expect(listed.map((r) => r.rank)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    const points = listed.map((r) => r.points);
    // Sorts a copy, as sort works in place and would otherwise compare the array with itself.
    expect(points).toEqual([...points].sort((a, b) => b - a));
  });

  it.each([
    ['Running', 'runningList'],
    ['Stepping', 'runningList'],
    ['Walking', 'walkingList'],
  ])('%s reads "%s"', async (type, key) => {
    // The cycling list is a decoy: if the wrong key were read, the first podium name would be that
    // of rank 9. Two rows also leave the third podium place undrawn.
    await reply({ [key]: [ranked(1, 30), ranked(2, 20)], cyclingList: [ranked(9, 99)] });
    await open({ ...fromSheet, typeOfLeaderBoard: type });
    expect(screen.getByTestId('full-board-title')).toHaveTextContent(`${type} leaderboard`);
    expect(text('podium-1-name')).toBe('Rider 1');
    expect(text('podium-2-name')).toBe('Rider 2');
    expect(screen.queryByTestId('podium-3')).toBeNull();
  });

  it.each([
    ['1 to 9 with a leading 0', 9, '09'],
    ['10 as it is', 10, '10'],
  ])('ranks %s', async (_case, rank, label) => {
    // Three riders fill the podium first, so the rank under test lands at index 0 of the list.
    await reply({ cyclingList: [ranked(1, 9), ranked(2, 8), ranked(3, 7), ranked(rank, 6)] });
    await open(fromSheet);
    expect(text('full-row-0-rank')).toBe(label);
  });

  it('points show as they come, 12.5 as 12.5 and 12 as 12', async () => {
    await reply({ cyclingList: [ranked(1, 12.5), ranked(2, 12), ranked(3, 7), ranked(4, 6.25)] });
    await open(fromSheet);
    expect(text('podium-1-points')).toBe('12.5 pts');
    expect(text('podium-2-points')).toBe('12 pts');
    // The full board prints the number itself, so 6.25 keeps both decimals. The trailing space
    // belongs to the row's template, which sets the unit in a separate text.
    expect(text('full-row-0-points')).toBe('6.25 ');
  });

  it('a refused first load shows its banner, an empty band and no rows', async () => {
    await fault(world, 'rowLeaderBoard', 'statusFalse', { error: 'Closed for the week' });
    await open(fromSheet);
    expect(screen.getByTestId('app-error')).toHaveTextContent('Closed for the week', { exact: false });
    expect(screen.queryByTestId('podium-1')).toBeNull();
    expect(shownRows()).toEqual([]);
    // The failure path dispatches failedReply and not idle, so this checks that failedReply also
    // ends the busy state begun by showBusy.
    expect(world.store.getState().load.isLoading).toBe(false);
  });
});

describe('further pages', () => {
  // Four rows are the smallest set that fills the podium and leaves one in the list.
  const users = [ranked(1, 50), ranked(2, 40), ranked(3, 30), ranked(4, 20)];

  it('without the previous week nothing is asked at start; the rows passed in show, later pages carry week null', async () => {
    await open({ typeOfLeaderBoard: 'Cycling', users, pageCount: 2, previousWeek: false });
    expect(await sent()).toEqual([]);
    expect(text('podium-1-name')).toBe('Rider 1');
    expect(shownRows().map((r) => r.rank)).toEqual([4]);
    await scrollToEnd();
    // The rows passed in count as page 1, so the first request is for page 2 although nothing was
    // loaded before.
    expect(await sent()).toEqual([{ pageCnt: 2, rideType: 'Cycling', week: null }]);
  });

  it.each([
    ['null data', null],
    ['an empty page', { cyclingList: [] }],
    ['a list that is not a list', { cyclingList: 'none' }],
  ])('%s ends paging', async (_case, data) => {
    // pageCount 5 leaves room for more pages, so the second scroll can be stopped only by the
    // "ended" flag and not by the page limit.
    await open({ typeOfLeaderBoard: 'Cycling', users, pageCount: 5, previousWeek: false });
    await reply(data);
    await scrollToEnd();
    await scrollToEnd();
    expect((await sent()).map((b) => b.pageCnt)).toEqual([2]);
    expect(shownRows().map((r) => r.rank)).toEqual([4]);
  });

  it('a failed page keeps the rows and is asked for again', async () => {
    await open({ typeOfLeaderBoard: 'Cycling', users, pageCount: 5, previousWeek: false });
    await fault(world, 'rowLeaderBoard', 'statusFalse', { error: 'Later' });
    await scrollToEnd();
    expect(screen.getByTestId('app-error')).toHaveTextContent('Later', { exact: false });
    expect(shownRows().map((r) => r.rank)).toEqual([4]);
    await reply({ cyclingList: [ranked(5, 25), ranked(6, 10)] });
    await scrollToEnd();
    // The failure puts pageCnt back from 2 to 1, so the next scroll works out 2 again instead of
    // skipping to page 3.
    expect((await sent()).map((b) => b.pageCnt)).toEqual([2, 2]);
    // The order is by points: rank 5 with 25, rank 4 with 20, rank 6 with 10.
    expect(shownRows().map((r) => r.rank)).toEqual([5, 4, 6]);
  });

  it('one further page at a time', async () => {
    await open({ typeOfLeaderBoard: 'Cycling', users, pageCount: 5, previousWeek: false });
    // The reply is held back so that the second scroll meets isLoadingMore still set. The page
    // limit would allow page 3 here, so the flag is what is tested.
    await fault(world, 'rowLeaderBoard', 'delay', { value: 300 });
    await scrollToEnd();
    await scrollToEnd();
    await advance(400);
    await settle();
    expect((await sent()).map((b) => b.pageCnt)).toEqual([2]);
  });
});

describe('the screen', () => {
  it('reports "/row/leaderboard" on push and on return, and opens a rider from the row', async () => {
    await open(fromSheet);
    expect(world.screens).toEqual(['/row/leaderboard|RowLeaderboard']);
    const first = shownRows()[0];
    await tap('full-row-0-user');
    // toMatchObject lets the params hold further fields. isMale is false for each rider because
    // the row carries no such value and profileUser fills it in.
    expect(navigatorKey.getRootState()?.routes.at(-1)).toMatchObject({
      name: '/view/userProfile',
      params: {
        userId: first.details.userId,
        fullName: first.details.fullName,
        imageUrl: first.details.imageUrl,
        isMale: false,
      },
    });
    await act(async () => navigatorKey.goBack());
    // Waits for the second report itself, since returning to the board reports the screen again
    // without mounting a new one.
    await settle(() => world.screens.length === 2);
    expect(world.screens).toEqual(['/row/leaderboard|RowLeaderboard', '/row/leaderboard|RowLeaderboard']);
  });

  it('the info action shows the points sheet', async () => {
    await open(fromSheet);
    await tap('full-board-info');
    // The info button has the same words as its accessibility label, but getByText looks at drawn
    // text, so a match means the sheet is showing.
    expect(screen.getByText('Learn more about points')).toBeTruthy();
  });
});
