/*
 * The edit ride screen's work apart from its view: the points file (downloaded once), the form's starting values,
 * and the update, which uploads what is new, posts the change and, only after success, shows it in both ride lists.
 */
import { global_var } from '@/analytics/journey-log';
import { callPostApi } from '@/api/apis';
import { kIMAGE_URl } from '@/config/image-base';
import { downloadFileBytes } from '@/api/ride-files';
import type { StoreLike } from '@/state/store-like';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { cameraFit, TRACK_COLOUR, type CameraFit } from '@/util/track-geometry';
import type { Ride } from '@/models/ride';
import type { RideDetailsModel } from '@/models/ride-details';
import { decodeUtf8 } from '@/platform/http/types';
import { files } from '@/platform/registry';
import { busy, failedReply, LoaderRequestAction } from '@/state/slices/load';
import { AllRideAction, FeedHeaderImageChangeAction, MyRideAction } from '@/state/slices/rides';
import type { MapCamera } from '@/ui/map-core';
import type { LatLng, MapPolyline } from '@/util/map-geometry';
import { formatDate } from '@/util/date-format';
import { getDuration, rideDistance } from '@/util/format';
import { uploadImage } from '@/api/uploads';
import { Endpoints } from '@/api/endpoints';

export const RIDE_UPDATED_TEXT = 'Ride updated!';
export const UPDATING_TEXT = 'Updating';
export const UPLOAD_FAILED_TEXT = 'A picture could not be uploaded';
export const TEMP_POINTS_FILE = 'tempGpx';
export const EDIT_ENDPOINT = Endpoints.editActivity;
const NO_POINTS = 'No-Gpx-Data-Url';
const NO_MAP = 'No-Map-Image';

/** The texts of the "Ride Insights" panel. */
export function editRideFigures(ride: Pick<RideDetailsModel, 'totalTime' | 'movingTime' | 'distance'>) {
  const distance = rideDistance(ride.distance);
  return {
    totalTime: getDuration(ride.totalTime ?? 0),
    movingTime: getDuration(ride.movingTime ?? 0),
    distance: distance.value,
    distanceUnit: distance.unit,
  };
}

// ---- the track -------------------------------------------------------------------------------------------

export interface EditTrack {
  positions: LatLng[];
  line: MapPolyline;
  fit: CameraFit;
  initialCamera: MapCamera;
}

