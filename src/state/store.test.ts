/*
 * Checks when the store writes to disk and how the reducer treats slices. Dispatches in one turn
 * share a save, saves run one after another, and a change of the signed-in user is written without
 * the save timer. Renames on the fake files serve as the count of saves, because each save ends by
 * moving one manifest into place. The stored content is read back through a separate `StateFile`,
 * so the assertions see the disk and not the store's memory. The reducer tests compare slices by
 * identity where an unchanged slice must stay the same object.
 */
import { AppState, appReducer } from '@/state/app-state';
import { LoaderRequestAction, LoadErrorState } from '@/state/slices/load';
import { SplashViewed } from '@/state/slices/trelk-app';
import { LimitsAction } from '@/state/slices/limits';
import { AuthState, UserLoginSuccess, UserLogout } from '@/state/slices/auth';
import { User } from '@/models/user';
import { RideState } from '@/state/slices/rides';
import { StepState } from '@/state/slices/steps';
import { ActivityState } from '@/state/slices/cached-activity';
import { slices, writeOrder } from '@/state/registry';
import { StateFile } from '@/state/state-file';
import { newDisk, openStore, putJson } from '@/state/test-support';

/**
 * Taken from the registry, so a slice registered later is covered by the identity check without an
 * edit here.
 */
const fields = slices.map((s) => s.field) as (keyof AppState)[];

async function storedState(disk: ReturnType<typeof newDisk>) {
  // The keys are the stored names, which can differ from the fields of `AppState`: `limitsState`
  // is stored as `LimitsState`.
  return (await new StateFile(disk.files, disk.keyStore, writeOrder).load()).value as Record<string, any>;
}

describe('dispatch and save', () => {
  it('writes once for ten dispatches in one turn, holding the state after the tenth', async () => {
    const disk = newDisk();
    const store = await openStore(disk);
    // The loop never awaits, so all ten dispatches finish before a timer can fire, and the one
    // save finds limit 10.
    for (let i = 1; i <= 10; i++) store.dispatch(LimitsAction(i));
    await new Promise((r) => setTimeout(r, 5));
    await store.flush();
    // one save: one manifest moved into place
    expect(disk.files.renameCount).toBe(1);
    expect((await storedState(disk)).LimitsState.limit).toBe(10);
  });

  it('schedules a save for a thunk that changes nothing, and returns nothing from any dispatch', async () => {
    const disk = newDisk();
    const store = await openStore(disk);
    const thunk = jest.fn();
    expect(store.dispatch(thunk)).toBeUndefined();
    expect(store.dispatch(SplashViewed())).toBeUndefined();
    expect(thunk).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 5));
    await store.flush();
    // The thunk and the action were dispatched in the same turn, so they share one save.
    expect(disk.files.renameCount).toBe(1);
  });

  it('writes in the order of the saves', async () => {
    const disk = newDisk();
    const store = await openStore(disk);
    store.dispatch(LoaderRequestAction({ isLoading: true, message: 'first' }));
    // Yielding a turn lets this save begin before the next dispatch. Without the pauses the three
    // messages would fall into one save and the rename count would be 1, not 3.
    await new Promise((r) => setTimeout(r, 0));
    store.dispatch(LoaderRequestAction({ isLoading: true, message: 'second' }));
    await new Promise((r) => setTimeout(r, 0));
    store.dispatch(LoaderRequestAction({ isLoading: true, message: 'third' }));
    await store.flush();
    expect(disk.files.renameCount).toBe(3);
    expect((await storedState(disk)).load.message).toBe('third');
  });

  it('a save asked for while a write is under way waits for it, then writes only the newest state', async () => {
    const disk = newDisk();
    const store = await openStore(disk);
    // A save ends by moving its manifest into place: holding that move holds the save under way.
    const release = disk.files.hold('renameOver');
    // The baseline is taken after the hold, so the difference counts only the saves made by the
    // loop below.
    const renamesBefore = disk.files.renameCount;
    // The save for limit 1 starts and stops at the held move. Limits 2 and 3 arrive while it
    // waits, so after the release one further save follows, carrying 3: two renames in all.
    for (const limit of [1, 2, 3]) {
      store.dispatch(LimitsAction(limit));
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(disk.files.renameCount).toBe(renamesBefore);
    // Must come before the flush, which would otherwise wait for a move that cannot finish.
    release();
    await store.flush();
    // The state of limit 2 was never current when a save began.
    expect(disk.files.renameCount).toBe(renamesBefore + 2);
    expect((await storedState(disk)).LimitsState.limit).toBe(3);
  });
});

