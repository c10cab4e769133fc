/* The explore hub's seeded coupons and the views its tests put on the stack. */
import { Text } from 'react-native';
import type { RouteProp } from '@react-navigation/native';
import type { Reward } from '@/models/reward';
import { ExploreScreen } from './ExploreScreen';

// The ids the local backend seeds (backend/areas/rewards-seed.ts), relative to the moment of seeding.
export const coupon = {
  tenDays: 5401,
  in49h: 5402,
  in5h: 5403,
  ended5h: 5404,
  ended25h: 5405,
  allPoints: 5406,
  onePointMore: 5407,
};
export const AARAV = { userId: 101, phoneNumber: '+919876543210', points: 1250 };

/** The hub on a route of its own, whose argument says which week its board opens with. */
export function Hub({ route }: { route: RouteProp<Record<string, { showPreviousWeek?: boolean } | undefined>> }) {
  return <ExploreScreen showPreviousWeek={route.params?.showPreviousWeek ?? false} />;
}

export function Detail({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  const r = route.params as Reward | undefined;
  return (
    <Text testID="detail">{`${route.name} ${r?.couponsId} ${r?.couponCode === '' ? 'no code' : r?.couponCode}`}</Text>
  );
}
