/*
 * The step pipeline: one subscription to the phone's step counter, each reading turned into buckets of the step
 * slice, the upload of the buckets, and the background run that counts while the app is closed.
 *
 * With the app running, readings go through the app's store. A background run started without the app (the
 * globals' `appRunning` false) has no store of its own: it reads the step slice from the state file, folds each
 * reading with the same reducer and writes back that one record, so it never writes an older copy of the slices
 * the app keeps.
 */
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { callPostApi } from '@/api/apis';
import type { NetworkResponseHandler } from '@/api/network-response';
import { Endpoints } from '@/api/endpoints';
import { authSlice, type AuthState } from '@/state/slices/auth';
import { failedReply, LoaderRequestAction } from '@/state/slices/load';
import {
  MergeStepsAction,
  readSteps,
  StepsCounterAction,
  stepReducer,
  StepsSyncAction,
  StepState,
  UpdateTodaysStepsAction,
  type StepsCounter,
} from '@/state/slices/steps';
import { itemisedSlices, writeOrder } from '@/state/registry';
import { StateFile } from '@/state/state-file';
import type { TrelkStore } from '@/state/store';
import { files, keyStore } from '@/platform/registry';
import { backgroundTask, type HeadlessEvent } from '@/platform/background-task';
import { device } from '@/platform/device';
import { pedometer, type StepError, type StepReading, type StepSubscription } from '@/platform/pedometer';
import { permissions } from '@/platform/permissions';
import { clearMergeOffer, offeredSteps, offerSteps, takeMergeCandidate } from './merge-offer';

export const STEP_COUNTER_NOTICE = 'Device doesnot support step counter';
export const SAVE_STEPS = Endpoints.saveSteps;

let stepCountStream: StepSubscription | undefined;
/** A phone without a step sensor says so once; asking again on every resume would only repeat the notice. */
let sensorUnavailable = false;

// ---------------------------------------------------------------------------------------------------------
// Who may count

/** A user with an access token: nothing is counted for a signed-out user. */
export function canCountFor(auth: AuthState | undefined): boolean {
  const token = auth?.user?.accessToken;
  return typeof token === 'string' && token.length > 0;
}

/**
 * Android up to SDK level 28 counts without asking; later levels need activity recognition, iOS the motion
 * permission; other platforms need nothing. A permission call that fails counts as not granted.
 */
export async function stepCountingAllowed(): Promise<boolean> {
  const info = device().info();
  if (info.os === 'android') {
    if (info.androidSdkLevel !== null && info.androidSdkLevel <= 28) return true;
    const granted = await permissions().isGranted('activityRecognition');
    return granted.ok && granted.value;
  }
  if (info.os === 'ios') {
    const granted = await permissions().isGranted('sensors');
    return granted.ok && granted.value;
  }
  return true;
}

// ---------------------------------------------------------------------------------------------------------
// The background run's view of the state file

let headlessFile: StateFile | undefined;
let headlessQueue: Promise<void> = Promise.resolve();

function stateFile(): StateFile {
  headlessFile ??= new StateFile(files(), keyStore(), writeOrder, itemisedSlices);
  return headlessFile;
}

async function readStoredSlices(): Promise<{ auth: AuthState; steps: StepState }> {
  const loaded = await stateFile().load();
  stateFile().endLoad();
  const value = (loaded.value ?? {}) as Record<string, unknown>;
  const readOr = <S>(read: (json: unknown) => S, json: unknown, fallback: () => S): S => {
    try {
      return json === undefined || json === null ? fallback() : read(json);
    } catch {
      return fallback();
    }
  };
  return {
    auth: readOr(authSlice.read, value.auth, authSlice.initial),
    steps: readOr(readSteps, value.steps, StepState.initial),
  };
}

/** One reading of a background run: read the stored step slice, fold the reading in, write that record back. */
function foldIntoFile(reading: StepReading): Promise<void> {
  const work = async () => {
    const { steps } = await readStoredSlices();
    const next = stepReducer(steps, StepsCounterAction(reading.steps, reading.timeStamp));
    logReduction(reading.steps, steps, next);
    if (next !== steps) await stateFile().updateSlice('steps', next.toJSON());
  };
  headlessQueue = headlessQueue
    .then(work)
    .catch((e: unknown) => log.warning('StepsReducer', 'background', errorText(e)));
  return headlessQueue;
}

/** Waits until every reading of a background run is written (tests, and the run's own end). */
export function backgroundWritesDone(): Promise<void> {
  return headlessQueue;
}

// ---------------------------------------------------------------------------------------------------------
// The stream

function logReduction(R: number, before: StepState, after: StepState): void {
  const P = before.stepsPerHour;
  // The reducer's own cases 1 and 2 (no change, the first baseline) write nothing.
  if (R === P || (P === 0 && R >= 1)) return;
  const buckets = after.stepsList.map((b) => `  ==> ${b.steps ?? 'null'} -- ${b.timeStamp ?? 'null'} `).join('');
  log.info('StepsReducer', `Plugin Steps = ${R}`, `Previous steps: ${P}`, buckets);
}

