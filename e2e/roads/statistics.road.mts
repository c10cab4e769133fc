import type { Page } from 'playwright-core';
import { apart, check, loadersGone, reads, type Road, type RoadContext, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The insights page of the home frame: the four tabs with their requests, "Yesterday" on the steps tab, a goal
// refused as no number and one saved, then today's steps walked past the goal and shared; after a reload the
// sharing card stays away.

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };
type Fakes = { __trelkFakes?: { pedometer?: { walk(n: number): void } } };

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

async function bodiesSince(
  control: RoadContext['control'],
  since: number,
  operation: string,
): Promise<Record<string, unknown>[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === `/dev/${operation}`)
    .map((r) => JSON.parse(r.body ?? '{}'));
}

const ZONE = 'Asia/Kolkata';

/** A day in the browser's zone, yyyy-MM-dd ("en-CA" writes dates that way); the zone keeps no summer time. */
const localDay = (offset = 0) =>
  new Date(Date.now() - offset * 86_400_000).toLocaleDateString('en-CA', { timeZone: ZONE });

const banner = (page: Page, words: string) =>
  page
    .getByTestId('page-Statistics')
    .getByTestId('app-error')
    .getByText(words, { exact: true })
    .waitFor({ timeout: 15_000 });

async function openInsights(page: Page): Promise<void> {
  await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
  await loadersGone(page, 20_000);
  await page.getByTestId('home-bar-Insights').click();
  await page.getByTestId('page-Statistics').waitFor();
  await page.getByTestId('statistics-tab-3-selected').waitFor();
  await loadersGone(page, 20_000);
}

/** The page starts again on home's address: the splash takes the signed-in rider home. */
async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('splash-layout').waitFor({ state: 'detached', timeout: 30_000 });
}

async function setGoal(page: Page, goal: string): Promise<void> {
  await page.getByTestId('step-graph').click();
  await page.getByTestId('goal-field').fill(goal);
  await page.getByTestId('goal-set').click();
  await page.getByTestId('goal-dialog').waitFor({ state: 'detached' });
}

const road: Road = {
  name: 'statistics',
  build: { platform: 'fake', devScreens: true },
  // The backend keeps goals by the India day, as the riders' phones do.
  timezoneId: ZONE,
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    // The step counter starts with the app, and only for a signed-in rider: start it again with the session.
    await page.waitForTimeout(1000);
    await reloadToHome(page);
    await openInsights(page);
    await screenshot('statistics-steps-today');

    // 3. The tabs, each asking for its own type and period.
    const tabs: [number, string, string | null][] = [
      [0, 'Cycling', localDay(0)],
      [1, 'Running', localDay(0)],
      [2, 'Walking', localDay(0)],
      [3, 'Stepping', null],
    ];
    for (const [tab, type, endDate] of tabs) {
      const since = await lastSeq(control);
      await page.getByTestId(`statistics-tab-${tab}`).click();
      await page.getByTestId(`statistics-tab-${tab}-selected`).waitFor();
      await until(
        `the ${type} figures were asked for`,
        async () => (await bodiesSince(control, since, 'allTypeInsights')).length === 1,
      );
      const [body] = await bodiesSince(control, since, 'allTypeInsights');
      check(
        body.type === type && body.endDate === endDate && body.startDate === (tab === 3 ? localDay(0) : localDay(6)),
        `tab ${tab} asked ${JSON.stringify(body)}`,
      );
      await loadersGone(page, 20_000);
      await reads(page, 'statistics-heading', `${type} activities`);
      if (tab === 0) {
        await page.getByTestId('statistics-chart').or(page.getByTestId('statistics-empty')).first().waitFor();
        await page.waitForTimeout(400);
        await screenshot('statistics-cycling');
      }
    }

    // "Yesterday": that day alone, no edit glyph and no dialog.
    const beforeDay = await lastSeq(control);
    await page.getByTestId('statistics-day-1').click();
    await until(
      'yesterday was asked for',
      async () => (await bodiesSince(control, beforeDay, 'allTypeInsights')).length === 1,
    );
    const [yesterday] = await bodiesSince(control, beforeDay, 'allTypeInsights');
    check(
      yesterday.startDate === localDay(1) && yesterday.endDate === null,
      `yesterday asked ${JSON.stringify(yesterday)}`,
    );
    await loadersGone(page);
    check((await page.getByTestId('step-graph-edit').count()) === 0, 'the edit glyph shows for yesterday');
    await screenshot('statistics-yesterday');

    // A goal that is no number, then 12000.
    await page.getByTestId('statistics-day-0').click();
    await loadersGone(page);
    await page.getByTestId('step-graph-edit').waitFor();
    const beforeGoal = await lastSeq(control);
    await setGoal(page, 'abc');
    await banner(page, 'Goal should be in numbers only');
    // The page's banner alone, above the frame's bottom bar.
    const shown = await page.getByTestId('app-error').filter({ visible: true }).count();
    check(shown === 1, `${shown} banners show on the insights page`);
    await apart(page, 'app-error', 'home-bottom-bar');
    await screenshot('statistics-goal-refused');
    check((await bodiesSince(control, beforeGoal, 'setGoal')).length === 0, 'a goal that is no number was sent');
    await setGoal(page, '12000');
    await banner(page, 'Goal updated!');
    await screenshot('statistics-goal-updated');
    check(
      JSON.stringify(await bodiesSince(control, beforeGoal, 'setGoal')) === '[{"goal":12000}]',
      'the goal was not sent as 12000',
    );
    await reads(page, 'step-graph-goal', '12000');
    // The page asks again half a second after a save; that answer must hold the new goal too.
    await page.waitForTimeout(1000);
    await reads(page, 'step-graph-goal', '12000');

    // 4. Today's steps walked past the goal: the card offers the share, which posts them once.
    await page.evaluate(() => {
      const pedometer = (globalThis as Fakes).__trelkFakes?.pedometer;
      if (!pedometer) throw new Error('no step counter fake');
      // the first reading only sets the counter's baseline
      pedometer.walk(1);
      pedometer.walk(12500);
    });
    await page.getByTestId('statistics-share').waitFor({ timeout: 15_000 });
    const steps = Number(await page.getByTestId('step-graph-steps').innerText());
    check(steps >= 12000, `the graph shows ${steps} steps`);
    await screenshot('statistics-share-card');
    const beforeShare = await lastSeq(control);
    await page.getByTestId('statistics-share').click();
    await banner(page, 'Steps shared successfully');
    await page.getByTestId('statistics-share').waitFor({ state: 'detached' });
    const shared = await bodiesSince(control, beforeShare, 'saveStepRide');
    check(
      shared.length === 1 && shared[0].rideType === 'Stepping' && shared[0].stepsCount === steps,
      `shared ${JSON.stringify(shared)}`,
    );
    await screenshot('statistics-shared');

    await reloadToHome(page);
    await openInsights(page);
    await page.getByTestId('step-graph').waitFor();
    await page.waitForTimeout(1000);
    check((await page.getByTestId('statistics-share').count()) === 0, 'the sharing card came back after a reload');
    await screenshot('statistics-after-reload');
  },
};

export default road;
