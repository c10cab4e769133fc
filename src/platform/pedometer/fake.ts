import { exposeFakeControls } from '@/platform/fake-controls';
import { fakePreferences } from '@/platform/preferences/fake';
import type { PreferencesService } from '@/platform/preferences/types';
import { createPedometer } from './core';
import type { PedometerService, StepReading, StepError, StepSensor, StepSubscription } from './types';

/** A step sensor that tests walk; the running total is the real one, kept in the (fake) preferences. */
export class FakePedometer implements PedometerService {
  private count = 0;
  private available = true;
  private watchers = new Set<{ onSteps: (n: number) => void; onError: (e: unknown) => void }>();
  private inner: PedometerService;
  private readonly sensor: StepSensor = {
    isAvailable: async () => this.available,
    watch: (onSteps, onError) => {
      // Like the phone's module: each watch counts from 0.
      this.count = 0;
      const w = { onSteps, onError };
      this.watchers.add(w);
      return () => this.watchers.delete(w);
    },
  };

  constructor(private readonly prefs: PreferencesService = fakePreferences()) {
    this.inner = createPedometer(this.sensor, prefs);
  }

  subscribe(onReading: (reading: StepReading) => void, onError?: (error: StepError) => void): StepSubscription {
    return this.inner.subscribe(onReading, onError);
  }

  // --- controls ---

  walk(steps: number): void {
    this.count += steps;
    for (const w of [...this.watchers]) w.onSteps(this.count);
  }

  /** The sensor starts counting again from 0 under the same subscription, without saying so. */
  restartSensor(): void {
    this.count = 0;
  }

  setAvailable(available: boolean): void {
    this.available = available;
  }

  fail(message = 'step sensor failed'): void {
    for (const w of [...this.watchers]) w.onError(new Error(message));
  }

  get watching(): number {
    return this.watchers.size;
  }

  /** Subscriptions, watches and the sensor's count go; the kept total stays where the preferences keep it. */
  reset(): void {
    this.watchers.clear();
    this.count = 0;
    this.available = true;
    this.inner = createPedometer(this.sensor, this.prefs);
  }
}

let shared: FakePedometer | undefined;

export function fakePedometer(): FakePedometer {
  if (!shared) {
    const p = (shared = new FakePedometer());
    exposeFakeControls('pedometer', {
      walk: (n: number) => p.walk(n),
      restartSensor: () => p.restartSensor(),
      setAvailable: (a: boolean) => p.setAvailable(a),
      fail: (m?: string) => p.fail(m),
      reset: () => p.reset(),
    });
  }
  return shared;
}
