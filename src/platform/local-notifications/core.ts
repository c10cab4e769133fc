import type { PlatformResult } from '@/platform/result';
import { isPushTrigger } from '@/platform/push/core';

export const RIDE_ALERT_ID = 198;
export const RIDE_ALERT_TITLE = 'Trelk';
export const NOTIFICATION_COLOUR = '#F7A556';

export const channel = {
  id: 'trelk_quorvan_channel',
  name: 'Trelk notifications',
  description: 'Notification channel for basic tests',
  sound: true,
  vibration: true,
  lightColor: '#FFFFFF',
} as const;

export function identifierOf(id: number): string {
  return String(id);
}

export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** Push messages go to the in-app banner; only the app's own notifications show while it is in front. */
export function foregroundBehaviour(trigger: unknown) {
  const show = !isPushTrigger(trigger);
  return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
}

/** Runs `make` until it succeeds once; callers meanwhile share the attempt under way. */
export class OnceDone {
  private pending: Promise<PlatformResult<void>> | undefined;

  run(make: () => Promise<PlatformResult<void>>): Promise<PlatformResult<void>> {
    this.pending ??= make().then((result) => {
      if (!result.ok) this.pending = undefined;
      return result;
    });
    return this.pending;
  }
}
