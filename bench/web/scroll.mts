// What a scroll of the own ride list shows, frame by frame, against the bare list with the same cards: at a slow,
// a brisk and a fast pace, the frames with an unfilled card box in view, the frames with no filled card in view, and
// the frames dropped.
import type { Browser, Page } from 'playwright-core';
import { pairFigure, type Figure } from '../measure';
import type { WebBenchContext } from './figures.mjs';
import { contentScroll, type CardMarks, type ContentScrollResult } from './probe.mjs';
import { onOpenList } from './runs.mjs';

/** `TRELK_BENCH_SCROLL_PAIRS` takes fewer while the section is being worked on. */
const PAIRS = Number(process.env.TRELK_BENCH_SCROLL_PAIRS ?? 5);
/** The paces, in pixels a frame: a finger's slow drag, a brisk scroll, a quick fling. */
const speeds = [40, 160, 400] as const;
type Speed = (typeof speeds)[number];
/** Steps at each pace: some 5 s of scrolling, far short of the list's end even at the fast pace. */
const stepsPerSpeed = 300;
/** Between two paces the list rests this long, so each starts from a settled list. */
const restMs = 800;
/** The highest pace at which no unfilled box may ever show. */
const boxFreeUpTo = 160;

type Sample = { cardHeight: number; bySpeed: Record<Speed, ContentScrollResult> };

async function scrollAtEverySpeed(page: Page, list: string, marks: CardMarks): Promise<Sample['bySpeed']> {
  const bySpeed = {} as Sample['bySpeed'];
  for (const speed of speeds) {
    await page.waitForTimeout(restMs);
    bySpeed[speed] = await contentScroll(page, list, speed, stepsPerSpeed, marks);
  }
  return bySpeed;
}

async function sample(side: 'app' | 'floor', browser: Browser, address: string, backendUrl: string): Promise<Sample> {
  const { cardHeight, result } = await onOpenList(side, browser, address, backendUrl, ({ page, list, marks }) =>
    scrollAtEverySpeed(page, list, marks),
  );
  return { cardHeight, bySpeed: result };
}

/** A share of the steps in per cent; a bare run without one counts as one, so its ratio stays finite. */
const share = (count: number, of: number, atLeastOne: boolean) =>
  (100 * (atLeastOne ? Math.max(1, count) : count)) / of;

export async function scrollSection(ctx: WebBenchContext): Promise<Figure[]> {
  const pairs: { app: Sample; floor: Sample }[] = [];
  for (let i = 0; i < PAIRS; i++) {
    const p = await ctx.pair(
      i % 2 === 0,
      () =>
        ctx.twice('an app scroll', () => ctx.inFreshBrowser((b) => sample('app', b, ctx.url.appDev, ctx.backendUrl))),
      () =>
        ctx.twice('a bare scroll', () => ctx.inFreshBrowser((b) => sample('floor', b, ctx.url.list, ctx.backendUrl))),
    );
    pairs.push(p);
    ctx.progress(
      `scroll pair ${i + 1}/${PAIRS}: ` +
        speeds
          .map((speed) => {
            const a = p.app.bySpeed[speed];
            const f = p.floor.bySpeed[speed];
            return (
              `${speed} px: boxes ${a.boxFrames}, blank ${a.blankFrames}/${f.blankFrames}, ` +
              `dropped ${a.dropped}/${f.dropped} of ${a.steps}/${f.steps}`
            );
          })
          .join('; '),
    );
  }
  const heights = new Set(pairs.flatMap((p) => [p.app.cardHeight, p.floor.cardHeight]));
  if (heights.size !== 1)
    throw new Error(`the app's cards and the bare list's are not the same height: ${[...heights].join(', ')} px`);

  const list = 'the bare list app';
  const figures: Figure[] = [];
  for (const speed of speeds) {
    const runs = pairs.map((p) => p.app.bySpeed[speed]);
    if (speed <= boxFreeUpTo) {
      const boxFrames = runs.reduce((total, r) => total + r.boxFrames, 0);
      figures.push({
        name: `scroll at ${speed} px a frame: frames with an empty card box in view, all runs (budget: zero)`,
        value: boxFrames,
        unit: 'count',
        pass: boxFrames === 0,
      });
    }
    const blank = pairFigure(
      `scroll at ${speed} px a frame: frames with no filled card in view`,
      'percent',
      pairs.map((p) => ({
        candidate: share(p.app.bySpeed[speed].blankFrames, p.app.bySpeed[speed].steps, false),
        baseline: share(p.floor.bySpeed[speed].blankFrames, p.floor.bySpeed[speed].steps, true),
      })),
      list,
      1.2,
    );
    // Only the fast pace has a budget for blank frames; at the slower ones the figure is reported as it is.
    figures.push(speed === 400 ? blank : { ...blank, budget: undefined, pass: true });
    figures.push(
      pairFigure(
        `scroll at ${speed} px a frame: frames dropped`,
        'percent',
        pairs.map((p) => ({
          candidate: share(p.app.bySpeed[speed].dropped, p.app.bySpeed[speed].frames, false),
          baseline: share(p.floor.bySpeed[speed].dropped, p.floor.bySpeed[speed].frames, true),
        })),
        list,
        1.5,
      ),
    );
  }
  return figures;
}
