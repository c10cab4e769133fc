/*
 * Runs `PagedList` alone, with no screen or store, over replies written out in advance. Each test
 * calls `next` by hand and compares the offsets asked with the items held; a script that has run
 * out answers with a failure.
 */
import { PagedList, type PageReply } from './paged-list';

/** A list over scripted pages: each call takes the next reply; `pending` holds the call until it is let go. */
function scripted(replies: PageReply<string>[]) {
  const asked: number[] = [];
  let release: (() => void) | undefined;
  let hold = false;
  const list = new PagedList<string>(
    async (offset) => {
      // Recorded before any waiting, so `asked` also shows a call that has not been answered yet.
      asked.push(offset);
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      return replies.shift() ?? { ok: false };
    },
    (item) => item,
  );
  return {
    list,
    asked,
    // Must be called before `next`, since the fetch looks at the flag as it starts.
    holdNext: () => (hold = true),
    release: () => {
      hold = false;
      release?.();
    },
  };
}

/**
 * `page(10, 3)` holds c10, c11 and c12 under a limit of 10, a short page that ends the list.
 */
const page = (from: number, n: number, limit = 10): PageReply<string> => ({ ok: true, items: Array.from({ length: n }, (_, i) => `c${from + i}`), limit });
const failed: PageReply<string> = { ok: false };

describe('PagedList', () => {
  it.each([
    ['10, then 3, then nothing', [page(0, 10), page(10, 3)], [0, 1], 13],
    ['4, then nothing', [page(0, 4)], [0], 4],
    ['10, then an empty page', [page(0, 10), page(10, 0)], [0, 1], 10],
    ['10, a failed page, then that page again', [page(0, 10), failed, page(10, 2)], [0, 1, 1], 12],
    ['a page of limit 0 that is not empty keeps going', [page(0, 3, 0), page(3, 0, 0)], [0, 1], 3],
  ])('%s', async (_name, replies, offsets, held) => {
    const { list, asked } = scripted(replies);
    // Five calls are more than any script needs, so the surplus ones prove that an ended list asks
    // nothing.
    for (let i = 0; i < 5; i++) await list.next();
    expect(asked).toEqual(offsets);
    expect(list.items).toHaveLength(held);
    expect(list.hasEnded).toBe(true);
  });

  it('a failed first page is not asked again on the same screen', async () => {
    const { list, asked } = scripted([failed, page(0, 4)]);
    await list.next();
    await list.next();
    expect(asked).toEqual([0]);
    expect(list.items).toEqual([]);
    expect(list.isFirstLoad).toBe(false);
  });

  it('keeps one request in flight', async () => {
    const s = scripted([page(0, 10), page(10, 10)]);
    await s.list.next();
    s.holdNext();
    const first = s.list.next();
    // These two return at once because the first is pending; awaiting `first` here would hang
    // until `release`.
    await s.list.next();
    await s.list.next();
    expect(s.asked).toEqual([0, 1]);
    s.release();
    await first;
    expect(s.list.items).toHaveLength(20);
  });

  it('adds nothing already held, such as a comment that a post moved to the next page', async () => {
    const { list } = scripted([page(0, 10), { ok: true, items: ['c9', 'c10', 'mine'], limit: 10 }]);
    await list.next();
    // Its key is now held, so of c9, c10 and mine on the next page only c10 is added.
    list.prepend('mine');
    await list.next();
    expect(list.items).toEqual(['mine', ...Array.from({ length: 11 }, (_, i) => `c${i}`)]);
  });

  it('changes nothing once closed', async () => {
    const s = scripted([page(0, 10)]);
    s.holdNext();
    const first = s.list.next();
    s.list.close();
    s.release();
    await first;
    expect(s.list.items).toEqual([]);
    await s.list.next();
    expect(s.asked).toEqual([0]);
  });
});
