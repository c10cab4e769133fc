/*
 * The notification replies. A reply whose status is false dispatches nothing, so the thunk's error stays on the
 * banner. A page asked for before the list was reloaded from its first page is dropped (decision 10).
 */
import { Endpoints } from '@/api/endpoints';
import { isStaleReply, markSent, offsetOf } from '@/api/latest-requests';
import { asObject, readOptInt, readRaw } from '@/models/reader';
import { pageIsFull } from '@/util/paging';
import { NotificationModel } from '@/models/notification';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { AllNotifications } from '@/state/slices/notifications';
import { ApiType, type ApiCaller, type ApiThunk, type ReplyHandler, type RequestBody } from './api-types';

// A type-only import of the client keeps this module out of an import cycle with the reply table.

export interface NotificationsRequest extends RequestBody {
  /** the page number from 0 */
  offset: number;
}

export function notificationsPage(client: ApiCaller, body: NotificationsRequest): ApiThunk {
  markSent(Endpoints.notificationList, '', body.offset === 0, body);
  return client.callApi(Endpoints.notificationList, ApiType.POST, body);
}

/** "notificationList": a page appended (a first page replaces), with the next offset, -1 after an empty or short page. */
export const setAllNotifications: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status) return;
  const d = asObject(result.data, 'data');
  const list = readRaw(d, 'notifications');
  if (!Array.isArray(list)) throw new TypeError('"notifications": expected a list');
  const read = list.map((n: unknown) => NotificationModel.fromJSON(n));
  const limit = readOptInt(d, 'limit');
  if (limit === undefined) throw new TypeError('"limit": expected an integer, got nothing');
  const offset = offsetOf(body);
  const before = offset !== 0 ? store.getState().notificationState.notifications : [];
  const next = pageIsFull(read.length, limit) ? offset + 1 : -1;
  store.dispatch(AllNotifications({ notifications: [...before, ...read], limit, offset: next }));
};

export function markNotificationSeen(client: ApiCaller, id: number | string): ApiThunk {
  return client.callApi(Endpoints.seenNotification, ApiType.GET, undefined, String(id));
}

/** "seenNotification": marks it seen once the server agreed; the unseen count drops only for an unseen one. */
export const notificationSeen: ReplyHandler = (result, store, _body, id) => {
  if (!result.status) return;
  const state = store.getState();
  const wanted = /^-?\d+$/.test(id) ? Number(id) : -1;
  const { notifications, limit, offset } = state.notificationState;
  const at = notifications.findIndex((n) => n.id === wanted);
  if (at === -1 || notifications[at].seen === 2) return;
  const wasUnseen = notifications[at].seen === 1;
  const list = [...notifications];
  list[at] = list[at].setIsSeen();
  store.dispatch(AllNotifications({ notifications: list, limit, offset }));
  const profile = state.auth.userProfile;
  if (wasUnseen && profile && profile.unSeenNotificationCnt > 0) {
    store.dispatch(
      SaveUserProfileAction(profile.copyWith({ unSeenNotificationCnt: profile.unSeenNotificationCnt - 1 })),
    );
  }
};
