/*
 * What a ride card shows that is worked out from the ride: its date line in India time, its figures, the picture it
 * draws and the glyph of its activity type.
 */
import { kIMAGE_URl } from '@/config/image-base';
import type { Ride } from '@/models/ride';
import { getColoriesValue, getDuration, rideDistance } from '@/util/format';

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Fri, Mar 5, 2021, 1:30:00 AM": the wall clock written in the text plus 5 h 30 min, whatever the phone's zone
 * (what follows the seconds is not read). A text in another form gives an empty line.
 */
export function rideDateLine(createdAt: string | undefined | null): string {
  const m = typeof createdAt === 'string' ? WALL_CLOCK.exec(createdAt) : null;
  if (!m) return '';
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return '';
  // Counted on the UTC fields so that no local zone or daylight-saving gap moves the reading.
  const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second) + INDIA_OFFSET_MS);
  if (Number.isNaN(d.getTime()) || d.getUTCDate() === 0) return '';
  const h = d.getUTCHours();
  const p2 = (n: number) => String(n).padStart(2, '0');
  return (
    `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}, ` +
    `${h % 12 || 12}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())} ${h < 12 ? 'AM' : 'PM'}`
  );
}

export interface RideCardFigures {
  distance: string;
  distanceUnit: string;
  movingTime: string;
  calories: string;
}

export function rideCardFigures(ride: Pick<Ride, 'distance' | 'movingTime' | 'calories'>): RideCardFigures {
  const distance = rideDistance(ride.distance);
  return {
    distance: distance.value,
    distanceUnit: distance.unit,
    movingTime: getDuration(Number.isFinite(ride.movingTime) ? ride.movingTime : 0),
    calories: getColoriesValue(Number.isFinite(ride.calories) ? ride.calories : 0),
  };
}

/** Sentinels the backend writes instead of a missing file; they name no picture. */
const SENTINELS = new Set(['No-Map-Image', 'No-Gpx-Data-Url']);

const pictureKey = (key: string | undefined | null): key is string =>
  typeof key === 'string' && key.trim() !== '' && !SENTINELS.has(key.trim());

export type RidePicture =
  { kind: 'header'; uri: string } | { kind: 'map'; uri: string } | { kind: 'fallback'; uri: string };

/** The header picture, else the map picture, else the card's default picture for the ride's type. */
export function ridePicture(
  ride: Pick<Ride, 'headerImages' | 'mapImage' | 'rideType'>,
  stepUrl: number,
  defaultUrl: number,
): RidePicture {
  const base = kIMAGE_URl();
  if (pictureKey(ride.headerImages)) return { kind: 'header', uri: `${base}${ride.headerImages}` };
  if (pictureKey(ride.mapImage)) return { kind: 'map', uri: `${base}${ride.mapImage}` };
  const uri = ride.rideType === 'Stepping' ? `${base}Step_${stepUrl}.png` : `${base}Default_${defaultUrl}.jpg`;
  return { kind: 'fallback', uri };
}

/** Icon font code points of the activity types; any other type, or none, is "other". */
export const rideTypeGlyphs: Readonly<Record<string, number>> = { Cycling: 59656, Running: 59737, Stepping: 59654 };
export const otherRideGlyph = 59738;

export function rideTypeGlyph(rideType: string | undefined | null): number {
  return (typeof rideType === 'string' ? rideTypeGlyphs[rideType] : undefined) ?? otherRideGlyph;
}
