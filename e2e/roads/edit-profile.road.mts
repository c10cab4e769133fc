/*
 * Takes the settings' profile form through a full edit in a build with a fake platform, and
 * compares the fields on screen with the requests in the backend's log. The helpers at the top of
 * the run take a log position, list the POSTs sent after it, and read the form's fields. Order
 * matters: the stored values are checked before anything is changed, the fakes for pictures and
 * position can be steered only after their first use, and the saved request must hold the sum of
 * all earlier steps. The form is then opened once more to show that the values came back.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { apart, check, loadersGone, reads, type Road, until } from '../road.mjs';
import { openSettings } from '../route-steps.mjs';

// Settings → Edit profile: the seeded profile in the form, an empty name refused, then names, gender, the three
// wheels, bio and the private switch changed, a picture picked and cropped, the home town looked up from the fake
// position (a state alone first, then the whole town), "Update" closing with "Profile updated!", and the form
// opened again showing what was saved.

const picturePath = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'checker-48x32.png');

/**
 * Every part is optional because it appears in the page only after use. The "!" accesses further
 * down rely on an earlier step having made the app use that part.
 */
type Fakes = {
  __trelkFakes?: {
    pickers?: { choosePictures(assets: object[]): void };
    images?: { calls: { op: string; args: unknown[] }[] };
    location?: { positionAnswer(point: { latitude: number; longitude: number }): void };
  };
};
type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/**
 * Taps a row and waits until the wheel has come to rest on it. Rows are 50 pixels high, so row 28
 * is reached at a scroll position of 1400; a difference below 1 is accepted because scroll
 * positions can be fractional.
 */
async function turnWheel(page: Page, wheel: string, index: number): Promise<void> {
  await page.getByTestId(`${wheel}-item-${index}`).click();
  const scroller = page.getByTestId(`${wheel}-scroll`);
  // The function runs in the page, so it gets an element handle in place of the locator.
  await page.waitForFunction(([element, top]) => Math.abs((element as HTMLElement).scrollTop - top) < 1, [
    await scroller.elementHandle(),
    index * 50,
  ] as const);
  await page.waitForTimeout(200);
}

