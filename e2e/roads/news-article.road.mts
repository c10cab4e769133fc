/*
 * Drives an article page and a video page in the browser and compares what they draw with what the
 * backend answers. The app signs in through the hook, and a second sign-in through the control
 * route gives a token with which `onServer` reads the article directly. App links go in, and
 * shares come out, through fakes on the page's global object. The steps depend on their order: the
 * like is judged against the state read just before it, and the video part starts once the article
 * pages have been left.
 */
import type { Page } from 'playwright-core';
import { appStarted, check, reads, splashLeft, until, type Road, loadersGone } from '../road.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// A blog article with 23 comments and related articles, and a video with 20 comments.
const ARTICLE = 5303;
const ARTICLE_TITLE = 'What to eat before a dawn ride';
const VIDEO = 5302;
const VIDEO_TITLE = 'Climbing Nandi Hills: a pacing guide';

/**
 * The levels are optional because the page has no fakes until the app has put them there. Polls
 * read them with `?.`; the later calls use `!`, which holds only after the wait for `listening()`.
 */
type Fakes = {
  __trelkFakes?: {
    links?: { open(url: string): void };
    appLinks?: { listening(): boolean };
    share?: { shared: { kind: string; text?: string }[] };
  };
};

/**
 * Plain values, because `evaluate` copies its result out of the page and a live video element
 * would not survive that.
 */
interface VideoState {
  found: boolean;
  paused: boolean;
  ended: boolean;
  time: number;
}

/**
 * Prefers a video that is laid out (`offsetParent` is null under `display: none`) and falls back
 * to the first one in the document, so a clip on a covered page can still be read. With no video
 * it answers `paused: true`, so `paused` alone proves nothing without `found`.
 */
const videoState = (page: Page) =>
  page.evaluate((): VideoState => {
    const video =
      Array.from(document.querySelectorAll('video')).find((v) => v.offsetParent !== null) ??
      document.querySelector('video');
    return video
      ? { found: true, paused: video.paused, ended: video.ended, time: video.currentTime }
      : { found: false, paused: true, ended: false, time: 0 };
  });

