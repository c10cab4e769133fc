/*
 * Saving a finished recording: cache it as an unsaved ride, upload its pictures and points, create the activity.
 * The cached record is the only copy of the track once the recording ends, so it stays until the backend has the
 * ride or refused it for good, and the recording ends only after that.
 */
import { AnalyticsEvents } from '@/analytics/events';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { errorText } from '@/config/error-kinds';
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import type { SaveRideArguments } from '@/features/ride/save-handover';
import {
  classifyCreateReply,
  createActivityBody,
  pointTexts,
  postCreateActivity,
  reportPointsFileFailure,
  uploadPointsFile,
  type CreateOutcome,
  type RidePictures,
} from '@/features/ride/ride-upload';
import type { PlatformResult } from '@/platform/result';
import { ActivityAddAction, ActivityRemoveAction, cachedRideRecord } from '@/state/slices/cached-activity';
import { busy, failedReply, idle } from '@/state/slices/load';
import { makeRideKey } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';
import { getRideTitleBasedOnTime } from '@/util/format';
import { destroyLocations } from '@/features/ride/locations';
import { uploadImage } from '@/api/uploads';

export const HEADER_UPLOAD_ERROR = 'Header upload error';
export const MAP_SCREEN_SHOT_ERROR = 'Map screen shot error';
export const PHOTOS_UPLOAD_ERROR = 'Photos upload error';
const DESTROY_LABEL = 'SaveRideScreen';

/** What the screen holds when Save is pressed. */
export interface SaveRideForm {
  title?: string;
  headerImage?: string;
  photos: readonly string[];
  isInTrainingPlan: boolean;
}

export interface SaveRideDeps {
  /** the app's store; its `flush` writes the state file */
  store: Pick<TrelkStore, 'getState' | 'dispatch'> & { flush?: () => Promise<void> };
  /** The map's snapshot as a picture file; absent while the map has not been created. */
  snapshot?: () => Promise<PlatformResult<string>>;
  /** The ride key of an earlier Save of this screen, so a retry never makes a second ride. */
  rideKey: string;
  /** `then` runs once home is showing. */
  leaveForHome: (then?: () => void) => void;
  now?: () => Date;
}

/** saved: show the ride-saved sheet; refused: gone home with the backend's text; failed: the record stays. */
export type SaveOutcome = CreateOutcome;

/** The store's key of the recording, or a new one when it has none; one screen keeps the first it gets. */
export function rideKeyFor(store: Pick<TrelkStore, 'getState'>, now: Date = new Date()): string {
  const key = store.getState().rides.rideKey;
  return typeof key === 'string' && key !== '' ? key : makeRideKey(now);
}

async function endRecording(): Promise<void> {
  try {
    await destroyLocations();
  } catch (e) {
    log.severe(DESTROY_LABEL, 'destroyLocations', errorText(e));
  }
}

async function uploadHeader(path: string | undefined, deps: SaveRideDeps): Promise<string> {
  deps.store.dispatch(busy('Uploading header'));
  if (path === undefined || path === '') return '';
  try {
    return await uploadImage(path, { store: deps.store });
  } catch (e) {
    log.severe(HEADER_UPLOAD_ERROR, HEADER_UPLOAD_ERROR, errorText(e));
    return '';
  }
}

async function uploadSnapshot(deps: SaveRideDeps): Promise<string | null> {
  deps.store.dispatch(busy('Uploading map'));
  try {
    if (deps.snapshot === undefined) throw new Error('the map has not been created');
    const shot = await deps.snapshot();
    if (!shot.ok) throw new Error(shot.message);
    return await uploadImage(shot.value, { quality: 100, store: deps.store });
  } catch (e) {
    log.severe(MAP_SCREEN_SHOT_ERROR, MAP_SCREEN_SHOT_ERROR, errorText(e));
    return null;
  }
}

async function uploadPhotos(paths: readonly string[], deps: SaveRideDeps): Promise<string[]> {
  deps.store.dispatch(busy('Uploading image'));
  const names: string[] = [];
  for (const path of paths) {
    // One bad picture is left out; the ride and the other pictures still go up.
    try {
      const name = await uploadImage(path, { store: deps.store });
      if (name !== '') names.push(name);
    } catch (e) {
      log.severe(PHOTOS_UPLOAD_ERROR, PHOTOS_UPLOAD_ERROR, errorText(e));
    }
  }
  return names;
}

/** Runs one save to its end; never rejects, and the busy state is cleared on every path. */
export async function saveRide(args: SaveRideArguments, form: SaveRideForm, deps: SaveRideDeps): Promise<SaveOutcome> {
  const { store } = deps;
  const now = deps.now ?? (() => new Date());
  globals.isRideStartScreenOpen = true;
  const title =
    form.title !== undefined && form.title !== '' ? form.title : getRideTitleBasedOnTime(args.activity, now());
  store.dispatch(busy('Saving ride'));

  let texts: string[];
  let record: ReturnType<typeof cachedRideRecord>;
  try {
    texts = pointTexts(args.points);
    record = cachedRideRecord({
      rideKey: deps.rideKey,
      data: texts,
      title,
      isInTrainingPlan: form.isInTrainingPlan,
      rideType: args.activity,
      isTpDeletedRide: { day: args.planDays ?? null, trainingPlanId: args.palnId ?? null },
      eventId: args.eventId,
      userId: store.getState().auth.user?.userId ?? -1,
    });
    store.dispatch(ActivityAddAction(record));
    // The record must be on disk before anything goes out: a kill from here on still has the ride.
    await store.flush?.();
  } catch (e) {
    reportPointsFileFailure(store, e);
    return 'failed';
  }

  const headerImages = await uploadHeader(form.headerImage, deps);

  try {
    store.dispatch(busy('Uploading Gps points'));
    const gpxDataUrl = await uploadPointsFile(texts, store);
    if (gpxDataUrl === '') {
      reportPointsFileFailure(store);
      return 'failed';
    }
    const snapshotImage = await uploadSnapshot(deps);
    const photos = await uploadPhotos(form.photos, deps);
    const pictures: RidePictures = { headerImages, snapshotImage, photos };
    const body = createActivityBody({
      rideKey: deps.rideKey,
      title,
      isInTrainingPlan: form.isInTrainingPlan,
      rideType: args.activity,
      pictures,
      gpxDataUrl,
      isTpDeletedRide: { day: args.planDays ?? null, trainingPlanId: args.palnId ?? null },
      eventId: args.eventId,
    });
    store.dispatch(busy('Saving ride'));
    const reply = await postCreateActivity(body, store);
    TrelkAnalytics.recordEvent(AnalyticsEvents.activitySaveCompleted);
    const outcome = classifyCreateReply(reply);
    if (outcome === 'created') {
      store.dispatch(idle());
      store.dispatch(ActivityRemoveAction(body));
      await endRecording();
      return 'created';
    }
    const failure = failedReply({ error: reply.error ?? '', customError: reply.customError });
    store.dispatch(failure);
    if (outcome === 'refused') {
      store.dispatch(ActivityRemoveAction(body));
      await endRecording();
      // The backend's text is the rider's only word of why the ride is gone: it is shown again on home.
      deps.leaveForHome(() => store.dispatch(failure));
    }
    return outcome;
  } catch (e) {
    reportPointsFileFailure(store, e);
    return 'failed';
  }
}
