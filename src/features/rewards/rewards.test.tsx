/*
 * Drives the coupon screens through a navigator, a store and a local backend, and checks what is
 * drawn, stored, recorded and requested. Tests mount a route through `world`, press by test id,
 * and wait with `until` or `settle` before reading the screen or the store. Platform services are
 * fakes that record their calls and are emptied before each test. The store's dispatch is wrapped
 * so that the order of actions can be compared; the redeem tests that do so empty the list shortly
 * before confirming. A backend fault has to be set before the request it is meant to hit.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { shedPref } from '@/analytics/shed-pref';
import { kIMAGE_URl } from '@/config/image-base';
import { callPostApi } from '@/api/apis';
import { navigatorKey } from '@/core/globals';
import { redeemQuestion } from '@/features/explore';
import { Reward } from '@/models/reward';
import { UserProfile } from '@/models/user-profile';
import { fakeClipboard } from '@/platform/clipboard/fake';
import { fakeImageCache } from '@/platform/image-cache/fake';
import { fakeLauncher } from '@/platform/launcher/fake';
import { fakeLinks } from '@/platform/links/fake';
import { failure } from '@/platform/result';
import { fakeShare } from '@/platform/share/fake';
import { advance, renderScreens, settle, stackNames as names, tap as press } from '@/shell/screen-test-support';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { AllRewardsAction, FilteredRewardsAction, MyRewardsAction } from '@/state/slices/rewards';
import { MyRewards } from './MyRewards';
import { RewardDetails } from './RewardDetails';
import { shareCoupon } from './reward-flows';
import { RewardScreen } from './RewardScreen';

// The ids the local backend seeds (backend/areas/rewards-seed.ts), relative to the moment of seeding.
const coupon = {
  tenDays: 5401,
  breakfast: 5403,
  ended5h: 5404,
  ended25h: 5405,
  allPoints: 5406,
  onePointMore: 5407,
  redeemed: 5408,
  free: 5410,
  scriptLink: 5411,
};
/**
 * Expected balances below are computed from these points: redeeming the 300-point coupon has to
 * leave 950.
 */
const AARAV = { userId: 101, phoneNumber: '+919876543210', points: 1250 };
/**
 * In milliseconds, so 240 * hour is ten days ahead and -25 * hour is just over a day ago.
 */
const hour = 3_600_000;

const world = renderScreens({
  screens: { '/rewards': RewardScreen, '/rewardDetail': RewardDetails, '/myRewards': MyRewards },
  initialRoute: '/rewards',
  profile: { points: AARAV.points },
  imageBase: false,
  zeroDelayTimers: false,
  pressMs: 100,
  screenOptions: { animation: 'none' },
  mountInTest: true,
  // A detail left open is closed first, while the navigator is still mounted.
  popToTop: true,
  // Later checks compare whole recordings, such as exactly one shared item or one short-link
  // request, so each test has to start with these fakes emptied.
  beforeEach: () => {
    for (const fake of [fakeClipboard(), fakeLauncher(), fakeShare(), fakeImageCache(), fakeLinks()]) fake.reset();
  },
});

let dispatched: string[];
// Wraps the dispatch of the store that exists when this hook runs. A test that puts another store
// into `world` afterwards gets no recording from it.
beforeEach(() => {
  dispatched = [];
  // Taken before the spy is installed: calling `world.store.dispatch` inside the mock would reach
  // the mock again and never end.
  const dispatch = world.store.dispatch;
  jest.spyOn(world.store, 'dispatch').mockImplementation(((action: { type?: string }) => {
    // Records the type of plain action objects. Functions given to dispatch are passed on without
    // an entry of their own.
    if (typeof action === 'object' && action.type) dispatched.push(action.type);
    return dispatch(action as never);
  }) as never);
});

/**
 * Waits until the check stops throwing. If `settle` gives up, the check runs once more outside the
 * try, so the test fails with the assertion's own message and not with a general timeout.
 */
const until = (check: () => void) =>
  settle(() => {
    try {
      check();
      return true;
    } catch {
      return false;
    }
  }).catch(() => check());

/**
 * The test renderer measures nothing, so a list has to be told its size by hand. The height of
 * 2000 leaves room for the cards that the tests look up.
 */
async function layout(testID: string) {
  await act(async () =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 2000 } },
    }),
  );
}

