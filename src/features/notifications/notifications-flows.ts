/*
 * The notification list's pages and the routing of a tapped row.
 *
 * Pages: page 0 goes out when the list opens; nothing more is asked until its reply has come, so the offset the
 * previous run stored is never used, and one page request runs at a time. A failed page is asked again at the next
 * approach to the end; after a failed page 0 that is page 0 again.
 */
import { saveScreenJourny } from '@/analytics/journey-log';
import { ApiClient } from '@/api/api-client';
import { markNotificationSeen, notificationsPage } from '@/api/notification-handlers';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { NotificationsTypes, notificationTypeOf, type NotificationModel } from '@/models/notification';
import { TrainingPlans } from '@/models/training-plan';
import type { UserProfile } from '@/models/user-profile';
import { redirectToClubScreen, redirectToRideScreen, redirectToUserScreen } from '@/shell/redirects';
import { ChallengesDetailScreenArguments, Routes } from '@/shell/routes';
import type { StoreLike } from '@/state/store-like';
import {
  LOADING_CLUB_DETAILS,
  LOADING_NOTIFICATIONS,
  LOADING_RIDE_INSIGHTS,
  NOTIFICATIONS_TITLE,
  UNREAD_CLOSE,
  UNREAD_OPEN,
} from './notifications-texts';

/** Closer to the end of the list than this (in logical pixels) asks for the next page. */
export const NEAR_END_PX = 200;

/** The list's page requests for one opening of the screen. */
export class NotificationPaging {
  private pending = false;
  /** page 0 of this opening has arrived */
  private firstArrived = false;
  private gone = false;

  constructor(private readonly store: StoreLike) {}

  /** The page the next approach to the end asks for; undefined while one is on its way or after the last page. */
  nextOffset(): number | undefined {
    if (this.pending) return undefined;
    if (!this.firstArrived) return 0;
    const { offset } = this.store.getState().notificationState;
    return offset === -1 ? undefined : offset;
  }

  /** The opening's page 0. */
  start(): Promise<boolean> {
    return this.ask(0);
  }

  /** Near the end: the next page, when one is due. Answers whether a page was asked. */
  more(): boolean {
    const offset = this.nextOffset();
    if (offset === undefined) return false;
    runFlow(() => this.ask(offset));
    return true;
  }

  dispose(): void {
    this.gone = true;
  }

  private async ask(offset: number): Promise<boolean> {
    this.pending = true;
    try {
      const thunk = notificationsPage(new ApiClient(LOADING_NOTIFICATIONS, true), { offset });
      const result = await thunk(this.store.dispatch, this.store.getState);
      const arrived = result?.status === true;
      if (arrived && offset === 0 && !this.gone) this.firstArrived = true;
      return arrived;
    } finally {
      this.pending = false;
    }
  }
}

/** The part of the title after "Notifications": the profile's unread count, when it has one above 0. */
export function unreadSuffix(profile: UserProfile | undefined): string {
  const count = profile?.unSeenNotificationCnt ?? 0;
  return count > 0 ? `${UNREAD_OPEN}${count}${UNREAD_CLOSE}` : '';
}

export const titleOf = (profile: UserProfile | undefined) => `${NOTIFICATIONS_TITLE}${unreadSuffix(profile)}`;

const T = NotificationsTypes;
const rideTypes: ReadonlySet<string> = new Set([
  T.MyRideSaved,
  T.LikeOnMyRide,
  T.CommentOnMyRide,
  T.OtherRide,
  T.MyRideIsSuspicious,
]);

export interface RowRouting {
  /** the rider-of-the-week sheet of the screen */
  showCongratulationDialog(): void;
}

function warn(text: string): void {
  log.warning('NotificationsScreen', 'openNotificationRow', text);
}

/**
 * A tapped row: marked read when it is unread (without waiting for the reply), then opened by its type. A type that
 * names nothing opens nothing; the tap is logged as a warning and never fails.
 */
export function openNotificationRow(store: StoreLike, notification: NotificationModel, routing: RowRouting): void {
  if (notification.seen === 1) {
    const thunk = markNotificationSeen(new ApiClient('Loading', false), notification.id);
    runFlow(() => thunk(store.dispatch, store.getState));
  }
  if (notification.type === '') return;
  const type = notificationTypeOf(notification.type);
  if (type === undefined) return warn(`a row of type "${notification.type}" opens nothing`);
  const id = notification.typeRedirectId;
  try {
    route(type, id, routing);
  } catch (e) {
    warn(`a ${type} row could not be opened: ${errorText(e)}`);
  }
}

function route(type: NotificationsTypes, id: number, routing: RowRouting): void {
  if (rideTypes.has(type)) {
    runFlow(() => redirectToRideScreen(String(id), { busyText: LOADING_RIDE_INSIGHTS }));
  } else if (type === T.FollowRequestAccepted || type === T.FollowRequestRejected) {
    redirectToUserScreen(id);
  } else if (type === T.FollowRequested || type === T.IamFollowed) {
    pushRoute('/following/followers', type === T.FollowRequested ? 0 : 1);
  } else if (type === T.ClubJoinRequestAccepted || type === T.ClubJoinRequestRejected || type === T.ClubJoinRequest) {
    const toManageClub = type === T.ClubJoinRequest;
    runFlow(() => redirectToClubScreen(String(id), { toManageClub, busyText: LOADING_CLUB_DETAILS }));
  } else if (type === T.ChallengeWon) {
    pushRoute(Routes.challengesDetailScreen, new ChallengesDetailScreenArguments(id, false));
  } else if (type === T.TPCompleted || type === T.TPCommunityCenter) {
    // The detail screen completes the plan from the server by its id.
    pushRoute(Routes.trainingPlanDetailNew, new TrainingPlans({ planId: id }));
  } else if (type === T.IamROW) {
    routing.showCongratulationDialog();
  }
  // MyRideIsDuplicate, OtherROW and StepSyncReminder only mark themselves read.
}

/** The row's tap as the screen runs it: the journey step, the log line, then the routing. */
export function rowTapped(store: StoreLike, notification: NotificationModel, routing: RowRouting): void {
  void saveScreenJourny('/ChallengeDetail');
  log.error('NotificationsScreen', 'rowTapped', 'Notification');
  openNotificationRow(store, notification, routing);
}
