import type { PushMessage } from './types';

/** expo-notifications' notification, as far as a push message is read from it. */
export interface NotificationLike {
  request: {
    identifier: string;
    content: { title: string | null; body: string | null; data?: Record<string, unknown> | null };
    trigger: unknown;
  };
}

interface PushTrigger {
  type: 'push';
  payload?: Record<string, unknown>;
  remoteMessage?: { data?: Record<string, unknown> | null } | null;
}

export function isPushTrigger(trigger: unknown): trigger is PushTrigger {
  return trigger !== null && typeof trigger === 'object' && (trigger as { type?: unknown }).type === 'push';
}

/** The message a push notification carries, or null for a local notification. */
export function messageOf(notification: NotificationLike): PushMessage | null {
  const { content, trigger } = notification.request;
  if (!isPushTrigger(trigger)) return null;
  // Android hands over the sender's data map untouched; iOS puts the payload's own keys into the content.
  const data = trigger.remoteMessage?.data ?? content.data ?? {};
  const message: PushMessage = { data: { ...data } };
  if (notification.request.identifier) message.messageId = notification.request.identifier;
  if (content.title !== null || content.body !== null) {
    message.notification = {
      ...(content.title !== null ? { title: content.title } : {}),
      ...(content.body !== null ? { body: content.body } : {}),
    };
  }
  return message;
}
