/*
 * Drives the step counter through fake platform services and a test backend, from the permission
 * check and the subscription to the merge offer, the upload and the background runs. With the app
 * running, readings go into the live store in globals; with it not running, they are folded into
 * the state file on disk, and the last group reopens that file to see the result. A reading is the
 * counter's running total, and the steps counted are its rise over the stored baseline. The
 * subscription, the globals and the fakes are shared by all cases, so each case starts by
 * resetting them.
 */
import { globals } from '@/core/globals';
import { setLogSink } from '@/config/log';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { User } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { fakeBackgroundTask } from '@/platform/background-task/fake';
import { fakeDevice } from '@/platform/device/fake';
import type { FilesService } from '@/platform/files/types';
import { fakePedometer } from '@/platform/pedometer/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePreferences } from '@/platform/preferences/fake';
import { resetPlatformServices, setPlatformServices } from '@/platform/registry';
import { SaveUserProfileAction, UserLoginSuccess } from '@/state/slices/auth';
import { ActivityAddAction, cachedRideRecord } from '@/state/slices/cached-activity';
import { StepsCounter, StepState, stepStamp } from '@/state/slices/steps';
import type { TrelkStore } from '@/state/store';
import { newDisk, openStore, putJson, STATE_PATH, type Disk } from '@/state/test-support';
import { startBackend, signInRider, type Backend } from '@/api/test-backend';
import { seededRiders } from '../../../backend/areas/auth-seed';
import { loggedLines } from '../../../jest/held-console';
import {
  backgroundFetchHeadlessTask,
  backgroundWritesDone,
  HEADLESS_TIMEOUT_LINE,
  initStepCounter,
  STEP_COUNTER_NOTICE,
  stepCounterSubscribed,
  stepCountingAllowed,
  stopStepCounter,
  syncSteps,
} from './step-counter';
import { armMergeOffer, discardMerge, mergeAndContinue, mergeOffer } from './merge-offer';

/**
 * Readings are handled asynchronously and return no promise to the test, so a few timer turns let
 * the work they start finish before anything is checked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The INFO lines as class, method, text and exception, in the order the log sink receives them.
 */
const logged: [string, string, string, string | undefined][] = [];

/**
 * A given user replaces the default one whole, so passing an undefined accessToken really leaves
 * it out; userId stays 7. Without a full name no profile is saved at all, which differs from
 * saving an empty one.
 */
function signIn(store: TrelkStore, user: Partial<User> = { accessToken: 'access-1' }, fullName?: string) {
  store.dispatch(UserLoginSuccess(new User({ userId: 7, ...user })));
  if (fullName !== undefined) store.dispatch(SaveUserProfileAction(new UserProfile({ fullName })));
}

/**
 * Stands for the app in the foreground: the stored steps are on the disk before the store opens,
 * and the globals then point the counter at this store.
 */
async function appStore(steps?: StepState): Promise<TrelkStore> {
  const disk = newDisk();
  if (steps) putJson(disk, { steps: steps.toJSON() });
  const store = await openStore(disk);
  globals.store = store;
  globals.appRunning = true;
  return store;
}

/**
 * P is the counter total seen last: with P at 100, a reading of 150 counts as 50 steps.
 */
const baseline = (P: number, list: StepsCounter[] = []) =>
  new StepState(P, list, 10000, 0, false, '2026-12-21 08:00:00.000');
const buckets = (store: TrelkStore) => store.getState().steps.stepsList.map((b) => [b.timeStamp, b.steps]);

beforeEach(() => {
  // The subscription lives in the module and would otherwise carry over from the case before, so
  // it goes before the fakes are reset.
  stopStepCounter();
  fakePedometer().reset();
  fakePreferences().reset();
  fakePermissions().reset();
  fakeDevice().reset();
  fakeBackgroundTask().reset();
  // An offer left pending by an earlier case would take the first reading away from the buckets.
  globals.stepsRecordedSince24Hours = false;
  globals.stepsTakenBefore24Hours = 0;
  logged.length = 0;
  setLogSink({
    write: (level, c, m, text, exception) => (level === 'INFO' ? logged.push([c, m, text, exception]) : undefined),
  });
});

