/*
 * Event times are wall-clock texts: "yyyy-MM-dd HH:mm:ss" (milliseconds optional) with no zone, read as they stand.
 * A text that carries a zone ("Z", "+05:30") is shown in that zone too, never converted to the device's.
 */

export interface EventTime {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** minutes east of UTC that the text gave; undefined for a zoneless text */
  offsetMinutes?: number;
}

const form = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

function offsetOf(zone: string | undefined): number | undefined {
  if (zone === undefined) return undefined;
  if (zone === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return zone.startsWith('-') ? -minutes : minutes;
}

/** The text's own date and time, or undefined when it is no date-time of that form or names no real day. */
export function parseEventTime(text: string | null | undefined): EventTime | undefined {
  const m = typeof text === 'string' ? form.exec(text.trim()) : null;
  if (m === null) return undefined;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined;
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes: offsetOf(m[8]) };
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** What an unreadable time shows. */
export const NO_EVENT_TIME = '-';

/** "EEE d MMM" of the text's own day: "2021-03-06 07:30:00" reads "Sat 6 Mar". */
export function eventDayText(text: string | null | undefined): string {
  const t = parseEventTime(text);
  if (t === undefined) return NO_EVENT_TIME;
  const weekday = new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDay();
  return `${weekdays[weekday]} ${t.day} ${months[t.month - 1]}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Event times on the server are India's wall clock (UTC+05:30, no daylight saving). */
const INDIA_OFFSET_MS = 330 * 60_000;

const wallText = (year: number, month: number, date: number, h: number, m: number, s: number, ms: number) =>
  `${year}-${pad(month + 1)}-${pad(date)} ${pad(h)}:${pad(m)}:${pad(s)}.${pad(ms, 3)}`;

/** The text an event time is sent and stored as: India's wall clock at the moment, "2024-06-15 18:30:00.000". */
export function formatEventTime(moment: Date): string {
  const d = new Date(moment.getTime() + INDIA_OFFSET_MS);
  return wallText(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  );
}

/** The device's own wall clock at the moment in the same form, as the wizard's boxes show a pick. */
export function localEventTime(d: Date): string {
  return wallText(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** The moment of a zoneless event time, as the wizard reads its own texts back; undefined otherwise. */
export function localDateOfEventTime(text: string | null | undefined): Date | undefined {
  const t = parseEventTime(text);
  if (t === undefined || t.offsetMinutes !== undefined) return undefined;
  const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
  return new Date(wall - INDIA_OFFSET_MS);
}

/** "EEE, MMM d, yyyy  h:mm a" (two blanks before the hour), as the wizard's date boxes show a time. */
export function eventBoxText(text: string | null | undefined): string {
  const t = parseEventTime(text);
  if (t === undefined) return NO_EVENT_TIME;
  const weekday = new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDay();
  const hour = t.hour % 12 === 0 ? 12 : t.hour % 12;
  const half = t.hour < 12 ? 'AM' : 'PM';
  return `${weekdays[weekday]}, ${months[t.month - 1]} ${t.day}, ${t.year}  ${hour}:${pad(t.minute)} ${half}`;
}

/** "EEE d MMM hh:mm a" of the text's own wall clock: "2024-06-15 18:30:00" reads "Sat 15 Jun 06:30 PM". */
export function eventChipText(text: string | null | undefined): string {
  const t = parseEventTime(text);
  if (t === undefined) return NO_EVENT_TIME;
  const hour = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${eventDayText(text)} ${pad(hour)}:${pad(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}
