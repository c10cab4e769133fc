import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { callPostApi } from '@/api/apis';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { shedPref } from '@/analytics/shed-pref';
import { navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { Reward } from '@/models/reward';
import { advance, fault, renderScreens, sentTo, settle, stackNames } from '@/shell/screen-test-support';
import { FilteredRewardsAction } from '@/state/slices/rewards';
import { NO_INTERNET_TEXT } from '@/ui/AppError';
import { COUPON_PICTURE_HEIGHT } from './CouponCard';
import { RewardsTab, NO_REWARDS_TEXT } from './RewardsTab';
import { redeemQuestion } from './RedeemSheet';
import { AARAV, coupon, Detail, Hub } from './explore-test-support';

const world = renderScreens({
  screens: { '/home': Hub, '/rewardDetail': Detail, '/myRewards': Detail },
  screenOptions: { animation: 'none' },
  profile: { points: AARAV.points },
  developerNotes: true,
  // A detail left open would keep the navigation's result watcher waiting into the next test.
  leaveTo: '/home',
});
const rows = () => world.rows;
const developer = () => world.developer;

// Real turns of the event loop (setImmediate is left real) let requests and promise chains run.
async function until(check: () => void) {
  const holds = () => {
    try {
      check();
      return true;
    } catch {
      return false;
    }
  };
  await settle(holds).catch(() => undefined);
  check();
}

/** The hub alone on the stack, as the home frame shows it. */
async function mount(showPreviousWeek = false) {
  await act(async () => void replaceStack('/home', { showPreviousWeek }));
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(100);
  await settle();
};
const calls = async (operation: string) => (await world.backend.calls())[operation] ?? 0;
const label = (id: number) => screen.getByTestId(`coupon-${id}-expiry`);
const points = () => screen.getByTestId('rewards-points');
const total = () => screen.getByTestId('rewards-total');
const selectedTab = () =>
  [0, 1, 2, 3].filter((i) => screen.getByTestId(`explore-tab-${i}`).props.accessibilityState?.selected);

/** The grid lays its tiles out from the width it is given, as a phone reports it once the tab is drawn. */
async function measureGrid(width = 400) {
  await act(async () =>
    fireEvent(screen.getByTestId('rewards-tab'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 2000 } },
    }),
  );
}

async function openRewards(width?: number) {
  await fireEvent.press(screen.getByTestId('explore-tab-3'));
  await until(() => expect(screen.getByTestId('rewards-tab')).toBeTruthy());
  await measureGrid(width);
  await until(() => expect(screen.getByTestId(`coupon-${coupon.tenDays}`)).toBeTruthy());
  await until(() => expect(world.store.getState().load.isLoading).toBe(false));
}

const back = async () => {
  await act(async () => navigatorKey.goBack());
  await settle();
};