afterAll(() => {
  stopStepCounter();
  globals.appRunning = false;
});

describe('whether counting is allowed', () => {
  // Columns after the name: platform, Android API level, the permission that is prepared (null for
  // none), its answer, and whether counting may go on. Android asks for activity recognition at
  // run time only from level 29, so level 28 passes even when it is denied, and an unknown level
  // is treated as one that needs it. The last iOS row denies only activity recognition, so it
  // passes only if that permission is not consulted there.
  it.each<
    [
      string,
      'android' | 'ios' | 'web',
      number | null,
      'activityRecognition' | 'sensors' | null,
      'granted' | 'denied' | 'fails',
      boolean,
    ]
  >([
    ['Android 28 without any permission', 'android', 28, 'activityRecognition', 'denied', true],
    ['Android 29 without activity recognition', 'android', 29, 'activityRecognition', 'denied', false],
    ['Android 29 with activity recognition', 'android', 29, 'activityRecognition', 'granted', true],
    ['Android whose level is unknown, without the permission', 'android', null, 'activityRecognition', 'denied', false],
    ['Android 34 whose permission call fails', 'android', 34, 'activityRecognition', 'fails', false],
    ['iOS with motion', 'ios', null, 'sensors', 'granted', true],
    ['iOS without motion', 'ios', null, 'sensors', 'denied', false],
    ['iOS asks motion, not activity recognition', 'ios', null, 'activityRecognition', 'denied', true],
    ['a browser', 'web', null, null, 'denied', true],
  ])('%s', async (_case, os, androidSdkLevel, kind, answer, allowed) => {
    fakeDevice().set({ os, androidSdkLevel });
    if (kind && answer === 'fails') fakePermissions().failNext(kind);
    else if (kind) fakePermissions().set(kind, answer as 'granted' | 'denied');
    expect(await stepCountingAllowed()).toBe(allowed);
  });
});

describe('starting the step counter', () => {
  // Null stands for no sign-in at all. A user id alone is not enough to start counting: an absent
  // and an empty token are both refused.
  it.each<[string, Partial<User> | null, boolean]>([
    ['signed out', null, false],
    ['a user without an access token', { accessToken: undefined }, false],
    ['a user with an empty access token', { accessToken: '' }, false],
    ['a user with an access token', { accessToken: 'access-1' }, true],
  ])('%s', async (_case, user, subscribed) => {
    const store = await appStore();
    if (user) signIn(store, user);
    await initStepCounter();
    expect(stepCounterSubscribed()).toBe(subscribed);
  });

  it('does not subscribe without the permission', async () => {
    signIn(await appStore());
    fakeDevice().set({ os: 'android', androidSdkLevel: 33 });
    fakePermissions().set('activityRecognition', 'denied');
    await initStepCounter();
    expect(stepCounterSubscribed()).toBe(false);
  });

  it('keeps one subscription over repeated starts: each reading is counted once', async () => {
    const store = await appStore(baseline(100));
    signIn(store);
    // The first two starts overlap, so the second begins before the first has finished; the third
    // arrives after a subscription exists. Both ways must end in a single watcher.
    await Promise.all([initStepCounter(), initStepCounter()]);
    await initStepCounter();
    await settle();
    expect(fakePedometer().watching).toBe(1);
    fakePedometer().walk(150);
    await settle();
    expect(store.getState().steps.stepsPerHour).toBe(150);
    expect(buckets(store)).toHaveLength(1);
    // The reading of 150 over the baseline of 100 gives 50 steps in one bucket.
    expect(buckets(store)[0][1]).toBe(50);
  });

  it('writes the reducer line after each counted reading', async () => {
    const store = await appStore(baseline(100));
    signIn(store);
    await initStepCounter();
    await settle();
    fakePedometer().walk(150);
    await settle();
    // The bucket is stamped from the real clock, so the expected line takes the stamp from the
    // store.
    const [[s]] = buckets(store);
    expect(logged).toEqual([['StepsReducer', 'Plugin Steps = 150', 'Previous steps: 100', `  ==> 50 -- ${s} `]]);
  });

  it('shows the notice on each sensor error and keeps counting', async () => {
    const store = await appStore(baseline(100));
    signIn(store);
    await initStepCounter();
    await settle();
    // The error reaches the store synchronously, so the load state can be read without settling.
    fakePedometer().fail();
    expect(store.getState().load).toEqual(
      expect.objectContaining({ error: STEP_COUNTER_NOTICE, success: true, isLoading: false }),
    );
    // The same subscription has to survive the error: no new start is made before this reading.
    fakePedometer().walk(150);
    await settle();
    expect(store.getState().steps.stepsPerHour).toBe(150);
  });

  it('says once that the phone has no step counter, not again on every resume', async () => {
    const store = await appStore();
    signIn(store);
    const seen: string[] = [];
    // The listener runs on every dispatch and notes the error showing at that moment, so a second
    // notice on the next start would add a second entry.
    store.subscribe(() => seen.push(store.getState().load.error));
    fakePedometer().setAvailable(false);
    await initStepCounter();
    await settle();
    await initStepCounter();
    await settle();
    expect(seen.filter((e) => e === STEP_COUNTER_NOTICE)).toHaveLength(1);
  });
});

