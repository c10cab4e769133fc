/*
 * The short texts shown for the data model's numbers and times: distances, durations, calories, CO2, plan lengths,
 * chart labels, server times as dates or ages, default titles, height rows and capitalisation.
 *
 * JSON cannot tell 12 from 12.0, so a caller that prints a model's real-number field passes 'real' as its kind;
 * without a kind the value decides (an integer prints without a fraction).
 */
import { log } from '@/config/log';
import { fixedText, plainNumberText, roundHalfAway, type NumberKind } from '@/util/numbers';
import { recordUtilEvent } from '@/util/util-events';

export { fixedText, plainNumberText, roundHalfAway, type NumberKind } from '@/util/numbers';

function wholeText(value: number): string {
  return String(roundHalfAway(value));
}

const isAbsent = (v: number | null | undefined): v is null | undefined => v === undefined || v === null;

export function getDistance(metres?: number | null, kind?: NumberKind): string {
  if (isAbsent(metres)) return '0 m';
  return metres / 1000 > 1 ? `${fixedText(metres / 1000, 2)} km` : `${plainNumberText(metres, kind)} m`;
}

export function getDistanceValue(metres?: number | null, kind?: NumberKind): string {
  if (isAbsent(metres)) return '0';
  return metres / 1000 > 1 ? fixedText(metres / 1000, 2) : plainNumberText(metres, kind);
}

export function getDistanceUnit(metres?: number | null): 'km' | 'm' {
  return !isAbsent(metres) && metres / 1000 > 1 ? 'km' : 'm';
}

/**
 * A ride's distance as every screen prints it: the distance is a real, so whole metres keep their ".0" (850.0 m);
 * over a kilometre the kilometres with two decimals.
 */
export function rideDistance(metres?: number | null): { value: string; unit: 'km' | 'm' } {
  return { value: getDistanceValue(metres, 'real'), unit: getDistanceUnit(metres) };
}

function twoDigits(n: number): string {
  return n < 0 ? `-${String(-n).padStart(2, '0')}` : String(n).padStart(2, '0');
}

/** Whole seconds as hh:mm:ss; hours run past 24. */
export function getDuration(seconds: number): string {
  const s = Math.trunc(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(s % 60)}`;
}

export function getColoriesValue(kilocalories?: number | null): string {
  return isAbsent(kilocalories) ? '0' : wholeText(kilocalories);
}

/** A plan length: days under a week, else weeks (whole, or with one decimal). */
export function getDaysValue(days?: number | null, kind?: NumberKind): string {
  if (isAbsent(days)) return '0';
  if (days / 7 < 1) return plainNumberText(days, kind);
  const weeks = days / 7;
  return Number.isInteger(weeks) ? String(weeks) : fixedText(weeks, 1);
}

export function getTimeValue(seconds: number): string {
  if (seconds < 60) return wholeText(seconds);
  if (seconds / 3600 >= 1) return fixedText(seconds / 3600, 1);
  return fixedText(seconds / 60, 1);
}

export function getChartLabel(value: number, type: string): string {
  if (type === 'Time') {
    if (value < 60) return `${wholeText(value)} secs`;
    if (value / 3600 >= 1) return `${fixedText(value / 3600, 1)} hrs`;
    return `${fixedText(value / 60, 1)} mins`;
  }
  if (type === 'Distance') {
    if (value === 0) return '0';
    if (value >= 1000) return `${fixedText(value / 1000, 1)} km`;
    return `${wholeText(value)} mts`;
  }
  if (value >= 1_000_000) return `${wholeText(value / 1_000_000)}M`;
  if (value >= 1000) return `${wholeText(value / 1000)} K`;
  return wholeText(value);
}

/** Grams: kilograms with one decimal above a kilogram, else the grams as a real (500.0). */
export function getCO2Value(grams: number): string {
  return grams / 1000 > 1 ? fixedText(grams / 1000, 1) : plainNumberText(grams, 'real');
}

// ---- times ----

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** India Standard Time, in which every server time is shown. */
const IST_OFFSET_MS = 5 * HOUR_MS + 30 * MINUTE_MS;

export const SERVER_TIME_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'";
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const CREATED_MONTHS = [
  'Jan ',
  'Feb ',
  'Mar ',
  'Apr ',
  'May ',
  'June ',
  'July ',
  'Aug ',
  'Sep ',
  'Oct ',
  'Nov ',
  'Dec ',
];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export class ServerTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: "${text}" is not ${SERVER_TIME_PATTERN}`);
    this.name = 'ServerTimeFormatError';
  }
}

/** The moment (ms since the epoch) of a server time text, which is UTC. Throws on any other text. */
export function parseServerTime(text: string): number {
  const m = typeof text === 'string' ? SERVER_TIME.exec(text) : null;
  if (!m) throw new ServerTimeFormatError(String(text));
  const [year, month, day, hour, minute, second, ms] = m.slice(1).map(Number);
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  // A field out of range (month 13, 25 o'clock) would roll over into the next one: refuse it instead.
  if (
    d.getUTCFullYear() !== year ||
    d.getUTCMonth() !== month - 1 ||
    d.getUTCDate() !== day ||
    d.getUTCHours() !== hour ||
    d.getUTCMinutes() !== minute ||
    d.getUTCSeconds() !== second
  ) {
    throw new ServerTimeFormatError(text);
  }
  return d.getTime();
}

