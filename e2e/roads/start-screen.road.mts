import type { Road } from '../road.mjs';

// "/" is the splash: a cold start shows it before it moves on.
const road: Road = {
  name: 'start-screen',
  async run({ page, appUrl, screenshot }) {
    await page.goto(`${appUrl}/`);
    await page.getByTestId('splash-layout').waitFor();
    await screenshot();
  },
};

export default road;
