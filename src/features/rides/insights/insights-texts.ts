/*
 * What the ride page works out from its ride before drawing: the pictures of the pager, the header's date, the
 * figures' texts, which header actions and buttons show, and the share summary.
 */
import { Ride } from '@/models/ride';
import type { RideComment } from '@/models/ride-comment';
import type { RideDetailsModel } from '@/models/ride-details';
import { getDuration, rideDistance } from '@/util/format';
import { canDeleteCommentId } from './insights-flows';

export const NO_MAP_IMAGE = 'No-Map-Image';
export const STEPPING = 'Stepping';

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Picture names of the pager: the header picture, the photos, the map picture (never "No-Map-Image"); a ride that
 * would have none shows its default picture, as its card does.
 */
export function ridePictures(model: RideDetailsModel, stepUrl: number, defaultUrl: number): string[] {
  const pictures: string[] = [];
  if (present(model.headerImages)) pictures.push(model.headerImages);
  for (const photo of model.photos) if (present(photo.url)) pictures.push(photo.url);
  if (present(model.mapImage) && model.mapImage !== NO_MAP_IMAGE) pictures.push(model.mapImage);
  const needsDefault = (model.photos.length === 0 && model.mapImage === undefined) || pictures.length === 0;
  if (needsDefault) pictures.push(model.type === STEPPING ? `Step_${stepUrl}.png` : `Default_${defaultUrl}.jpg`);
  return pictures;
}

const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The header's creation time, "EEE, MMM d, h:mm a" on the India wall clock whatever the phone's zone: "-" without
 * a time, empty for one that does not read as a moment.
 */
export function headerDate(createdAt: string | undefined): string {
  if (createdAt === undefined || createdAt === '' || createdAt === '-') return '-';
  // A zone-less text would be read in the phone's zone, which differs from phone to phone.
  if (!/(Z|[+-]\d{2}:?\d{2})$/.test(createdAt)) return '';
  const moment = Date.parse(createdAt);
  if (Number.isNaN(moment)) return '';
  const d = new Date(moment + IST_OFFSET_MS);
  const hour = d.getUTCHours() % 12 || 12;
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  return `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${hour}:${minutes} ${d.getUTCHours() < 12 ? 'AM' : 'PM'}`;
}

/** The ride's distance with its unit in brackets ("850.0 (m)", "1.23 (km)"). */
export function distanceText(metres: number): string {
  const { value, unit } = rideDistance(metres);
  return `${value} (${unit})`;
}

export interface FigureRow {
  label: string;
  value: string;
}

/** The first row of the figures card. */
export function firstFigures(model: RideDetailsModel): FigureRow[] {
  const stepping = model.type === STEPPING;
  return [
    stepping
      ? { label: 'Total Steps', value: String(Math.trunc(model.stepsCount)) }
      : { label: 'Total Time', value: getDuration(model.totalTime ?? 0) },
    { label: stepping ? 'Active Time' : 'Total Moving Time', value: getDuration(model.movingTime ?? 0) },
    { label: 'Distance', value: distanceText(model.distance) },
  ];
}

export const speedText = (value: number | undefined) => `${value ?? 0} km/hr`;
export const elevationText = (metres: number) => `${Math.round(metres)}m`;
export const treesLabel = (treesPlanted: string) => (treesPlanted.includes('%') ? 'of one tree saved' : 'Trees Saved');

export interface Viewer {
  /** the signed-in user's id */
  userId?: number;
  /** the signed-in profile's id, when the profile is loaded */
  profileUserId?: number;
}

export interface HeaderActions {
  delete: boolean;
  edit: boolean;
  share: boolean;
}

export function headerActions(model: RideDetailsModel, viewer: Viewer): HeaderActions {
  const own = viewer.userId !== undefined && viewer.userId === model.userId;
  return { delete: own && viewer.profileUserId !== undefined, edit: own && model.type !== STEPPING, share: true };
}

/** "Follow" shows for a known rider who is not the signed-in user and is not followed yet. */
export function showsFollow(model: RideDetailsModel, viewer: Viewer): boolean {
  const rider = model.user;
  if (rider === undefined || rider.userId === undefined || rider.userId < 0) return false;
  const me = viewer.profileUserId ?? viewer.userId;
  return rider.userId !== me && !rider.isFollowed;
}

/** The delete icon of a comment: the author's own, or any on the viewer's ride; never for one without an id. */
export function canDeleteComment(comment: RideComment, model: RideDetailsModel, viewer: Viewer): boolean {
  if (viewer.profileUserId === undefined || !canDeleteCommentId(comment.commentId)) return false;
  return comment.userId === viewer.profileUserId || model.userId === viewer.profileUserId;
}

/** The share screen's summary of the ride; it carries the rider's name, which the share text names. */
export function shareSummary(model: RideDetailsModel): Ride {
  return new Ride({
    image: model.user?.imageUrl ?? '',
    fullName: model.user?.fullName ?? '',
    title: model.title,
    activityId: model.activityId,
    distance: model.distance,
    createdAt: model.createdAt ?? '',
    headerImages: model.photos[0]?.url,
    calories: model.calories,
    elevationGain: model.elevationGain,
    movingTime: model.movingTime ?? 0,
    bio: '',
    activityStatus: '',
    profileType: '',
    frame: -1,
    userId: -1,
    riderId: -1,
    likedCnt: 0,
    isLiked: 0,
    commentCnt: 0,
    featuredRide: 0,
    isFollowed: 0,
    treesPlanted: '0',
  });
}