describe('the steps of a long absence', () => {
  // The offer is armed before counting starts, as only the first reading after arming can become
  // the offer. P is the total before the absence and walk is what the counter shows after it.
  async function afterAbsence(P: number, walk: number) {
    const store = await appStore(baseline(P));
    signIn(store);
    armMergeOffer();
    await initStepCounter();
    await settle();
    fakePreferences().reset();
    fakePedometer().walk(walk);
    await settle();
    return store;
  }

  it('offers the rise of the first reading, moves the baseline, and counts later readings as usual', async () => {
    const store = await afterAbsence(5000, 5300);
    expect(mergeOffer()).toEqual({ pending: true, steps: 300 });
    // The rise of 300 goes into the offer and not into a bucket, yet the baseline still moves to
    // 5300; otherwise the next reading would count the same steps again.
    expect([store.getState().steps.stepsPerHour, buckets(store)]).toEqual([5300, []]);
    fakePedometer().walk(50);
    await settle();
    expect(mergeOffer()).toEqual({ pending: true, steps: 300 });
    // The counter now shows 5350, which is 50 over the moved baseline, and the offer of 300 is
    // left as it was.
    expect(buckets(store).map(([, n]) => n)).toEqual([50]);
  });

  it('offers the whole reading when the counter started again meanwhile', async () => {
    await afterAbsence(9000, 300);
    // A reading of 300 under a baseline of 9000 means the counter restarted at 0, so the
    // difference would be negative and the whole reading is offered.
    expect(mergeOffer()).toEqual({ pending: true, steps: 300 });
  });

  it('has nothing to offer when the first reading equals the baseline', async () => {
    await afterAbsence(5300, 5300);
    // A rise of 0 withdraws the offer altogether: pending goes back to false, so the absence does
    // not wait for a decision nobody will be asked for.
    expect(mergeOffer()).toEqual({ pending: false, steps: 0 });
  });

  it('"Merge & Continue" adds the offered steps as one bucket, beyond the half-hour cap, and ends the offer', async () => {
    const store = await afterAbsence(1000, 10000);
    // Months count from 0 in a JavaScript Date, so 11 is December. The offer is 10000 - 1000 =
    // 9000, and all of it lands in the one bucket.
    mergeAndContinue(store.dispatch, new Date(2026, 11, 21, 9, 30));
    expect(buckets(store)).toEqual([['2026-12-21 09:30:00', 9000]]);
    expect(mergeOffer()).toEqual({ pending: false, steps: 0 });
  });

  it('"Discard" drops them, ends the absence now and records the event', async () => {
    const events: string[] = [];
    // Setting a sink returns the one before it, which is put back once the event has been
    // recorded.
    const previous = setAnalyticsSink((e) => events.push(e.name));
    const store = await afterAbsence(5000, 5300);
    discardMerge(store.dispatch, new Date(2026, 11, 21, 9, 30));
    setAnalyticsSink(previous);
    expect(buckets(store)).toEqual([]);
    expect(mergeOffer()).toEqual({ pending: false, steps: 0 });
    // The time passed in becomes the last use, as a local stamp without a zone.
    expect(store.getState().rides.lastAppUsed).toBe('2026-12-21T09:30:00.000');
    expect(events).toEqual(['Discard_Merge']);
  });
});

