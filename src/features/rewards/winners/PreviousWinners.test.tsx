/*
 * Checks the month heading and frame helpers on plain strings, then drives the whole winners
 * screen against a test backend. Before each screen test the shared env gets its store and
 * backend, and the small helpers read from it at the moment they are called. A test opens the
 * route, reaches the end of the list or taps a tab, and compares three things: the requests sent,
 * the winners in the store and what is on screen. A fault has to be set before the step that sends
 * the request it should affect.
 */
import { FlatList, StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { User } from '@/models/user';
import { cssColor } from '@/ui/colors';
import {
  advance,
  frontRoute as front,
  has,
  push as open,
  requestsTo as sentTo,
  settle,
  systemBack,
  tap,
  texts,
} from '@/shell/screen-test-support';
import { progressBeforeEach, reachEnd, type Env } from '../progress-test-support';
import { PreviousWinners } from './PreviousWinners';
import { frameOf, monthHeading } from './winners-flows';

describe('month headings and frames', () => {
  // The spaces are part of the expected text: one before the month and two after it. When the
  // month is 00, 13 or not a number, its name is empty and those three spaces remain before the
  // year.
  it.each([
    ['2023-03-06T00:00:00.000Z', ' March  2023'],
    ['2024-12-30T00:00:00.000Z', ' December  2024'],
    ['2024-00-01', '   2024'],
    ['2024-13-01', '   2024'],
    ['2024-x', '   2024'],
  ])('a week starting %s is headed %p', (startDate, heading) => {
    expect(monthHeading(startDate)).toBe(heading);
  });

  // Only '7' passes. '2147483647' is whole and positive too, yet gives -1, so a check for positive
  // whole numbers alone would not satisfy this table.
  it.each([
    ['0', -1],
    ['7', 7],
    ['2147483647', -1],
    ['', -1],
    ['4.5', -1],
    ['gold', -1],
  ])('frame %p gives the picture frame %p', (frame, id) => {
    expect(frameOf(frame)).toBe(id);
  });
});

/**
 * Empty until the setup of a test has run, hence the "!" at each use. The helpers below may
 * therefore be called only inside a test.
 */
const env: Partial<Env> = {};
/**
 * The colours are written out as numbers rather than taken from the constants the screen uses, so
 * a change to those constants shows up here.
 */
const ORANGE = cssColor(0xfff7a556);
const GREY = cssColor(0xff969696);
const iconColor = (tab: string) => StyleSheet.flatten(screen.getByTestId(`${tab}-icon`).props.style).color;
/**
 * Request bodies in the order sent, counted from the opening of the screen.
 */
const bodies = () => sentTo(env, 'priviousWinners').map((s) => s.body);
/**
 * Counts the data handed to the list, not the rows drawn, since a virtualised list may draw fewer.
 * The screen hands over an empty array while it shows the placeholder or "No Data", so this can be
 * 0 while the store still holds winners.
 */
const rows = () => (has('winners-list') ? screen.getByTestId('winners-list').props.data.length : 0);
const winners = () => env.store!.getState().previousWinnersState.previousWinnersList;
/**
 * With wait false the call does not wait for the first page, which lets a test look at the loading
 * state.
 */
const openWinners = (wait = true) => open('/explore/previous_winners', undefined, { wait });
/**
 * Settling lets an ordinary reply arrive. A delayed one is still on its way afterwards, until the
 * test advances the clock.
 */
const end = async () => {
  await reachEnd('winners-list');
  await settle();
};

/**
 * The end is the same day at 23:00: '2023-03-27T00:00:00.000Z' becomes '2023-03-27T23:00:00.000Z'.
 */
const winner = (userId: number, startDate: string, isMonthChanged: number, frame = '3') => ({
  userId,
  fullName: `Rider ${userId}`,
  bio: 'Rides',
  image: `profile/${userId}/avatar.png`,
  frame,
  startDate,
  endDate: startDate.replace('T00', 'T23'),
  isMonthChanged,
  userMeta: { points: 812.5 },
});

describe('the previous winners', () => {
  progressBeforeEach(env, { '/explore/previous_winners': PreviousWinners });

  // The 25 cycling winners come as 10, 10 and 5. The third page is shorter than the limit, so the
  // strip goes and the fourth reach of the end adds no request.
  it('pages cycling by tens with the end strip until a short page, and asks nothing after it', async () => {
    await openWinners();
    expect([rows(), has('winners-end-strip'), texts('winners-title')]).toEqual([10, true, ['Previous Winners']]);
    await end();
    expect([rows(), has('winners-end-strip')]).toEqual([20, true]);
    await end();
    expect([rows(), has('winners-end-strip')]).toEqual([25, false]);
    await end();
    expect(bodies().map((b) => b?.offset)).toEqual([0, 1, 2]);
    // Later pages name the end date of the last winner held.
    expect(bodies().map((b) => b?.lastEndDate)).toEqual(['', winners()[9].endDate, winners()[19].endDate]);
    expect(bodies().every((b) => b?.type === 'cycling')).toBe(true);
  });

  // The first row gets a heading although its flag is 0; after it, only a flag of 1 opens a month.
  // Three winners against a limit of 10 make a short page, hence no end strip.
  it('heads A and B, not C, for isMonthChanged 0, 1 and 0', async () => {
    const data = {
      winners: [
        winner(201, '2023-03-27T00:00:00.000Z', 0),
        winner(202, '2023-02-20T00:00:00.000Z', 1),
        winner(203, '2023-02-13T00:00:00.000Z', 0, '0'),
      ],
      limit: 10,
    };
    await env.backend!.fault('priviousWinners', 'statusTrue', { value: 200, data });
    await openWinners();
    expect(texts('winners-month')).toEqual([' March  2023', ' February  2023']);
    expect(texts('winner-name')).toEqual(['Rider 201', 'Rider 202', 'Rider 203']);
    expect(texts('winner-points')).toEqual(['812.5', '812.5', '812.5']);
    expect(has('winners-end-strip')).toBe(false);
  });

  it('selects tabs 0, 2 and 1 from the buttons left to right, each asking its first page from the top', async () => {
    await openWinners();
    // The spy sits on the prototype because the screen keeps its list ref to itself. It still
    // calls the real method, and is restored at the end so that later tests are not affected.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Read before the first tap, because switching tabs replaces the list in the store.
    const lastShown = winners()[9].endDate;
    expect([
      iconColor('winners-tab-cycling'),
      iconColor('winners-tab-running'),
      iconColor('winners-tab-walking'),
    ]).toEqual([ORANGE, GREY, GREY]);
    await tap('winners-tab-running');
    expect([has('winners-empty'), has('winners-end-strip'), rows()]).toEqual([true, false, 0]);
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(scrolled).toHaveBeenCalledWith({ offset: 0, animated: true });
    await tap('winners-tab-walking');
    expect([rows(), has('winners-end-strip')]).toEqual([4, false]);
    expect([
      iconColor('winners-tab-walking'),
      iconColor('winners-tab-cycling'),
      iconColor('winners-tab-running'),
    ]).toEqual([ORANGE, GREY, GREY]);
    await tap('winners-tab-cycling');
    expect(rows()).toBe(10);
    // Going back to cycling sends offset 0 again: a tab's rows are not kept while another tab is
    // shown.
    expect(bodies().map((b) => [b?.type, b?.offset])).toEqual([
      ['cycling', 0],
      ['running', 0],
      ['walking', 0],
      ['cycling', 0],
    ]);
    // The first page of a new tab names the last winner shown before it; running showed none.
    expect(bodies()[1]?.lastEndDate).toBe(lastShown);
    expect(bodies()[2]?.lastEndDate).toBe(lastShown);
    scrolled.mockRestore();
  });

  // In the first case the late page belongs to a screen that was closed. In the second the same
  // screen is back on the same tab, so comparing the tab alone could not tell the old request from
  // the new one.
  it.each([
    [
      'the list left and opened again',
      async () => {
        await systemBack();
        await openWinners();
      },
    ],
    [
      'walking, then cycling again',
      async () => {
        await tap('winners-tab-walking');
        await tap('winners-tab-cycling');
      },
    ],
  ])(
    'drops a late page after %s before it reaches the list, which pages on from its own first page',
    async (_case, away) => {
      const keys = () => winners().map((w) => `${w.userId}@${w.startDate}`);
      await openWinners();
      // Holds back the second page only; it must still be out when the test moves away.
      await env.backend!.fault('priviousWinners', 'delay', { value: 1500 });
      await end();
      expect(bodies().at(-1)?.offset).toBe(1);
      await away();
      // 1600 is past the delay of 1500, so the late reply has arrived before the rows are counted.
      // Had it been added, there would be 20 instead of 10.
      await advance(1600);
      await settle(() => bodies().length > 0 && env.store!.getState().load.isLoading === false);
      expect([winners().length, rows()]).toEqual([10, 10]);
      await end();
      await end();
      // As many distinct keys as winners shows that no page was added twice.
      expect([winners().length, new Set(keys()).size, rows()]).toEqual([25, 25, 25]);
      expect(
        bodies()
          .slice(-2)
          .map((b) => [b?.type, b?.offset]),
      ).toEqual([
        ['cycling', 1],
        ['cycling', 2],
      ]);
    },
  );

  it('sends nothing for a tap on the selected tab', async () => {
    await openWinners();
    await tap('winners-tab-cycling');
    expect(bodies()).toHaveLength(1);
  });

  // The second reach of the end falls within the delay and sends nothing, so there are two
  // requests, the opening one included. Once the page is in, the next end asks for offset 2.
  it('asks one further page at a time, keeping the rows in view while it comes', async () => {
    await openWinners();
    await env.backend!.fault('priviousWinners', 'delay', { value: 2000 });
    await end();
    await end();
    expect([bodies().length, rows(), has('winners-placeholder'), has('winners-end-strip')]).toEqual([
      2,
      10,
      false,
      true,
    ]);
    await advance(2100);
    await settle(() => rows() === 20);
    await end();
    expect(bodies().map((b) => b?.offset)).toEqual([0, 1, 2]);
  });

  // The fault covers one request. Offsets 0, 1, 1 show that a failure leaves the page number where
  // it was.
  it('asks a failed second page again, losing no row', async () => {
    await openWinners();
    await env.backend!.fault('priviousWinners', 'statusFalse', { error: 'Board is being updated' });
    await end();
    expect([rows(), env.store!.getState().load.error]).toEqual([10, 'Board is being updated']);
    await end();
    expect([rows(), bodies().map((b) => b?.offset)]).toEqual([20, [0, 1, 1]]);
  });

  it('shows a failed first page as "No Data" with the banner and no end strip', async () => {
    await env.backend!.fault('priviousWinners', 'statusFalse', { error: 'Board is being updated' });
    await openWinners();
    // getByText throws when the banner is missing, so that alone fails the test.
    expect([
      has('winners-empty'),
      has('winners-end-strip'),
      has('winners-placeholder'),
      screen.getByText('Board is being updated') !== null,
    ]).toEqual([true, false, false, true]);
  });

  // One unreadable winner rejects its whole page: the 10 rows already held stay, and nothing of
  // the new page is added.
  it('keeps the list and shows the banner for a winner without "userMeta"', async () => {
    await openWinners();
    const broken = { ...winner(201, '2023-03-27T00:00:00.000Z', 0) } as Record<string, unknown>;
    delete broken.userMeta;
    await env.backend!.fault('priviousWinners', 'statusTrue', { value: 200, data: { winners: [broken], limit: 10 } });
    await end();
    expect([rows(), env.store!.getState().load.error !== '']).toEqual([10, true]);
  });

  it("opens the rider's profile from the picture with the few fields it knows", async () => {
    await openWinners();
    const first = winners()[0];
    await tap('winner-picture');
    expect(front()?.name).toBe('/view/userProfile');
    const user = front()?.params as User;
    expect(user).toBeInstanceOf(User);
    // Compares every field that is set, so an extra one would fail. The two false values are not
    // in the winner and come with the User.
    expect(Object.fromEntries(Object.entries(user).filter(([, v]) => v !== undefined))).toEqual({
      userId: first.userId,
      fullName: first.fullName,
      imageUrl: first.image,
      isMale: false,
      requestedToCreateClub: false,
    });
  });

  it('shows the placeholder while the first page loads', async () => {
    await env.backend!.fault('priviousWinners', 'delay', { value: 1000 });
    // Waiting here would let the first page in and the placeholder would be gone.
    await openWinners(false);
    await settle();
    expect([has('winners-placeholder'), has('winners-empty')]).toEqual([true, false]);
    await advance(1100);
    await settle(() => rows() === 10);
  });
});
