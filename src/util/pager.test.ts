/*
 * Drives a pager with scripted replies and checks which pages it asks for, which rows it ends up
 * with and what its listeners hear. A reply is a page, a failure, or undefined for one that is no
 * longer current. Requests can be held back and released, so a test can reset, close or search
 * while a page is still on its way. Requests and events are recorded in order, which lets a test
 * tell a dropped reply from one that changed the list.
 */
import { pageFailed, Pager, type Page, type PageFailure, type PagerOptions } from './pager';

type Reply = Page<string> | PageFailure | undefined;

/**
 * A pager over scripted replies: each request takes the next reply. `holdNext` keeps the following requests
 * waiting until `release` lets the oldest one go.
 */
function scripted(replies: Reply[], options: Partial<PagerOptions<string, Page<string>, string>> = {}) {
  const asked: [number, string][] = [];
  const waiting: (() => void)[] = [];
  let hold = false;
  const events: string[] = [];
  const pager = new Pager<string, Page<string>, string>(
    {
      fetch: async (page, query) => {
        // Recorded before any waiting, so a request counts as asked even if its reply is later
        // dropped.
        asked.push([page, query]);
        // The reply is taken when the request is made, not when it is released, so replies match
        // requests in the order of asking. A script that has run out answers with a failure, and
        // the extra request still shows in the offsets.
        const reply = replies.length > 0 ? replies.shift() : pageFailed();
        if (hold) await new Promise<void>((resolve) => waiting.push(resolve));
        return reply;
      },
      // A row's text is its own key, except that a leading '?' marks a row without one.
      keyOf: (row) => (row.startsWith('?') ? undefined : row),
      dropped: () => events.push('dropped'),
      ...options,
    },
    '',
  );
  // Changes go into the same list as drops, so a test can check which came first.
  pager.subscribe(() => events.push('changed'));
  return {
    pager,
    events,
    offsets: () => asked.map(([page]) => page),
    asked,
    holdNext: () => (hold = true),
    // Frees the oldest waiting request and stops holding later ones. Others already waiting stay
    // held until another release, and a release with nothing waiting does nothing.
    release: () => {
      hold = false;
      waiting.shift()?.();
    },
  };
}

const page = (from: number, n: number, limit = 10): Page<string> => ({
  rows: Array.from({ length: n }, (_, i) => `c${from + i}`),
  limit,
});
/**
 * The undefined has to come after the spread, or the limit of 10 from page() would remain.
 */
const unsized = (from: number, n: number): Page<string> => ({ ...page(from, n), limit: undefined });
const failed = pageFailed();

/**
 * Approaches the end more often than the scripts here need, so a request made after the list has
 * ended would show in the recorded offsets.
 */
async function approachEnd(pager: Pager<string, Page<string>, string>, times = 5) {
  for (let i = 0; i < times; i++) await pager.next();
}

describe('paging to the end', () => {
  // Ten rows of ten is a full page, so page 1 is asked for; three of ten is short and ends the
  // list. A failed page does not move the position, which is why page 1 appears twice in the
  // fourth case.
  it.each([
    ['10, then 3', [page(0, 10), page(10, 3)], [0, 1], 13],
    ['4 of a page of 10', [page(0, 4)], [0], 4],
    ['10, then an empty page', [page(0, 10), page(10, 0)], [0, 1], 10],
    ['10, a failed page, then that page again', [page(0, 10), failed, page(10, 2)], [0, 1, 1], 12],
    ['a page without a size ends the list', [unsized(0, 3), page(3, 3)], [0], 3],
    ['a page of size 0 ends the list', [page(0, 3, 0), page(3, 3)], [0], 3],
  ])('%s', async (_name, replies, offsets, held) => {
    const { pager, offsets: asked } = scripted(replies);
    await approachEnd(pager);
    expect(asked()).toEqual(offsets);
    expect(pager.rows).toHaveLength(held);
    // Once the list has ended, nextPage is -1 rather than a page number.
    expect([pager.ended, pager.nextPage]).toEqual([true, -1]);
  });

  // With this option a missing size or a size of 0 no longer ends the list; an empty page does.
  // Sized pages keep the usual rule, so 4 rows of 10 still end it.
  it.each([
    ['a page of limit 0 that is not empty keeps going', [page(0, 3, 0), page(3, 0, 0)], [0, 1], 3],
    ['pages without a size go on until an empty one', [unsized(0, 3), unsized(3, 2), unsized(5, 0)], [0, 1, 2], 5],
    ['a short page still ends a sized list', [page(0, 10), page(10, 4)], [0, 1], 14],
  ])('where pages without a size go on: %s', async (_name, replies, offsets, held) => {
    const { pager, offsets: asked } = scripted(replies, { unsizedPagesContinue: true });
    await approachEnd(pager);
    expect(asked()).toEqual(offsets);
    expect(pager.rows).toHaveLength(held);
    expect(pager.ended).toBe(true);
  });

  it('counts the rows the server sent, read or not, to tell a full page', async () => {
    // Two rows were read but three were sent, which equals the limit, so the page counts as full.
    // Judged by its rows alone, 2 of 3 would end the list before c3.
    const { pager, offsets } = scripted([{ rows: ['c0', 'c1'], limit: 3, sent: 3 }, page(3, 1, 3)]);
    await approachEnd(pager);
    expect(offsets()).toEqual([0, 1]);
    expect(pager.rows).toEqual(['c0', 'c1', 'c3']);
  });

  it('stands at the next page while the list goes on, and keeps the last page size', async () => {
    const { pager } = scripted([page(0, 10), page(10, 10, 10)]);
    await pager.next();
    await pager.next();
    expect([pager.nextPage, pager.limit, pager.ended, pager.loaded, pager.replies]).toEqual([2, 10, false, true, 2]);
  });
});

