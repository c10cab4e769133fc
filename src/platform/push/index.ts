/*
 * Reads the token, the permission and the notifications of expo-notifications and answers them as
 * platform results and push messages. Both listener methods pass notifications through messageOf,
 * so local ones never reach a listener. getInitialMessage and onMessageOpened share initialId: it
 * is undefined until the response that opened the app has been read, and from then on a response
 * with that identifier is held back.
 */
import * as Notifications from 'expo-notifications';
import { choose } from '@/platform/choose';
import { attempt, failure, ok } from '@/platform/result';
import { OncePerLaunch } from '@/platform/links/core';
import { messageOf, type NotificationLike } from './core';
import type { PushMessage, PushService } from './types';

export type { PushMessage, PushService } from './types';

type Listener = (message: PushMessage) => void;

/**
 * Holds each listener function at most once: adding the same one again returns the first remove
 * function and opens no second native subscription.
 */
function listenerSet(subscribe: (deliver: (n: NotificationLike) => void) => { remove(): void }) {
  const held = new Map<Listener, () => void>();
  return (listener: Listener) => {
    const existing = held.get(listener);
    if (existing) return existing;
    const subscription = subscribe((notification) => {
      const message = messageOf(notification);
      if (message) listener(message);
    });
    const remove = () => {
      // A listener may be removed and then added again under a new remove function. This
      // comparison makes a late second call of the old one do nothing, so it cannot end the newer
      // subscription.
      if (held.get(listener) !== remove) return;
      held.delete(listener);
      subscription.remove();
    };
    held.set(listener, remove);
    return remove;
  };
}

export function createNativePush(): PushService {
  const initial = new OncePerLaunch<PushMessage>();
  let initialId: string | undefined;
  return {
    async getToken() {
      try {
        const token = await Notifications.getDevicePushTokenAsync();
        if (typeof token?.data !== 'string' || token.data === '') return failure('unavailable', 'no push token');
        return ok(token.data);
      } catch (e) {
        // Without push credentials in the build the module cannot register; the token never reaches a log.
        return failure(
          'unavailable',
          e instanceof Error ? e.name || 'push registration failed' : 'push registration failed',
        );
      }
    },

    requestPermission: () => attempt(async () => (await Notifications.requestPermissionsAsync()).granted === true),

    getInitialMessage: () =>
      attempt(() =>
        initial.take(async () => {
          const response = await Notifications.getLastNotificationResponseAsync();
          if (!response) return null;
          initialId = response.notification.request.identifier;
          return messageOf(response.notification);
        }),
      ),

    onMessage: listenerSet((deliver) => Notifications.addNotificationReceivedListener(deliver)),

    // The response that opened the app is the initial message's; it is not delivered a second time.
    onMessageOpened: listenerSet((deliver) =>
      Notifications.addNotificationResponseReceivedListener((response) => {
        if (response.notification.request.identifier !== initialId) deliver(response.notification);
      }),
    ),
  };
}

export function push(): PushService {
  return choose('push', () => createNativePush());
}
