/*
 * Takes a signed-in rider through the challenge lists and the filter page, comparing the cards on
 * screen and the bodies in the backend's request log with exact expectations. Before each action
 * under test since() marks the end of the log, and bodiesSince() then returns what one operation
 * was sent after that mark. The steps form one chain: the filter applied in step 5 is still in
 * force in step 6, where Reset has to remove it. Dates for the filter go through a fake date
 * picker, which is told its answer before the box that opens it is tapped.
 */
import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';

// Explore → Challenges → "My Challenges": the running challenges paged at the end of the tab, "Previous" opened
// and scrolled into view with a grey card opening its detail, the completed trophies, a filter applied and its
// values in the logged bodies, an end picked before the start refused, and Reset bringing back no filter.

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };
type Fakes = { __trelkFakes?: { datePicker?: { chooseDate(day: string): void } } };

/**
 * The filter fields of a request without any filter. Their order matters, because bodies are
 * compared as JSON text; the offset is added last wherever this is spread.
 */
const NULLS = { filterStartDate: null, filterEndDate: null, days: null, challengeType: null, activityType: null };

/**
 * Uses the local date parts, so the day cannot slip as it could through UTC. Months count from 0,
 * hence the + 1: 5 March 2025 gives "2025-03-05".
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The ids of the cards of one kind that the page shows. */
const cardIds = (page: Page, kind: 'progress' | 'previous' | 'completed') =>
  page.evaluate(
    (prefix) =>
      Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((id) => new RegExp(`^${prefix}\\d+$`).test(id))
        .map((id) => Number(id.slice(prefix.length))),
    `${kind}-card-`,
  );

/** Scrolls a list to its very end, as a finger would. */
async function scrollToEnd(page: Page, testId: string) {
  const list = page.getByTestId(testId);
  // Puts the pointer over the list, since the wheel acts on whatever lies beneath it.
  await list.hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500);
  // Covers a list longer than the 9000px of wheel travel above. The browser limits the value to
  // the lowest possible position.
  await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
}

/**
 * Sets the day that the picker will answer with, so it must be called before the tap that opens
 * the picker. The wait is needed because the fake may not exist yet, and the non-null assertions
 * below rely on it.
 */
async function chooseNext(page: Page, day: string): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as Fakes).__trelkFakes?.datePicker === 'object');
  await page.evaluate((d) => (globalThis as Fakes).__trelkFakes!.datePicker!.chooseDate(d), day);
}

