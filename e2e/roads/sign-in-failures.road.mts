import type { Page } from 'playwright-core';
import { issuedOtp, openLogin, sendNumber, typeOtpAndVerify } from '../login-steps.mjs';
import { check, type Road } from '../road.mjs';

// The seeded rider with a full profile.
const digits = '9876543210';

/** A code the backend did not issue: the issued one plus one, kept to six digits. */
function wrongCode(otp: number): string {
  return String((otp + 1) % 1_000_000).padStart(6, '0');
}

/**
 * The banner shows the text; it goes before the next step so the next banner, even with the same text, is a new
 * one: a failure is tapped away, and a green confirmation, which takes no touch, is waited out.
 */
async function bannerSays(page: Page, text: string, shot?: () => Promise<unknown>): Promise<void> {
  const banner = page.getByTestId('app-error');
  await banner.getByText(text, { exact: true }).waitFor();
  await shot?.();
  const touchable = await banner.evaluate((e) => getComputedStyle(e).pointerEvents !== 'none');
  if (touchable) await banner.click();
  await banner.waitFor({ state: 'hidden', timeout: touchable ? undefined : 10_000 });
}

async function refusedCode(page: Page, code: string, shot: () => Promise<unknown>): Promise<void> {
  await page.getByTestId('otp-field').fill(code);
  await page.getByTestId('otp-verify').click();
  await bannerSays(page, 'Invalid OTP', shot);
  check(await page.getByTestId('otp-form').isVisible(), 'the OTP form went away after a refused code');
}

// Every way the sign-in refuses: a short number, no code, a wrong code, a code replaced by a resend; "Change Number"
// starts again from an empty phone form. The road has one page and the rider cannot sign out of home, so the
// number is changed before the one verify that succeeds.
const road: Road = {
  name: 'sign-in-failures',
  build: { platform: 'fake' },
  timeoutMs: 90_000,
  async run({ page, appUrl, control, screenshot }) {
    await openLogin(page, appUrl);
    await page.getByTestId('login-mobile-number').fill('98765');
    await page.getByTestId('login-send').click();
    await bannerSays(page, 'Invalid mobile number (must be 10 digits)', () =>
      screenshot('sign-in-failures-short-number'),
    );
    check(await page.getByTestId('login-form').isVisible(), 'a short number left the phone form');
    check(!(await page.getByTestId('otp-form').isVisible()), 'a short number reached the OTP form');

    const phoneNumber = await sendNumber(page, digits);
    await screenshot('sign-in-failures-otp');
    await page.getByTestId('otp-change-number').click();
    await page.getByTestId('login-form').waitFor();
    check(
      (await page.getByTestId('login-mobile-number').inputValue()) === '',
      'the phone form came back with a number in it',
    );
    check(!(await page.getByTestId('otp-form').isVisible()), 'the OTP form stayed after "Change Number"');
    await screenshot('sign-in-failures-changed-number');

    check((await sendNumber(page, digits)) === phoneNumber, 'the number was held differently the second time');
    await page.getByTestId('otp-verify').click();
    await bannerSays(page, 'Please enter OTP', () => screenshot('sign-in-failures-empty-otp'));
    await refusedCode(page, wrongCode(await issuedOtp(control, phoneNumber)), () =>
      screenshot('sign-in-failures-wrong-otp'),
    );

    const oldOtp = await issuedOtp(control, phoneNumber);
    await page.getByTestId('otp-resend').click();
    await bannerSays(page, 'OTP has been resent.', () => screenshot('sign-in-failures-resent'));
    check((await page.getByTestId('otp-field').inputValue()) === '', 'the OTP field kept its text over the resend');
    const newOtp = await issuedOtp(control, phoneNumber);
    check(newOtp !== oldOtp, 'the resend issued the same code again');

    await refusedCode(page, String(oldOtp), () => screenshot('sign-in-failures-old-otp'));
    await typeOtpAndVerify(page, newOtp);
    await page.getByTestId('home-frame').waitFor({ timeout: 20_000 });
    check(!(await page.getByTestId('otp-form').isVisible()), 'the OTP form is still on screen after the verify');
    await screenshot();
  },
};

export default road;
