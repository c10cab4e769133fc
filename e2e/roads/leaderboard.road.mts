/*
 * Drives the leaderboard screens in a browser whose clock is set to a Monday, and proves from the
 * backend's request log what each screen asked for. The pattern is the same throughout: lastSeq
 * marks the log, the page is opened, scrolled or tapped, and boardBodies returns the board
 * requests logged since the mark. wheelUntil supplies the scrolling that triggers further pages,
 * and extra turns of the wheel afterwards show that no more are requested. The variable since is
 * shared by the three parts and has to be renewed before each one, or requests of an earlier part
 * would be counted again.
 */
import type { Page } from 'playwright-core';
import { check, loadersGone, reads, until, type Road, type RoadContext } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The riders of the week. First the full board as the winner's congratulation sheet opens it, by name: the previous
// week's cyclists with the server's ranks, page 2 on scrolling and one marked own row. Then Explore → Leaderboard on
// a Monday: the podium and "04"…, scrolling loads the offsets 1 and 2 and no more, Walking's two places, Running's
// own cell, the points sheet; and the feed's "See Leaderboard" asking for the previous week.

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/** This week's Monday (or the next one), mid-morning in India: the feed shows the athletes of the week. */
function aMonday(): Date {
  const india = 330 * 60_000;
  // Shifting the instant by India's 5 h 30 min lets the UTC getters below read the Indian wall
  // clock, whatever zone the test machine is in.
  const wall = new Date(Date.now() + india);
  // Days to the coming Monday, with Sunday as 0: Monday gives (8 - 1) % 7 = 0, Tuesday 6 and
  // Sunday 1.
  const days = (8 - wall.getUTCDay()) % 7;
  // Date.UTC carries a day past the month's end into the next month. Taking the shift off again
  // turns 10:00 in India into 04:30 UTC.
  return new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + days, 10, 0, 0) - india);
}

/**
 * Bodies come back in the order of the log, so callers can compare sequences as well as contents.
 * A request without a body counts as {}.
 */
async function boardBodies(control: RoadContext['control'], since: number): Promise<Record<string, unknown>[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === '/dev/rowLeaderBoard')
    .map((r) => JSON.parse(r.body ?? '{}'));
}

/**
 * Gives 0 for an empty log and otherwise the number of the last entry, which relies on the log
 * being in ascending order. Take the mark before the action that is to be observed.
 */
async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/**
 * A total kept by the backend, 0 if the operation is not listed. Callers subtract an earlier
 * reading to get the calls of one step.
 */
const boardCalls = async (control: RoadContext['control']) =>
  ((await control('GET', 'calls')) as Record<string, number>).rowLeaderBoard ?? 0;

/** The wheel over a list until `done` holds. */
async function wheelUntil(
  page: Page,
  testId: string,
  deltaY: number,
  done: () => Promise<boolean>,
  what: string,
): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  check(box !== null, `${testId} has no box`);
  // Wheel events go to whatever lies under the pointer, so it is parked over the middle of the
  // list first. Later bare wheel calls rely on it still being there.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The condition is tested before each turn, so a list that already satisfies it is not scrolled.
  // The cap of 150 turns with 150 ms pauses means at least 22.5 s before giving up.
  for (let i = 0; i < 150 && !(await done()); i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(150);
  }
  // Asked once more because the loop also ends when its turns run out, and the last turn may have
  // been the one that helped. The condition must therefore be harmless to repeat.
  check(await done(), what);
}

/**
 * A RegExp is sent to the page as its source text and rebuilt there, so flags such as i would be
 * lost.
 */
const testIds = (page: Page, prefix: RegExp) =>
  page.evaluate((source) => {
    const pattern = new RegExp(source);
    return Array.from(document.querySelectorAll('[data-testid]'))
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => pattern.test(id));
  }, prefix.source);

