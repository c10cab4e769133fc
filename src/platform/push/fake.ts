/*
 * Keeps a push service in memory, so that a test or an outside control decides what arrives.
 * Listeners sit in two sets, and deliver picks one of them by whether the app counts as in front.
 * The message that opens a launch passes through a once-per-launch gate, which setInitial
 * replaces. One shared instance is made on first use, and its controls are exposed at that moment.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok } from '@/platform/result';
import { OncePerLaunch } from '@/platform/links/core';
import type { PushMessage, PushService } from './types';

type Listener = (message: PushMessage) => void;

export class FakePush implements PushService {
  token: string | null = 'fake-push-token';
  permission = true;
  private initialMessage: PushMessage | null = null;
  private initial = new OncePerLaunch<PushMessage>();
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();

  async getToken() {
    return this.token === null ? failure<string>('unavailable', 'no push token') : ok(this.token);
  }

  async requestPermission() {
    return ok(this.permission);
  }

  async getInitialMessage() {
    return ok(await this.initial.take(async () => this.initialMessage));
  }

  onMessage(listener: Listener): () => void {
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  onMessageOpened(listener: Listener): () => void {
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  // --- controls ---

  /** A message arriving in front, or one whose notification the user opened from the background. */
  deliver(message: PushMessage, options: { foreground: boolean }): void {
    // The set is copied before the loop, so a listener that removes itself or adds another while
    // it runs does not change who gets this message.
    for (const listener of [...(options.foreground ? this.foreground : this.opened)]) listener(message);
  }

  /** The message that opens the next launch. */
  setInitial(message: PushMessage | null): void {
    this.initialMessage = message;
    // The old gate may already have handed its message over; without a new one the next
    // getInitialMessage would still answer null.
    this.initial = new OncePerLaunch<PushMessage>();
  }

  reset(): void {
    this.foreground.clear();
    this.opened.clear();
    this.token = 'fake-push-token';
    this.permission = true;
    this.setInitial(null);
  }
}

let shared: FakePush | undefined;

export function fakePush(): FakePush {
  if (!shared) {
    const fake = new FakePush();
    shared = fake;
    exposeFakeControls('push', {
      deliver: (message: PushMessage, options: { foreground: boolean }) => fake.deliver(message, options),
      setInitial: (message: PushMessage | null) => fake.setInitial(message),
      reset: () => fake.reset(),
    });
  }
  return shared;
}
