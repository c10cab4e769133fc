/*
 * Drives the connections screen in a real browser and compares what it shows with the requests the
 * app sent. Each tab step acts, polls until the rows or tab labels settle, then checks exact
 * values. For the search and the paging, the run notes the newest sequence number in the request
 * log, acts, and reads back only the calls logged after it. The steps share one signed-in session
 * and build on each other: the requests answered early on are why later counts and the push screen
 * read as they do, so reordering steps changes the expected numbers.
 */
import type { Page } from 'playwright-core';
import { check, until, type Road, type RoadContext, loadersGone } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };
type Fakes = { __trelkFakes?: { push?: { deliver(message: unknown, options: { foreground: boolean }): void } } };

/**
 * Gives a marker for a later `since` query: the sequence number of the log's last entry, or 0 when
 * nothing is logged yet. It relies on the log being in ascending order. Take it before the action
 * under test, or that action's own requests fall behind the marker.
 */
async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/** The bodies of the app's "connections" calls since `since` (the browser's preflights left out). */
async function connectionBodies(
  control: RoadContext['control'],
  since: number,
): Promise<{ type: string; offset: number; searchText: string }[]> {
  // Keeps the log's order, so callers can compare the result with an exact list. The URL must
  // match in full, and a POST without a body counts as an empty object instead of being dropped.
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === '/dev/connections')
    .map((r) => JSON.parse(r.body ?? '{}'));
}

/**
 * Returns the text as rendered, line breaks included; callers collapse the whitespace before
 * comparing whole labels.
 */
const label = (page: Page, tab: number) => page.getByTestId(`connections-tab-label-${tab}`).innerText();

/**
 * Polls all three labels together, so a state where only one count has changed does not pass. Only
 * the shown side is normalised, so `expected` must already have single spaces and no padding.
 */
async function labelsRead(page: Page, expected: string[]): Promise<void> {
  await until(`the tab labels read ${JSON.stringify(expected)}`, async () => {
    const shown = await Promise.all([0, 1, 2].map((t) => label(page, t)));
    return shown.map((s) => s.replace(/\s+/g, ' ').trim()).join('|') === expected.join('|');
  });
}

async function idle(page: Page): Promise<void> {
  await loadersGone(page, 20_000);
}

