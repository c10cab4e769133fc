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
import { appendPage, pageIsFull } from '@/util/paging';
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
 * Which list the leaderboard or the rides in the slice belong to: the list whose first page was last taken. A later
 * page of another list (sent without its request builder) would continue rows it does not belong to. Kept in memory
 * only: a request does not outlive the app.
 */
const shown = new Map<string, string>();

/** Forgets which lists are shown (a new session, or between tests). */
export function forgetCurrentLists(): void {
  shown.clear();
}

function continuesAnother(endpoint: string, key: string, firstPage: boolean): boolean {
  const held = shown.get(endpoint);
  return !firstPage && held !== undefined && held !== key;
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
// A rider or ride the server moved between two pages is listed once; a row without its id is always added.
const riderOf = (row: LeaderboardModel) => (row.userId > 0 ? row.userId : undefined);
const rideOf = (ride: Ride) => (ride.activityId > 0 ? ride.activityId : undefined);

/**
 * One page of a challenge's leaderboard. A first page, or a page of another list (challenge, sort key and order),
 * supersedes every page asked before it: a board left and opened again, or another tab, drops the late pages.
 */
export function challengeLeaderBoardPage(client: ApiCaller, body: LeaderboardRequest): ApiThunk {
  markSent(Endpoints.challengeLeaderBoard, leaderboardKey(body), body.offset === 0, body);
  return client.callApi(Endpoints.challengeLeaderBoard, ApiType.POST, body);
}

/** One page of the user's rides in a challenge; a first page or another challenge supersedes the pages before it. */
export function trackChallengeRidesPage(client: ApiCaller, body: TrackRidesRequest): ApiThunk {
  markSent(Endpoints.trackChallengeRides, ridesKey(body), body.offset === 0, body);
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
  if (continuesAnother(endpoint, key, firstPage)) return;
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
    const list = appendPage(held?.leaderboard ?? [], read, riderOf);
    store.dispatch(AllLeaderboardModelAction(new LeaderboardDataModel(list, limit)));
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
  if (continuesAnother(endpoint, key, !later)) return;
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
  store.dispatch(MyRideAction(appendPage(before, read, rideOf)));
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
