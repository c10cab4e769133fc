// The steps every sign-in road takes on "/login": reach the phone form, send a number, type the code the backend
// sent. The code comes from the backend's control route; screenshots are taken before it is typed. Roads that only
// need a signed-in rider take all of them at once (signIn, signInToHome).
import type { Page } from 'playwright-core';
import { check, type RoadContext } from './road.mjs';

/** Opens the app and walks past the first-run pages, if they show, to the phone form. */
export async function openLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await walkToLogin(page);
}

/**
 * From the page as it is, past the first-run pages to the phone form. A road that has the app open already goes on
 * in it: a second load at once would start a second database worker while the first still holds the files.
 */
export async function walkToLogin(page: Page): Promise<void> {
  const phoneForm = page.getByTestId('login-form');
  const skip = page.getByRole('button', { name: 'Skip' });
  const deadline = Date.now() + 30_000;
  while (!(await phoneForm.isVisible())) {
    check(Date.now() < deadline, 'the phone form of "/login" never showed');
    if (await skip.isVisible()) await skip.click();
    await page.waitForTimeout(250);
  }
}

/** Types the ten digits and sends them; answers once the OTP form asks to verify the number. */
export async function sendNumber(page: Page, digits: string): Promise<string> {
  const phoneNumber = `+91${digits}`;
  await page.getByTestId('login-mobile-number').fill(digits);
  await page.getByTestId('login-send').click();
  await page.getByText(`Verify ${phoneNumber}`, { exact: true }).waitFor();
  return phoneNumber;
}

/** The code the backend issued last for the number. */
export async function issuedOtp(control: RoadContext['control'], phoneNumber: string): Promise<number> {
  const { otp } = (await control('POST', 'otp', { phoneNumber })) as { otp: number };
  check(Number.isInteger(otp), `the backend gave no code for ${phoneNumber}`);
  return otp;
}

export async function typeOtpAndVerify(page: Page, otp: number): Promise<void> {
  await page.getByTestId('otp-field').fill(String(otp));
  await page.getByTestId('otp-verify').click();
}

/** The seeded rider with a full profile. */
export const seededRiderDigits = '9876543210';

/** The whole sign-in through "/login" with the code the backend issued; answers the number as sent. */
export async function signIn(
  { page, appUrl, control }: Pick<RoadContext, 'page' | 'appUrl' | 'control'>,
  digits = seededRiderDigits,
): Promise<string> {
  await openLogin(page, appUrl);
  const phoneNumber = await sendNumber(page, digits);
  await typeOtpAndVerify(page, await issuedOtp(control, phoneNumber));
  return phoneNumber;
}

/** Signs a rider with a profile in and waits for the home frame; answers the number as sent. */
export async function signInToHome(
  ctx: Pick<RoadContext, 'page' | 'appUrl' | 'control'>,
  digits = seededRiderDigits,
): Promise<string> {
  const phoneNumber = await signIn(ctx, digits);
  await ctx.page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
  return phoneNumber;
}
