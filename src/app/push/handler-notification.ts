/*
 * One push message: in front it becomes the in-app banner and raises the unread count; opened, it takes the user to
 * what it is about. A message the app cannot read opens nothing and is logged as a warning, never raised.
 */
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { StoreLike } from '@/state/store-like';
import { NotificationsTypes, notificationTypeOf } from '@/models/notification';
import { TrainingPlans } from '@/models/training-plan';
import type { PushMessage } from '@/platform/push';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { failedReply, LoaderRequestAction } from '@/state/slices/load';
import { Routes, type ChallengeDetailsArguments } from '@/shell/routes';
import { hasNamedProfile } from '@/app/links/deep-link';
import { digitId, numberId } from '@/util/ids';
import { redirectToClubScreen, redirectToRideScreen } from '@/shell/redirects';

/** An opened message acts this long after it was handed over. */
export const OPENED_DELAY_MS = 1000;

const T = NotificationsTypes;

/** Kinds that leave the unread count alone when they arrive in front. */
const notCounted: ReadonlySet<NotificationsTypes> = new Set([T.OtherRide, T.OtherROW, T.StepSyncReminder]);

const rideTypes: ReadonlySet<NotificationsTypes> = new Set([
  T.MyRideSaved,
  T.LikeOnMyRide,
  T.CommentOnMyRide,
  T.OtherRide,
]);
const listTypes: ReadonlySet<NotificationsTypes> = new Set([
  T.MyRideIsSuspicious,
  T.MyRideIsDuplicate,
  T.IamROW,
  T.OtherROW,
  T.FollowRequestAccepted,
  T.FollowRequestRejected,
  T.StepSyncReminder,
]);

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function warn(method: string, text: string): void {
  log.warning('PushMessage', method, text);
}

function inFront(store: StoreLike, message: PushMessage): void {
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (!nonEmptyText(title) || !nonEmptyText(body)) return;
  try {
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: `${title}\n${body}`,
        message: 'Loading',
        success: true,
        inAppSuccess: true,
      }),
    );
    const data = message.data ?? {};
    if (Object.keys(data).length === 0 || data.type === undefined || data.type === null) return;
    const type = notificationTypeOf(data.type);
    if (type === undefined) {
      warn('handlerNotification', 'a message of an unknown type arrived; the unread count is kept');
      return;
    }
    const profile = store.getState().auth.userProfile;
    if (notCounted.has(type) || !profile) return;
    store.dispatch(
      SaveUserProfileAction(profile.copyWith({ unSeenNotificationCnt: profile.unSeenNotificationCnt + 1 })),
    );
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
  }
}

/** The metadata object of an opened message, or why there is none to act on. */
function metadataOf(value: unknown): Record<string, unknown> | null | string {
  if (typeof value !== 'string') return 'the metadata is not a text';
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return 'the metadata is not JSON';
  }
  if (decoded === null) return null;
  if (typeof decoded !== 'object' || Array.isArray(decoded)) return 'the metadata is not a JSON object';
  return decoded as Record<string, unknown>;
}

/** "activityId" may come as a number or a text; its text form must be digits. */
function textForm(value: unknown): string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? digitId(String(value)) : undefined;
}

function open(type: NotificationsTypes, metadata: Record<string, unknown>): void {
  if (rideTypes.has(type)) {
    const id = textForm(metadata.activityId);
    if (id === undefined) return warn('handlerNotification', `"activityId" of a ${type} message is no ride id`);
    runFlow(() => redirectToRideScreen(id));
  } else if (type === T.FollowRequested || type === T.IamFollowed) {
    pushRoute(Routes.followersFollowing, (type === T.FollowRequested ? 0 : 1) as unknown as object);
  } else if (type === T.ClubJoinRequest || type === T.ClubJoinRequestAccepted || type === T.ClubJoinRequestRejected) {
    const id = typeof metadata.clubId === 'string' ? digitId(metadata.clubId) : undefined;
    if (id === undefined) return warn('handlerNotification', `"clubId" of a ${type} message is no club id`);
    // Management for a join request whatever this user's standing: the backend decides what a non-manager may do there.
    runFlow(() => redirectToClubScreen(id, { toManageClub: type === T.ClubJoinRequest }));
  } else if (type === T.ChallengeWon) {
    const id = numberId(metadata.challengeId);
    if (id === undefined)
      return warn('handlerNotification', '"challengeId" of a ChallengeWon message is no challenge id');
    const args: ChallengeDetailsArguments = { challengeId: id, tag: `challengeLogo${id}-tag1` };
    pushRoute(Routes.challengeDetails, args);
  } else if (type === T.TPCompleted || type === T.TPCommunityCenter) {
    const id = numberId(metadata.tpId);
    if (id === undefined) return warn('handlerNotification', `"tpId" of a ${type} message is no plan id`);
    pushRoute(Routes.trainingPlanDetailNew, new TrainingPlans({ planId: id }));
  } else if (listTypes.has(type)) {
    pushRoute(Routes.notifications);
  }
}

function opened(store: StoreLike, message: PushMessage): void {
  if (!hasNamedProfile(store.getState())) return;
  const data = message.data ?? {};
  if (data.metadata === undefined || data.metadata === null) return;
  const metadata = metadataOf(data.metadata);
  if (metadata === null) return;
  if (typeof metadata === 'string') return warn('handlerNotification', `${metadata}; nothing opened`);
  const typeText = data.type ?? '';
  const type = notificationTypeOf(typeText);
  if (type === undefined) {
    warn('handlerNotification', 'an opened message of an unknown type opens the notification list');
    pushRoute(Routes.notifications);
    return;
  }
  open(type, metadata);
}

// A platform may report one opening twice (the launch response and the response stream): it is acted on once.
const openedIds = new Set<string>();

/** Returns at once; an opened message acts after a second, once per message identifier. */
export function handlerNotification(
  message: PushMessage,
  { isForeground = false }: { isForeground?: boolean } = {},
  store: StoreLike | undefined = globals.hasStore ? globals.store : undefined,
): void {
  if (!store || !message) return;
  if (isForeground) {
    inFront(store, message);
    return;
  }
  const id = message.messageId;
  if (id !== undefined && id !== '') {
    if (openedIds.has(id)) return;
    openedIds.add(id);
  }
  setTimeout(() => {
    try {
      opened(store, message);
    } catch (e) {
      warn('handlerNotification', `the opened message could not be read: ${errorText(e)}`);
    }
  }, OPENED_DELAY_MS);
}
