/*
 * The leaderboard with metric tabs: one request for all rows, ordered on the phone by the selected tab's criterion,
 * and the two ways out of a row (the rider's own rides of the challenge, or another rider's profile).
 */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { pushForResult, pushRoute, whileInFront } from '@/core/navigation';
import { ChallengeLables, ChallengeLablesExtension, LeaderBoard, type Challenges } from '@/models/challenge';
import { Ride } from '@/models/ride';
import { User } from '@/models/user';
import type { UserProfile } from '@/models/user-profile';
import { busy, failedReply, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { getDistance, getDuration } from '@/util/format';
import { LOADING, NO_VALUE } from './older-texts';

export const LEADERBOARD_ROUTE = '/challenge/leadeboard';
export const CHALLENGE_RIDES_ROUTE = '/challenge/leadeboard/myRides';
export const PROFILE_ROUTE = '/view/userProfile';

/** The criterion numbers that make the tabs: the challenge's own, or distance alone. */
export function tabCriteria(challenge: Challenges): readonly number[] {
  return challenge.criteria.length > 0 ? challenge.criteria : [ChallengeLables.distance];
}

export function tabLabel(criterion: number): string {
  return ChallengeLablesExtension.value(criterion as ChallengeLables) ?? NO_VALUE;
}

/** A tab's direction: "asc" in any case of letters ascends; anything else, a missing text included, descends. */
export const isAscending = (sortText: string | undefined) =>
  typeof sortText === 'string' && sortText.toLowerCase() === 'asc';

const valueAt = (row: LeaderBoard, criterion: number): number | undefined => {
  const v = row.values[criterion];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

/**
 * The rows ordered for the tab at `index`: a copy, sorted by the value of the challenge's own criterion at that
 * position in the direction of the sort text at that position. Rows without a value go last; equal values keep the
 * reply's order; a challenge without criteria keeps the reply's order.
 */
export function sortedRows(rows: readonly LeaderBoard[], challenge: Challenges, index: number): LeaderBoard[] {
  const copy = [...rows];
  const criterion = challenge.criteria[index];
  if (criterion === undefined || copy.length < 2) return copy;
  const ascending = isAscending(challenge.sort[index]);
  return copy.sort((a, b) => {
    const x = valueAt(a, criterion);
    const y = valueAt(b, criterion);
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    return ascending ? x - y : y - x;
  });
}

/** A row's figure on the tab of `criterion`, as the tab's metric is written; "-" without a number. */
export function valueText(row: LeaderBoard, criterion: number): string {
  const v = valueAt(row, criterion);
  if (v === undefined) return NO_VALUE;
  switch (criterion) {
    case ChallengeLables.distance:
    case ChallengeLables.elevation:
      return getDistance(v);
    case ChallengeLables.movingTime:
      return getDuration(Math.trunc(v));
    case ChallengeLables.maxSpeed:
      return `${Math.trunc(v)} km/hr`;
    default:
      return String(Math.trunc(v));
  }
}

/** Whether the challenge's id can go into a request: a non-negative integer. */
export const usableId = (id: number | undefined): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id >= 0;

/**
 * All rows of the challenge in the server's order, or undefined when the request failed or its reply could not be
 * read (the banner then shows why). The busy overlay ends on every path.
 */
export async function fetchLeaderBoard(store: StoreLike, challenge: Challenges): Promise<LeaderBoard[] | undefined> {
  if (!usableId(challenge.challengeId)) return undefined;
  store.dispatch(busy(LOADING));
  try {
    const body = {
      challengeId: challenge.challengeId,
      sortBy: challenge.sortCriteriaKey,
      criteria: [...challenge.criteria],
    };
    const result = await callPostApi(Endpoints.challengeLeaderBoard, body, store);
    if (!result.status) {
      store.dispatch(failedReply({ error: result.error, customError: result.customError }));
      return undefined;
    }
    if (!Array.isArray(result.data)) throw new TypeError('the leaderboard is not a list of rows');
    const rows = result.data.map((r) => LeaderBoard.fromJSON(r));
    store.dispatch(idle(LOADING));
    return rows;
  } catch (e) {
    log.warning('ChallengeLeaderBoard', 'getLeaderBoard', errorText(e));
    store.dispatch(failedReply(errorText(e)));
    return undefined;
  }
}

/** The rider's own rides of the challenge, then the screen that lists them; a failure shows the banner. */
export async function openOwnRides(store: StoreLike, challengeId: number): Promise<void> {
  if (!usableId(challengeId)) return;
  const inFront = whileInFront();
  store.dispatch(busy(LOADING));
  try {
    const result = await callGetApi(Endpoints.trackChallengeRidesPath(challengeId), store);
    if (!result.status) {
      store.dispatch(failedReply({ error: result.error, customError: result.customError }));
      return;
    }
    if (!Array.isArray(result.data)) throw new TypeError('the rides are not a list');
    const rides = result.data.map((r) => Ride.fromJSON(r));
    store.dispatch(idle(LOADING));
    if (inFront()) pushRoute(CHALLENGE_RIDES_ROUTE, rides);
  } catch (e) {
    log.warning('ChallengeLeaderBoard', 'rides', errorText(e));
    store.dispatch(failedReply(errorText(e)));
  }
}

function profileRow(store: StoreLike, riderId: string): void {
  const me = store.getState().auth.user?.userId;
  storeDataAnalytics(
    me === undefined || me === null ? '' : String(me),
    'userScreen',
    'LeaderBord',
    actionTimeNow(),
    '0',
    riderId,
  );
}

/** The argument of the profile screen: the row's profile as a user. */
function profileUser(rider: UserProfile): User {
  try {
    return User.fromJSON(rider.toJSON());
  } catch {
    return new User({
      userId: rider.userId,
      fullName: rider.fullName,
      bio: rider.bio,
      isMale: false,
      requestedToCreateClub: false,
    });
  }
}

/**
 * Another rider's profile, with its journey steps and rows; when it closes, the same rider is named again (a sort
 * since then may have moved the row).
 */
export async function openRiderProfile(store: StoreLike, rider: UserProfile): Promise<void> {
  const riderId = rider.userId === undefined ? '' : String(rider.userId);
  void saveScreenJourny('/UserProfile');
  profileRow(store, riderId);
  void saveAllOurJourny('/UserProfile');
  await pushForResult(PROFILE_ROUTE, profileUser(rider));
  void saveScreenJourny('/LeaderBoard');
  profileRow(store, riderId);
  void saveAllOurJourny('/LeaderBoard');
}
