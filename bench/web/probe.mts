// What the bench measures inside the page, the same way for the app and the bare apps: frames are the
// requestAnimationFrame callbacks, times are the page's own clock (milliseconds since the navigation began).
import type { CDPSession, Page } from 'playwright-core';

/*
 * Installed before any of the page's scripts. Plain text rather than a function handed to Playwright: the bench's
 * own code is transformed when it loads, and helper calls the transform adds would not exist in the page.
 */
const probeSource = String.raw`
(() => {
  // \`selector\` is a CSS selector, or an object whose matches() says whether the page holds what is waited for.
  const frameAfter = (selector) =>
    new Promise((done) => {
      const present = typeof selector === 'string' ? () => document.querySelector(selector) : selector.matches;
      // The frame's own time is that of the vsync it was meant for, which a long task holding the frame back leaves
      // behind: the frame is taken to come when its callbacks run.
      const seen = () => requestAnimationFrame(() => done(performance.now()));
      if (present()) return seen();
      const observer = new MutationObserver(() => {
        if (!present()) return;
        observer.disconnect();
        seen();
      });
      observer.observe(document, { childList: true, subtree: true });
    });

  const frames = (count) =>
    new Promise((done) => {
      const stamps = [];
      const tick = (at) => {
        stamps.push(at);
        if (stamps.length > count) done(stamps);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const gaps = (stamps) => stamps.slice(1).map((at, i) => at - stamps[i]);

  const scrollerOf = (listSelector) => {
    const host = document.querySelector(listSelector);
    if (!host) throw new Error('no ' + listSelector + ' in the page');
    const scroller = [host, ...host.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
    );
    if (!scroller) throw new Error(listSelector + ' does not scroll');
    return scroller;
  };

  // Whether any element of the selector (its test id matching the pattern, when one is given) shows a pixel
  // inside the scroller's box.
  const anyInView = (scroller, selector, pattern) => {
    if (!selector) return false;
    const view = scroller.getBoundingClientRect();
    const re = pattern ? new RegExp(pattern) : undefined;
    for (const e of scroller.querySelectorAll(selector)) {
      if (re && !re.test(e.getAttribute('data-testid') || '')) continue;
      const r = e.getBoundingClientRect();
      if (r.height > 0 && r.bottom > view.top + 1 && r.top < view.bottom - 1) return true;
    }
    return false;
  };

  const bench = {
    firstScreen: undefined,
    firstScreenAt: undefined,
    tap: undefined,
    // The bodies of what was requested up to the given moment, the page itself included, and of the JS among them.
    fetchedUntil(moment) {
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter(
        (e) => e.startTime <= moment,
      );
      const sum = (list) => list.reduce((total, e) => total + e.encodedBodySize, 0);
      return { all: sum(entries), scripts: sum(entries.filter((e) => /\.m?js$/.test(new URL(e.name).pathname))) };
    },
    // The clock starts at the pointer going down on the next tap; the result is the first frame that holds the selector
    // (when \`after\` is named: once a request to an address containing it, sent after the tap, has answered and no
    // loader shows, for a screen that draws its frame before its reply).
    armTap(selector, after) {
      bench.tap = new Promise((done) => {
        addEventListener(
          'pointerdown',
          () => {
            const at = performance.now();
            const answered = () =>
              performance
                .getEntriesByType('resource')
                .some((e) => e.startTime >= at && e.name.includes(after));
            const wanted =
              after === undefined
                ? selector
                : {
                    matches: () =>
                      answered() &&
                      !document.querySelector('[data-testid^="loader-spinner"]') &&
                      document.querySelector(selector),
                  };
            frameAfter(wanted).then((frame) => done(frame - at));
          },
          { capture: true, once: true },
        );
      });
    },
    // Scrolls the list by the same distance every frame from where it is to its end, and counts the frames that came
    // more than 1.5 frame times after the one before.
    async steadyScroll(listSelector, stepPx) {
      const host = document.querySelector(listSelector);
      if (!host) throw new Error('no ' + listSelector + ' in the page');
      const scroller = [host, ...host.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      );
      if (!scroller) throw new Error(listSelector + ' does not scroll');
      const frameMs = median(gaps(await frames(30)));
      const stamps = [];
      await new Promise((done, fail) => {
        let stuck = 0;
        let last = -1;
        const tick = (at) => {
          stamps.push(at);
          const top = scroller.scrollTop;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (top >= end - 1) return done();
          stuck = top > last ? 0 : stuck + 1;
          last = top;
          if (stuck > 60) return fail(new Error(listSelector + ' stopped scrolling at ' + top + ' of ' + end + ' px'));
          scroller.scrollTop = Math.min(end, top + stepPx);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const intervals = gaps(stamps);
      return {
        frameMs,
        frames: intervals.length,
        dropped: intervals.filter((gap) => gap > 1.5 * frameMs).length,
        scrolledPx: scroller.scrollTop,
        ms: stamps[stamps.length - 1] - stamps[0],
      };
    },
    // Scrolls the list by the same distance every frame, for at most "count" frames (or to its end), and after each
    // step notes what the frame shows: an unfilled card box, and no filled card at all.
    async contentScroll(listSelector, stepPx, count, marks) {
      const scroller = scrollerOf(listSelector);
      const frameMs = median(gaps(await frames(30)));
      const stamps = [];
      let boxFrames = 0;
      let blankFrames = 0;
      let steps = 0;
      await new Promise((done) => {
        const tick = (at) => {
          stamps.push(at);
          const top = scroller.scrollTop;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (top >= end - 1 || steps >= count) return done();
          scroller.scrollTop = Math.min(end, top + stepPx);
          steps += 1;
          if (anyInView(scroller, marks.box)) boxFrames += 1;
          if (!anyInView(scroller, marks.card, marks.cardPattern)) blankFrames += 1;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const intervals = gaps(stamps);
      return {
        frameMs,
        frames: intervals.length,
        dropped: intervals.filter((gap) => gap > 1.5 * frameMs).length,
        scrolledPx: scroller.scrollTop,
        ms: stamps[stamps.length - 1] - stamps[0],
        steps,
        boxFrames,
        blankFrames,
      };
    },
  };
  window.__bench = bench;
  const marker = __FIRST_SCREEN__;
  bench.firstScreen = frameAfter(marker).then((at) => (bench.firstScreenAt = at));
})();
`;

