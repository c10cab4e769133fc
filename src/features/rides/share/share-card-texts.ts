/* What the share card writes of a ride: its date and its four figures with their units. */
import type { Ride } from '@/models/ride';
import { getColoriesValue, getDistanceUnit, getDistanceValue, getTimeValue, rideDistance } from '@/util/format';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/**
 * The ride's date in India time ("Fri, Mar 5, 2021"): the wall-clock fields as written, 5 h 30 min later. Whatever
 * does not read as such a time gives the empty text.
 */
export function shareCardDate(createdAt: string | undefined): string {
  const m = typeof createdAt === 'string' ? WALL_CLOCK.exec(createdAt) : null;
  if (!m) return '';
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const written = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (written.getUTCMonth() !== month - 1 || written.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59)
    return '';
  const d = new Date(written.getTime() + INDIA_OFFSET_MS);
  return `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}

export interface CardFigure {
  key: 'distance' | 'calories' | 'elevation' | 'time';
  /** code point in the app's icon font */
  icon: number;
  iconSize?: number;
  value: string;
  unit: string;
}

export function movingTimeUnit(seconds: number): string {
  if (seconds < 60) return 'seconds';
  return seconds / 3600 >= 1 ? 'hrs' : 'mins';
}

export function shareCardFigures(
  ride: Pick<Ride, 'distance' | 'calories' | 'elevationGain' | 'movingTime'>,
): CardFigure[] {
  const distance = rideDistance(ride.distance);
  return [
    { key: 'distance', icon: 59750, value: distance.value, unit: distance.unit },
    { key: 'calories', icon: 59747, value: getColoriesValue(ride.calories), unit: 'Kcal' },
    {
      key: 'elevation',
      icon: 59749,
      iconSize: 18,
      value: getDistanceValue(ride.elevationGain, 'real'),
      unit: getDistanceUnit(ride.elevationGain),
    },
    { key: 'time', icon: 59748, value: getTimeValue(ride.movingTime), unit: movingTimeUnit(ride.movingTime) },
  ];
}
