import { exposeFakeControls } from '@/platform/fake-controls';
import {
  isoDay,
  isoTime,
  parseIsoDay,
  parseIsoTime,
  withinBounds,
  type DatePickRequest,
  type TimeOfDay,
  type TimePickRequest,
} from '@/ui/date-picker-core';

type Scripted = { kind: 'pick'; date: Date } | { kind: 'cancel' };
type ScriptedTime = { kind: 'pick'; time: TimeOfDay } | { kind: 'cancel' };

/**
 * A picker that answers what a test scripted, one answer per opening in order; with nothing scripted the user
 * cancels. A scripted day outside the opening's bounds becomes the nearest bound, as a real picker allows no other.
 */
export class FakeDatePicker {
  private script: Scripted[] = [];
  private timeScript: ScriptedTime[] = [];
  /** every opening's request, in order */
  readonly calls: DatePickRequest[] = [];
  /** every opening of the time picker, in order */
  readonly timeCalls: TimePickRequest[] = [];

  async pick(request: DatePickRequest): Promise<Date | null> {
    await Promise.resolve();
    this.calls.push(request);
    const next = this.script.shift() ?? { kind: 'cancel' };
    return next.kind === 'cancel' ? null : withinBounds(next.date, request);
  }

  /** Times are scripted apart from days, so a test can script a whole date-time before the first opening. */
  async pickTime(request: TimePickRequest): Promise<TimeOfDay | null> {
    await Promise.resolve();
    this.timeCalls.push(request);
    const next = this.timeScript.shift() ?? { kind: 'cancel' };
    return next.kind === 'cancel' ? null : { ...next.time };
  }

  // --- controls for tests (browser tests pass "yyyy-MM-dd" texts) ---

  chooseDate(date: Date | string): void {
    const day = typeof date === 'string' ? parseIsoDay(date) : date;
    if (day === null) throw new TypeError(`not a day: ${String(date)}`);
    this.script.push({ kind: 'pick', date: day });
  }

  cancelNext(): void {
    this.script.push({ kind: 'cancel' });
  }

  /** A time of day, as { hour, minute } or "HH:mm". */
  chooseTime(time: TimeOfDay | string): void {
    const chosen = typeof time === 'string' ? parseIsoTime(time) : parseIsoTime(isoTime(time));
    if (chosen === null) throw new TypeError(`not a time: ${JSON.stringify(time)}`);
    this.timeScript.push({ kind: 'pick', time: chosen });
  }

  cancelNextTime(): void {
    this.timeScript.push({ kind: 'cancel' });
  }

  /** The last opening's bounds as "yyyy-MM-dd" texts, for browser tests. */
  lastCall(): { initial: string; first: string; last: string } | null {
    const c = this.calls.at(-1);
    if (!c) return null;
    return { initial: isoDay(c.initial), first: isoDay(c.first), last: isoDay(c.last) };
  }

  reset(): void {
    this.script = [];
    this.calls.length = 0;
    this.timeScript = [];
    this.timeCalls.length = 0;
  }
}

let shared: FakeDatePicker | undefined;

export function fakeDatePicker(): FakeDatePicker {
  if (!shared) {
    shared = new FakeDatePicker();
    exposeFakeControls('datePicker', shared);
  }
  return shared;
}
