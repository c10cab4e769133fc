import type { Road } from '../road.mjs';

const road: Road = {
  name: 'start-screen',
  async run({ page, appUrl, screenshot }) {
    await page.goto(`${appUrl}/`);
    await page.getByText('trelk', { exact: true }).first().waitFor();
    await screenshot();
  },
};

export default road;
