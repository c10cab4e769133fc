/*
 * The rider-of-the-week sheet: which frame it offers and its line, the leaderboard it opens, the frame it applies,
 * and the server told once the sheet has closed.
 */
import { callGetApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { pushRoute } from '@/core/navigation';
import type { UserFrame } from '@/models/user';
import type { UserProfile } from '@/models/user-profile';
import { busy, failedReply, LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { CHANGING_FRAME, FRAME_APPLIED, WINNER_OF, WINNER_WEEK } from './notifications-texts';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface Congratulation {
  frame: UserFrame;
  /** "You are the winner of December Week 4" */
  line: string;
  /** the profile's picture name, or undefined when it is blank */
  picture: string | undefined;
}

/** The month and the week of the month (days 1–7 week 1, … 29–31 week 5) of a "yyyy-MM-dd…" end date. */
export function winnerLine(endDate: string | undefined, now: Date): string {
  let month: number;
  let day: number;
  if (endDate === undefined || endDate === '') {
    month = now.getMonth();
    day = now.getDate();
  } else {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(endDate);
    if (m === null || Number(m[2]) < 1 || Number(m[2]) > 12 || Number(m[3]) < 1 || Number(m[3]) > 31) {
      throw new TypeError(`the frame's end date "${endDate}" is no date`);
    }
    month = Number(m[2]) - 1;
    day = Number(m[3]);
  }
  return `${WINNER_OF}${MONTHS[month]}${WINNER_WEEK}${Math.ceil(day / 7)}`;
}

/** What the sheet shows, or undefined when there is nothing to offer (no profile, no new frame, a frame unreadable). */
export function congratulationOf(profile: UserProfile | undefined, now: Date): Congratulation | undefined {
  const frame = profile?.newFrames[0];
  if (!profile || !frame) {
    log.warning(
      'NotificationsScreen',
      'showCongratulationDialog',
      profile ? 'no new frame to offer' : 'no profile yet',
    );
    return undefined;
  }
  try {
    const picture = (profile.imageUrl ?? '').trim() === '' ? undefined : profile.imageUrl;
    return { frame, line: winnerLine(frame.endDate, now), picture };
  } catch (e) {
    log.warning('NotificationsScreen', 'showCongratulationDialog', `no sheet: ${errorText(e)}`);
    return undefined;
  }
}

/** The frame's path part, or undefined (logged) for a frame without its number. */
function frameIdOf(frame: UserFrame, method: string): string | undefined {
  if (frame.frameId === undefined || frame.frameId === '') {
    log.warning('NotificationsScreen', method, 'the new frame has no frameId');
    return undefined;
  }
  return frame.frameId;
}

/** "View Leaderboard": last week's board of the frame's activity; the sheet stays beneath. */
export function openWinnersLeaderboard(frame: UserFrame): void {
  pushRoute('/row/leaderboard', {
    typeOfLeaderBoard: frame.rideType ?? 'Cycling',
    users: [],
    pageCount: 1,
    previousWeek: true,
  });
}

/** "Apply frame": wears the won frame; the stored profile is left as it is. */
export async function applyFrame(store: StoreLike, frame: UserFrame): Promise<void> {
  const id = frameIdOf(frame, 'applyFrame');
  if (id === undefined) return;
  store.dispatch(busy(CHANGING_FRAME));
  try {
    const result = await callGetApi(Endpoints.selectFramePath(id), store);
    if (!result.status) {
      store.dispatch(failedReply(result));
      return;
    }
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: FRAME_APPLIED,
        message: 'Loading',
        success: true,
        inAppSuccess: true,
      }),
    );
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
  }
}

/** However the sheet closed: the frame is no longer new. The reply changes nothing here. */
export async function frameUnlocked(store: StoreLike, frame: UserFrame): Promise<void> {
  const id = frameIdOf(frame, 'frameUnlocked');
  if (id === undefined) return;
  try {
    await callGetApi(Endpoints.frameUnlockedPath(id), store);
  } catch (e) {
    log.warning('NotificationsScreen', 'frameUnlocked', errorText(e));
  }
}
