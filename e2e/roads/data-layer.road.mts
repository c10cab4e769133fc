/*
 * Drives the data layer section of the "/dev/platform" page and checks what it shows against the
 * backend. Journey rows are added and read again after a reload, then a rider signs in, a picture
 * is uploaded and fetched back, an event is posted and looked up in the sinks, and a sheet is
 * opened and dismissed. The steps share one page and depend on their order: the second reading is
 * compared with rows captured before the reload, and the upload needs the session. Status lines
 * are first awaited by their beginning and then checked in full, so a step that ends badly reports
 * the line it ended with.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { check, type Road } from '../road.mjs';

const picturePath = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'checker-48x32.png');

interface SinkRecord {
  name: string;
  params: Record<string, unknown> | null;
  at: string;
  platform: string;
}

const journeyRows = (page: Page) => page.getByTestId('journey-row').allInnerTexts();

/** The journey line once a reading has ended. */
async function journeyLine(page: Page): Promise<string> {
  // "Journey: not read" does not match, so the wait goes on until a reading has ended. A failed
  // reading does match, which lets the caller's check report it at once instead of running into a
  // timeout.
  const line = page.getByTestId('data-layer').getByText(/^Journey: (\d+ rows|failed)/);
  await line.waitFor();
  return line.innerText();
}

/** The picture inside a react-native-web image has loaded and has a size. */
async function loadedWidth(image: Locator): Promise<number> {
  // The locator must lead to a single img, because waiting on or evaluating a locator with several
  // matches throws.
  const img = image.locator('img');
  await img.waitFor({ state: 'attached' });
  // A finished image fires no further load event, so waiting for one would hang; that case returns
  // at once. "complete" is also true for a broken image, which is why the callers still check that
  // the width is above 0.
  await img.evaluate((element: HTMLImageElement) =>
    element.complete
      ? undefined
      : new Promise<void>((done, fail) => {
          element.addEventListener('load', () => done(), { once: true });
          element.addEventListener('error', () => fail(new Error(`${element.src} did not load`)), { once: true });
        }),
  );
  return img.evaluate((element: HTMLImageElement) => element.naturalWidth);
}

// The data layer on the browser's own services: web SQLite, the file chooser, uploads, the events sink, the sheet.
const road: Road = {
  name: 'data-layer',
  build: { platform: 'device', devScreens: true },
  timeoutMs: 120_000,
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    await page.goto(`${appUrl}/dev/platform`);
    // The locator is looked up again at each use, so it stays valid after the reload further down.
    const section = page.getByTestId('data-layer');
    await section.getByText('Data layer', { exact: true }).waitFor();

    // Journey rows written to web SQLite are read back by a fresh page.
    await section.getByRole('button', { name: 'Add journey rows' }).click();
    const added = await journeyLine(page);
    check(added === 'Journey: 2 rows', `after adding two rows: "${added}"`);
    // Kept as the reference for the comparison after the reload, so the exact texts matter and not
    // just the count.
    const written = await journeyRows(page);
    check(
      written.length === 2 && written.every((row) => row.startsWith('DataLayerDemo · Row ')),
      `rows written: ${JSON.stringify(written)}`,
    );

    await page.reload();
    // Seeing "not read" first shows that the fresh page starts without rows, so the later ones
    // must come from storage and not from page state.
    await section.getByText('Journey: not read').waitFor();
    check((await journeyRows(page)).length === 0, 'rows listed before they were read');
    await section.getByRole('button', { name: 'Read journey rows' }).click();
    const reread = await journeyLine(page);
    check(reread === 'Journey: 2 rows', `after the reload: "${reread}"`);
    const readBack = await journeyRows(page);
    // Comparing the serialized arrays checks count, order and text of the rows in one go.
    check(
      JSON.stringify(readBack) === JSON.stringify(written),
      `after the reload the rows were ${JSON.stringify(readBack)}, not ${JSON.stringify(written)}`,
    );

    // An upload needs a signed-in rider.
    await section.getByRole('button', { name: 'Sign in as the seeded rider' }).click();
    await section.getByText('Session: signed in as rider 101').waitFor();

    // The wait is started before the click and awaited after it; started later, it could miss the
    // chooser that the click opens.
    const chooser = page.waitForEvent('filechooser');
    await section.getByRole('button', { name: 'Pick and upload a picture' }).click();
    await (await chooser).setFiles(picturePath);
    const uploaded = section.getByText(/^Picture: /);
    // Holds until one of the four endings shows, so the line read next is not a progress text.
    await section.getByText(/^Picture: (uploaded|refused|failed|cancelled)/).waitFor();
    const pictureLine = await uploaded.innerText();
    // When the line has another form, exec gives null and the name becomes undefined, so the check
    // below fails with the whole line in its message.
    const name = /^Picture: uploaded ([0-9a-f]{32})$/.exec(pictureLine)?.[1];
    check(name !== undefined, `the upload ended with "${pictureLine}"`);
    const image = section.getByTestId('uploaded-picture');
    const src = await image.locator('img').getAttribute('src');
    check(src === `${backendUrl}/images/${name}`, `the picture is shown from ${src}`);
    check((await loadedWidth(image)) > 0, 'the uploaded picture did not load');
    // Fetched by the test process and not by the page, so neither the browser's cache nor its
    // session can help the picture along.
    const served = await fetch(`${backendUrl}/images/${name}`);
    check(
      served.ok && (served.headers.get('content-type') ?? '').startsWith('image/'),
      `the image base answered ${served.status} ${served.headers.get('content-type')}`,
    );

    // The app's own path sends nothing for a "/dev" backend; the section's post to the events sink arrives once.
    await section.getByRole('button', { name: 'Record an event' }).click();
    // The lookahead passes over "Event: none", the state before anything was recorded; any other
    // ending is read and compared in full.
    await section.getByText(/^Event: (?!none)/).waitFor();
    const eventLine = await section.getByText(/^Event: /).innerText();
    check(
      eventLine === 'Event: recorded (suppressed for /dev), sent to the events sink',
      `the event ended with "${eventLine}"`,
    );
    const sinks = (await control('GET', 'sinks')) as { events: SinkRecord[]; screens: SinkRecord[] };
    // Filtering by name keeps other events in the sink from upsetting the count of one.
    const events = sinks.events.filter((record) => record.name === 'data_layer_demo');
    check(events.length === 1, `the events sink holds ${events.length} demo events`);
    check(events[0].platform === 'web', `the event came from platform ${events[0].platform}`);
    check(
      events[0].params?.source === 'dev' && events[0].params?.screen === 'DataLayerDemo',
      `event params ${JSON.stringify(events[0].params)}`,
    );
    check(
      !sinks.screens.some((record) => record.name === 'data_layer_demo'),
      'the /dev rule let the event through to the screens sink',
    );

    await section.scrollIntoViewIfNeeded();
    await screenshot('data-layer-section');

    await section.getByRole('button', { name: 'Steps disclosure' }).click();
    const sheet = page.getByTestId('steps-disclosure');
    await sheet.waitFor();
    await sheet.getByText('Sync motion and track your steps').waitFor();
    await sheet.getByText('TURN ON').waitFor();
    check((await loadedWidth(sheet)) > 0, 'the sheet drew no picture');
    // No check rests on this pause; it only delays the screenshot after the picture has loaded.
    await page.waitForTimeout(500);
    await screenshot('data-layer-disclosure');
    await sheet.getByText('LATER').click();
    await sheet.waitFor({ state: 'hidden' });

    await section.scrollIntoViewIfNeeded();
  },
};

export default road;
