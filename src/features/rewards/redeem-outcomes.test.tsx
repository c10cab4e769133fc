/*
 * A redeem whose reply is lost, refused or slow, from the grid's sheet and from a coupon's detail: the backend
 * makes the coupon once at most, and the screen shows what the backend holds before the rider can try again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Reward } from '@/models/reward';
import { front, has, push, renderScreens, tap } from '@/shell/screen-test-support';
import { advance, settle } from '@/ui/testing/turns';
import { MyRewards } from './MyRewards';
import { RewardDetails } from './RewardDetails';
import { RewardScreen } from './RewardScreen';

/**
 * These three have to agree with the test backend's seed and the profile below: a redeem that
 * lands takes 1250 points to 950.
 */
const COUPON = 5401;
const PRICE = 300;
const POINTS = 1250;

const world = renderScreens({
  screens: { '/rewards': RewardScreen, '/rewardDetail': RewardDetails, '/myRewards': MyRewards },
  profile: { points: POINTS },
  screenOptions: { animation: 'none' },
  popToTop: true,
});

/**
 * Read from the store at each call, because the signed-in user isn't there yet when the module
 * loads.
 */
const bearer = () => ({ authorization: `Bearer ${world.store.getState().auth.user?.accessToken}` });

/** What the backend holds: the rider's redemptions of the coupon and the points left. */
async function held() {
  // Asks the backend directly, past the app's store, so the answer can be compared with what the
  // app believes.
  const reply = await world.backend.post('/dev/getAllCoupons', {}, bearer());
  const data = reply.json.data as { myCoupons: { couponId: number }[]; myPoints: number };
  return { made: data.myCoupons.filter((c) => c.couponId === COUPON).length, points: data.myPoints };
}

/** The state file as a restart would read it. */
async function reread() {
  // Writes out what is still pending first; loading without it could read an older state.
  await world.store.flush();
  const loaded = await world.store.stateFile.load();
  return loaded.value as { auth: { userProfile: { points: number } }; rewards: { myClubs: { couponId: number }[] } };
}

const shownPoints = () => world.store.getState().auth.userProfile?.points;

async function openGrid() {
  await push('/rewards', undefined, { wait: false });
  // The grid counts as open once the coupons have arrived and the load has ended; a fault planted
  // after this can't disturb the first load.
  await settle(() => world.store.getState().rewards.allRewards.length > 0 && !world.store.getState().load.isLoading);
  // The test renderer does no layout of its own, so the grid is told a size, tall enough for the
  // coupon's chip to be rendered.
  await act(async () =>
    fireEvent(screen.getByTestId('rewards-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 2000 } },
    }),
  );
}

async function openDetail() {
  await openGrid();
  const offered = world.store.getState().rewards.allRewards.find((r) => r.couponsId === COUPON)!;
  // Goes through JSON to hand the detail its own `Reward` rather than the object the store holds.
  await push('/rewardDetail', Reward.fromJSON(offered.toJSON()));
  await settle(() => has('reward-redeem'));
}

const ways = {
  grid: {
    open: openGrid,
    ask: async () => {
      await tap(`reward-${COUPON}-chip`);
      await tap('redeem-confirm');
    },
  },
  detail: {
    open: openDetail,
    ask: async () => {
      await tap('reward-redeem');
      await tap('redeem-confirm');
    },
  },
};

/**
 * Way, case name, fault kind, fault details, and whether the backend ends up with the coupon
 * redeemed.
 */
type Row = [keyof typeof ways, string, string, Record<string, unknown>, boolean];
/**
 * Five faults for each of two ways, ten rows. A lost reply still lands, because the backend
 * redeemed before the answer vanished; a 500 does not, even though its body says true.
 */
const rows: Row[] = (['grid', 'detail'] as const).flatMap((way): Row[] => [
  [way, 'the reply lost after the redeem', 'dropReply', {}, true],
  [way, 'the connection dropped before it', 'drop', {}, false],
  [way, 'a 500 whose body says true', 'statusTrue', { value: 500, data: { coupon: 'NOT-KEPT' } }, false],
  [way, 'a refusal', 'statusFalse', { error: 'Not enough points', customError: true }, false],
  [way, 'a slow reply and a second tap', 'delay', { value: 3000 }, true],
]);

