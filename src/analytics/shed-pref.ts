/*
 * The key-value preferences of the journey log: the signed-in user's id, the two journey strings and the time
 * spent in the background. Reads and writes reject with the store's error; the callers decide what it means.
 */
import { preferences } from '@/platform/preferences';

export interface SharedPrefsBacking {
  get(key: string): Promise<string | undefined | null> | string | undefined | null;
  set(key: string, value: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
}

const platformBacking: SharedPrefsBacking = {
  get: (key) => preferences().getString(key),
  set: (key, value) => preferences().setString(key, value),
  remove: (key) => preferences().remove(key),
};

function memoryBacking(): SharedPrefsBacking {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
    },
    remove: (key) => {
      values.delete(key);
    },
  };
}

let backing: SharedPrefsBacking = platformBacking;

/** Puts a backing in place (a fresh in-memory one when none is given) and answers the one it replaced. */
export function setSharedPrefsBacking(next: SharedPrefsBacking = memoryBacking()): SharedPrefsBacking {
  const previous = backing;
  backing = next;
  return previous;
}

export const PrefKeys = {
  userId: 'userId',
  allOurJourny: 'AllOurJourny',
  screenJourny: 'screenJournyKey',
  appMinimizeTime: 'app_minimize_time',
} as const;

async function read(key: string): Promise<string | undefined> {
  return (await backing.get(key)) ?? undefined;
}

export const shedPref = {
  /** The signed-in user's id, as text. */
  async setData(userId: string): Promise<void> {
    await backing.set(PrefKeys.userId, userId);
    console.debug('userId', userId);
  },
  getData: (): Promise<string | undefined> => read(PrefKeys.userId),

  getAllOurJourny: (): Promise<string | undefined> => read(PrefKeys.allOurJourny),
  async setAllOurJourny(text: string): Promise<void> {
    await backing.set(PrefKeys.allOurJourny, text);
    console.debug(`AllOurJourny ${text}`);
  },
  async removeAllOurJourny(): Promise<void> {
    await backing.remove(PrefKeys.allOurJourny);
  },

  getScreenJourny: (): Promise<string | undefined> => read(PrefKeys.screenJourny),
  async screenJourny(text: string): Promise<void> {
    await backing.set(PrefKeys.screenJourny, text);
    console.debug(`screenJourny ${text}`);
  },
  async removeScreenJourny(): Promise<void> {
    await backing.remove(PrefKeys.screenJourny);
  },
};

/** What the splash screen reads when the time in the background was never stored. */
export const DEFAULT_MINIMIZE_TIME = 10001;

const WHOLE = /^-?\d+$/;

export const SharedHelper = {
  async setAppMinimizeTime(milliseconds: number): Promise<void> {
    if (!Number.isSafeInteger(milliseconds)) throw new TypeError(`not a whole number of milliseconds: ${milliseconds}`);
    await backing.set(PrefKeys.appMinimizeTime, String(milliseconds));
  },
  async getAppMinimizeTime(): Promise<number> {
    const text = await read(PrefKeys.appMinimizeTime);
    if (text === undefined) return DEFAULT_MINIMIZE_TIME;
    if (!WHOLE.test(text))
      throw new TypeError(`the stored background time is not a whole number: ${JSON.stringify(text)}`);
    return Number(text);
  },
};
