/*
 * The rider's rides in one challenge: the pages of "trackChallengeRides" into the ride slice's `myRides`, the like
 * of a card, and the list an opener hands over.
 *
 * `myRides` is shared with other screens, so the list shows nothing of it until this challenge's page 0 has come.
 * A next page is asked for only after the last one came back with exactly its limit of rides, numbered by the
 * pages received, so a failed page is asked for again; one request at a time.
 */
import { ApiClient } from '@/api/api-client';
import { trackChallengeRidesPage, type TrackRidesRequest } from '@/api/challenge-handlers';
import { isStaleReply } from '@/api/latest-requests';
import type { NetworkResponseHandler } from '@/api/network-response';
import { globals } from '@/core/globals';
import type { Ride } from '@/models/ride';
import { readRouteArgument } from '@/shell/routes';
import type { StoreLike } from '@/state/store-like';
import { likeRide, type LikeOptions } from '@/features/rides';

export const TRACK_RIDES_ROUTE = '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride';
export const MY_RIDES_ROUTE = '/challenge/leadeboard/myRides';

/** The challenge of the route; anything but a non-negative integer is none, and nothing is asked for it. */
export function trackChallengeId(params: unknown): number | undefined {
  let read: unknown;
  try {
    read = readRouteArgument(TRACK_RIDES_ROUTE, params);
  } catch {
    return undefined;
  }
  return typeof read === 'number' && Number.isSafeInteger(read) && read >= 0 ? read : undefined;
}

/** The list an opener handed over; an argument that cannot be read is an empty list. */
export function heldRidesArgument(params: unknown): readonly Ride[] {
  try {
    const read = readRouteArgument(MY_RIDES_ROUTE, params);
    return Array.isArray(read) ? (read as Ride[]) : [];
  } catch {
    return [];
  }
}

function pageShape(data: unknown): { rides: number; limit: number | undefined } {
  if (typeof data !== 'object' || data === null) return { rides: 0, limit: undefined };
  const { rides, limit } = data as { rides?: unknown; limit?: unknown };
  return {
    rides: Array.isArray(rides) ? rides.length : 0,
    limit: typeof limit === 'number' && Number.isInteger(limit) ? limit : undefined,
  };
}

/** The pages of one visit of "Track Challenge Ride". */
export class TrackRidesPaging {
  private pages = 0;
  private full = false;
  private current: number | undefined;
  private requests = 0;
  private gone = false;

  /** told when this challenge's page 0 has come, and after each later page */
  onPage: () => void = () => undefined;

  constructor(
    private readonly store: StoreLike,
    readonly challengeId: number | undefined,
  ) {}

  /** Whether this challenge's page 0 has come, so `myRides` holds its rides. */
  get received(): boolean {
    return this.pages > 0;
  }

  get pending(): boolean {
    return this.current !== undefined;
  }

  /** Whether no page is due: a short or empty page came, or there is no challenge. */
  get ended(): boolean {
    return this.challengeId === undefined || (this.pages > 0 && !this.full);
  }

  start(): Promise<void> {
    this.gone = false;
    globals.feedloadmore = true;
    return this.challengeId === undefined ? Promise.resolve() : this.ask(0);
  }

  readonly more = (): Promise<void> => {
    if (this.gone || this.pending || this.ended) return Promise.resolve();
    return this.ask(this.pages);
  };

  dispose(): void {
    this.gone = true;
  }

  private async ask(page: number): Promise<void> {
    const challengeId = this.challengeId;
    if (challengeId === undefined) return;
    const request = ++this.requests;
    this.current = request;
    const body: TrackRidesRequest = { challengeId, offset: page };
    let result: NetworkResponseHandler | undefined;
    try {
      result = await trackChallengeRidesPage(new ApiClient('Loading', true), body)(
        this.store.dispatch,
        this.store.getState,
      );
    } finally {
      if (this.current === request) this.current = undefined;
    }
    // Another screen asked the same list since: its reply never reached the store, so the page is not counted.
    if (this.gone || request !== this.requests || isStaleReply(body)) return;
    // A refusal, a network failure or an unreadable page: the same page is asked for again.
    if (result?.status !== true) return;
    const { rides, limit } = pageShape(result.data);
    this.pages = page + 1;
    this.full = limit !== undefined && limit > 0 && rides === limit;
    this.onPage();
  }
}

/** The like of a card here: named by the new state, with no journey step or row. */
export const trackLikeOptions: LikeOptions = {
  likeEvent: 'Like_Ride',
  unlikeEvent: 'UnLike_Ride',
  journeyScreen: null,
};

/** A card's like on "Track Challenge Ride": the ride as its card shows it, from `myRides`, by its id. */
export function likeTrackRide(store: StoreLike, activityId: number): Promise<void> {
  return likeRide(store, activityId, {
    ...trackLikeOptions,
    target: { find: (id) => store.getState().rides.myRides.find((r) => r.activityId === id) },
  });
}
