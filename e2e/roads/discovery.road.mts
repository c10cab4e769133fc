/*
 * Walks through three ways to find other riders: the suggested athletes reached from the home
 * feed, the user search with its paging, and the discover-friends page. What the lists show is
 * read from the numbers in their test ids, and what the search sent is read from the backend's
 * request log, so the two can be checked side by side. The signed-in rider's id is kept throughout
 * because it must turn up in neither list. Order matters in two places: the fault is set between
 * the follow that succeeds and the one that is refused, and the log position is taken before
 * typing starts.
 */
import type { Page } from 'playwright-core';
import { check, until, type Road, type RoadContext, loadersGone } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/**
 * Gives the number of the last logged request as a marker for later "since" queries, or 0 when the
 * log is empty. It relies on the log being listed in ascending order.
 */
async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/**
 * Returns the parsed bodies of the POSTs to one operation after the marker, in log order. The URL
 * must match exactly, so an operation whose name merely begins the same is left out. A request
 * without a body counts as an empty object and does not break the parsing.
 */
async function bodies(
  control: RoadContext['control'],
  operation: string,
  since: number,
): Promise<Record<string, unknown>[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === `/dev/${operation}`)
    .map((r) => JSON.parse(r.body ?? '{}'));
}

/**
 * The selector takes any id with the prefix, "suggested-follow" included, so the pattern then
 * keeps only those that end in digits: "suggested-42" yields 42. The ids come in document order,
 * which the checks on row positions rely on. The prefix goes into the pattern unescaped and must
 * hold no special characters.
 */
const rowIds = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      Array.from(document.querySelectorAll(`[data-testid^="${p}"]`))
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((id) => new RegExp(`^${p}\\d+$`).test(id))
        .map((id) => Number(id.slice(p.length))),
    prefix,
  );

async function scrollToEnd(page: Page, testId: string): Promise<void> {
  // The test id may sit on the scrolling element or on a wrapper around it. Content taller than
  // the element means it scrolls itself; otherwise its first child is taken, or the element again
  // if it has no child.
  await page.getByTestId(testId).evaluate((list) => {
    const scroller =
      (list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement | null)) ?? list;
    scroller.scrollTop = scroller.scrollHeight;
    // Setting scrollTop fires no event when the list already stands at its end, so one is sent by
    // hand to let the list's handler run on repeated calls.
    scroller.dispatchEvent(new Event('scroll'));
  });
}

