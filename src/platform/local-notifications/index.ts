/*
 * Shows the app's own notifications through expo-notifications and answers every operation with a
 * result instead of a rejection. Creating the service registers the process-wide foreground
 * handler, then each show waits for the channel before it clears the earlier notification with
 * that id and posts the new one. The channel attempt is remembered per service, while the handler
 * flag is shared by the whole module.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { choose } from '@/platform/choose';
import { attempt, type PlatformResult } from '@/platform/result';
import { channel, foregroundBehaviour, identifierOf, localTimeZone, NOTIFICATION_COLOUR, OnceDone } from './core';
import type { LocalNotificationsService } from './types';

export type { LocalNotification, LocalNotificationsService } from './types';

/**
 * Lives at module level because the handler belongs to the module, not to a service: a second
 * service must not register it again.
 */
let handlerSet = false;

function setForegroundHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => foregroundBehaviour(notification.request.trigger),
  });
}

export function createNativeLocalNotifications(os: string = Platform.OS): LocalNotificationsService {
  setForegroundHandler();
  const made = new OnceDone();
  const ensureChannel = (): Promise<PlatformResult<void>> =>
    made.run(() =>
      attempt(async () => {
        // Channels exist on Android only; iOS shows every notification the app may show.
        if (os !== 'android') return;
        // A rejection here becomes a failed result through `attempt`, which makes `OnceDone`
        // forget the attempt, so the next call tries again.
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: Notifications.AndroidImportance.DEFAULT,
          sound: 'default',
          enableVibrate: channel.vibration,
          enableLights: true,
          lightColor: channel.lightColor,
        });
      }),
    );
  return {
    ensureChannel,

    async show({ id, title, body }) {
      const ready = await ensureChannel();
      if (!ready.ok) return ready;
      return attempt(async () => {
        const identifier = identifierOf(id);
        // The earlier notification may be on display or still scheduled, so both are cleared.
        // Their failures are swallowed because having nothing to remove must not keep the new one
        // from being shown.
        await Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
        await Notifications.cancelScheduledNotificationAsync(identifier).catch(() => undefined);
        // The trigger names a channel but no time, so the notification is delivered at once. Id
        // 198 becomes the identifier '198', the same text `dismiss` and `cancel` use to find it.
        await Notifications.scheduleNotificationAsync({
          identifier,
          content: { title, body, sound: true, color: NOTIFICATION_COLOUR },
          trigger: { channelId: channel.id },
        });
      });
    },

    dismiss: (id) => attempt(() => Notifications.dismissNotificationAsync(identifierOf(id))),
    cancel: (id) => attempt(() => Notifications.cancelScheduledNotificationAsync(identifierOf(id))),
    dismissAll: () => attempt(() => Notifications.dismissAllNotificationsAsync()),
    cancelAllSchedules: () => attempt(() => Notifications.cancelAllScheduledNotificationsAsync()),
    timeZone: () => attempt(localTimeZone),
  };
}

export function localNotifications(): LocalNotificationsService {
  return choose('localNotifications', () => createNativeLocalNotifications());
}
