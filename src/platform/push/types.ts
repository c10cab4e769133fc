import type { PlatformResult } from '@/platform/result';

/** A push message; `data` holds the values as they came, so a reader must check their types. */
export interface PushMessage {
  /** The platform's identifier of the notification, where it gives one: the same for each report of one opening. */
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export interface PushService {
  /** The device's push token; "unavailable" when the build has no push credentials. */
  getToken(): Promise<PlatformResult<string>>;
  /** Whether the user lets the app show push messages. */
  requestPermission(): Promise<PlatformResult<boolean>>;
  /** The message whose notification opened the app; null on later calls in the same launch. */
  getInitialMessage(): Promise<PlatformResult<PushMessage | null>>;
  /** Messages arriving while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}
