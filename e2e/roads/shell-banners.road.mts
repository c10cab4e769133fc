/*
 * Presses the demo section's buttons one after another and watches the single banner that they
 * share. Because each message appears under the same test id, a step waits for its banner to be
 * detached before the next one starts; otherwise an old banner could be taken for the new one.
 * Durations are measured in real time, with margins on both sides of the 5 s. The error step also
 * follows its report to the backend and examines what it contains, and it does so without a
 * sign-in, which the expected user fields depend on.
 */
import type { Page } from 'playwright-core';
import { check, type Road, loadersGone } from '../road.mjs';

type Report = { error: string; stacktrace: Record<string, unknown>[]; userId: number; phoneNumber: string | null };

const reports = async (control: (m: 'GET', r: string) => Promise<unknown>) =>
  ((await control('GET', 'errorLogs')) as { reports: Report[] }).reports;
/**
 * Kept in alphabetical order, because the keys of each record are sorted before the two lists are
 * compared as JSON; a new key has to go in at its sorted place.
 */
const recordKeys = [
  'className',
  'dataLogType',
  'exception',
  'logLevel',
  'methodName',
  'stacktrace',
  'text',
  'timeInMillis',
  'timestamp',
];

/**
 * The search stays inside the shell section and the name must match in full, since a partial match
 * on a short label such as `Error` could hit another button.
 */
async function press(page: Page, label: string): Promise<void> {
  await page.getByTestId('shell-section').getByRole('button', { name: label, exact: true }).click();
}

// Every form of the load slice from the demo screen's shell section: the overlay, an error with its report, an
// information banner and a green confirmation that clear themselves, and the lost connection; then the route opener.
const road: Road = {
  name: 'shell-banners',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 150_000,
  async run({ page, appUrl, control, screenshot }) {
    await page.goto(`${appUrl}/dev/platform`);
    await page.getByTestId('shell-section').getByText('Shell', { exact: true }).waitFor();
    const banner = page.getByTestId('app-error');

    await press(page, 'Overlay for 3 s');
    await page.getByText('Saving your ride...', { exact: true }).waitFor();
    await screenshot('shell-banners-overlay');
    // The overlay is meant to last 3 s, so 6 s leaves room for a slow page but still catches one
    // that never goes.
    await loadersGone(page, 6_000);

    // The lines are written ahead of the error so that the log has records to offer for the five
    // that the report must carry.
    for (let i = 0; i < 3; i++) await press(page, 'Write log lines');
    await press(page, 'Error');
    await banner.getByText('Ahh!! Something went wrong, try again later.', { exact: true }).waitFor();
    await screenshot('shell-banners-error');
    // Counted before `Report` is pressed, so the new report is recognised by growth even if the
    // backend already held some.
    const sent = (await reports(control)).length;
    await page.getByTestId('banner-report').click();
    await banner.waitFor({ state: 'detached' });
    let all = await reports(control);
    // Looks about every 200 ms for at most 10 s and stops at the first change. If none comes the
    // loop simply ends, and the check after it fails; that check also fails if two reports arrived
    // instead of one.
    for (const until = Date.now() + 10_000; all.length === sent && Date.now() < until; all = await reports(control))
      await page.waitForTimeout(200);
    check(all.length === sent + 1, 'the backend received no "sendErrorLog"');
    const report = all[all.length - 1];
    check(report.error === 'StateError: the demo failed on purpose', `the report says "${report.error}"`);
    // Nobody has signed in on this road, so the report has to carry -1 and null in place of a
    // rider's details.
    check(
      report.userId === -1 && report.phoneNumber === null,
      `a report before sign-in came from ${report.userId} / ${report.phoneNumber}`,
    );
    check(report.stacktrace.length === 5, `the report carries ${report.stacktrace.length} records, not the last five`);
    for (const r of report.stacktrace)
      check(
        JSON.stringify(Object.keys(r).sort()) === JSON.stringify(recordKeys),
        `a record has the keys ${Object.keys(r).join(', ')}`,
      );
    // Searches the whole report as text and ignores case, so a match inside a longer word or in a
    // key's name fails it as well.
    check(!/otp|api_token|accessToken|refreshToken/i.test(JSON.stringify(report)), 'the report carries a secret');

    // Information: gone by itself after 5 s, and still there well before.
    await press(page, 'Information');
    await banner.getByText('Your ride was saved', { exact: true }).waitFor();
    // Taken once the wait has seen the banner, so slightly after it really appeared. The time
    // measured therefore comes out a little short, which is why the lower limit is 4,500 ms and
    // not 5,000.
    const shownAt = Date.now();
    check((await page.getByTestId('banner-report').count()) === 0, 'an information banner offers "Report"');
    await screenshot('shell-banners-information');
    await page.waitForTimeout(3_500);
    check(await banner.isVisible(), 'the information banner went before 5 s');
    // With the 3,500 ms already waited, this allows the banner about 7.5 s in all before the road
    // fails.
    await banner.waitFor({ state: 'detached', timeout: 4_000 });
    const lasted = Date.now() - shownAt;
    check(lasted >= 4_500, `the information banner lasted ${lasted} ms`);

    await press(page, 'Confirmation');
    await banner.getByText('Challenge joined', { exact: true }).waitFor();
    await page.getByTestId('banner-bell').waitFor();
    await screenshot('shell-banners-confirmation');
    // A confirmation covers no button: it takes no touch, and goes by itself like the information banner.
    const touchable = await banner.evaluate((node) => getComputedStyle(node).pointerEvents);
    // With `none`, a tap on the banner goes through to whatever lies beneath it.
    check(touchable === 'none', `the confirmation takes touches (pointer-events: ${touchable})`);
    await page.waitForTimeout(3_500);
    check(await banner.isVisible(), 'the confirmation went before 5 s');
    await banner.waitFor({ state: 'detached', timeout: 4_000 });

    await press(page, 'Socket');
    await banner.getByText('Internet connection not found', { exact: true }).waitFor();
    await screenshot('shell-banners-no-internet');
    await banner.click();
    // The next step expects the very same text, so this banner must be gone first, or the wait
    // there would be met by the old one.
    await banner.waitFor({ state: 'detached' });
    // A failed lookup is a lost connection too, but nothing worth reporting.
    await press(page, 'Host lookup');
    await banner.getByText('Internet connection not found', { exact: true }).waitFor();
    check((await page.getByTestId('banner-report').count()) === 0, 'a failed host lookup offers "Report"');
    await banner.click();
    await banner.waitFor({ state: 'detached' });

    // The route opener: a screen that asks the backend nothing opens, and its back arrow closes it without a result.
    await page.getByTestId('shell-route').fill('/about');
    // The argument is emptied explicitly, so the route opens without one whatever the field held.
    await page.getByTestId('shell-argument').fill('');
    await press(page, 'Open route');
    await page.getByTestId('about-picture').waitFor();
    await screenshot('shell-banners-route');
    await page.getByTestId('about-back').click();
    // The demo screen writes this line once the opened route has closed, so it shows both the
    // return and the lack of a result.
    await page.getByText('Route: /about closed without a result', { exact: true }).waitFor();

    const section = page.getByTestId('shell-section');
    await section.scrollIntoViewIfNeeded();
    await screenshot();
  },
};

export default road;
