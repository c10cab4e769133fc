/*
 * Walks a signed-in rider through the progress screen, the previous winners and the points
 * history, checking both what the page draws and what it asked the backend for. Before a paged
 * list is opened, the sequence number of the last logged request is kept as a mark; the POST
 * bodies logged since that mark then show which pages were asked, and in what order. The lists are
 * driven by scrolling to the end until enough requests are logged. Sign-in has to come first, and
 * the winners' type is switched after the cycling list has been paged out, so that its requests
 * can be compared alone.
 */
import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, type RoadContext, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';
import { glyphsDrawn, picturesDrawn } from '../picture-steps.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/**
 * Reads the mark from the log's last entry, which relies on the log being in ascending order. An
 * empty log gives 0. Take the mark before opening a screen, or its first request falls outside the
 * count.
 */
async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

async function bodiesSince(
  control: RoadContext['control'],
  since: number,
  path: string,
): Promise<Record<string, unknown>[]> {
  // The URL must match exactly, so a request with a query string after the path is not counted. A
  // POST without a body becomes an empty object: it still counts as a request, but its fields read
  // as undefined.
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === `/dev/${path}`)
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

/** Scrolls a list to its very end, as a rider's fling does. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      // Setting scrollTop to the value it already has fires no scroll event, so one is dispatched
      // by hand. A repeated call at the end of the list therefore still reaches the list's scroll
      // listeners.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

/**
 * Counts what is in the DOM at this instant, without waiting. Callers poll it through until, or
 * first wait for something that shows the screen has settled.
 */
const count = (page: Page, testId: string) => page.getByTestId(testId).count();

