/*
 * What the challenge detail screen and its views do beyond drawing: the requests, the join, the share, the way to
 * the full leaderboard, and their journey records.
 */
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { ApiClient } from '@/api/api-client';
import { ApiType } from '@/api/api-types';
import {
  challengeLeaderBoardPage,
  changeStatusOfChallengeDetailsModel,
  type LeaderboardRequest,
} from '@/api/challenge-handlers';
import { Endpoints } from '@/api/endpoints';
import type { NetworkResponseHandler } from '@/api/network-response';
import { kIMAGE_URl } from '@/config/image-base';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { pushForResult } from '@/core/navigation';
import { Challenges, challengeLabels } from '@/models/challenge';
import type { ChallengesDetailModel } from '@/models/challenge-models';
import { imageCache } from '@/platform/image-cache';
import { share } from '@/platform/share';
import { createDynamicLink } from '@/shell/dynamic-links';
import { ChallengesDetailScreenArguments, readRouteArgument } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import { failedReply } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { pictureType } from '@/features/rides';
import { JOINABLE_STATUS, shareText } from './detail-texts';

export const DETAIL_ROUTE = '/challenges_detail_screen';
export const LEADERBOARD_PAGE_ROUTE = '/challenge/leaderboardPage';
/** The kind of item `createDynamicLink` makes a challenge link for. */
export const CHALLENGE_LINK = 6;
/** From a join result to the fetch of the details that carry the new status. */
export const REFETCH_AFTER_JOIN_MS = 500;

export interface DetailArguments {
  challengeId: number;
  isPreviousChallenge: boolean;
}

/** The route's argument; an id that is not a non-negative integer counts as absent, which reads as 0. */
export function detailArguments(params: unknown): DetailArguments {
  let read: unknown;
  try {
    read = readRouteArgument(DETAIL_ROUTE, params);
  } catch {
    return { challengeId: 0, isPreviousChallenge: false };
  }
  if (!(read instanceof ChallengesDetailScreenArguments)) return { challengeId: 0, isPreviousChallenge: false };
  const id = read.challengeId;
  return { challengeId: Number.isInteger(id) && id >= 0 ? id : 0, isPreviousChallenge: read.flag === true };
}

const userIdText = (store: StoreLike) => {
  const id = store.getState().auth.user?.userId;
  return id === undefined || id === null ? '' : String(id);
};

export function journeyRow(store: StoreLike, screen: string, action: string): void {
  storeDataAnalytics(userIdText(store), screen, action, actionTimeNow(), '0', '0');
}

/** The details of the challenge; answers once the reply is in the store. */
export function fetchDetails(
  store: StoreLike,
  challengeId: number,
  showLoader: boolean,
): Promise<NetworkResponseHandler | undefined> {
  const thunk = new ApiClient('Loading', showLoader).callApi(
    Endpoints.getChallengeDetails,
    ApiType.GET,
    null,
    String(challengeId),
  );
  return thunk(store.dispatch, store.getState);
}

/**
 * The first leaderboard page's body, ranked by the detail's first criterion and sort order ("distance" and "desc"
 * without them); none when that criterion has no metric.
 */
export function leaderboardBody(
  challengeId: number,
  detail: ChallengesDetailModel | undefined,
): LeaderboardRequest | undefined {
  const criteria = detail?.labels?.criteria ?? [];
  const sort = detail?.labels?.sort ?? [];
  const sortBy = criteria.length > 0 ? challengeLabels.get(criteria[0]) : 'distance';
  if (sortBy === undefined) return undefined;
  return { challengeId, sortBy, sortOrder: sort.length > 0 ? sort[0] : 'desc', offset: 0 };
}

export async function fetchLeaderboard(
  store: StoreLike,
  challengeId: number,
  detail: ChallengesDetailModel | undefined,
  showLoader: boolean,
): Promise<void> {
  const body = leaderboardBody(challengeId, detail);
  if (body === undefined) return;
  await challengeLeaderBoardPage(new ApiClient('Loading', showLoader), body)(store.dispatch, store.getState);
}

export const isJoinable = (status: string | undefined) =>
  status !== undefined && status.toLowerCase() === JOINABLE_STATUS;

/**
 * The join of a tap on the status: only while the store holds this challenge with a joinable status. The status is
 * emptied first, so the control shows it is busy; a failed join puts it back (the reply handler does). Answers
 * undefined when nothing was sent.
 */
export function startJoin(
  store: StoreLike,
  challengeId: number,
): Promise<NetworkResponseHandler | undefined> | undefined {
  const held = store.getState().challengesModelState.challengesDetailModel;
  if (challengeId === 0 || held.id !== challengeId || !isJoinable(held.userChallengeStatus)) return undefined;
  // Run with the store's own dispatch: it dispatches plain actions only.
  changeStatusOfChallengeDetailsModel('')(
    store.dispatch as ThunkDispatch<AppState, unknown, UnknownAction>,
    store.getState,
    undefined,
  );
  void saveAllOurJourny('>Register');
  journeyRow(store, 'ChallengeDetail', 'Register');
  const thunk = new ApiClient('Loading', false).callApi(
    Endpoints.joinChallenge,
    ApiType.GET,
    null,
    String(challengeId),
  );
  return thunk(store.dispatch, store.getState);
}

