import { createAction } from '@reduxjs/toolkit';

/** Where the signed-in user's follow of one rider stands after a follow, an unfollow or a withdrawn request. */
export interface RiderFollow {
  userId: number;
  followed: boolean;
  /** asked to follow a private profile, not yet answered */
  requested: boolean;
  /** whether the user followed the rider before: the own following count moves by the difference */
  wasFollowed: boolean;
  /** the featured-athlete mark the rider's feed rides take, where the write's screen gives one */
  featuredRide?: number;
}

/**
 * One follow outcome, taken in by every slice that shows it: the own following count, the rider's rides in the
 * feed and the profile lists, the ride shown in detail and the suggestions.
 */
export const RiderFollowAction = createAction<RiderFollow>('RiderFollowAction');

/** Whether a card of the rider still offers "Follow": neither followed nor asked. */
export const followMark = (f: Pick<RiderFollow, 'followed' | 'requested'>) => (f.followed || f.requested ? 1 : 0);