describe('a failed page', () => {
  it('is shown while current, counted as a reply, and asked again at the next approach', async () => {
    const shown: string[] = [];
    // The function given to pageFailed shows the failure; it runs when the failed reply is taken
    // up while still current.
    const { pager, offsets, events } = scripted([page(0, 10), pageFailed(() => shown.push('banner')), page(10, 1)]);
    await pager.next();
    await pager.next();
    // The failure tells listeners too, so two changes are heard, while nextPage stays at 1 for the
    // next approach.
    expect([shown, pager.nextPage, pager.replies, events]).toEqual([['banner'], 1, 2, ['changed', 'changed']]);
    await pager.next();
    expect([offsets(), pager.rows.length]).toEqual([[0, 1, 1], 11]);
  });

  it('of a first page: asked again at once, unless the list waits for the screen to open again', async () => {
    const again = scripted([failed, page(0, 4)]);
    await approachEnd(again.pager, 2);
    expect(again.offsets()).toEqual([0, 0]);

    // With retryFirstPage off, a second approach after a failed first page asks nothing until
    // reset() is called.
    const { pager, offsets } = scripted([failed, page(0, 4)], { retryFirstPage: false });
    await pager.next();
    await pager.next();
    expect(offsets()).toEqual([0]);
    expect([pager.rows, pager.replies, pager.loaded]).toEqual([[], 1, false]);
    pager.reset();
    await pager.next();
    expect([offsets(), pager.rows.length]).toEqual([[0, 0], 4]);
  });

  it('loaded says a page came, which a failure alone does not', async () => {
    const { pager } = scripted([failed]);
    await pager.next();
    // replies counts answers of either kind, so it tells "answered with a failure" apart from "not
    // answered yet", which loaded alone cannot.
    expect([pager.replies, pager.loaded]).toEqual([1, false]);
  });
});

describe('one request in flight', () => {
  it('ignores approaches to the end while a page is on its way', async () => {
    const s = scripted([page(0, 10), page(10, 10)]);
    await s.pager.next();
    // Holding starts after the first page has arrived, so page 1 is the request that stays in
    // flight.
    s.holdNext();
    const first = s.pager.next();
    expect(s.pager.pending).toBe(true);
    // These calls must return without waiting for the held page; otherwise the test would hang
    // here, as the release comes later.
    await s.pager.next();
    await s.pager.next();
    expect(s.offsets()).toEqual([0, 1]);
    s.release();
    await first;
    expect([s.pager.rows.length, s.pager.pending]).toEqual([20, false]);
  });
});

describe('a superseded reply', () => {
  // Reload and search start a request of their own and return a promise to wait for; reset and
  // close return nothing.
  const supersede: [string, (pager: Pager<string, Page<string>, string>) => Promise<void> | void][] = [
    ['reset', (pager) => pager.reset()],
    ['close', (pager) => pager.close()],
    ['a reload', (pager) => pager.reload()],
    ['a new query', (pager) => pager.search('new')],
  ];

  it.each(supersede)('is dropped after %s, before it writes or shows anything', async (_name, act) => {
    const written: string[][] = [];
    const shown: string[] = [];
    const s = scripted([pageFailed(() => shown.push('old banner')), page(0, 2)], {
      write: (rows) => written.push([...rows]),
    });
    s.holdNext();
    const old = s.pager.next();
    const later = act(s.pager);
    // The first release lets the old reply arrive after it was superseded. The second frees a
    // newer request that was made while holding was on, and has no effect after reset or close.
    s.release();
    await old;
    s.release();
    await later;
    expect(shown).toEqual([]);
    // Two rows can come just from the newer reply. The check also passes when nothing was written,
    // as after reset and close.
    expect(written.every((rows) => rows.length === 2)).toBe(true);
    expect(s.events[0]).toBe('dropped');
  });

  it('leaves the newer request in flight', async () => {
    const s = scripted([page(0, 10), page(0, 3)]);
    s.holdNext();
    const old = s.pager.next();
    const fresh = s.pager.search('ride');
    s.release();
    await old;
    // The old reply has finished by now, and it must not clear the pending state that belongs to
    // the search.
    expect(s.pager.pending).toBe(true);
    s.release();
    await fresh;
    expect([s.asked, s.pager.rows, s.pager.query]).toEqual([
      [
        [0, ''],
        [0, 'ride'],
      ],
      ['c0', 'c1', 'c2'],
      'ride',
    ]);
  });

  it('is dropped when the list finds it no longer current', async () => {
    // An undefined reply is neither a page nor a failure: it is not counted, listeners hear no
    // change, and the same page can be asked for again.
    const s = scripted([undefined, page(0, 2)]);
    await s.pager.next();
    expect([s.events, s.pager.replies, s.pager.pending]).toEqual([['dropped'], 0, false]);
    await s.pager.next();
    expect(s.pager.rows).toEqual(['c0', 'c1']);
  });

  it('changes nothing once closed, and no page is asked after', async () => {
    const s = scripted([page(0, 10)]);
    s.holdNext();
    const first = s.pager.next();
    s.pager.close();
    s.release();
    await first;
    expect(s.pager.rows).toEqual([]);
    // After close both next() and reload() return without a request, so the offsets still hold the
    // single page asked before.
    await s.pager.next();
    await s.pager.reload();
    expect(s.offsets()).toEqual([0]);
  });
});

