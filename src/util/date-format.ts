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

const ISO_LOCAL =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads a text written by formatIsoLocal (the fraction optional, 1 to 6 digits). A trailing Z or offset is honoured;
 * without one the time is local. Digits past milliseconds are dropped. Anything else gives null.
 */
export function parseIsoLocal(text: string): Date | null {
  if (typeof text !== 'string') return null;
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

  const d = new Date(0);
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const offH = Number(digits.slice(1, 3));
      const offM = Number(digits.slice(3, 5));
      if (offH > 23 || offM > 59) return null;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offH * 60 + offM);
    }
    // setUTCFullYear, unlike Date.UTC, does not map years 0..99 to the 1900s.
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}