// The rider's progress, the previous winners by type and month, paged to the end, and the points history paged to
// its end: every request as the screens send it, and a screenshot of each.
const road: Road = {
  name: 'rewards-progress',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, appUrl, backendUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });

    // 3. My progress with both sections.
    await openRouteOpener(page, appUrl);
    await openRoute(page, '/home_drawer/myProgress');
    await reads(page, 'my-progress-title', 'My Progress', 30_000);
    await page.getByTestId('my-progress-sections').waitFor({ timeout: 20_000 });
    await reads(page, 'my-progress-plans-heading', 'Training Plans');
    await reads(page, 'my-progress-challenges-heading', 'Challenges');
    await page.getByTestId('in-progress-plans').waitFor();
    await picturesDrawn(page, 'my progress');
    await glyphsDrawn(page, 'my progress');
    await page.waitForTimeout(800);
    await screenshot('rewards-progress-my-progress');

    // 4. The previous winners: month headings, pages of 10, 10 and 5, then walking and running.
    await openRouteOpener(page, appUrl);
    // Marked after the opener page has loaded and before the route opens, so the request for
    // offset 0 is among those counted.
    const opened = await lastSeq(control);
    await openRoute(page, '/explore/previous_winners');
    await reads(page, 'winners-title', 'Previous Winners', 30_000);
    await until('the first winners never showed', async () => (await count(page, 'winner-row')) > 0, 20_000);
    // The end strip's spinner stays while a further page may come, so only the placeholder is waited for.
    await page.getByTestId('winners-placeholder').waitFor({ state: 'detached', timeout: 20_000 });
    check((await count(page, 'winners-month')) >= 1, 'no month heading shows');
    await page.waitForTimeout(800);
    await screenshot('rewards-progress-winners-cycling');
    // These are totals of requests, not offsets: opening the screen already asked for offset 0, so
    // 2 waits for offset 1 and 3 for offset 2. Each poll scrolls again, because rows that arrive
    // lengthen the list and move its end away.
    for (const pages of [2, 3]) {
      await until(
        `page ${pages} of the winners was never asked`,
        async () => {
          await scrollToEnd(page, 'winners-list');
          await page.waitForTimeout(400);
          return (await bodiesSince(control, opened, 'priviousWinners')).length >= pages;
        },
        20_000,
      );
    }
    // With the strip gone the list expects no further page. The extra scroll and the pause after
    // it give a needless fourth request the chance to be logged before the bodies are read.
    await page.getByTestId('winners-end-strip').waitFor({ state: 'detached', timeout: 20_000 });
    await scrollToEnd(page, 'winners-list');
    await page.waitForTimeout(800);
    const cycling = await bodiesSince(control, opened, 'priviousWinners');
    // Comparing the JSON text checks number, order and type at once. The offset counts pages, not
    // rows: 0, 1, 2 rather than 0, 10, 20. A repeated or fourth request, which the "at least"
    // polling above lets through, fails here.
    check(
      JSON.stringify(cycling.map((b) => [b.type, b.offset])) ===
        JSON.stringify([
          ['cycling', 0],
          ['cycling', 1],
          ['cycling', 2],
        ]),
      `winners asked: ${JSON.stringify(cycling)}`,
    );
    check(
      cycling[0].lastEndDate === '' && cycling[1].lastEndDate !== '',
      `the end dates sent: ${cycling.map((b) => b.lastEndDate)}`,
    );
    await screenshot('rewards-progress-winners-end');

    // Scrolled down, the type buttons have gone up with the list; a little scroll up brings them back.
    await page
      .getByTestId('winners-list')
      .first()
      .evaluate((el) => {
        // Moves up 150 px but not past the top: from 1200 to 1050, from 90 to 0.
        el.scrollTop = Math.max(0, el.scrollTop - 150);
        el.dispatchEvent(new Event('scroll'));
      });
    await page.waitForTimeout(500);
    await page.getByTestId('winners-tab-walking').click();
    // Waits for exactly 4 rows, because cycling rows still on screen just after the click would
    // satisfy "more than 0".
    await until('the walking winners never showed', async () => (await count(page, 'winner-row')) === 4, 20_000);
    await page.waitForTimeout(600);
    await screenshot('rewards-progress-winners-walking');
    await page.getByTestId('winners-tab-running').click();
    await reads(page, 'winners-empty', 'No Data', 20_000);
    // Read once without waiting, so it has to follow the empty text, which shows that the running
    // list has settled.
    check((await count(page, 'winners-end-strip')) === 0, 'the end strip spins for running');
    await page.waitForTimeout(600);
    await screenshot('rewards-progress-winners-running');

    // 5. The points history paged to its end.
    await openRouteOpener(page, appUrl);
    const history = await lastSeq(control);
    await openRoute(page, '/view_transactions');
    await reads(page, 'transactions-title', 'Transactions', 30_000);
    await until('the first entries never showed', async () => (await count(page, 'transaction-row')) > 0, 20_000);
    await loadersGone(page, 20_000);
    const first = (await page.getByTestId('transaction-amount').first().innerText()).trim();
    // Wants a sign, one space, and one or two decimals: "+ 12.5" and "- 300.00" pass, "+12.5" and
    // "300" do not.
    check(/^[+-] \d+\.\d{1,2}$/.test(first), `the first amount reads "${first}"`);
    await page.waitForTimeout(600);
    await screenshot('rewards-progress-transactions');
    await until(
      'the history never reached its end',
      async () => {
        await scrollToEnd(page, 'transactions-list');
        await page.waitForTimeout(400);
        // This holds as soon as the third request is logged, which can be before its rows are
        // drawn; hence the wait for the loaders afterwards. The last scroll then tempts the list
        // into a fourth request, which the comparison with 0, 1, 2 would catch.
        return (await bodiesSince(control, history, 'pointsTransactions')).length >= 3;
      },
      30_000,
    );
    await loadersGone(page, 20_000);
    await scrollToEnd(page, 'transactions-list');
    await page.waitForTimeout(800);
    const offsets = (await bodiesSince(control, history, 'pointsTransactions')).map((b) => b.offset);
    check(JSON.stringify(offsets) === JSON.stringify([0, 1, 2]), `history pages asked: ${JSON.stringify(offsets)}`);
    await screenshot('rewards-progress-transactions-end');
  },
};

export default road;
