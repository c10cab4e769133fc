/*
 * The shared list of ride cards, always a virtualized list: only the cards near the viewport are mounted, however
 * many rides the host gives. A host that pages hands in its header, footer, refresh control and a near-end callback
 * instead of wrapping the list in a scroll view of its own.
 */
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { Ride } from '@/models/ride';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { useGuardedPress } from '@/ui/guarded-press';
import { fixedRowLayout, keyById, listSettings } from '@/ui/list-settings';
import { randomNumber } from '@/util/lookup-tables';
import { atListEnd } from '@/util/paging';
import { NearEndWatcher, type ScrollMetrics } from './near-end';
import { followAthlete, followRideRider, likeRide, noteCardTap, openRideInsights } from './ride-flows';
import { rideCardHeight, RideListItem } from './RideListItem';
import { showsRiderOfWeek, SuggestionsBlock, suggestionsBlockHeight, type RiderOfWeek } from './SuggestionsBlock';

/** The suggestions block stands before the ride at this index. */
export const SUGGESTIONS_INDEX = 3;

export interface RideListProps {
  rides: readonly Ride[];
  /** home-feed mode: the suggestions block and the cards' action bar */
  isHome?: boolean;
  /** the cards' like, comment and share bar (home mode's by default) */
  showActions?: boolean;
  /** a host that holds the rides: its own like and follow for the cards (stable callbacks); the feed's by default */
  onLike?: (ride: Ride) => void;
  onFollow?: (ride: Ride) => void;
  /** picture numbers for rides without a picture; drawn once per list when not given */
  stepUrl?: number;
  defaultUrl?: number;
  rowUsers?: readonly RiderOfWeek[];
  leaderBoardStartDate?: string;
  leaderBoardEndDate?: string;
  seeAllLeaderBoard?: () => void;
  /** the athlete-of-the-week flag as the host fixed it; asked of today's date at each render when not given */
  showRiderOfWeek?: boolean;
  /** false: a tap on the rider never opens a profile (another rider's own profile) */
  canOpenProfile?: boolean;
  /** drawn above the first card; its height must be given, as the cards are placed without measuring */
  header?: ReactElement;
  headerHeight?: number;
  footer?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** asked when less than 500 px remain below the viewport, once per approach */
  onNearEnd?: () => void;
  /** the host's page is on its way: no near-end call meanwhile */
  pagePending?: boolean;
  /** the host had a short page: no further near-end call */
  pagesEnded?: boolean;
  /** the near-end call only when a scroll rests at the very end of the list, not 500 px before it */
  pageAtEnd?: boolean;
  /** cards drawn before the first layout (they stay mounted): a screenful unless given */
  initialNumToRender?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const selectAthletes = (s: AppState) => s.featuredAthletes.allFeaturedAthletes;
const selectUserId = (s: AppState) => s.auth.user?.userId;
const keyOf = keyById((ride: Ride) => ride.activityId);

export function RideList({
  rides,
  isHome = false,
  showActions = isHome,
  onLike: hostLike,
  onFollow: hostFollow,
  stepUrl,
  defaultUrl,
  rowUsers = [],
  leaderBoardStartDate = '',
  leaderBoardEndDate = '',
  seeAllLeaderBoard,
  showRiderOfWeek: fixedRiderOfWeek,
  canOpenProfile = true,
  header,
  headerHeight = 0,
  footer,
  refreshControl,
  onNearEnd,
  pagePending = false,
  pagesEnded = false,
  pageAtEnd = false,
  initialNumToRender,
  style,
  testID = 'ride-list',
}: RideListProps) {
  const store = useAppStore();
  const athletes = useSelector(selectAthletes);
  const signedInUserId = useSelector(selectUserId);
  const [drawn] = useState(() => ({ step: randomNumber({ max: 9 }), fallback: randomNumber({ max: 14 }) }));
  const step = stepUrl ?? drawn.step;
  const fallback = defaultUrl ?? drawn.fallback;
  const showRiderOfWeek = fixedRiderOfWeek ?? showsRiderOfWeek();

  const feedLike = useCallback((ride: Ride) => runFlow(() => likeRide(store, ride.activityId)), [store]);
  const { press: feedFollow } = useGuardedPress((ride: Ride) => followRideRider(store, ride));
  const onLike = hostLike ?? feedLike;
  const onFollow = hostFollow ?? feedFollow;
  const { press: onFollowAthlete } = useGuardedPress((athlete: Parameters<typeof followAthlete>[1]) =>
    followAthlete(store, athlete),
  );
  const onOpen = useCallback(
    (ride: Ride, isComments: boolean) => {
      if (!isComments) noteCardTap(store, ride);
      runFlow(() => openRideInsights(store, { ride, isComments, stepUrl: step, defaultUrl: fallback }));
    },
    [store, step, fallback],
  );

  // The host's paging state is read when the list scrolls, not when the watcher was made.
  const paging = useRef({ pending: pagePending, ended: pagesEnded, onNearEnd });
  paging.current = { pending: pagePending, ended: pagesEnded, onNearEnd };
  const watcher = useMemo(() => new NearEndWatcher(() => paging.current.onNearEnd?.()), []);
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });
  const check = () => {
    if (paging.current.onNearEnd !== undefined && !pageAtEnd) watcher.update(metrics.current, paging.current);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
    const { pending, ended, onNearEnd: ask } = paging.current;
    if (
      pageAtEnd &&
      ask !== undefined &&
      !pending &&
      !ended &&
      atListEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)
    )
      ask();
    check();
  };
  const onContentSizeChange = (_w: number, h: number) => {
    metrics.current = { ...metrics.current, content: h };
    check();
  };

  const block =
    isHome && athletes.length > 0 ? (
      <SuggestionsBlock
        athletes={athletes}
        onFollow={onFollowAthlete}
        showRiderOfWeek={showRiderOfWeek}
        rowUsers={rowUsers}
        leaderBoardStartDate={leaderBoardStartDate}
        leaderBoardEndDate={leaderBoardEndDate}
        seeAllLeaderBoard={seeAllLeaderBoard}
        signedInUserId={signedInUserId}
      />
    ) : null;

  // Cards already drawn redraw only when something they show beside their ride changes.
  const extra = useMemo(
    () => ({
      athletes,
      rowUsers,
      showRiderOfWeek,
      signedInUserId,
      onOpen,
      onLike,
      onFollow,
      leaderBoardStartDate,
      leaderBoardEndDate,
    }),
    [
      athletes,
      rowUsers,
      showRiderOfWeek,
      signedInUserId,
      onOpen,
      onLike,
      onFollow,
      leaderBoardStartDate,
      leaderBoardEndDate,
    ],
  );

  // Cards of one height and a block of known height: every card's place is known before it is drawn, so the list
  // mounts only the cards near the viewport even when it is scrolled straight to the end.
  const cardHeight = rideCardHeight(showActions);
  const blockHeight = block === null ? 0 : suggestionsBlockHeight(showRiderOfWeek && rowUsers.length > 0);
  const getItemLayout = useMemo(
    () =>
      fixedRowLayout(cardHeight, {
        separator: SEPARATOR_HEIGHT,
        header: headerHeight,
        taller: { index: SUGGESTIONS_INDEX, by: blockHeight },
      }),
    [cardHeight, blockHeight, headerHeight],
  );
  const settings = useMemo(() => listSettings(cardHeight + SEPARATOR_HEIGHT), [cardHeight]);

  const renderItem = ({ item, index }: { item: Ride; index: number }) => {
    const card = (
      <RideListItem
        ride={item}
        showActions={showActions}
        onFollow={onFollow}
        onLike={onLike}
        onOpen={onOpen}
        stepUrl={step}
        defaultUrl={fallback}
        canOpenProfile={canOpenProfile}
        signedInUserId={signedInUserId}
      />
    );
    if (index !== SUGGESTIONS_INDEX || block === null) return card;
    return (
      <View>
        {block}
        {card}
      </View>
    );
  };

  return (
    <FlatList
      testID={testID}
      style={style}
      data={rides}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      extraData={extra}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
      ItemSeparatorComponent={Separator}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      {...settings}
      initialNumToRender={initialNumToRender ?? settings.initialNumToRender}
    />
  );
}

const SEPARATOR_HEIGHT = 8;

function Separator() {
  return <View style={{ height: SEPARATOR_HEIGHT }} />;
}
