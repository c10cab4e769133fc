/*
 * Keeps the notification list together with its paging position. One action delivers all three
 * values, and the reducer replaces them in a single step, so the list and the offset cannot drift
 * apart. The same three values are written to JSON and read back through the slice definition.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readInt, readList } from '@/models/reader';
import { NotificationModel } from '@/models/notification';
import { ParseType } from '@/util/list-parsing';

/** The paged notification list: the pages loaded, the server's page size and the page to ask for next. */
export class NotificationState {
  constructor(
    readonly notifications: readonly NotificationModel[] = [],
    readonly limit: number = 0,
    /** -1 when there is no further page */
    readonly offset: number = 0,
  ) {}

  static initial(): NotificationState {
    return new NotificationState();
  }

  /**
   * Unlike a partial copy, this takes nothing from the current state; all three arguments are
   * required.
   */
  copyWith(notifications: readonly NotificationModel[], limit: number, offset: number): NotificationState {
    return new NotificationState(notifications, limit, offset);
  }

  static fromJSON(json: unknown): NotificationState {
    if (json === undefined || json === null) return new NotificationState();
    const o = asObject(json, 'notificationState');
    // Missing numbers read as 0, which means the first page is asked for next. A stored -1 is read
    // back as -1, so a finished list stays finished.
    return new NotificationState(
      readList<NotificationModel>(o, 'notifications', ParseType.NOTIFICATIONS),
      readInt(o, 'limit', 0),
      readInt(o, 'offset', 0),
    );
  }

  toJSON(): Record<string, unknown> {
    return { notifications: this.notifications.map((n) => n.toJSON()), limit: this.limit, offset: this.offset };
  }

  toString(): string {
    return `{notifications: ${this.notifications.length},}`;
  }
}

/**
 * The list is stored as given, not appended. When a further page is loaded, `notifications` must
 * already contain the earlier ones too, or they vanish from the state.
 */
export interface NotificationsPage {
  notifications: readonly NotificationModel[];
  limit: number;
  offset: number;
}

export const AllNotifications = createAction<NotificationsPage>('AllNotifications');

export const notificationReducer = createReducer(NotificationState.initial, (builder) => {
  builder.addCase(AllNotifications, (state, { payload }) =>
    state.copyWith(payload.notifications, payload.limit, payload.offset),
  );
});

export const notificationsSlice: SliceDef<NotificationState> = {
  field: 'notificationState',
  fileKey: 'notificationState',
  readBack: true,
  initial: NotificationState.initial,
  read: NotificationState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: notificationReducer,
};
