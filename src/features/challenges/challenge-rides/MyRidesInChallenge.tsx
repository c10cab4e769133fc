/*
 * "/challenge/leadeboard/myRides": the rides its opener fetched, as feed cards. The screen holds that list itself,
 * so a like shows at once on its own copy (and is undone there if the server refuses it).
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { runFlow } from '@/core/run-flow';
import type { Ride } from '@/models/ride';
import { useAppStore, useLoadState } from '@/state/hooks';
import { rideWithLike } from '@/state/slices/rides';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { Loader } from '@/ui/Loader';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';
import { likeRide, RideList, type LikeTarget } from '@/features/rides';
import { TitleBar } from '../leaderboard-page/TitleBar';
import { heldRidesArgument } from './challenge-rides-flows';
import { MY_RIDES_TITLE, NO_MY_RIDES } from './challenge-rides-texts';

export function MyRidesInChallenge({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.MyRidesInChallenge);
  const store = useAppStore();
  const load = useLoadState();
  // The route argument is read once, on mount; a later render keeps the list with its likes
  // instead of going back to what the opener passed. An unreadable argument gives an empty list
  // and so the empty view.
  const [rides, setRides] = useState(() => heldRidesArgument(route?.params));
  const held = useRef(rides);
  // Refreshed on each render, because the target below is built once and would otherwise keep
  // searching the first list.
  held.current = rides;

  const target = useMemo<LikeTarget>(
    () => ({
      find: (id) => held.current.find((r) => r.activityId === id),
      apply: (id, isLiked) => {
        // Replaces just the ride with this id; the other rides keep their identity.
        const change = (list: readonly Ride[]) => list.map((r) => (r.activityId === id ? rideWithLike(r, isLiked) : r));
        // The ref changes before the state, since setRides shows its result only at the next
        // render; a find in between must already see the new like. The state gets the same change
        // as an updater, so it builds on the latest list.
        held.current = change(held.current);
        setRides(change);
      },
    }),
    [],
  );
  // The target points the like at this screen's list, so both the lookup by id and the change
  // happen here and not in the store's `myRides`.
  const onLike = useCallback(
    (ride: Ride) => runFlow(() => likeRide(store, ride.activityId, { target })),
    [store, target],
  );

  return (
    <View style={styles.page} testID="page-MyRidesInChallenge">
      <TitleBar title={MY_RIDES_TITLE} testID="challenge-my-rides" />
      <View style={styles.body}>
        {rides.length < 1 ? (
          <View style={styles.empty} testID="challenge-my-rides-empty">
            <AssetImage path="assets/images/Empty_Followers.svg" width={200} />
            <Text style={[kBOLD_TEXT_16, styles.emptyText]}>{NO_MY_RIDES}</Text>
          </View>
        ) : (
          <RideList testID="challenge-my-rides-list" rides={rides} showActions onLike={onLike} style={styles.list} />
        )}
        {load.isLoading ? <Loader /> : null}
        {load.error !== '' ? <AppError error={load.error} success={load.success} inAppSuccess={false} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  body: { flex: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12 },
});
