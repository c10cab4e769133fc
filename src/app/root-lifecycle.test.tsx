/*
 * Checks how the app root reacts to lifecycle and connectivity changes. The first group mounts the
 * whole app over the fake platform services and emits events through them; the other two drive the
 * lifecycle observer and the connectivity watcher directly, without rendering. Timers are fake by
 * default, so background spells are produced by advancing the clock, and settle() has to run
 * before results that arrive through promises are read.
 */
import { act, cleanup, render } from '@testing-library/react-native';
import { DatabaseHelpers } from '@/analytics/database-helpers';
import { setSharedPrefsBacking, SharedHelper } from '@/analytics/shed-pref';
import { log } from '@/config/log';
import { resetWorld } from '@/analytics/reset-world';
import { MyApp } from '@/app/Root';
import {
  BackgroundStopwatch,
  connectivityWatcher,
  lifecycleObserver,
  MINIMIZE_TIME,
  OFFLINE_TEXT,
} from '@/app/root-lifecycle';
import { saveFcmToken } from '@/app/push/save-fcm-token';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeServices } from '@/platform/registry';
import { LoaderRequestAction } from '@/state/slices/load';
import { UpdateLastAppUsedDateAction } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';
import { syncSteps } from '@/features/steps/step-counter';
import { formatIsoLocal } from '@/util/date-format';

// Only these two functions are replaced; the rest of the module stays real. The counted syncSteps
// shows whether a resume asked for a sync.
jest.mock('@/features/steps/step-counter', () => ({
  ...jest.requireActual('@/features/steps/step-counter'),
  initStepCounter: jest.fn(async () => undefined),
  syncSteps: jest.fn(async () => undefined),
}));
jest.mock('@/app/push/save-fcm-token', () => ({ saveFcmToken: jest.fn(async () => undefined) }));

const NOW = new Date(2024, 2, 14, 9, 30, 0);
let store: TrelkStore;

const app = () => fakeServices().lifecycle;

/** Lets the promises of a probe or a write land while the timers are fake. */
const settle = () =>
  act(async () => {
    // Each await lets one round of promise callbacks run, so a chain of up to about five steps
    // finishes here without moving the fake clock.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // These two stay real: faked, work waiting on them would stall until the timers were advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
  store = await resetWorld();
  setSharedPrefsBacking();
  // Clears the recorded calls but keeps the async implementation, which mockReset would drop as
  // well.
  jest.mocked(syncSteps).mockClear();
  jest.mocked(saveFcmToken).mockClear();
});

afterEach(async () => {
  // Unmounts while the fake timers are still installed, so timers the tree clears on its way out
  // belong to the clock that set them.
  await cleanup();
  jest.useRealTimers();
});