describe('the step upload', () => {
  let backend: Backend;
  const aarav = seededRiders.aarav;

  beforeAll(async () => {
    // One backend serves the whole group and is reset before each case, so no stored buckets carry
    // over.
    backend = await startBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  // Signs in a seeded rider through the backend, so uploads carry a session it knows. Passing null
  // leaves the profile out, while an empty string saves a profile whose name is empty; the default
  // applies only when the argument is left out.
  async function riderWith(list: StepsCounter[], fullName: string | null = 'Aarav Mehta') {
    const store = await appStore(baseline(5300, list));
    await signInRider(backend, store, aarav.userId, aarav.phoneNumber);
    if (fullName !== null) store.dispatch(SaveUserProfileAction(new UserProfile({ fullName })));
    return store;
  }
  // Reads what the server holds, so the upload is checked at its far end and not only by the
  // reply.
  const stored = async () => (await backend.control('steps', { userId: aarav.userId })).buckets;
  const nine = new StepsCounter('2026-12-21 09:00:00', 120);
  const fifteen = new StepsCounter('2026-12-21 15:05:00', 80);

  it('sends every bucket in one request; on success the total is kept and the buckets are gone', async () => {
    const store = await riderWith([nine, fifteen]);
    const reply = await syncSteps();
    expect(reply?.status).toBe(true);
    expect(await stored()).toEqual([
      { date: nine.timeStamp, counter: 120 },
      { date: fifteen.timeStamp, counter: 80 },
    ]);
    // 120 + 80: the total comes from the buckets sent, which have left the list by then.
    expect(store.getState().steps.todaysTotalSteps).toBe(200);
    expect(buckets(store)).toEqual([]);
  });

  it('skips buckets under 1 step, which stay', async () => {
    const empty = new StepsCounter('2026-12-21 10:00:00', 0);
    const store = await riderWith([nine, empty]);
    await syncSteps();
    expect(await stored()).toEqual([{ date: nine.timeStamp, counter: 120 }]);
    // The bucket with 0 steps was not part of the request, so success must not remove it.
    expect(buckets(store)).toEqual([['2026-12-21 10:00:00', 0]]);
  });

  it('keeps the steps a bucket gained while its upload was under way', async () => {
    // The bucket began a few minutes ago, so the reading during the upload joins it.
    const recent = new StepsCounter(stepStamp(new Date(Date.now() - 5 * 60_000)), 120);
    const store = await riderWith([recent]);
    // Counting has to be running before the upload starts, or the reading sent during it would
    // reach nobody.
    await initStepCounter();
    await settle();
    fakePreferences().reset();
    // The server holds its answer back for 100 ms; the wait of 20 ms below lets the request leave
    // with the bucket at 120 before the new reading comes in.
    await backend.fault('saveSteps', 'delay', { value: 100, times: 1 });
    const sync = syncSteps();
    await new Promise((r) => setTimeout(r, 20));
    // 5300 was the last total: the counter's own total starts at 0 in the test, so a walk of 5340 is 40 more.
    fakePedometer().walk(5340);
    await settle();
    // The rise of 40 has joined the bucket: 120 + 40.
    expect(buckets(store)[0][1]).toBe(160);
    await sync;
    // Success takes off only what was sent: 160 - 120 leaves 40 under the same stamp, to go with a
    // later sync. Removing the whole bucket would lose these steps.
    expect(buckets(store)).toEqual([[recent.timeStamp, 40]]);
    expect(await stored()).toEqual([{ date: recent.timeStamp, counter: 120 }]);
  });

  it('sends once when a second sync is asked for during the first', async () => {
    await riderWith([nine]);
    const [a, b] = [syncSteps(), syncSteps()];
    // toBe compares identity, so both callers must get the very same reply, which shows that the
    // second call joined the running upload.
    expect(await a).toBe(await b);
    expect(await stored()).toHaveLength(1);
  });

  it.each<[string, StepsCounter[], string | null]>([
    ['no buckets', [], 'Aarav Mehta'],
    ['only empty buckets', [new StepsCounter('2026-12-21 10:00:00', 0)], 'Aarav Mehta'],
    ['a profile without a full name', [new StepsCounter('2026-12-21 10:00:00', 5)], ''],
    ['no profile', [new StepsCounter('2026-12-21 10:00:00', 5)], null],
  ])('makes no request with %s, and sets the total to 0', async (_case, list, fullName) => {
    const store = await riderWith(list, fullName);
    // Starts from a total other than 0, so that the 0 below proves the sync wrote it.
    store.dispatch({ type: 'UpdateTodaysStepsAction', payload: 99 });
    expect(await syncSteps()).toBeUndefined();
    expect(store.getState().steps.todaysTotalSteps).toBe(0);
    expect(await stored()).toEqual([]);
  });

  it('makes no request for a signed-out user with a name left in the profile', async () => {
    const store = await appStore(baseline(5300, [nine]));
    store.dispatch(SaveUserProfileAction(new UserProfile({ fullName: 'Aarav Mehta' })));
    expect(await syncSteps()).toBeUndefined();
    // The name alone does not make a sync possible, and the bucket stays.
    expect(buckets(store)).toHaveLength(1);
  });

  // The last column is customError: false for a plain server failure, true for a refusal whose
  // text is meant for the rider.
  it.each<[string, StepsCounter, boolean]>([
    ['a server failure', nine, false],
    ['a refusal written for the rider (a stamp edited by hand)', new StepsCounter('yesterday', 120), true],
  ])('keeps the buckets and shows the banner after %s', async (_case, bucket, customError) => {
    const store = await riderWith([bucket]);
    // Only the 500 has to be staged; the bucket stamped 'yesterday' is refused by the backend
    // itself.
    if (!customError) await backend.fault('saveSteps', 'status', { value: 500, times: 1 });
    const reply = await syncSteps();
    expect([reply?.status, reply?.customError]).toEqual([false, customError]);
    expect(buckets(store)).toEqual([[bucket.timeStamp, 120]]);
    // The banner shows the reply's own text, and its success flag follows customError: true for
    // the refusal, false for the 500.
    expect(store.getState().load).toEqual(
      expect.objectContaining({ error: reply?.error, success: customError, isLoading: false }),
    );
    expect(reply?.error).toBeTruthy();
  });
});

describe('a background run', () => {
  beforeEach(() => {
    // This sends readings to the state file instead of to a live store.
    globals.appRunning = false;
  });
  // These cases register their own file and key services, which must not reach later cases.
  afterEach(() => resetPlatformServices());

  /** A disk with a signed-in user and a step baseline of 100, as the app left it. */
  async function leftByTheApp(): Promise<{ disk: Disk; app: TrelkStore }> {
    const disk = newDisk();
    putJson(disk, { auth: { user: { userId: 7, accessToken: 'access-1' } }, steps: baseline(100).toJSON() });
    const app = await openStore(disk);
    app.dispatch({ type: 'Touch' });
    // The flush is awaited so that the app's own write is over before a run reads the file.
    await app.flush();
    return { disk, app };
  }

  it('writes only the step slice, so a ride the app cached meanwhile stays', async () => {
    const { disk, app } = await leftByTheApp();
    // One-shot hook into the next file read, which places the app's write exactly between the
    // run's read and its write.
    let beforeTheWrite: (() => Promise<void>) | null = null;
    // The app caches a ride after the run read the file for a reading and before it writes the file back.
    const files: FilesService = {
      ...disk.files,
      // A spread copies only own properties, so methods that sit on a prototype have to be
      // forwarded one by one, and calling them on disk.files keeps their `this`.
      documentsPath: () => disk.files.documentsPath(),
      exists: (p) => disk.files.exists(p),
      writeBytes: (p, b) => disk.files.writeBytes(p, b),
      renameOver: (a, b) => disk.files.renameOver(a, b),
      remove: (p) => disk.files.remove(p),
      makeDirectory: (p) => disk.files.makeDirectory(p),
      readBytes: async (p) => {
        // The bytes are taken before the hook runs, so the run goes on with contents older than
        // the ride the app is about to save.
        const bytes = await disk.files.readBytes(p);
        const hook = beforeTheWrite;
        // Cleared before the call, so that later reads pass straight through.
        beforeTheWrite = null;
        if (hook) await hook();
        return bytes;
      },
    };
    setPlatformServices({ files, keyStore: disk.keyStore });
    await initStepCounter();
    expect(stepCounterSubscribed()).toBe(true);
    await settle();
    // Set only after the start has settled; the reads made while starting would otherwise use it
    // up before the reading arrives.
    beforeTheWrite = async () => {
      app.dispatch(
        ActivityAddAction(
          cachedRideRecord({
            rideKey: 'ride-cached-meanwhile',
            data: [],
            title: 'Morning ride',
            isInTrainingPlan: false,
            rideType: 'Cycling',
            isTpDeletedRide: { day: null, trainingPlanId: null },
            userId: 7,
          }),
        ),
      );
      await app.flush();
    };
    fakePedometer().walk(150);
    await settle();
    // File writes go on after the reading was delivered, so the file is opened again only once
    // they are done.
    await backgroundWritesDone();
    // Proves that the hook ran. Without this check the case could pass with no overlap between the
    // app and the run.
    expect(beforeTheWrite).toBeNull();
    const after = (await openStore(disk)).getState();
    // Both writes survive: the ride written by the app, and the run's steps, 150 over 100 as a
    // bucket of 50. Writing the whole older state back would have lost the ride.
    expect(after.cachedActivity.cachedActivity).toEqual([
      expect.objectContaining({ rideKey: 'ride-cached-meanwhile' }),
    ]);
    expect(after.steps.stepsPerHour).toBe(150);
    expect(after.steps.stepsList.map((b) => b.steps)).toEqual([50]);
    expect(after.auth.user?.accessToken).toBe('access-1');
  });

  it('folds each reading into the stored slice in turn', async () => {
    const { disk } = await leftByTheApp();
    setPlatformServices({ files: disk.files, keyStore: disk.keyStore });
    await initStepCounter();
    await settle();
    fakePedometer().walk(150);
    // Sent with no pause after the first, so both are waiting at once. Handled in turn they give
    // 100 to 150, then 150 to 160, so 50 + 10 = 60 in one bucket; if both started from the same
    // stored state, one rise would be lost or counted twice.
    fakePedometer().walk(10);
    await settle();
    await backgroundWritesDone();
    const steps = (await openStore(disk)).getState().steps;
    expect([steps.stepsPerHour, steps.stepsList.map((b) => b.steps)]).toEqual([160, [60]]);
  });

  it('counts nothing for a user signed out in the stored file', async () => {
    const disk = newDisk();
    // This stored user has an id of -1 and no token, and here the file is the only source for
    // whether anyone is signed in.
    putJson(disk, { auth: { user: { userId: -1 } } });
    setPlatformServices({ files: disk.files, keyStore: disk.keyStore });
    await initStepCounter();
    expect(stepCounterSubscribed()).toBe(false);
    // A run that counts nothing must still leave the state file in place.
    expect(disk.files.get(STATE_PATH)).toBeDefined();
  });

  it('starts counting from the headless task and ends the run; a timed-out run only ends', async () => {
    const { disk } = await leftByTheApp();
    setPlatformServices({ files: disk.files, keyStore: disk.keyStore });
    fakeBackgroundTask().defineHeadlessTask(backgroundFetchHeadlessTask);
    // The timed-out run goes first, while nothing is subscribed, so it can be seen to finish
    // without starting the counter. The normal run after it uses the same disk and does subscribe.
    const timedOut = await fakeBackgroundTask().trigger({ appRunning: false, timeout: true });
    await settle();
    expect([timedOut.route, timedOut.finished, stepCounterSubscribed()]).toEqual(['headless', true, false]);
    expect(loggedLines()).toContain(HEADLESS_TIMEOUT_LINE + timedOut.taskId);
    const run = await fakeBackgroundTask().trigger({ appRunning: false });
    await settle();
    expect([run.route, run.finished, stepCounterSubscribed()]).toEqual(['headless', true, true]);
  });
});
