/*
 * The hub's rider-of-the-week board over a real store and the local backend, whose seeded weeks hold 27 cyclists
 * (Aarav 14th), two walkers and no runners.
 */
import type { RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { shedPref } from '@/analytics/shed-pref';
import { navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import {
  advance,
  fault,
  idle as idleOf,
  renderScreens,
  sentTo,
  settle,
  tap,
  textIn,
} from '@/shell/screen-test-support';
import { capitalizeFirstofEach } from '@/util/format';
import type { BoardRow } from './board-logic';
import { pointsExplanation } from './leaderboard-texts';
import { ROWWidget } from './ROWWidget';

const AARAV = { userId: 101, phoneNumber: '+919876543210' };

// The hub's widget on a route of its own, whose argument says which week it opens with.
function Hub({ route }: { route: RouteProp<Record<string, { showPreviousWeek?: boolean } | undefined>> }) {
  return <ROWWidget showPreviousWeek={route.params?.showPreviousWeek ?? false} />;
}

const world = renderScreens({
  screens: { '/home': Hub },
  standIns: ['/view/userProfile', '/explore/previous_winners'],
  screenOptions: { animation: 'none' },
  screenReports: true,
  profile: { fullName: 'Aarav Sharma', imageUrl: 'profile/101/avatar.jpg' },
});

/** The board in front, alone on the stack, as the hub shows it. */
async function show(showPreviousWeek: boolean) {
  await act(async () => void replaceStack('/home', { showPreviousWeek }));
}

async function mount(showPreviousWeek = false) {
  await show(showPreviousWeek);
  await idle();
}

const idle = () => settle(idleOf(world));
const text = (testID: string) => (screen.queryByTestId(testID) === null ? undefined : textIn(testID));
const sent = async () => sentTo(world, 'rowLeaderBoard');
// The list hands its props on to its scroll view.
const shownRows = () => screen.getByTestId('board-list').props.data as BoardRow[];
const nearEnd = () =>
  act(async () =>
    screen.getByTestId('board-list').props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        contentSize: { width: 400, height: 2700 },
        layoutMeasurement: { width: 400, height: 600 },
      },
    }),
  );
async function scrollToEnd() {
  await nearEnd();
  await idle();
}
const seeded = async (body: Record<string, unknown>) =>
  (
    await world.backend.post('/dev/rowLeaderBoard', body, {
      authorization: `Bearer ${world.store.getState().auth.user?.accessToken}`,
    })
  ).json.data;
/** The next reply of the board, with these data. */
const reply = (data: unknown, call?: number) =>
  world.backend.control('fault', {
    operation: 'rowLeaderBoard',
    kind: 'statusTrue',
    value: 200,
    data,
    ...(call === undefined ? {} : { call }),
  });
const entry = (userId: number, points: number) => ({
  userId,
  name: `rider ${userId}`,
  image: `p/${userId}.png`,
  frame: -1,
  points,
});
const journeys = async () => {
  await act(() => journeyQueueIdle());
  return [await shedPref.getScreenJourny(), await shedPref.getAllOurJourny()];
};