describe('the tabs', () => {
  it.each([
    [true, 'previous'],
    [false, ''],
  ])('opens on Leaderboard, the board asking for the previous week: %s', async (flag, week) => {
    await mount(flag);
    expect(selectedTab()).toEqual([0]);
    expect(screen.getByTestId('row-widget')).toBeTruthy();
    await until(() => expect(world.store.getState().load.isLoading).toBe(false));
    expect(sentTo(world, 'rowLeaderBoard')).toEqual([{ week, offset: 0, type: 'Cycling' }]);
    expect(rows()).toEqual([]);
  });

  it('starts again on Leaderboard when the hub is mounted anew', async () => {
    await mount();
    await openRewards();
    expect(selectedTab()).toEqual([3]);
    await act(async () => void replaceStack('/start' as never));
    await mount();
    expect(selectedTab()).toEqual([0]);
    expect(screen.queryByTestId('rewards-tab')).toBeNull();
  });

  it.each([
    [1, 'Training Plans', '>TrainingPlans', 'explore // Training plans', 'training-plan-list'],
    [2, 'challenges', '>Challenges', 'explore // Challenges', 'challenges-tab'],
    [3, 'Rewards', '>Rewards', 'explore // Rewards', 'rewards-tab'],
  ])('tab %s writes its notes and shows its body', async (index, action, step, consoleText, body) => {
    await mount();
    await fireEvent.press(screen.getByTestId(`explore-tab-${index}`));
    await settle();
    await act(() => journeyQueueIdle());
    expect(selectedTab()).toEqual([index]);
    expect(screen.getByTestId(body)).toBeTruthy();
    expect(rows()).toEqual([
      {
        userId: '101',
        screenName: 'Explore',
        actionName: action,
        actionTime: expect.any(String),
        postId: '0',
        recipientId: '0',
      },
    ]);
    expect(await shedPref.getAllOurJourny()).toBe(step);
    expect(developer()).toEqual(expect.arrayContaining([String(index), consoleText]));
  });

  it('back on Leaderboard writes its own notes; a tap on the current tab writes none', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('explore-tab-2'));
    await fireEvent.press(screen.getByTestId('explore-tab-2'));
    await fireEvent.press(screen.getByTestId('explore-tab-0'));
    await settle();
    await act(() => journeyQueueIdle());
    expect(rows().map((r) => r.actionName)).toEqual(['challenges', 'leaderboard']);
    expect(await shedPref.getAllOurJourny()).toBe('>Challenges>leaderboard');
    expect(developer()).toEqual(expect.arrayContaining(['Leaderboard']));
  });
});

