/*
 * The challenge replies folded into the challenge slices (and, for a challenge's rides, the ride slice). A reply
 * whose status is false dispatches nothing, so the server's text stays on the banner; the two exceptions are the
 * details, which fall back to the default detail, and a join, which puts back the status its button emptied.
 * A handler reads what it needs before each dispatch; what it dispatched before a failure stays.
 */
import { globals } from '@/core/globals';
import { Endpoints } from '@/api/endpoints';
import {
  ChallengesDataModel,
  ChallengesDetailModel,
  CompletedChallengesDataModel,
  InProgressChallengesDataModel,
  JoinChallengeModel,
  LeaderboardDataModel,
  LeaderboardModel,
  PreInProgressChallengesDataModel,
} from '@/models/challenge-models';
import { asObject, readOptInt, readRaw, type JsonObject } from '@/models/reader';
import { pageIsFull } from '@/util/paging';
import { Ride } from '@/models/ride';
import {
  AllChallengesModelAction,
  AllLeaderboardModelAction,
  CompletedChallengesAction,
  GetChallengesDetailsAction,
  InProgressChallengesAction,
  JoinChallengeAction,
  PreInProgressChallengesAction,
  RestoreChallengeStatusAction,
  ChangeStatusOfChallengeDetailsModel,
} from '@/state/slices/challenges';
import { AllWorkDoneOFAPIAction, LimitsAction } from '@/state/slices/limits';
import type { AppThunk } from '@/state/store';
import { MyRideAction } from '@/state/slices/rides';
import { isStaleReply, markSent } from './latest-requests';
import { ApiType, type ApiCaller, type ApiThunk, type ReplyHandler, type RequestBody } from './api-types';

// A type-only import of the client keeps this module out of an import cycle with the reply table.

/*
 * Which list of a paged endpoint is current. `asked` is the list a screen last asked a page of (through the
 * request builders below); `shown` the list whose first page was last taken. A page of another list is stale.
 * Kept in memory only: a request does not outlive the app.
 */
const asked = new Map<string, string>();
const shown = new Map<string, string>();

function isStale(endpoint: string, key: string, firstPage: boolean): boolean {
  const wanted = asked.get(endpoint);
  if (wanted !== undefined && wanted !== key) return true;
  const held = shown.get(endpoint);
  return !firstPage && held !== undefined && held !== key;
}

/** Forgets which lists are current (a new session, or between tests). */
export function forgetCurrentLists(): void {
  asked.clear();
  shown.clear();
}

function data(result: { data?: unknown }): JsonObject {
  return asObject(result.data, 'data');
}

function listIn(o: JsonObject, key: string): unknown[] {
  const value = readRaw(o, key);
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value;
}

export interface ChallengesRequest extends RequestBody {
  offset: number;
}

/** One page of the challenge list; a first page supersedes every page asked before it, whose replies are dropped. */
export function challengesPage(client: ApiCaller, body: ChallengesRequest): ApiThunk {
  markSent(Endpoints.getChallenges, '', body.offset === 0, body);
  return client.callApi(Endpoints.getChallenges, ApiType.POST, body);
}

export const _getAllChallengesModel: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status) return;
  store.dispatch(AllChallengesModelAction(ChallengesDataModel.fromJSON(result.data)));
};

/** A failed reply stores the default detail, so the screen does not show the previous challenge. */
export const _parseChallengesDetailModel: ReplyHandler = (result, store) => {
  const detail = result.status ? ChallengesDetailModel.fromJSON(result.data) : new ChallengesDetailModel();
  store.dispatch(GetChallengesDetailsAction(detail));
};

export const _parseJoinChallengeData: ReplyHandler = (result, store) => {
  if (!result.status) {
    store.dispatch(RestoreChallengeStatusAction());
    return;
  }
  let joined: JoinChallengeModel;
  try {
    joined = JoinChallengeModel.fromJSON(result.data);
  } catch (e) {
    store.dispatch(RestoreChallengeStatusAction());
    throw e;
  }
  store.dispatch(JoinChallengeAction(joined));
};

/** The filter fields and page of the user's challenge lists; a null filters nothing. */
export interface UserChallengesRequest extends RequestBody {
  filterStartDate: string | null;
  filterEndDate: string | null;
  days: string | null;
  challengeType: string | null;
  activityType: string | null;
  offset: number;
}

export type UserChallengesList =
  | typeof Endpoints.getInProgressChallenges
  | typeof Endpoints.getPreInProgressChallenges
  | typeof Endpoints.getCompletedChallenges;

/**
 * One page of one of the user's challenge lists. A first page (a refresh, a new filter, a list mounted again)
 * supersedes every page of that list asked before it, whose replies are then dropped.
 */
export function userChallengesPage(client: ApiCaller, list: UserChallengesList, body: UserChallengesRequest): ApiThunk {
  markSent(list, '', body.offset === 0, body);
  return client.callApi(list, ApiType.POST, body);
}

