import type { PlatformResult } from '@/platform/result';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
}

export interface LocalNotificationsService {
  /** Makes the app's one channel; made once, later calls answer at once. */
  ensureChannel(): Promise<PlatformResult<void>>;
  /** Shows the notification now, in place of an earlier one with the same id. */
  show(notification: LocalNotification): Promise<PlatformResult<void>>;
  dismiss(id: number): Promise<PlatformResult<void>>;
  cancel(id: number): Promise<PlatformResult<void>>;
  dismissAll(): Promise<PlatformResult<void>>;
  cancelAllSchedules(): Promise<PlatformResult<void>>;
  /** The device's time-zone name, such as "Asia/Kolkata". */
  timeZone(): Promise<PlatformResult<string>>;
}
