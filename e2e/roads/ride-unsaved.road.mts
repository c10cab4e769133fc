/*
 * Plays one ride through a failed save and a later successful one in the same page session, and
 * checks the screens against what the backend counted. The call counters are read just before each
 * press of Save, so the checks judge a difference, not a running total. The value `before` from
 * the recording serves both looks at the created rides: none after the failure, exactly one after
 * the retry. The key read from the list row ties the entry on screen to the ride the backend ends
 * up with.
 */
import type { Page } from 'playwright-core';
import { recordedSince, recordToPreview, runClockFor } from '../ride-steps.mjs';
import { apart, check, until, type Road, type RoadContext } from '../road.mjs';
import { openSettings } from '../route-steps.mjs';

// The seeded rider 101.
const userId = 101;
const title = 'Canal ride that would not upload';
const GPS_UPLOAD_FAILED = 'Gps upload failed, Please retry!';

// Each screen frame has its own overlay and banner; only the shown ones count.
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * `count()` answers at once without waiting, so this is a momentary reading; a caller that expects
 * the overlay to go polls it through `until`.
 */
const busy = async (page: Page) => (await shown(page, 'loader').count()) > 0;

const unsavedEntry = (page: Page) => page.getByTestId('settings-entry-unsavedRides');

/**
 * A count may be undefined because an operation can be absent from the reply; `grew` reads such a
 * gap as 0.
 */
type Calls = Record<string, number | undefined>;
const callsOf = async (control: RoadContext['control']) => (await control('GET', 'calls')) as Calls;
/**
 * With no entry before and 1 after, the growth is 1; with 2 before and 3 after, it is 1 as well.
 */
const grew = (before: Calls, after: Calls, operation: string) => (after[operation] ?? 0) - (before[operation] ?? 0);

