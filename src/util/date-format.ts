/*
 * Date formatting with Unicode pattern letters, English (United States), in the local time zone.
 * Patterns are parsed once into parts and cached; formatting then only walks the parts.
 */

const MONTHS = [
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
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Skeletons callers pass as the whole pattern, with the en-US pattern each stands for. */
const SKELETONS: ReadonlyMap<string, string> = new Map([
  ['MMMEd', 'EEE, MMM d'],
  ['yMMMEd', 'EEE, MMM d, y'],
  ['jms', 'h:mm:ss a'],
  ['yMMMMd', 'MMMM d, y'],
]);

type Part = string | ((date: Date) => string);

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

function numeric(letter: string, count: number, maxCount: number, get: (d: Date) => number): Part {
  if (count > maxCount) throw new Error(`Unsupported date pattern field "${letter.repeat(count)}"`);
  return (d) => pad(get(d), count);
}

function field(letter: string, count: number): Part {
  switch (letter) {
    case 'y':
      if (count === 2) return (d) => pad(Math.abs(d.getFullYear()) % 100, 2);
      return (d) => pad(d.getFullYear(), count);
    case 'M':
      if (count <= 2) return (d) => pad(d.getMonth() + 1, count);
      if (count === 3) return (d) => MONTHS[d.getMonth()].slice(0, 3);
      if (count === 4) return (d) => MONTHS[d.getMonth()];
      if (count === 5) return (d) => MONTHS[d.getMonth()].slice(0, 1);
      break;
    case 'd':
      return numeric(letter, count, 2, (d) => d.getDate());
    case 'E':
      if (count <= 3) return (d) => WEEKDAYS[d.getDay()].slice(0, 3);
      if (count === 4) return (d) => WEEKDAYS[d.getDay()];
      if (count === 5) return (d) => WEEKDAYS[d.getDay()].slice(0, 1);
      break;
    case 'h':
      return numeric(letter, count, 2, (d) => d.getHours() % 12 || 12);
    case 'H':
      return numeric(letter, count, 2, (d) => d.getHours());
    case 'k':
      return numeric(letter, count, 2, (d) => d.getHours() || 24);
    case 'm':
      return numeric(letter, count, 2, (d) => d.getMinutes());
    case 's':
      return numeric(letter, count, 2, (d) => d.getSeconds());
    case 'S':
      // A fraction of the second: S is tenths, SSS milliseconds; digits past the third are zeros.
      return (d) => pad(d.getMilliseconds(), 3).slice(0, count).padEnd(count, '0');
    case 'a':
      if (count <= 3) return (d) => (d.getHours() < 12 ? 'AM' : 'PM');
      break;
    default:
      throw new Error(`Unknown date pattern letter "${letter}"`);
  }
  throw new Error(`Unsupported date pattern field "${letter.repeat(count)}"`);
}

function isLetter(ch: string): boolean {
  return (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z');
}

function parsePattern(pattern: string): Part[] {
  const source = SKELETONS.get(pattern) ?? pattern;
  const parts: Part[] = [];
  let literal = '';
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    if (ch === "'") {
      if (source[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      // Quoted text runs to the next lone quote; '' inside it is one quote. An unclosed quote runs to the end.
      i += 1;
      while (i < source.length) {
        if (source[i] === "'") {
          if (source[i + 1] === "'") {
            literal += "'";
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        literal += source[i];
        i += 1;
      }
      continue;
    }
    if (!isLetter(ch)) {
      literal += ch;
      i += 1;
      continue;
    }
    let end = i + 1;
    while (source[end] === ch) end += 1;
    if (literal) {
      parts.push(literal);
      literal = '';
    }
    parts.push(field(ch, end - i));
    i = end;
  }
  if (literal) parts.push(literal);
  return parts;
}

export class DateFormat {
  private readonly parts: readonly Part[];

  /** Throws when the pattern holds a letter or a field width this formatter does not know. */
  constructor(readonly pattern: string) {
    this.parts = parsePattern(pattern);
  }

  /** Throws a RangeError for an invalid date. */
  format(date: Date | number): string {
    const d = typeof date === 'number' ? new Date(date) : date;
    if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date');
    let out = '';
    for (const part of this.parts) out += typeof part === 'string' ? part : part(d);
    return out;
  }
}

const cache = new Map<string, DateFormat>();

/** The formatter for a pattern, parsed on first use and kept. */
export function dateFormat(pattern: string): DateFormat {
  let format = cache.get(pattern);
  if (!format) {
    format = new DateFormat(pattern);
    cache.set(pattern, format);
  }
  return format;
}

export function formatDate(date: Date | number, pattern: string): string {
  return dateFormat(pattern).format(date);
}

function isoYear(year: number): string {
  // Years outside 0..9999 take the expanded form with a sign and six digits, as Date.prototype.toISOString does.
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

/** The local time as ISO-8601 without a zone, with milliseconds: "2026-12-21T19:50:10.123". */
export function formatIsoLocal(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date');
  return (
    `${isoYear(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

const ISO_LOCAL = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function parseIsoGeneral(text: string): Date | null {
  const m = ISO_LOCAL.exec(text);
  if (!m) return null;
  const [, y, mo, da, h, mi, s, fraction, zone] = m;
  if (y === '-000000') return null;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(da);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = fraction ? Math.floor(Number(fraction.padEnd(6, '0')) / 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const offH = Number(digits.slice(1, 3));
      const offM = Number(digits.slice(3, 5));
      if (offH > 23 || offM > 59) return null;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offH * 60 + offM);
    }
    const d = new Date(0);
    // setUTCFullYear, unlike Date.UTC, does not map years 0..99 to the 1900s.
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const local = localMoment(year, month, day, hour, minute, second, ms);
  return Number.isNaN(local) ? null : new Date(local);
}

function localMoment(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  return d.setHours(hour, minute, second, ms);
}

// ---- the tracker's own stamps, read without a pattern match or a Date ----

const DAY_MS = 86_400_000;

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1..12), as setUTCFullYear counts them. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The two digits at i as a number, or -1. */
function twoDigits(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** A stamp's fields; `zone` is its offset in minutes, NaN when it has none. */
interface Stamp {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  zone: number;
}

/**
 * Fills `into` from a stamp with a four-digit year and every field in range; false for anything else, which the
 * general reader then decides.
 */
function readStamp(text: string, into: Stamp): boolean {
  const length = text.length;
  if (length < 19) return false;
  const hi = twoDigits(text, 0);
  const lo = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (
    hi < 0 ||
    lo < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return false;
  }
  const year = hi * 100 + lo;
  if (day > (month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1])) return false;
  let i = 19;
  let ms = 0;
  if (i < length && text.charCodeAt(i) === 46) {
    i += 1;
    const from = i;
    while (i < length && i - from < 7) {
      const c = text.charCodeAt(i) - 48;
      if (c < 0 || c > 9) break;
      // Digits past milliseconds are dropped.
      if (i - from < 3) ms += c * (i === from ? 100 : i === from + 1 ? 10 : 1);
      i += 1;
    }
    if (i === from || i - from > 6) return false;
  }
  let zone = NaN;
  if (i < length) {
    const sign = text.charCodeAt(i);
    if (sign === 90) {
      zone = 0;
      i += 1;
    } else if (sign === 43 || sign === 45) {
      const offH = twoDigits(text, i + 1);
      const colon = text.charCodeAt(i + 3) === 58 ? 1 : 0;
      const offM = twoDigits(text, i + 3 + colon);
      if (offH < 0 || offH > 23 || offM < 0 || offM > 59) return false;
      zone = (sign === 45 ? -1 : 1) * (offH * 60 + offM);
      i += 5 + colon;
    }
    if (i !== length) return false;
  }
  into.year = year;
  into.month = month;
  into.day = day;
  into.hour = hour;
  into.minute = minute;
  into.second = second;
  into.ms = ms;
  into.zone = zone;
  return true;
}

const newStamp = (): Stamp => ({ year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, ms: 0, zone: NaN });
const zonedMoment = (s: Stamp) =>
  daysFromCivil(s.year, s.month, s.day) * DAY_MS + ((s.hour * 60 + s.minute - s.zone) * 60 + s.second) * 1000 + s.ms;

const scratch = newStamp();

/**
 * Reads a text written by formatIsoLocal (the fraction optional, 1 to 6 digits). A trailing Z or offset is honoured;
 * without one the time is local. Digits past milliseconds are dropped. Anything else gives null.
 */
export function parseIsoLocal(text: string): Date | null {
  if (typeof text !== 'string') return null;
  if (readStamp(text, scratch) && !Number.isNaN(scratch.zone)) return new Date(zonedMoment(scratch));
  return parseIsoGeneral(text);
}

/**
 * A reader of many stamps, giving what `parseIsoLocal(text)?.getTime()` gives (NaN for null) without making a Date.
 * For local stamps it keeps the zone's offset for the last wall-clock minute read, so make one per batch: a batch
 * must not outlive a change of the process's time zone.
 */
export function isoMomentReader(): (text: unknown) => number {
  const stamp = newStamp();
  let cachedMinute = NaN;
  /** the moment minus the wall-clock time read as UTC, for every stamp within `cachedMinute` */
  let cachedShift = 0;
  return (text) => {
    if (typeof text !== 'string') return NaN;
    if (!readStamp(text, stamp)) {
      const d = parseIsoGeneral(text);
      return d === null ? NaN : d.getTime();
    }
    if (!Number.isNaN(stamp.zone)) return zonedMoment(stamp);
    const { year, month, day, hour, minute, second, ms } = stamp;
    const wallMinute = daysFromCivil(year, month, day) * 1440 + hour * 60 + minute;
    const wall = wallMinute * 60_000 + second * 1000 + ms;
    if (wallMinute === cachedMinute) return wall + cachedShift;
    // The offset is the same all through the minute unless a zone transition falls inside it: then each stamp of
    // that minute goes the general way.
    const start = localMoment(year, month, day, hour, minute, 0, 0) - wallMinute * 60_000;
    const end = localMoment(year, month, day, hour, minute, 59, 999) - (wallMinute * 60_000 + 59_999);
    if (start === end && !Number.isNaN(start)) {
      cachedMinute = wallMinute;
      cachedShift = start;
      return wall + start;
    }
    return localMoment(year, month, day, hour, minute, second, ms);
  };
}
