/*
 * These tests drive the challenges screen against the local backend and compare three things: the
 * requests sent, the cards held by the list and the loader state in the store. Scrolling to the
 * exact end or pulling asks for the next page; coming back from a challenge starts over from page
 * 0. Faults set on the backend shape the coming replies, so they must be set before the step that
 * sends the request. The last group covers the look of the cards and the journey records their
 * taps leave. A shared log of the busy flag, renewed for each test, shows which requests raised
 * the overlay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { shedPref } from '@/analytics/shed-pref';
import { ChallengesDataModel, ChallengesModel } from '@/models/challenge-models';
import { front, goBack, push, renderScreens, sentTo, settle, tap, advance } from '@/shell/screen-test-support';
import { AllChallengesModelAction } from '@/state/slices/challenges';
import { busy, idle } from '@/state/slices/load';
import { NO_INTERNET_TEXT } from '@/ui/AppError';
import { ChallengesScreen } from './ChallengesScreen';

const world = renderScreens({
  screens: { '/home': ChallengesScreen },
  standIns: ['/challenges_detail_screen', '/my_challenges_screen'],
  screenOptions: { animation: 'none' },
  leaveTo: '/start',
  drainMs: 10_000,
  zeroDelayTimers: false,
});

/** every value the busy flag took, in order */
let busyLog: boolean[];
let unsubscribe: () => void;
// Only changes are logged, starting from the flag's present value: a dispatch that leaves it as it
// was adds nothing. A first page loaded under the overlay therefore gives [true, false].
beforeEach(() => {
  busyLog = [];
  let last = world.store.getState().load.isLoading;
  unsubscribe = world.store.subscribe(() => {
    const now = world.store.getState().load.isLoading;
    if (now !== last) busyLog.push(now);
    last = now;
  });
});
// The listener writes to the shared busyLog, so one left behind on a store still in use would add
// its entries to the next test's log.
afterEach(() => unsubscribe());

/** The challenges screen opened over the world's first screen. */
const mount = () => push('/home', undefined, { wait: false });

/** The "getChallenges" bodies sent, in order. */
const asked = () => sentTo(world, 'getChallenges') as { offset: number }[];
/** The cards the list holds (the list draws only those near the screen). */
const cards = () => (screen.getByTestId('challenges-list').props.data as ChallengesModel[]).map((c) => c.challengeId);
/**
 * This is the raw text in the store, with '' for no banner. What the rider reads may be worded
 * differently.
 */
const banner = () => world.store.getState().load.error;
const total = () => screen.getByTestId('my-challenges-total').props.children;

/** Mounted, with page 0 in. */
async function mountWithFirstPage() {
  // Ten cards alone are not enough: the loader must be idle too, because a request still under way
  // blocks the next page.
  await mount();
  await settle(() => cards().length === 10 && !world.store.getState().load.isLoading);
}

/**
 * The sizes are given by hand, since nothing is laid out in a test. With the defaults the end of
 * the list is at 3000 - 700 = 2300, however many cards it holds.
 */
