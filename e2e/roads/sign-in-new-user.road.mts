import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { issuedOtp, openLogin, sendNumber, typeOtpAndVerify } from '../login-steps.mjs';
import { check, loadersGone, type Road, type RoadContext, until } from '../road.mjs';

// Not the backend's reviewer number (9000000000) and no seeded rider: the first code requested creates the account.
const digits = '9000012345';
const picturePath = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'checker-48x32.png');

const answers = {
  firstName: 'Meera',
  lastName: 'Iyer',
  // Indices into the wheels: ages from 7, the height rows from 4' 0'', weights from 15.
  ageIndex: 23,
  age: '30',
  heightIndex: 22,
  heightLabel: "5' 9''",
  height: '175.26',
  weightIndex: 55,
  weight: '70',
  bio: 'Early rides along the lake before work.',
};

type Fakes = {
  __trelkFakes?: {
    pickers?: { choosePictures(assets: object[]): void; calls: { op: string }[] };
    permissions?: {
      set(kind: string, status: string): void;
      answerNextRequest(kind: string, status: string): void;
      requests(): string[];
    };
  };
};
type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/** The bodies of the app's phone-book uploads since `since`. */
async function contactUploads(control: RoadContext['control'], since: number): Promise<unknown[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === '/dev/userContactSync')
    .map((r) => JSON.parse(r.body ?? '{}') as unknown);
}

async function stepShows(page: Page, step: number, title: string): Promise<void> {
  const shown = page.getByTestId(`signup-step-${step}`);
  await shown.waitFor();
  await shown.getByText(title, { exact: true }).waitFor();
}

async function nextLabel(page: Page): Promise<string> {
  return page.getByTestId('signup-next-label').innerText();
}

/** Taps the next button on a step whose answer is missing: the banner shows its text and the step stays. */
async function refusedWith(page: Page, step: number, text: string): Promise<void> {
  await page.getByTestId('signup-next').click();
  const banner = page.getByTestId('app-error');
  await banner.getByText(text, { exact: true }).waitFor();
  check(await page.getByTestId(`signup-step-${step}`).isVisible(), `step ${step} moved on without its answer`);
  await banner.click();
  await banner.waitFor({ state: 'hidden' });
}

/** Taps a wheel's row and waits until the wheel has come to rest on it. */
async function turnWheel(page: Page, wheel: string, index: number): Promise<void> {
  await page.getByTestId(`${wheel}-item-${index}`).click();
  const scroller = page.getByTestId(`${wheel}-scroll`);
  await page.waitForFunction(([element, top]) => Math.abs((element as HTMLElement).scrollTop - top) < 1, [
    await scroller.elementHandle(),
    index * 50,
  ] as const);
  // The scroll events of the turn are reported as it goes; let the last one through before moving on.
  await page.waitForTimeout(200);
}

async function envelope(reply: Response, what: string): Promise<any> {
  const body = (await reply.json()) as { status?: boolean; data?: unknown; error?: string };
  check(reply.ok && body.status === true, `${what} failed (${reply.status}): ${body.error ?? 'no error text'}`);
  return body.data;
}

