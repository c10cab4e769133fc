/*
 * Rewrites the backend's version record through `control` while a page runs the app, and checks
 * what the page shows after each change. The record is shared state outside the page, so each
 * phase sets it first and then makes the app look again, by a load, a tap on "Retry" or a reload.
 * The original record is read before the first change and posted back at the end, whether the
 * checks pass or throw.
 */
import type { Page } from 'playwright-core';
import { check, type Road } from '../road.mjs';

type Fakes = { __trelkFakes?: { launcher?: { opened(): { url: string; origin: string }[] } } };
type VersionRecord = Record<string, number>;

/**
 * Runs inside the page and returns a serialised copy of the launcher's log, so later opens need a
 * fresh call. An absent fake reads as an empty list.
 */
const opened = (page: Page) => page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened() ?? []);

// The version record holds the app at the splash: maintenance until the switch is off, a mandatory update until
// the store is opened.
const road: Road = {
  name: 'shell-version-gate',
  build: { platform: 'fake' },
  timeoutMs: 120_000,
  async run({ page, appUrl, control, screenshot }) {
    // Read outside the `try`: if this fails, nothing has been changed and there is nothing to
    // restore.
    const before = (await control('GET', 'appVersion')) as VersionRecord;
    try {
      // Maintenance: "Retry" keeps the column while the switch is on, and goes on once it is off.
      await control('POST', 'appVersion', { androidMaintenance: 1 });
      await page.goto(`${appUrl}/`);
      await page.getByTestId('maintenance-layout').waitFor({ timeout: 20_000 });
      await page.getByText('App is under maintainance, Please retry after sometime.', { exact: true }).waitFor();
      await page.getByText(/^Current version: \S+/).waitFor();
      await screenshot('shell-version-gate-maintenance');
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      // The column is still visible right after the tap, so an immediate check would pass before
      // the retry could take it away.
      await page.waitForTimeout(1_500);
      check(
        await page.getByTestId('maintenance-layout').isVisible(),
        'the maintenance column went while the switch was on',
      );

      await control('POST', 'appVersion', { androidMaintenance: 0 });
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByText('SOCIAL FITNESS APP', { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot('shell-version-gate-passed');

      // A mandatory update above this build: "Update App" opens the store page through the launcher.
      await control('POST', 'appVersion', { androidVersion: 2_000_000_000, isMandatoryUpdate: 1 });
      await page.reload();
      await page.getByTestId('update-layout').waitFor({ timeout: 20_000 });
      await page.getByText('New update available!', { exact: true }).waitFor();
      await screenshot('shell-version-gate-update');
      check((await opened(page)).length === 0, 'the launcher opened something before the tap');
      await page.getByRole('button', { name: 'Update App', exact: true }).click();
      // The click can resolve before the launcher logs the open, so the log is polled every 100 ms
      // for up to 5 seconds.
      const deadline = Date.now() + 5_000;
      let reached = await opened(page);
      while (reached.length === 0 && Date.now() < deadline) {
        await page.waitForTimeout(100);
        reached = await opened(page);
      }
      check(
        reached.length === 1,
        `"Update App" gave the launcher fake ${JSON.stringify(reached)}, not the store address`,
      );
      check(/^https?:\/\//.test(reached[0].url), `the launcher opened ${reached[0].url}`);
      check(await page.getByTestId('update-layout').isVisible(), 'the update column went after the tap');
      await screenshot();
    } finally {
      await control('POST', 'appVersion', before);
    }
  },
};

export default road;
