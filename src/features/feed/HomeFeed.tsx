/*
 * The home page's "Feed" tab: the rides of the followed riders and the featured athletes in the shared ride list,
 * paged as it nears its end, with pull to refresh, the suggested athletes and, when the tab is created on a Monday
 * or Tuesday, the athletes of the week. The list hosts the bottom loader and the refresh control itself, so it stays
 * virtualized however many pages arrive.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { LOADING_PROFILE } from '@/shell/home-start';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { LoaderRequestAction } from '@/state/slices/load';
import { Loader } from '@/ui/Loader';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { colours } from '@/ui/theme';
import { randomNumber } from '@/util/lookup-tables';
import { RideList, showsRiderOfWeek } from '@/features/rides';
import { FeedTab, initialFeedView } from './feed-flows';

export interface HomeFeedProps {
  /** "See Leaderboard" of the athlete-of-the-week block: the frame shows its explore hub. */
  seeAllLeaderBoard: () => void;
}

const selectRides = (s: AppState) => s.rides.allRides;
const busyWithProfile = (s: AppState) => s.load.isLoading && s.load.message === LOADING_PROFILE;

export function HomeFeed({ seeAllLeaderBoard }: HomeFeedProps) {
  useRouteAwareAnalytics(AnalyticsRoute.HomeFeed);
  const store = useAppStore();
  const rides = useSelector(selectRides);
  const profileBusy = useSelector(busyWithProfile);
  // Taken once, when the tab is created.
  const [created] = useState(() => ({
    riderOfWeek: showsRiderOfWeek(),
    stepUrl: randomNumber({ max: 9 }),
    defaultUrl: randomNumber({ max: 14 }),
  }));
  const [view, setView] = useState(initialFeedView);
  const [tab] = useState(() => new FeedTab(store, created.riderOfWeek, setView));

  useEffect(() => {
    tab.start();
    return () => tab.dispose();
  }, [tab]);

  // The frame marks itself busy after its pages mount; a first load that ended before the mark still ends it.
  const profileEnded = useRef(false);
  useEffect(() => {
    if (!profileBusy || !view.loaded || profileEnded.current) return;
    profileEnded.current = true;
    // The overlay only: the banner of a failed first load stays.
    store.dispatch(LoaderRequestAction({ isLoading: false }));
  }, [profileBusy, view.loaded, store]);

  const footer = view.bottomLoader ? (
    <View style={styles.bottomLoader} testID="home-feed-bottom-loader">
      <Loader isEmptyScreen isBottomToShowLoader loaderColors={colours.lightGrey} />
    </View>
  ) : undefined;

  return (
    <View style={styles.page} testID="page-HomeFeed">
      <RideList
        rides={rides}
        isHome
        stepUrl={created.stepUrl}
        defaultUrl={created.defaultUrl}
        showRiderOfWeek={created.riderOfWeek}
        rowUsers={view.rowUsers}
        leaderBoardStartDate={view.leaderBoardStartDate}
        leaderBoardEndDate={view.leaderBoardEndDate}
        seeAllLeaderBoard={seeAllLeaderBoard}
        footer={footer}
        refreshControl={<PullToRefresh refreshing={false} onRefresh={tab.refresh} />}
        onNearEnd={tab.nearEnd}
        pagePending={view.pending}
        pagesEnded={view.ended}
        testID="home-feed-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  bottomLoader: { height: 40, marginBottom: Platform.OS === 'ios' ? 10 : 0 },
});
