import { issuedOtp, openLogin, sendNumber, typeOtpAndVerify } from '../login-steps.mjs';
import { check, type Road } from '../road.mjs';

// The seeded rider with a full profile.
const digits = '9876543210';

// A rider with a profile signs in with the number and the code the backend sent, and lands on home.
const road: Road = {
  name: 'sign-in-existing',
  build: { platform: 'fake' },
  timeoutMs: 90_000,
  async run({ page, appUrl, control, screenshot }) {
    await openLogin(page, appUrl);
    await page.getByText('Welcome to trelk', { exact: true }).waitFor();
    await page.getByTestId('login-mobile-number').fill(digits);
    await screenshot('sign-in-existing-phone');
    const phoneNumber = await sendNumber(page, digits);
    await screenshot('sign-in-existing-otp');
    await typeOtpAndVerify(page, await issuedOtp(control, phoneNumber));

    await page.getByTestId('home-frame').waitFor({ timeout: 20_000 });
    check(!(await page.getByTestId('otp-form').isVisible()), 'the OTP form is still on screen after the verify');
    check(!(await page.getByTestId('signup-intro').isVisible()), 'a rider with a profile was sent to the wizard');
    await screenshot();
  },
};

export default road;