const road: Road = {
  name: 'my-challenges',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, control, screenshot } = ctx;
    const since = async () => {
      const { requests } = (await control('GET', 'requests')) as Logged;
      return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
    };
    // Keeps the order of the log and parses a missing body as {}, so a request without a body
    // still counts in the comparison.
    const bodiesSince = async (seq: number, operation: string) =>
      ((await control('GET', `requests?since=${seq}`)) as Logged).requests
        .filter((r) => r.method === 'POST' && r.url === `/dev/${operation}`)
        .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
    // Equality of JSON text: the order of keys and of array items counts, and fields that are
    // undefined are ignored.
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

    // 1. Explore → Challenges → "My Challenges": page 0 of the running list and of "Previous", with no filter.
    await signInToHome(ctx);
    await page.getByTestId('home-bar-Explore').click();
    await page.getByTestId('explore-tab-2').click();
    await page.getByTestId('my-challenges').waitFor({ timeout: 20_000 });
    await loadersGone(page);
    // Marked once the tab has finished loading, so that what is counted comes from opening the
    // page.
    const beforeOpen = await since();
    await page.getByTestId('my-challenges').click();
    await reads(page, 'my-challenges-title', 'Challenges');
    await until(
      'the first running challenges showed',
      async () => (await cardIds(page, 'progress')).length >= 6,
      20_000,
    );
    await loadersGone(page);
    const opened = [
      await bodiesSince(beforeOpen, 'getInProgressChallenges'),
      await bodiesSince(beforeOpen, 'getPreInProgressChallenges'),
    ];
    // The outer array has one entry per operation and the inner ones one body per request, so
    // asking either list twice fails too. "Previous" is requested on opening, although its section
    // is still closed.
    check(
      same(opened, [[{ ...NULLS, offset: 0 }], [{ ...NULLS, offset: 0 }]]),
      `opening asked ${JSON.stringify(opened)}`,
    );
    await screenshot('my-challenges-in-progress');

    // 2. The end of the tab asks for page 2 ({"offset": 1}), whose two cards join the ten.
    const beforeScroll = await since();
    await scrollToEnd(page, 'in-progress-list');
    await until(
      'page 2 was asked for',
      async () => (await bodiesSince(beforeScroll, 'getInProgressChallenges')).length === 1,
    );
    const second = await bodiesSince(beforeScroll, 'getInProgressChallenges');
    // The offset counts pages, not cards: after the ten cards of page 0 the next request carries
    // 1, not 10.
    check(same(second, [{ ...NULLS, offset: 1 }]), `the scroll asked ${JSON.stringify(second)}`);
    await page.getByTestId('progress-card-351').waitFor({ timeout: 15_000 });
    await loadersGone(page);
    await screenshot('my-challenges-page-2');

    // 3. "Previous" opens and the tab scrolls it into view; a grey card opens its detail with the grey status box.
    await page.getByTestId('in-progress-list').evaluate((e) => e.scrollTo({ top: 0 }));
    await page.getByTestId('previous-header').scrollIntoViewIfNeeded();
    // Measured after the test's own scrolling and before the tap, so any larger value later comes
    // from the app's own scrolling.
    const topBefore = await page.getByTestId('in-progress-list').evaluate((e) => e.scrollTop);
    await page.getByTestId('previous-header').click();
    await page.getByTestId('previous-card-303').waitFor({ timeout: 10_000 });
    await until('the tab scrolled the opened section into view', async () => {
      const top = await page.getByTestId('in-progress-list').evaluate((e) => e.scrollTop);
      return top > topBefore;
    });
    await until('the previous cards are in view', () => page.getByTestId('previous-card-362').isVisible());
    // sort() without a comparer orders numbers as text. That is right here because the ids all
    // have three digits; 99 would land after 100.
    const previous = (await cardIds(page, 'previous')).sort();
    check(same(previous, [303, 362, 363]), `"Previous" holds ${JSON.stringify(previous)}`);
    await page.waitForTimeout(1500);
    await screenshot('my-challenges-previous');
    await page.getByTestId('previous-card-362').click();
    await page.getByTestId('challenge-status-plain').waitFor({ timeout: 20_000 });
    await loadersGone(page);
    await screenshot('my-challenges-previous-detail');
    await page.getByTestId('challenge-detail-back').click();
    await reads(page, 'my-challenges-title', 'Challenges');

    // 4. "Completed" shows the five trophies.
    const beforeCompleted = await since();
    await page.getByTestId('my-challenges-tab-1').click();
    await until('the completed challenges showed', async () => (await cardIds(page, 'completed')).length === 5, 20_000);
    await loadersGone(page);
    const completedAsked = await bodiesSince(beforeCompleted, 'getCompletedChallenges');
    check(same(completedAsked, [{ ...NULLS, offset: 0 }]), `"Completed" asked ${JSON.stringify(completedAsked)}`);
    const trophy = await page.getByTestId('completed-card-364').locator('img').first().getAttribute('src');
    // Only the end of the address is compared, so the host in front may differ. A missing src
    // gives undefined and fails.
    check(trophy?.endsWith('challenges/364/trophy.png') === true, `the completed card shows ${trophy}`);
    await screenshot('my-challenges-completed');

    // 5. Back on "In-Progress", a filter of "Last 30 Days", "Cycling" and "Distance Challenge" is applied: both lists
    // ask page 0 again with those values.
    await page.getByTestId('my-challenges-tab-0').click();
    await until(
      'the running challenges showed again',
      async () => (await cardIds(page, 'progress')).length >= 6,
      20_000,
    );
    await loadersGone(page);
    // The day is read in the page, because the app computes its filter from the browser's clock
    // and zone, which may differ from those of the test process. Plain numbers are returned so
    // that no conversion between zones can shift them.
    const [y, m, d] = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    const today = dayText(new Date(y, m, d));
    await page.getByTestId('my-challenges-filter').click();
    await page.getByTestId('page-InProgressFilter').waitFor();
    await page.getByTestId('filter-period-2').click();
    await page.getByTestId('filter-activity-1').click();
    await page.getByTestId('filter-type-1').click();
    await screenshot('my-challenges-filter');
    // Marked after the choices are made, so only the requests that follow Apply are counted.
    const beforeApply = await since();
    await page.getByTestId('filter-apply').click();
    await reads(page, 'my-challenges-title', 'Challenges');
    await until(
      'the filtered lists were asked for',
      async () => (await bodiesSince(beforeApply, 'getPreInProgressChallenges')).length === 1,
    );
    // Thirty days with both ends included, hence d - 29. Date carries a day below 1 into the month
    // before: for 5 March 2025 the day is -24, which gives 4 February. The keys stand in the same
    // order as in NULLS with the offset last, as the text comparison requires.
    const filtered = {
      filterStartDate: dayText(new Date(y, m, d - 29)),
      filterEndDate: today,
      days: 'Last 30 days',
      challengeType: 'Distance',
      activityType: 'Cycling',
      offset: 0,
    };
    const applied = [
      await bodiesSince(beforeApply, 'getInProgressChallenges'),
      await bodiesSince(beforeApply, 'getPreInProgressChallenges'),
    ];
    check(same(applied, [[filtered], [filtered]]), `the filter asked ${JSON.stringify(applied)}`);
    // An exact list rather than a minimum, so a card left over from the unfiltered list fails.
    // Card 351 was on page 2 before and now comes with page 0.
    await until(
      'the cycling distance challenges alone showed',
      async () => same((await cardIds(page, 'progress')).sort(), [302, 350, 351, 352]),
      20_000,
    );
    await loadersGone(page);
    await screenshot('my-challenges-filtered');

    // 6. An end picked before the start shows "Invalid date" and empties the end box; Reset brings back no filter.
    await page.getByTestId('my-challenges-filter').click();
    await page.getByTestId('page-InProgressFilter').waitFor();
    await page.getByTestId('filter-period-5').click();
    await chooseNext(page, today);
    await page.getByTestId('filter-start').click();
    // Waits until the placeholder is gone, so the start day is in place before the picker is given
    // its next answer.
    await until(
      'the start box shows the day',
      async () => (await page.getByTestId('filter-start-text').innerText()) !== 'Start date',
    );
    // Three days before the start just chosen. Near the start of a month this falls in the
    // previous one: 2 March 2025 gives 27 February.
    await chooseNext(page, dayText(new Date(y, m, d - 3)));
    await page.getByTestId('filter-end').click();
    // Searched inside the filter page, so the same message shown elsewhere would not count.
    await page
      .getByTestId('page-InProgressFilter')
      .getByTestId('app-error')
      .getByText('Invalid date', { exact: true })
      .waitFor({ timeout: 10_000 });
    // The placeholder is back, so the refused day was not kept as the end.
    await reads(page, 'filter-end-text', 'End date');
    await screenshot('my-challenges-invalid-date');
    const beforeReset = await since();
    await page.getByTestId('filter-reset').click();
    await reads(page, 'my-challenges-title', 'Challenges');
    await until(
      'the lists were asked for again',
      async () => (await bodiesSince(beforeReset, 'getPreInProgressChallenges')).length === 1,
    );
    const reset = [
      await bodiesSince(beforeReset, 'getInProgressChallenges'),
      await bodiesSince(beforeReset, 'getPreInProgressChallenges'),
    ];
    // The null dates also show that the start day chosen above did not survive Reset.
    check(same(reset, [[{ ...NULLS, offset: 0 }], [{ ...NULLS, offset: 0 }]]), `Reset asked ${JSON.stringify(reset)}`);
    // The filtered list held four cards, so six or more cannot be met until the unfiltered list is
    // back.
    await until(
      'all ten first running challenges showed again',
      async () => (await cardIds(page, 'progress')).length >= 6,
      20_000,
    );
    await loadersGone(page);
    await screenshot('my-challenges-reset');
  },
};

export default road;
