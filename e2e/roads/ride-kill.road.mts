import {
  mainButton,
  recordedSince,
  replayTrack,
  resumeRecording,
  rideTime,
  runClockFor,
  seconds,
  startRideFromHome,
  stopRecording,
} from '../ride-steps.mjs';
import { check, type Road } from '../road.mjs';

const userId = 101;

// A reload in the middle of a ride is the app being killed: the splash brings the recording back once, paused,
// with the time of the stored track; it then goes on and is saved once.
const road: Road = {
  name: 'ride-kill',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run({ page, appUrl, control, screenshot }) {
    const { track, before } = await startRideFromHome({ page, appUrl, control }, userId);
    await replayTrack(page, track.out, track.intervalMs);
    await runClockFor(page, 1000);
    const beforeKill = seconds(await rideTime(page));
    // the state file is written a moment after the change it holds
    await page.waitForTimeout(1000);

    await page.reload();
    await page.getByTestId('ride-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('ride-map').waitFor({ timeout: 20_000 });
    check((await mainButton(page)) === 'Resume', 'the recording did not come back paused');
    const resumedAt = seconds(await rideTime(page));
    // the stored span plus one second: the fixes span the way out, less the first interval
    const span = ((track.out.length - 1) * track.intervalMs) / 1000;
    check(
      resumedAt === span + 1,
      `the resumed time is ${resumedAt} s, not ${span + 1} s (${beforeKill} s were shown before the kill)`,
    );
    await screenshot('ride-kill-resumed');

    // Nothing opens it a second time: one recording screen, still paused, time standing.
    await runClockFor(page, 8000);
    check((await page.getByTestId('ride-screen').count()) === 1, 'more than one recording screen after the reload');
    check((await mainButton(page)) === 'Resume', 'the resumed recording did not stay paused');
    check(seconds(await rideTime(page)) === resumedAt, 'the time ran on while the resumed recording was paused');

    await resumeRecording(page);
    await replayTrack(page, track.back, track.intervalMs);
    await runClockFor(page, 1000);
    check(seconds(await rideTime(page)) > resumedAt, 'the time did not run after the resume');

    await stopRecording(page);
    await page.getByTestId('save-ride-save').click();
    await page.getByTestId('ride-saved-sheet').waitFor({ timeout: 30_000 });
    await page.getByTestId('ride-saved-got-it').click();
    await page.getByTestId('home-frame').waitFor({ timeout: 15_000 });

    const made = await recordedSince(control, userId, before);
    check(made.length === 1, `the resumed ride was saved ${made.length} times: ${JSON.stringify(made)}`);
    // both halves are in it: the way out before the kill and the way back after it
    check(made[0].distance > 800, `the saved ride measures ${made[0].distance} m`);

    // After the save a reload does not bring the recording back.
    await page.reload();
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    check(!(await page.getByTestId('ride-screen').isVisible()), 'the saved ride came back after a reload');
    await screenshot();
  },
};

export default road;