// The suggested athletes from the home feed's strip: one followed, then a refused follow that keeps its row with
// the banner. The user search with three capital letters of the test rider's own name: matches without the rider,
// paged. The discover-friends page opened by name.
const road: Road = {
  name: 'discovery',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    const { userId } = await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('page-HomeFeed').waitFor({ timeout: 30_000 });
    await loadersGone(page, 30_000);

    // 4. The strip's "See all".
    const block = page.getByTestId('suggestions-block');
    const box = await page.getByTestId('home-feed-list').boundingBox();
    check(box !== null, 'the feed list has no box');
    // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
    // feed first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls until the strip exists in the document, at most 60 times 200, or 12000 pixels, with
    // pauses for the feed to add rows.
    for (let i = 0; i < 60 && (await block.count()) === 0; i++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(150);
    }
    // On a loaded machine the strip can mount late and be scrolled past: come back up to it.
    for (let i = 0; i < 60 && (await block.count()) === 0; i++) {
      await page.mouse.wheel(0, -200);
      await page.waitForTimeout(150);
    }
    // If both loops ended without finding the strip, this call waits for it and fails with a
    // timeout.
    await block.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    // Follow stays inside each card, clear of its foot, whatever the length of the name above it.
    const outside = await block.evaluate((strip) =>
      Array.from(strip.querySelectorAll<HTMLElement>('[data-testid="athlete-follow"]')).flatMap((follow) => {
        // Climbs to the nearest ancestor whose test id is "athlete-" and a number; reaching the
        // top without one is reported as a fault too.
        let card = follow.parentElement;
        while (card !== null && !/^athlete-\d+$/.test(card.dataset.testid ?? '')) card = card.parentElement;
        if (card === null) return ['a Follow outside any card'];
        const f = follow.getBoundingClientRect();
        const c = card.getBoundingClientRect();
        // At least 4 pixels must stay free at the foot: in a card from 100 to 300, a button may
        // end at 296 at the latest. A good button adds nothing, so an empty result means that all
        // passed.
        return f.top >= c.top && f.bottom <= c.bottom - 4
          ? []
          : [`${card.dataset.testid}: Follow at ${f.top}-${f.bottom} in a card at ${c.top}-${c.bottom}`];
      }),
    );
    check(outside.length === 0, outside.join('; '));
    // Without this count, a strip with no buttons would pass the position check above.
    check((await block.getByTestId('athlete-follow').count()) > 0, 'the strip shows no Follow');
    await screenshot('discovery-strip');
    await block.getByTestId('suggestions-see-all').click();
    const suggestions = page.getByTestId('page-SuggestedAtheletsPage');
    await suggestions.waitFor({ timeout: 30_000 });
    await suggestions.getByText('Suggested Athelets', { exact: true }).waitFor();
    await page.locator('[data-testid^="suggested-"]').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot('discovery-suggested');
    const before = await rowIds(page, 'suggested-');
    // Three rows are needed: one that is followed and leaves, one whose follow is refused, and one
    // more after them.
    check(before.length > 2, `only ${before.length} suggestions are shown`);
    check(!before.includes(userId), 'the test rider is among the suggestions');

    await page.getByTestId(`suggested-${before[0]}`).getByTestId('suggested-follow').click();
    await until(
      'the followed athlete left the list',
      async () => !(await rowIds(page, 'suggested-')).includes(before[0]),
    );
    const afterFollow = await rowIds(page, 'suggested-');
    // Only the followed row may go: if the list was 7, 9, 12 and 7 was followed, it must now start
    // with 9.
    check(afterFollow[0] === before[1], `the list starts with ${afterFollow[0]}, not ${before[1]}`);
    await page.waitForTimeout(400);
    await screenshot('discovery-suggested-followed');

    // Set before the click, so that the next follow is answered as a failure with this text, which
    // the banner then has to show.
    await control('POST', 'fault', {
      operation: 'userFollow',
      kind: 'statusFalse',
      customError: true,
      error: 'Follow refused',
    });
    await page.getByTestId(`suggested-${afterFollow[0]}`).getByTestId('suggested-follow').click();
    await suggestions
      .getByTestId('app-error')
      .getByText('Follow refused', { exact: true })
      .waitFor({ timeout: 15_000 });
    const afterRefusal = await rowIds(page, 'suggested-');
    // Only the first three ids are compared, so rows added further down do not matter.
    check(
      JSON.stringify(afterRefusal.slice(0, 3)) === JSON.stringify(afterFollow.slice(0, 3)),
      `the refused athlete's row moved: ${JSON.stringify(afterRefusal)}`,
    );
    await screenshot('discovery-suggested-refused');
    await page.getByTestId('suggested-back').click();
    await page.getByTestId('page-HomeFeed').waitFor();

    // 5. The user search from the drawer: "AAR" of Aarav.
    await page
      .getByTestId('home-bar-Home')
      .click()
      .catch(() => undefined);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-search').click();
    await page.getByTestId('page-UserDiscoveryScreen').waitFor({ timeout: 30_000 });
    const field = page.getByTestId('user-search-field');
    await field.waitFor();
    // Taken before the first key, so that every search request caused by the typing is counted.
    const since = await lastSeq(control);
    await field.pressSequentially('AAR', { delay: 80 });
    await page.locator('[data-testid^="found-user-"]').first().waitFor({ timeout: 20_000 });
    // Gives a surplus request time to reach the log; counted at once, it could be missed.
    await page.waitForTimeout(600);
    const first = await bodies(control, 'findUsers', since);
    // The three keys must lead to a single request, with the text in lower case: "AAR" is sent as
    // "aar" with offset 0.
    check(
      JSON.stringify(first) === JSON.stringify([{ offset: 0, searchText: 'aar' }]),
      `the search sent ${JSON.stringify(first)}`,
    );
    const found = await rowIds(page, 'found-user-');
    check(!found.includes(userId), 'the test rider is listed among the results');
    await screenshot('discovery-user-search');
    // One scroll may come too early to trigger paging, so it is repeated, at most 20 times, until
    // a second request is logged.
    for (let i = 0; i < 20 && (await bodies(control, 'findUsers', since)).length < 2; i++) {
      await scrollToEnd(page, 'user-search-list');
      await page.waitForTimeout(300);
    }
    const paged = await bodies(control, 'findUsers', since);
    // The offset rises from 0 to 1 whatever the number of rows on the first page.
    check(
      paged.length === 2 && paged[1].offset === 1 && paged[1].searchText === 'aar',
      `the paging sent ${JSON.stringify(paged)}`,
    );
    // The request is logged before its rows are drawn, so the list is polled until it has grown.
    await until('the next page is listed', async () => (await rowIds(page, 'found-user-')).length > found.length);
    const all = await rowIds(page, 'found-user-');
    // A set drops repeats, so 3, 5, 5 would give size 2 against length 3 and fail: the second page
    // must not repeat rows of the first.
    check(!all.includes(userId) && new Set(all).size === all.length, `the results hold ${JSON.stringify(all)}`);
    await scrollToEnd(page, 'user-search-list');
    await page.waitForTimeout(400);
    await screenshot('discovery-user-search-paged');
    await page.getByTestId('user-discovery-back').click();

    // 8. The discover-friends page, by name.
    await openRouteOpener(page, appUrl);
    await openRoute(page, '/discover_friends_screen');
    const friends = page.getByTestId('page-DiscoverFriendsScreen');
    await friends.waitFor({ timeout: 30_000 });
    await friends.getByText('Discover Friends', { exact: true }).waitFor();
    await friends.getByText('Users', { exact: true }).waitFor();
    await friends.getByText('Invite', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot('discovery-discover-friends');
  },
};

export default road;
