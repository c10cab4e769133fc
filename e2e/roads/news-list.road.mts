import type { Page } from 'playwright-core';
import { type ListOf, settledAtAnEnd } from '../list-steps.mjs';
import { check, type Road, type RoadContext, loadersGone } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

const manyArticles = 200;
/** The seeded articles come first; the generated ones are older, the last of them at the list's end. */
const articleCount = 23 + manyArticles;
const lastArticleId = 6_000_000 + manyArticles;

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/** The bodies of one operation's posts since `since`. */
async function bodiesOf(
  control: RoadContext['control'],
  operation: string,
  since: number,
): Promise<Record<string, unknown>[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  // The browser's CORS preflights (OPTIONS) are logged too; only the posts are the app's calls.
  return requests
    .filter((r) => r.method === 'POST' && r.url === `/dev/${operation}`)
    .map((r) => JSON.parse(r.body ?? '{}'));
}

/** The blocks are the list's rows (listSettings of BLOCK_HEIGHT_ESTIMATE, one block first). */
const BLOCKS: ListOf = { rowHeight: 780, initialNumToRender: 1 };
const BLOCK = 'news-block-\\d+';

const cardsMounted = (page: Page) =>
  page
    .locator('[data-testid^="news-card-p"]')
    .evaluateAll((all) => all.filter((e) => /^news-card-p\d-\d+$/.test(e.getAttribute('data-testid') ?? '')).length);

