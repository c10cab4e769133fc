/* The requests of the rider-of-the-week boards and the screens they open, with their journey notes. */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { callPostApi } from '@/api/apis';
import type { NetworkResponseHandler } from '@/api/network-response';
import { Endpoints } from '@/api/endpoints';
import { pushForResult, pushRoute } from '@/core/navigation';
import { User } from '@/models/user';
import { busy, failedReply, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import type { ActivityType } from './board-logic';

export const BOARD_ENDPOINT = Endpoints.rowLeaderBoard;

/** The journey action of a switch to each type. */
export const typeActions: Record<ActivityType, string> = {
  Cycling: 'Cycle',
  Walking: 'Leaderboard walking',
  Running: 'Running',
};

export const showBusy = (store: StoreLike) => store.dispatch(busy('Loading'));
export const showDone = (store: StoreLike) => store.dispatch(idle('Loading'));
export const showFailure = (store: StoreLike, result: NetworkResponseHandler) =>
  store.dispatch(failedReply({ error: result.error ?? '', customError: result.customError }));

/** The hub's board: one page of one type, for this week ("") or the previous one. */
export function askBoardPage(
  store: StoreLike,
  previousWeek: boolean,
  offset: number,
  type: ActivityType,
): Promise<NetworkResponseHandler> {
  return callPostApi(BOARD_ENDPOINT, { week: previousWeek ? 'previous' : '', offset, type }, store);
}

/** The full board: page `pageCnt` (from 1) of one type, for the previous week or (null) the current one. */
export function askFullBoardPage(
  store: StoreLike,
  pageCnt: number,
  rideType: string,
  previousWeek: boolean,
): Promise<NetworkResponseHandler> {
  return callPostApi(BOARD_ENDPOINT, { pageCnt, rideType, week: previousWeek ? 'previous' : null }, store);
}

/** The journey row of a type switch; the stored user id is read first. */
export async function noteTypeSwitch(type: ActivityType): Promise<void> {
  const userId = (await shedPref.getData()) ?? '';
  storeDataAnalytics(userId, 'Explore', typeActions[type], actionTimeNow(), '0', '0');
}

export interface ProfileTarget {
  userId: number;
  fullName: string;
  imageUrl: string;
}

const profileUser = (t: ProfileTarget) =>
  new User({
    userId: t.userId,
    fullName: t.fullName,
    imageUrl: t.imageUrl,
    isMale: false,
    requestedToCreateClub: false,
  });

/** A podium picture of the hub's board: the rider's profile, and "/Explore" once it closes. */
export async function openFromPodium(target: ProfileTarget): Promise<void> {
  const shown = pushForResult('/view/userProfile', profileUser(target));
  await saveScreenJourny('/UserScreen');
  await shown;
  await saveScreenJourny('/Explore');
}

/** A rider row of the hub's board: the rider's profile with the steps there and back. */
export async function openFromRow(target: ProfileTarget): Promise<void> {
  const shown = pushForResult('/view/userProfile', profileUser(target));
  await saveAllOurJourny('/UserProfile');
  await saveScreenJourny('/UserProfile');
  await shown;
  await saveScreenJourny('/Explore');
  await saveAllOurJourny('>Leaderboard');
}

/** The full board opens a profile without any journey note. */
export function openProfile(target: ProfileTarget): void {
  pushRoute('/view/userProfile', profileUser(target));
}

export function openPreviousWinners(): void {
  pushRoute('/explore/previous_winners');
}
