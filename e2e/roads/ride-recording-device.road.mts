import type { Locator, Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import {
  installRideClock,
  mainButton,
  pauseRecording,
  recordedActivities,
  recordedSince,
  rideDistance,
  runClockFor,
  startRecording,
} from '../ride-steps.mjs';
import { check, type Road } from '../road.mjs';

const userId = 101;

type Place = { latitude: number; longitude: number };

const START: Place = { latitude: 12.97196, longitude: 77.5946 };
// About 30 m a step: past the tracker's 25 m distance filter. Fifteen steps north, then fifteen east.
const route: Place[] = [
  ...Array.from({ length: 15 }, (_, i) => ({
    latitude: START.latitude + (i + 1) * 0.00027,
    longitude: START.longitude,
  })),
  ...Array.from({ length: 15 }, (_, i) => ({
    latitude: START.latitude + 15 * 0.00027,
    longitude: START.longitude + (i + 1) * 0.00028,
  })),
];
// The browser stamps each position with its own clock, which the page clock does not move: the positions are
// this far apart in real time too, so that a step of 30 m stays well under the tracker's speed-jump filter.
const REAL_GAP_MS = 1500;
// what the page clock runs on between two positions: four of the recording's ticks
const CLOCK_GAP_MS = 4000;

/** Metres between two places on the sphere the app and the backend measure with. */
function haversine(a: Place, b: Place): number {
  const k = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * k) / 2) ** 2 +
    Math.cos(a.latitude * k) * Math.cos(b.latitude * k) * Math.sin(((b.longitude - a.longitude) * k) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

const routeMetres = route.reduce((sum, place, i) => sum + haversine(i === 0 ? START : route[i - 1], place), 0);

async function box(locator: Locator, what: string) {
  const found = await locator.boundingBox();
  check(found !== null, `${what} is not drawn`);
  return found;
}

/** Back lies over the screen's top-left corner, whatever the map area shows. */
async function backAtTopLeft(
  page: Page,
  state: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const back = await box(page.getByTestId('ride-back'), `Back (${state})`);
  check(
    back.x < 40 && back.y < 120,
    `Back (${state}) is drawn at ${Math.round(back.x)},${Math.round(back.y)}, not at the top left`,
  );
  const panel = await box(page.getByTestId('ride-panel'), 'the panel');
  check(back.y + back.height < panel.y, `Back (${state}) lies in the panel`);
  return back;
}

async function answerDiscardWithNo(page: Page): Promise<void> {
  await page.getByText('Are you sure you want to discard?', { exact: true }).waitFor({ timeout: 5_000 });
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Are you sure you want to discard?', { exact: true }).waitFor({ state: 'detached' });
}

/** The height on screen of the recorded line (it runs north, then east). */
async function lineHeight(page: Page): Promise<number> {
  return (await box(page.getByTestId('ride-map').locator('.leaflet-overlay-pane path').first(), 'the recorded line'))
    .height;
}

// A recording in the device build, fed by the browser's own geolocation: Back while the first position is awaited,
// the map with its zoom buttons clear of Back, a route of positions, stop and save; the backend then holds the
// ride once, as long as the route.
const road: Road = {
  name: 'ride-recording-device',
  build: { platform: 'device' },
  timeoutMs: 240_000,
  async run({ context, page, appUrl, control, screenshot }) {
    // Granted, but no position yet: the screen waits for its first fix.
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    const before = await recordedActivities(control, userId);
    await installRideClock(page);
    await signInToHome({ page, appUrl, control });
    await page.waitForLoadState('networkidle');

    await page.getByTestId('home-bar-Start').click();
    await page.getByTestId('ride-acquiring').waitFor({ timeout: 20_000 });
    await page.getByText('Aquiring GPS signal', { exact: true }).waitFor();
    await backAtTopLeft(page, 'acquiring');
    await screenshot('ride-recording-device-acquiring');
    await page.getByTestId('ride-back').click();
    await answerDiscardWithNo(page);
    check(
      await page.getByTestId('ride-acquiring').isVisible(),
      '"No" did not leave the screen waiting for its first position',
    );

    // The first position arrives: the map shows and the screen stays.
    await context.setGeolocation({ ...START, accuracy: 5 });
    await page.getByTestId('ride-map').waitFor({ timeout: 20_000 });
    await page.getByTestId('ride-chooser').waitFor();
    await runClockFor(page, 5000);
    check((await page.getByTestId('ride-screen').count()) === 1, 'the recording screen closed once the map showed');
    check((await mainButton(page)) === 'Start', 'the recording screen is not idle');
    const back = await backAtTopLeft(page, 'map shown');
    const zoomIn = await box(page.locator('.leaflet-control-zoom-in'), 'the zoom-in button');
    const zoomOut = await box(page.locator('.leaflet-control-zoom-out'), 'the zoom-out button');
    for (const [name, button] of [
      ['zoom-in', zoomIn],
      ['zoom-out', zoomOut],
    ] as const) {
      const apart =
        button.x >= back.x + back.width ||
        button.x + button.width <= back.x ||
        button.y >= back.y + back.height ||
        button.y + button.height <= back.y;
      check(apart, `Back covers the ${name} button`);
    }
    await screenshot('ride-recording-device-map');

    await startRecording(page);
    for (const place of route) {
      await context.setGeolocation({ ...place, accuracy: 5 });
      await page.waitForTimeout(REAL_GAP_MS);
      await runClockFor(page, CLOCK_GAP_MS);
    }
    await runClockFor(page, 2000);
    const shownKm = Number(await rideDistance(page));
    check(
      Math.abs(shownKm * 1000 - routeMetres) <= routeMetres * 0.05,
      `the screen shows ${shownKm} km for a route of ${Math.round(routeMetres)} m`,
    );
    await screenshot('ride-recording-device-recording');

    // Paused, the camera stays where the rider puts it: zoom-out halves the line on screen.
    await pauseRecording(page);
    const tall = await lineHeight(page);
    await page.locator('.leaflet-control-zoom-out').click();
    await runClockFor(page, 1000);
    await page.waitForTimeout(400);
    check(
      !(await page.getByText('Are you sure you want to discard?', { exact: true }).isVisible()),
      'zoom-out opened the discard question',
    );
    const short = await lineHeight(page);
    check(
      Math.abs(short / tall - 0.5) < 0.1,
      `zoom-out took the line from ${Math.round(tall)} to ${Math.round(short)} px`,
    );
    await screenshot('ride-recording-device-zoomed-out');

    await page.getByTestId('ride-stop-button').click();
    await runClockFor(page, 2000);
    await page.getByTestId('save-ride-save').waitFor({ timeout: 20_000 });
    // the camera fit comes 2.5 s after opening
    await runClockFor(page, 3000);
    await page.getByTestId('save-ride-save').click();
    await page.getByTestId('ride-saved-sheet').waitFor({ timeout: 30_000 });
    await page.getByTestId('ride-saved-got-it').click();
    await page.getByTestId('home-frame').waitFor({ timeout: 15_000 });

    const made = await recordedSince(control, userId, before);
    check(made.length === 1, `the save made ${made.length} activities: ${JSON.stringify(made)}`);
    const [ride] = made;
    check(
      Math.abs(ride.distance - routeMetres) <= routeMetres * 0.05,
      `the backend holds ${ride.distance} m for a route of ${Math.round(routeMetres)} m`,
    );
    await screenshot();
  },
};

export default road;