describe('the first page', () => {
  it.each([
    [false, ''],
    [true, 'previous'],
  ])(
    'previousWeek %s: week "%s", the week line, the podium 2-1-3 and the list from "04"',
    async (previousWeek, week) => {
      await mount(previousWeek);
      const [body] = await sent();
      expect(Object.entries(body)).toEqual([
        ['week', week],
        ['offset', 0],
        ['type', 'Cycling'],
      ]);
      const {
        leaderboard: expected,
        leaderBoardStartDate: start,
        leaderBoardEndDate: end,
      } = await seeded({ week, offset: 0, type: 'Cycling' });
      const day = (t: string) => String(Number(t.slice(8, 10)));
      expect(text('board-week')).toMatch(
        new RegExp(`^Mon, [A-Z][a-z]{2} ${day(start)} - Sun, [A-Z][a-z]{2} ${day(end)}$`),
      );
      for (const place of [1, 2, 3] as const) {
        expect(text(`podium-${place}-name`)).toBe(capitalizeFirstofEach(expected[place - 1].name));
        expect(text(`podium-${place}-points`)).toBe(`${Math.trunc(expected[place - 1].points)} pts`);
      }
      expect(shownRows().map((r) => r.userId)).toEqual(expected.slice(3).map((r: BoardRow) => r.userId));
      expect(text('board-row-4-rank')).toBe('04');
      expect(text('board-row-10-rank')).toBe('10');
      expect(screen.getByTestId('board-type-Cycling-icon')).toHaveStyle({ color: '#f7a556' });
      expect(screen.getByTestId('board-type-Walking-icon')).toHaveStyle({ color: '#969696' });
    },
  );

  it("tints only the signed-in rider's row", async () => {
    await mount();
    await scrollToEnd();
    const own = shownRows().findIndex((r) => r.userId === AARAV.userId) + 4;
    expect(own).toBe(14);
    expect(screen.getByTestId('board-row-14')).toHaveStyle({ backgroundColor: 'rgba(247, 165, 86, 0.2)' });
    expect(screen.getByTestId('board-row-13')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it.each([
    ['no rows: the own cell with "0 pts", not tappable', [], ['Aarav Sharma'], []],
    ['one row: place 1', [entry(7, 5)], ['Rider 7'], []],
    ['two rows: places 2 and 1', [entry(7, 5), entry(8, 4)], ['Rider 7', 'Rider 8'], []],
    ['three rows: 2, 1 and 3', [entry(7, 5), entry(8, 4), entry(9, 3)], ['Rider 7', 'Rider 8', 'Rider 9'], []],
    [
      'four rows: the list begins',
      [entry(7, 5), entry(8, 4), entry(9, 3), entry(10, 12.9)],
      ['Rider 7', 'Rider 8', 'Rider 9'],
      ['04 12'],
    ],
  ])('%s', async (_case, leaderboard, names, listed) => {
    await reply({
      leaderboard,
      leaderBoardStartDate: '2024-01-01 00:00:00',
      leaderBoardEndDate: '2024-01-07 23:59:59',
    });
    await mount();
    expect([1, 2, 3].map((p) => text(`podium-${p}-name`)).filter((n) => n !== undefined)).toEqual(names);
    expect(
      shownRows().map((r, i) => `${text(`board-row-${i + 4}-rank`)} ${text(`board-row-${i + 4}-points`)}`),
    ).toEqual(listed);
    if (leaderboard.length === 0) {
      expect(text('podium-1-points')).toBe('0 pts');
      expect(screen.queryByTestId('podium-1-picture')).toBeNull();
    }
    if (leaderboard.length === 2) expect(screen.queryByTestId('podium-3')).toBeNull();
  });

  it('sorts the list by points, so the tenth entry reads "13"', async () => {
    const leaderboard = [
      entry(1, 99),
      entry(2, 98),
      entry(3, 97),
      ...Array.from({ length: 10 }, (_, i) => entry(20 + i, i + 1)),
    ];
    await reply({ leaderboard, leaderBoardStartDate: '', leaderBoardEndDate: '' });
    await mount();
    expect(shownRows().map((r) => r.points)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(text('board-row-13-rank')).toBe('13');
    expect(shownRows()[9].userId).toBe(20);
    // an empty start gives an empty line
    expect(text('board-week')).toBe('');
  });

  it('a refused first page shows its text and the own cell, and asks for nothing further', async () => {
    await fault(world, 'rowLeaderBoard', 'statusFalse', { error: 'Board closed' });
    await mount();
    expect(text('podium-1-points')).toBe('0 pts');
    expect(screen.getByTestId('app-error')).toHaveTextContent('Board closed', { exact: false });
    await scrollToEnd();
    expect(await sent()).toHaveLength(1);
  });
});

describe('further pages', () => {
  it('asks for the offsets 1 and 2 only; the short third page ends it', async () => {
    await mount();
    for (let i = 0; i < 4; i++) await scrollToEnd();
    expect((await sent()).map((b) => b.offset)).toEqual([0, 1, 2]);
    expect(shownRows()).toHaveLength(24);
    expect(world.store.getState().load.isLoading).toBe(false);
  });

  it('asks one page at a time, and a failed page is asked for again', async () => {
    await mount();
    await fault(world, 'rowLeaderBoard', 'delay', { value: 300 });
    await nearEnd();
    await nearEnd();
    await advance(400);
    await idle();
    expect((await sent()).map((b) => b.offset)).toEqual([0, 1]);

    await fault(world, 'rowLeaderBoard', 'statusFalse', { error: 'Try later' });
    await scrollToEnd();
    expect(screen.getByTestId('app-error')).toHaveTextContent('Try later', { exact: false });
    expect(shownRows()).toHaveLength(17);
    await scrollToEnd();
    expect((await sent()).map((b) => b.offset)).toEqual([0, 1, 2, 2]);
    expect(shownRows()).toHaveLength(24);
  });

  it('an empty first page ends paging: the seeded running board asks for no further page', async () => {
    await mount();
    await tap('board-type-Running');
    await idle();
    expect(text('podium-1-name')).toBe('Aarav Sharma');
    await scrollToEnd();
    expect((await sent()).map((b) => [b.type, b.offset])).toEqual([
      ['Cycling', 0],
      ['Running', 0],
    ]);
  });

  it('rows of a further page after a short first page fill the podium first; none is lost', async () => {
    await reply({ leaderboard: [entry(1, 90)], leaderBoardStartDate: '', leaderBoardEndDate: '' }, 1);
    await reply({ leaderboard: Array.from({ length: 10 }, (_, i) => entry(10 + i, 80 - i)) }, 2);
    await mount();
    await scrollToEnd();
    expect([1, 2, 3].map((p) => text(`podium-${p}-name`))).toEqual(['Rider 1', 'Rider 10', 'Rider 11']);
    expect(shownRows().map((r) => r.userId)).toEqual([12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it('a short first page keeps paging open', async () => {
    await reply({
      leaderboard: [entry(1, 9), entry(2, 8), entry(3, 7), entry(4, 6)],
      leaderBoardStartDate: '',
      leaderBoardEndDate: '',
    });
    await mount();
    await scrollToEnd();
    expect((await sent()).map((b) => b.offset)).toEqual([0, 1]);
  });
});

describe('the type switch', () => {
  it.each([
    ['board-type-Walking', 'Walking', 'Leaderboard walking'],
    ['board-type-Running', 'Running', 'Running'],
  ])('%s empties the board, asks for page 0 with the same week and writes its row', async (button, type, action) => {
    await mount(true);
    await scrollToEnd();
    await tap(button);
    await idle();
    await act(() => journeyQueueIdle());
    expect((await sent()).at(-1)).toEqual({ week: 'previous', offset: 0, type });
    expect(world.rows).toEqual([
      {
        userId: '101',
        screenName: 'Explore',
        actionName: action,
        actionTime: expect.any(String),
        postId: '0',
        recipientId: '0',
      },
    ]);
    expect(shownRows()).toEqual([]);
    expect(screen.getByTestId(`board-type-${type}-icon`)).toHaveStyle({ color: '#f7a556' });
  });

  it('Walking shows places 2 and 1; back to cycling writes "Cycle"; the selected type does nothing', async () => {
    await mount();
    await tap('board-type-Walking');
    await idle();
    expect(screen.getByTestId('podium-2')).toBeTruthy();
    expect(screen.queryByTestId('podium-3')).toBeNull();
    await tap('board-type-Walking');
    await tap('board-type-Cycling');
    await idle();
    await act(() => journeyQueueIdle());
    expect(world.rows.map((r) => r.actionName)).toEqual(['Leaderboard walking', 'Cycle']);
    expect((await sent()).map((b) => b.type)).toEqual(['Cycling', 'Walking', 'Cycling']);
  });

  it('drops the reply of the type switched away from', async () => {
    await fault(world, 'rowLeaderBoard', 'delay', { value: 500 });
    await show(false);
    await tap('board-type-Walking');
    await idle();
    await advance(600);
    await idle();
    await settle();
    expect((await sent()).map((b) => b.type)).toEqual(['Cycling', 'Walking']);
    expect(screen.queryByTestId('podium-3')).toBeNull();
    expect(shownRows()).toEqual([]);
    expect(world.store.getState().load.isLoading).toBe(false);
  });
});

describe('opening riders', () => {
  it('a podium picture opens the rider, with "/UserScreen" and "/Explore" on return', async () => {
    await mount();
    const first = (await seeded({ week: '', offset: 0, type: 'Cycling' })).leaderboard[0];
    await tap('podium-1-picture');
    expect(navigatorKey.getRootState()?.routes.at(-1)?.params).toMatchObject({
      userId: first.userId,
      fullName: first.name,
      imageUrl: first.image,
      isMale: false,
    });
    expect(await journeys()).toEqual(['/UserScreen', undefined]);
    await act(async () => navigatorKey.goBack());
    await settle();
    expect(await journeys()).toEqual(['/UserScreen/Explore', undefined]);
  });

  it('a rider row opens the rider, with its steps there and back', async () => {
    await mount();
    const fourth = shownRows()[0];
    await tap('board-row-4');
    expect(navigatorKey.getRootState()?.routes.at(-1)?.params).toMatchObject({ userId: fourth.userId });
    expect(await journeys()).toEqual(['/UserProfile', '/UserProfile']);
    await act(async () => navigatorKey.goBack());
    await settle();
    expect(await journeys()).toEqual(['/UserProfile/Explore', '/UserProfile>Leaderboard']);
  });

  it('a row without a whole user id opens nothing', async () => {
    await reply({
      leaderboard: [entry(1, 9), entry(2, 8), entry(3, 7), { ...entry(4, 6), userId: 'x' }],
      leaderBoardStartDate: '',
      leaderBoardEndDate: '',
    });
    await mount();
    await tap('board-row-4');
    expect(navigatorKey.getRootState()?.routes).toHaveLength(1);
  });

  it('reports "/row/leaderboard" on show and again on return', async () => {
    await mount();
    await settle(() => world.screens.length === 1);
    expect(world.screens).toEqual(['/row/leaderboard|RowLeaderboard']);
    await tap('previous-winners');
    expect(navigatorKey.getRootState()?.routes.at(-1)?.name).toBe('/explore/previous_winners');
    await act(async () => navigatorKey.goBack());
    await settle(() => world.screens.length === 2);
    expect(world.screens).toEqual(['/row/leaderboard|RowLeaderboard', '/row/leaderboard|RowLeaderboard']);
  });
});

describe('texts', () => {
  it.each([
    ['the winners bar', 'Previous Winners'],
    ['the sheet title', pointsExplanation.title],
    ['the close button', 'Close'],
  ])('%s reads "%s"', async (_case, words) => {
    await mount();
    await tap('board-info');
    expect(screen.getByText(words)).toBeTruthy();
  });

  it('the points sheet says what points are, and Close closes it at once', async () => {
    await mount();
    await tap('board-info');
    expect(pointsExplanation.description).toBe(
      'As you complete an activity (cycle, walk, run) you will earn points. Points are based on combination of distance covered, speed and elevation. Each point will help you get higher on the leaderboard as well as counts towards achieving your goal to becoming top athelete of the week.',
    );
    expect(screen.getByText(pointsExplanation.description)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('points-sheet-close'));
    expect(screen.queryByText(pointsExplanation.title)).toBeNull();
  });
});
