/*
 * Checks the paging and posting of the comments page against the requests the backend logged. Each
 * phase notes the log position with `lastSeq` before it acts, and `bodies` then returns just the
 * calls made after it. The paging phase scrolls until the oldest comment is drawn, which leaves
 * the list at its end, so the posting phase has to scroll back up to see its result.
 */
import type { Page } from 'playwright-core';
import { check, type Road, type RoadContext, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

const ARTICLE = 5301;
const COMMENTS = 23;
/** The control route writes "<text> (n)", the oldest first. */
const OLDEST = 'Great read (1)';
const NEWEST = 'Thanks for this (23)';
/**
 * The outer spaces are the point: the request must carry them, while the lookup on the screen uses
 * the trimmed text.
 */
const POSTED = '  Hello from the road  ';

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/** The bodies of the app's calls of `operation` since `since` (the browser's preflights left out). */
async function bodies(
  control: RoadContext['control'],
  operation: string,
  since: number,
): Promise<Record<string, unknown>[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === `/dev/${operation}`)
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

/** Scrolls the comment list to its very end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The event is sent by hand because the browser fires none when the position does not change, as
  // when the list already stands at its end.
  await page.getByTestId('article-comments-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

// The comments page of an article with 23 comments, opened by name: pages of 10, 10 and 3 as the list is scrolled
// to its end and nothing after the short page; then a comment posted with the spaces it was typed with.
const road: Road = {
  name: 'news-comments',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    const { written } = (await control('POST', 'articleComments', { articleId: ARTICLE, count: COMMENTS })) as {
      written: number;
    };
    check(written === COMMENTS, `the backend wrote ${written} comments, not ${COMMENTS}`);

    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await page.waitForTimeout(1_000);
    // Taken after sign-in but before the page opens, so the request for page 0 is part of the
    // offsets checked later.
    const since = await lastSeq(control);
    await openRoute(page, '/news/details/comment', ARTICLE);
    await page.getByTestId('page-NewsDetailsComment').waitFor({ timeout: 30_000 });
    const screen = page.getByTestId('page-NewsDetailsComment');
    await screen.getByText('Comments', { exact: true }).waitFor();
    await page.getByTestId('article-comment').getByText(NEWEST, { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot('news-comments-first-page');

    const offsets = async () => (await bodies(control, 'getAllComments', since)).map((b) => b.offset);
    // Page 0 is already in the log, so page `n` has been asked once there are more than `n`
    // entries: for `n` = 1 the loop scrolls until it sees two. The list may grow after a scroll,
    // hence the repetition, and the failing `check` at the deadline is what ends a loop that gets
    // nowhere.
    for (let n = 1; n <= 2; n++) {
      const deadline = Date.now() + 20_000;
      while ((await offsets()).length <= n) {
        check(Date.now() < deadline, `no page ${n} was asked; asked ${JSON.stringify(await offsets())}`);
        await scrollToEnd(page);
        await page.waitForTimeout(400);
      }
      // Waiting for the loader keeps the next round from scrolling while this page is still on its
      // way.
      await until(`page ${n} loaded`, async () => (await page.getByTestId('loader').count()) === 0, 20_000);
    }
    await screen.getByText(OLDEST, { exact: true }).waitFor({ timeout: 20_000 });
    // Gives the list four more chances to ask for a page after the short one. A further request
    // would appear as a fourth offset below.
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    const asked = await offsets();
    // Comparing the whole list as text catches a repeated page, a skipped one and a wrong order
    // alike.
    check(JSON.stringify(asked) === '[0,1,2]', `the pages asked were ${JSON.stringify(asked)}, not [0,1,2]`);
    const listed = await page.getByTestId('article-comment').count();
    // Fewer rows than comments are accepted, since a list may mount only part of its rows; more
    // than 23 would mean duplicates.
    check(listed > 0 && listed <= COMMENTS, `${listed} comment rows are drawn`);
    await screenshot('news-comments-end');

    const beforePost = await lastSeq(control);
    await page.getByTestId('article-comment-field').fill('   ');
    check((await screen.getByText('Post', { exact: true }).count()) === 0, '"Post" shows for a text of spaces');
    await page.getByTestId('article-comment-field').fill(POSTED);
    await screen.getByText('Post', { exact: true }).click();
    await until(
      'the field was cleared after the post',
      async () => (await page.getByTestId('article-comment-field').inputValue()) === '',
      20_000,
    );
    const posted = await bodies(control, 'articleComment', beforePost);
    // Compared with the untrimmed constant, so a post that dropped the outer spaces fails here.
    check(
      posted.length === 1 && posted[0].comment === POSTED && posted[0].articleId === ARTICLE,
      `the post sent ${JSON.stringify(posted)}`,
    );
    // The new comment is expected in the first row, which may not be mounted while the list stands
    // at its end.
    await page.getByTestId('article-comments-list').evaluate((list) => {
      list.scrollTop = 0;
      list.dispatchEvent(new Event('scroll'));
    });
    await page.getByTestId('article-comment').first().getByText(POSTED.trim()).waitFor({ timeout: 20_000 });
    check((await page.getByTestId('app-error').count()) === 0, 'a banner shows after the post');
    await page.waitForTimeout(800);
    await screenshot('news-comments-posted');
  },
};

export default road;