/** The positions of a points file, or undefined unless it is a non-empty list of points with real coordinates. */
export function readPoints(text: string): LatLng[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
  const positions: LatLng[] = [];
  for (const point of decoded) {
    const p = point as { lat?: unknown; lng?: unknown } | null;
    if (typeof p !== 'object' || p === null || !Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return undefined;
    positions.push({ latitude: p.lat as number, longitude: p.lng as number });
  }
  return positions;
}

/** One line through every position in file order; the camera fits the farthest pair, else stays on the first. */
export function editTrack(positions: LatLng[]): EditTrack {
  return {
    positions,
    line: { id: 'poly', points: positions, colour: TRACK_COLOUR, width: 3, cap: 'butt', zIndex: 0 },
    fit: cameraFit(positions),
    initialCamera: { target: positions[0], bearing: 20, tilt: 15, zoom: 14 },
  };
}

/**
 * The ride's points as a track, or undefined when the ride has none or they cannot be had (logged). The file is
 * kept as "tempGpx" in the documents folder, replacing the one of the last edit.
 */
export async function downloadTrack(gpxDataUrl: string | undefined): Promise<EditTrack | undefined> {
  if (!gpxDataUrl || gpxDataUrl === NO_POINTS) return undefined;
  const reply = await downloadFileBytes(`${kIMAGE_URl()}${gpxDataUrl}`);
  if (!reply.ok) {
    log.warning('EditRideScreen', '_downloadFile', reply.error);
    return undefined;
  }
  try {
    await files().writeBytes(`${await files().documentsPath()}/${TEMP_POINTS_FILE}`, reply.bytes);
  } catch (e) {
    log.warning('EditRideScreen', '_downloadFile', errorText(e));
  }
  const positions = readPoints(decodeUtf8(reply.bytes));
  if (positions === undefined) {
    log.warning('EditRideScreen', '_downloadFile', `${gpxDataUrl}: not a list of points`);
    return undefined;
  }
  return editTrack(positions);
}

// ---- the form --------------------------------------------------------------------------------------------

export interface NewPicture {
  path: string;
  /** the stored name, once an update uploaded it */
  uploaded?: string;
}

export interface EditForm {
  title: string;
  /** the stored header (a picture name, or none), or a picture picked in this edit */
  header: { kind: 'stored'; name?: string } | ({ kind: 'picked' } & NewPicture);
  /** stored photos still kept */
  photoUrls: string[];
  photosDeleted: string[];
  newPhotos: NewPicture[];
}

const isPicture = (name: string | undefined, none: string): name is string =>
  typeof name === 'string' && name !== '' && name !== none;

export function initialForm(ride: RideDetailsModel): EditForm {
  const stored = isPicture(ride.headerImages, '')
    ? ride.headerImages
    : ride.headerImages === undefined && isPicture(ride.mapImage, NO_MAP)
      ? ride.mapImage
      : undefined;
  return {
    title: ride.title ?? '',
    header: { kind: 'stored', name: stored },
    photoUrls: ride.photos.map((p) => p.url),
    photosDeleted: [],
    newPhotos: [],
  };
}

/** Removes the photo of tile k: the stored ones come first, then those picked in this edit. */
export function removePhoto(form: EditForm, k: number): EditForm {
  if (k < form.photoUrls.length) {
    return {
      ...form,
      photoUrls: form.photoUrls.filter((_, i) => i !== k),
      photosDeleted: [...form.photosDeleted, form.photoUrls[k]],
    };
  }
  const j = k - form.photoUrls.length;
  return { ...form, newPhotos: form.newPhotos.filter((_, i) => i !== j) };
}

/** The title of an empty field: the part of the day by the local hour and the activity's word. */
export function titleForTime(type: string, now: Date = new Date()): string {
  const hour = now.getHours();
  const part = hour < 12 ? 'Morning ' : hour < 17 ? 'Afternoon ' : 'Evening ';
  const word = type === 'Cycling' ? 'Ride' : type === 'Walking' ? 'Walk' : type === 'Stepping' ? 'Steps' : 'Run';
  return part + word;
}

// ---- the update ------------------------------------------------------------------------------------------

export type UpdateOutcome = { kind: 'updated' } | { kind: 'failed'; form: EditForm };

export interface UpdateDeps {
  store: StoreLike;
  /** the form as it is after each upload, so a retry sends only what is left */
  onProgress?: (form: EditForm) => void;
  now?: () => Date;
}

/** The stored name, or undefined when the backend refused or the file could not be read (logged). */
async function upload(path: string, store: StoreLike): Promise<string | undefined> {
  try {
    const name = await uploadImage(path, { store });
    if (name !== '') return name;
    log.warning('EditRideScreen', 'uploadImage', `${path}: refused`);
  } catch (e) {
    log.warning('EditRideScreen', 'uploadImage', errorText(e));
  }
  return undefined;
}

function byId(rides: readonly Ride[], activityId: number, change: (r: Ride) => Ride): readonly Ride[] {
  return rides.some((r) => r.activityId === activityId)
    ? rides.map((r) => (r.activityId === activityId ? change(r) : r))
    : rides;
}

/** The new title and header on the ride's cards in the feed and in the rider's own list. */
function applyToLists(store: StoreLike, activityId: number, title: string, header: string | undefined): void {
  if (header !== undefined) store.dispatch(FeedHeaderImageChangeAction(activityId, header));
  const { allRides, myRides } = store.getState().rides;
  const change = (r: Ride) => r.copyWith({ title, ...(header === undefined ? {} : { headerImages: header }) });
  const feed = byId(allRides, activityId, (r) => r.copyWith({ title }));
  if (feed !== allRides) store.dispatch(AllRideAction(feed));
  const mine = byId(myRides, activityId, change);
  if (mine !== myRides) store.dispatch(MyRideAction(mine));
}

/**
 * UPDATE: uploads the new header and photos not uploaded yet, then posts the edit. An upload that fails or is
 * refused stops before the post with the failure banner; the names uploaded so far stay in the form returned.
 */
export async function updateRide(
  ride: RideDetailsModel,
  given: EditForm,
  { store, onProgress, now = () => new Date() }: UpdateDeps,
): Promise<UpdateOutcome> {
  let form = given;
  const progress = (next: EditForm) => {
    form = next;
    onProgress?.(next);
  };
  const userId = store.getState().auth.user?.userId;
  global_var.storeDataAnalytics(
    String(userId ?? ''),
    'editRide',
    'UpdateRide',
    global_var.actionTimeNow(now()),
    '0',
    String(ride.activityId),
  );
  const title = form.title.trim() !== '' ? form.title : titleForTime(ride.type, now());
  store.dispatch(busy(UPDATING_TEXT));

  const stopped = (): UpdateOutcome => {
    store.dispatch(failedReply(UPLOAD_FAILED_TEXT));
    return { kind: 'failed', form };
  };

  try {
    const header = form.header;
    if (header.kind === 'picked' && header.uploaded === undefined) {
      const name = await upload(header.path, store);
      if (name === undefined) return stopped();
      progress({ ...form, header: { ...header, uploaded: name } });
    }
    for (let i = 0; i < form.newPhotos.length; i++) {
      if (form.newPhotos[i].uploaded !== undefined) continue;
      const name = await upload(form.newPhotos[i].path, store);
      if (name === undefined) return stopped();
      progress({ ...form, newPhotos: form.newPhotos.map((p, j) => (j === i ? { ...p, uploaded: name } : p)) });
    }

    const headerName = form.header.kind === 'picked' ? form.header.uploaded : undefined;
    const body = {
      activityId: ride.activityId,
      title,
      headerImages: headerName ?? '',
      photosAdded: form.newPhotos.map((p) => p.uploaded as string),
      photosDeleted: form.photosDeleted,
    };
    log.severe(formatDate(now(), 'EEE, MMM d, h:mm a'), 'gpxDataBeforeApiCall', JSON.stringify(body));
    const reply = await callPostApi(EDIT_ENDPOINT, body, store);
    if (!reply.status) {
      store.dispatch(failedReply({ error: reply.error ?? '', customError: reply.customError }));
      return { kind: 'failed', form };
    }
    applyToLists(store, ride.activityId, title, headerName);
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: RIDE_UPDATED_TEXT,
        message: 'Loading',
        success: true,
        inAppSuccess: true,
      }),
    );
    return { kind: 'updated' };
  } catch (e) {
    log.severe('EditRideScreen', 'saveRide', errorText(e));
    store.dispatch(failedReply(errorText(e)));
    return { kind: 'failed', form };
  }
}