// A number without an account signs in, goes through the whole sign-up wizard with a picture from the pickers fake,
// lands on the first-run contacts screen, whose permission asks before the phone book goes up, and goes on from it
// to home; the backend then holds the profile and serves the picture.
const road: Road = {
  name: 'sign-in-new-user',
  build: { platform: 'fake' },
  timeoutMs: 120_000,
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    await openLogin(page, appUrl);
    const phoneNumber = await sendNumber(page, digits);
    await screenshot('sign-in-new-user-otp');
    await typeOtpAndVerify(page, await issuedOtp(control, phoneNumber));

    const intro = page.getByTestId('signup-intro');
    await intro.waitFor({ timeout: 20_000 });
    await intro.getByText('Basic Description: Welcome to the growing community', { exact: false }).waitFor();
    // The art is a drawing; it must be drawn at the area's size to reach both edges.
    const art = intro.getByLabel('assets/images/Login_Screen_temp_2.svg');
    const artBox = await art.boundingBox();
    check(
      artBox !== null && Math.abs(artBox.width - 390) < 1,
      `the intro art is ${artBox?.width} wide on a 390 screen`,
    );
    await page.waitForTimeout(300);
    await screenshot('sign-in-new-user-intro');
    await page.getByTestId('signup-start').click();

    await stepShows(page, 1, "What's your name?");
    await refusedWith(page, 1, 'Invalid name');
    await page.getByTestId('signup-first-name').fill(answers.firstName);
    await page.getByTestId('signup-last-name').fill(answers.lastName);
    await screenshot('sign-in-new-user-name');
    await page.getByTestId('signup-next').click();

    await stepShows(page, 2, "What's your gender?");
    await refusedWith(page, 2, 'Please select gender');
    await page.getByTestId('signup-gender-FEMALE').click();
    await page.waitForTimeout(300);
    await screenshot('sign-in-new-user-gender');
    await page.getByTestId('signup-next').click();

    await stepShows(page, 3, "What's your age?");
    await turnWheel(page, 'signup-age', answers.ageIndex);
    await screenshot('sign-in-new-user-age');
    await page.getByTestId('signup-next').click();

    await stepShows(page, 4, 'How tall are you?');
    await turnWheel(page, 'signup-height', answers.heightIndex);
    check(
      (await page.getByTestId(`signup-height-item-${answers.heightIndex}`).innerText()) === answers.heightLabel,
      `height row ${answers.heightIndex} is not ${answers.heightLabel}`,
    );
    await screenshot('sign-in-new-user-height');
    await page.getByTestId('signup-next').click();

    await stepShows(page, 5, 'What\u2019s your current weight?');
    await turnWheel(page, 'signup-weight', answers.weightIndex);
    await screenshot('sign-in-new-user-weight');
    await page.getByTestId('signup-next').click();

    await stepShows(page, 6, 'Your best click goes here!');
    check((await nextLabel(page)) === 'Skip', `step 6 without a picture offers "${await nextLabel(page)}"`);
    // The fake answers a cancel until a picture is scripted; its controls appear with the first pick.
    await page.getByTestId('signup-picture-upload').click();
    await page.waitForFunction(() => ((globalThis as Fakes).__trelkFakes?.pickers?.calls.length ?? 0) === 1);
    await page.waitForTimeout(200);
    check(await page.getByTestId('signup-picture-upload').isVisible(), 'a cancelled pick changed the picture card');
    check((await nextLabel(page)) === 'Skip', 'a cancelled pick changed the next button');

    const picture = `data:image/png;base64,${(await readFile(picturePath)).toString('base64')}`;
    await page.evaluate(
      (uri) =>
        (globalThis as Fakes).__trelkFakes!.pickers!.choosePictures([
          { uri, fileName: 'checker-48x32.png', mimeType: 'image/png', width: 48, height: 32 },
        ]),
      picture,
    );
    await page.getByTestId('signup-picture-upload').click();
    const preview = page.getByTestId('signup-picture-preview');
    await preview.waitFor();
    const shownFrom = await preview.locator('img').getAttribute('src');
    check(shownFrom === picture, 'the preview does not show the chosen picture');
    check(
      (await preview.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)) === 48,
      'the preview did not load',
    );
    check((await nextLabel(page)) === 'Next', `step 6 with a picture offers "${await nextLabel(page)}"`);
    await screenshot('sign-in-new-user-picture');
    await page.getByTestId('signup-next').click();

    await stepShows(page, 7, 'You are onboarded');
    check((await nextLabel(page)) === "Let's get started", `step 7 offers "${await nextLabel(page)}"`);
    await refusedWith(page, 7, 'Describe yourself in a few words');
    await page.getByTestId('signup-bio').fill(answers.bio);
    await screenshot('sign-in-new-user-bio');
    // The phone has not answered for the contacts yet; the rider allows them when asked. The fake's phone book is
    // empty: the upload of nothing still shows the sync ran.
    await page.evaluate(() => {
      const permissions = (globalThis as Fakes).__trelkFakes!.permissions!;
      permissions.set('contacts', 'denied');
      permissions.answerNextRequest('contacts', 'granted');
    });
    const since = await lastSeq(control);
    await page.getByTestId('signup-next').click();

    // The wizard leaves the contacts screen as the only route, opened with isFirst: the phone's permission asks
    // first, with no consent sheet of the app's own, and the phone book goes up once it is allowed.
    await page.getByTestId('contacts-app-bar').waitFor({ timeout: 30_000 });
    check(await page.getByTestId('contacts-home').isVisible(), '"/contacts" opened without isFirst: no home button');
    await until('the phone book upload', async () => (await contactUploads(control, since)).length > 0);
    const asked = await page.evaluate(() => (globalThis as Fakes).__trelkFakes!.permissions!.requests());
    check(asked.includes('contacts'), `the contacts permission was never asked (${JSON.stringify(asked)})`);
    const uploads = await contactUploads(control, since);
    check(
      JSON.stringify(uploads) === JSON.stringify([{ contacts: [] }]),
      `the phone book went up as ${JSON.stringify(uploads)}`,
    );
    await loadersGone(page, 15_000);
    check(!(await page.getByTestId('contacts-consent').isVisible()), 'the consent sheet showed at sign-up');
    check(!(await page.getByRole('button', { name: 'Back' }).isVisible()), '"/contacts" is not the only route');
    check(!(await page.getByTestId('signup-intro').isVisible()), 'the wizard is still on screen');
    await page.getByText('No users found', { exact: true }).first().waitFor();
    await page.waitForTimeout(300);
    await screenshot('sign-in-new-user-contacts');

    // The only screen still has a way on: "Home" puts the home frame in its place.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    check(!(await page.getByTestId('contacts-app-bar').isVisible()), '"/contacts" stayed on screen after "Home"');
    await page.waitForTimeout(500);
    await screenshot();

    // The backend's view of the rider, through a session of its own.
    const api = `${backendUrl}/dev`;
    const json = { 'content-type': 'application/json' };
    await envelope(
      await fetch(`${api}/authChallenge`, { method: 'POST', headers: json, body: JSON.stringify({ phoneNumber }) }),
      'authChallenge',
    );
    const otp = await issuedOtp(control, phoneNumber);
    const session = (await envelope(
      await fetch(`${api}/authChallengeVerfy`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ phoneNumber, otp }),
      }),
      'authChallengeVerfy',
    )) as { accessToken: string };
    const profile = (await envelope(
      await fetch(`${api}/myProfileView`, { headers: { authorization: `Bearer ${session.accessToken}` } }),
      'myProfileView',
    )) as Record<string, unknown>;
    const expected: Record<string, unknown> = {
      phoneNumber,
      fullName: `${answers.firstName} ${answers.lastName}`,
      firstName: answers.firstName,
      lastName: answers.lastName,
      gender: 'Female',
      age: answers.age,
      height: answers.height,
      weight: answers.weight,
      bio: answers.bio,
    };
    for (const [key, value] of Object.entries(expected)) {
      check(
        profile[key] === value,
        `myProfileView "${key}" is ${JSON.stringify(profile[key])}, not ${JSON.stringify(value)}`,
      );
    }
    const image = String(profile.imageUrl);
    check(/^[0-9a-f]{32}$/.test(image), `the profile picture is "${image}", not an uploaded name`);
    const served = await fetch(`${backendUrl}/images/${image}`);
    const bytes = new Uint8Array(await served.arrayBuffer());
    check(
      served.ok && (served.headers.get('content-type') ?? '').startsWith('image/'),
      `the image base answered ${served.status} ${served.headers.get('content-type')}`,
    );
    check(bytes[0] === 0x89 && bytes[1] === 0x50, 'the served picture is no PNG');
  },
};

export default road;