const mount = (first: string = '/rewards', params?: object) => world.mount(first, params);

async function openRewards() {
  await mount();
  // Waits for the coupons before looking at the loader: `isLoading` may still be false before the
  // load has begun, so checking that flag alone could pass too early.
  await until(() => expect(world.store.getState().rewards.allRewards.length).toBeGreaterThan(0));
  await until(() => expect(world.store.getState().load.isLoading).toBe(false));
  await layout('rewards-grid');
}

const text = (testID: string) => screen.getByTestId(testID);
const ids = (list: readonly Reward[]) => list.map((r) => r.couponsId);
const banner = () => world.store.getState().load;

describe('the rewards grid', () => {
  it("shows the points cut to whole, the count of the user's coupons and each coupon's expiry and lock", async () => {
    // The fraction tells cutting from rounding: 1250.9 has to be shown as 1250, where rounding
    // would give 1251.
    await world.backend.control('points', { userId: AARAV.userId, points: AARAV.points + 0.9 });
    await openRewards();
    expect(text('rewards-points')).toHaveTextContent(`${AARAV.points} pts`);
    expect(text('rewards-total')).toHaveTextContent('Total rewards: 2');
    // Reads a card as its expiry label and the state of its chip. "none" means that neither lock
    // is drawn, which is expected of an expired coupon.
    const seen = (id: number) => ({
      label: text(`reward-${id}-expiry`).props.children,
      chip: screen.queryByTestId(`reward-${id}-open-lock`)
        ? 'open'
        : screen.queryByTestId(`reward-${id}-closed-lock`)
          ? 'locked'
          : 'none',
    });
    // The coupon that ended five hours ago still reads "Expiring Today" and stays open, while the
    // one 25 hours past is expired and has no chip. With 1250 points, a price of 1250 is open and
    // one point more is locked.
    expect(
      [coupon.tenDays, coupon.ended5h, coupon.ended25h, coupon.allPoints, coupon.onePointMore, coupon.free].map(seen),
    ).toEqual([
      { label: '10 d', chip: 'open' },
      { label: 'Expiring Today', chip: 'open' },
      { label: 'Expired', chip: 'none' },
      { label: '60 d', chip: 'open' },
      { label: '75 d', chip: 'locked' },
      { label: '30 d', chip: 'open' },
    ]);
    // Reports every image of the card as loaded before looking for its filter. The result is a
    // list, so a card that drew both filters would fail the comparison and not pass on the first
    // match.
    const filterOf = async (id: number) => {
      const card = screen.getByTestId(`reward-${id}`);
      for (const probe of card.queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage'))
        await fireEvent(probe, 'load', { nativeEvent: {} });
      return ['greyscale-image', 'overlay-image'].filter((f) => within(card).queryByTestId(f) !== null);
    };
    expect([await filterOf(coupon.ended25h), await filterOf(coupon.tenDays)]).toEqual([
      ['greyscale-image'],
      ['overlay-image'],
    ]);
    // Pressing a locked chip must open no sheet. The open chip after it does open one, which shows
    // that the earlier null came from the lock and not from a press that missed.
    await press(`reward-${coupon.onePointMore}-chip`);
    expect(screen.queryByTestId('redeem-sheet')).toBeNull();
    await press(`reward-${coupon.allPoints}-chip`);
    expect(screen.getByText(redeemQuestion(AARAV.points))).toBeTruthy();
    await press('redeem-cancel');
    expect(screen.queryByTestId('redeem-sheet')).toBeNull();
  });

  it('a refused load keeps the stored coupons and shows the banner; a pull asks again', async () => {
    // Id 31 is not among the seeded ids above, so finding it after the refused load proves that
    // the stored list was kept and not fetched again.
    const kept = [
      new Reward({ couponsId: 31, header: 'Kept', couponEndDate: new Date(Date.now() + 48 * hour).toISOString() }),
    ];
    world.store.dispatch(AllRewardsAction(kept));
    world.store.dispatch(FilteredRewardsAction(kept));
    // Set before mounting, because opening the screen sends the request. With `times: 1` the
    // refusal is used up by that first load, and the later pull gets the real coupons.
    await world.backend.fault('getAllCoupons', 'statusFalse', {
      customError: true,
      error: 'Rewards are resting',
      times: 1,
    });
    await mount();
    await until(() => expect(banner().error).toBe('Rewards are resting'));
    await layout('rewards-grid');
    expect(banner().isLoading).toBe(false);
    expect(screen.getByTestId('app-error')).toHaveTextContent('Rewards are resting');
    expect(ids(world.store.getState().rewards.filteredRewards)).toEqual([31]);
    expect(screen.getByText('Kept')).toBeTruthy();
    // Calls the refresh handler directly from the grid's props, in place of a pull gesture.
    await act(async () => screen.getByTestId('rewards-grid').props.refreshControl.props.onRefresh());
    await until(() => expect(ids(world.store.getState().rewards.allRewards)).toContain(coupon.tenDays));
    // The refused load counts as well: one call from opening the screen and one from the pull.
    expect((await world.backend.calls()).getAllCoupons).toBe(2);
  });

  it('searches headers and details in any case but not sub-headers; an emptied text keeps the filter; close shows all', async () => {
    await openRewards();
    const all = ids(world.store.getState().rewards.allRewards);
    await press('rewards-search');
    await act(async () => fireEvent.changeText(text('rewards-search-field'), 'BREAKFAST'));
    expect(ids(world.store.getState().rewards.filteredRewards)).toEqual([coupon.breakfast]);
    // The hit changes from the breakfast coupon to another one, so each new text is searched in
    // all coupons and not within the previous result.
    await act(async () => fireEvent.changeText(text('rewards-search-field'), 'clipless'));
    expect(ids(world.store.getState().rewards.filteredRewards)).toEqual([coupon.ended25h]);
    // Emptying the field does not reset the list: the hit for "clipless" stays until another text
    // is typed or the search is closed.
    await act(async () => fireEvent.changeText(text('rewards-search-field'), ''));
    expect(ids(world.store.getState().rewards.filteredRewards)).toEqual([coupon.ended25h]);
    await act(async () => fireEvent.changeText(text('rewards-search-field'), 'no such coupon'));
    expect(screen.getByText('No rewards available right now. Check again soon!')).toBeTruthy();
    await press('rewards-search-close');
    expect(screen.queryByTestId('rewards-search-field')).toBeNull();
    expect(ids(world.store.getState().rewards.filteredRewards)).toEqual(all);
  });

  it("back from a tapped coupon's detail clears the search and shows every coupon, with the notes of the table", async () => {
    await openRewards();
    const all = ids(world.store.getState().rewards.allRewards);
    await press('rewards-search');
    await act(async () => fireEvent.changeText(text('rewards-search-field'), 'breakfast'));
    await press(`reward-${coupon.breakfast}`);
    await until(() => expect(names()).toEqual(['/rewards', '/rewardDetail']));
    expect(world.analytics.map((e) => e.name)).toEqual(['Coupon_Clicked']);
    // The tap leaves two separate traces: an analytics event and this row, which holds the
    // coupon's id as a string and "0" for the recipient.
    expect(world.rows.map((r) => [r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['Reward', 'RewardDetail', String(coupon.breakfast), '0'],
    ]);
    await act(async () => navigatorKey.goBack());
    await settle();
    expect(screen.queryByTestId('rewards-search-field')).toBeNull();
    expect(ids(world.store.getState().rewards.filteredRewards)).toEqual(all);
    // The journey is written through a queue, so it is read once the queue is idle. Opening the
    // detail adds "/RewardDetail" and coming back adds "/Rewards"; the visit to the user's coupons
    // further down extends the same string.
    await journeyQueueIdle();
    expect(await shedPref.getScreenJourny()).toBe('/RewardDetail/Rewards');

    // Empties both recordings in place, so the checks below see just what the header press adds.
    // That press writes a row but no analytics event.
    world.rows.length = 0;
    world.analytics.length = 0;
    await press('rewards-header');
    await until(() => expect(names()).toEqual(['/rewards', '/myRewards']));
    expect(world.analytics).toEqual([]);
    expect(world.rows.map((r) => [r.screenName, r.actionName, r.postId, r.recipientId])).toEqual([
      ['Reward', 'MyRewards', '0', '0'],
    ]);
    await act(async () => navigatorKey.goBack());
    await settle();
    await journeyQueueIdle();
    expect(await shedPref.getScreenJourny()).toBe('/RewardDetail/Rewards/MyRewards/Rewards');
  });
});

describe('redeeming', () => {
  it("on the grid: in order, the points drop by the price, the coupon moves to the user's and its detail opens redeemed", async () => {
    await openRewards();
    const redeemedAt = Date.now();
    await press(`reward-${coupon.tenDays}-chip`);
    // Cleared after the sheet is open, so the list below holds the actions of the confirmed redeem
    // and none from loading the screen.
    dispatched.length = 0;
    await press('redeem-confirm');
    await until(() =>
      expect(screen.getByTestId('reward-congrats')).toHaveTextContent('Congrats! You have redeemed 300 points'),
    );
    // The lowered points are saved before either list changes. From the grid, the user's coupons
    // are updated ahead of the full list; a redeem on the detail does these two the other way
    // round, as its own test below expects.
    expect(dispatched).toEqual([
      'LoaderRequestAction',
      'LoaderRequestAction',
      'SaveUserProfileAction',
      'MyRewardsAction',
      'RedeemCouponAction',
      'AllRewardsAction',
    ]);
    const { rewards, auth } = world.store.getState();
    expect(auth.userProfile?.points).toBe(AARAV.points - 300);
    expect(ids(rewards.allRewards)).not.toContain(coupon.tenDays);
    expect(ids(rewards.filteredRewards)).not.toContain(coupon.tenDays);
    const mine = rewards.myRewards[0];
    expect(mine.couponsId).toBe(coupon.tenDays);
    expect(mine.couponCode).toMatch(/^TRELK-5401-/);
    // Allows for the time the test takes, yet a date shifted by a time zone of an hour or more
    // would still fail.
    expect(Math.abs(Date.parse(mine.createdDate) - redeemedAt)).toBeLessThan(hour);
    expect(text('reward-code')).toHaveTextContent(mine.couponCode);
    expect(screen.getByTestId('reward-use-code')).toBeTruthy();
    expect(world.analytics.map((e) => e.name)).toContain('Coupon_Redeemed');

    await act(async () => navigatorKey.goBack());
    await settle();
    // The user began with two coupons, so the count of three comes from the redeemed one, and 1250
    // - 300 leaves 950 points in the header.
    expect(text('rewards-total')).toHaveTextContent('Total rewards: 3');
    expect(text('rewards-points')).toHaveTextContent(`${AARAV.points - 300} pts`);
    await press('rewards-header');
    await layout('my-rewards-grid');
    const today = new Date();
    // Built with the machine's own time zone, in a form such as "Mon, Jan 3".
    const day = today.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
    expect(text(`reward-${coupon.tenDays}-redeemed-on`)).toHaveTextContent(`Redeemed on ${day}`);
  });

  // Both refusals put their text in the banner and differ in the `success` flag, which follows
  // `customError`: true for the first and false for the second.
  it.each([
    ['a refusal with its own text', { customError: true, error: 'Not enough points' }, 'Not enough points', true],
    ['a refusal without', { customError: false, error: 'db down' }, 'db down', false],
  ])('on the grid, %s changes nothing and ends the overlay', async (_case, fault, error, success) => {
    await openRewards();
    // Taken after the load and before the redeem. It is compared through toJSON, so equal content
    // passes even if the objects are different ones.
    const before = world.store.getState().rewards;
    await world.backend.fault('redeemCoupon', 'statusFalse', fault);
    await press(`reward-${coupon.tenDays}-chip`);
    await press('redeem-confirm');
    await until(() => expect(banner().error).toBe(error));
    expect(banner()).toMatchObject({ isLoading: false, success });
    // Read back from the backend, the coupons are the same ones.
    expect(world.store.getState().rewards.toJSON()).toEqual(before.toJSON());
    expect(world.store.getState().auth.userProfile?.points).toBe(AARAV.points);
    expect(names()).toEqual(['/rewards']);
  });

  it('a success without a code moves the coupon, opens no detail and asks for the coupons again', async () => {
    await openRewards();
    const loads = (await world.backend.calls()).getAllCoupons ?? 0;
    dispatched.length = 0;
    // An answer that succeeds with empty data: the redeem counts as done, but there is no code to
    // show.
    await world.backend.fault('redeemCoupon', 'statusTrue', { value: 200, data: {} });
    await press(`reward-${coupon.tenDays}-chip`);
    // Collects the points at every store change. The repeated load may write the points again, so
    // the test asks whether 950 was seen at some moment and not whether it is the final value.
    const points: number[] = [];
    const unsubscribe = world.store.subscribe(() => points.push(world.store.getState().auth.userProfile?.points ?? -1));
    await press('redeem-confirm');
    await settle(() => points.includes(AARAV.points - 300));
    // The first AllRewardsAction takes the coupon out of the list and the second brings the
    // reloaded coupons, so waiting for two of them means that the repeated load has arrived.
    await settle(() => !banner().isLoading && dispatched.filter((t) => t === 'AllRewardsAction').length === 2);
    unsubscribe();
    expect((await world.backend.calls()).getAllCoupons).toBe(loads + 1);
    expect(names()).toEqual(['/rewards']);
  });

  it("on a detail opened from elsewhere: matched by id in both lists, from the points stored now, in the detail's order", async () => {
    // Copies, as the explore hub or a restored state hold them: not the objects the detail was given.
    const restored = [
      new Reward({
        couponsId: coupon.tenDays,
        couponPoints: 300,
        couponEndDate: new Date(Date.now() + 240 * hour).toISOString(),
      }),
    ];
    world.store.dispatch(AllRewardsAction(restored.map((r) => Reward.fromJSON(r.toJSON()))));
    world.store.dispatch(FilteredRewardsAction(restored.map((r) => Reward.fromJSON(r.toJSON()))));
    world.store.dispatch(MyRewardsAction([]));
    await mount('/rewardDetail', restored[0]);
    // Stored after the detail is mounted. The redeem has to subtract from these 900 points and
    // leave 600; using the 1250 from the start would leave 950.
    world.store.dispatch(SaveUserProfileAction(new UserProfile({ userId: AARAV.userId, points: 900 })));
    await settle();
    expect(text('reward-percent')).toHaveTextContent('100%');
    await press('reward-redeem');
    dispatched.length = 0;
    await press('redeem-confirm');
    await until(() => expect(screen.getByTestId('reward-congrats')).toBeTruthy());
    // Here the full list is updated before the user's coupons, the reverse of the order on the
    // grid.
    expect(dispatched).toEqual([
      'LoaderRequestAction',
      'LoaderRequestAction',
      'SaveUserProfileAction',
      'AllRewardsAction',
      'RedeemCouponAction',
      'MyRewardsAction',
    ]);
    const { rewards, auth } = world.store.getState();
    expect(auth.userProfile?.points).toBe(900 - 300);
    expect([ids(rewards.allRewards), ids(rewards.filteredRewards), ids(rewards.myRewards)]).toEqual([
      [],
      [],
      [coupon.tenDays],
    ]);
    expect(rewards.myRewards[0].couponCode).toBe(screen.getByTestId('reward-code').props.children);
    expect(screen.queryByTestId('reward-redeem')).toBeNull();
    expect(screen.getByTestId('reward-share')).toBeTruthy();
  });

  it('on the detail, a success without a code turns it redeemed with "Use code" and no code row', async () => {
    await world.backend.fault('redeemCoupon', 'statusTrue', { value: 200, data: {} });
    await mount(
      '/rewardDetail',
      new Reward({
        couponsId: coupon.tenDays,
        couponPoints: 300,
        couponEndDate: new Date(Date.now() + 240 * hour).toISOString(),
      }),
    );
    await press('reward-redeem');
    await press('redeem-confirm');
    await until(() => expect(screen.getByTestId('reward-use-code')).toBeTruthy());
    expect(screen.queryByTestId('reward-code')).toBeNull();
    await settle();
    // The grid was never opened in this test, so the one load comes from the redeem that brought
    // no code.
    expect((await world.backend.calls()).getAllCoupons).toBe(1);
  });
});

/**
 * Inside an `it.each` table this runs while the tests are being collected, not when the case
 * starts. The offsets are whole hours away from now, so that delay does not change which state a
 * coupon is in.
 */
const ends = (ms: number) => new Date(Date.now() + ms).toISOString();

describe("the user's coupons after a redeem", () => {
  // Reads the coupon ids in the order the cards are drawn, out of test ids such as
  // "reward-5401-redeemed-on", which gives 5401.
  const drawn = () =>
    screen.queryAllByTestId(/^reward-\d+-redeemed-on$/).map((n) => Number(/\d+/.exec(n.props.testID)![0]));
  // Asks the backend directly for its own order, without touching the lists in the store. The
  // reply names the id `couponId`, while the Reward model has `couponsId`.
  const heldByBackend = async () => {
    const reply = await callPostApi('getAllCoupons', {}, world.store);
    return (reply.data as { myCoupons: { couponId: number }[] }).myCoupons.map((c) => c.couponId);
  };

  // The second list of taps goes through the detail. The two paths write the lists in a different
  // order but must end with the same result.
  it.each([
    ['the grid', [`reward-${coupon.tenDays}-chip`]],
    ['its detail', [`reward-${coupon.tenDays}`, 'reward-redeem']],
  ])('redeemed from %s, stand in the order the backend gives: the newest first', async (_from, taps) => {
    await openRewards();
    expect(ids(world.store.getState().rewards.myRewards)).toHaveLength(2);
    for (const id of taps) await press(id);
    await press('redeem-confirm');
    await until(() => expect(screen.getByTestId('reward-congrats')).toBeTruthy());
    // Pushed by route name because the redeemed coupon's detail now lies on top, so the grid's
    // header is not the screen in front.
    await act(async () => navigatorKey.dispatch(StackActions.push('/myRewards')));
    await settle();
    await layout('my-rewards-grid');
    const order = await heldByBackend();
    expect(order[0]).toBe(coupon.tenDays);
    // The drawn cards and the stored list are both held against the backend's order, so the new
    // coupon has to be put in front locally, as the backend does.
    expect(drawn()).toEqual(order);
    expect(ids(world.store.getState().rewards.myRewards)).toEqual(order);
  });
});

describe('the detail', () => {
  // Each case gives a coupon, the user's points and the expected look. 250 of 1000 points reads
  // 25% with no button, and 1000 of 1000 reads 100% with one. A free coupon reads 100% even
  // without a profile, so a price of 0 must not end in a division by zero, and having ended five
  // hours ago it still counts as open.
  it.each([
    [
      'expired with a code',
      { couponEndDate: ends(-25 * hour), couponCode: 'TRELK-9', couponPoints: 400 },
      1250,
      {
        box: 'expired',
        expired: true,
        code: 'TRELK-9',
        copy: 'hidden',
        percent: null,
        action: null,
      },
    ],
    [
      'open at 250 of 1000',
      { couponEndDate: ends(240 * hour), couponPoints: 1000 },
      250,
      {
        box: 'open',
        expired: false,
        code: null,
        copy: null,
        percent: '25%',
        action: null,
      },
    ],
    [
      'open at 1000 of 1000',
      { couponEndDate: ends(240 * hour), couponPoints: 1000 },
      1000,
      {
        box: 'open',
        expired: false,
        code: null,
        copy: null,
        percent: '100%',
        action: 'Redeem for 1000',
      },
    ],
    [
      'free without a profile',
      { couponEndDate: ends(-5 * hour), couponPoints: 0 },
      undefined,
      {
        box: 'open',
        expired: false,
        code: null,
        copy: null,
        percent: '100%',
        action: 'Redeem for 0',
      },
    ],
    [
      'redeemed',
      { couponEndDate: ends(240 * hour), couponCode: 'TRELK-7', couponPoints: 300 },
      1250,
      {
        box: 'redeemed',
        expired: false,
        code: 'TRELK-7',
        copy: 'shown',
        percent: null,
        action: 'Use code',
      },
    ],
  ])('%s', async (_case, fields, points, shown) => {
    // The store prepared for each test already holds a profile, so the case without one swaps in a
    // fresh world before mounting.
    if (points === undefined) world.store = await resetWorld();
    else world.store.dispatch(SaveUserProfileAction(new UserProfile({ userId: AARAV.userId, points })));
    await mount('/rewardDetail', new Reward({ couponsId: 77, header: 'A coupon', ...fields }));
    const q = (id: string) => screen.queryByTestId(id);
    const action = q('reward-redeem') ?? q('reward-use-code');
    // Gathers the whole look in one object, so a failure shows all differences at once. A button
    // with unexpected words becomes "other", which keeps it apart from null, the value for no
    // button.
    expect({
      box: ['expired', 'open', 'redeemed'].find((b) => q(`reward-box-${b}`) !== null),
      expired: q('reward-expired') !== null,
      code: q('reward-code')?.props.children ?? null,
      copy: q('reward-copy-hidden') ? 'hidden' : q('reward-copy-shown') ? 'shown' : null,
      percent: q('reward-percent')?.props.children ?? null,
      action:
        action === null
          ? null
          : (['Use code', `Redeem for ${fields.couponPoints}`].find((t) => within(action).queryByText(t) !== null) ??
            'other'),
    }).toEqual(shown);
  });

  it('a quarter-full grey bar below the price, a full green one from it', async () => {
    // 250 points against a price of 1000 is a quarter, hence the expected width of 25%.
    world.store.dispatch(SaveUserProfileAction(new UserProfile({ userId: AARAV.userId, points: 250 })));
    await mount('/rewardDetail', new Reward({ couponsId: 77, couponEndDate: ends(240 * hour), couponPoints: 1000 }));
    expect(text('reward-bar')).toHaveStyle({ width: '25%', backgroundColor: '#969696' });
    expect(screen.getByTestId('reward-chip-locked')).toBeTruthy();
  });

  it('shows the share action at first on every coupon and takes it away on an expired one at the rebuild', async () => {
    await mount('/rewardDetail', new Reward({ couponsId: 77, couponEndDate: ends(-25 * hour), couponCode: 'X' }));
    expect(screen.getByTestId('reward-share')).toBeTruthy();
    // The share action is there on the first build and goes once the rebuild has run, within these
    // 100 ms. The second coupon gets the same wait, so its action is shown to survive the rebuild
    // and not just to precede it.
    await advance(100);
    expect(screen.queryByTestId('reward-share')).toBeNull();
    await act(async () =>
      navigatorKey.dispatch(
        StackActions.push('/rewardDetail', new Reward({ couponsId: 78, couponEndDate: ends(240 * hour) })),
      ),
    );
    await advance(100);
    expect(screen.getByTestId('reward-share')).toBeTruthy();
  });

  it('copies the code, even with the icon invisible, with the green banner and "Code_Copy"', async () => {
    // An expired coupon hides its copy icon but keeps it pressable, so this is the state in which
    // the press matters.
    await mount('/rewardDetail', new Reward({ couponsId: 77, couponEndDate: ends(-25 * hour), couponCode: 'TRELK-9' }));
    await press('reward-copy');
    expect(fakeClipboard().text).toBe('TRELK-9');
    // The banner carries its message in `error` even for good news; `success` and `inAppSuccess`
    // mark it as such.
    expect(banner()).toMatchObject({
      error: 'Copied to clipboard',
      success: true,
      inAppSuccess: true,
      isLoading: false,
    });
    expect(world.analytics.map((e) => e.name)).toEqual(['Code_Copy']);
  });

  it.each([
    [
      'https',
      'https://rewards.trelk.example/service',
      [{ url: 'https://rewards.trelk.example/service', origin: 'server' }],
      '',
    ],
    ['empty', '', [], 'Coupon link not found'],
    ['script', 'javascript:alert(document.cookie)', [], 'Coupon link not found'],
  ])('"Use code" with a link that is %s', async (_case, rewardLink, opened, error) => {
    // The fake launcher is told that it can open this scheme, so the empty `opened` list has to
    // come from the app's own check of the link.
    fakeLauncher().setCanOpen('javascript:', true);
    await mount(
      '/rewardDetail',
      new Reward({ couponsId: 77, couponEndDate: ends(240 * hour), couponCode: 'C', rewardLink }),
    );
    await press('reward-use-code');
    expect(fakeLauncher().opened).toEqual(opened);
    expect(banner()).toMatchObject({ error, success: false });
    // The event is recorded in all three cases, whether or not a link was opened.
    expect(world.analytics.map((e) => e.name)).toEqual(['Coupon_Website_Redirect']);
  });

  it.each([
    ['redeemed', 'TRELK-7', "I have redeemed this exciting offer from trelk. Why don't you also check it out? "],
    ['open', '', 'Check out this exciting offer from trelk! '],
  ])(
    'shares a %s coupon as its picture with the text, the sub-header, a line break and the app link',
    async (_case, couponCode, prefix) => {
      await mount(
        '/rewardDetail',
        new Reward({ couponsId: 77, subHeader: 'Two days', couponEndDate: ends(240 * hour), couponCode }),
      );
      await press('reward-share');
      // Sharing has to fetch the picture and the link first, so the test waits for the item to
      // arrive.
      await until(() => expect(fakeShare().shared).toHaveLength(1));
      const [shared] = fakeShare().shared as { kind: string; mimeType: string; text: string }[];
      expect(shared.kind).toBe('file');
      expect(shared.mimeType).toBe('image/png');
      expect(shared.text.startsWith(`${prefix}Two days\n`)).toBe(true);
      const link = shared.text.slice(`${prefix}Two days\n`.length);
      expect(fakeLinks().shortLinkRequests).toHaveLength(1);
      // The fake answers a short-link request with the long link itself, so the end of the shared
      // text can be compared with what was asked for.
      expect(link).toBe(fakeLinks().shortLinkRequests[0].longLink);
      expect(link).toContain('reward=77');
      expect(world.analytics.map((e) => e.name)).toEqual(['Coupon_Shared']);
      expect(banner().isLoading).toBe(false);
    },
  );

  it.each([
    ['the picture', () => fakeImageCache().setMissing(`${kIMAGE_URl()}missing.png`)],
    ['the link', () => fakeLinks().setShortLinkAnswer(failure('failed', 'no link'))],
  ])('shares nothing when %s cannot be had, and leaves no overlay', async (_what, fail) => {
    // The table holds functions so that the fakes are changed here, after the reset before each
    // test; changing them while the table is built would be undone by that reset.
    fail();
    const image = 'missing.png';
    await mount('/rewardDetail', new Reward({ couponsId: 77, couponImage: image, couponEndDate: ends(240 * hour) }));
    await press('reward-share');
    await settle();
    expect(fakeShare().shared).toEqual([]);
    expect(banner().isLoading).toBe(false);
    // The user is told that sharing failed: some text stands in the banner, whichever step went
    // wrong.
    expect(banner().error).not.toBe('');
  });

  it('runs one share at a time', async () => {
    const shown = new Reward({ couponsId: 77, couponEndDate: ends(240 * hour) });
    // Both calls start before either has finished, and one of them must share nothing. The call
    // after them shares again, which shows that the block is lifted when a share ends.
    await act(() => Promise.all([shareCoupon(shown, false, world.store), shareCoupon(shown, false, world.store)]));
    expect(fakeShare().shared).toHaveLength(1);
    await act(() => shareCoupon(shown, false, world.store));
    expect(fakeShare().shared).toHaveLength(2);
  });
});

describe('my rewards', () => {
  it('without redeemed coupons shows only the picture and its text', async () => {
    await mount('/myRewards');
    expect(screen.getByTestId('my-rewards-empty')).toHaveTextContent(
      'You have not redeemed any points yet. Earn more rewards and points by increasing your cycling, running, walking activities',
    );
  });

  it('a card shows its expiry and redemption day, and opens its detail with only "My_Coupon_Clicked"', async () => {
    // The second coupon has an unreadable creation date, which has to be drawn as "-" and must not
    // break the card.
    world.store.dispatch(
      MyRewardsAction([
        new Reward({
          couponsId: 61,
          couponEndDate: ends(-25 * hour),
          couponCode: 'OLD',
          createdDate: '2022-01-03T06:00:00.000Z',
        }),
        new Reward({ couponsId: 62, couponEndDate: ends(240 * hour), couponCode: 'NEW', createdDate: 'not a date' }),
      ]),
    );
    await mount('/myRewards');
    await layout('my-rewards-grid');
    expect(
      [61, 62].map((id) => [
        text(`reward-${id}-expiry`).props.children,
        text(`reward-${id}-redeemed-on`).props.children,
      ]),
    ).toEqual([
      ['Expired', 'Redeemed on Mon, Jan 3'],
      ['10 d', 'Redeemed on -'],
    ]);
    // Cards of the user's own coupons have no chip, as there is nothing left to redeem.
    expect(screen.queryByTestId('reward-61-chip')).toBeNull();
    await press('reward-61');
    await until(() => expect(names()).toEqual(['/myRewards', '/rewardDetail']));
    expect(screen.getByTestId('reward-expired')).toBeTruthy();
    expect(world.analytics.map((e) => e.name)).toEqual(['My_Coupon_Clicked']);
    // Unlike a tap on the grid, opening a coupon from here writes no row beside the analytics
    // event.
    expect(world.rows).toEqual([]);
  });
});