const scrollTo = (y: number, content = 3000, viewport = 700) =>
  fireEvent.scroll(screen.getByTestId('challenges-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });

/** A scroll from above that comes to rest `short` px above the end of the list (negative: pulled past it). */
async function scrollToEnd(short = 0) {
  // The first event lies 300 px higher, so the list is seen to move before it rests. For short = 0
  // the offsets are 2000 and 2300; for short = -30 they are 2030 and 2330.
  await scrollTo(3000 - 700 - short - 300);
  await scrollTo(3000 - 700 - short);
  await settle();
}

/**
 * The refresh handler is called directly, as a pull by the finger would do, and works wherever the
 * list is scrolled to.
 */
async function pull() {
  await act(async () => screen.getByTestId('challenges-list').props.refreshControl.props.onRefresh());
  await settle();
}

async function back() {
  await goBack();
  await settle();
}

/**
 * This is a challenge as the backend sends it. The given fields come last and replace the
 * defaults, so a test can also set one to null.
 */
const card = (challengeId: number, fields: Record<string, unknown> = {}) => ({
  challengeId,
  status: 'Active',
  type: 'Cycling',
  title: `Challenge ${challengeId}`,
  subTitle: 'Ride on',
  logo: `challenges/${challengeId}/logo.png`,
  userChallengeStatus: 'Register',
  ...fields,
});
const cardsFrom = (first: number, n: number) => Array.from({ length: n }, (_, i) => card(first + i));
/** The next "getChallenges" answers `data` as its page. */
const answer = (data: unknown, times = 1) =>
  world.backend.fault('getChallenges', 'statusTrue', { value: 200, data, times });
/**
 * The expected ids are read straight from the backend with the signed-in user's token. These reads
 * do not show up in asked(), so they can stand next to exact checks of the requests.
 */
const seededPage = async (offset: number) =>
  (
    (
      await world.backend.post(
        '/dev/getChallenges',
        { offset },
        { Authorization: `Bearer ${world.store.getState().auth.user?.accessToken}` },
      )
    ).json.data.challenges as { challengeId: number }[]
  ).map((c) => c.challengeId);

describe('paging', () => {
  it('asks {"offset": 0} first under the overlay and shows the page in the server\'s order with the count', async () => {
    await mountWithFirstPage();
    expect(asked()).toEqual([{ offset: 0 }]);
    expect(busyLog).toEqual([true, false]);
    expect(cards()).toEqual(await seededPage(0));
    expect(total()).toBe('Total: 20');
  });

  it('appends {"offset": 1} at the very end of the list, then {"offset": 2} and {"offset": 3}, then asks nothing after its short page', async () => {
    await mountWithFirstPage();
    // The four pages are read beforehand, so that the joined list can be compared card by card and
    // in order.
    const [p0, p1, p2, p3] = [await seededPage(0), await seededPage(1), await seededPage(2), await seededPage(3)];
    await scrollToEnd();
    await settle(() => cards().length === 20);
    await scrollToEnd();
    await settle(() => cards().length === 30);
    await scrollToEnd();
    // The last page brings only 39 - 30 = 9 cards, fewer than the limit of 10. That short page
    // ends paging, and neither the next end nor a pull asks again.
    await settle(() => cards().length === 39);
    expect(cards()).toEqual([...p0, ...p1, ...p2, ...p3]);
    await scrollToEnd();
    await pull();
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }, { offset: 2 }, { offset: 3 }]);
  });

  // Only a rest exactly at 2300 asks for a page. The bounce ends at 2330 and the other case at
  // 2298, and both leave the first request alone.
  it.each([
    ['a bounce past the end', -30],
    ['a rest 2 px above the end', 2],
  ])('asks nothing at %s', async (_case, short) => {
    await mountWithFirstPage();
    await scrollToEnd(short);
    expect(asked()).toEqual([{ offset: 0 }]);
  });

  it('the resting place reported again after a failed page asks nothing until the list moves', async () => {
    await mountWithFirstPage();
    await world.backend.fault('getChallenges', 'statusFalse', { error: 'Challenges are resting', customError: true });
    await scrollToEnd();
    await settle(() => banner() !== '');
    // The same offset of 2300 is reported again with no movement before it. If that counted as a
    // new arrival at the end, a failing page would be asked for over and over.
    await scrollTo(2300);
    await settle();
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
    expect(banner()).toBe('Challenges are resting');
  });

  it('pulling asks for the next page and appends it, the list and counter left as they were', async () => {
    await mountWithFirstPage();
    await pull();
    await settle(() => cards().length === 20);
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
    // A pull raises the overlay just as the first load does, so the log holds two full rounds.
    expect(busyLog).toEqual([true, false, true, false]);
  });

  // A page is the last one when it holds fewer cards than its limit: 7 is under 10, and so is 0.
  // The count in the bar comes from the reply's myChallengesCount and not from the number of
  // cards.
  it.each([
    ['a page of 7 with a limit of 10', { challenges: cardsFrom(9001, 7), limit: 10, myChallengesCount: 2 }, 7],
    ['an empty page', { challenges: [], limit: 10, myChallengesCount: 2 }, 0],
  ])('%s ends paging at the end and on pull', async (_case, data, n) => {
    await answer(data);
    await mount();
    // The number of cards cannot serve as the signal here, because the empty page leaves it at 0
    // before and after the reply.
    await settle(() => asked().length === 1 && !world.store.getState().load.isLoading);
    expect(cards()).toHaveLength(n);
    await scrollToEnd();
    await pull();
    expect(asked()).toEqual([{ offset: 0 }]);
    expect(total()).toBe('Total: 2');
  });

  it('a reply without a limit counts every non-empty page as full', async () => {
    // Three cards with no limit to measure them against do not end paging. The next page comes
    // from the seeded data with its 10 cards, which makes 3 + 10 = 13.
    await answer({ challenges: cardsFrom(9001, 3), myChallengesCount: 1 });
    await mount();
    await settle(() => cards().length === 3);
    await scrollToEnd();
    await settle(() => cards().length === 13);
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
  });

  it('shows "No challenges found" for an empty page only once nothing is busy', async () => {
    // Both faults meet in the one request: it is held for two seconds and then answered with the
    // empty page. In between, the list is empty but the text must not show yet.
    await world.backend.fault('getChallenges', 'delay', { value: 2000 });
    await answer({ challenges: [], limit: 10 });
    await mount();
    await settle(() => asked().length === 1);
    expect(world.store.getState().load.isLoading).toBe(true);
    expect(screen.queryByText('No challenges found')).toBeNull();
    await advance(2000);
    await settle(() => !world.store.getState().load.isLoading);
    expect(screen.getByTestId('challenges-not-found')).toHaveTextContent('No challenges found');
    // Any busy state hides it again.
    await act(async () => void world.store.dispatch(busy()));
    expect(screen.queryByText('No challenges found')).toBeNull();
    await act(async () => void world.store.dispatch(idle()));
    expect(screen.getByText('No challenges found')).toBeTruthy();
  });

  it('the count is 0 while the store holds a model without a list', async () => {
    // The reply is a success whose data has neither list nor count. The screen has to read both as
    // empty and show 0, not a blank.
    await answer({});
    await mount();
    await settle(() => asked().length === 1 && !world.store.getState().load.isLoading);
    expect(total()).toBe('Total: 0');
    expect(cards()).toEqual([]);
  });

  it('a failed page 1 leaves the list under the banner, is asked again at the next end, and its arrival hides the banner', async () => {
    await mountWithFirstPage();
    await world.backend.fault('getChallenges', 'statusFalse', { error: 'Challenges are resting', customError: true });
    await scrollToEnd();
    await settle(() => banner() !== '');
    expect(banner()).toBe('Challenges are resting');
    expect(screen.getByText('Challenges are resting')).toBeTruthy();
    expect(cards()).toHaveLength(10);
    // This scroll starts 300 px above the end, and that movement is what allows the page to be
    // asked for again after the failure.
    await scrollToEnd();
    await settle(() => cards().length === 20);
    expect(banner()).toBe('');
    // The failed page does not move the offset on: 1 is asked for twice, and no page is skipped.
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }, { offset: 1 }]);
  });

  // The unreadable case gives no text, so only the presence of a banner is checked for it.
  it.each([
    ['refused', 'statusFalse', { customError: false, error: 'x' }, 'Ahh!! Something went wrong, try again later.'],
    // a dropped connection is tried once more by the client
    ['offline', 'drop', { times: 2 }, NO_INTERNET_TEXT],
    ['unreadable', 'statusTrue', { value: 200, data: { challenges: 'none' } }, undefined],
  ])(
    'a first request %s clears the overlay, shows the banner and is asked again by a pull',
    async (_case, kind, more, text) => {
      await world.backend.fault('getChallenges', kind, more);
      await mount();
      await settle(() => banner() !== '');
      expect(world.store.getState().load.isLoading).toBe(false);
      if (text !== undefined) expect(screen.getByText(text)).toBeTruthy();
      expect(cards()).toEqual([]);
      // The failed start may have taken one request or two, and slicing from before - 1 keeps its
      // last one plus the one the pull adds. With one request that is slice(0), with two slice(1),
      // and both leave two entries.
      const before = asked().length;
      await pull();
      await settle(() => cards().length === 10);
      expect(asked().slice(before - 1)).toEqual([{ offset: 0 }, { offset: 0 }]);
      expect(banner()).toBe('');
    },
  );

  it('sends no second page while one is on its way', async () => {
    await mountWithFirstPage();
    // Page 1 is held back for three seconds, during which another arrival at the end and a pull
    // are both ignored. Once it is in, the next end asks for page 2, so the block is lifted with
    // the reply.
    await world.backend.fault('getChallenges', 'delay', { value: 3000 });
    await scrollToEnd();
    await scrollToEnd();
    await pull();
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
    await advance(3000);
    await settle(() => cards().length === 20);
    await scrollToEnd();
    await settle(() => cards().length === 30);
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }, { offset: 2 }]);
  });
});

