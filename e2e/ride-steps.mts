// The steps every recording road takes: sign in through the login screen, open "/ride", start, feed the fake
// tracker a fixture track while the page clock is run ahead, pause, resume and stop. The page clock must be
// installed (installRideClock) before the app is loaded, so the replay's timers and the recording's tick are the
// clock's.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { TrackPoint } from '../src/platform/location/fake';
import { signInToHome } from './login-steps.mjs';
import { check, type RoadContext } from './road.mjs';
import { openRouteByName } from './route-steps.mjs';

export type { TrackPoint };

export interface RideTrack {
  intervalMs: number;
  /** moving away from the start */
  out: TrackPoint[];
  /** fixes at one place with speed 0: the first is stored, the rest fall under the distance filter */
  standstill: TrackPoint[];
  /** moving again */
  back: TrackPoint[];
}

/** What the main button offers: "Start" idle, "Pause" recording, "Resume" paused. */
export type MainButton = 'Start' | 'Pause' | 'Resume';

type LocationControls = { replay(track: TrackPoint[], intervalMs?: number): Promise<number>; reset(): void };
type PickerControls = { choosePictures(assets: object[]): void; calls: { op: string }[] };
type RideFakes = {
  __trelkFakes?: { location?: LocationControls; pickers?: PickerControls };
  __rideReplay?: { done: boolean; delivered: number };
};

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export async function loadTrack(name = 'ride-standstill-track.json'): Promise<RideTrack> {
  return JSON.parse(await readFile(join(fixturesDir, name), 'utf8')) as RideTrack;
}

/** A fixture picture as a data address, as the pickers fake hands it over. */
export async function fixturePicture(name = 'checker-48x32.png'): Promise<string> {
  return `data:image/png;base64,${(await readFile(join(fixturesDir, name))).toString('base64')}`;
}

/** Before the first load: the page's timers and Date run on a clock the road can run ahead; until then it runs as time does. */
export async function installRideClock(page: Page): Promise<void> {
  await page.clock.install();
}

/**
 * Opens "/ride": through the home frame's Start when home is a real screen, else through the demo screen's route
 * opener. Answers once the first fix is on the map and the idle panel shows.
 */
export async function openRide(page: Page, appUrl: string): Promise<void> {
  const start = page.getByTestId('home-bar-Start');
  if (await start.isVisible()) {
    await start.click();
  } else {
    await openRouteByName(page, appUrl, '/ride', { eventId: '', palnId: 0, planDays: 0 });
  }
  await page.getByTestId('ride-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('ride-map').waitFor({ timeout: 20_000 });
  await page.getByTestId('ride-chooser').waitFor();
}

/**
 * The opening of every recording road: the fixture track, the rider's recorded activities so far, the clock, the
 * seeded rider signed in, "/ride" from home and Start. Home's first requests finish before the clock is run ahead,
 * so no time-out of theirs fires early.
 */
export async function startRideFromHome(
  ctx: Pick<RoadContext, 'page' | 'appUrl' | 'control'>,
  userId: number,
): Promise<{ track: RideTrack; before: BackendActivity[] }> {
  const { page, appUrl, control } = ctx;
  const track = await loadTrack();
  const before = await recordedActivities(control, userId);
  await installRideClock(page);
  await signInToHome(ctx);
  await page.waitForLoadState('networkidle');
  await openRide(page, appUrl);
  await startRecording(page);
  return { track, before };
}

/**
 * A recording of the standstill track from home, stopped, on the save preview with `title` typed and the map's
 * camera fit done: where a road about saving starts.
 */
export async function recordToPreview(
  ctx: Pick<RoadContext, 'page' | 'appUrl' | 'control'>,
  userId: number,
  title: string,
): Promise<{ track: RideTrack; before: BackendActivity[] }> {
  const { page } = ctx;
  const started = await startRideFromHome(ctx, userId);
  const { track } = started;
  const delivered = await replayTrack(page, track.out, track.intervalMs);
  check(delivered === track.out.length, `${delivered} of ${track.out.length} fixes reached the tracker`);
  await stopRecording(page);
  await page.getByText('Preview ride', { exact: true }).waitFor();
  await page.getByTestId('save-ride-title').fill(title);
  // the camera fit comes 2.5 s after opening
  await runClockFor(page, 3000);
  return started;
}

export async function mainButton(page: Page): Promise<MainButton> {
  const label = await page.getByTestId('ride-main-button').getAttribute('aria-label');
  check(label === 'Start' || label === 'Pause' || label === 'Resume', `the main button reads ${JSON.stringify(label)}`);
  return label;
}

/** Waits until the main button offers `want`, running the clock on by a second at a time when told to. */
export async function waitForMainButton(
  page: Page,
  want: MainButton,
  { runClock = false, timeoutMs = 15_000 } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await mainButton(page);
    if (now === want) return;
    check(Date.now() < deadline, `the main button offers "${now}", not "${want}"`);
    if (runClock) await runClockFor(page, 1000);
    else await page.waitForTimeout(100);
  }
}

