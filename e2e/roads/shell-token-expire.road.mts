import { signInToHome } from '../login-steps.mjs';
import { check, type Road } from '../road.mjs';
import { stateFileSettled } from '../web-files.mjs';

const rider = { userId: 101, digits: '9876543210' };

// A rider whose access token has expired and whose renewal is refused is signed out at the next start, on the
// token-expired screen; "Login again" leads back to the login.
const road: Road = {
  name: 'shell-token-expire',
  // A reload keeps the session only where the state file lives in browser storage: the device services.
  build: { platform: 'device' },
  timeoutMs: 150_000,
  // The splash sends the expired token with the version check, which answers 401; the renewal it sets off is refused.
  expectedFailedLoads: [
    { status: 401, path: '/dev/getAppVersion' },
    { status: 401, path: '/dev/getNewAccessToken' },
  ],
  async run({ page, appUrl, control, screenshot }) {
    await signInToHome({ page, appUrl, control }, rider.digits);
    // Home's own start-up calls must be over first (one of them meeting the expired token would use up the
    // refusal), and the signed-in state must be on disk before the reload.
    await page.waitForLoadState('networkidle', { timeout: 20_000 });
    await stateFileSettled(page);

    await control('POST', 'expireAccess', { userId: rider.userId });
    await control('POST', 'fault', { operation: 'getNewAccessToken', kind: 'unauthorized', times: 1 });
    await page.reload();
    await page.getByTestId('token-expire').waitFor({ timeout: 30_000 });
    await page.getByText('You have been logged out due to prolong inactivity.', { exact: true }).waitFor();
    check(
      (await page.getByTestId('token-expire-ride-note').count()) === 0,
      'the kept-ride note shows without a kept ride',
    );
    await screenshot('shell-token-expire-screen');

    await page.getByText('Login again', { exact: true }).click();
    await page.getByTestId('login-form').waitFor({ timeout: 30_000 });
    check((await page.getByTestId('token-expire').count()) === 0, 'the token-expired screen is still mounted');
    await screenshot();
  },
};

export default road;
