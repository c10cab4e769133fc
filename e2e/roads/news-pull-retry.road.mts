/*
 * Drives the home frame's Blog tab through one failed load and one retry, judging both by the
 * backend's request log as well as by what the page shows. The counts run over the whole log, so
 * they hold only if nothing asked for articles before the tab was tapped. The injected fault is
 * not cleared here, so the second load relies on the first having used it up.
 */
import { pullDown } from '../list-steps.mjs';
import { check, type Road, type RoadContext, loadersGone, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/**
 * Keeps the POSTs to the articles path, in log order, and parses their bodies; a null body becomes
 * an empty object.
 */
async function articlePosts(control: RoadContext['control'], since = 0): Promise<Record<string, unknown>[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === '/dev/getArticles')
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

// The Blog tab's first page fails on the server: the tab is left empty, and a finger pulling it down asks for the
// first page again, which this time fills the tab.
const road: Road = {
  name: 'news-pull-retry',
  build: { platform: 'fake', devScreens: true },
  expectedFailedLoads: [{ status: 500, path: '/dev/getArticles' }],
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000).catch(() => undefined);

    // Set after the home frame has loaded and before the tap, so that the tab's own first request
    // meets it.
    await control('POST', 'fault', { operation: 'getArticles', kind: 'status', value: 500 });
    await page.getByTestId('home-tab-Blog').click();
    await page.getByTestId('news-retry').waitFor({ timeout: 20_000 });
    check((await articlePosts(control)).length === 1, 'the failed first page was asked more than once');
    check((await page.getByTestId('news-card-p1-5301').count()) === 0, 'a card shows after the failed first page');
    await page.waitForTimeout(300);
    await screenshot('news-pull-retry-failed');

    const cdp = await page.context().newCDPSession(page);
    await pullDown(page, cdp, 'news-retry', () => screenshot('news-pull-retry-pulling'));
    await page.getByTestId('news-card-p1-5301').waitFor({ timeout: 20_000 });
    await until('the pull asked no first page', async () => (await articlePosts(control)).length === 2);
    // The first entry is the failed request, so the second is the one the pull sent.
    const [, again] = await articlePosts(control);
    check(again.offset === 0 && again.type === 'All', `the pull asked ${JSON.stringify(again)}`);
    await page.waitForTimeout(600);
  },
};

export default road;
