/* The rewards tab of a rider whose profile was never stored. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { replaceStack } from '@/core/navigation';
import { Reward } from '@/models/reward';
import { advance, fault, idle, renderScreens, settle } from '@/shell/screen-test-support';
import { FilteredRewardsAction } from '@/state/slices/rewards';
import { redeemQuestion } from './RedeemSheet';
import { Detail, Hub } from './explore-test-support';

const world = renderScreens({
  screens: { '/home': Hub, '/rewardDetail': Detail, '/myRewards': Detail },
  screenOptions: { animation: 'none' },
});

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(100);
  await settle();
};
const points = () => screen.getByTestId('rewards-points');

it('without a profile the header shows 0 pts, a free coupon can be redeemed and a priced one is locked', async () => {
  await fault(world, 'getAllCoupons', 'status', { value: 500 });
  await act(async () => void replaceStack('/home'));
  await fireEvent.press(screen.getByTestId('explore-tab-3'));
  await settle(() => world.store.getState().load.error !== '' && idle(world)());
  await act(async () =>
    world.store.dispatch(
      FilteredRewardsAction([
        new Reward({ couponsId: 99, couponPoints: 0 }),
        new Reward({ couponsId: 98, couponPoints: 1 }),
      ]),
    ),
  );
  await act(async () =>
    fireEvent(screen.getByTestId('rewards-tab'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 2000 } },
    }),
  );
  expect(world.store.getState().auth.userProfile).toBeUndefined();
  expect(points()).toHaveTextContent('0 pts');
  expect(screen.getByTestId('coupon-98-closed-lock')).toBeTruthy();
  await press('coupon-98-points');
  expect(screen.queryByTestId('redeem-sheet')).toBeNull();
  expect(screen.getByTestId('coupon-99-open-lock')).toBeTruthy();
  await press('coupon-99-points');
  expect(screen.getByText(redeemQuestion(0))).toBeTruthy();
});
