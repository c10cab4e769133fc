/*
 * The ride list's actions on the store: like a ride, follow a ride's rider or a suggested athlete, and open a ride's
 * insights. Each acts on the ride or athlete by its id, on the lists as they are when the reply comes back.
 */
import {
  LocalLog,
  actionTimeNow,
  saveAllOurJourny,
  saveScreenJourny,
  storeDataAnalytics,
} from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callGetApi, callPostApi } from '@/api/apis';
import { followDone, followMark, NOT_FOLLOWED, settleFollow } from '@/api/follow-state';
import type { NetworkResponseHandler } from '@/api/network-response';
import { Endpoints } from '@/api/endpoints';
import { heldByStore } from '@/state/store-held';
import type { StoreLike } from '@/state/store-like';
import { pushForResult, whileInFront } from '@/core/navigation';
import { RideDetailsModel } from '@/models/ride-details';
import type { Ride } from '@/models/ride';
import type { FeaturedAthlete } from '@/models/social';
import { busy, failedReply, idle } from '@/state/slices/load';
import { RideDetailsAction } from '@/state/slices/ride-detail';
import { AllRideAction, LikeRideAction, MyRideAction } from '@/state/slices/rides';

/**
 * What a card puts into the "/rideInsights" arguments as "likeCallback": a plain marker of who opened the page
 * (route arguments must stay serialisable). With it the page likes through `likeRide`.
 */
export const RIDE_LIST_OPENER = 'RideList';
export const RIDE_DELETED = 'Ride deleted';

export function failureBanner(result: NetworkResponseHandler) {
  return failedReply({ error: result.error ?? '', customError: result.customError });
}

const signedInUserId = (store: StoreLike) => store.getState().auth.user?.userId;

function rideById(store: StoreLike, activityId: number): Ride | undefined {
  const { allRides, myRides } = store.getState().rides;
  return allRides.find((r) => r.activityId === activityId) ?? myRides.find((r) => r.activityId === activityId);
}

const likesOnTheirWay = heldByStore(() => new Set<number>());

/** Whether a like of this ride is on its way; taps on it are ignored meanwhile. */
export function likePending(store: StoreLike, activityId: number): boolean {
  return likesOnTheirWay(store).has(activityId);
}

/** Where a host that shows its own copy of the rides finds the ride, and how it takes the like into that copy. */
export interface LikeTarget {
  find(activityId: number): Ride | undefined;
  apply?(activityId: number, isLiked: number): void;
}

export interface LikeOptions {
  /** the events of a like and of its undoing */
  likeEvent?: string;
  unlikeEvent?: string;
  /** the screen of the journey step and row; null: the like records neither */
  journeyScreen?: string | null;
  /** whose id the journey row names: the ride's rider (default) or the ride itself */
  journeyRecipient?: 'rider' | 'ride';
  /** the host's copy, read in place of the store's lists; the store's lists take the like as well */
  target?: LikeTarget;
}

/**
 * Flips the ride's like at once and sends it; a refused or failed request flips it back with the banner. A tap on
 * a ride whose like is still on its way does nothing, so two quick taps never race each other.
 */
export async function likeRide(store: StoreLike, activityId: number, options: LikeOptions = {}): Promise<void> {
  const {
    likeEvent = 'Like_Ride',
    unlikeEvent = 'Unlike_Ride',
    journeyScreen = 'Home/Feed',
    journeyRecipient = 'rider',
    target,
  } = options;
  const ride = target ? target.find(activityId) : rideById(store, activityId);
  const pendingLikes = likesOnTheirWay(store);
  if (ride === undefined || pendingLikes.has(activityId)) return;
  pendingLikes.add(activityId);
  try {
    const wasLiked = ride.isLiked === 1 ? 1 : 0;
    const isLiked = wasLiked === 1 ? 0 : 1;
    const action = wasLiked === 1 ? unlikeEvent : likeEvent;
    LocalLog('Like Post');
    if (journeyScreen !== null) {
      void saveAllOurJourny(`>${action}`);
      const time = actionTimeNow();
      void shedPref
        .getData()
        .then((userId) =>
          storeDataAnalytics(
            String(userId ?? ''),
            journeyScreen,
            action,
            time,
            '0',
            String(journeyRecipient === 'ride' ? activityId : ride.userId),
          ),
        )
        .catch(() => undefined);
    }
    recordEvent(action);
    store.dispatch(LikeRideAction(activityId, isLiked));
    target?.apply?.(activityId, isLiked);
    const result = await callPostApi(
      Endpoints.activityLike,
      { activityId, activityUserId: ride.userId, isLiked },
      store,
    );
    if (!result.status) {
      store.dispatch(LikeRideAction(activityId, wasLiked));
      target?.apply?.(activityId, wasLiked);
      store.dispatch(failureBanner(result));
    }
  } finally {
    pendingLikes.delete(activityId);
  }
}

export interface FeedFollowOptions {
  /** the featured-athlete mark the rider's feed rides take once followed */
  featuredRide?: number;
  /** the overlay's message once a follow succeeded */
  doneMessage?: string;
}

