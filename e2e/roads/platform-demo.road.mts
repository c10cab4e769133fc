import { check, type Road } from '../road.mjs';

// Every platform view on the development screen of a fake build; the article's script must never run.
const road: Road = {
  name: 'platform-demo',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 120_000,
  async run({ page, appUrl, screenshot }) {
    await page.goto(`${appUrl}/dev/platform`);
    await page.getByText('Platform views', { exact: true }).waitFor();

    for (const heading of [
      'Map',
      'Video',
      'Article',
      'SVG',
      'Cached image',
      'Charts',
      'Gauge',
      'Sliders',
      'Stars',
      'Shimmer',
      'Borders and lines',
      'Page dots',
      'Services',
    ]) {
      await page.getByText(heading, { exact: true }).first().waitFor();
    }
    // Lines and markers on the plain ground: two segments with one id, two pins.
    await page.locator('.leaflet-overlay-pane path').nth(1).waitFor();
    check((await page.locator('.leaflet-overlay-pane path').count()) === 2, 'both "poly" segments are drawn');
    check((await page.locator('.leaflet-marker-icon').count()) === 2, 'both markers are drawn');
    check((await page.locator('.leaflet-tile').count()) === 0, 'no tiles without a tile address');

    await page.getByText('Video: ready').waitFor({ timeout: 30_000 });
    await page.getByText('route notes').waitFor();
    check((await page.getByText('Form text that must not show').count()) === 0, 'the article form is dropped');
    await page.getByText('Pedometer:', { exact: false }).waitFor();

    await page.getByRole('button', { name: 'Capture' }).click();
    await page.getByTestId('captured-png').waitFor();

    const ran = await page.evaluate(() => (globalThis as { __articleScriptRan?: boolean }).__articleScriptRan);
    check(ran === undefined, "the article's script ran");

    await page.getByText('route notes').click();
    check(
      (await page.evaluate(() => (globalThis as { __articleScriptRan?: boolean }).__articleScriptRan)) === undefined,
      'a link press ran the script',
    );
    const opened = await page.evaluate(() =>
      (globalThis as { __trelkFakes?: { launcher?: { opened(): unknown[] } } }).__trelkFakes?.launcher?.opened(),
    );
    check(
      JSON.stringify(opened) === JSON.stringify([{ url: 'https://example.org/routes/lake-loop', origin: 'server' }]),
      `the link reached the launcher as ${JSON.stringify(opened)}`,
    );

    // The screen scrolls inside its own view: a viewport as tall as its content lets the kept screenshot show all of it.
    const tall = await page.evaluate(
      () => (document.querySelector('[data-testid="platform-demo"]') as HTMLElement | null)?.scrollHeight ?? 844,
    );
    await page.setViewportSize({ width: 390, height: Math.min(6000, Math.ceil(tall)) });
    await page.waitForTimeout(500);
    await screenshot();
  },
};

export default road;