describe('the rows', () => {
  it('adds nothing already held, such as a comment that a post moved to the next page', async () => {
    // Page 1 brings three rows, but c9 came with page 0 and 'mine' was put in front by hand, so
    // c10 alone is added and the list has 12 rows.
    const { pager } = scripted([page(0, 10), { rows: ['c9', 'c10', 'mine'], limit: 10 }]);
    await pager.next();
    pager.prepend('mine');
    await pager.next();
    expect(pager.rows).toEqual(['mine', ...Array.from({ length: 11 }, (_, i) => `c${i}`)]);
  });

  it('adds every row without a key', async () => {
    // Duplicates are dropped within one page too: the second 'a' goes, while both '?' rows stay
    // because they have no key to compare.
    const { pager } = scripted([{ rows: ['?', 'a', '?', 'a'], limit: 10 }]);
    await pager.next();
    expect(pager.rows).toEqual(['?', 'a', '?']);
  });

  it('a first page replaces the list kept from before; a later one continues the list where it lives', async () => {
    let shown: readonly string[] = ['old'];
    const infos: unknown[] = [];
    // source and write keep the list outside the pager: it reads the current rows through one and
    // hands back the new ones through the other.
    const { pager } = scripted([page(0, 2, 2), page(2, 2, 2)], {
      source: () => shown,
      write: (rows, _page, info) => {
        shown = rows;
        infos.push(info);
      },
    });
    pager.rows = ['old'];
    await pager.next();
    expect(shown).toEqual(['c0', 'c1']);
    // A row added from outside between two pages. The next page must be appended to what source
    // returns now; a list continued from the pager's own earlier rows would lose 'posted'.
    shown = ['posted', ...shown];
    await pager.next();
    expect(shown).toEqual(['posted', 'c0', 'c1', 'c2', 'c3']);
    expect(infos).toEqual([
      { page: 0, query: '', more: true },
      { page: 1, query: '', more: true },
    ]);
  });
});

describe('starting over', () => {
  // The offsets trace the position: page 0, then a reload at page 1, then 0 after the rewind. That
  // page has 3 rows of 10 and ends the list, so the last reload starts at 0 again. Each page 0
  // replaces the rows, leaving 3 instead of 23.
  it('reload asks the page the list stands at, and the first once it has ended', async () => {
    const { pager, offsets } = scripted([page(0, 10), page(10, 10), page(0, 3), page(0, 3)]);
    await pager.next();
    await pager.reload();
    expect(pager.nextPage).toBe(2);
    pager.rewind();
    await pager.reload();
    expect(pager.ended).toBe(true);
    await pager.reload();
    expect(offsets()).toEqual([0, 1, 0, 0]);
    expect(pager.rows).toEqual(['c0', 'c1', 'c2']);
  });

  it('a rewind while a page loads keeps the list at its first page', async () => {
    const s = scripted([page(0, 10), page(10, 10)]);
    await s.pager.next();
    s.holdNext();
    const second = s.pager.next();
    // Unlike reset, a rewind does not drop the page in flight: its ten rows are still added, but
    // its arrival must not move the position from 0 to 2.
    s.pager.rewind();
    s.release();
    await second;
    expect([s.pager.rows.length, s.pager.nextPage]).toEqual([20, 0]);
  });

  it('reset forgets the replies and the end, and keeps the rows until a first page replaces them', async () => {
    // Three rows of ten end the list at once, so reset has an end to forget. The second page is
    // shorter than the first, which shows that the old rows are replaced and not merged.
    const { pager } = scripted([page(0, 3), page(0, 2)]);
    await pager.next();
    pager.reset();
    expect([pager.rows, pager.ended, pager.replies, pager.loaded, pager.nextPage]).toEqual([
      ['c0', 'c1', 'c2'],
      false,
      0,
      false,
      0,
    ]);
    await pager.next();
    expect(pager.rows).toEqual(['c0', 'c1']);
  });
});
