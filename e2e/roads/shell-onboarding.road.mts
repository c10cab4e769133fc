import { check, type Road } from '../road.mjs';

const titles = [
  'SOCIAL FITNESS APP',
  'RECORD AND SAVE ACTIVITIES',
  'ANALYSE EACH PERFORMANCE',
  'WEEKLY ACTIVITIES',
  'SHARE AND CONNECT WITH OTHERS',
];

// A first start walks the splash and the five introduction pages to the login; the next start goes straight there.
const road: Road = {
  name: 'shell-onboarding',
  build: { platform: 'device' },
  timeoutMs: 120_000,
  async run({ page, appUrl, screenshot }) {
    await page.goto(`${appUrl}/`);
    await page.getByTestId('splash-layout').waitFor();
    await screenshot('shell-onboarding-splash');

    for (const [index, title] of titles.entries()) {
      await page.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
      if (index === 0 || index === 2) await screenshot(`shell-onboarding-page-${index + 1}`);
      const next = index < titles.length - 1 ? 'Next' : "Let's start";
      await page.getByRole('button', { name: next, exact: true }).click();
    }
    await page.getByTestId('login-form').waitFor({ timeout: 20_000 });
    await screenshot('shell-onboarding-login');

    // The seen introduction is kept: a reload passes the splash to the login without showing a page of it.
    await page.reload();
    const deadline = Date.now() + 30_000;
    while (!(await page.getByTestId('login-form').isVisible())) {
      check(Date.now() < deadline, 'the login never showed after the reload');
      check(
        !(await page.getByText(titles[0], { exact: true }).isVisible()),
        'the reload showed the introduction again',
      );
      await page.waitForTimeout(100);
    }
    await screenshot();
  },
};

export default road;
