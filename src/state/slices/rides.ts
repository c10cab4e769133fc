/*
 * The slice "rides": the home feed, the rider list on screen, the recording under way with its activity type and
 * key, and the time of the last use of the app.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import { asObject, readBool, readInt, readList, readText } from '@/models/reader';
import { Ride } from '@/models/ride';
import { cryptoService } from '@/platform/crypto';
import type { SliceDef } from '@/state/slice';
import { formatIsoLocal } from '@/util/date-format';
import { ParseType } from '@/util/list-parsing';
import { followMark, RiderFollowAction } from './rider-follow';

export class RideState {
  constructor(
    readonly allRides: readonly Ride[] = [],
    readonly isRiding: boolean = false,
    /** local ISO-8601 without a zone, set at each resume */
    readonly lastAppUsed: string | undefined = formatIsoLocal(new Date()),
    readonly myRides: readonly Ride[] = [],
    /** 32 lower-case hex digits while a recording is under way, else empty */
    readonly rideKey: string = '',
    /** 0 cycling, 1 walking, 2 running */
    readonly rideType: number = 0,
  ) {}

  static initial(): RideState {
    return new RideState();
  }

  copyWith(
    c: Partial<Pick<RideState, 'allRides' | 'isRiding' | 'lastAppUsed' | 'myRides' | 'rideKey' | 'rideType'>>,
  ): RideState {
    return new RideState(
      c.allRides ?? this.allRides,
      c.isRiding ?? this.isRiding,
      c.lastAppUsed ?? this.lastAppUsed,
      c.myRides ?? this.myRides,
      c.rideKey ?? this.rideKey,
      c.rideType ?? this.rideType,
    );
  }

  toJSON(): Record<string, unknown> {
    return {
      allRides: this.allRides.map((r) => r.toJSON()),
      myRides: this.myRides.map((r) => r.toJSON()),
      isRiding: this.isRiding,
      rideType: this.rideType,
      lastAppUsed: this.lastAppUsed ?? null,
      rideKey: this.rideKey,
    };
  }

  /** A ride that cannot be read ends its list; a wrong type elsewhere throws. */
  static fromJSON(json: unknown): RideState {
    const o = asObject(json, 'rides');
    return new RideState(
      readList<Ride>(o, 'allRides', ParseType.RIDE),
      readBool(o, 'isRiding', false),
      readText(o, 'lastAppUsed', formatIsoLocal(new Date())),
      readList<Ride>(o, 'myRides', ParseType.RIDE),
      readText(o, 'rideKey', ''),
      readInt(o, 'rideType', 0),
    );
  }

  toString(): string {
    return (
      `RideState{allRides: ${this.allRides.length}, isRiding: ${this.isRiding}, lastAppUsed: ${this.lastAppUsed ?? 'null'}, ` +
      `myRides: ${this.myRides.length}, rideKey: ${this.rideKey}, rideType: ${this.rideType}}`
    );
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A new ride key: the MD5 of the local time ("yyyy-MM-dd HH:mm:ss.SSS") and a random v4 UUID. Milliseconds alone
 * could repeat, so the UUID keeps two keys made in the same millisecond apart.
 */
export function makeRideKey(now: Date = new Date()): string {
  const time =
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)} ` +
    `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}.${pad(now.getMilliseconds(), 3)}`;
  const crypto = cryptoService();
  return crypto.md5(time + crypto.uuidV4());
}

export const AllRideAction = createAction<readonly Ride[]>('AllRideAction');
export const MyRideAction = createAction<readonly Ride[]>('MyRideAction');
/** `isLiked`: 1 for liked, any other value for not liked. */
export const LikeRideAction = createAction('LikeRideAction', (rideId: number, isLiked: number) => ({
  payload: { rideId, isLiked },
}));
/** Starting a recording makes its key here, so the reducer stays pure. */
export const ToggleRideAction = createAction('ToggleRideAction', (isRiding: boolean, rideType: number) => ({
  payload: { isRiding, rideType, rideKey: isRiding ? makeRideKey() : '' },
}));
export const UpdateLastAppUsedDateAction = createAction<string>('UpdateLastAppUsedDateAction');
export const FeedCommentAddAction = createAction<number>('FeedCommentAddAction');
export const FeedCommentDeleteAction = createAction<number>('FeedCommentDeleteAction');
export const FeedHeaderImageChangeAction = createAction(
  'FeedHeaderImageChangeAction',
  (activityId: number, headerImage: string) => ({
    payload: { activityId, headerImage },
  }),
);
export const FeedRideUserFollowAction = createAction<number>('FeedRideUserFollowAction');
export const MyFeedCommentAction = createAction('MyFeedCommentAction', (activityId: number, commentCnt: number) => ({
  payload: { activityId, commentCnt },
}));

const atLeastZero = (n: number) => Math.max(0, n);

/** The list with its first ride of that activity changed, or the same list when there is none. */
function changeFirst(rides: readonly Ride[], activityId: number, change: (r: Ride) => Ride): readonly Ride[] {
  const i = rides.findIndex((r) => r.activityId === activityId);
  if (i < 0) return rides;
  const changed = change(rides[i]);
  if (changed === rides[i]) return rides;
  const out = rides.slice();
  out[i] = changed;
  return out;
}

/** The ride liked (1) or not (any other value); the count moves only when the flag really changes, never below 0. */
export function rideWithLike(ride: Ride, isLiked: number): Ride {
  const liked = isLiked === 1;
  if ((ride.isLiked === 1) === liked) return ride;
  return ride.copyWith({ isLiked: liked ? 1 : 0, likedCnt: atLeastZero(ride.likedCnt + (liked ? 1 : -1)) });
}

function withLists(state: RideState, allRides: readonly Ride[], myRides: readonly Ride[]): RideState {
  return allRides === state.allRides && myRides === state.myRides ? state : state.copyWith({ allRides, myRides });
}

export const rideReducer = createReducer(RideState.initial, (builder) => {
  builder
    .addCase(AllRideAction, (state, { payload }) => state.copyWith({ allRides: payload }))
    .addCase(MyRideAction, (state, { payload }) => state.copyWith({ myRides: payload }))
    .addCase(LikeRideAction, (state, { payload: { rideId, isLiked } }) =>
      withLists(
        state,
        changeFirst(state.allRides, rideId, (r) => rideWithLike(r, isLiked)),
        changeFirst(state.myRides, rideId, (r) => rideWithLike(r, isLiked)),
      ),
    )
    .addCase(ToggleRideAction, (state, { payload }) =>
      state.copyWith({ isRiding: payload.isRiding, rideType: payload.rideType, rideKey: payload.rideKey }),
    )
    .addCase(UpdateLastAppUsedDateAction, (state, { payload }) => state.copyWith({ lastAppUsed: payload }))
    .addCase(FeedCommentAddAction, (state, { payload }) =>
      withLists(
        state,
        changeFirst(state.allRides, payload, (r) => r.copyWith({ commentCnt: r.commentCnt + 1 })),
        state.myRides,
      ),
    )
    .addCase(FeedCommentDeleteAction, (state, { payload }) =>
      withLists(
        state,
        changeFirst(state.allRides, payload, (r) =>
          r.commentCnt > 0 ? r.copyWith({ commentCnt: r.commentCnt - 1 }) : r,
        ),
        state.myRides,
      ),
    )
    .addCase(FeedHeaderImageChangeAction, (state, { payload }) =>
      withLists(
        state,
        changeFirst(state.allRides, payload.activityId, (r) => r.copyWith({ headerImages: payload.headerImage })),
        state.myRides,
      ),
    )
    .addCase(FeedRideUserFollowAction, (state, { payload: userId }) => {
      // Every card of that author shows the follow, not only the first.
      if (!state.allRides.some((r) => r.userId === userId && r.isFollowed !== 1)) return state;
      return state.copyWith({
        allRides: state.allRides.map((r) =>
          r.userId === userId && r.isFollowed !== 1 ? r.copyWith({ isFollowed: 1 }) : r,
        ),
      });
    })
    .addCase(RiderFollowAction, (state, { payload }) => {
      const isFollowed = followMark(payload);
      const { userId, featuredRide } = payload;
      // The featured-athlete mark belongs to the feed's rows; the profile lists take the follow alone.
      const change = (rides: readonly Ride[], mark: number | undefined) => {
        const changes = (r: Ride) =>
          r.userId === userId && (r.isFollowed !== isFollowed || (mark !== undefined && r.featuredRide !== mark));
        if (!rides.some(changes)) return rides;
        return rides.map((r) => (changes(r) ? r.copyWith({ isFollowed, featuredRide: mark ?? r.featuredRide }) : r));
      };
      return withLists(state, change(state.allRides, featuredRide), change(state.myRides, undefined));
    })
    .addCase(MyFeedCommentAction, (state, { payload }) =>
      withLists(
        state,
        state.allRides,
        changeFirst(state.myRides, payload.activityId, (r) =>
          r.commentCnt === atLeastZero(payload.commentCnt)
            ? r
            : r.copyWith({ commentCnt: atLeastZero(payload.commentCnt) }),
        ),
      ),
    );
});

export const ridesSlice: SliceDef<RideState> = {
  field: 'rides',
  fileKey: 'rides',
  readBack: true,
  initial: RideState.initial,
  read: RideState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: rideReducer,
};

/** The last-use time text kept in the ride slice, or undefined when there is none. */
export function readLastAppUsed(rides: unknown): string | undefined {
  if (rides === null || typeof rides !== 'object' || Array.isArray(rides)) return undefined;
  const value = (rides as Record<string, unknown>).lastAppUsed;
  return typeof value === 'string' ? value : undefined;
}
