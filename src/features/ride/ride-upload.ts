/*
 * The tail every ride upload shares, from the save screen and from the unsaved-rides list: the points file, its
 * upload, the body of "initiateCreateActivity", the create call and what its reply means for the cached record.
 * A record is the only copy of a track, so anything short of "created" or "refused for good" keeps it.
 */
import { callPostApi } from '@/api/apis';
import { failureResponse, type NetworkResponseHandler } from '@/api/network-response';
import type { StoreLike } from '@/state/store-like';
import { log } from '@/config/log';
import { LocationJson, type GPXModel } from '@/models/gpx';
import { files } from '@/platform/registry';
import { shouldRemoveCachedRide } from '@/state/slices/cached-activity';
import { LoaderRequestAction } from '@/state/slices/load';
import { uploadGpx } from '@/api/uploads';
import { Endpoints } from '@/api/endpoints';

export const CREATE_ACTIVITY_ENDPOINT = Endpoints.initiateCreateActivity;
export const POINTS_FILE_NAME = 'gpxFile.json';
export const GPS_UPLOAD_FAILED_TEXT = 'Gps upload failed, Please retry!';
/** Class and method name of the log line a failed points file leaves. */
export const GPX_UPLOAD_ERROR_LABEL = 'Gpx upload error';

/** The compact JSON text of each point, {"lat","lng","time"}, in recorded order. */
export function pointTexts(points: readonly GPXModel[]): string[] {
  return points.map((p) => JSON.stringify(new LocationJson(p).toJsonData()));
}

/** The points file: the point texts joined by ", " between "[" and "]", nothing else added. */
export function pointsFileText(texts: readonly string[]): string {
  return `[${texts.join(', ')}]`;
}

/** Where a file that lives only while it is uploaded goes: "tmp" under the app's documents. */
export async function temporaryFilePath(name: string): Promise<string> {
  const docs = (await files().documentsPath()).replace(/\/+$/, '');
  return `${docs}/tmp/${name}`;
}

/**
 * Writes the points file, uploads it with `uploadGpx` and deletes it. Answers the stored name, or '' when the
 * backend refused the file (callers treat '' as a failure: nothing is posted without the track). A file that
 * cannot be written or read, or a text that is no JSON, rejects.
 */
export async function uploadPointsFile(texts: readonly string[], store: StoreLike): Promise<string> {
  const path = await temporaryFilePath(POINTS_FILE_NAME);
  await files().writeBytes(path, new TextEncoder().encode(pointsFileText(texts)));
  try {
    return await uploadGpx(path, { store });
  } finally {
    // A leftover file is replaced by the next upload; failing to delete it must not fail the ride.
    await files()
      .remove(path)
      .catch(() => undefined);
  }
}

/**
 * The points file could not be uploaded (an error, or an empty name): the record stays, the busy state ends and
 * the banner says so.
 */
export function reportPointsFileFailure(store: StoreLike, error?: unknown): void {
  const text =
    error === undefined ? 'the points file was refused' : error instanceof Error ? error.message : String(error);
  log.severe(GPX_UPLOAD_ERROR_LABEL, GPX_UPLOAD_ERROR_LABEL, text);
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: GPS_UPLOAD_FAILED_TEXT,
      message: 'Loading',
      success: true,
      inAppSuccess: false,
    }),
  );
}

/** The pictures of a ride saved from the save screen; the unsaved-rides list sends none. */
export interface RidePictures {
  /** the header's stored name; '' when none was chosen or its upload gave no name */
  headerImages: string;
  /** the map snapshot's stored name; '' when the upload was refused; null when the snapshot step failed */
  snapshotImage: string | null;
  /** stored names of the photos that went up, in order */
  photos: readonly string[];
}

export interface CreateActivityInput {
  rideKey: string;
  title: string;
  isInTrainingPlan: boolean;
  /** "Cycling", "Walking" or "Running" */
  rideType: string;
  /** absent: the keys "headerImages", "snapshotImage" and "photos" are left out */
  pictures?: RidePictures;
  /** the points file's stored name */
  gpxDataUrl: string;
  isTpDeletedRide: { day: number | null; trainingPlanId: number | null };
  /** sent only when set and not empty */
  eventId?: string | null;
}

/**
 * The body of "initiateCreateActivity", keys in this order: "rideKey", "title", "isInTrainingPlan", "rideType",
 * "headerImages", "snapshotImage", "photos", "gpxDataUrl", "isTpDeletedRide" {"day", "trainingPlanId"}, "eventId".
 */
export function createActivityBody(input: CreateActivityInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    rideKey: input.rideKey,
    title: input.title,
    isInTrainingPlan: input.isInTrainingPlan,
    rideType: input.rideType,
  };
  if (input.pictures !== undefined) {
    body.headerImages = input.pictures.headerImages;
    body.snapshotImage = input.pictures.snapshotImage;
    body.photos = [...input.pictures.photos];
  }
  body.gpxDataUrl = input.gpxDataUrl;
  body.isTpDeletedRide = { day: input.isTpDeletedRide.day, trainingPlanId: input.isTpDeletedRide.trainingPlanId };
  if (input.eventId) body.eventId = input.eventId;
  return body;
}

/** The failure a create reply becomes when it says success but names no ride. */
export const NO_ACTIVITY_ID_TEXT = 'the create reply carried no activity id';

/**
 * Posts the body; never rejects (network failures come back with status false). A success counts only with the
 * new ride's numeric "activityId": without it nothing shows the backend has the ride, and the record must stay.
 */
export async function postCreateActivity(
  body: Record<string, unknown>,
  store: StoreLike,
): Promise<NetworkResponseHandler> {
  const reply = await callPostApi(CREATE_ACTIVITY_ENDPOINT, body, store);
  if (!reply.status) return reply;
  const data = reply.data;
  const activityId =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).activityId : undefined;
  return Number.isInteger(activityId) ? reply : failureResponse(NO_ACTIVITY_ID_TEXT, reply.statusCode);
}

/**
 * - created: the backend has the ride (a repeat of a ride it already has answers this too); drop the record.
 * - refused: the backend refused it for good, with a text of its own; drop the record and show the text.
 * - failed: anything else (network, time-out, 500, malformed reply); keep the record for another try.
 */
export type CreateOutcome = 'created' | 'refused' | 'failed';

export function classifyCreateReply(reply: Pick<NetworkResponseHandler, 'status' | 'customError'>): CreateOutcome {
  if (reply.status) return 'created';
  return shouldRemoveCachedRide(reply) ? 'refused' : 'failed';
}
