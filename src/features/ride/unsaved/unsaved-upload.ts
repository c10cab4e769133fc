/*
 * Sending one cached ride again from the unsaved-rides list. Only the signed-in rider's records are listed, so only
 * they come here; the record stays until the backend has the ride or refused it for good.
 */
import type { StoreLike } from '@/state/store-like';
import {
  classifyCreateReply,
  createActivityBody,
  postCreateActivity,
  reportPointsFileFailure,
  uploadPointsFile,
  type CreateOutcome,
} from '@/features/ride/ride-upload';
import type { JsonObject } from '@/models/reader';
import { ActivityRemoveAction } from '@/state/slices/cached-activity';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';

export const RIDE_DELETED_TEXT = 'Ride deleted';

/** What became of one Save: the points file failed (nothing posted), or the create's outcome. */
export type UnsavedUploadResult = 'pointsFailed' | CreateOutcome;

/** The record's point texts; a missing list or one holding anything but texts is an error, as a broken file is. */
function pointTextsOf(record: JsonObject): string[] {
  const data = record.data;
  if (!Array.isArray(data) || data.some((t) => typeof t !== 'string')) {
    throw new TypeError('the cached ride has no readable points');
  }
  return data as string[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const planNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The create's body for a cached record: no pictures, a plan of 0/0 when none, the event when it has one. */
export function unsavedRideBody(record: JsonObject, gpxDataUrl: string): Record<string, unknown> {
  const plan = (
    typeof record.isTpDeletedRide === 'object' && record.isTpDeletedRide !== null ? record.isTpDeletedRide : {}
  ) as JsonObject;
  return createActivityBody({
    rideKey: text(record.rideKey),
    title: text(record.title),
    isInTrainingPlan: record.isInTrainingPlan === true,
    rideType: text(record.rideType),
    gpxDataUrl,
    isTpDeletedRide: { day: planNumber(plan.day), trainingPlanId: planNumber(plan.trainingPlanId) },
    eventId:
      typeof record.eventId === 'string'
        ? record.eventId
        : typeof record.eventId === 'number'
          ? String(record.eventId)
          : undefined,
  });
}

/**
 * Uploads the record's points, then creates the ride. The banner and the busy state end on every path; `close`
 * runs when the backend answered with a failure (the list goes back to Settings, as the banner explains).
 */
export async function uploadUnsavedRide(
  record: JsonObject,
  store: StoreLike,
  close: () => void,
): Promise<UnsavedUploadResult> {
  store.dispatch(busy('Uploading Gps points'));
  let gpxDataUrl: string;
  try {
    gpxDataUrl = await uploadPointsFile(pointTextsOf(record), store);
  } catch (error) {
    reportPointsFileFailure(store, error);
    return 'pointsFailed';
  }
  // Without its track the ride cannot be made; the record is its only copy.
  if (gpxDataUrl === '') {
    reportPointsFileFailure(store);
    return 'pointsFailed';
  }

  const body = unsavedRideBody(record, gpxDataUrl);
  store.dispatch(busy('Saving ride'));
  const reply = await postCreateActivity(body, store);
  const outcome = classifyCreateReply(reply);
  if (outcome !== 'failed') store.dispatch(ActivityRemoveAction(record));
  if (outcome === 'created') {
    store.dispatch(idle());
  } else {
    close();
    store.dispatch(failedReply({ error: reply.error ?? '', customError: reply.customError }));
  }
  return outcome;
}

/** The rider's own deletion of a row: nothing is sent. */
export function deleteUnsavedRide(record: JsonObject, store: StoreLike): void {
  store.dispatch(ActivityRemoveAction(record));
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: RIDE_DELETED_TEXT,
      message: 'Loading',
      success: true,
      inAppSuccess: true,
    }),
  );
}
