/*
 * The date line of a challenge. Dates are shown as the server wrote them: a text with a zone shows its UTC day, one
 * without shows its own day; the phone's time zone never enters.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A date alone, or with a time after "T" or a blank: hours, minutes and seconds (each after the first optional),
// with or without colons, an optional fraction, then an optional "Z" or offset of ±hh, ±hh:mm or ±hhmm.
const ISO_8601 =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const daysIn = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]);

/** The calendar day of an ISO 8601 text, or undefined when it cannot be read. */
export function readDay(text: string | undefined): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO_8601.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, , zulu, sign, offH, offM] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zulu === undefined && sign === undefined) return { year, month, day };
  let offset = 0;
  if (sign !== undefined) {
    const hours = Number(offH);
    const minutes = offM === undefined ? 0 : Number(offM);
    if (hours > 23 || minutes > 59) return undefined;
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  // The wall-clock time minus its offset is the UTC moment; only its day is wanted.
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, 0);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

const formatted = (d: CalendarDay) => `${MONTHS[d.month - 1]}' ${d.day}, ${d.year}`;

/**
 * "Mar' 1, 2021 to Mar' 31, 2021". An unreadable start shows the start text as it is (nothing when absent); an
 * unreadable end leaves the line at the start and " to ".
 */
export function dateLine(startDate: string | undefined, endDate: string | undefined): string {
  const start = readDay(startDate);
  if (start === undefined) return startDate ?? '';
  const head = `${formatted(start)} to `;
  const end = readDay(endDate);
  return end === undefined ? head : head + formatted(end);
}
