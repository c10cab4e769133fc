import { FlatList } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { signInRider } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { advance, frontRoute as front, push, renderScreens, sentTo, settle, tap } from '@/shell/screen-test-support';
import { EXPAND_SCROLL_DELAY_MS } from './ChallengeProgressLists';
import { InProgressFilter } from './InProgressFilter';
import { MyChallengesScreen } from './MyChallengesScreen';
import type { CardPair } from './ProgressCards';

/**
 * The filter part of a request body with nothing chosen. The names differ from those of the
 * filter's map: `startDate` goes out as `filterStartDate` and `rideType` as `activityType`.
 */
const NULLS = { filterStartDate: null, filterEndDate: null, days: null, challengeType: null, activityType: null };

// The pages a test opened close before its view goes, so their return notes land in the test's own journey.
const world = renderScreens({
  screens: { '/my_challenges_screen': MyChallengesScreen, '/in_progress_filter': InProgressFilter },
  standIns: ['/challenges_detail_screen'],
  screenOptions: { animation: 'none' },
  leaveTo: '/start',
  drainMs: 10_000,
  // The scroll spies sit on `FlatList.prototype`, which every list shares, so one left in place
  // would carry its calls into the next test.
  afterEach: () => void jest.restoreAllMocks(),
});

/**
 * `getPreInProgressChallenges` fills the "Previous" section under the running list; the other two
 * fill the lists of the two tabs.
 */
type Op = 'getInProgressChallenges' | 'getPreInProgressChallenges' | 'getCompletedChallenges';
/** The bodies sent to one list, in order. */
const asked = (op: Op) => sentTo(world, op);
/**
 * An offset is a page number, not a count of cards: after the first ten cards the next request
 * carries 1.
 */
const offsets = (op: Op) => asked(op).map((b) => b.offset);
/** The cards a list holds (the list draws only those near the screen). */
const cards = (list: 'in-progress-list' | 'completed-list') =>
  (screen.getByTestId(list).props.data as CardPair<{ challengeId: number }>[]).flatMap((p) =>
    [p.left, p.right].filter((c) => c !== undefined).map((c) => c.challengeId),
  );
const banner = () => world.store.getState().load.error;
const busy = () => world.store.getState().load.isLoading;
/**
 * Nothing recorded yet reads as an empty string, so a test can compare text without a null case.
 */
const journey = async () => (await shedPref.getAllOurJourny()) ?? '';

/**
 * Waits by default for the ten cards of the first running page. Pass `wait: false` where the
 * backend is delayed or gives another number of cards, as the ten might then never come.
 */
async function open({ wait = true } = {}) {
  await push('/my_challenges_screen', undefined, { wait: false });
  // An idle store alone does not show that page 0 has arrived, so the card count is checked as
  // well.
  if (wait) await settle(() => !busy() && cards('in-progress-list').length === 10);
  else await settle();
}