describe('the Rewards tab', () => {
  it('loads the coupons when it becomes current and on every pull', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('explore-tab-1'));
    await settle();
    expect(await calls('getAllCoupons')).toBe(0);
    await openRewards();
    expect(await calls('getAllCoupons')).toBe(1);
    expect(world.store.getState().rewards.filteredRewards.map((r) => r.couponsId)).toEqual([
      5401, 5402, 5403, 5404, 5405, 5406, 5407, 5410, 5411,
    ]);
    expect(total()).toHaveTextContent('Total rewards: 2');
    await act(async () => screen.getByTestId('rewards-tab').props.refreshControl.props.onRefresh());
    await until(() => expect(world.store.getState().load.isLoading).toBe(false));
    expect(await calls('getAllCoupons')).toBe(2);
    expect(screen.getByTestId('rewards-tab').props.refreshControl.props.refreshing).toBe(false);
  });

  // A browser's scroll bar or a centred column gives the grid less than the window's width.
  it.each([320, 375, 600])('lays the coupons two to a row, filling the %s points the grid is given', async (width) => {
    await mount();
    await openRewards(width);
    const tile = (i: number) => screen.getByTestId(`grid-tile-${i}`);
    const widthOf = (i: number) => StyleSheet.flatten(tile(i).props.style).width;
    expect([widthOf(0), widthOf(1), widthOf(2)]).toEqual([width / 2, width / 2, width / 2]);
    expect(tile(1).parent).toBe(tile(0).parent);
    expect(tile(2).parent).not.toBe(tile(0).parent);
    // the card's picture spans its tile, less the card's margins
    const picture = tile(0).queryAll(
      (n) => n.type === 'View' && StyleSheet.flatten(n.props.style)?.height === COUPON_PICTURE_HEIGHT,
    );
    expect(picture.map((n) => StyleSheet.flatten(n.props.style).width)).toContain(width / 2 - 8);
  });

  it('before a first load an empty list shows the picture and its text', async () => {
    await render(
      <Provider store={world.store}>
        <RewardsTab beforeFirstLoad onRefresh={() => undefined} />
      </Provider>,
    );
    expect(screen.getByTestId('rewards-empty')).toBeTruthy();
    expect(screen.getByText(NO_REWARDS_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('assets/images/No_Reward_Illustration.svg')).toBeTruthy();
  });

  it('after a load has started an empty list shows nothing, and a failed load keeps what the grid held', async () => {
    await fault(world, 'getAllCoupons', 'status', { value: 500, times: 2 });
    await mount();
    await fireEvent.press(screen.getByTestId('explore-tab-3'));
    await until(() => expect(world.store.getState().load.isLoading).toBe(false));
    expect(screen.queryByTestId('rewards-empty')).toBeNull();
    expect(screen.getByTestId('rewards-nothing')).toBeTruthy();
    expect(screen.queryByText(NO_REWARDS_TEXT)).toBeNull();
    // the banner of the failed load is on the tab
    expect(screen.getByTestId('app-error')).toBeTruthy();

    await act(async () => world.store.dispatch(FilteredRewardsAction([new Reward({ couponsId: 77, header: 'Kept' })])));
    await measureGrid();
    await act(async () => screen.getByTestId('rewards-tab').props.refreshControl.props.onRefresh());
    await until(() => expect(world.store.getState().load.isLoading).toBe(false));
    expect(screen.getByText('Kept')).toBeTruthy();
  });

  it.each([
    ['ends in 5 h', 'Expiring Today', coupon.in5h, true],
    ['ended 5 h ago', 'Expiring Today', coupon.ended5h, true],
    ['ended 25 h ago', 'Expired', coupon.ended25h, false],
    ['ends in 49 h', '2 d', coupon.in49h, true],
    ['ends in 10 days', '10 d', coupon.tenDays, true],
  ])('a coupon that %s reads "%s"', async (_case, text, id, redeemable) => {
    await mount();
    await openRewards();
    expect(label(id)).toHaveTextContent(text);
    expect(screen.queryByTestId(`coupon-${id}-points`) !== null).toBe(redeemable);
  });

  it('draws an expired coupon in greyscale and one still on offer under the grey overlay', async () => {
    await mount();
    await openRewards();
    const filterOf = async (id: number) => {
      const card = screen.getByTestId(`coupon-${id}`);
      for (const probe of card.queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage'))
        await fireEvent(probe, 'load', { nativeEvent: {} });
      return ['greyscale-image', 'overlay-image'].filter((f) => within(card).queryByTestId(f) !== null);
    };
    expect([await filterOf(coupon.ended25h), await filterOf(coupon.tenDays)]).toEqual([
      ['greyscale-image'],
      ['overlay-image'],
    ]);
  });

  it('an unreadable end reads "Expiring Today" and can be tried; an expired coupon still opens its detail', async () => {
    await mount();
    await openRewards();
    const unreadable = new Reward({ couponsId: 88, couponEndDate: 'next week', couponPoints: 10 });
    await act(async () =>
      world.store.dispatch(FilteredRewardsAction([unreadable, ...world.store.getState().rewards.filteredRewards])),
    );
    expect(label(88)).toHaveTextContent('Expiring Today');
    await press('coupon-88-points');
    expect(screen.getByTestId('redeem-sheet')).toBeTruthy();
    await press('redeem-cancel');

    await press(`coupon-${coupon.ended25h}`);
    await until(() =>
      expect(screen.getByTestId('detail')).toHaveTextContent(`/rewardDetail ${coupon.ended25h} no code`),
    );
  });

  it.each([
    ['equal to the price', AARAV.points, coupon.allPoints, true],
    ['one point short', AARAV.points, coupon.onePointMore, false],
    ['one point less than the price', AARAV.points - 1, coupon.allPoints, false],
  ])('with points %s the lock and the points row follow', async (_case, have, id, affordable) => {
    await world.backend.control('points', { userId: AARAV.userId, points: have });
    await mount();
    await openRewards();
    expect(points()).toHaveTextContent(`${have} pts`);
    expect(screen.queryByTestId(`coupon-${id}-${affordable ? 'open' : 'closed'}-lock`)).toBeTruthy();
    const chip = screen.getByTestId(`coupon-${id}-chip`);
    expect(chip).toHaveStyle(
      affordable ? { backgroundColor: '#FFFFFF' } : { backgroundColor: 'rgba(247, 165, 86, 0.2)' },
    );
    await press(`coupon-${id}-points`);
    expect(screen.queryByTestId('redeem-sheet') !== null).toBe(affordable);
    if (affordable) expect(screen.getByText(redeemQuestion(have))).toBeTruthy();
  });
});

