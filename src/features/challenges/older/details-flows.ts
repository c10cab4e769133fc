/*
 * The challenge details by id: the fetch into the stored challenges, the join, and what the screen writes for a
 * challenge's status, type and dates.
 */
import { setCurrentScreen, recordEvent } from '@/analytics/trelk-analytics';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { pushRoute } from '@/core/navigation';
import { Challenges } from '@/models/challenge';
import { readRouteArgument } from '@/shell/routes';
import { ChallengesAction } from '@/state/slices/challenges';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { heldByStore } from '@/state/store-held';
import type { StoreLike } from '@/state/store-like';
import { allInCaps } from '@/util/format';
import { readDay } from '../detail/challenge-dates';
import {
  JOINED,
  JOINED_EVENT,
  JOINING,
  LEADERBOARD_CHECK_EVENT,
  LOADING,
  LOADING_DETAILS,
  NO_VALUE,
  REGISTER,
} from './older-texts';
import { LEADERBOARD_ROUTE, usableId } from './leaderboard-flows';

export const DETAILS_ROUTE = '/challenge/details';

export interface DetailsArgument {
  /** undefined when the route's id is not a non-negative integer: nothing is fetched */
  challengeId: number | undefined;
  tag: string;
}

export function detailsArgument(params: unknown): DetailsArgument {
  try {
    const read = readRouteArgument(DETAILS_ROUTE, params) as { challengeId?: unknown; tag?: unknown } | undefined;
    const id = read?.challengeId;
    return {
      challengeId: typeof id === 'number' && usableId(id) ? id : undefined,
      tag: typeof read?.tag === 'string' ? read.tag : '',
    };
  } catch {
    return { challengeId: undefined, tag: '' };
  }
}

export const storedChallenge = (store: StoreLike, challengeId: number) =>
  store.getState().challenges.allChallenges.find((c) => c.challengeId === challengeId);

/**
 * How many joins of each challenge have succeeded while the app runs, so a details reply asked for before a join
 * went through does not take "JOINED" back.
 */
const joinsDone = heldByStore(() => new Map<number, number>());
const joinsOf = (store: StoreLike, challengeId: number) => joinsDone(store).get(challengeId) ?? 0;

export async function getDetails(store: StoreLike, challengeId: number): Promise<void> {
  setCurrentScreen(AnalyticsRoute.ChallengeDetails);
  store.dispatch(idle(LOADING_DETAILS));
  const joinsBefore = joinsOf(store, challengeId);
  try {
    const result = await callGetApi(Endpoints.getChallengeDetailsPath(challengeId), store);
    if (!result.status) {
      store.dispatch(failedReply({ error: result.error, customError: result.customError }));
      return;
    }
    if (typeof result.data !== 'object' || result.data === null || Array.isArray(result.data))
      throw new TypeError('the challenge is not an object');
    let challenge = Challenges.fromJSON(result.data);
    if (challenge.challengeId !== challengeId)
      throw new TypeError(`the reply is for challenge ${String(challenge.challengeId)}`);
    if (joinsOf(store, challengeId) !== joinsBefore) challenge = challenge.copyWith({ userStatus: JOINED });
    store.dispatch(ChallengesAction(challenge));
    store.dispatch(idle(LOADING));
  } catch (e) {
    log.warning('ChallengeDetails', 'getDetails', errorText(e));
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: errorText(e),
        message: LOADING,
        success: false,
        inAppSuccess: false,
      }),
    );
  }
}

export const isJoinable = (status: string | undefined) => allInCaps(status) === REGISTER;

/** Joins under the "Joining" overlay; "JOINED" is stored only after the server agreed. */
export async function joinChallenge(store: StoreLike, challengeId: number): Promise<void> {
  store.dispatch(busy(JOINING));
  try {
    const result = await callPostApi(Endpoints.joinChallenge, { challengeId }, store);
    if (!result.status) {
      store.dispatch(failedReply({ error: result.error, customError: result.customError }));
      return;
    }
    joinsDone(store).set(challengeId, joinsOf(store, challengeId) + 1);
    const held = storedChallenge(store, challengeId);
    if (held === undefined) throw new Error(`challenge ${challengeId} is no longer stored`);
    store.dispatch(ChallengesAction(held.copyWith({ userStatus: JOINED })));
    store.dispatch(idle(LOADING));
    recordEvent(JOINED_EVENT);
  } catch (e) {
    log.warning('ChallengeDetails', 'joinChallenge', errorText(e));
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: errorText(e),
        message: LOADING,
        success: false,
        inAppSuccess: false,
      }),
    );
  }
}

export function openLeaderboard(challenge: Challenges): void {
  recordEvent(LEADERBOARD_CHECK_EVENT);
  pushRoute(LEADERBOARD_ROUTE, challenge);
}

/** The status box: the status in capitals, or "-" for a challenge without one. */
export const statusText = (status: string | undefined) => (status === undefined ? NO_VALUE : allInCaps(status));

export const orNoValue = (text: string | undefined) => (text === undefined || text === '' ? NO_VALUE : text);

/** The activity glyph of this screen: cycling for any type it does not name. */
export function typeGlyph(type: string | undefined): number {
  if (type === 'Running') return 59737;
  if (type === 'Walking') return 59738;
  return 59656;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon 1 Mar 2021"; a text with a zone shows its UTC day; empty when absent or unreadable. */
export function challengeDate(text: string | undefined): string {
  const day = readDay(text);
  if (day === undefined) return '';
  const weekday = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  return `${WEEKDAYS[weekday]} ${day.day} ${MONTHS[day.month - 1]} ${day.year}`;
}
