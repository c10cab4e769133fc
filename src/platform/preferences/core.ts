/*
 * Builds the preferences service over any storage with get, set and remove. Each operation joins a
 * queue for its key, runs once the earlier ones have settled, and rejects with a PlatformError
 * when it fails. Different keys do not wait for each other.
 */
import { toPlatformError } from '@/platform/platform-error';
import type { KeyValueStorage, PreferencesService } from './types';

/**
 * Number() alone would read an empty text as 0 and accept "1.5" or "1e3".
 */
const WHOLE = /^-?\d+$/;

async function guarded<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    // Without the await, a rejection would leave this function before the catch could wrap it.
    return await work();
  } catch (e) {
    throw toPlatformError('preferences', what, e);
  }
}

/**
 * Every operation on one key waits for the ones asked for before it, so two appends that start together
 * both survive instead of both reading the old text.
 */
export function createPreferences(storage: KeyValueStorage): PreferencesService {
  const tails = new Map<string, Promise<unknown>>();

  function serial<T>(key: string, what: string, work: () => Promise<T>): Promise<T> {
    const before = tails.get(key) ?? Promise.resolve();
    const run = before.then(() => guarded(`${what} ${key}`, work));
    // The queue goes on after a failure, while the caller still gets the rejection through `run`.
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      // Only the last operation clears the entry; otherwise a later one would lose its place in
      // the queue.
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  }

  return {
    getString: (key) => serial(key, 'getString', () => storage.getItem(key)),
    setString: (key, value) => serial(key, 'setString', () => storage.setItem(key, value)),
    remove: (key) => serial(key, 'remove', () => storage.removeItem(key)),
    getInt: (key) =>
      serial(key, 'getInt', async () => {
        const text = await storage.getItem(key);
        if (text === null || text === undefined) return null;
        if (!WHOLE.test(text)) throw new TypeError(`the stored value is not a whole number: ${JSON.stringify(text)}`);
        return Number(text);
      }),
    setInt: (key, value) =>
      serial(key, 'setInt', async () => {
        // Checked before the write, so a refused value leaves the stored one alone.
        if (!Number.isSafeInteger(value)) throw new TypeError(`not a whole number: ${value}`);
        await storage.setItem(key, String(value));
      }),
    append: (key, text) =>
      serial(key, 'append', async () => {
        const whole = ((await storage.getItem(key)) ?? '') + text;
        await storage.setItem(key, whole);
        return whole;
      }),
  };
}