/** The list's scroll box jumps to its end (its own scrollTo is the list's, which takes other arguments). */
async function toEnd(page: Page): Promise<void> {
  await page.getByTestId('news-block-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

async function listMetrics(page: Page) {
  return page.getByTestId('news-block-list').evaluate((list) => ({
    scrollTop: list.scrollTop,
    scrollHeight: list.scrollHeight,
    clientHeight: list.clientHeight,
    offsetHeight: (list as HTMLElement).offsetHeight,
  }));
}

async function openFilter(page: Page): Promise<void> {
  await page.getByTestId('news-filter-button').click();
  await page.getByTestId('news-filter-sheet').waitFor();
  await page.waitForTimeout(400);
}

/** A card opens its page (a stand-in until the article pages arrive), which asked for that article; then back. */
async function openAndReturn(
  page: Page,
  control: RoadContext['control'],
  card: string,
  screen: string,
  articleId: number,
  shot: () => Promise<unknown>,
) {
  const since = await lastSeq(control);
  await page.getByTestId(card).click();
  await page.getByTestId(screen).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await page.getByTestId('article-title').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  const asked = await bodiesOf(control, 'getArticleDetails', since);
  check(
    asked.length >= 1 && asked.every((a) => a.articleId === articleId),
    `opening ${card} asked ${JSON.stringify(asked)}`,
  );
  await page.waitForTimeout(300);
  await shot();
  await page.getByTestId('article-back').filter({ visible: true }).first().click();
  await page.getByTestId('page-NewsFeed').waitFor();
}

// The Blog tab of the home page: the block list, the "Vlogs" filter with its grid, a video and a post opened from
// their cards, and the list of 223 articles paged and scrolled to its end, mounting only the blocks near the end.
const road: Road = {
  name: 'news-list',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    const { added } = (await control('POST', 'manyArticles', { count: manyArticles })) as { added: number };
    check(added === manyArticles, `the backend added ${added} articles, not ${manyArticles}`);

    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000).catch(() => undefined);

    const beforeTab = await lastSeq(control);
    await page.getByTestId('home-tab-Blog').click();
    await page.getByTestId('page-NewsFeed').waitFor();
    await page.getByTestId('news-card-p1-5301').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_500);
    await screenshot('news-list-blocks');
    const first = await bodiesOf(control, 'getArticles', beforeTab);
    check(
      JSON.stringify(first) === JSON.stringify([{ offset: 0, type: 'All' }]),
      `the tab asked ${JSON.stringify(first)}`,
    );
    check(
      !(await page.getByTestId('news-filter-dot').isVisible()),
      'the filter button is marked with no filter applied',
    );

    // "Vlogs": the grid of videos, and the marked button.
    await openFilter(page);
    await screenshot('news-list-filter-sheet');
    await page.getByTestId('news-filter-vlogs').click();
    await page.getByTestId('news-filter-apply').click();
    await page.getByTestId('news-video-grid').waitFor({ timeout: 15_000 });
    await page.getByTestId('news-card-grid-5302').waitFor({ timeout: 15_000 });
    await page.getByTestId('news-filter-dot').waitFor();
    check((await page.getByTestId('news-block-list').count()) === 0, 'the block list stayed under the "Vlogs" filter');
    await page.waitForTimeout(1_500);
    await screenshot('news-list-vlogs');

    await openAndReturn(page, control, 'news-card-grid-5302', 'page-VideoPlayerDetails', 5302, () =>
      screenshot('news-list-video-opened'),
    );

    // Back to all articles, and a post opened from its card.
    await openFilter(page);
    await page.getByTestId('news-filter-reset').click();
    await page.getByTestId('news-filter-apply').click();
    await page.getByTestId('news-block-list').waitFor({ timeout: 15_000 });
    await page.getByTestId('news-card-p1-5301').waitFor({ timeout: 15_000 });
    await openAndReturn(page, control, 'news-card-p1-5301', 'page-NewsDetails', 5301, () =>
      screenshot('news-list-article-opened'),
    );
    // The list keeps a screen either side of the block whose card had the focus.
    const tapped = await page
      .getByTestId('news-card-p1-5301')
      .evaluate((card) =>
        card.closest('[data-testid^="news-block-"]:not([data-testid="news-block-list"])')?.getAttribute('data-testid'),
      );
    check(tapped !== null && tapped !== undefined, 'the tapped card stands in no block');
    const list: ListOf = { ...BLOCKS, focusedRow: Number(tapped.slice('news-block-'.length)) };

    // To the end, the way a fling does, again and again until the oldest article is drawn.
    await page.waitForTimeout(1_000);
    const sincePaging = await lastSeq(control);
    const loaded = await settledAtAnEnd(page, 'blocks after loading', BLOCK, list);
    const loadedCards = await cardsMounted(page);
    const last = page.locator(`[data-testid$="-${lastArticleId}"]`);
    for (let i = 0; i < 400 && (await last.count()) === 0; i++) {
      await toEnd(page);
      await page.waitForTimeout(200);
    }
    if ((await last.count()) === 0) {
      const asked = (await bodiesOf(control, 'getArticles', sincePaging)).map((b) => b.offset);
      const band = await page.getByTestId('news-page-band').count();
      throw new Error(
        `the oldest article never showed; later pages asked: ${asked.join(', ')}; bottom band: ${band}; the list: ${JSON.stringify(await listMetrics(page))}`,
      );
    }
    await page.waitForTimeout(1_500);
    // One more approach to the end after the short last page asks nothing.
    await page.getByTestId('news-block-list').evaluate((list) => {
      list.scrollTop -= 300;
    });
    await page.waitForTimeout(300);
    await toEnd(page);
    await page.waitForTimeout(1_000);
    // The list trims the cards it no longer needs in batches of its own; on a busy machine that takes a while.
    const atEnd = await settledAtAnEnd(page, 'blocks at the end', BLOCK, list);
    const endCards = await cardsMounted(page);
    await screenshot('news-list-end');
    const pages = (await bodiesOf(control, 'getArticles', sincePaging)).map((b) => b.offset as number);
    const fullPages = Math.floor(articleCount / 10);

    console.log(
      `news-list measurement: ${articleCount} articles; after loading ${loadedCards} cards in ${loaded.rows} blocks mounted; ` +
        `at the end ${endCards} cards in ${atEnd.rows} blocks; its settings allow ${atEnd.atAnEnd} blocks at an end and ` +
        `${atEnd.anywhere} anywhere (${atEnd.viewport} px, blocks at least ${atEnd.shortest} px); later pages asked: ${pages.join(', ')}`,
    );
    check(loadedCards > 0 && endCards > 0, `${loadedCards} cards mounted after loading, ${endCards} at the end`);
    check(
      JSON.stringify(pages) === JSON.stringify(Array.from({ length: fullPages }, (_, i) => i + 1)),
      `the later pages asked were ${pages.join(', ')}, not 1 to ${fullPages} once each`,
    );
  },
};

export default road;
