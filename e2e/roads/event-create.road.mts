/*
 * Drives the running app through Playwright as a rider who manages a club, then checks the result
 * from two sides. A token of the road's own reads the club and its events straight from the
 * backend, while the page is worked only through test ids and visible text. Answers for the date
 * and picture pickers are put into the fakes on the page's global object, and the app collects
 * them when its own boxes are pressed. The day worked out near the start is carried to the end,
 * where the stored start time and the row on the management screen are compared with it.
 */
import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';
import { fixturePicture } from '../ride-steps.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The captain opens the event wizard from the management screen's add button and creates an event in its three
// steps: the dates from the pickers, both places from the local maps service with the route drawn, then the details
// and a picture. The club then lists the new event, on the backend and on the management screen.

const CLUB = '31';
/**
 * This rider must have the MANAGE standing in the club above; the run checks that before it opens
 * any screen.
 */
const RIDER = 101;
/**
 * Both places are matched as whole texts in the suggestion list, so they must equal the service's
 * descriptions to the letter.
 */
const START_PLACE = 'Cubbon Park, Kasturba Road, Sampangi Rama Nagar, Bengaluru, Karnataka, India';
const END_PLACE = 'Lalbagh Botanical Garden, Mavalli, Bengaluru, Karnataka, India';
const TITLE = 'Sunrise loop to Lalbagh';

/**
 * Every level is optional because the fakes appear only once the app has set them up in the page.
 */
type Fakes = {
  __trelkFakes?: {
    datePicker?: { chooseDate(day: string): void; chooseTime(time: string): void };
    pickers?: { choosePictures(assets: unknown[]): void; calls: unknown[] };
  };
};

/** The day two days from now, as the date picker's fake takes it. */
function dayAhead(days: number): { iso: string; date: Date } {
  // The parts are read in local time and the month counts from 0, so month 2 and day 5 become
  // "-03-05".
  const date = new Date(Date.now() + days * 86_400_000);
  const iso = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  return { iso, date };
}

/**
 * Sets the answer first and presses the box after, since the fake has to hold the day and time
 * when the app asks for them. The values go in as an argument because the function runs in the
 * page and cannot see this scope.
 */
async function pickDateTime(page: Page, box: string, day: string, time: string): Promise<void> {
  await page.evaluate(
    ([d, t]) => {
      const fake = (globalThis as Fakes).__trelkFakes!.datePicker!;
      fake.chooseDate(d);
      fake.chooseTime(t);
    },
    [day, time] as const,
  );
  await page.getByTestId(box).click();
}

async function choosePlace(page: Page, box: string, query: string, description: string): Promise<void> {
  await page.getByTestId(box).click();
  await page.getByTestId('address-query').fill(query);
  await page.getByText(description, { exact: true }).click();
  // The search field must be gone before the next step, or a second call could type into the one
  // that is closing.
  await page.getByTestId('address-query').waitFor({ state: 'detached' });
}