/**
 * A follow from the feed's pages under "Following...": the banner after a failure, and the follow taken in
 * everywhere (own count, cards, suggestions) after success or where the server shows it landed. Answers whether the
 * server has the rider followed or asked.
 */
export async function sendFeedFollow(
  store: StoreLike,
  rider: Pick<Ride, 'userId' | 'profileType'>,
  { featuredRide, doneMessage }: FeedFollowOptions = {},
): Promise<{ result: NetworkResponseHandler; landed: boolean }> {
  store.dispatch(busy('Following...'));
  const { userId, profileType } = rider;
  const result = await callPostApi(Endpoints.userFollow, { userId, profileType }, store);
  if (result.status) store.dispatch(idle(doneMessage));
  else store.dispatch(failureBanner(result));
  const now = await settleFollow(store, {
    userId,
    result,
    was: NOT_FOLLOWED,
    done: followDone(profileType),
    ...(featuredRide === undefined ? {} : { featuredRide: () => featuredRide }),
  });
  return { result, landed: now !== undefined && followMark(now) === 1 };
}

/**
 * A card's "Follow": only after success, or where the server shows the follow landed, every card of the rider shows
 * it, the featured marker moves (1 from 2, else 2) and the rider leaves the suggestions.
 */
export async function followRideRider(
  store: StoreLike,
  ride: Pick<Ride, 'userId' | 'profileType' | 'featuredRide'>,
): Promise<void> {
  await sendFeedFollow(store, ride, { featuredRide: ride.featuredRide === 2 ? 1 : 2 });
}

/** The suggestions strip's "Follow": the same, for an athlete, whose rides take the marker 2. */
export async function followAthlete(
  store: StoreLike,
  athlete: Pick<FeaturedAthlete, 'userId' | 'profileType'>,
): Promise<void> {
  LocalLog('Follow_user SuggestedAthletes');
  storeDataAnalytics(
    String(signedInUserId(store) ?? ''),
    'Home/Feed',
    'Follow_SuggestedAthletes',
    actionTimeNow(),
    '0',
    String(athlete.userId),
  );
  recordEvent('Follow_User');
  await sendAthleteFollow(store, athlete);
}

/** The follow of a suggested athlete itself: the athlete leaves the suggestions once followed or asked. */
export async function sendAthleteFollow(
  store: StoreLike,
  athlete: Pick<FeaturedAthlete, 'userId' | 'profileType'>,
): Promise<NetworkResponseHandler> {
  const { result } = await sendFeedFollow(store, athlete, { featuredRide: 2, doneMessage: 'Following' });
  return result;
}

/** Takes the ride out of both lists by its id. */
export function removeRide(store: StoreLike, activityId: number): void {
  const { allRides, myRides } = store.getState().rides;
  if (myRides.some((r) => r.activityId === activityId))
    store.dispatch(MyRideAction(myRides.filter((r) => r.activityId !== activityId)));
  if (allRides.some((r) => r.activityId === activityId))
    store.dispatch(AllRideAction(allRides.filter((r) => r.activityId !== activityId)));
}

export interface InsightsOpening {
  ride: Ride;
  isComments: boolean;
  stepUrl: number;
  defaultUrl: number;
}

/**
 * The card's tap: loads the ride in full under "Loading ride insights", puts it into the ride-detail slice and opens
 * its page; "Ride deleted" from the page takes the ride out of both lists. A refusal shows the banner and opens
 * nothing; an exception only clears the overlay.
 */
export async function openRideInsights(
  store: StoreLike,
  { ride, isComments, stepUrl, defaultUrl }: InsightsOpening,
): Promise<void> {
  const inFront = whileInFront();
  try {
    store.dispatch(busy('Loading ride insights'));
    const result = await callGetApi(Endpoints.activityDetailPath(ride.activityId), store);
    if (!result.status) {
      store.dispatch(failureBanner(result));
      return;
    }
    const source =
      result.data !== null && typeof result.data === 'object' ? (result.data as Record<string, unknown>) : {};
    const data = {
      ...source,
      snapshotImage: ride.mapImage !== undefined && ride.mapImage !== '' ? ride.mapImage : ride.headerImages,
    };
    store.dispatch(RideDetailsAction(RideDetailsModel.fromJSON(data)));
    store.dispatch(idle());
    if (!inFront()) return;
    const closed = await pushForResult('/rideInsights', {
      ride: data,
      likeCallback: RIDE_LIST_OPENER,
      isComments: isComments ? 1 : 0,
      stepUrl,
      defaultUrl,
    });
    if (closed === RIDE_DELETED) removeRide(store, ride.activityId);
  } catch (e) {
    LocalLog(e instanceof Error ? e.message : String(e), 'RideListItem');
    store.dispatch(idle());
  }
}

/** The journey notes of a card's tap, written without waiting. */
export function noteCardTap(store: StoreLike, ride: Pick<Ride, 'activityId'>): void {
  LocalLog(`${ride.activityId} profile id`);
  void saveAllOurJourny('/RiderStatus');
  void saveScreenJourny('/RiderStatus');
  storeDataAnalytics(
    String(signedInUserId(store) ?? ''),
    'Profile_activities',
    'RideStatus',
    actionTimeNow(),
    '0',
    String(ride.activityId),
  );
}