/** A scroll that rests at the very end of the list. */
async function scrollToEnd(list: 'in-progress-list' | 'completed-list' = 'in-progress-list') {
  // The numbers put the scroll at 3000 - 700 = 2300, where the viewport's lower edge meets the end
  // of the content, so no distance is left and the list reports its end.
  const content = 3000;
  const viewport = 700;
  await fireEvent.scroll(screen.getByTestId(list), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
  // Lets the request go out. Callers that need its answer wait for the card count themselves.
  await settle();
}

/** The next page of the running list answers `data`. */
const answerRunning = (data: unknown) =>
  world.backend.fault('getInProgressChallenges', 'statusTrue', { value: 200, data });
const item = (challengeId: number) => ({
  challengeId,
  goalTotalDistance: 200,
  achivedDistance: 50,
  title: `Challenge ${challengeId}`,
  logo: 'l.png',
  type: 'Cycling',
});
/**
 * IDs run from 900, apart from the backend's own challenges named in these tests, and are distinct
 * within a page.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => item(900 + i));

describe('opening', () => {
  it('asks page 0 of the running and the previous list with the five filter values null, then pages the running one', async () => {
    await open();
    expect(asked('getInProgressChallenges')).toEqual([{ ...NULLS, offset: 0 }]);
    expect(asked('getPreInProgressChallenges')).toEqual([{ ...NULLS, offset: 0 }]);
    // The completed list is not asked for until its tab is shown.
    expect(asked('getCompletedChallenges')).toEqual([]);
    expect(screen.getByTestId('my-challenges-tab-0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('previous-header')).toBeTruthy();
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    // The second page brought 2 cards, 10 to 12, and ended the list, so this scroll must send
    // nothing.
    await scrollToEnd();
    expect(offsets('getInProgressChallenges')).toEqual([0, 1]);
    // "Previous" is never paged.
    expect(offsets('getPreInProgressChallenges')).toEqual([0]);
    expect(world.rows).toEqual([]);
  });

  it('shows only "No challenges found" for empty lists once nothing loads, and no "Previous" header', async () => {
    // a rider who has joined nothing
    await signInRider(world.backend, world.store, 102, '+919123456780');
    // Delaying both answers holds the loading state long enough to check that the empty text does
    // not flash up before the lists are known to be empty.
    await world.backend.fault('getInProgressChallenges', 'delay', { value: 1000 });
    await world.backend.fault('getPreInProgressChallenges', 'delay', { value: 1000 });
    await open({ wait: false });
    expect(busy()).toBe(true);
    expect(screen.queryByTestId('no-challenges-found')).toBeNull();
    await advance(1000);
    await settle(() => !busy());
    expect(screen.getByTestId('no-challenges-found')).toHaveTextContent('No challenges found');
    expect(screen.queryByTestId('previous-header')).toBeNull();
    expect(screen.queryByTestId('progress-card-grid')).toBeNull();
  });
});

describe('the tabs', () => {
  it('records the tab chosen and starts the shown list afresh from page 0', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('my-challenges-tab-1'));
    await settle(() => !busy() && cards('completed-list').length === 5);
    expect(asked('getCompletedChallenges')).toEqual([{ ...NULLS, offset: 0 }]);
    // The hidden tab's list is unmounted, not just covered. That is why coming back asks for page
    // 0 again, of "Previous" too.
    expect(screen.queryByTestId('in-progress-list')).toBeNull();
    // A tab is noted with ">", while opened and returned-to pages are noted with "/", as the
    // filter tests show.
    expect(await journey()).toBe('>Completed');
    await fireEvent.press(screen.getByTestId('my-challenges-tab-0'));
    await settle(() => !busy() && cards('in-progress-list').length === 10);
    expect(await journey()).toBe('>Completed>InProgress');
    expect(offsets('getInProgressChallenges')).toEqual([0, 0]);
    expect(offsets('getPreInProgressChallenges')).toEqual([0, 0]);
    // The tab already shown records nothing.
    await fireEvent.press(screen.getByTestId('my-challenges-tab-0'));
    // Gives a wrongly recorded step time to be written before the journey is read.
    await settle();
    expect(await journey()).toBe('>Completed>InProgress');
  });
});

describe('the filter', () => {
  // Matches these fields and ignores any others in the row. IDs are compared as strings.
  const userRow = (actionName: string) =>
    expect.objectContaining({ userId: '101', screenName: 'Challenge', actionName, postId: '0', recipientId: '0' });

  it('records its step and row before the filter opens, with the route argument {"filterRides": true}', async () => {
    await open();
    await tap('my-challenges-filter');
    expect(front()?.name).toBe('/in_progress_filter');
    expect(front()?.params).toEqual({ filterRides: true });
    expect(await journey()).toBe('/FilterChallenges');
    expect(world.rows).toEqual([userRow('FilterChallenges')]);
  });

  it('applied, reloads the running list and "Previous" once each with the filter, and records the return', async () => {
    await open();
    // Loading page 1 first makes the list longer than one page, so the filtered reload has to
    // return to offset 0 and replace all 12 cards.
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    await tap('my-challenges-filter');
    await fireEvent.press(screen.getByTestId('filter-activity-1'));
    await fireEvent.press(screen.getByTestId('filter-type-1'));
    await tap('filter-apply');
    await settle(() => !busy() && cards('in-progress-list').length === 4);
    const filtered = { ...NULLS, activityType: 'Cycling', challengeType: 'Distance', offset: 0 };
    // The first two running requests were pages 0 and 1. "Previous" had sent only one, as it is
    // never paged, hence the different slices.
    expect(asked('getInProgressChallenges').slice(2)).toEqual([filtered]);
    expect(asked('getPreInProgressChallenges').slice(1)).toEqual([filtered]);
    // `sort()` without a comparator orders by text, which suits these IDs since they all have
    // three digits.
    expect(cards('in-progress-list').sort()).toEqual([302, 350, 351, 352]);
    expect(await journey()).toBe('/FilterChallenges/Challenges');
    expect(world.rows).toEqual([userRow('FilterChallenges'), userRow('In-Progress')]);
    // A later store change reloads nothing more.
    await act(async () => void world.store.dispatch({ type: 'unrelated' }));
    await settle();
    expect(asked('getInProgressChallenges')).toHaveLength(3);
    expect(asked('getPreInProgressChallenges')).toHaveLength(2);
  });

  it.each([
    ['Reset', () => tap('filter-reset')],
    ['the arrow', () => fireEvent.press(screen.getByTestId('filter-back'))],
    ['the system back', () => act(async () => navigatorKey.goBack())],
  ])('%s reloads once with no filter and records "/Challenges" and the "In-Progress" row', async (_case, leave) => {
    await open();
    await tap('my-challenges-filter');
    // A period is chosen and then abandoned; its dates must not turn up in the reload's body.
    await fireEvent.press(screen.getByTestId('filter-period-2'));
    await leave();
    // The card count can't show the reload here, since ten cards are there before and after. The
    // number of requests is what tells.
    await settle(
      () =>
        !busy() && asked('getInProgressChallenges').length === 2 && asked('getPreInProgressChallenges').length === 2,
    );
    expect(front()?.name).toBe('/my_challenges_screen');
    expect(asked('getInProgressChallenges')[1]).toEqual({ ...NULLS, offset: 0 });
    expect(asked('getPreInProgressChallenges')[1]).toEqual({ ...NULLS, offset: 0 });
    expect(world.rows.map((r) => r.actionName)).toEqual(['FilterChallenges', 'In-Progress']);
    expect(await journey()).toBe('/FilterChallenges/Challenges');
  });

  it('back on "Completed" reloads that list alone, and the row still names "In-Progress"', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('my-challenges-tab-1'));
    await settle(() => !busy() && cards('completed-list').length === 5);
    await tap('my-challenges-filter');
    await fireEvent.press(screen.getByTestId('filter-activity-4'));
    await tap('filter-apply');
    await settle(() => !busy() && cards('completed-list').length === 1);
    expect(asked('getCompletedChallenges')).toEqual([
      { ...NULLS, offset: 0 },
      { ...NULLS, activityType: 'Stepping', offset: 0 },
    ]);
    // Still only the request from opening: the running list is not mounted, so the new filter
    // sends nothing for it.
    expect(asked('getInProgressChallenges')).toHaveLength(1);
    // The return row carries "In-Progress" whichever tab is shown.
    expect(world.rows.map((r) => r.actionName)).toEqual(['FilterChallenges', 'In-Progress']);
    // The running list mounted later starts with the filter in use.
    await fireEvent.press(screen.getByTestId('my-challenges-tab-0'));
    await settle(() => !busy() && asked('getInProgressChallenges').length === 2);
    expect(asked('getInProgressChallenges')[1]).toEqual({ ...NULLS, activityType: 'Stepping', offset: 0 });
  });

  it('drops a page asked before a new filter came back', async () => {
    await open();
    // Set after the screen has opened, so the delay falls on page 1 and keeps it unanswered while
    // the filter is opened and applied.
    await world.backend.fault('getInProgressChallenges', 'delay', { value: 5000 });
    await scrollToEnd();
    expect(offsets('getInProgressChallenges')).toEqual([0, 1]);
    await tap('my-challenges-filter');
    await fireEvent.press(screen.getByTestId('filter-activity-2'));
    await tap('filter-apply');
    await settle(() => !busy() && cards('in-progress-list').length === 3);
    // The filtered cards are already in when the old page finally answers. Added to the list, it
    // would make more than three cards.
    await advance(5000);
    await settle();
    expect(cards('in-progress-list').sort()).toEqual([356, 357, 358]);
    // The dropped page left the stored page of the running challenges in place.
    expect(
      world.store
        .getState()
        .challengesModelState.inProgressChallengesDataModel.challenges?.map((c) => c.challengeId)
        .sort(),
    ).toEqual([356, 357, 358]);
  });
});

describe('paging', () => {
  // A page ends the list when it holds fewer cards than its limit, none at all, or no `challenges`
  // field. A full page may have a successor, so 10 of 10 asks for page 1; without a limit there is
  // nothing to compare with, so 3 cards ask again too.
  it.each([
    ['10 of a limit of 10 ask for more', { challenges: items(10), limit: 10 }, [0, 1]],
    ['7 of 10 end the list', { challenges: items(7), limit: 10 }, [0]],
    ['none end the list', { challenges: [], limit: 10 }, [0]],
    ['3 without a limit ask for more', { challenges: items(3) }, [0, 1]],
    ['no list ends it', { limit: 10 }, [0]],
  ])('%s', async (_case, page, expected) => {
    // Has to come before `open`, because it is page 0 that gets this answer.
    await answerRunning(page);
    await open({ wait: false });
    // The number of cards differs by case, so the wait goes by the requests and the idle store.
    await settle(() => !busy() && asked('getPreInProgressChallenges').length === 1);
    await settle();
    await scrollToEnd();
    await settle(() => !busy());
    expect(offsets('getInProgressChallenges')).toEqual(expected);
  });

  it('a refused page leaves the list under the banner and is asked for again', async () => {
    await open();
    // Placed after `open`, so the refusal meets page 1 and the ten loaded cards are there to be
    // kept.
    await world.backend.fault('getInProgressChallenges', 'statusFalse', {
      customError: true,
      error: 'Your challenges are being updated',
    });
    await scrollToEnd();
    await settle(() => banner() !== '');
    expect(banner()).toBe('Your challenges are being updated');
    expect(busy()).toBe(false);
    expect(screen.getByText('Your challenges are being updated')).toBeTruthy();
    expect(cards('in-progress-list')).toHaveLength(10);
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    // A failed page does not move the page number on: 1 is sent twice, and the second answer
    // brings the 2 missing cards.
    expect(offsets('getInProgressChallenges')).toEqual([0, 1, 1]);
  });

  it('an unreadable page leaves the list and is asked for again', async () => {
    await open();
    // The answer itself reports success, but `challenges` is text where a list belongs, so the
    // failure comes from reading it.
    await answerRunning({ challenges: 'none', limit: 10 });
    await scrollToEnd();
    await settle(() => banner() !== '' && !busy());
    expect(cards('in-progress-list')).toHaveLength(10);
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    expect(offsets('getInProgressChallenges')).toEqual([0, 1, 1]);
  });

  it('sends one page request at a time', async () => {
    await open();
    // Page 1 stays unanswered through all three scrolls, so the second and third reach a list that
    // is already loading.
    await world.backend.fault('getInProgressChallenges', 'delay', { value: 3000 });
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(offsets('getInProgressChallenges')).toEqual([0, 1]);
    await advance(3000);
    await settle(() => cards('in-progress-list').length === 12);
    // The extra scrolls were dropped, not queued: nothing further goes out once page 1 has
    // arrived.
    expect(offsets('getInProgressChallenges')).toEqual([0, 1]);
  });

  it('a pull asks page 0 again, and page 0 alone then replaces the list', async () => {
    await open();
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    await world.backend.fault('getInProgressChallenges', 'delay', { value: 1000 });
    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('in-progress-list').props.refreshControl.props.onRefresh());
    await settle();
    // The list stays as it was until page 0 is in.
    expect(cards('in-progress-list')).toHaveLength(12);
    await advance(1000);
    // Down from 12 to 10: page 0 takes the place of both loaded pages and is not merged with them.
    await settle(() => cards('in-progress-list').length === 10);
    expect(offsets('getInProgressChallenges')).toEqual([0, 1, 0]);
    // A pull on the running list leaves "Previous" alone.
    expect(offsets('getPreInProgressChallenges')).toEqual([0]);
  });
});

describe('"Previous"', () => {
  it('opens 100 ms before the tab scrolls to 100 short of its end, closes without a scroll, and its cards open greyed', async () => {
    await open();
    // The spy goes on the prototype because the test holds no reference to the list instance that
    // scrolls.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const list = screen.getByTestId('in-progress-list');
    await act(async () => {
      // Supplies the sizes the scroll is worked out from, as the test renderer does no layout. The
      // end lies at 2400 - 700 = 1700, and 100 short of it gives the 1600 expected below.
      list.props.onContentSizeChange(390, 2400);
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    });
    expect(screen.queryByTestId('previous-card-303')).toBeNull();
    await fireEvent.press(screen.getByTestId('previous-header'));
    // One millisecond short of the delay, nothing may have scrolled; the next millisecond brings
    // the single call.
    await advance(EXPAND_SCROLL_DELAY_MS - 1);
    expect(scroll).not.toHaveBeenCalled();
    await advance(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith({ offset: 1600, animated: true });
    expect(
      ['previous-card-303', 'previous-card-362', 'previous-card-363'].map((id) => screen.queryByTestId(id) !== null),
    ).toEqual([true, true, true]);
    await fireEvent.press(screen.getByTestId('previous-header'));
    // Well past the delay, so a scroll started by closing would have shown as a second call.
    await advance(500);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('previous-card-303')).toBeNull();
    // Opened once more because closing removed the cards from the tree.
    await fireEvent.press(screen.getByTestId('previous-header'));
    await tap('previous-card-362');
    expect(front()?.name).toBe('/challenges_detail_screen');
    // `flag` is true for a card under "Previous", whose challenge opens greyed, and false for
    // running and completed cards.
    expect(screen.getByTestId('stand-in')).toHaveTextContent(
      'screen /challenges_detail_screen {"challengeId":362,"flag":true}',
    );
  });

  it('does not scroll once the screen has gone', async () => {
    await open();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await fireEvent.press(screen.getByTestId('previous-header'));
    // Leaves while the delayed scroll is still pending. The clock then runs past the delay, so a
    // timer outliving the screen would be caught.
    await act(async () => navigatorKey.goBack());
    await advance(1000);
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('a card', () => {
  it.each([
    ['running', 0, 'progress-card-352', 352],
    ['completed', 1, 'completed-card-364', 364],
  ])('a %s card opens its challenge, not greyed', async (_case, tab, testID, id) => {
    await open();
    // Completed cards exist only once their tab is shown and its page is in.
    if (tab === 1) {
      await fireEvent.press(screen.getByTestId('my-challenges-tab-1'));
      await settle(() => !busy() && cards('completed-list').length === 5);
    }
    await tap(testID);
    expect(screen.getByTestId('stand-in')).toHaveTextContent(
      `screen /challenges_detail_screen {"challengeId":${id},"flag":false}`,
    );
    // Opening a challenge from its card records no row, unlike opening the filter.
    expect(world.rows).toEqual([]);
  });
});