/** A failed join the backend may still have carried out: its reply was lost, unreadable or a server error. */
const mayHaveLanded = (reply: NetworkResponseHandler): boolean =>
  !reply.status && (reply.outcomeUnknown === true || reply.statusCode === 0 || reply.statusCode >= 500);

/**
 * After a failed join that may have landed: the details again, without the overlay, so the status shows what the
 * backend holds before the rider can tap it again. The banner keeps the join's failure.
 */
export async function readBackFailedJoin(
  store: StoreLike,
  challengeId: number,
  reply: NetworkResponseHandler | undefined,
): Promise<void> {
  if (reply === undefined || !mayHaveLanded(reply)) return;
  const details = await fetchDetails(store, challengeId, false);
  if (details?.status) store.dispatch(failedReply({ error: reply.error, customError: reply.customError }));
}

/**
 * Shares the challenge's logo with the invitation and the challenge's link. Any failure (the picture, the link,
 * the sheet) shows the banner and records nothing; a sheet the rider closed still counts as opened.
 */
export async function shareChallenge(store: StoreLike, detail: ChallengesDetailModel): Promise<void> {
  const address = `${kIMAGE_URl()}${detail.logo ?? ''}`;
  const file = await imageCache().getFile(address);
  if (!file.ok) {
    log.warning('ChallengeDetails', 'share', `the logo did not come: ${file.reason}: ${file.message}`);
    store.dispatch(failedReply(file.message));
    return;
  }
  const mimeType = await pictureType(file.value.uri, address);
  let link: string;
  try {
    link = await createDynamicLink(detail.id, CHALLENGE_LINK, store);
  } catch (e) {
    // The link's own failure has ended its busy state and raised the banner.
    log.warning('ChallengeDetails', 'share', errorText(e));
    return;
  }
  const sheet = await share().shareFile({ path: file.value.uri, mimeType, text: shareText(detail.header, link) });
  if (!sheet.ok) {
    log.warning('ChallengeDetails', 'share', `the share sheet did not open: ${sheet.reason}: ${sheet.message}`);
    store.dispatch(failedReply(sheet.message));
    return;
  }
  void saveAllOurJourny('>Share');
  void saveScreenJourny('/Share');
  journeyRow(store, 'ChallengeDetails', 'ShareChallengeDetail');
}

export function learnMoreJourney(store: StoreLike): void {
  void saveAllOurJourny('>LearnMore');
  journeyRow(store, 'ChallengeDetail', 'learnMore');
}

/** What the full leaderboard opens with: the detail as the leaderboard's challenge, without rows. */
export function leaderboardArgument(detail: ChallengesDetailModel): Challenges {
  const criteria = detail.labels?.criteria ?? [];
  const sort = detail.labels?.sort ?? [];
  return Challenges.fromJSON({
    challengeId: detail.id,
    criteria: criteria.length > 0 ? [...criteria] : [],
    sort: sort.length > 0 ? [...sort] : [],
    trophy: detail.trophy,
    header: detail.header,
    details: detail.details,
    title: detail.title,
    logo: detail.logo,
    userStatus: detail.userChallengeStatus,
    startTime: detail.startDate,
    endTime: detail.endDate,
    challengeType: detail.type,
    challengeTrophyText: '',
    leaderBoard: [],
    memberCnt: 0,
  });
}

/**
 * Opens the full leaderboard and waits until it closes; then the detail screen asks for the first page again
 * without the overlay. Nothing opens without a detail, for a first criterion without a metric, or for id 0.
 */
export async function openLeaderboard(
  store: StoreLike,
  detail: ChallengesDetailModel | undefined,
  onRefreshLeaderboard: ((showLoader: boolean) => void) | undefined,
): Promise<void> {
  if (detail === undefined) return;
  const criteria = detail.labels?.criteria ?? [];
  if (criteria.length > 0 && challengeLabels.get(criteria[0]) === undefined) return;
  let argument: Challenges;
  try {
    argument = leaderboardArgument(detail);
  } catch (e) {
    log.warning('ChallengeDetails', 'leaderboard', errorText(e));
    return;
  }
  if (argument.challengeId === undefined || argument.challengeId === 0) return;
  void saveAllOurJourny('/LeaderBoard');
  void saveScreenJourny('/LeaderBoard');
  journeyRow(store, 'ChallengeDetails', 'LeaderBord');
  await pushForResult(LEADERBOARD_PAGE_ROUTE, argument);
  void saveAllOurJourny('/ChallengeDetails');
  void saveScreenJourny('/ChallengeDetails');
  journeyRow(store, 'LeaderBord', 'ChallengeDetails');
  onRefreshLeaderboard?.(false);
}
