/*
 * Runs the real preferences logic over an in-memory map, so queueing, number checks and error
 * wrapping behave as they do over a real storage. Calls go through an inner service that can be
 * replaced while the map stays. Tests steer it through the control methods, and fakePreferences()
 * shares one instance.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { createPreferences } from './core';
import type { KeyValueStorage, PreferencesService } from './types';

/** Preferences in a map that outlives `kill()`, as the phone's storage outlives the app. */
export class FakePreferences implements PreferencesService {
  private readonly values = new Map<string, string>();
  private failing: string | null = null;
  private inner: PreferencesService;

  constructor() {
    this.inner = this.fresh();
  }

  /**
   * Each service built here has queues of its own but closes over the same map, which is why
   * replacing it loses no stored values.
   */
  private fresh(): PreferencesService {
    const values = this.values;
    const storage: KeyValueStorage = {
      getItem: async (key) => {
        await Promise.resolve();
        this.refuseIfTold();
        return values.get(key) ?? null;
      },
      setItem: async (key, value) => {
        await Promise.resolve();
        this.refuseIfTold();
        values.set(key, value);
      },
      removeItem: async (key) => {
        await Promise.resolve();
        this.refuseIfTold();
        values.delete(key);
      },
    };
    return createPreferences(storage);
  }

  getString(key: string) {
    return this.inner.getString(key);
  }
  setString(key: string, value: string) {
    return this.inner.setString(key, value);
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
  getInt(key: string) {
    return this.inner.getInt(key);
  }
  setInt(key: string, value: number) {
    return this.inner.setInt(key, value);
  }
  append(key: string, text: string) {
    return this.inner.append(key, text);
  }

  // --- controls ---

  /** The app dies: queued work is forgotten, the stored values stay. */
  kill(): void {
    this.inner = this.fresh();
  }

  /** The next storage access rejects. */
  failNext(message = 'storage full'): void {
    this.failing = message;
  }

  /**
   * Reads the map directly, without queueing or using up a planned failure; an absent key gives
   * undefined, where getString gives null.
   */
  peek(key: string): string | undefined {
    return this.values.get(key);
  }

  reset(): void {
    this.values.clear();
    this.failing = null;
    this.inner = this.fresh();
  }

  private refuseIfTold(): void {
    if (this.failing === null) return;
    const message = this.failing;
    // Cleared before the throw, so exactly one access fails. In an append that is the read, so its
    // write never happens.
    this.failing = null;
    throw new Error(message);
  }
}

let shared: FakePreferences | undefined;

export function fakePreferences(): FakePreferences {
  if (!shared) {
    // The constant gives the closures below an instance that is never undefined, which `shared` by
    // its type may be.
    const s = (shared = new FakePreferences());
    exposeFakeControls('preferences', {
      kill: () => s.kill(),
      failNext: (m?: string) => s.failNext(m),
      peek: (k: string) => s.peek(k),
      reset: () => s.reset(),
    });
  }
  return shared;
}
