/*
 * The phone book as the backend takes it: each number cut down to ten characters behind "+91", in batches of at
 * most 150, and the listing's entries kept once each, found by their key. Nothing here writes a name or a number to
 * the log: they are the user's friends' data.
 */
import type { PhoneContact } from '@/platform/contacts';

export const UPLOAD_BATCH_SIZE = 150;

/** One uploaded number; a contact with several numbers gives several entries under one name. */
export interface UploadEntry {
  readonly name: string;
  readonly number: string;
}

/**
 * The ten characters that follow "+91", or null when the number does not come to ten. Only the separators and
 * the country prefix go; the characters left are not tested for being digits.
 */
export function normaliseNumber(raw: string): string | null {
  let text = raw.split('(').join('').split('-').join('').split(' ').join('').split('+91').join('').split(')').join('');
  if (text.startsWith('0')) text = text.slice(1);
  return text.length === 10 ? text : null;
}

export interface UploadList {
  readonly entries: UploadEntry[];
  /** phone entries that carried no value and were passed over */
  readonly emptyEntries: number;
}

/** The upload entries in the phone's order, contact after contact and number after number. */
export function uploadEntries(book: readonly PhoneContact[]): UploadList {
  const entries: UploadEntry[] = [];
  let emptyEntries = 0;
  for (const contact of book) {
    const name = contact.displayName ?? '';
    for (const phone of contact.phones) {
      if (phone.value === undefined) {
        emptyEntries += 1;
        continue;
      }
      const ten = normaliseNumber(phone.value);
      if (ten !== null) entries.push({ name, number: `+91${ten}` });
    }
  }
  return { entries, emptyEntries };
}

/** The batches to send one after the other; at least one, empty when no number qualified. */
export function uploadBatches<T>(entries: readonly T[], size = UPLOAD_BATCH_SIZE): T[][] {
  if (entries.length === 0) return [[]];
  const batches: T[][] = [];
  for (let at = 0; at < entries.length; at += size) batches.push(entries.slice(at, at + size));
  return batches;
}

/**
 * A list that holds each entry once by its key, in the order first seen. Adding a page costs the page, not the list:
 * the key set answers whether an entry is there, and a changed entry replaces its copy in place.
 */
export class KeyedEntries<T> {
  private readonly list: T[] = [];
  private readonly places = new Map<string | number, number>();

  constructor(private readonly keyOf: (entry: T) => string | number) {}

  get items(): readonly T[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** Appends the entries not held yet; answers how many were new. */
  merge(page: readonly T[]): number {
    let added = 0;
    for (const entry of page) {
      const key = this.keyOf(entry);
      if (this.places.has(key)) continue;
      this.places.set(key, this.list.length);
      this.list.push(entry);
      added += 1;
    }
    return added;
  }

  clear(): void {
    this.list.length = 0;
    this.places.clear();
  }

  get(key: string | number): T | undefined {
    const at = this.places.get(key);
    return at === undefined ? undefined : this.list[at];
  }

  /** Puts `change`'s copy of the entry with this key in its place; answers whether there was one. */
  update(key: string | number, change: (entry: T) => T): boolean {
    const at = this.places.get(key);
    if (at === undefined) return false;
    this.list[at] = change(this.list[at]);
    return true;
  }
}