describe('back from a challenge', () => {
  it('after three pages sends one {"offset": 0} without the overlay, and page 0 alone replaces the list', async () => {
    await mountWithFirstPage();
    const p0 = await seededPage(0);
    await scrollToEnd();
    await settle(() => cards().length === 20);
    await scrollToEnd();
    await settle(() => cards().length === 30);
    await tap(`challenge-tap-${p0[1]}`);
    expect(front()).toBe('/challenges_detail_screen');
    expect(screen.getByTestId('stand-in')).toHaveTextContent(
      `screen /challenges_detail_screen {"challengeId":${p0[1]},"flag":false}`,
    );
    // The log is emptied after the paging, so that its staying empty proves the reload on return
    // raised no overlay.
    busyLog = [];
    await world.backend.fault('getChallenges', 'delay', { value: 1000 });
    await back();
    // Three pages were asked for before, so the fourth request is the reload. It is still delayed
    // here, which makes the old list observable.
    await settle(() => asked().length === 4);
    // The list stays as it was until page 0 is in.
    expect(cards()).toHaveLength(30);
    await advance(1000);
    await settle(() => cards().length === 10);
    expect(cards()).toEqual(p0);
    expect(asked().slice(3)).toEqual([{ offset: 0 }]);
    expect(busyLog).toEqual([]);
    // The reload resets the page counter along with the list: the next end asks for offset 1,
    // although offset 2 had been reached before.
    await scrollToEnd();
    await settle(() => cards().length === 20);
    expect(asked().slice(3)).toEqual([{ offset: 0 }, { offset: 1 }]);
  });

  it('drops the reply of a page asked before the reload', async () => {
    await mountWithFirstPage();
    const p0 = await seededPage(0);
    // Page 1 is held for five seconds, so that the return from the challenge sends its page 0
    // while the older request is still open.
    await world.backend.fault('getChallenges', 'delay', { value: 5000 });
    await scrollToEnd();
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
    await tap(`challenge-tap-${p0[0]}`);
    await back();
    await settle(() => asked().length === 3);
    await settle(
      () =>
        world.store.getState().challengesModelState.challengesDataModel.challenges?.[0]?.challengeId === p0[0] &&
        banner() === '',
    );
    // Now the old page 1 arrives, after the newer page 0. Appended, it would give 20 cards; the
    // list and the store must both still hold page 0 alone.
    await advance(5000);
    await settle();
    expect(cards()).toEqual(p0);
    // The dropped page left the store's page 0 in place.
    expect(
      world.store.getState().challengesModelState.challengesDataModel.challenges?.map((c) => c.challengeId),
    ).toEqual(p0);
    // The dropped page counts as never loaded, so it is asked for again at the end of the list.
    await scrollToEnd();
    await settle(() => cards().length === 20);
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }, { offset: 0 }, { offset: 1 }]);
  });
});

