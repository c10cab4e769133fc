import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { check, loadersGone, type Road, type RoadContext, until } from '../road.mjs';

// The plan lists: the explore tab filtered into a plan and back (the list reloads, the filter gone); the banner into
// the rider's own plans, their completed tab filtered; the browser opened by link, searched, filtered, a card into
// the older plan screen and a card's members.

type Fakes = { __trelkFakes?: { links?: { open(url: string): void }; appLinks?: { listening(): boolean } } };
type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

async function sentSince(control: RoadContext['control'], since: number, operation: string) {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests.filter((r) => r.method !== 'OPTIONS' && r.url === `/dev/${operation}`);
}

/** The ids of the cards with a test id "<prefix><id>" that the page shows, inside `within` when given. */
const idsOf = (page: Page, prefix: string, within = 'body') =>
  page.evaluate(
    ([p, root]) =>
      Array.from(document.querySelector(root)?.querySelectorAll(`[data-testid^="${p}"]`) ?? [])
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((id) => new RegExp(`^${p}\\d+$`).test(id))
        .map((id) => Number(id.slice(p.length))),
    [prefix, within] as const,
  );
const BROWSER = '[data-testid="page-AllTrainingPlans"]';
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const ADVANCE = 63;
const RITU_FIVE_OF_FOUR = 68;
const ADVANCED = 64;

const road: Road = {
  name: 'plan-lists',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, control, backendUrl, screenshot } = ctx;

    // 1. Explore → "Training Plans": the plans not joined under the banner with Aarav's six plans.
    await signInToHome(ctx);
    await page.getByTestId('home-bar-Explore').click();
    await page.getByTestId('explore-tab-1').click();
    await page.getByTestId('plan-card-60').waitFor({ timeout: 20_000 });
    await loadersGone(page);
    const total = (await page.getByTestId('my-training-plans-total').innerText()).trim();
    check(total === 'Total: 6', `the banner reads "${total}"`);
    await screenshot('plan-lists-explore');

    // 2. The filter keeps the two "advance" plans; a card opens the plan, and back there the list is whole again.
    await page.getByTestId('training-plan-filter-fab').click();
    await page.getByTestId('plan-filter-advanced').click();
    await page.getByTestId('plan-filter-advanced-ticked').waitFor();
    await screenshot('plan-lists-filter-sheet');
    await page.getByTestId('plan-filter-apply').click();
    await until('the filter kept the "advance" plans', async () =>
      same((await idsOf(page, 'plan-card-')).sort(), [ADVANCE, RITU_FIVE_OF_FOUR]),
    );
    await screenshot('plan-lists-explore-filtered');
    const beforeDetail = await lastSeq(control);
    await page.getByTestId(`plan-card-${ADVANCE}`).click();
    await page.getByTestId('plan-header').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await screenshot('plan-lists-explore-detail');
    await page.getByTestId('plan-back').click();
    await until(
      'the list asked again once the plan closed',
      async () => (await sentSince(control, beforeDetail, 'getTrainingPlans')).length === 1,
      20_000,
    );
    await until('the filter is gone', async () => (await idsOf(page, 'plan-card-')).length > 2);

    // 3. The banner opens the rider's own plans; the completed tab, narrowed to beginner plans.
    await page.getByTestId('my-training-plans-banner').click();
    await page.getByTestId('page-MyTrainingPlanScreen').waitFor({ timeout: 20_000 });
    await until(
      'the plans in progress showed',
      async () => same(await idsOf(page, 'in-progress-plan-'), [401, 402, 414]),
      20_000,
    );
    await loadersGone(page);
    await page.waitForTimeout(800);
    await screenshot('plan-lists-my-plans');
    await page.getByTestId('my-plans-tab-1').click();
    await until('the completed plans showed', async () => same(await idsOf(page, 'completed-plan-'), [403, 407, 408]));
    await page.getByTestId('my-plans-filter').click();
    await page.getByTestId('plan-filter-beginner').click();
    await page.getByTestId('plan-filter-beginner-ticked').waitFor();
    await page.getByTestId('plan-filter-apply').click();
    await until('the filter kept the beginner plans', async () =>
      same(await idsOf(page, 'completed-plan-'), [403, 407]),
    );
    await page.waitForTimeout(800);
    await screenshot('plan-lists-my-plans-completed-filtered');
    await page.getByTestId('my-plans-back').click();
    await page.getByTestId('my-training-plans-banner').waitFor();

    // 4. The browser by link: a search on the title, then the filter, whose Advanced stands for "advanced" here.
    await page.waitForFunction(() => (globalThis as Fakes).__trelkFakes?.appLinks?.listening() === true);
    await page.evaluate(
      (url) => (globalThis as Fakes).__trelkFakes!.links!.open(url),
      `${backendUrl}/trelk?viewAllTrainingPlans=1`,
    );
    await page.getByTestId('page-AllTrainingPlans').waitFor({ timeout: 20_000 });
    const browser = page.getByTestId('page-AllTrainingPlans');
    await browser.getByTestId('plan-card-60').waitFor({ timeout: 20_000 });
    await loadersGone(page);
    await screenshot('plan-lists-browser');
    await page.getByTestId('plan-browser-search').click();
    await page.getByTestId('plan-browser-search-field').fill('WEEK');
    await until('the search kept titles with "week"', async () => {
      const titles = await browser.getByTestId('plan-card-title').allInnerTexts();
      return titles.length > 1 && titles.every((t) => t.toLowerCase().includes('week'));
    });
    const tabText = (await page.getByTestId('plan-browser-tab-1').innerText()).trim();
    check(tabText === 'My Plans (6)', `the other tab reads "${tabText}"`);
    await screenshot('plan-lists-browser-search');
    await page.getByTestId('plan-browser-search-close').click();
    await page.getByTestId('plan-browser-filter').click();
    await page.getByTestId('plan-filter-advanced').click();
    // The box answers after its press animation; APPLY has none.
    await page.getByTestId('plan-filter-advanced-ticked').waitFor();
    await page.getByTestId('plan-filter-apply').click();
    await until('the filter kept the "advanced" plans', async () => {
      const ids = await idsOf(page, 'plan-card-', BROWSER);
      return ids.includes(ADVANCED) && !ids.includes(ADVANCE);
    });
    await screenshot('plan-lists-browser-filtered');

    // 5. A card opens the older plan screen; back, a card's members open the members list.
    await browser.getByTestId(`plan-card-${ADVANCED}`).click();
    await page.getByTestId('plan-legacy-detail').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await screenshot('plan-lists-browser-legacy');
    await page.getByTestId('plan-back').last().click();
    await browser.getByTestId(`plan-card-members-${ADVANCED}`).waitFor({ timeout: 20_000 });
    await browser.getByTestId(`plan-card-members-${ADVANCED}`).click();
    await page.getByTestId('page-TrainingPlanMembers').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot('plan-lists-browser-members');
  },
};

export default road;
