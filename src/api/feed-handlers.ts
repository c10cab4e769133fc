/*
 * The home feed's pages. Only the reply to the newest feed request is applied (decision 10): a refresh or a new tab
 * supersedes a page still on its way, and that page's reply then changes nothing, the busy state and banner included.
 * Page 0 replaces the feed; a later page is appended by activity id to the rides the store holds when it arrives, so
 * likes and follows made meanwhile stay.
 */
import { SaveUserProfileAction } from '@/state/slices/auth';
import { AllRideAction } from '@/state/slices/rides';
import { asObject, readInt, readRaw, readText } from '@/models/reader';
import { Ride } from '@/models/ride';
import { UserProfile } from '@/models/user-profile';
import { appendPage } from '@/util/paging';
import { ApiType, type ApiCaller, type ApiThunk, type ReplyHandler, type RequestBody } from './api-types';
import { Endpoints } from './endpoints';
import { isStaleReply, markSent, offsetOf } from './latest-requests';
import type { NetworkResponseHandler } from './network-response';

/** The overlay's text while the first rides of an empty feed load. */
export const LOADING_RIDES = 'Loading rides';

export interface FeedRequest extends RequestBody {
  offset: number;
  ignoreActivities: string;
}

export interface FeedPage {
  rides: Ride[];
  /** 0 when the reply names none */
  limit: number;
  ignoreActivities: string;
  /** page 0 only, and only when "userData" reads as a profile */
  profile?: UserProfile;
}

/** Every feed request supersedes all before it. */
export function feedPage(client: ApiCaller, body: FeedRequest): ApiThunk {
  markSent(Endpoints.feed, Endpoints.feed, true, body);
  return client.callApi(Endpoints.feed, ApiType.POST, body);
}

function profileIn(o: Record<string, unknown>): UserProfile | undefined {
  const raw = readRaw(o, 'userData');
  if (raw === undefined || raw === null) return undefined;
  try {
    return UserProfile.fromJSON(raw);
  } catch {
    return undefined;
  }
}

/** A successful feed reply as the tab reads it; throws on a reply of the wrong shape. */
export function readFeedPage(result: NetworkResponseHandler, offset: number): FeedPage {
  const o = asObject(result.data, 'data');
  const activities = readRaw(o, 'activities');
  if (!Array.isArray(activities)) throw new TypeError('"activities": expected a list');
  return {
    rides: activities.map((a) => Ride.fromJSON(a)),
    limit: readInt(o, 'limit', 0),
    ignoreActivities: readText(o, 'ignoreActivities', ''),
    profile: offset === 0 ? profileIn(o) : undefined,
  };
}

const activityIdOf = (ride: Ride) => ride.activityId;

/**
 * "feed": the rides into the store, and page 0's profile. A page 0 without a readable "userData" keeps the stored
 * profile rather than storing an empty one.
 */
export const setFeedPage: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status) return;
  const offset = offsetOf(body);
  const page = readFeedPage(result, offset);
  const held = offset === 0 ? [] : store.getState().rides.allRides;
  store.dispatch(AllRideAction(appendPage(held, page.rides, activityIdOf)));
  if (page.profile !== undefined) store.dispatch(SaveUserProfileAction(page.profile));
};