describe('a new visit and the store', () => {
  it('shows the stored page until its own page 0 arrives', async () => {
    // The model takes the cards, the limit and the count, in that order. The 9 differs from the
    // seeded 20, which tells the stored page from the fetched one.
    const stored = new ChallengesDataModel(
      [new ChallengesModel({ challengeId: 77, title: 'Stored', userChallengeStatus: 'Joined' })],
      10,
      9,
    );
    world.store.dispatch(AllChallengesModelAction(stored));
    await world.backend.fault('getChallenges', 'delay', { value: 1000 });
    await mount();
    expect(cards()).toEqual([77]);
    expect(total()).toBe('Total: 9');
    await advance(1000);
    await settle(() => cards().length === 10);
    expect(total()).toBe('Total: 20');
  });

  it('unrelated store changes and the same page stored again add no card', async () => {
    await mountWithFirstPage();
    const before = cards();
    // The very object the store already holds is dispatched again below. A screen that appended on
    // every store change would show its cards twice.
    const held = world.store.getState().challengesModelState.challengesDataModel;
    await act(async () => {
      world.store.dispatch(busy());
      world.store.dispatch(idle());
      world.store.dispatch(AllChallengesModelAction(held));
    });
    expect(cards()).toEqual(before);
  });

  it('keeps a challenge that two replies hold twice', async () => {
    // The limit of 2 makes two cards a full page, so a second one is asked for, and the same two
    // cards are sent again. The list joins pages without removing repeated ids.
    await answer({ challenges: cardsFrom(9001, 2), limit: 2 }, 2);
    await mount();
    await settle(() => cards().length === 2);
    await scrollToEnd();
    await settle(() => cards().length === 4);
    expect(cards()).toEqual([9001, 9002, 9001, 9002]);
  });
});