const road: Road = {
  name: 'leaderboard',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    // The clock has to be in place before the app is opened, so that the first date it reads is
    // already the Monday.
    await page.clock.install({ time: aMonday() });
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });

    // 1. The full board with the congratulation sheet's arguments.
    let since = await lastSeq(control);
    await openRoute(page, '/row/leaderboard', {
      typeOfLeaderBoard: 'Cycling',
      users: [],
      pageCount: 1,
      previousWeek: true,
    });
    await page.getByTestId('full-board-title').waitFor({ timeout: 30_000 });
    await page.getByText('Cycling leaderboard', { exact: true }).waitFor();
    await page.getByTestId('podium-1').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    // Comparing the JSON text covers the number of requests, the fields and their order at once: a
    // second request or an extra field fails as well.
    check(
      JSON.stringify(await boardBodies(control, since)) ===
        JSON.stringify([{ pageCnt: 1, rideType: 'Cycling', week: 'previous' }]),
      'the full board did not ask for page 1 of the previous week',
    );
    // Rows of this list count from 0 below the podium, so the first one holds rank 4.
    await reads(page, 'full-row-0-rank', '04');
    await screenshot('leaderboard-full-first-page');
    await wheelUntil(
      page,
      'full-board-list',
      400,
      async () => (await boardBodies(control, since)).length >= 2,
      'scrolling never asked for page 2',
    );
    await page.waitForTimeout(800);
    // More scrolling after page 2 was requested: a request for a third page would show up in the
    // comparison that follows.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(120);
    }
    const fullBodies = await boardBodies(control, since);
    check(
      JSON.stringify(fullBodies.map((b) => b.pageCnt)) === JSON.stringify([1, 2]),
      `the full board asked for pages ${JSON.stringify(fullBodies.map((b) => b.pageCnt))}`,
    );
    // The prefix also matches the parts of a row, such as full-row-0-rank, so the pattern keeps
    // only the row elements. The rider's own row is recognised by its computed background colour.
    const own = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-testid^="full-row-"]'))
          .filter((e) => /^full-row-\d+$/.test(e.getAttribute('data-testid') ?? ''))
          .filter((e) => getComputedStyle(e).backgroundColor === 'rgb(139, 178, 199)').length,
    );
    check(own === 1, `${own} rows are marked as the rider's own`);
    await screenshot('leaderboard-full-second-page');
    await page.getByTestId('full-board-info').click();
    await page.getByText('Learn more about points', { exact: true }).waitFor();
    await page.getByTestId('points-sheet-close').click();
    await page.getByTestId('points-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('full-board-back').click();
    await page.getByTestId('shell-route').waitFor();

    // 2. Explore → Leaderboard: this week's board.
    since = await lastSeq(control);
    // The total already includes calls made for the full board, so this part counts from here.
    const callsBefore = await boardCalls(control);
    await openRoute(page, '/home');
    await page.getByTestId('home-bar-Explore').click({ timeout: 30_000 });
    await page.getByTestId('row-widget').waitFor();
    await page.getByTestId('podium-3').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    // Here the number in the id is the rank itself, unlike the full board, where the row with rank
    // 4 has index 0.
    await reads(page, 'board-row-4-rank', '04');
    check(
      (await page.getByTestId('board-week').innerText()).match(
        /^Mon, [A-Z][a-z]{2} \d{1,2} - Sun, [A-Z][a-z]{2} \d{1,2}$/,
      ) !== null,
      'the week line does not read like "Mon, Dec 21 - Sun, Dec 27"',
    );
    await screenshot('leaderboard-board');
    // Three calls are the first load with offset 0 plus the two that scrolling adds.
    await wheelUntil(
      page,
      'board-list',
      500,
      async () => (await boardCalls(control)) - callsBefore >= 3,
      'scrolling did not load the offsets 1 and 2',
    );
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(120);
    }
    await loadersGone(page);
    // The wait above accepts three or more calls; this one demands exactly three after the extra
    // scrolling.
    check(
      (await boardCalls(control)) - callsBefore === 3,
      `the board was asked ${(await boardCalls(control)) - callsBefore} times, not 3`,
    );
    // Each request is folded into week/offset/type, so one comparison covers the three fields and
    // the order of the requests.
    const offsets = (await boardBodies(control, since)).map((b) => `${b.week}/${b.offset}/${b.type}`);
    check(
      JSON.stringify(offsets) === JSON.stringify(['/0/Cycling', '/1/Cycling', '/2/Cycling']),
      `the board asked ${JSON.stringify(offsets)}`,
    );
    check((await testIds(page, /^board-row-27$/)).length === 1, 'the 27th cyclist is not on the board');
    await screenshot('leaderboard-board-end');

    // Walking: places 2 and 1; Running: the own cell.
    await page.getByTestId('board-type-Walking').click();
    // The cycling board empties at once; the walkers come with the reply.
    await page.getByTestId('podium-3').waitFor({ state: 'detached' });
    await until('the walking board was not asked for', async () =>
      (await boardBodies(control, since)).some((b) => b.type === 'Walking'),
    );
    await loadersGone(page);
    await page.getByTestId('podium-2').waitFor();
    // A missing place proves something only once the new board is drawn, which is why podium-2 is
    // awaited first.
    check((await page.getByTestId('podium-3').count()) === 0, 'walking shows a third place');
    check((await testIds(page, /^board-row-\d+$/)).length === 0, 'walking shows a rider list');
    await screenshot('leaderboard-walking');
    await page.getByTestId('board-type-Running').click();
    await until('the running board was not asked for', async () =>
      (await boardBodies(control, since)).some((b) => b.type === 'Running'),
    );
    await loadersGone(page);
    await reads(page, 'podium-1-points', '0 pts');
    await reads(page, 'podium-1-name', 'Aarav Sharma');
    await loadersGone(page);
    await screenshot('leaderboard-running');

    await page.getByTestId('board-info').click();
    await page.getByText('Learn more about points', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot('leaderboard-points-sheet');
    await page.getByTestId('points-sheet-close').click();
    await page.getByTestId('points-sheet').waitFor({ state: 'detached' });

    // 3. The feed's "See Leaderboard" opens the previous week.
    await page.getByTestId('home-bar-Home').click();
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    // Marked after the feed has settled, so that the check on every request below sees only what
    // followed from here.
    since = await lastSeq(control);
    await wheelUntil(
      page,
      'home-feed-list',
      300,
      async () => (await page.getByTestId('see-leaderboard').count()) > 0,
      'the leaderboard link was never drawn',
    );
    // The wheel stops as soon as the link exists in the page, which may still be outside the
    // visible part.
    await page.getByTestId('see-leaderboard').scrollIntoViewIfNeeded();
    await page.getByTestId('see-leaderboard').click();
    await page.getByTestId('row-widget').waitFor();
    await until('the previous week was not asked for', async () =>
      (await boardBodies(control, since)).some((b) => b.week === 'previous'),
    );
    // Read again because more requests may have come in. The wait above guarantees at least one,
    // so every() cannot pass on an empty list.
    const previous = await boardBodies(control, since);
    check(
      previous.every((b) => b.week === 'previous'),
      `the hub of the previous week asked ${JSON.stringify(previous)}`,
    );
    await page.getByTestId('podium-1').waitFor();
    await loadersGone(page);
    await screenshot('leaderboard-previous-week');
  },
};

export default road;