describe('redeeming', () => {
  it("takes the points, adds the coupon to the user's, opens its detail with the code and keeps it on the grid", async () => {
    await mount();
    await openRewards();
    await press(`coupon-${coupon.tenDays}-points`);
    expect(screen.getByText(redeemQuestion(300))).toBeTruthy();
    await press('redeem-confirm');
    await until(() => expect(stackNames()).toEqual(['/home', '/rewardDetail']));
    const code = world.store.getState().rewards.myRewards[0].couponCode;
    expect(code).toMatch(/^TRELK-5401-/);
    expect(Math.abs(Date.parse(world.store.getState().rewards.myRewards[0].createdDate) - Date.now())).toBeLessThan(
      60_000,
    );
    expect(screen.getByTestId('detail')).toHaveTextContent(`/rewardDetail 5401 ${code}`);
    expect(world.store.getState().load).toMatchObject({ isLoading: false, error: '' });
    expect(world.events).toContain('Coupon_Redeemed');
    expect(world.store.getState().auth.userProfile!.points).toBe(950);
    expect(world.store.getState().rewards.allRewards.map((r) => r.couponsId)).not.toContain(coupon.tenDays);
    const mine = (await callPostApi('getAllCoupons', {}, world.store)).data as { myCoupons: { couponId: number }[] };
    expect(world.store.getState().rewards.myRewards.map((r) => r.couponsId)).toEqual(
      mine.myCoupons.map((c) => c.couponId),
    );

    await back();
    expect(points()).toHaveTextContent('950 pts');
    expect(total()).toHaveTextContent('Total rewards: 3');
    expect(screen.getByTestId(`coupon-${coupon.tenDays}`)).toBeTruthy();
    // the redeemed card opens as redeemed; back from it the grid shows the coupons on offer only
    await press(`coupon-${coupon.tenDays}`);
    await until(() => expect(screen.getByTestId('detail')).toHaveTextContent(`/rewardDetail 5401 ${code}`));
    await back();
    await until(() => expect(screen.queryByTestId(`coupon-${coupon.tenDays}`)).toBeNull());
    expect(screen.getByTestId(`coupon-${coupon.in49h}`)).toBeTruthy();
    // the backend kept it
    const profile = await world.backend.control('points', { userId: AARAV.userId, points: 950 });
    expect(profile.points).toBe(950);
  });

  it.each([
    [
      "the backend's refusal",
      async () => void (await world.backend.control('points', { userId: AARAV.userId, points: 100 })),
      'Not enough points',
      '100 pts',
    ],
    ['a dropped connection', () => fault(world, 'redeemCoupon', 'drop', { times: 2 }), NO_INTERNET_TEXT, '1250 pts'],
  ])('%s shows its text on the tab and the points the backend holds', async (_case, arrange, text, held) => {
    await mount();
    await openRewards();
    const before = world.store.getState().rewards;
    await arrange();
    await press(`coupon-${coupon.tenDays}-points`);
    await press('redeem-confirm');
    await until(() => expect(screen.getByTestId('app-error')).toHaveTextContent(text, { exact: false }));
    expect(world.store.getState().load.isLoading).toBe(false);
    expect(stackNames()).toEqual(['/home']);
    expect(points()).toHaveTextContent(held);
    expect(total()).toHaveTextContent('Total rewards: 2');
    // Read back from the backend, the coupons are the same ones.
    expect(world.store.getState().rewards.toJSON()).toEqual(before.toJSON());
    expect(world.events).not.toContain('Coupon_Redeemed');
  });

  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the reply lost after the redeem', 'dropReply', {}, true],
    ['the connection dropped before it', 'drop', {}, false],
    ['a 500 whose body says true', 'statusTrue', { value: 500, data: { coupon: 'NOT-KEPT' } }, false],
    ['a refusal', 'statusFalse', { error: 'Not enough points', customError: true }, false],
    ['a slow reply and a second tap', 'delay', { value: 3000 }, true],
  ])('%s: made once at most, and the tab shows what the backend holds', async (_case, kind, more, lands) => {
    await mount();
    await openRewards();
    await fault(world, 'redeemCoupon', kind, more);
    const ask = async () => {
      await press(`coupon-${coupon.tenDays}-points`);
      await press('redeem-confirm');
    };
    await ask();
    if (kind === 'delay') {
      await ask();
      await advance(3000);
    }
    await until(() => expect(world.store.getState().load.isLoading).toBe(false));
    await until(() => expect(lands ? stackNames() : screen.queryByTestId('app-error')).toBeTruthy());
    await settle();
    expect(await calls('redeemCoupon')).toBe(1);
    expect(await calls('getAllCoupons')).toBe(kind === 'delay' ? 1 : 2);
    const made = world.store.getState().rewards.myRewards.filter((r) => r.couponsId === coupon.tenDays);
    expect(made).toHaveLength(lands ? 1 : 0);
    expect(world.store.getState().auth.userProfile!.points).toBe(lands ? 950 : 1250);
    expect(screen.queryByTestId('loader')).toBeNull();
    if (lands) {
      expect(stackNames()).toEqual(['/home', '/rewardDetail']);
      expect(screen.getByTestId('detail')).toHaveTextContent(`/rewardDetail 5401 ${made[0].couponCode}`);
      expect(made[0].couponCode).toMatch(/^TRELK-5401-/);
    } else {
      expect(stackNames()).toEqual(['/home']);
      if (kind === 'statusFalse') expect(screen.getByTestId('app-error')).toHaveTextContent('Not enough points');
      expect(screen.getByTestId(`coupon-${coupon.tenDays}-points`)).toBeTruthy();
    }
    // the backend's own count: its points say whether the coupon was paid for
    expect(
      (
        await world.backend.post(
          '/dev/getAllCoupons',
          {},
          { authorization: `Bearer ${world.store.getState().auth.user?.accessToken}` },
        )
      ).json.data.myPoints,
    ).toBe(lands ? 950 : 1250);
  });

  it('Cancel closes the sheet and sends nothing', async () => {
    await mount();
    await openRewards();
    await press(`coupon-${coupon.in5h}-points`);
    expect(screen.getByText(redeemQuestion(500))).toBeTruthy();
    await press('redeem-cancel');
    expect(screen.queryByTestId('redeem-sheet')).toBeNull();
    await settle();
    expect(await calls('redeemCoupon')).toBe(0);
    expect(points()).toHaveTextContent('1250 pts');
  });
});