/**
 * Pages share test ids such as "article-title", and one that is covered may still be mounted.
 * Filtering on visibility before `first()` picks the element of the page in front.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

// An article opened from its app link: like, comment, share as a type-5 link, a related article in its place and
// back; then a video whose clip plays and is paused when "See all" covers it.
const road: Road = {
  name: 'news-article',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run(ctx) {
    const { page, appUrl, backendUrl, control, screenshot } = ctx;
    await page.goto(appUrl);
    await appStarted(page);
    const { userId } = await signInThroughHook(ctx);
    await splashLeft(page);
    // The first link must wait for this: one opened before the app listens could go unheard, and
    // `open` below dereferences the fakes without a guard.
    await page.waitForFunction(() => (globalThis as Fakes).__trelkFakes?.appLinks?.listening() === true);
    // The same `userId` as the page's own session, so `isLiked` in the server's answer is about
    // the user who taps the button.
    const { accessToken } = (await control('POST', 'signIn', { userId })) as { accessToken: string };
    const onServer = async (articleId: number) => {
      const reply = await fetch(`${backendUrl}/dev/getArticleDetails`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ articleId, type: 'blog' }),
      });
      return (
        (await reply.json()) as {
          data: { isLiked: number; likeCnt: number; comments: { latestComments: { comment: string }[] } };
        }
      ).data;
    };
    // The address is passed as an argument because the inner function runs in the browser and
    // cannot see variables of this process.
    const open = (query: string) =>
      page.evaluate((url) => (globalThis as Fakes).__trelkFakes!.links!.open(url), `${backendUrl}/trelk?${query}`);

    // The article.
    await open(`news=${ARTICLE}`);
    await visible(page, 'page-NewsDetails').waitFor({ timeout: 20_000 });
    await reads(page, 'article-title', ARTICLE_TITLE, 20_000);
    await visible(page, 'related-articles').waitFor({ timeout: 20_000 });
    await loadersGone(page, 15_000);
    await page.waitForTimeout(500);
    await screenshot('news-article-page');
    // The body is the browser's own DOM, drawn from the sanitised HTML.
    const body = await page.evaluate(() => {
      const article = Array.from(document.querySelectorAll('[data-trelk-article]')).find(
        (e) => (e as HTMLElement).offsetParent !== null,
      );
      return article
        ? {
            text: article.textContent ?? '',
            paragraphs: article.querySelectorAll('p').length,
            scripts: article.querySelectorAll('script').length,
          }
        : null;
    });
    check(
      body !== null && body.text.trim().length > 40 && body.paragraphs > 0,
      `the article body is ${JSON.stringify(body)}`,
    );
    check(body?.scripts === 0, 'the article body holds a script');

    // Like: the count moves at once and the server keeps it.
    const before = await onServer(ARTICLE);
    // A text that is not a plain number becomes NaN, which equals nothing, so the comparisons
    // below fail on it.
    const likes = async () => Number((await visible(page, 'chip-pill').innerText()).trim());
    check((await likes()) === before.likeCnt, `the page shows ${await likes()} likes, the server ${before.likeCnt}`);
    await visible(page, 'article-like').click();
    // The button toggles, so the direction depends on the starting state: 12 likes become 13 if
    // the user had not liked the article, and 11 if they had.
    const expected = before.likeCnt + (before.isLiked === 1 ? -1 : 1);
    await until(`the like count did not become ${expected}`, async () => (await likes()) === expected);
    // `1 - isLiked` swaps 0 and 1. This is polled because the page changes its count without
    // waiting for the server.
    await until(
      'the server did not take the like',
      async () => (await onServer(ARTICLE)).isLiked === 1 - before.isLiked,
    );

    // A comment, sent as typed, shows first.
    const comment = `Road comment ${Date.now() % 100000}`;
    // The number taken from the clock tells this comment from those of earlier runs. The checks
    // use `includes`, so they pass whether the outer spaces are kept or trimmed.
    await visible(page, 'comment-input').fill(`  ${comment}  `);
    await visible(page, 'comment-post').click();
    await until('the comment does not show first', async () =>
      (await visible(page, 'article-comment').innerText()).includes(comment),
    );
    check((await visible(page, 'comment-input').inputValue()) === '', 'the comment field was not emptied');
    check(
      (await onServer(ARTICLE)).comments.latestComments[0].comment.includes(comment),
      'the server did not store the comment',
    );
    await visible(page, 'article-comment').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot('news-article-commented');

    // Share: the share fake receives the type-5 link, whose long form names the article under "news".
    await visible(page, 'article-share').click();
    // `?? 0` lets the poll go on when the fake is absent, where a plain read would throw.
    await until('nothing reached the share sheet', async () =>
      page.evaluate(() => ((globalThis as Fakes).__trelkFakes?.share?.shared.length ?? 0) > 0),
    );
    // An entry without text becomes an empty string. `canParse` then rejects it before `new URL`
    // could throw, and the check fails with the list in its message.
    const shared = await page.evaluate(() =>
      (globalThis as Fakes).__trelkFakes!.share!.shared.map((s) => s.text ?? ''),
    );
    // Without a short-link service the long link itself is shared.
    check(
      shared.length === 1 && URL.canParse(shared[0]) && new URL(shared[0]).searchParams.get('news') === String(ARTICLE),
      `the share sheet got ${JSON.stringify(shared)}`,
    );

    // A related article takes the page's place; back returns below the first article.
    const card = visible(page, 'related-articles').locator('[data-testid^="related-5"]').first();
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot('news-article-related');
    // The title is taken as the last non-blank line of the card: lines "Blog", "" and "Hill
    // repeats" give "Hill repeats". A card without text gives an empty string.
    const relatedTitle =
      (await card.innerText())
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== '')
        .at(-1) ?? '';
    await card.click();
    await until(
      `the related article "${relatedTitle}" did not open`,
      async () => {
        // While the pages swap there may be no visible title. Asking for the count first answers
        // false at once, where `innerText` would block waiting for an element.
        const title = visible(page, 'article-title');
        return (await title.count()) > 0 && (await title.innerText()).trim() === relatedTitle;
      },
      20_000,
    );
    await page.waitForTimeout(500);
    await screenshot('news-article-related-opened');
    await visible(page, 'article-back').click();
    // Both kinds of page are counted because a related card may open either. Pages that stay
    // mounted but hidden do not count.
    await until(
      'back did not leave the article pages',
      async () =>
        (await page.getByTestId('page-NewsDetails').filter({ visible: true }).count()) === 0 &&
        (await page.getByTestId('page-VideoPlayerDetails').filter({ visible: true }).count()) === 0,
    );

    // The video: the clip plays, and "See all" covering the page pauses it.
    await open(`newsVideo=${VIDEO}`);
    await visible(page, 'page-VideoPlayerDetails').waitFor({ timeout: 20_000 });
    await reads(page, 'article-title', VIDEO_TITLE, 20_000);
    await until(
      'the clip does not play',
      async () => {
        // A clip that is still loading can be unpaused at time 0, so only a position above 0 shows
        // that it runs.
        const v = await videoState(page);
        return v.found && !v.paused && v.time > 0;
      },
      20_000,
    );
    await screenshot('news-article-video-playing');
    await visible(page, 'see-all').click();
    await visible(page, 'page-NewsDetailsComment').waitFor({ timeout: 20_000 });
    // A clip that has run out also reports `paused`, so `ended` must be false to show that the
    // covering page stopped it.
    const covered = await videoState(page);
    check(covered.found && covered.paused && !covered.ended, `the covered clip is ${JSON.stringify(covered)}`);
    await screenshot('news-article-video-covered');
    // The comments page pages: the video's 20 comments arrive in two pages as its list reaches the end, and the
    // oldest one ends the list.
    await until(
      'the first page of comments did not show',
      async () => (await page.getByTestId('article-comment').count()) >= 10,
      20_000,
    );
    // Reads the whole log and picks the calls by the article id in their body, so the earlier
    // article's comments stay out. A call without a body parses as `{}` and drops out too.
    // `offset` counts pages, not comments: the second page is 1.
    const pagesAsked = async () =>
      ((await control('GET', 'requests')) as { requests: { url: string; body: string | null }[] }).requests
        .filter((r) => r.url.endsWith('/getAllComments') && JSON.parse(r.body ?? '{}').articleId === VIDEO)
        .map((r) => JSON.parse(r.body ?? '{}').offset as number);
    await until(
      'the second page of comments was not asked',
      async () => {
        // The wheel goes to whatever lies under the pointer, hence the hover. Both are repeated on
        // every poll, since one turn may come before the rows have their full height.
        await page.getByTestId('article-comments-list').hover();
        await page.mouse.wheel(0, 4_000);
        return (await pagesAsked()).includes(1);
      },
      20_000,
    );
    await screenshot('news-article-video-comments');
    await visible(page, 'article-comments-close').click();
    await visible(page, 'page-VideoPlayerDetails').waitFor({ timeout: 20_000 });
    // Leaves a clip that resumed by itself enough time to move its position, which the exact
    // comparison below would then notice.
    await page.waitForTimeout(700);
    const back = await videoState(page);
    check(
      back.paused && back.time === covered.time,
      `back on the page the clip is ${JSON.stringify(back)}, covered it was at ${covered.time}`,
    );
    await screenshot('news-article-video-back');
  },
};

export default road;
