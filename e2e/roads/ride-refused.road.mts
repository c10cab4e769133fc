import type { Page } from 'playwright-core';
import { recordedSince, recordToPreview, runClockFor } from '../ride-steps.mjs';
import { check, until, type Road, type RoadContext } from '../road.mjs';
import { openSettings } from '../route-steps.mjs';

// The seeded rider 101.
const userId = 101;
const REFUSAL = 'Ride refused for test';

// Each screen frame has its own banner; only the shown ones count.
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

type Calls = Record<string, number | undefined>;
const callsOf = async (control: RoadContext['control']) => (await control('GET', 'calls')) as Calls;

// A create the backend refuses for good, with a text of its own: the ride is dropped as the backend asks, the app
// goes home, and home shows the backend's text, not an empty screen.
const road: Road = {
  name: 'ride-refused',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run({ page, appUrl, control, screenshot }) {
    const { before } = await recordToPreview({ page, appUrl, control }, userId, 'Ride the backend will not take');

    await control('POST', 'fault', {
      operation: 'initiateCreateActivity',
      kind: 'statusFalse',
      customError: true,
      error: REFUSAL,
    });
    const beforeSave = await callsOf(control);
    await page.getByTestId('save-ride-save').click();
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await until(
      'the save screen stayed after the refusal',
      async () => !(await page.getByTestId('save-ride-save').isVisible()),
    );
    const banner = shown(page, 'app-error').getByText(REFUSAL, { exact: true }).first();
    await banner.waitFor({ timeout: 15_000 });
    check(!(await page.getByTestId('ride-saved-sheet').isVisible()), 'the ride-saved sheet came up for a refused ride');
    const afterSave = await callsOf(control);
    check(
      (afterSave.initiateCreateActivity ?? 0) - (beforeSave.initiateCreateActivity ?? 0) === 1,
      'the create was not posted once',
    );
    check((await recordedSince(control, userId, before)).length === 0, 'the refused ride was created');
    await page.waitForTimeout(300);
    await screenshot('ride-refused-home');

    // Refused for good: nothing is left to send again.
    await until('the banner never went', async () => {
      await runClockFor(page, 1000);
      return (await shown(page, 'app-error').count()) === 0;
    });
    await openSettings(page);
    await page.getByTestId('settings-version').waitFor();
    check(
      (await page.getByTestId('settings-entry-unsavedRides').count()) === 0,
      'Settings still offers the refused ride',
    );
    await screenshot();
  },
};

export default road;