/** The wall-clock fields of a moment in India time, whatever the phone's zone. */
function indiaFields(moment: number): Date {
  return new Date(moment + IST_OFFSET_MS);
}

function hour12(d: Date): string {
  return String(d.getUTCHours() % 12 || 12);
}

/** A moment in the server time pattern, in UTC; also what the comment stamps use before the server answers. */
export function timeConvertStamp(moment: Date | number): string {
  const d = typeof moment === 'number' ? new Date(moment) : moment;
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date');
  const year = d.getUTCFullYear();
  const p2 = (n: number) => String(n).padStart(2, '0');
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
  return (
    `${yearText}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}` +
    `T${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}` +
    `.${String(d.getUTCMilliseconds()).padStart(3, '0')}Z`
  );
}

/** The same stamp under the name the news comments use. */
export const dartTimeConvertStamp = timeConvertStamp;

/**
 * Whole days from now (to the whole second) to the given server time, truncated toward zero: negative once past,
 * 0 while less than a day either side. Any failure is logged and gives 0.
 */
export function diffrenceInDays(text: string, now: Date = new Date()): number {
  try {
    const moment = parseServerTime(text);
    const nowSecond = Math.floor(now.getTime() / SECOND_MS) * SECOND_MS;
    const days = Math.trunc((moment - nowSecond) / DAY_MS);
    return days === 0 ? 0 : days;
  } catch (e) {
    log.warning('utils', 'diffrenceInDays', e instanceof Error ? e.message : String(e));
    return 0;
  }
}

/** A server time as a date in India time: "June 05, 2024", or with `notify` "Thu, Jun 6 1:30 AM". */
export function getCreatedTime(text: string, { notify = false }: { notify?: boolean } = {}): string {
  let moment: number;
  try {
    moment = parseServerTime(text);
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  const d = indiaFields(moment);
  if (notify) {
    const minutes = String(d.getUTCMinutes()).padStart(2, '0');
    const half = d.getUTCHours() < 12 ? 'AM' : 'PM';
    return `${WEEKDAYS[d.getUTCDay()]}, ${MONTH_NAMES[d.getUTCMonth()].slice(0, 3)} ${d.getUTCDate()} ${hour12(d)}:${minutes} ${half}`;
  }
  return `${CREATED_MONTHS[d.getUTCMonth()]}${String(d.getUTCDate()).padStart(2, '0')}, ${String(d.getUTCFullYear()).padStart(4, '0')}`;
}

/** The age of a server time ("2 hours ago"), measured from the true moment; older than 8 days, its date. */
export function convertTime(text: string, now: Date = new Date()): string {
  let moment: number;
  try {
    moment = parseServerTime(text);
  } catch {
    return '-';
  }
  const age = now.getTime() - moment;
  const days = Math.trunc(age / DAY_MS);
  const hours = Math.trunc(age / HOUR_MS);
  const minutes = Math.trunc(age / MINUTE_MS);
  const seconds = Math.trunc(age / SECOND_MS);
  if (days > 8) {
    const d = indiaFields(moment);
    return `${MONTH_NAMES[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
  }
  if (days === 7 || days === 8) return '1 week ago';
  if (days >= 2) return `${days} days ago`;
  if (days === 1) return '1 day ago';
  if (hours >= 2) return `${hours} hours ago`;
  if (hours === 1) return '1 hour ago';
  if (minutes >= 2) return `${minutes} minutes ago`;
  if (minutes === 1) return '1 minute ago';
  if (seconds >= 3) return `${seconds} seconds ago`;
  return 'Just now';
}

/** "Morning Ride", "Evening Run", …, by the phone's local hour; records that a save started. */
export function getRideTitleBasedOnTime(type: string, now: Date = new Date()): string {
  const hour = now.getHours();
  const part = hour < 12 ? 'Morning ' : hour < 17 ? 'Afternoon ' : 'Evening ';
  const word = type === 'Cycling' ? 'Ride' : type === 'Walking' ? 'Walk' : type === 'Stepping' ? 'Steps' : 'Run';
  recordUtilEvent('Activity_save_started', { type: word });
  return `${part}${word}`;
}

export interface HeightRow {
  lable: string;
  /** centimetres */
  value: number;
}

/** 4' 0'' to 7' 12'', thirteen inch values a foot, as the profile forms offer them. */
export function getHeightList(): HeightRow[] {
  const rows: HeightRow[] = [];
  for (let feet = 4; feet <= 7; feet += 1) {
    for (let inches = 0; inches <= 12; inches += 1) {
      rows.push({ lable: `${feet}' ${inches}''`, value: Number(fixedText(feet * 30.48 + inches * 2.54, 2)) });
    }
  }
  return rows;
}

// ---- capitalisation (the text extensions of CapExtension) ----

export function inCaps(text: string): string {
  if (text.length === 0) return '';
  return text[0].toUpperCase() + text.slice(1).toLowerCase();
}

export function allInCaps(text?: string | null): string {
  return text ? text.toUpperCase() : '';
}

/** Each piece between single spaces in caps; runs of spaces stay as they are. */
export function capitalizeFirstofEach(text?: string | null): string {
  if (!text) return '-';
  return text.split(' ').map(inCaps).join(' ');
}

export const CapExtension = { inCaps, allInCaps, capitalizeFirstofEach };