/** The probe, with the element that marks the first screen (the splash logo, the bare app's screen). */
export function probeScript(firstScreenSelector: string): string {
  // JSON.stringify makes the selector a quoted JavaScript literal, so the quotes in
  // [data-testid="splash-logo"] stay inside the string instead of ending it. Only the first
  // occurrence of the placeholder is replaced, so it must stand once in the source.
  return probeSource.replace('__FIRST_SCREEN__', JSON.stringify(firstScreenSelector));
}

/**
 * The page-side object as the Node side sees it. The probe is plain text, so the compiler cannot
 * check one against the other: a changed name, argument or result has to be changed in both.
 */
type Bench = {
  /**
   * Assigned in the same script run that sets window.__bench, so whoever finds the object finds
   * this promise too. It resolves to milliseconds on the page's clock.
   */
  firstScreen: Promise<number>;
  /**
   * Undefined until armTap runs, and replaced by each further armTap. It resolves to a duration
   * from the pointer going down, not to a moment on the page's clock.
   */
  tap: Promise<number> | undefined;
  /**
   * Requests are chosen by when they started, not when they ended: with a moment of 800, one begun
   * at 790 counts its whole body and one begun at 810 counts nothing.
   */
  fetchedUntil(moment: number): { all: number; scripts: number };
  /**
   * Returns at once, having only set up the listener; the result is read from tap. The listener
   * takes the very next pointerdown anywhere in the page, then removes itself.
   */
  armTap(selector: string, after?: string): void;
  steadyScroll(listSelector: string, stepPx: number): Promise<ScrollResult>;
  contentScroll(listSelector: string, stepPx: number, count: number, marks: CardMarks): Promise<ContentScrollResult>;
};
/**
 * A cast for callbacks that run inside the page, where the probe has put __bench on window.
 */
type ProbedWindow = { __bench: Bench };

export interface ScrollResult {
  /**
   * Median of 30 gaps taken just before the scrolling starts, so it follows the display's real
   * rate. At about 16.7 ms a frame, a gap counts as dropped above about 25 ms.
   */
  frameMs: number;
  /**
   * Gaps between frames, one fewer than the frames stamped; a list already at its end gives 0.
   */
  frames: number;
  /**
   * Counts long gaps, not the frames missing within them: one 50 ms gap at 16.7 ms a frame adds 1,
   * not 2.
   */
  dropped: number;
  /**
   * The scroll position at the end, not the distance covered: a run from 200 to 1000 px gives
   * 1000.
   */
  scrolledPx: number;
  ms: number;
}

/** How the probe tells a list's cards: an unfilled box, and a filled card (its test id matching the pattern). */
export interface CardMarks {
  /**
   * Left out, no box is looked for and boxFrames stays 0.
   */
  box?: string;
  card: string;
  /**
   * Compiled in the page with new RegExp and tested against data-testid, so it matches anywhere in
   * the id unless anchored. An element without a test id is tested as an empty string.
   */
  cardPattern?: string;
}