describe('who is signed in reaches the disk in the turn it changes', () => {
  const rider = (accessToken: string, refreshToken: string) =>
    new User({ userId: 101, phoneNumber: '+919876543210', accessToken, refreshToken });
  // Real promises and setImmediate run; the store's save timer never fires unless the test advances it.
  const withTimersHeld = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // `setImmediate` stays real under the held timers, so three rounds give the promises of a write
  // time to complete while the save timer stands still.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
  };
  // Other tests wait on real `setTimeout` calls and would hang if the fake timers stayed in place.
  afterEach(() => jest.useRealTimers());

  it.each([
    {
      change: 'a sign-in',
      before: undefined,
      action: () => UserLoginSuccess(rider('access-1', 'refresh-1')),
      user: { userId: 101, accessToken: 'access-1', refreshToken: 'refresh-1' },
    },
    {
      change: 'a refresh',
      before: rider('access-1', 'refresh-1'),
      action: () => UserLoginSuccess(rider('access-2', 'refresh-2')),
      user: { userId: 101, accessToken: 'access-2', refreshToken: 'refresh-2' },
    },
    { change: 'a sign-out', before: rider('access-1', 'refresh-1'), action: () => UserLogout(), user: null },
  ])('$change is written without waiting for the next turn', async ({ before, action, user }) => {
    const disk = newDisk();
    const store = await openStore(disk);
    if (before) store.dispatch(UserLoginSuccess(before));
    // Puts the starting user on disk while timers still run, so that no earlier save is pending
    // when the tested action is dispatched.
    await store.flush();
    withTimersHeld();
    store.dispatch(action());
    await settle();
    // No flush comes before this read, since a flush would write the state by itself and hide a
    // missing immediate write. A signed-in user is matched in part because the stored one has more
    // fields, such as the phone number.
    expect((await storedState(disk)).auth.user).toEqual(user === null ? null : expect.objectContaining(user));
  });
});

describe('appReducer', () => {
  const raw = {
    cachedActivity: new ActivityState([{ rideKey: 'k', userId: 3 }]),
    steps: new StepState(5234),
    auth: AuthState.fromJSON({ user: { userId: 3 } }),
    rides: new RideState([], true, 'x'),
  };

  it('keeps the unsaved rides, the steps and the app slice on logout, as the same objects, and resets the rest', () => {
    // The slices that logout resets start away from their initial values, with a ride under way
    // and a limit of 4, so the reset is visible.
    const before = new AppState({
      ...raw,
      trelkAppState: SplashViewedState(),
      limitsState: appReducer(undefined, LimitsAction(4)).limitsState,
    });
    const after = appReducer(before, UserLogout());
    // `toBe` asks for the same object; an equal copy would fail.
    expect(after.cachedActivity).toBe(before.cachedActivity);
    expect(after.steps).toBe(before.steps);
    expect(after.trelkAppState).toBe(before.trelkAppState);
    expect(after.auth).toEqual(new AuthState());
    expect(after.rides).toEqual(expect.objectContaining({ isRiding: false, rideKey: '', allRides: [] }));
    expect(after.limitsState.limit).toBe(0);
  });

  it('leaves every slice the same object for an action no slice takes', () => {
    const before = new AppState(raw);
    const after = appReducer(before, { type: 'NobodyTakesThis' });
    for (const field of fields) expect(after[field]).toBe(before[field]);
  });

  it('fails on an in-place change of a stored model', async () => {
    const store = await openStore(newDisk());
    store.dispatch(LoaderRequestAction({ isLoading: true }));
    const load = store.getState().load as { isLoading: boolean };
    expect(Object.isFrozen(load)).toBe(true);
    expect(() => {
      'use strict';
      // In strict mode, assigning to a property of a frozen object throws a TypeError; in sloppy
      // mode the write would be ignored silently and nothing would be thrown.
      load.isLoading = false;
    }).toThrow(TypeError);
  });

  it('starts with the initial load slice whatever was saved', async () => {
    const disk = newDisk();
    // The saved slice has its flags and texts set, so any of them carried over by the load would
    // break the comparison with a new `LoadErrorState`.
    putJson(disk, {
      load: { isLoading: true, error: 'old banner', message: 'Saving', success: true, inAppSuccess: true },
    });
    expect((await openStore(disk)).getState().load).toEqual(new LoadErrorState());
  });
});

/**
 * Runs the reducer from an undefined state, so the slice is one the real action produces and not
 * one written by hand.
 */
function SplashViewedState() {
  return appReducer(undefined, SplashViewed()).trelkAppState;
}
