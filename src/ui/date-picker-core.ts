/** What the picker opens on and the first and last days it lets the user choose. */
export interface DatePickRequest {
  initial: Date;
  first: Date;
  last: Date;
}

export interface DatePickerViewProps {
  request: DatePickRequest;
  /** The chosen moment, or null when cancelled. */
  onDone: (date: Date | null) => void;
}

/** The local calendar day of a moment, at midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day held within the request's bounds, as a real picker never offers a day outside them. */
export function withinBounds(date: Date, { first, last }: DatePickRequest): Date {
  const day = dayOf(date);
  if (day < dayOf(first)) return dayOf(first);
  if (day > dayOf(last)) return dayOf(last);
  return day;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local day, as a date input reads and writes it. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day a "yyyy-MM-dd" text names, or null when it names none. */
export function parseIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date : null;
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** What the time picker opens on. */
export interface TimePickRequest {
  initial: TimeOfDay;
}

export interface TimePickerViewProps {
  request: TimePickRequest;
  /** The chosen time, or null when cancelled. */
  onDone: (time: TimeOfDay | null) => void;
}

/** "HH:mm", as a time input reads and writes it. */
export function isoTime({ hour, minute }: TimeOfDay): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The time a "HH:mm" text names (seconds allowed and dropped), or null when it names none. */
export function parseIsoTime(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}
