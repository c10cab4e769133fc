/*
 * Shows notifications through the browser's Notification API behind the same service interface as
 * the phone. There is no channel to make, so that step only reports whether permission is granted,
 * and showing makes the same check for itself. The open notifications are kept by tag in a map,
 * which is what the closing operations work from.
 */
import { choose } from '@/platform/choose';
import { attempt, failure, ok } from '@/platform/result';
import { identifierOf, localTimeZone } from './core';
import type { LocalNotificationsService } from './types';

export type { LocalNotification, LocalNotificationsService } from './types';

/**
 * `typeof` is needed because naming an undeclared global would throw where the API does not exist.
 * Permission is read afresh on each call, since the user can change it while the page is open.
 */
function grantedApi(): typeof Notification | undefined {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
  return Notification;
}

const unavailable = () => failure<void>('unavailable', 'notifications are not allowed for this page');

/** The browser's notifications, once the user allowed them; a tag makes a newer one take an older one's place. */
export function createWebLocalNotifications(): LocalNotificationsService {
  const shown = new Map<string, Notification>();
  // A tag that is not in the map is simply ignored, so closing twice does no harm.
  const close = (tag: string) => {
    shown.get(tag)?.close();
    shown.delete(tag);
  };
  return {
    async ensureChannel() {
      return grantedApi() ? ok(undefined) : unavailable();
    },

    async show({ id, title, body }) {
      const api = grantedApi();
      if (!api) return unavailable();
      return attempt(() => {
        const tag = identifierOf(id);
        close(tag);
        const notification = new api(title, { body, tag });
        shown.set(tag, notification);
      });
    },

    async dismiss(id) {
      close(identifierOf(id));
      return ok(undefined);
    },

    async cancel(id) {
      close(identifierOf(id));
      return ok(undefined);
    },

    async dismissAll() {
      for (const tag of [...shown.keys()]) close(tag);
      return ok(undefined);
    },

    async cancelAllSchedules() {
      // Nothing is ever scheduled here, as `show` displays at once, so there is nothing to cancel.
      return ok(undefined);
    },

    timeZone: () => attempt(localTimeZone),
  };
}

export function localNotifications(): LocalNotificationsService {
  return choose('localNotifications', () => createWebLocalNotifications());
}