describe('the cards and the bar', () => {
  // The status is shown exactly as received, with its capitals kept. An empty or null one draws no
  // badge at all, rather than an empty badge.
  it.each([
    ['Register', 'Register'],
    ['JOINED', 'JOINED'],
    ['Not Completed', 'Not Completed'],
    ['', null],
    [null, null],
  ])('the status %j shows as %j', async (status, shown) => {
    await answer({ challenges: [card(9001, { userChallengeStatus: status })], limit: 10 });
    await mount();
    await settle(() => cards().length === 1);
    const badge = screen.queryByTestId('challenge-card-status');
    expect(badge === null ? null : badge.props.children).toBe(shown);
  });

  it('a card without title and subtitle keeps both lines, empty', async () => {
    await answer({ challenges: [card(9001, { title: null, subTitle: null, logo: null, type: null })], limit: 10 });
    await mount();
    await settle(() => cards().length === 1);
    // Null texts must become empty strings in lines that are still drawn, so both elements have to
    // be found.
    expect([
      screen.getByTestId('challenge-card-title').props.children,
      screen.getByTestId('challenge-card-subtitle').props.children,
    ]).toEqual(['', '']);
    expect(screen.getByTestId('icomoon-59738')).toBeTruthy();
  });

  it('a long subtitle wraps: no line limit', async () => {
    await mountWithFirstPage();
    expect(screen.getAllByTestId('challenge-card-subtitle').every((t) => t.props.numberOfLines === undefined)).toBe(
      true,
    );
  });

  it('a card tap notes "/ChallengeDetails" in both journeys and the row Explore / Challenges, then opens the challenge', async () => {
    await mountWithFirstPage();
    const [first] = await seededPage(0);
    await tap(`challenge-tap-${first}`);
    // The journey is written through a queue, so the test waits for it to run empty before it
    // reads the stored values. Reading right after the tap could find the old ones.
    await act(() => journeyQueueIdle());
    expect(await shedPref.getScreenJourny()).toBe('/ChallengeDetails');
    expect(await shedPref.getAllOurJourny()).toBe('/ChallengeDetails');
    // The whole array is compared, so a tap that wrote a second row would fail here. Only the time
    // is left open, since it changes with each run.
    expect(world.rows).toEqual([
      {
        userId: '101',
        screenName: 'Explore',
        actionName: 'Challenges',
        actionTime: expect.any(String),
        postId: '0',
        recipientId: '0',
      },
    ]);
    expect(front()).toBe('/challenges_detail_screen');
  });

  it('the bar with no journey stored: exactly "/MyChallenges", then "/Explore" once its screen closes; the row carries the stored user id', async () => {
    // The stored id differs from the 101 seen in the card's row, which shows that the row takes
    // its user id from this storage.
    await shedPref.setData('4242');
    await mountWithFirstPage();
    await tap('my-challenges');
    await act(() => journeyQueueIdle());
    expect(front()).toBe('/my_challenges_screen');
    expect(screen.getByTestId('stand-in')).toHaveTextContent('screen /my_challenges_screen null');
    expect(await shedPref.getScreenJourny()).toBe('/MyChallenges');
    expect(await shedPref.getAllOurJourny()).toBe('/MyChallenges');
    expect(world.rows).toEqual([
      {
        userId: '4242',
        screenName: 'Explore_Challenge',
        actionName: 'MyChallenges',
        actionTime: expect.any(String),
        postId: '0',
        recipientId: '0',
      },
    ]);
    // Closing the opened screen adds "/Explore" to the screen journey, and only then: before the
    // return it was exactly "/MyChallenges". Unlike a return from a challenge, this one sends no
    // request for page 0.
    await back();
    await act(() => journeyQueueIdle());
    expect(await shedPref.getScreenJourny()).toBe('/MyChallenges/Explore');
    // The bar reloads nothing.
    expect(asked()).toEqual([{ offset: 0 }]);
  });
});
