/*
 * Turns a sensor's step counts into a running total that is saved in the preferences and handed to
 * listeners. A service has at most one Live at a time, and subscribe either creates it or adds
 * listeners to it. Its begin checks the sensor, loads the saved total, adds steps from the
 * sensor's history where there is one, and only then starts the watch. That start-up and the later
 * counts go through one promise queue, so two updates of the total cannot overlap.
 */
import { log } from '@/config/log';
import type { PreferencesService } from '@/platform/preferences/types';
import type { StepError, StepReading, StepSensor, StepSubscription, PedometerService } from './types';

/** The service's own preference key: the running total and when it last grew. */
export const STEP_TOTAL_KEY = 'trelk_step_counter_total';
export const HISTORY_DAYS = 7;

interface Kept {
  total: number;
  /** milliseconds since the epoch of the last reading */
  at: number | null;
}

/**
 * Missing or unparsable text gives a fresh start, and an unusable total becomes 0 while a numeric
 * time is still kept. The text "null" parses, but reading total from it throws, so it ends in the
 * catch as well.
 */
function parseKept(text: string | null): Kept {
  if (!text) return { total: 0, at: null };
  try {
    const v = JSON.parse(text) as Partial<Kept>;
    const total = typeof v.total === 'number' && Number.isFinite(v.total) && v.total >= 0 ? v.total : 0;
    return { total, at: typeof v.at === 'number' ? v.at : null };
  } catch {
    return { total: 0, at: null };
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * The step counter over a sensor. The sensor counts from each watch, so every rise of its count is added to
 * the kept total; a count that falls means the sensor started again from 0, and all of it is new.
 */
export function createPedometer(
  sensor: StepSensor,
  prefs: PreferencesService,
  now: () => Date = () => new Date(),
): PedometerService {
  let live: Live | null = null;

  class Live implements StepSubscription {
    readonly readers = new Set<(r: StepReading) => void>();
    readonly errors = new Set<(e: StepError) => void>();
    private stop: (() => void) | null = null;
    private ended = false;
    private lastCount = 0;
    private kept: Kept = { total: 0, at: null };
    private tail: Promise<unknown> = Promise.resolve();

    get active(): boolean {
      return !this.ended;
    }

    remove(): void {
      if (this.ended) return;
      this.ended = true;
      this.stop?.();
      this.stop = null;
      this.readers.clear();
      this.errors.clear();
      if (live === this) live = null;
    }

    /**
     * The catch leaves the tail resolved after a failure; without it, one rejected step would skip
     * all work queued behind it.
     */
    private serial(work: () => Promise<void>): void {
      this.tail = this.tail.then(work).catch((e: unknown) => log.warning('StepCounter', 'reading', messageOf(e)));
    }

    private fail(error: StepError): void {
      // Looping over a copy lets a listener call remove, which empties the set, without cutting
      // off the listeners after it.
      for (const l of [...this.errors]) l(error);
    }

    private async grow(by: number): Promise<void> {
      const at = now();
      if (by > 0) this.kept = { total: this.kept.total + by, at: at.getTime() };
      else this.kept = { ...this.kept, at: at.getTime() };
      await prefs.setString(STEP_TOTAL_KEY, JSON.stringify(this.kept));
      if (this.ended) return;
      const reading = { steps: this.kept.total, timeStamp: at };
      for (const l of [...this.readers]) l(reading);
    }

    begin(): void {
      this.serial(async () => {
        let available = false;
        try {
          available = await sensor.isAvailable();
        } catch {
          available = false;
        }
        if (this.ended) return;
        if (!available) {
          // The error has to go out before remove, which drops the error listeners.
          this.fail({ reason: 'unavailable', message: 'Device doesnot support step counter' });
          this.remove();
          return;
        }
        this.kept = parseKept(await prefs.getString(STEP_TOTAL_KEY));
        if (sensor.history && this.kept.at !== null) {
          // What the phone counted while nobody watched, once per subscription, from the last reading on.
          const end = now();
          // A last reading 2 hours ago asks for those 2 hours; one 10 days ago asks for the last 7
          // days only. If the clock was set back, start is not before end and nothing is asked.
          const start = new Date(Math.max(this.kept.at, end.getTime() - HISTORY_DAYS * 86_400_000));
          try {
            const missed = start < end ? await sensor.history(start, end) : 0;
            if (missed > 0) await this.grow(missed);
          } catch (e) {
            log.warning('StepCounter', 'history', messageOf(e));
          }
        }
        // remove may have run during the awaits above, when there was no stop to call yet, so no
        // watch may start now.
        if (this.ended) return;
        this.stop = sensor.watch(
          (count) =>
            this.serial(async () => {
              if (!Number.isFinite(count) || count < 0) return;
              // Counts of 10, 15 and then 3 give rises of 10, 5 and 3, so the total grows by 18.
              const rise = count >= this.lastCount ? count - this.lastCount : count;
              this.lastCount = count;
              if (rise > 0) await this.grow(rise);
            }),
          (e) => this.fail({ reason: 'failed', message: messageOf(e) }),
        );
      });
    }
  }

  return {
    subscribe(onReading, onError) {
      if (!live) {
        live = new Live();
        live.readers.add(onReading);
        if (onError) live.errors.add(onError);
        live.begin();
        return live;
      }
      live.readers.add(onReading);
      if (onError) live.errors.add(onError);
      return live;
    },
  };
}