/**
 * The two counts overlap: a step that shows a box and no filled card adds to both. Each look comes
 * straight after the scroll position is set, in the same frame callback, before the list has had a
 * scroll event to react to.
 */
export interface ContentScrollResult extends ScrollResult {
  /** scroll steps taken, each followed by one look at the viewport */
  steps: number;
  /** steps after which an unfilled card box showed */
  boxFrames: number;
  /** steps after which no filled card showed */
  blankFrames: number;
}

/** The first frame after the first screen's marker appeared, and what had been fetched before it. */
export async function firstScreen(
  page: Page,
  timeoutMs = 30_000,
): Promise<{ paintMs: number; fetchedBytes: number; scriptBytes: number }> {
  // Without this wait, the evaluate below would fail on an undefined __bench if the probe had not
  // run yet. The time spent here does not count towards timeoutMs.
  await page.waitForFunction(() => (window as unknown as ProbedWindow).__bench !== undefined);
  // The promise keeps its value, so calling this long after the marker appeared still gives the
  // original time. The callback runs in the page and cannot see Node variables, so the limit is
  // passed as an argument; a timeout there rejects this call.
  const paintMs = await page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as ProbedWindow).__bench.firstScreen,
        new Promise<number>((_, fail) =>
          setTimeout(() => fail(new Error(`no first screen within ${limit} ms`)), limit),
        ),
      ]),
    timeoutMs,
  );
  // Has to follow the race, as its cutoff is the paint time found there. Both are on the page's
  // clock, so they compare directly.
  const fetched = await page.evaluate(
    (moment) => (window as unknown as ProbedWindow).__bench.fetchedUntil(moment),
    paintMs,
  );
  // scriptBytes is a part of fetchedBytes, so the two must not be added.
  return { paintMs, fetchedBytes: fetched.all, scriptBytes: fetched.scripts };
}

/**
 * Taps `button` and answers the time from the pointer going down to the first frame holding `selector`, drawn after
 * the reply of a request to an address containing `after` when one is named.
 */
export async function tapToFirst(
  page: Page,
  button: ReturnType<Page['locator']>,
  selector: string,
  timeoutMs = 30_000,
  after?: string,
): Promise<number> {
  // Arming comes before the click, or the pointerdown would pass unheard and tap would never
  // resolve. No other press may come in between, since it would start the clock instead.
  await page.evaluate(([s, a]) => (window as unknown as ProbedWindow).__bench.armTap(s, a), [selector, after] as const);
  // Playwright's wait for the button to be ready comes before the pointer goes down, so it is not
  // in the measured time.
  await button.click();
  // A result that arrived during the click is not lost, as the promise holds it. The promise lives
  // in the page's window, so the tap must not load a new document. The limit runs from this call,
  // after the click has returned.
  return page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as ProbedWindow).__bench.tap!,
        new Promise<number>((_, fail) =>
          setTimeout(() => fail(new Error(`nothing appeared within ${limit} ms of the tap`)), limit),
        ),
      ]),
    timeoutMs,
  );
}

/**
 * Scrolls from the current position to the end, which is read again each frame, so a list that
 * grows is followed. It rejects if the list is absent, does not scroll, or makes no headway for
 * more than 60 frames, as with a step of 0.
 */
export function steadyScroll(page: Page, listSelector: string, stepPx: number): Promise<ScrollResult> {
  // The whole run is one call into the page, so no round trip to Node falls between frames and
  // disturbs the gaps.
  return page.evaluate(([list, step]) => (window as unknown as ProbedWindow).__bench.steadyScroll(list, step), [
    listSelector,
    stepPx,
  ] as const);
}

/** The JS heap in use after two full collections (the second takes what the first one's finalizers let go). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // usedSize is what objects occupy, without the room the engine has reserved but not filled.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // In bytes: 12,500,000 is printed by a caller dividing by 1e6 as 12.50 MB.
  return usedSize;
}

/**
 * Stops at the list's end or after count steps, whichever is first: 50 steps of 100 px cover at
 * most 5000 px. Because count bounds the run, a list that stops moving ends it normally rather
 * than with an error.
 */
export function contentScroll(
  page: Page,
  listSelector: string,
  stepPx: number,
  count: number,
  marks: CardMarks,
): Promise<ContentScrollResult> {
  // The looks at the cards measure layout within the frame callback, so their cost is part of the
  // frame times. Its dropped count is therefore not directly comparable with that of steadyScroll.
  return page.evaluate(
    ([list, step, n, m]) => (window as unknown as ProbedWindow).__bench.contentScroll(list, step, n, m),
    [listSelector, stepPx, count, marks] as const,
  );
}