describe('a redeem whose reply does not come back as it should', () => {
  it.each(rows)('from the %s, %s', async (way, _case, kind, more, lands) => {
    await ways[way].open();
    await world.backend.fault('redeemCoupon', kind, more);
    await ways[way].ask();
    if (kind === 'delay') {
      // The second try comes while the first reply is still held back; the single `redeemCoupon`
      // call expected below shows it sent nothing.
      await ways[way].ask();
      await advance(3000);
    }
    // Waits for the outcome as well as the end of loading, since loading also stops for a moment
    // between the failed redeem and the reload.
    await settle(() => !world.store.getState().load.isLoading && (lands ? has('reward-code') : has('app-error')));
    await settle();

    // Taken before `held()`, whose own `getAllCoupons` request must not be part of the count.
    const calls = await world.backend.calls();
    const server = await held();
    // Landed means one coupon and 1250 - 300 = 950 points; otherwise none and the full 1250.
    expect(server).toEqual({ made: lands ? 1 : 0, points: lands ? POINTS - PRICE : POINTS });
    expect(calls.redeemCoupon).toBe(1);
    // Every failure reads the coupons back; a reply that came through needs no second look.
    expect(calls.getAllCoupons).toBe(kind === 'delay' ? 1 : 2);
    expect(has('loader')).toBe(false);
    expect(shownPoints()).toBe(server.points);
    const mine = world.store.getState().rewards.myRewards.filter((r) => r.couponsId === COUPON);
    expect(mine).toHaveLength(server.made);
    if (lands) {
      expect(front()).toBe('/rewardDetail');
      // After a lost reply the code can only have come from the reload, so screen and store must
      // agree on it.
      expect(screen.getByTestId('reward-code').props.children).toBe(mine[0].couponCode);
      expect(mine[0].couponCode).toMatch(/^TRELK-5401-/);
      expect(has('reward-congrats')).toBe(true);
    } else {
      // A failure leaves the rider where they asked, with the redeem control still there to try
      // again.
      expect(front()).toBe(way === 'grid' ? '/rewards' : '/rewardDetail');
      expect(screen.getByTestId('app-error')).toHaveTextContent(kind === 'statusFalse' ? 'Not enough points' : /./);
      expect(has(way === 'grid' ? `reward-${COUPON}-chip` : 'reward-redeem')).toBe(true);
      expect(has('reward-code')).toBe(false);
    }
    // The saved state has to match the backend too, or a restart would bring back the old points
    // or lose the coupon.
    const file = await reread();
    expect(file.auth.userProfile.points).toBe(server.points);
    expect(file.rewards.myClubs.filter((r) => r.couponId === COUPON)).toHaveLength(server.made);
  });
});

it.each(['grid', 'detail'] as const)(
  'from the %s, a refusal of a coupon the backend already redeemed (a browser sends a GET again by itself) shows it redeemed',
  async (way) => {
    await ways[way].open();
    // The first request's reply was lost and the browser resent it: the backend redeemed, then refused.
    await world.backend.get(`/dev/redeemCoupon/${COUPON}`, bearer());
    // The direct request went past the app, so the screen still offers the coupon and this try is
    // refused.
    await ways[way].ask();
    await settle(() => !world.store.getState().load.isLoading && has('reward-code'));
    // One coupon and one payment: the refused try must not take the price a second time, which
    // would leave 650.
    expect(await held()).toEqual({ made: 1, points: POINTS - PRICE });
    expect(front()).toBe('/rewardDetail');
    expect(shownPoints()).toBe(POINTS - PRICE);
    const mine = world.store.getState().rewards.myRewards.find((r) => r.couponsId === COUPON)!;
    expect(screen.getByTestId('reward-code').props.children).toBe(mine.couponCode);
    expect(has('loader')).toBe(false);
  },
);
