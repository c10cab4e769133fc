/*
 * The preference helpers the sign-in flow uses. A stand-in kept in memory until the preference store is wired;
 * tests can put another backing in place.
 */
export interface SharedPrefsBacking {
  set(key: string, value: string): void | Promise<void>;
  get(key: string): string | undefined | Promise<string | undefined>;
}

function memoryBacking(): SharedPrefsBacking {
  const values = new Map<string, string>();
  return { set: (key, value) => void values.set(key, value), get: (key) => values.get(key) };
}

let backing: SharedPrefsBacking = memoryBacking();

/** Puts a backing in place (a fresh in-memory one when none is given) and answers the one it replaced. */
export function setSharedPrefsBacking(next: SharedPrefsBacking = memoryBacking()): SharedPrefsBacking {
  const previous = backing;
  backing = next;
  return previous;
}

const USER_ID = 'userId';

export const shedPref = {
  /** The signed-in user's id, as text. */
  async setData(userId: string): Promise<void> {
    await backing.set(USER_ID, userId);
  },
  async getData(): Promise<string | undefined> {
    return backing.get(USER_ID);
  },
};
