/*
 * Stands in for the phone's notifications with plain memory, so callers can run without a device
 * and look at the outcome afterwards. Showing goes through the channel step first, as in the
 * native service, and successful operations leave a trace in the call log and, where it matters,
 * in the map of what is shown. One-shot failures are armed beforehand and used up by the next
 * attempt that reaches them. A lazily made shared instance is tied to the exposed controls, while
 * tests may build their own.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type PlatformResult } from '@/platform/result';
import { channel, OnceDone } from './core';
import type { LocalNotification, LocalNotificationsService } from './types';

type Operation = 'ensureChannel' | 'show';

/** Records the channel and what is shown, by id, as the phone would keep them. */
export class FakeLocalNotifications implements LocalNotificationsService {
  channelsMade = 0;
  readonly shown = new Map<number, LocalNotification>();
  readonly calls: string[] = [];
  zone = 'Asia/Kolkata';
  private made = new OnceDone();
  private readonly failing = new Set<Operation>();

  ensureChannel(): Promise<PlatformResult<void>> {
    return this.made.run(async () => {
      // `delete` answers true only when a failure was armed and disarms it in the same step. Once
      // the channel has been made, `OnceDone` no longer runs this body, so a failure armed after
      // that waits until `reset`.
      if (this.failing.delete('ensureChannel')) return failure('unavailable', 'notifications are off');
      this.channelsMade += 1;
      this.calls.push(`channel ${channel.id}`);
      return ok(undefined);
    });
  }

  async show(notification: LocalNotification) {
    const ready = await this.ensureChannel();
    if (!ready.ok) return ready;
    if (this.failing.delete('show')) return failure('failed', 'the notification was not taken');
    this.calls.push(`show ${notification.id}`);
    // The id is the map key, so showing 198 twice leaves one entry holding the later text.
    this.shown.set(notification.id, notification);
    return ok(undefined);
  }

  async dismiss(id: number) {
    this.calls.push(`dismiss ${id}`);
    this.shown.delete(id);
    return ok(undefined);
  }

  async cancel(id: number) {
    this.calls.push(`cancel ${id}`);
    this.shown.delete(id);
    return ok(undefined);
  }

  async dismissAll() {
    this.calls.push('dismissAll');
    this.shown.clear();
    return ok(undefined);
  }

  async cancelAllSchedules() {
    this.calls.push('cancelAllSchedules');
    return ok(undefined);
  }

  async timeZone() {
    return ok(this.zone);
  }

  // --- controls ---

  failNext(operation: Operation): void {
    this.failing.add(operation);
  }

  reset(): void {
    this.channelsMade = 0;
    this.shown.clear();
    // The array is emptied in place, so a reference taken before the reset sees the cleared log
    // too.
    this.calls.length = 0;
    this.zone = 'Asia/Kolkata';
    this.made = new OnceDone();
    this.failing.clear();
  }
}

let shared: FakeLocalNotifications | undefined;

export function fakeLocalNotifications(): FakeLocalNotifications {
  if (!shared) {
    const fake = new FakeLocalNotifications();
    shared = fake;
    exposeFakeControls('localNotifications', {
      shown: () => [...fake.shown.values()],
      failNext: (operation: Operation) => fake.failNext(operation),
      reset: () => fake.reset(),
    });
  }
  return shared;
}