export async function rideTime(page: Page): Promise<string> {
  return (await page.getByTestId('ride-time').innerText()).trim();
}

export async function rideSpeed(page: Page): Promise<string> {
  return (await page.getByTestId('ride-speed').innerText()).trim();
}

export async function rideDistance(page: Page): Promise<string> {
  return (await page.getByTestId('ride-distance').innerText()).trim();
}

/** "hh:mm:ss" in seconds. */
export function seconds(text: string): number {
  const parts = text.split(':').map(Number);
  check(parts.length === 3 && parts.every(Number.isInteger), `"${text}" is no hh:mm:ss time`);
  return parts[0] * 3600 + parts[1] * 60 + parts[2];
}

/**
 * Runs the page clock on by `ms`, a second at a time; between steps the page gets a moment of real time so the
 * promises a timer started (the store reads, the renders) settle before the next timer fires.
 */
export async function runClockFor(page: Page, ms: number, stepMs = 1000): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await page.clock.runFor(Math.min(stepMs, left));
    await page.waitForTimeout(30);
  }
}

export async function startRecording(page: Page): Promise<void> {
  check((await mainButton(page)) === 'Start', 'the recording screen is not idle');
  await page.getByTestId('ride-main-button').click();
  await waitForMainButton(page, 'Pause');
  await page.getByTestId('ride-stop-button').waitFor();
}

/** Hands the track to the fake tracker (one fix every `intervalMs`) and runs the clock until all of it went in. */
export async function replayTrack(page: Page, track: TrackPoint[], intervalMs: number): Promise<number> {
  await page.waitForFunction(() => typeof (globalThis as RideFakes).__trelkFakes?.location?.replay === 'function');
  await page.evaluate(
    ([points, interval]) => {
      const g = globalThis as RideFakes;
      const state = { done: false, delivered: 0 };
      g.__rideReplay = state;
      void g.__trelkFakes!.location!.replay(points, interval).then((n) => {
        state.delivered = n;
        state.done = true;
      });
    },
    [track, intervalMs] as const,
  );
  await runClockFor(page, track.length * intervalMs);
  const state = await page.evaluate(() => (globalThis as RideFakes).__rideReplay);
  check(state?.done === true, 'the replay did not come to its end');
  return state.delivered;
}

export async function pauseRecording(page: Page): Promise<void> {
  check((await mainButton(page)) === 'Pause', 'pause pressed while not recording');
  await page.getByTestId('ride-main-button').click();
  await waitForMainButton(page, 'Resume');
}

export async function resumeRecording(page: Page): Promise<void> {
  check((await mainButton(page)) === 'Resume', 'resume pressed while not paused');
  await page.getByTestId('ride-main-button').click();
  await waitForMainButton(page, 'Pause');
}

/** Stop: the hand-over's short wait, then the save screen's preview. */
export async function stopRecording(page: Page): Promise<void> {
  await page.getByTestId('ride-stop-button').click();
  await page.getByTestId('save-ride-save').waitFor({ timeout: 20_000 });
}

/** The pickers fake answers the next pick with the picture; its controls appear with its first use. */
export async function pickHeaderPicture(page: Page, picture: string): Promise<void> {
  const script = (uri: string) =>
    (globalThis as RideFakes).__trelkFakes!.pickers!.choosePictures([
      { uri, fileName: 'checker-48x32.png', mimeType: 'image/png', width: 48, height: 32 },
    ]);
  const ready = await page.evaluate(() => (globalThis as RideFakes).__trelkFakes?.pickers !== undefined);
  if (!ready) {
    // The first pick makes the fake, which answers a cancel while nothing is scripted.
    await page.getByTestId('save-ride-header').click();
    await page.waitForFunction(() => ((globalThis as RideFakes).__trelkFakes?.pickers?.calls.length ?? 0) > 0);
    await page.waitForTimeout(200);
  }
  await page.evaluate(script, picture);
  await page.getByTestId('save-ride-header').click();
  await page.getByTestId('save-ride-header-picture').waitFor();
}

export interface BackendActivity {
  activityId: number;
  rideKey: string | null;
  title: string;
  rideType: string;
  gpxDataUrl: string | null;
  headerImages: string | null;
  mapImage: string | null;
  photos: string[];
  distance: number;
}

/** The rider's activities that carry a ride key, i.e. those the app created. */
export async function recordedActivities(control: RoadContext['control'], userId: number): Promise<BackendActivity[]> {
  const { activities } = (await control('POST', 'activities', { userId })) as { activities: BackendActivity[] };
  return activities.filter((a) => a.rideKey !== null);
}

/** The rider's recorded activities that were not among `before`. */
export async function recordedSince(
  control: RoadContext['control'],
  userId: number,
  before: BackendActivity[],
): Promise<BackendActivity[]> {
  return (await recordedActivities(control, userId)).filter((a) => !before.some((b) => b.activityId === a.activityId));
}
