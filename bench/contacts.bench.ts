// The phone book's handling grows with the book: normalising and batching cost the same per contact for 1,000 and
// 10,000 contacts, and adding a page of 10 to the shown entries costs the same for 500 and for 5,000 of them.
import { KeyedEntries, uploadBatches, uploadEntries } from '@/features/social/contacts/contact-numbers';
import type { PhoneContact } from '@/platform/contacts';
import { perPointFigure, smallLargeMedians, type Figure } from './measure';

const RUNS = 15;
const BOOK_BUDGET = 1.5;
const MERGE_BUDGET = 2;

/** Contacts with two numbers each, written the ways phones keep them. */
function book(count: number): PhoneContact[] {
  const out: PhoneContact[] = [];
  for (let i = 0; i < count; i += 1) {
    const digits = String(9_000_000_000 + i * 7);
    out.push({
      displayName: `Friend ${i}`,
      phones: [
        { value: `+91 ${digits.slice(0, 5)}-${digits.slice(5)}` },
        { value: i % 3 === 0 ? `0${digits}` : `(080) ${digits.slice(3, 7)} ${digits.slice(6)}` },
      ],
    });
  }
  return out;
}

interface Entry {
  phoneNumber: string;
  fullName: string;
}

const entry = (i: number): Entry => ({ phoneNumber: `+91${9_000_000_000 + i}`, fullName: `Friend ${i}` });

const WARM_UPS = 3;
/** Lists per timed run, each taking `PAGES_EACH` pages one after the other. */
const LISTS_EACH = 5;
const PAGES_EACH = 10;

/**
 * For every run, lists of `size` shown entries and their pages of 10 (half new, half repeating entries already
 * shown). All are built before any clock starts, so that no run pays for collecting another's garbage.
 */
function inputsFor(size: number, runs: number): { list: KeyedEntries<Entry>; pages: Entry[][] }[][] {
  const shown = Array.from({ length: size }, (_, i) => entry(i));
  let fresh = size;
  return Array.from({ length: runs }, () =>
    Array.from({ length: LISTS_EACH }, () => {
      const list = new KeyedEntries<Entry>((e) => e.phoneNumber);
      list.merge(shown);
      const pages = Array.from({ length: PAGES_EACH }, (_, p) =>
        Array.from({ length: 10 }, (_, k) => (k % 2 === 0 ? entry(fresh++) : shown[(p * 37 + k * 101) % size])),
      );
      return { list, pages };
    }),
  );
}

async function mergeMedians(small: number, large: number): Promise<{ small: number; large: number }> {
  const runs = WARM_UPS + RUNS;
  const inputs = new Map([small, large].map((size) => [size, inputsFor(size, runs)]));
  const time = (size: number, run: number) => {
    const start = performance.now();
    for (const { list, pages } of inputs.get(size)![run]) for (const page of pages) list.merge(page);
    return performance.now() - start;
  };
  const a: number[] = [];
  const b: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const s = time(small, run);
    const l = time(large, run);
    if (run < WARM_UPS) continue;
    a.push(s);
    b.push(l);
  }
  const mid = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { small: mid(a), large: mid(b) };
}

export async function run(): Promise<Figure[]> {
  const small = book(1_000);
  const large = book(10_000);
  const handle = (contacts: PhoneContact[]) => uploadBatches(uploadEntries(contacts).entries);
  // Ten small books against one large one: the same number of contacts on both sides of the clock.
  const books = await smallLargeMedians(
    RUNS,
    () => {
      for (let i = 0; i < 10; i += 1) handle(small);
    },
    () => handle(large),
  );
  const merges = await mergeMedians(500, 5_000);
  return [
    { name: 'normalising and batching 1,000 contacts, ten times', value: books.small, unit: 'ms', pass: true },
    perPointFigure(
      'normalising and batching 10,000 contacts, per contact',
      books.large / books.small,
      'the 1,000-contact figure',
      BOOK_BUDGET,
    ),
    {
      name: `merging a page of 10 into 500 shown entries, ${LISTS_EACH * PAGES_EACH} times`,
      value: merges.small,
      unit: 'ms',
      pass: true,
    },
    perPointFigure(
      'merging a page of 10 into 5,000 shown entries',
      merges.large / merges.small,
      'the 500-entry figure',
      MERGE_BUDGET,
    ),
  ];
}
