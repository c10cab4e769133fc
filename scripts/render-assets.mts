/*
 * Renders the app's raster pictures from their SVG sources in src/ui/assets/raster/ with Debian's Chromium.
 * Run once after changing a source: npx tsx scripts/render-assets.mts
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'src/ui/assets/raster');

/**
 * Keys are file names inside the raster folder and values are paths from the repository root; an
 * SVG with no entry here is not rendered.
 */
const outputs: Record<string, string> = {
  'splash-1.svg': 'assets/images/splash/1.png',
  'splash-2.svg': 'assets/images/splash/2.png',
  'splash-3.svg': 'assets/images/splash/3.png',
  'splash-4.svg': 'assets/images/splash/4.png',
  'splash-5.svg': 'assets/images/splash/5.png',
  'Location_permission.svg': 'assets/images/Location_permission.png',
  'Storage_permission.svg': 'assets/images/Storage_permission.png',
  'Contact_permission.svg': 'assets/images/Contact_permission.png',
  'Notification_permission.svg': 'assets/images/Notification_permission.png',
  'launcher.svg': 'assets/images/launcher.png',
};

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const page = await browser.newPage({ viewport: { width: 480, height: 480 } });
  // The pictures share one page, so each must be captured before the next source replaces its
  // content.
  for (const [source, target] of Object.entries(outputs)) {
    const svg = await readFile(join(sources, source), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // The shot is cropped to the svg element's box, so an SVG laid out at 200 by 100 CSS pixels
    // gives a 200 by 100 PNG. omitBackground drops the browser's white page, which would otherwise
    // fill the transparent parts. The locator is strict: a source with a nested svg element makes
    // this throw.
    const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
    await mkdir(dirname(join(root, target)), { recursive: true });
    await writeFile(join(root, target), png);
    console.log(`${target} ${png.length} bytes`);
  }
} finally {
  // Runs after a failed render too, so no Chromium process is left behind; pictures already
  // written stay.
  await browser.close();
}
