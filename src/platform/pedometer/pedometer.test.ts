/*
 * Runs the step counter over fake preferences, first through the fake pedometer and then through
 * the native sensor adapter with a hand-made module. The tests subscribe, feed in counts and wait
 * with settle before checking, because start-up and readings are handled asynchronously. The
 * expected lists hold running totals, not the raw counts that were fed in.
 */
import { FakePreferences } from '@/platform/preferences/fake';
import { createNativePedometer } from './index';
import { STEP_TOTAL_KEY } from './core';
import { FakePedometer } from './fake';
import type { StepReading } from './types';

// An empty Pedometer is enough here, since the native tests pass their own module to
// createNativePedometer.
jest.mock('expo-sensors', () => ({ Pedometer: {} }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Readings pass through the preference store's queue; a few turns of the event loop let every hop finish.
const settle = async () => {
  // Each timer fires only after the pending promise callbacks have run, so one turn can finish a
  // whole chain of them.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('the step counter', () => {
  it('keeps one subscription: a repeated subscribe returns it and watches the sensor once', async () => {
    const p = new FakePedometer(new FakePreferences());
    const a = jest.fn();
    const first = p.subscribe(a);
    const again = p.subscribe(a);
    await settle();
    expect(again).toBe(first);
    expect(p.watching).toBe(1);
    p.walk(5);
    await settle();
    // Both subscribe calls pass the same function and the listener set holds it once, so one walk
    // gives one call.
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('gives a total that never falls across re-subscriptions, a sensor restart and an app restart', async () => {
    const prefs = new FakePreferences();
    let p = new FakePedometer(prefs);
    const seen: number[] = [];
    const onReading = (r: StepReading) => seen.push(r.steps);
    let sub = p.subscribe(onReading);
    await settle();
    p.walk(10);
    p.walk(5);
    await settle();
    p.restartSensor();
    // The sensor now reports 3 after 15; the lower count is added whole, which gives 18.
    p.walk(3);
    await settle();
    sub.remove();
    sub = p.subscribe(onReading);
    await settle();
    p.walk(2);
    await settle();
    prefs.kill();
    // The new pedometer has no total of its own, so the final 24 (20 + 4) shows that the 20 was
    // read back from the preferences.
    p = new FakePedometer(prefs);
    p.subscribe(onReading);
    await settle();
    p.walk(4);
    await settle();
    expect(seen).toEqual([10, 15, 18, 20, 24]);
  });

  it('gives one "unavailable" error for an absent sensor and no readings', async () => {
    const p = new FakePedometer(new FakePreferences());
    p.setAvailable(false);
    const onReading = jest.fn();
    const onError = jest.fn();
    const sub = p.subscribe(onReading, onError);
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith({ reason: 'unavailable', message: 'Device doesnot support step counter' });
    expect(sub.active).toBe(false);
    // Start-up ends at the failed availability check, before the sensor is watched.
    expect(p.watching).toBe(0);
  });
});

describe('the native step counter over expo-sensors', () => {
  function module() {
    let emit: ((r: { steps: number }) => void) | null = null;
    return {
      // Usable only after a subscription has settled, because emit stays null until watchStepCount
      // is called.
      emit: (steps: number) => emit!({ steps }),
      mod: {
        isAvailableAsync: jest.fn(async () => true),
        // Each subscription of the module counts from 0.
        watchStepCount: jest.fn((cb: (r: { steps: number }) => void) => {
          emit = cb;
          return { remove: jest.fn() };
        }),
        getStepCountAsync: jest.fn(async () => ({ steps: 7 })),
      },
    };
  }

  // Android adds up the counts alone: 3, 5, 5 + 4 = 9, 9 + 3 = 12. On iOS the 7 steps from the
  // history come first as a reading of their own, so each later total is 7 higher.
  it.each([
    ['android', [3, 5, 9, 12], 0],
    ['ios', [7, 10, 12, 16, 19], 3],
  ])(
    'on %s rises across three subscriptions whose counts restart at 0, with the history caught up once',
    async (os, expected, historyCalls) => {
      const { mod, emit } = module();
      // Seven steps were taken while nobody watched; after that, nothing was missed between subscriptions.
      mod.getStepCountAsync.mockResolvedValueOnce({ steps: 7 }).mockResolvedValue({ steps: 0 });
      const prefs = new FakePreferences();
      // The saved time is what makes the first subscription ask for history; with none saved, the
      // history would be skipped.
      await prefs.setString(STEP_TOTAL_KEY, JSON.stringify({ total: 0, at: Date.now() - 60_000 }));
      const service = createNativePedometer(mod as never, os, prefs);
      const seen: number[] = [];
      for (const counts of [[3, 5], [4], [3]]) {
        const sub = service.subscribe((r) => seen.push(r.steps));
        await settle();
        for (const c of counts) emit(c);
        await settle();
        sub.remove();
      }
      expect(seen).toEqual(expected);
      expect(mod.getStepCountAsync).toHaveBeenCalledTimes(historyCalls);
    },
  );
});
