import type { CDPSession, Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';

// The points and trees contributions, reached from the own profile's tiles: the seeded balance and legend, a
// section held under a finger growing and a release off the chart letting it go, the date filter's back, Reset
// (the body asks for the whole history) and "Last 30 days", the transaction history's stand-in, and the trees
// with their period in the app bar.

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/** The browser's local days: today, six and 29 days before. Given as text, so the page runs it as written. */
const localDays = (page: Page) =>
  page.evaluate(`(() => {
    const now = new Date();
    const text = (d) => d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
    const back = (n) => text(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
    return { today: back(0), weekStart: back(6), monthStart: back(29) };
  })()`) as Promise<{ today: string; weekStart: string; monthStart: string }>;

/** The width of each section's badge. */
const badgeWidths = (page: Page) =>
  page.evaluate(() =>
    [0, 1, 2, 3].map((i) =>
      Math.round(document.querySelector(`[data-testid="pie-marker-${i}"]`)?.getBoundingClientRect().width ?? -1),
    ),
  );

/** Where a finger lands `r` px from the chart's centre at `degrees` clockwise from twelve o'clock. */
async function onChart(page: Page, r: number, degrees: number) {
  const box = await page.getByTestId('pie-chart').boundingBox();
  check(box !== null, 'the chart has no box');
  const a = (degrees * Math.PI) / 180;
  return {
    x: Math.round(box.x + box.width / 2 + r * Math.sin(a)),
    y: Math.round(box.y + box.height / 2 - r * Math.cos(a)),
  };
}

const road: Road = {
  name: 'contributions',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, control, screenshot } = ctx;
    const cdp: CDPSession = await ctx.context.newCDPSession(page);
    const since = async () => {
      const { requests } = (await control('GET', 'requests')) as Logged;
      return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
    };
    const bodiesSince = async (seq: number, operation: string) =>
      ((await control('GET', `requests?since=${seq}`)) as Logged).requests
        .filter((r) => r.method === 'POST' && r.url.startsWith(`/dev/${operation}`))
        .map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);
    const lastBody = async (seq: number, operation: string) => {
      await until(`${operation} was not asked for`, async () => (await bodiesSince(seq, operation)).length > 0);
      return (await bodiesSince(seq, operation)).at(-1);
    };
    const sameBody = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    const text = async (testId: string) => (await page.getByTestId(testId).first().innerText()).trim();
    const backToProfile = async () => {
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByTestId('own-profile-overview').waitFor();
      await loadersGone(page);
    };

    await signInToHome(ctx);
    await page.getByTestId('home-bar-Profile').click();
    await page.getByTestId('own-profile-overview').waitFor();
    await loadersGone(page, 20_000);
    const { today, weekStart, monthStart } = await localDays(page);

    // 1. Points: the seeded balance (1250 left of 1850 earned, two coupons of 300) and the week's legend.
    const beforePoints = await since();
    await page.getByTestId('own-profile-tile-points').click();
    await page.getByTestId('points-contribution').waitFor();
    await loadersGone(page);
    check(
      sameBody(await lastBody(beforePoints, 'userPointsContribution'), { startDate: weekStart, endDate: today }),
      'the first body is not the last seven days',
    );
    await reads(page, 'points-available', '1250.0');
    await reads(page, 'points-earned', '1850.0');
    await reads(page, 'points-redeemed', '600');
    await reads(page, 'points-period', 'Last 7 days');
    const legend = await Promise.all([0, 1, 2, 3].map((i) => text(`points-legend-${i}`)));
    check(
      legend.every((v) => /^\d+\.\d{1,2}$/.test(v)),
      `the legend reads ${legend.join(', ')}`,
    );
    check(Number(legend[0]) > 0 && legend[3] === '0.0', `the seeded week's legend: ${legend.join(', ')}`);
    const total = legend.reduce((n, v) => n + Number(v), 0);
    check(
      Math.abs(Number((await text('points-total')).replace('Total: ', '')) - total) < 0.02,
      'the total is not the sum of the legend',
    );
    await page.getByTestId('points-chart').scrollIntoViewIfNeeded();
    await screenshot('contributions-points');

    // 2. A finger held on the running section grows it; let go off the chart, no section stays highlighted.
    const stored = legend.map((v) => Number(v) + 10);
    const whole = stored.reduce((a, b) => a + b, 0);
    const runningMiddle = ((stored[0] + stored[1] / 2) / whole) * 360;
    const held = await onChart(page, 75, runningMiddle);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [held] });
    await until(
      'the held section did not grow',
      async () => sameBody(await badgeWidths(page), [30, 40, 30, 30]),
      5_000,
    );
    await screenshot('contributions-points-held');
    const off = await onChart(page, 160, runningMiddle);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [off] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until(
      'a section stayed highlighted after the finger left the chart',
      async () => sameBody(await badgeWidths(page), [30, 30, 30, 30]),
      5_000,
    );

    // 3. The date filter: its back asks for the last seven days again, Reset for the whole history, then 30 days.
    const filterOnce = async (action: () => Promise<void>, label: string, body: Record<string, unknown>) => {
      const before = await since();
      await page.getByTestId('points-filter').click();
      await page.getByTestId('date-filter-days').waitFor();
      await action();
      await page.getByTestId('points-contribution').waitFor();
      await reads(page, 'points-period', label);
      const sent = await lastBody(before, 'userPointsContribution');
      check(sameBody(sent, body), `after "${label}" the body was ${JSON.stringify(sent)}`);
      await loadersGone(page);
    };
    await filterOnce(() => page.getByTestId('date-filter-back').click(), 'Last 7 days', {
      startDate: weekStart,
      endDate: today,
      days: 'Last 7 days',
      rideType: null,
    });
    await filterOnce(() => page.getByTestId('date-filter-reset').click(), 'All time', {
      startDate: '2020-03-01',
      endDate: today,
      days: 'All time',
      rideType: null,
    });
    const allTime = await text('points-legend-0');
    check(
      Number(allTime) > Number(legend[0]),
      `all time (${allTime}) holds no more cycling points than the week (${legend[0]})`,
    );
    await screenshot('contributions-points-all-time');
    await filterOnce(
      async () => {
        await page.getByTestId('date-choice-2').click();
        await page.getByTestId('date-filter-apply').click();
      },
      'Last 30 days',
      { startDate: monthStart, endDate: today, days: 'Last 30 days', rideType: null },
    );
    await screenshot('contributions-points-30-days');

    // 4. The transaction history opens; back, nothing is asked again.
    const beforeHistory = await since();
    await page.getByTestId('points-transactions').click();
    await reads(page, 'transactions-title', 'Transactions');
    await page.getByTestId('transactions-back').click();
    await page.getByTestId('points-contribution').waitFor();
    await page.waitForTimeout(500);
    check(
      (await bodiesSince(beforeHistory, 'userPointsContribution')).length === 0,
      'the points were asked for again after the history',
    );
    await reads(page, 'points-period', 'Last 30 days');
    await backToProfile();

    // 5. Trees: the period in the app bar, the seeded week's figures, then 30 days.
    const beforeTrees = await since();
    await page.getByTestId('own-profile-tile-treesSaved').click();
    await page.getByTestId('trees-contribution').waitFor();
    await loadersGone(page);
    check(
      sameBody(await lastBody(beforeTrees, 'userTreesContribution'), { startDate: weekStart, endDate: today }),
      'the trees body is not the last seven days',
    );
    await reads(page, 'trees-period', 'Last 7 days');
    await reads(page, 'trees-figure-0', '<10%');
    await reads(page, 'trees-total', 'Total: <10%');
    await screenshot('contributions-trees');
    const beforeFilter = await since();
    await page.getByTestId('trees-filter').click();
    await page.getByTestId('date-filter-days').waitFor();
    await page.getByTestId('date-choice-2').click();
    await page.getByTestId('date-filter-apply').click();
    await reads(page, 'trees-period', 'Last 30 days');
    const sent = await lastBody(beforeFilter, 'userTreesContribution');
    check(
      sameBody(sent, { startDate: monthStart, endDate: today, days: 'Last 30 days', rideType: null }),
      `the trees filter sent ${JSON.stringify(sent)}`,
    );
    await loadersGone(page);
    await screenshot('contributions-trees-30-days');
  },
};

export default road;
