/*
 * Walks a signed-in browser session through two plans, one joined and one not, and checks what the
 * screens show together with what the backend's request log recorded. Each half notes the log's
 * last sequence number before it opens a plan and later asks for the entries since then, so
 * earlier traffic such as sign-in does not count. The halves share one page, and the second
 * changes backend state: it joins plan 411, so it needs to find that plan not joined.
 */
import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, type RoadContext, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/** Older shape, joined, with rides credited to its first days. */
const JOINED = 401;
/** Not joined, with the project's short clip as its video. */
const OPEN = 411;

/**
 * An empty log gives 0. Otherwise the last entry's number is taken, which relies on the backend
 * listing its requests in ascending order.
 */
async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/**
 * OPTIONS entries are dropped because CORS preflights would otherwise inflate the counts checked
 * below. The path is matched as a prefix, so 'trainingPlanInsight/' accepts a url with any plan id
 * after it, and a caller that cares about the id must compare the full url itself.
 */
async function sentSince(control: RoadContext['control'], since: number, path: string) {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests.filter((r) => r.method !== 'OPTIONS' && r.url.startsWith(`/dev/${path}`));
}

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).first().innerText()).trim();

// The insights of a joined plan, opened by name, with the totals of its credited rides; then the older plan screen
// of a plan not joined: JOIN, a POST join, RECORD and the insights icon, whose screen shows the new plan's zeros.
const road: Road = {
  name: 'plan-insights',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, appUrl, backendUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });

    // 7. The insights of the joined plan.
    const asked = await lastSeq(control);
    await openRouteOpener(page, appUrl);
    await openRoute(page, '/trainingPlanInsights', { planId: JOINED, planTitle: 'Beginner 8-Day Base Builder' });
    await reads(page, 'plan-insights-title', 'Training Plan Insights', 30_000);
    await page.getByTestId('plan-insights-card').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    const gets = await sentSince(control, asked, 'trainingPlanInsight/');
    check(
      gets.length === 1 && gets[0].method === 'GET' && gets[0].url === `/dev/trainingPlanInsight/${JOINED}`,
      `insights asked: ${gets.map((r) => r.url)}`,
    );
    const distance = await text(page, 'plan-insight-distance');
    // Whole numbers or exactly two decimals pass, such as "12" or "12.34". "12.3" fails the
    // pattern, and a bare "0" is refused because this plan has credited rides.
    check(/^\d+(\.\d\d)?$/.test(distance) && distance !== '0', `the distance reads "${distance}"`);
    check(/^\d\d:\d\d:\d\d$/.test(await text(page, 'plan-insight-total-time')), 'the total time is no duration');
    const caption = await text(page, 'plan-insight-trees-caption');
    check(caption === 'Trees saved' || caption === 'of one tree saved', `the trees caption reads "${caption}"`);
    await page.waitForTimeout(600);
    await screenshot('plan-insights-joined');

    // 8. The older plan screen of a plan not joined: JOIN, then RECORD and the insights icon.
    await openRouteOpener(page, appUrl);
    const opened = await lastSeq(control);
    await openRoute(page, '/training/plans/details', { planId: OPEN, planTitle: 'Weekend Warm-up' });
    await reads(page, 'plan-title', 'Weekend Warm-up', 30_000);
    await page.getByTestId('plan-tab-0').waitFor({ timeout: 20_000 });
    await until('the floating button never read JOIN', async () => (await text(page, 'plan-fab')) === 'JOIN', 20_000);
    // count() does not wait, so this check relies on the JOIN label having appeared first; taken
    // earlier, it could pass merely because the screen was still loading.
    check((await page.getByTestId('plan-insights').count()) === 0, 'a plan not joined shows the insights icon');
    await page.waitForTimeout(600);
    await screenshot('plan-legacy-join');
    await page.getByTestId('plan-fab').click();
    await until(
      'the floating button never read RECORD',
      async () => (await text(page, 'plan-fab')) === 'RECORD',
      20_000,
    );
    await loadersGone(page, 20_000);
    const joins = await sentSince(control, opened, 'joinTrainingPlan');
    // Parsing the body and serialising it again removes whitespace differences, so it must hold
    // planId 411 and no other key. A null body is read as {} and fails the comparison.
    check(
      joins.length === 1 &&
        joins[0].method === 'POST' &&
        JSON.stringify(JSON.parse(joins[0].body ?? '{}')) === JSON.stringify({ planId: OPEN }),
      `joins sent: ${joins.map((r) => `${r.method} ${r.url} ${r.body}`)}`,
    );
    await page.getByTestId('plan-progress').waitFor();
    await page.waitForTimeout(600);
    await screenshot('plan-legacy-record');

    await page.getByTestId('plan-insights').click();
    await reads(page, 'plan-insights-title', 'Training Plan Insights', 20_000);
    await page.getByTestId('plan-insights-card').waitFor({ timeout: 20_000 });
    await reads(page, 'plan-insight-distance', '0');
    await reads(page, 'plan-insight-trees', '0%');
    await page.waitForTimeout(600);
    await screenshot('plan-insights-new-plan');
  },
};

export default road;
