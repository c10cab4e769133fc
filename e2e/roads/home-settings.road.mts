/*
 * Walks one signed-in session through the settings screen in a single pass, so each step starts
 * from the screen the step before it left behind. Effects that leave the page are read from the
 * fakes under __trelkFakes: sharedItems and openedUrls fetch their records through page.evaluate,
 * and until polls them until the expected record turns up. The phone number from sign-in and the
 * version line read at the start are kept and compared later with the exported log text and the
 * licence page. Signing out ends the session, so it has to stay the last step.
 */
import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { check, until, type Road } from '../road.mjs';
import { openSettings } from '../route-steps.mjs';

interface SharedItem {
  kind: string;
  path?: string;
  mimeType?: string;
  text?: string;
}

/**
 * Each level is optional, so a page without the fakes reads as nothing shared and nothing opened.
 * The wait then fails with its own message instead of a type error.
 */
type Fakes = { __trelkFakes?: { share?: { shared: SharedItem[] }; launcher?: { opened(): { url: string }[] } } };

const sharedItems = (page: Page) => page.evaluate(() => (globalThis as Fakes).__trelkFakes?.share?.shared ?? []);
/**
 * opened() has to be called inside the page, because a function cannot cross page.evaluate; only
 * the plain address strings come back.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => ((globalThis as Fakes).__trelkFakes?.launcher?.opened() ?? []).map((o) => o.url));

/**
 * A locator is looked up anew at each use, so one can be made before its entry is drawn.
 */
const entry = (page: Page, key: string) => page.getByTestId(`settings-entry-${key}`);

// Settings from the home frame's drawer, and every entry: the log file reaches the share sheet, the log is
// cleared, the store page opens, About, FAQ and the licence page show, and Sign out lands on the login screen.
const road: Road = {
  name: 'home-settings',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 150_000,
  async run({ page, appUrl, control, screenshot }) {
    const phoneNumber = await signInToHome({ page, appUrl, control });

    await openSettings(page);
    const version = (await page.getByTestId('settings-version').innerText()).trim();
    check(/^version \d+\.\d+\.\d+ dev-1\.3\.1$/.test(version), `the version line reads ${JSON.stringify(version)}`);
    // count() does not wait. Reading the version line above has already waited for the screen to
    // be drawn.
    check((await page.getByTestId('settings-entry-text').count()) === 12, 'a browser build lists twelve entries');
    await screenshot('home-settings-list');

    await entry(page, 'reportLogs').click();
    await until('the log file never reached the share sheet', async () => (await sharedItems(page)).length > 0);
    const [shared] = await sharedItems(page);
    // Only the end of the path is fixed, so any folder may stand before /FLogs/. A missing path
    // becomes '' and fails the pattern.
    check(
      shared.kind === 'file' && /\/FLogs\/flog\.txt$/.test(shared.path ?? ''),
      `the share sheet got ${JSON.stringify(shared)}`,
    );
    // The text must carry the number that signed in during this run, which ties the exported file
    // to this session.
    check(
      shared.mimeType === 'text/plain' && shared.text === `LOG_FILE_OF_${phoneNumber}`,
      `the shared text is ${JSON.stringify(shared.text)}`,
    );
    await until(
      'the busy overlay stayed up after the export',
      async () => !(await page.getByTestId('loader').isVisible()),
    );

    await entry(page, 'clearCache').click();
    await page.getByTestId('app-error').getByText('Logs cleared', { exact: true }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await screenshot('home-settings-logs-cleared');

    await entry(page, 'rateTrelk').click();
    await until('"Rate trelk" never reached the store listing', async () =>
      (await openedUrls(page)).some((url) => url.startsWith('https://play.example/')),
    );

    // The launcher's record still holds the store address from the step before, so the whole list
    // is searched rather than its first item.
    await entry(page, 'privacyPolicy').click();
    await until('"Privacy policy" never reached the launcher', async () =>
      (await openedUrls(page)).some((url) => url.endsWith('/pages/privacy-policy')),
    );

    await entry(page, 'aboutUs').click();
    await page.getByText('Join our growing community of riders on trelk.', { exact: false }).waitFor();
    await screenshot('home-settings-about');
    await page.getByTestId('about-back').click();
    await page.getByTestId('settings-version').waitFor();

    await entry(page, 'faqs').click();
    // Cards count from 0, so card 19 is the last of twenty. Waiting for it first matters because
    // count() takes whatever is drawn at that moment.
    await page.getByTestId('faq-card-19').waitFor();
    check((await page.getByTestId(/^faq-card-/).count()) === 20, 'the FAQ screen has twenty cards');
    await page.getByTestId('faq-question-0').click();
    await page.getByTestId('faq-question-1').click();
    await page.getByTestId('faq-answer-1').waitFor();
    // Answer 1 is already showing here, so this proves that cards open independently and the first
    // one stays open.
    check(await page.getByTestId('faq-answer-0').isVisible(), 'opening card 2 closed card 1');
    await screenshot('home-settings-faqs');
    await page.getByTestId('faqs-back').click();

    await entry(page, 'licenses').click();
    await page.getByTestId('license-page').getByText('trelk', { exact: true }).waitFor();
    const shownVersion = (await page.getByTestId('license-version').innerText()).trim();
    // The development suffix is cut off before comparing: "version 1.2.3 dev-1.3.1" must appear on
    // the licence page as "version 1.2.3".
    check(
      shownVersion === version.replace(/ dev-1\.3\.1$/, ''),
      `the licence page shows the version ${JSON.stringify(shownVersion)}`,
    );
    await page.waitForTimeout(400);
    await screenshot('home-settings-licenses-top');
    await page.getByTestId('license-react-native').click();
    await page.getByTestId('license-text-react-native').waitFor();
    await screenshot('home-settings-licenses');
    await page.getByTestId('license-back').click();
    await until('the licence page stayed open', async () => !(await page.getByTestId('license-page').isVisible()));

    await entry(page, 'signOut').click();
    await page.getByText('Are you sure you want to sign out ?', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('home-settings-sign-out');
    await page.getByTestId('sign-out-yes').click();
    const phoneForm = page.getByTestId('login-form');
    const skip = page.getByRole('button', { name: 'Skip' });
    // A Skip button may stand in front of the phone form. Each poll presses it if it is there and
    // then looks for the form, so the wait passes with or without it.
    await until(
      'sign-out never reached the phone form of "/login"',
      async () => {
        if (await skip.isVisible()) await skip.click();
        return phoneForm.isVisible();
      },
      30_000,
    );
    await screenshot();
  },
};

export default road;
