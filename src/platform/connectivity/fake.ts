/*
 * Plays the network for tests: `emit` and `setOnline` set what `current` and `probeOnline` answer,
 * and `emit` also tells the listeners. Each listener has its own `ChangeFilter`, the same class
 * the NetInfo service uses, so both report changes by one rule.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { ok } from '@/platform/result';
import { ChangeFilter } from './core';
import type { ConnectionState, ConnectivityService } from './types';

const initialState: ConnectionState = { kind: 'wifi', connected: true };

export class FakeConnectivity implements ConnectivityService {
  private state: ConnectionState = initialState;
  private online = true;
  private readonly listeners = new Map<(state: ConnectionState) => void, ChangeFilter>();
  /**
   * The time of each probe in milliseconds, so a test can count the probes or check their spacing.
   */
  readonly probes: number[] = [];

  onChange(listener: (state: ConnectionState) => void): () => void {
    if (!this.listeners.has(listener)) {
      const filter = new ChangeFilter();
      // Feeds in the present state as the start; without this the first `emit` would be swallowed
      // even when it is a real change.
      filter.next(this.state);
      this.listeners.set(listener, filter);
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  async current() {
    return ok(this.state);
  }

  async probeOnline() {
    this.probes.push(Date.now());
    return ok(this.online);
  }

  // --- controls ---

  /** A new connection state; listeners hear it only when it differs from the last. */
  emit(state: ConnectionState): void {
    this.state = state;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called without
    // altering this round.
    for (const [listener, filter] of [...this.listeners]) {
      const change = filter.next(state);
      if (change) listener(change);
    }
  }

  setOnline(online: boolean): void {
    this.online = online;
  }

  reset(): void {
    this.listeners.clear();
    this.state = initialState;
    this.online = true;
    // Empties the array in place, because the field is readonly and a test may hold a reference to
    // it.
    this.probes.length = 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let shared: FakeConnectivity | undefined;

export function fakeConnectivity(): FakeConnectivity {
  if (!shared) {
    const fake = new FakeConnectivity();
    shared = fake;
    // Only these three controls are exposed, wrapped in arrows so that they stay bound to the
    // instance.
    exposeFakeControls('connectivity', {
      emit: (state: ConnectionState) => fake.emit(state),
      setOnline: (online: boolean) => fake.setOnline(online),
      reset: () => fake.reset(),
    });
  }
  return shared;
}