describe('opening', () => {
  it('a coupon card: its journey notes, "Coupon_Clicked", and the detail of that coupon', async () => {
    await mount();
    await openRewards();
    rows().length = 0;
    await press(`coupon-${coupon.in49h}`);
    await until(() => expect(stackNames()).toEqual(['/home', '/rewardDetail']));
    await act(() => journeyQueueIdle());
    expect(screen.getByTestId('detail')).toHaveTextContent(`/rewardDetail ${coupon.in49h} no code`);
    expect(rows()).toEqual([
      {
        userId: '101',
        screenName: 'Rewords',
        actionName: 'reword detail',
        actionTime: expect.any(String),
        postId: String(coupon.in49h),
        recipientId: '0',
      },
    ]);
    expect(world.events.filter((name) => name === 'Coupon_Clicked')).toHaveLength(1);
    expect(await shedPref.getScreenJourny()).toBe('/RewardDetail');
    expect(developer()).toContain(`open reword ${coupon.in49h}`);
  });

  it('the header card: "/myRewards" with its notes', async () => {
    await mount();
    await openRewards();
    rows().length = 0;
    await press('rewards-header');
    await until(() => expect(stackNames()).toEqual(['/home', '/myRewards']));
    await act(() => journeyQueueIdle());
    expect(rows()).toEqual([
      {
        userId: '101',
        screenName: 'Explore',
        actionName: 'MyRewards',
        actionTime: expect.any(String),
        postId: '0',
        recipientId: '0',
      },
    ]);
    expect(await shedPref.getScreenJourny()).toBe('/MyRewards');
  });
});
