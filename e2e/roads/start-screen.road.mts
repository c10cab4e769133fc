import { issuedOtp, seededRiderDigits, sendNumber, typeOtpAndVerify, walkToLogin } from '../login-steps.mjs';
import { check, type Road, until } from '../road.mjs';

const DENIED_TEXT =
  'Please select  Allow all the time permission so that app can get accurate ride insights and details';
const GENERIC_TEXT = 'Ahh!! Something went wrong, try again later.';

// "/" is the splash: a cold start shows it before it moves on. Then Start in a browser that grants the page no
// location: the browser's prompt is refused, and the recording screen says so in the permission's own words and
// closes, back on the page Start was tapped from.
const road: Road = {
  name: 'start-screen',
  async run({ context, page, appUrl, control, screenshot }) {
    await context.clearPermissions();
    await page.goto(`${appUrl}/`);
    await page.getByTestId('splash-layout').waitFor();
    await screenshot();

    await walkToLogin(page);
    await typeOtpAndVerify(page, await issuedOtp(control, await sendNumber(page, seededRiderDigits)));
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-bar-Explore').click();
    await page.getByTestId('explore-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-bar-Start').click();
    const banner = page.getByTestId('app-error');
    await until('the denied text', async () => (await banner.allInnerTexts()).some((t) => t.includes(DENIED_TEXT)));
    check(
      !(await banner.allInnerTexts()).some((t) => t.includes(GENERIC_TEXT)),
      'the refused location showed the general failure',
    );
    await page.getByTestId('explore-screen').waitFor({ timeout: 20_000 });
    check(!(await page.getByTestId('ride-screen').isVisible()), 'the recording screen stayed without a location');
    check(
      (await page.getByTestId('home-bar-selected').innerText()).trim() === 'Explore',
      'Start left the page it was tapped from',
    );
    await page.waitForTimeout(300);
    await screenshot('start-screen-refused');
  },
};

export default road;
