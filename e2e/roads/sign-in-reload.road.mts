import type { Page } from 'playwright-core';
import { issuedOtp, openLogin, seededRiderDigits, sendNumber, typeOtpAndVerify } from '../login-steps.mjs';
import { check, type Road } from '../road.mjs';
import { openBlankPage } from '../web-files.mjs';

const rounds = 10;

/**
 * Reloads the page from inside it, in the same task as the commit that first shows the home frame: no round trip
 * to the test runner stands between home appearing and the reload.
 */
async function reloadWhenHomeAppears(page: Page): Promise<void> {
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="home-frame"]')) return;
      observer.disconnect();
      location.reload();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** The first of home, the OTP form and the phone form to show after a start. */
async function landing(page: Page): Promise<string> {
  const home = page.getByTestId('home-frame');
  const otp = page.getByTestId('otp-form');
  const phone = page.getByTestId('login-form');
  await home.or(otp).or(phone).first().waitFor({ timeout: 30_000 });
  if (await home.isVisible()) return 'home';
  return (await otp.isVisible())
    ? `the OTP form (${await page.getByTestId('otp-title').innerText()})`
    : 'the phone form';
}

/** Forgets everything the app stored, from a page of its origin that does not run it. */
async function forgetDevice(page: Page, appUrl: string): Promise<void> {
  await page.goto('about:blank');
  const blank = await openBlankPage(page, appUrl);
  await blank.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      await new Promise<void>((done, fail) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => done();
        request.onerror = () => fail(request.error);
        request.onblocked = () => fail(new Error(`${name} is still open`));
      });
    }
    localStorage.clear();
    sessionStorage.clear();
  });
  await blank.close();
}

// A rider signs in with the code the backend sent, and the page reloads the moment home appears: the app starts
// again on home, and a second reload a second later keeps the session too (its calls are not refused). Each
// round starts on a device that has forgotten everything.
const road: Road = {
  name: 'sign-in-reload',
  build: { platform: 'device' },
  timeoutMs: 400_000,
  async run({ page, appUrl, control, screenshot }) {
    for (let round = 1; round <= rounds; round++) {
      if (round > 1) await forgetDevice(page, appUrl);
      await openLogin(page, appUrl);
      const phoneNumber = await sendNumber(page, seededRiderDigits);
      const otp = await issuedOtp(control, phoneNumber);
      await reloadWhenHomeAppears(page);
      const reloaded = page.waitForEvent('load', { timeout: 30_000 });
      await typeOtpAndVerify(page, otp);
      await reloaded;
      const first = await landing(page);
      check(first === 'home', `round ${round}: a reload the moment home appeared opened ${first}`);

      await page.waitForTimeout(1_000);
      await page.reload();
      const second = await landing(page);
      check(second === 'home', `round ${round}: a reload a second after home opened ${second}`);
      await page.waitForLoadState('networkidle', { timeout: 20_000 });
      check(
        !(await page.getByTestId('app-error').isVisible()),
        `round ${round}: a banner shows after the second reload`,
      );
      check(await page.getByTestId('home-frame').isVisible(), `round ${round}: home went away after the second reload`);
    }
    await screenshot();
  },
};

export default road;