function dispatchReading(store: TrelkStore, reading: StepReading): void {
  const before = store.getState().steps;
  store.dispatch(StepsCounterAction(reading.steps, reading.timeStamp));
  logReduction(reading.steps, before, store.getState().steps);
}

export function onStepCount(reading: StepReading): void {
  if (!globals.appRunning) {
    void foldIntoFile(reading);
    return;
  }
  const store = globals.store;
  const P = store.getState().steps.stepsPerHour;
  const R = reading.steps;
  if (takeMergeCandidate()) {
    // Nothing to offer when the total did not move, or when there was no baseline to measure from.
    if (R === P || P === 0) {
      clearMergeOffer();
      dispatchReading(store, reading);
      return;
    }
    offerSteps(offeredSteps(P, R));
    store.dispatch(MergeStepsAction(R));
    return;
  }
  dispatchReading(store, reading);
}

export function onStepCountError(error: StepError): void {
  if (error.reason === 'unavailable') sensorUnavailable = true;
  if (!globals.appRunning || !globals.hasStore) {
    log.warning('StepCounter', 'onStepCountError', error.message);
    return;
  }
  globals.store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: STEP_COUNTER_NOTICE,
      message: 'Loading',
      success: true,
      inAppSuccess: false,
    }),
  );
}

/**
 * Starts counting when a user is signed in and counting is allowed. Called at start, on every resume, by the
 * background runs and after the permission was granted; there is only ever one subscription.
 */
export async function initStepCounter(): Promise<void> {
  const auth = globals.appRunning ? globals.store.getState().auth : (await readStoredSlices()).auth;
  if (!canCountFor(auth)) return;
  if (!(await stepCountingAllowed())) return;
  if (stepCountStream?.active || sensorUnavailable) return;
  stepCountStream = pedometer().subscribe(onStepCount, onStepCountError);
}

/** Ends the subscription (tests, and a fresh start of the pipeline). */
export function stopStepCounter(): void {
  stepCountStream?.remove();
  stepCountStream = undefined;
  sensorUnavailable = false;
  headlessFile = undefined;
}

export function stepCounterSubscribed(): boolean {
  return stepCountStream?.active === true;
}

// ---------------------------------------------------------------------------------------------------------
// The background run

export const HEADLESS_TIMEOUT_LINE = '----------  [BackgroundFetch] Headless task timed-out: ';

export function backgroundFetchHeadlessTask(task: HeadlessEvent): void {
  if (task.timeout) {
    console.log(HEADLESS_TIMEOUT_LINE + task.taskId);
    backgroundTask().finish(task.taskId);
    return;
  }
  globals.date = new Date();
  void initStepCounter().catch((e: unknown) => log.warning('StepCounter', 'backgroundFetchHeadlessTask', errorText(e)));
  backgroundTask().finish(task.taskId);
}

// ---------------------------------------------------------------------------------------------------------
// The upload

/** The buckets one upload sends, in list order, and their total; buckets under 1 step or without a stamp stay. */
export function stepsToUpload(list: readonly StepsCounter[]): {
  entries: { date: string; counter: number }[];
  uploaded: StepsCounter[];
  total: number;
} {
  const entries: { date: string; counter: number }[] = [];
  const uploaded: StepsCounter[] = [];
  let total = 0;
  for (const bucket of list) {
    const steps = bucket.steps ?? 0;
    if (steps < 1 || !bucket.timeStamp) continue;
    total += steps;
    uploaded.push(bucket);
    entries.push({ date: bucket.timeStamp, counter: steps });
  }
  return { entries, uploaded, total };
}

let syncing: Promise<NetworkResponseHandler | undefined> | undefined;

async function runSync(): Promise<NetworkResponseHandler | undefined> {
  if (!globals.hasStore) return undefined;
  const store = globals.store;
  try {
    const { auth, steps } = store.getState();
    const fullName = auth.userProfile?.fullName;
    if (steps.stepsList.length === 0 || !canCountFor(auth) || !fullName) {
      store.dispatch(UpdateTodaysStepsAction(0));
      return undefined;
    }
    const { entries, uploaded, total } = stepsToUpload(steps.stepsList);
    if (entries.length === 0) {
      store.dispatch(UpdateTodaysStepsAction(0));
      return undefined;
    }
    const reply = await callPostApi(SAVE_STEPS, { data: entries }, store);
    if (reply.status) {
      store.dispatch(UpdateTodaysStepsAction(total));
      store.dispatch(StepsSyncAction(uploaded));
    } else {
      store.dispatch(failedReply({ error: reply.error ?? '', customError: reply.customError }));
    }
    return reply;
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
    return undefined;
  }
}

/**
 * Uploads the waiting buckets. A sync asked for while one is under way joins it, so the same steps are never
 * sent twice. Answers the reply, or nothing when no request was made.
 */
export function syncSteps(): Promise<NetworkResponseHandler | undefined> {
  if (syncing) return syncing;
  const run = runSync().finally(() => {
    if (syncing === run) syncing = undefined;
  });
  syncing = run;
  return run;
}
