/*
 * Counts what one tap on "Post" leaves behind, in the backend's request log and on the screen,
 * when the reply to it is cut. The fault is set only once the comments page has loaded, and the
 * log position is taken just before the tap, so `posts` counts nothing from the setup.
 */
import { check, type Road, type RoadContext, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

const ARTICLE = 5301;
const POSTED = 'Posted while the line dropped';

/**
 * Takes the last entry as the newest, so it relies on the log being in order. An empty log gives
 * 0, the same start that stands for the whole log.
 */
async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/**
 * Matching the method as well as the path keeps the browser's preflight for the same address out
 * of the count.
 */
async function posts(control: RoadContext['control'], since: number): Promise<number> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests.filter((r) => r.method === 'POST' && r.url === '/dev/articleComment').length;
}

// A comment whose reply is lost after the server took it: shown once, and the field is cleared, because the screen
// reads the newest comments back instead of sending it again.
const road: Road = {
  name: 'news-comment-lost-reply',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  expectedFailedLoads: [{ status: 0, path: '/dev/articleComment' }],
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await control('POST', 'articleComments', { articleId: ARTICLE, count: 3 });
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await page.waitForTimeout(1_000);
    await openRoute(page, '/news/details/comment', ARTICLE);
    const screen = page.getByTestId('page-NewsDetailsComment');
    await screen.waitFor({ timeout: 30_000 });
    await page.getByTestId('article-comment').first().waitFor({ timeout: 20_000 });
    // The page's own loading has to be over first, or its overlay could be confused with the one
    // the post brings up.
    await until('the first page loaded', async () => (await page.getByTestId('loader').count()) === 0, 20_000);

    // The server takes the comment and its reply is cut partway, so the browser cannot send it again by itself.
    await control('POST', 'fault', { operation: 'articleComment', kind: 'cutReply' });
    const since = await lastSeq(control);
    await page.getByTestId('article-comment-field').fill(POSTED);
    await screen.getByText('Post', { exact: true }).click();
    // The longer limit leaves room for the failed post and for the read of the newest comments
    // that follows it.
    await until(
      'the field was cleared once the comment was found on the server',
      async () => (await page.getByTestId('article-comment-field').inputValue()) === '',
      30_000,
    );
    await page.getByTestId('article-comment').first().getByText(POSTED).waitFor({ timeout: 20_000 });
    await until('the overlay went', async () => (await page.getByTestId('loader').count()) === 0, 20_000);
    // A repeated post might come late. Counting straight after the field empties could miss it.
    await page.waitForTimeout(1_500);
    const sent = await posts(control, since);
    check(sent === 1, `the backend saw ${sent} posts`);
    // Looks through all the drawn rows, not just the first, so a comment listed twice gives 2 and
    // fails.
    const shown = await page.getByTestId('article-comment').getByText(POSTED).count();
    check(shown === 1, `the comment shows ${shown} times`);
    await screenshot('news-comment-lost-reply');
  },
};

export default road;
