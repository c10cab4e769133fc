import { readFile } from 'node:fs/promises';
import { signInToHome } from '../login-steps.mjs';
import { check, type Road } from '../road.mjs';
import { openSettings } from '../route-steps.mjs';

// "Report logs" in a browser that cannot share files: the log file arrives as a download of its own name, with
// the log's lines in it, and the green banner says where it went.
const road: Road = {
  name: 'home-settings-download',
  // The browser's own share service, not the fake: this Chromium has no Web Share API.
  build: { platform: 'device' },
  timeoutMs: 150_000,
  async run({ page, appUrl, control, screenshot }) {
    await signInToHome({ page, appUrl, control });
    check(
      await page.evaluate(() => typeof navigator.share !== 'function'),
      'this browser can share: the road shows nothing',
    );

    await openSettings(page);
    const downloading = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByTestId('settings-entry-reportLogs').click();
    const download = await downloading;
    check(
      download.suggestedFilename() === 'flog.txt',
      `the download is named ${JSON.stringify(download.suggestedFilename())}`,
    );
    const saved = await download.path();
    const text = await readFile(saved, 'utf8');
    check(
      /\|_(get|post)Api\(\w+\)-> status \d+\|/.test(text),
      `the downloaded log holds no reply line: ${JSON.stringify(text.slice(0, 300))}`,
    );

    await page
      .getByTestId('app-error')
      .getByText('Log file saved to your downloads as flog.txt', { exact: true })
      .waitFor({ timeout: 15_000 });
    check(!(await page.getByTestId('loader').isVisible()), 'the busy overlay stayed up after the download');
    await page.waitForTimeout(400);
    await screenshot();
  },
};

export default road;