// A ride whose points file is refused: the preview says so and keeps the ride, the rider leaves it, Settings
// offers it under "Unsaved rides", and its Save there makes the ride on the backend once and takes the entry away.
const road: Road = {
  name: 'ride-unsaved',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run({ page, appUrl, control, screenshot }) {
    const { before } = await recordToPreview({ page, appUrl, control }, userId, title);

    // Set before the press, so that this save meets it. Nothing below clears the fault, yet the
    // retry has to upload its file, so the road relies on the first upload using it up.
    await control('POST', 'fault', { operation: 'uploadGpxFileData', kind: 'statusFalse' });
    const beforeFailure = await callsOf(control);
    await page.getByTestId('save-ride-save').click();
    await shown(page, 'app-error').getByText(GPS_UPLOAD_FAILED, { exact: true }).first().waitFor({ timeout: 30_000 });
    // The banner's arrival does not prove that the save has ended, so the overlay is polled until
    // it goes; the checks on the backend come only after that.
    await until('the busy overlay stayed up after the refused points file', async () => !(await busy(page)));
    check(await page.getByTestId('save-ride-save').isVisible(), 'the preview went away after the failed save');
    await apart(page, 'app-error', 'save-ride-save');
    check((await recordedSince(control, userId, before)).length === 0, 'a ride was created without its points file');
    const afterFailure = await callsOf(control);
    // One upload and no create, taken together, show that the save stops at the refused points
    // file and does not go on to post the ride.
    check(grew(beforeFailure, afterFailure, 'uploadGpxFileData') === 1, 'the save did not send the points file once');
    check(
      grew(beforeFailure, afterFailure, 'initiateCreateActivity') === 0,
      'the create was posted without a points file',
    );
    await page.waitForTimeout(400);
    await screenshot('ride-unsaved-failure');

    await page.getByTestId('save-ride-back').click();
    await page.getByTestId('save-ride-discard').waitFor();
    // Despite the button's name the ride has to survive this: the list further down must still
    // hold it, under its title.
    await page.getByRole('button', { name: 'Discard ride & go back' }).click();
    await page.getByTestId('home-frame').waitFor({ timeout: 15_000 });
    // Home can be on the page while the save screen is still leaving, so the wait for home alone
    // does not show that the preview has closed.
    await until(
      'the save screen stayed after the discard',
      async () => !(await page.getByTestId('save-ride-save').isVisible()),
    );

    await openSettings(page);
    // The failure's banner is still up and times out on the page clock; gone, it cannot be taken for a later one.
    await until('the failure banner never went', async () => {
      // Each turn of the poll moves the page clock on by a second before looking, because the
      // banner's time runs on that clock.
      await runClockFor(page, 1000);
      return (await shown(page, 'app-error').count()) === 0;
    });
    await unsavedEntry(page).waitFor();
    const entryText = (await unsavedEntry(page).getByTestId('settings-entry-text').innerText()).trim();
    check(entryText === 'Unsaved rides', `the entry reads ${JSON.stringify(entryText)}`);
    await unsavedEntry(page).click();
    await page.getByTestId('unsaved-rides').waitFor();
    // The prefix alone would also match test ids that end in `-content`. Without those, each match
    // is a Save button, and the count can stand for the number of rides listed.
    const saves = page.locator('[data-testid^="unsaved-ride-save-"]:not([data-testid$="-content"])');
    await saves.first().waitFor();
    check((await saves.count()) === 1, `the list holds ${await saves.count()} rides, not the one that failed`);
    // Cutting the prefix off the test id leaves the ride key. A missing attribute becomes an empty
    // string, which the next check turns down because it wants 32 lowercase hex digits.
    const rideKey = ((await saves.first().getAttribute('data-testid')) ?? '').replace(/^unsaved-ride-save-/, '');
    check(/^[0-9a-f]{32}$/.test(rideKey), `the row's ride key is ${JSON.stringify(rideKey)}`);
    // The key picks the row, so the title is read from the same ride as the Save button and not
    // just from the first title in the list.
    const rowTitle = (
      await page.getByTestId(`unsaved-ride-${rideKey}`).getByTestId('unsaved-ride-title').innerText()
    ).trim();
    check(rowTitle === title, `the row is titled ${JSON.stringify(rowTitle)}`);
    await page.waitForTimeout(400);
    await screenshot('ride-unsaved-list');

    // The create is held back: while it runs the busy overlay covers the row, so no second press reaches Save.
    await control('POST', 'fault', { operation: 'initiateCreateActivity', kind: 'delay', value: 2000 });
    // Read after the failed save, so the upload that was refused is not counted again in the
    // retry's figures.
    const beforeRetry = await callsOf(control);
    await saves.first().click();
    await shown(page, 'loader').first().waitFor({ timeout: 5000 });
    // This holds only during the 2000 ms for which the create is delayed, so it has to follow
    // closely on the overlay's appearance.
    check((await saves.count()) === 1, 'the row went before the backend answered');
    await page.waitForTimeout(300);
    await screenshot('ride-unsaved-saving');
    await until('the saved ride stayed in the list', async () => (await saves.count()) === 0, 30_000);
    await until('the busy overlay stayed up after the save', async () => !(await busy(page)));
    // Time for a second create, were one under way.
    await page.waitForTimeout(1500);
    const made = await recordedSince(control, userId, before);
    check(made.length === 1, `the save made ${made.length} activities: ${JSON.stringify(made)}`);
    const afterRetry = await callsOf(control);
    // The points file has to travel again, since the first one was refused; one upload and one
    // create make up the whole retry.
    check(grew(beforeRetry, afterRetry, 'uploadGpxFileData') === 1, 'the points file was not sent once');
    check(
      grew(beforeRetry, afterRetry, 'initiateCreateActivity') === 1,
      `the create was posted ${grew(beforeRetry, afterRetry, 'initiateCreateActivity')} times`,
    );
    const [ride] = made;
    // Equal keys show that the retry sent the ride under the key it was kept with, not under a
    // fresh one.
    check(ride.rideKey === rideKey, `the ride was created under the key ${ride.rideKey}, the row had ${rideKey}`);
    check(ride.title === title, `the ride is titled ${JSON.stringify(ride.title)}`);
    check(ride.rideType === 'Cycling', `the ride is of type ${ride.rideType}`);
    check(
      typeof ride.gpxDataUrl === 'string' && ride.gpxDataUrl.endsWith('.json'),
      `the ride's points file is ${ride.gpxDataUrl}`,
    );
    check(ride.distance > 400, `the backend measured ${ride.distance} m`);
    // `allInnerTexts()` does not wait and gives an empty list when nothing matches, so a banner's
    // text turns up in the message only if there is one.
    const banners = await shown(page, 'app-error').allInnerTexts();
    check(banners.length === 0, `the save left a banner: ${JSON.stringify(banners)}`);
    await screenshot('ride-unsaved-list-empty');

    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('settings-version').waitFor();
    // The entry may still be there for a moment when Settings comes back, so its absence is polled
    // and not read once.
    await until(
      'Settings still lists "Unsaved rides" after the save',
      async () => (await unsavedEntry(page).count()) === 0,
    );
    await screenshot();
  },
};

export default road;