const road: Road = {
  name: 'edit-profile',
  build: { platform: 'fake' },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, control, screenshot } = ctx;
    // Gives the number of the newest logged request, or 0 for an empty log. Taken before an
    // action, it lets sentSince see only what that action caused.
    const since = async () => {
      const { requests } = (await control('GET', 'requests')) as Logged;
      return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
    };
    // Matches by the beginning of the URL, so a query string after the operation's name does not
    // hide a request.
    const sentSince = async (seq: number, path: string) =>
      ((await control('GET', `requests?since=${seq}`)) as Logged).requests.filter(
        (r) => r.method === 'POST' && r.url.startsWith(`/dev/${path}`),
      );
    const value = (id: string) => page.getByTestId(id).inputValue();
    const privateSwitch = () => page.getByTestId('edit-profile-private').locator('input');
    // The selected gender is the one whose button contains the "on" marker, so exactly one marker
    // inside this button means selected.
    const genderOn = async (label: string) =>
      (await page.getByTestId(`edit-profile-gender-${label}`).getByTestId('edit-profile-gender-on').count()) === 1;
    // Used for the first opening and for the reopening. It waits for the loaders to go, because
    // the checks that follow read fields at once and could otherwise meet an unfilled form.
    const openForm = async () => {
      await page.getByTestId('settings-entry-editProfile').click();
      await page.getByTestId('edit-profile').waitFor({ timeout: 20_000 });
      await loadersGone(page);
    };
    // Banner elements that are not visible are filtered out, so a match means the text can really
    // be seen.
    const banner = (text: string) =>
      page.getByTestId('app-error').getByText(text, { exact: true }).filter({ visible: true }).first();

    await signInToHome(ctx);
    await openSettings(page);
    await openForm();

    // 1. The seeded profile, as stored.
    check(
      (await value('edit-profile-first-name')) === 'Aarav' && (await value('edit-profile-last-name')) === 'Sharma',
      'the names are not the stored ones',
    );
    await reads(page, 'edit-profile-age-value', '32 years');
    await reads(page, 'edit-profile-height-value', '176.0 cm');
    await reads(page, 'edit-profile-weight-value', '72 kg');
    await reads(page, 'edit-profile-city-value', 'Bengaluru Karnataka');
    check(await genderOn('MALE'), 'MALE is not selected');
    check(!(await privateSwitch().isChecked()), 'the public profile shows as private');
    check((await value('edit-profile-insta')) === 'aarav.rides', 'the handle is not the stored one');
    await screenshot('edit-profile-stored');

    // 2. No name: its banner, and nothing is sent.
    const beforeEmpty = await since();
    await page.getByTestId('edit-profile-first-name').fill('');
    await page.getByTestId('edit-profile-last-name').fill('');
    await page.getByTestId('edit-profile-update').click();
    await banner('Please enter your name').waitFor();
    await apart(page, 'app-error', 'edit-profile-update');
    await screenshot('edit-profile-no-name');
    // Counted only after the banner has shown, when the tap on "Update" has been dealt with; an
    // earlier count of 0 would prove nothing.
    check((await sentSince(beforeEmpty, 'editUserProfile')).length === 0, 'an empty name was sent');
    await page.getByTestId('app-error').filter({ visible: true }).first().click();

    // 3. Names, gender, the three wheels (a tap beside a sheet leaves it open), bio and the private switch.
    await page.getByTestId('edit-profile-first-name').fill('Aarav Kumar');
    await page.getByTestId('edit-profile-last-name').fill('Sharma-Rao');
    await page.getByTestId('edit-profile-gender-FEMALE').click();
    await until('FEMALE was not selected', () => genderOn('FEMALE'));
    await page.getByTestId('edit-profile-age').click();
    await page.getByText('Select your age', { exact: true }).waitFor();
    // With one year per row, row 28 showing 35 years means that the wheel starts at 7. The value
    // is checked while the sheet is still open, so it must follow the wheel before "select" is
    // tapped.
    await turnWheel(page, 'edit-profile-age-wheel', 28);
    await reads(page, 'edit-profile-age-value', '35 years');
    // The point lies 20 pixels in from the barrier's upper left corner, away from the sheet.
    await page.getByTestId('edit-profile-sheet-barrier').click({ position: { x: 20, y: 20 } });
    // isVisible answers at once without waiting, so the pause gives a sheet that is wrongly
    // closing the time to disappear.
    await page.waitForTimeout(300);
    check(await page.getByTestId('edit-profile-sheet-age').isVisible(), 'a tap outside closed the age sheet');
    await screenshot('edit-profile-age-sheet');
    await page.getByTestId('edit-profile-sheet-select').click();
    // The sheets share the test id of their select button, so the old sheet must be gone before
    // the next one opens.
    await page.getByTestId('edit-profile-sheet-age').waitFor({ state: 'detached' });
    await page.getByTestId('edit-profile-height').click();
    // The height has decimals, unlike age and weight, and 170.18 must later arrive in the saved
    // request without rounding.
    await turnWheel(page, 'edit-profile-height-wheel', 20);
    await reads(page, 'edit-profile-height-value', '170.18 cm');
    await screenshot('edit-profile-height-sheet');
    await page.getByTestId('edit-profile-sheet-select').click();
    await page.getByTestId('edit-profile-sheet-height').waitFor({ state: 'detached' });
    await page.getByTestId('edit-profile-weight').click();
    await turnWheel(page, 'edit-profile-weight-wheel', 53);
    await reads(page, 'edit-profile-weight-value', '68 kg');
    await page.getByTestId('edit-profile-sheet-select').click();
    await page.getByTestId('edit-profile-sheet-weight').waitFor({ state: 'detached' });
    await page.getByTestId('edit-profile-bio').fill('Coffee rides on Sundays');
    await privateSwitch().click();
    check(await privateSwitch().isChecked(), 'the private switch did not turn on');

    // 4. A picture picked, then cropped: the cropper's picture replaces the picked file. The picker's controls
    // appear with its first use, so a cancelled pick comes first.
    const fakes = () => page.evaluate(() => Object.keys((globalThis as Fakes).__trelkFakes ?? {}));
    // A tap on the strip beside "Change" is a tap on the picture.
    const strip = await page.getByTestId('edit-profile-change-strip').boundingBox();
    check(strip !== null, 'the picture shows no "Change" strip');
    // Taps 6 pixels from the strip's left edge at half its height, beside the word and not on it.
    await page.mouse.click(strip!.x + 6, strip!.y + strip!.height / 2);
    // The "pickers" entry appearing in the page shows that the tap reached the picker. No picture
    // has been set yet, so this first pick brings none.
    await until('the picker was not asked', async () => (await fakes()).includes('pickers'));
    await page.waitForTimeout(300);
    check((await page.getByTestId('edit-profile-local-picture').count()) === 0, 'a cancelled pick changed the picture');
    // The fixture is turned into a data URL because the page cannot read the test process's files.
    const picked = `data:image/png;base64,${(await readFile(picturePath)).toString('base64')}`;
    await page.evaluate(
      (uri) =>
        (globalThis as Fakes).__trelkFakes!.pickers!.choosePictures([
          { uri, fileName: 'checker-48x32.png', mimeType: 'image/png', width: 48, height: 32 },
        ]),
      picked,
    );
    // Gives the shown picture's source, or null when there is none within a second. The short
    // limit and the catch let the polling below go on instead of failing on the first missing
    // element.
    const shownPicture = () =>
      page
        .getByTestId('edit-profile-local-picture')
        .getAttribute('src', { timeout: 1000 })
        .catch(() => null);
    await page.getByTestId('edit-profile-picture').click();
    await until('the crop did not replace the picture', async () => {
      // The picked file may show for a moment before the crop is done, so being present is not
      // enough: the source must also differ from the picked one.
      const shown = await shownPicture();
      return shown !== null && shown !== picked && shown.startsWith('data:image/png');
    });
    const crops = await page.evaluate(() =>
      (globalThis as Fakes).__trelkFakes!.images!.calls.filter((c) => c.op === 'crop').map((c) => c.args),
    );
    // One crop call is expected, with the picked picture first and the options second; the
    // serialized options also fix their key order. The message is cut to 200 characters because
    // the data URL in it is long.
    check(
      crops.length === 1 && crops[0][0] === picked && JSON.stringify(crops[0][1]) === '{"quality":90,"title":"Editor"}',
      `the cropper was asked ${JSON.stringify(crops).slice(0, 200)}`,
    );
    await screenshot('edit-profile-picture');

    // 5. The home town from the fake position: a state alone leaves the box asking, then the whole town fills it.
    // The tracker's controls appear with its first use, so the first lookup is of its own starting position.
    await control('POST', 'cityState', { stateOnly: true });
    // Taken before the first tap, so both lookups are counted: the one that brings a state alone
    // and the one with the whole town.
    const beforeTown = await since();
    await page.getByTestId('edit-profile-city').click();
    await reads(page, 'edit-profile-city-value', 'Select city & state');
    await loadersGone(page);
    await screenshot('edit-profile-state-only');
    await control('POST', 'cityState', { stateOnly: false });
    await page.evaluate(() =>
      (globalThis as Fakes).__trelkFakes!.location!.positionAnswer({ latitude: 12.97554, longitude: 77.60681 }),
    );
    await page.getByTestId('edit-profile-city').click();
    await reads(page, 'edit-profile-city-value', 'Bengaluru Karnataka');
    await loadersGone(page);
    const lookups = await sentSince(beforeTown, 'userGetCityState');
    // The second body is compared as raw text, so the coordinates must be sent unrounded and with
    // "lat" before "lng".
    check(
      lookups.length === 2 && lookups[1].body === '{"lat":12.97554,"lng":77.60681}',
      `the town lookups sent ${JSON.stringify(lookups.map((l) => l.body))}`,
    );

    // 6. "Update": the picture goes up, the profile is saved and reloaded, and the form closes with its notice.
    const beforeSave = await since();
    await page.getByTestId('edit-profile-update').click();
    // The version line belongs to the settings page, so its return shows that the form has closed.
    // The long limit covers the upload, the save and the reload.
    await page.getByTestId('settings-version').waitFor({ timeout: 30_000 });
    await banner('Profile updated!').waitFor({ timeout: 10_000 });
    const touchable = await page
      .getByTestId('app-error')
      .filter({ visible: true })
      .first()
      .evaluate((node) => getComputedStyle(node).pointerEvents);
    // With "none" a tap goes through to what lies beneath, which the reopening below depends on
    // while the notice is still showing.
    check(touchable === 'none', `the green confirmation takes touches (pointer-events: ${touchable})`);
    await screenshot('edit-profile-updated');
    const uploads = await sentSince(beforeSave, 'uploadAnyImages');
    const saves = await sentSince(beforeSave, 'editUserProfile');
    // Exactly one of each: a repeated save would fail here, and so would a picture that was never
    // sent.
    check(uploads.length === 1 && saves.length === 1, `${uploads.length} uploads and ${saves.length} saves were sent`);
    // A missing body becomes an empty object, so the loop below names the first absent field
    // instead of the parser throwing.
    const saved = JSON.parse(saves[0].body ?? '{}') as Record<string, unknown>;
    // Changed and untouched fields stand together, so an edit that drops the handle or the town is
    // noticed. The comparison is strict: weight has to be the number 68 and not the text "68".
    // Gender travels in lower case, although the form's buttons use "FEMALE".
    const expected = {
      userId: 101,
      name: 'Aarav Kumar Sharma-Rao',
      firstName: 'Aarav Kumar',
      lastName: 'Sharma-Rao',
      gender: 'female',
      weight: 68,
      height: 170.18,
      age: 35,
      bio: 'Coffee rides on Sundays',
      frame: 3,
      profileType: 'private',
      city: 'Bengaluru',
      state: 'Karnataka',
      insta: 'aarav.rides',
    };
    for (const [key, want] of Object.entries(expected))
      check(saved[key] === want, `"${key}" was saved as ${JSON.stringify(saved[key])}, not ${JSON.stringify(want)}`);
    // The picture's name is not known beforehand, so only its form is checked: 32 lower-case hex
    // digits, which a data URL or a file name would not match.
    check(
      typeof saved.image === 'string' && /^[0-9a-f]{32}$/.test(saved.image),
      `the picture was saved as ${String(saved.image)}`,
    );

    // 7. Opened again, the form shows what was saved, the picture from the image store. The green confirmation
    // takes no touch: the tap on the entry reaches it and takes the confirmation away.
    await openForm();
    // Polled, because the notice may take a moment to go after the tap made in openForm.
    await until(
      'the confirmation went at the next tap',
      async () => (await page.getByText('Profile updated!', { exact: true }).filter({ visible: true }).count()) === 0,
    );
    check(
      (await value('edit-profile-first-name')) === 'Aarav Kumar' &&
        (await value('edit-profile-last-name')) === 'Sharma-Rao',
      'the saved names did not come back',
    );
    await reads(page, 'edit-profile-age-value', '35 years');
    await reads(page, 'edit-profile-height-value', '170.18 cm');
    await reads(page, 'edit-profile-weight-value', '68 kg');
    check(await genderOn('FEMALE'), 'FEMALE did not come back');
    check(await privateSwitch().isChecked(), 'the private switch did not come back');
    check((await value('edit-profile-bio')) === 'Coffee rides on Sundays', 'the bio did not come back');
    // The local preview element must be gone, since the form now has a stored picture to show in
    // place of the one picked earlier.
    check(
      (await page.getByTestId('edit-profile-local-picture').count()) === 0,
      'the saved picture still shows as a local file',
    );
    await page.getByTestId('edit-profile-change').waitFor();
    await page.waitForTimeout(500);
    await screenshot('edit-profile-reopened');
  },
};

export default road;
