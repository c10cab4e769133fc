/*
 * Drives the date filter and then the address search in a build with a fake platform, where the
 * date picker's answer is set in advance through a global object in the page. The filter first
 * gets an end without a start, which must be refused, and then a range from yesterday to today,
 * whose returned object is compared as a whole. The address part types queries, chooses a
 * suggestion and finally leaves without choosing. A date has to be set before the box that asks
 * for it is clicked, and the expected dates come from the browser's clock.
 */
import type { Page } from 'playwright-core';
import { apart, check, type Road } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

/**
 * The levels are optional because the page may not have created them yet; chooseNext waits for the
 * picker before it is used.
 */
type Fakes = { __trelkFakes?: { datePicker?: { chooseDate(day: string): void; lastCall(): unknown } } };

/**
 * Built from local calendar fields, because toISOString would give the UTC day, which can differ
 * near midnight. Months count from 0, so 5 March 2024 has month 2 and becomes "2024-03-05".
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function chooseNext(page: Page, day: string): Promise<void> {
  // Calling the picker before the page has created it would throw, so its presence is awaited
  // first.
  await page.waitForFunction(() => typeof (globalThis as Fakes).__trelkFakes?.datePicker === 'object');
  // The day travels as an argument because the function runs in the page and cannot see variables
  // of the test process.
  await page.evaluate((d) => (globalThis as Fakes).__trelkFakes!.datePicker!.chooseDate(d), day);
}

// The date filter from the demo screen's route opener (its validation, then a range returned to the opener), and
// the address search from the demo screen over the local maps service.
const road: Road = {
  name: 'date-filter-address-search',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 150_000,
  async run(ctx) {
    const { page, appUrl, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);

    // The browser's own today, as the app counts it.
    const [y, m, d] = await page.evaluate(() => {
      const now = new Date();
      // Three plain numbers are handed over, with the month still counted from 0, as the Date
      // constructor below expects it.
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    const today = dayText(new Date(y, m, d));
    // On the first of a month d - 1 is 0, which Date turns into the last day of the month before:
    // 1 May gives 30 April.
    const yesterday = dayText(new Date(y, m, d - 1));

    await openRoute(page, '/dateFilter', { filterRides: true });
    await page.getByText('Filter by date', { exact: true }).waitFor();
    await page.getByText('Filter by ride type', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Select date range' }).click();
    await page.getByText('Date range', { exact: true }).waitFor();

    // An end before any start.
    await chooseNext(page, today);
    await page.getByTestId('date-filter-end').click();
    await page.getByTestId('app-error').getByText('Invalid date', { exact: true }).first().waitFor();
    check((await page.getByTestId('date-filter-end').innerText()).includes('End date'), 'the end box was not cleared');
    await apart(page, 'app-error', 'date-filter-reset');
    await apart(page, 'app-error', 'date-filter-apply');
    const limits = (await page.evaluate(() => (globalThis as Fakes).__trelkFakes!.datePicker!.lastCall())) as {
      initial: string;
      first: string;
      last: string;
    };
    // The picker must open on today, end at today and begin on 1 January of the year before. With
    // today at 2024-05-17 that is initial and last "2024-05-17" and first "2023-01-01".
    check(
      limits.initial === today && limits.last === today && limits.first === `${Number(today.slice(0, 4)) - 1}-01-01`,
      `the picker's limits were ${JSON.stringify(limits)}`,
    );
    await screenshot('date-filter-invalid');

    // The start is filled before the end this time, so the same end date that was refused above
    // now closes a valid range.
    await chooseNext(page, yesterday);
    await page.getByTestId('date-filter-start').click();
    await chooseNext(page, today);
    await page.getByTestId('date-filter-end').click();
    await page.getByRole('radio', { name: 'Running' }).click();
    // The banner of the refused end goes after its five seconds, uncovering Reset and Apply.
    await page.getByTestId('app-error').first().waitFor({ state: 'detached', timeout: 8_000 });
    await screenshot('date-filter-range');
    await page.getByTestId('date-filter-apply').click();
    const line = page.getByTestId('shell-route-result');
    await line.getByText('/dateFilter closed with', { exact: false }).waitFor();
    const text = await line.innerText();
    // The line carries its object after some words, so parsing starts at the first brace.
    const returned = JSON.parse(text.slice(text.indexOf('{'))) as Record<string, unknown>;
    // Comparing serialized text also fixes the order of the four keys and fails on an extra one.
    check(
      JSON.stringify(returned) ===
        JSON.stringify({ startDate: yesterday, endDate: today, days: 'Date range', rideType: 'Running' }),
      `the filter returned ${JSON.stringify(returned)}`,
    );

    // The address search over the local maps service.
    await page.getByRole('button', { name: 'Search an address', exact: true }).click();
    await page.getByText('Enter your address', { exact: true }).waitFor();
    await page.getByTestId('address-query').fill('Lalb');
    const lalbagh = 'Lalbagh Botanical Garden, Mavalli, Bengaluru, Karnataka, India';
    await page.getByText(lalbagh, { exact: true }).waitFor();
    // fill replaces the field's content, so the query is "Road" and not "LalbRoad".
    await page.getByTestId('address-query').fill('Road');
    await page
      .getByText('100 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka, India', { exact: true })
      .waitFor();
    const rows = await page.getByTestId('address-suggestion').count();
    check(rows >= 2, `"Road" gave ${rows} suggestions`);
    // The page slides in over the demo screen.
    await page.waitForTimeout(600);
    await screenshot('address-search');
    await page.getByTestId('address-query').fill('Lalbagh');
    await page.getByText(lalbagh, { exact: true }).click();
    // The result is read only after the search page has gone, since innerText returns what the
    // demo screen shows at that moment.
    await page.getByTestId('address-query').waitFor({ state: 'detached' });
    const chosen = await page.getByTestId('shell-address-result').innerText();
    check(
      chosen.includes('placeId "ChIJtrelkBLR0002lalbagh"') && chosen.includes(`description "${lalbagh}"`),
      `the demo shows ${chosen}`,
    );

    // Opened a second time and left through Back, so that leaving without a choice is covered as
    // well.
    await page.getByRole('button', { name: 'Search an address', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Address: placeId "", description ""', { exact: true }).waitFor();
    await screenshot();
  },
};

export default road;