/**
 * Scrolls the list itself if it overflows, otherwise its first child, and falls back to the list
 * when it has no child. The event is dispatched by hand because setting `scrollTop` to the
 * position it already has fires none, and a repeated call at the end must still reach the app's
 * scroll handler.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('connections-list').evaluate((list) => {
    const scroller =
      (list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement | null)) ?? list;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

// The connections screen from the drawer: Following, then Requests with one accepted and one rejected; the
// followers searched with three letters in one request, and paged to their end. A follow-request push opens the
// push variant on Requests, whose Following tab unfollows a rider. The full screen's Following tab unfollows one too.
const road: Road = {
  name: 'connections',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await idle(page);

    // 1. Following from the drawer, then Requests.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-following').click();
    const screen = page.getByTestId('page-MyFollowing');
    await screen.waitFor({ timeout: 30_000 });
    await screen.getByText('My Connections', { exact: true }).waitFor();
    await page.locator('[data-testid^="connection-row-"]').first().waitFor({ timeout: 20_000 });
    await idle(page);
    // Only the first two counts are fixed here; the third label is read off the page just before
    // the wait.
    await labelsRead(page, ['Requests (2)', 'Followers (23)', (await label(page, 2)).replace(/\s+/g, ' ').trim()]);
    check((await page.getByTestId('connection-unfollow').count()) > 0, 'the Following rows show no Unfollow');
    await page.waitForTimeout(500);
    await screenshot('connections-following');
    // Unfollow the third rider: exactly that row leaves, and the count falls by one.
    const rows = page.locator('[data-testid^="connection-row-"]');
    // The ids are copied before the click because `rows` is a live locator that resolves afresh on
    // each use.
    const ids = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-testid')));
    // A label such as "Following (12)" gives 12. Without a number in brackets this is NaN, and the
    // wait for `followed - 1` below could never succeed.
    const followed = Number(/\((\d+)\)/.exec(await label(page, 2))?.[1]);
    await rows.nth(2).getByTestId('connection-unfollow').click();
    await until('the third row left', async () => (await page.getByTestId(ids[2]!).count()) === 0);
    await until(
      'the Following count fell by one',
      async () => Number(/\((\d+)\)/.exec(await label(page, 2))?.[1]) === followed - 1,
    );
    await idle(page);
    const left = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-testid')));
    // Needs at least five rows at the start: with ids a, b, c, d, e, the list must now begin a, b,
    // d, e, which also proves the order was kept.
    check(
      JSON.stringify(left.slice(0, 4)) === JSON.stringify([ids[0], ids[1], ids[3], ids[4]]),
      `the rows after the unfollow: ${left.slice(0, 4).join(', ')}`,
    );
    const followingLabel = (await label(page, 2)).replace(/\s+/g, ' ').trim();

    await page.getByTestId('connections-tab-0').click();
    // Waiting for the second row keeps the exact count below from running while only one is drawn.
    await page.locator('[data-testid^="request-row-"]').nth(1).waitFor({ timeout: 20_000 });
    await idle(page);
    check(
      (await page.locator('[data-testid^="request-row-"]').count()) === 2,
      'the Requests tab does not show the 2 requests',
    );
    await screenshot('connections-requests');
    await page.getByTestId('request-accept').first().click();
    // Accepting moves one rider across: Requests 2 to 1, Followers 23 to 24. The rejection further
    // down lowers only Requests.
    await labelsRead(page, ['Requests (1)', 'Followers (24)', followingLabel]);
    await idle(page);
    check((await page.locator('[data-testid^="request-row-"]').count()) === 1, 'the accepted request is still listed');
    await page.getByTestId('request-reject').first().click();
    await labelsRead(page, ['Requests (0)', 'Followers (24)', followingLabel]);
    await page.getByText('No request found', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot('connections-requests-answered');

    // 2. The followers searched with three letters: one request, after the typing stopped.
    await page.getByTestId('connections-tab-1').click();
    await page.locator('[data-testid^="connection-row-"]').first().waitFor({ timeout: 20_000 });
    await idle(page);
    await page.getByTestId('connections-search').click();
    const field = page.getByTestId('connections-search-field');
    await field.waitFor();
    const beforeSearch = await lastSeq(control);
    await field.pressSequentially('Rao', { delay: 80 });
    await page.getByText('Vikram Rao', { exact: true }).waitFor({ timeout: 20_000 });
    await idle(page);
    // Leaves time for a surplus request to reach the log, so one sent per letter would show up as
    // extra bodies in the exact comparison.
    await page.waitForTimeout(800);
    const searches = await connectionBodies(control, beforeSearch);
    check(
      JSON.stringify(searches) === JSON.stringify([{ type: 'followers', offset: 0, searchText: 'Rao' }]),
      `the search sent ${JSON.stringify(searches)}`,
    );
    check(
      (await page.locator('[data-testid^="connection-row-"]').count()) === 2,
      'the search does not show exactly the two riders named Rao',
    );
    await screenshot('connections-search');

    // Closed with its text: the unfiltered first page, then paged by scrolling to the last of 24 followers.
    const beforeClose = await lastSeq(control);
    await page.getByTestId('connections-search-close').click();
    await until(
      'the unfiltered followers are back',
      async () => (await page.locator('[data-testid^="connection-row-"]').count()) > 2,
    );
    await idle(page);
    const offsets = async () => (await connectionBodies(control, beforeClose)).map((b) => b.offset);
    // Page n has been asked for once n + 1 offsets are logged, so n = 1 waits for two and n = 2
    // for three. Scrolling repeats because each loaded page moves the end further down.
    for (let n = 1; n <= 2; n++) {
      const deadline = Date.now() + 20_000;
      while ((await offsets()).length <= n) {
        check(Date.now() < deadline, `no page ${n} was asked; asked ${JSON.stringify(await offsets())}`);
        await scrollToEnd(page);
        await page.waitForTimeout(400);
      }
      await page.waitForTimeout(600);
    }
    // Extra scrolls at the end give the app the chance to ask for a fourth page; the check below
    // fails if it does. Offsets count pages, not rows.
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    check(JSON.stringify(await offsets()) === '[0,1,2]', `the pages asked were ${JSON.stringify(await offsets())}`);
    await page.getByText('Vikram Rao', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot('connections-followers-end');

    // 3. A follow-request push opens the push variant on Requests.
    await page.getByTestId('connections-back').click();
    await page.getByTestId('home-frame').waitFor();
    // The non-null assertions in the next call hold only once the page has installed this
    // function.
    await page.waitForFunction(() => typeof (globalThis as Fakes).__trelkFakes?.push?.deliver === 'function');
    await page.evaluate(() =>
      (globalThis as Fakes).__trelkFakes!.push!.deliver(
        {
          notification: { title: 'Trelk', body: 'Someone asked to follow you' },
          data: { type: 'FollowRequested', metadata: '{}' },
        },
        { foreground: false },
      ),
    );
    const variant = page.getByTestId('page-MyFollowerFollowing');
    await variant.waitFor({ timeout: 20_000 });
    // The list is empty because both requests were answered in step 1.
    await variant.getByText('No request found', { exact: true }).waitFor({ timeout: 20_000 });
    const selected = await page.getByTestId('connections-tab-0').getAttribute('aria-selected');
    check(selected === 'true', `the Requests tab is not the one shown (aria-selected ${selected})`);
    await page.waitForTimeout(400);
    await screenshot('connections-push-variant');

    // 5. Unfollow on the push variant's Following tab.
    await page.getByTestId('connections-tab-2').click();
    await page.locator('[data-testid^="connection-row-"]').first().waitFor({ timeout: 20_000 });
    await idle(page);
    const rowsBefore = await page.locator('[data-testid^="connection-row-"]').count();
    // Read before the click, since `first()` would afterwards resolve to the next rider. The tab
    // needs at least two riders, as the check at the end reads a new first row.
    const firstRow = await page.locator('[data-testid^="connection-row-"]').first().getAttribute('data-testid');
    const before = Number(/\((\d+)\)/.exec(await label(page, 2))?.[1]);
    await page.getByTestId('connection-unfollow').first().click();
    await until('the unfollowed row left', async () => (await page.getByTestId(firstRow!).count()) === 0);
    await until(
      'the Following count fell by one',
      async () => Number(/\((\d+)\)/.exec(await label(page, 2))?.[1]) === before - 1,
    );
    const second = await page.locator('[data-testid^="connection-row-"]').first().getAttribute('data-testid');
    check(second !== firstRow && rowsBefore > 0, `the list starts with ${second} after unfollowing ${firstRow}`);
    await page.waitForTimeout(400);
    await screenshot('connections-push-variant-unfollowed');
  },
};

export default road;