export const _parseAllInProgressChallengesModel: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status) return;
  store.dispatch(InProgressChallengesAction(InProgressChallengesDataModel.fromJSON(result.data)));
};

export const _parseAllPreInProgressChallengesModel: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status) return;
  store.dispatch(PreInProgressChallengesAction(PreInProgressChallengesDataModel.fromJSON(result.data)));
};

export const _parseAllCompletedChallengesModel: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status) return;
  store.dispatch(CompletedChallengesAction(CompletedChallengesDataModel.fromJSON(result.data)));
};

export interface LeaderboardRequest extends RequestBody {
  challengeId: number;
  sortBy: string;
  sortOrder: string;
  offset: number;
}

export interface TrackRidesRequest extends RequestBody {
  challengeId: number;
  offset: number;
}

const leaderboardKey = (body: RequestBody | undefined) =>
  JSON.stringify([body?.challengeId, body?.sortBy, body?.sortOrder]);
const ridesKey = (body: RequestBody | undefined) => JSON.stringify(body?.challengeId);

/** One page of a challenge's leaderboard, marking that list (challenge, sort key and order) as the current one. */
export function challengeLeaderBoardPage(client: ApiCaller, body: LeaderboardRequest): ApiThunk {
  asked.set(Endpoints.challengeLeaderBoard, leaderboardKey(body));
  return client.callApi(Endpoints.challengeLeaderBoard, ApiType.POST, body);
}

/** One page of the user's rides in a challenge, marking that challenge as the current one. */
export function trackChallengeRidesPage(client: ApiCaller, body: TrackRidesRequest): ApiThunk {
  asked.set(Endpoints.trackChallengeRides, ridesKey(body));
  return client.callApi(Endpoints.trackChallengeRides, ApiType.POST, body);
}

/**
 * A first page ("offset" 0) replaces the held leaderboard; a later page is appended to it. Either sets whether
 * more pages may follow.
 */
export const _getAllLeaderboardModel: ReplyHandler = (result, store, body) => {
  if (!result.status) return;
  const endpoint = Endpoints.challengeLeaderBoard;
  const key = leaderboardKey(body);
  const firstPage = body?.offset === 0;
  if (isStale(endpoint, key, firstPage)) return;
  const page = data(result);
  if (firstPage) {
    globals.feedloadmore = true;
    const model = LeaderboardDataModel.fromJSON(page);
    store.dispatch(AllLeaderboardModelAction(model));
    shown.set(endpoint, key);
    globals.feedloadmore = pageIsFull(listIn(page, 'leaderboard').length, model.limit);
    return;
  }
  const rows = listIn(page, 'leaderboard');
  const read = rows
    .filter((r) => r !== null && r !== undefined)
    .map((r) => LeaderboardModel.fromJSON(asObject(r, 'leaderboard')));
  const held = store.getState().leaderboardModelState.leaderboardDataModel;
  const limit = held?.limit ?? readOptInt(page, 'limit');
  if (read.length > 0) {
    store.dispatch(AllLeaderboardModelAction(new LeaderboardDataModel([...(held?.leaderboard ?? []), ...read], limit)));
  }
  globals.feedloadmore = pageIsFull(rows.length, readOptInt(page, 'limit') ?? limit);
};

/** The user's rides in one challenge, paged into the ride slice's `myRides`. */
export const setTrackChallengeRides: ReplyHandler = (result, store, body) => {
  if (!result.status) return;
  const page = data(result);
  const rides = listIn(page, 'rides');
  const limit = readOptInt(page, 'limit');
  if (limit === undefined) throw new TypeError('"limit": expected an integer, got nothing');
  const endpoint = Endpoints.trackChallengeRides;
  const key = ridesKey(body);
  const offset = body?.offset;
  const later = typeof offset === 'number' && offset > 0;
  if (isStale(endpoint, key, !later)) return;
  if (!later) shown.set(endpoint, key);
  if (rides.length === 0) {
    globals.feedloadmore = false;
    // an earlier screen's rides must not show for this challenge
    if (!later) store.dispatch(MyRideAction([]));
    return;
  }
  store.dispatch(LimitsAction(limit));
  const read = rides.map((r) => Ride.fromJSON(asObject(r, 'rides')));
  const before = later ? store.getState().rides.myRides : [];
  store.dispatch(MyRideAction([...before, ...read]));
  globals.feedloadmore = pageIsFull(rides.length, limit);
};

/**
 * The join button, just before it sends "joinChallenge": empties the detail's status, so a second tap does not
 * join again, then marks the work done.
 */
export function changeStatusOfChallengeDetailsModel(status = ''): AppThunk {
  return (dispatch) => {
    dispatch(ChangeStatusOfChallengeDetailsModel(status));
    dispatch(AllWorkDoneOFAPIAction(true));
  };
}