describe('the root over a run', () => {
  it('subscribes once per mount, and lets go and closes the journey database when it goes', async () => {
    const close = jest.spyOn(DatabaseHelpers.instance, 'close').mockResolvedValue(undefined);
    const severe = jest.spyOn(log, 'severe');
    try {
      const view = await render(<MyApp store={store} />);
      // steps, push tokens and the root's own observer: one lifecycle listener each
      expect(app().listenerCount).toBe(3);
      expect(fakeConnectivity().listenerCount).toBe(1);
      expect(severe).toHaveBeenCalledWith('----Version----', 'Current version', 'dev-1.3.1');
      expect(close).not.toHaveBeenCalled();
      await view.unmount();
      expect(app().listenerCount).toBe(0);
      expect(fakeConnectivity().listenerCount).toBe(0);
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, because afterEach leaves spies in place.
      close.mockRestore();
      severe.mockRestore();
    }
  });

  it('resumes after 4:59, 5:00, unset and garbage last uses: syncs from 5 whole minutes and records the last use', async () => {
    // The splash's own timers run on; only the clock matters here.
    jest.useRealTimers();
    await render(<MyApp store={store} />);

    // Whole minutes decide: 299 s is 4 minutes and does not sync, 300 s is 5 and does. Real time
    // runs on after the table is built, so the 4:59 row should stay first; about a second later it
    // would count as 5 minutes.
    const cases: [string | undefined, boolean][] = [
      [formatIsoLocal(new Date(Date.now() - (4 * 60 + 59) * 1000)), false],
      [formatIsoLocal(new Date(Date.now() - 5 * 60 * 1000)), true],
      [undefined, false],
      ['yesterday-ish', false],
    ];
    for (const [lastAppUsed, syncs] of cases) {
      act(() => void store.dispatch(UpdateLastAppUsedDateAction(lastAppUsed as string)));
      // Cleared for each row, since the mount itself already saves the token once.
      jest.mocked(syncSteps).mockClear();
      jest.mocked(saveFcmToken).mockClear();
      const before = formatIsoLocal(new Date());
      // Leaving the front first is needed: the push wiring saves the token only on a change from
      // another state to active.
      act(() => app().emit('background'));
      act(() => app().emit('active'));
      await settle();
      // The last use stands on both sides so that a failure names its row.
      expect([lastAppUsed, jest.mocked(syncSteps).mock.calls.length]).toEqual([lastAppUsed, syncs ? 1 : 0]);
      // Compared as text, which works because ISO stamps of one form sort like the times they
      // name.
      expect(store.getState().rides.lastAppUsed! >= before).toBe(true);
      expect(jest.mocked(saveFcmToken)).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the background time', () => {
  it('adds up the background periods of the run, and an inactive spell keeps it', async () => {
    const observe = lifecycleObserver(new BackgroundStopwatch(), 'active');
    observe('background');
    jest.advanceTimersByTime(10_000);
    observe('active');
    jest.advanceTimersByTime(60_000);
    observe('background');
    jest.advanceTimersByTime(20_000);
    observe('active');
    await settle();
    // 10,000 + 20,000 ms; the 60,000 ms spent in front between the two spells is not counted.
    expect(MINIMIZE_TIME()).toBe(30_000);
    await expect(SharedHelper.getAppMinimizeTime()).resolves.toBe(30_000);

    observe('inactive');
    jest.advanceTimersByTime(7_000);
    observe('active');
    await settle();
    expect(MINIMIZE_TIME()).toBe(30_000);
    await expect(SharedHelper.getAppMinimizeTime()).resolves.toBe(30_000);
  });
});

describe('the connectivity watcher', () => {
  it('shows the offline banner at every offline change and clears it when back online', async () => {
    const severe = jest.spyOn(log, 'severe');
    const watcher = connectivityWatcher(store);
    try {
      fakeConnectivity().setOnline(false);
      for (let i = 0; i < 2; i++) {
        // Empties the banner before each change, so the second round proves it is raised again and
        // not left over from the first.
        store.dispatch(LoaderRequestAction({ isLoading: false, error: '' }));
        watcher.listener({ kind: 'none', connected: false });
        await settle();
        expect(store.getState().load).toMatchObject({ error: OFFLINE_TEXT, success: true, isLoading: false });
      }
      expect(severe).toHaveBeenCalledWith(expect.any(String), 'OFFLINE', 'Internet connection not found');

      fakeConnectivity().setOnline(true);
      watcher.listener({ kind: 'wifi', connected: true });
      await settle();
      expect(store.getState().load).toMatchObject({ error: '', success: false, isLoading: false });
      expect(severe).toHaveBeenCalledWith(expect.any(String), 'ONLINE', 'Internet connection found wifi');
    } finally {
      watcher.stop();
      severe.mockRestore();
    }
  });

  it('applies only the newest change, and nothing once stopped', async () => {
    const watcher = connectivityWatcher(store);
    fakeConnectivity().setOnline(false);
    watcher.listener({ kind: 'none', connected: false });
    fakeConnectivity().setOnline(true);
    watcher.listener({ kind: 'wifi', connected: true });
    // Both changes are handed over before any promise settles, so the offline one is still pending
    // when the online one arrives.
    await settle();
    expect(store.getState().load.error).toBe('');
    fakeConnectivity().setOnline(false);
    watcher.listener({ kind: 'none', connected: false });
    // Stopped before settling, so the offline change already handed over must not reach the store
    // either.
    watcher.stop();
    await settle();
    expect(store.getState().load.error).toBe('');
  });
});
