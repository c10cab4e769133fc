/*
 * Mounts the step wiring in an empty component, with a fake lifecycle and a fake background
 * scheduler, and checks what mounting, resuming, a background fetch and unmounting do to the store
 * and the counter. The stored state of each case is chosen so that a sync is visible without a
 * server: the total goes from 99 to 0. Lifecycle changes are sent by hand, background before
 * active, because only a change to active from another state counts as a resume.
 */
import { act, render } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { globals } from '@/core/globals';
import { setLogSink } from '@/config/log';
import { User } from '@/models/user';
import { fakeBackgroundTask } from '@/platform/background-task/fake';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { setPlatformServices } from '@/platform/registry';
import { UserLoginSuccess } from '@/state/slices/auth';
import { StepState } from '@/state/slices/steps';
import type { TrelkStore } from '@/state/store';
import { newDisk, openStore, putJson } from '@/state/test-support';
import { formatIsoLocal } from '@/util/date-format';
import { lastUseCallsForSync, useStepWiring } from './root-wiring';
import { stepCounterSubscribed, stopStepCounter } from './step-counter';

/**
 * A hook can run only inside a component; this one draws nothing and exists to mount and unmount
 * the wiring.
 */
function Probe({ store }: { store: TrelkStore }) {
  useStepWiring(store);
  return null;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
/**
 * Gives the last use as a local stamp in the stored format, m minutes before now.
 */
const minutesBack = (m: number, now = new Date()) => formatIsoLocal(new Date(now.getTime() - m * 60_000));
const severe: string[] = [];

let life: FakeLifecycle;

/**
 * The order matters: the disk is filled before the store reads it, and the sign-in and globals are
 * in place before the render, since mounting starts counting at once.
 */
async function mounted(lastAppUsed: string) {
  const disk = newDisk();
  // Shared yesterday, a total of 99 from the last upload, and no profile: a sync only resets the total.
  putJson(disk, {
    rides: { lastAppUsed },
    steps: new StepState(100, [], 10000, 99, true, '2020-01-01 08:00:00.000').toJSON(),
  });
  const store = await openStore(disk);
  store.dispatch(UserLoginSuccess(new User({ userId: 7, accessToken: 'access-1' })));
  globals.store = store;
  globals.appRunning = true;
  const view = await render(<Probe store={store} />);
  await settle();
  return { store, view };
}

beforeEach(async () => {
  stopStepCounter();
  await resetWorld();
  life = new FakeLifecycle('active');
  setPlatformServices({ lifecycle: life });
  severe.length = 0;
  // Keeps only SEVERE lines, which is the level the background fetch logs at, joined by bars so
  // one pattern can check all the parts.
  setLogSink({ write: (level, c, m, text) => (level === 'SEVERE' ? severe.push(`${c}|${m}|${text}`) : undefined) });
});

afterAll(() => {
  stopStepCounter();
  globals.appRunning = false;
});

describe('the root view and steps', () => {
  it('starts counting and configures the background fetch when it mounts', async () => {
    await mounted(minutesBack(1));
    expect(stepCounterSubscribed()).toBe(true);
    expect(fakeBackgroundTask().interval).toBe(15);
  });

  // Part minutes are cut off before the comparison with 4: 4 minutes 59 seconds becomes 4, which
  // is not above it, while 5 minutes is.
  it.each<[string, number, boolean]>([
    ['4 minutes 59 seconds', 4 + 59 / 60, false],
    ['5 minutes', 5, true],
    ['an hour', 60, true],
  ])('a resume after %s syncs: %s', async (_case, minutes, syncs) => {
    // One instant serves both ends, so time passing during the case cannot push a row over the
    // limit.
    const now = new Date();
    expect(lastUseCallsForSync(minutesBack(minutes, now), now)).toBe(syncs);
  });

  it("on resume clears yesterday's share, syncs after an absence and records the use", async () => {
    const { store } = await mounted(minutesBack(10));
    // Mounting has already subscribed, so the counter is stopped here; the subscription found at
    // the end must come from the resume.
    stopStepCounter();
    await act(async () => life.emit('background'));
    await act(async () => life.emit('active'));
    await settle();
    const { steps, rides } = store.getState();
    expect(steps.stepsShared).toBe(false);
    expect(steps.todaysTotalSteps).toBe(0);
    expect(Date.now() - new Date(rides.lastAppUsed!).getTime()).toBeLessThan(60_000);
    expect(stepCounterSubscribed()).toBe(true);
  });

  it('does not sync on a resume soon after the last use', async () => {
    const { store } = await mounted(minutesBack(2));
    await act(async () => life.emit('background'));
    await act(async () => life.emit('active'));
    await settle();
    // Two minutes is under the limit; a sync would have set this total to 0.
    expect(store.getState().steps.todaysTotalSteps).toBe(99);
  });

  it('lets go of the lifecycle when it unmounts', async () => {
    const { store, view } = await mounted(minutesBack(10));
    // An empty tree in place of the probe unmounts it and runs the effect's cleanup.
    await view.rerender(<></>);
    await act(async () => life.emit('background'));
    await act(async () => life.emit('active'));
    await settle();
    // A resume would have cleared the stored share flag, so its still being true shows that the
    // listener is gone.
    expect(store.getState().steps.stepsShared).toBe(true);
  });

  it('answers a background fetch while alive, and after unmounting only ends the run', async () => {
    const { view } = await mounted(minutesBack(1));
    const run = await fakeBackgroundTask().trigger();
    expect([run.route, run.finished]).toEqual(['fetch', true]);
    // The line begins with the date of the run, so only its end is matched; 100 is the stored
    // stepsPerHour.
    expect(severe).toEqual([expect.stringMatching(/\|Task triggered with steps : 100\|=== 15 min true ===$/)]);
    await view.rerender(<></>);
    const later = await fakeBackgroundTask().trigger();
    // The run is finished as before, but the count of severe lines stays at 1 because the
    // unmounted wiring skips its own work.
    expect([later.route, later.finished, severe.length]).toEqual(['fetch', true, 1]);
  });
});