const road: Road = {
  name: 'event-create',
  build: { platform: 'fake', devScreens: true },
  // The picks are a rider's in India, so the times the server lists read as picked.
  timezoneId: 'Asia/Kolkata',
  timeoutMs: 240_000,
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });
    const { accessToken } = (await control('POST', 'signIn', { userId: RIDER })) as { accessToken: string };
    // A reply counts only when both the HTTP status and the body's own status flag are good, so a
    // 200 with status false still fails.
    const get = async (path: string) => {
      const reply = await fetch(`${backendUrl}/dev/${path}`, { headers: { authorization: `Bearer ${accessToken}` } });
      const body = (await reply.json()) as { status?: boolean; data?: any };
      check(reply.ok && body.status === true, `${path} answered ${reply.status}`);
      return body.data;
    };
    const club = await get(`getClubDetails/${CLUB}`);
    check(club.userStatus === 'MANAGE', `the rider's standing is ${club.userStatus}`);

    // 6. The management screen's add button opens the wizard.
    await openRoute(page, '/manageClub', club);
    await page.getByTestId('manage-club').waitFor({ timeout: 30_000 });
    await page.getByTestId('manage-tab-1').click();
    await page.getByTestId('manage-add-event').click();
    await page.getByTestId('create-event').waitFor({ timeout: 30_000 });
    await reads(page, 'create-event-bar-title', 'Create event');

    // 7. The three steps.
    await page.getByTestId('create-event-title').fill(TITLE);
    await page.getByTestId('create-event-description').fill('An easy loop before the traffic');
    // The fake picker's controls are there from the start; a cancelled day changes nothing.
    await page.waitForFunction(() => typeof (globalThis as Fakes).__trelkFakes?.datePicker === 'object');
    const { iso, date } = dayAhead(2);
    await pickDateTime(page, 'create-event-start', iso, '06:30');
    await pickDateTime(page, 'create-event-end', iso, '09:30');
    const weekday = date.toLocaleDateString('en-US', { weekday: 'short' });
    // The box is polled because it redraws after the pick. For a Wednesday the text must begin
    // "Wed, " and end with two spaces and "6:30 AM".
    await until(
      'the start box did not show the picked start',
      async () =>
        (await page.getByTestId('create-event-start-text').innerText()).startsWith(`${weekday}, `) &&
        (await page.getByTestId('create-event-start-text').innerText()).endsWith('  6:30 AM'),
    );
    await page.getByTestId('create-event-duration').fill('2');
    // A later start keeps the end, and Continue says which date is wrong.
    await pickDateTime(page, 'create-event-start', iso, '10:00');
    await page.getByTestId('create-event-continue').click();
    // A locator is looked up anew at each use, so this one serves both for the notice appearing
    // and for its going away.
    const wrongEnd = page
      .getByTestId('create-event')
      .getByTestId('app-error')
      .getByText('End date must be after the start date', { exact: true });
    await wrongEnd.waitFor({ timeout: 10_000 });
    check(
      (await page.getByTestId('create-event-end-text').innerText()).endsWith('  9:30 AM'),
      'the end box lost its date',
    );
    await screenshot('event-create-end-before-start');
    // The notice goes by itself.
    await wrongEnd.waitFor({ state: 'detached', timeout: 10_000 });
    // With 06:30 back in place the end at 09:30 is later again, which Continue needs to reach the
    // second step.
    await pickDateTime(page, 'create-event-start', iso, '06:30');
    await until('the start box did not take the earlier start again', async () =>
      (await page.getByTestId('create-event-start-text').innerText()).endsWith('  6:30 AM'),
    );
    await screenshot('event-create-step-1');
    await page.getByTestId('create-event-continue').click();
    await page.getByTestId('create-event-step-1').waitFor();

    await choosePlace(page, 'create-event-start-place', 'Cubbon', START_PLACE);
    await reads(page, 'create-event-start-place-text', START_PLACE);
    await choosePlace(page, 'create-event-end-place', 'Lalbagh', END_PLACE);
    await page.getByTestId('create-event-map').waitFor({ timeout: 30_000 });
    await loadersGone(page);
    await page.waitForTimeout(1000);
    await screenshot('event-create-step-2');
    await page.getByTestId('create-event-continue').click();
    await page.getByTestId('create-event-step-2').waitFor();

    await page.getByTestId('create-event-details').fill('Helmets on; lights for the first hour.');
    const picture = await fixturePicture();
    // This press comes before any picture is chosen: it makes the app call the picker, and the
    // wait below looks for that recorded call. The second press, after the choice is set, brings
    // the photo in.
    await page.getByTestId('create-event-add').click();
    await page.waitForFunction(() => ((globalThis as Fakes).__trelkFakes?.pickers?.calls.length ?? 0) > 0);
    await page.evaluate(
      (uri) =>
        (globalThis as Fakes).__trelkFakes!.pickers!.choosePictures([
          { uri, fileName: 'checker-48x32.png', mimeType: 'image/png', width: 48, height: 32 },
        ]),
      picture,
    );
    await page.getByTestId('create-event-add').click();
    await page.getByTestId('create-event-photo').waitFor();
    await screenshot('event-create-step-3');
    await page.getByTestId('create-event-save').click();
    // The wizard closes once the save is through, so the backend is read only after that.
    await page.getByTestId('create-event').waitFor({ state: 'detached', timeout: 30_000 });

    // 8. The club lists the new event: on the backend, and on the management screen opened again.
    const events = (await get(`events/${CLUB}`)) as { eventTitle: string; startTime: string; headerImages: string[] }[];
    const created = events.find((e) => e.eventTitle === TITLE);
    check(created !== undefined, 'the new event is not in the club');
    // The start was changed from 06:30 to 10:00 and back, so this also shows that the last pick is
    // the one sent.
    check(created!.startTime === `${iso} 06:30:00`, `the event starts at ${created!.startTime}`);
    check(created!.headerImages.length === 1, 'the picture was not sent with the event');
    await page.getByTestId('manage-back').click();
    // Without this wait the old screen, still closing, could pass for the newly opened one.
    await page.getByTestId('manage-club').waitFor({ state: 'detached' });
    await openRoute(page, '/manageClub', club);
    await page.getByTestId('manage-club').waitFor({ timeout: 30_000 });
    await page.getByTestId('manage-tab-1').click();
    // The row shows each word with a capital, while the backend lookup above uses the title as it
    // was typed.
    await page
      .getByTestId('manage-event-title')
      .getByText('Sunrise Loop To Lalbagh', { exact: true })
      .waitFor({ timeout: 30_000 });
    // The row's day has no leading zero, unlike the ISO form: a Wednesday the 5th of March reads
    // "Wed 5 Mar".
    const dayText = `${weekday} ${date.getDate()} ${date.toLocaleDateString('en-US', { month: 'short' })}`;
    const days = await page.getByTestId('manage-event-day').allInnerTexts();
    check(days.includes(dayText), `no management row reads ${dayText}: ${days.join(' | ')}`);
    await loadersGone(page);
    await screenshot('event-create-listed');
  },
};

export default road;
