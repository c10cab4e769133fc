import {
  fixturePicture,
  mainButton,
  pauseRecording,
  pickHeaderPicture,
  recordedSince,
  replayTrack,
  resumeRecording,
  rideDistance,
  rideSpeed,
  rideTime,
  runClockFor,
  seconds,
  startRideFromHome,
  stopRecording,
  waitForMainButton,
} from '../ride-steps.mjs';
import { check, type Road } from '../road.mjs';
import { dismissCompletedChallenges, openMyRides } from '../route-steps.mjs';

// The seeded rider 101.
const userId = 101;
const title = 'Lake loop before work';

// A ride from home: Start, a replayed track with a pause by hand and a standstill that pauses the recording by
// itself, stop, the preview with a title and a header picture, Save, the sheet, home; the backend then holds
// the ride once, with its title and picture.
const road: Road = {
  name: 'ride-recording',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    const { track, before } = await startRideFromHome({ page, appUrl, control }, userId);
    check((await rideTime(page)) === '00:00:00', `a new recording starts at ${await rideTime(page)}`);

    const outIn = await replayTrack(page, track.out, track.intervalMs);
    check(outIn === track.out.length, `${outIn} of ${track.out.length} fixes reached the tracker`);
    await runClockFor(page, 1000);
    check((await mainButton(page)) === 'Pause', 'the recording paused while moving');
    const afterOut = seconds(await rideTime(page));
    const outSpan = (track.out.length * track.intervalMs) / 1000;
    check(Math.abs(afterOut - outSpan) <= 3, `after ${outSpan} s of riding the time reads ${afterOut} s`);
    check((await rideSpeed(page)) === '36.00', `10 m/s shows as ${await rideSpeed(page)} km/h`);
    const outKm = Number(await rideDistance(page));
    // eleven 40 m steps between twelve fixes
    check(outKm > 0.4 && outKm < 0.5, `the way out measures ${outKm} km`);
    await screenshot('ride-recording-recording');

    // By hand: the time stands while paused.
    await pauseRecording(page);
    const pausedAt = await rideTime(page);
    await runClockFor(page, 5000);
    check((await rideTime(page)) === pausedAt, `the time ran on while paused: ${pausedAt} → ${await rideTime(page)}`);
    check((await rideSpeed(page)) === '0', `paused, the speed reads ${await rideSpeed(page)}`);
    await resumeRecording(page);
    await runClockFor(page, 2000);
    check(seconds(await rideTime(page)) > seconds(pausedAt), 'the time did not run after the resume');

    // A standstill: nothing new is stored and the last speed is 0, so the recording pauses by itself.
    await replayTrack(page, track.standstill, track.intervalMs);
    await waitForMainButton(page, 'Resume', { runClock: true });
    check((await rideSpeed(page)) === '0', `auto-paused, the speed reads ${await rideSpeed(page)}`);
    const autoPausedAt = await rideTime(page);
    await runClockFor(page, 3000);
    check((await rideTime(page)) === autoPausedAt, 'the time ran on while paused by itself');
    await screenshot('ride-recording-auto-pause');

    // Moving again resumes it by itself.
    await replayTrack(page, track.back, track.intervalMs);
    await runClockFor(page, 1000);
    check((await mainButton(page)) === 'Pause', 'the recording did not resume once the rider moved');
    check(seconds(await rideTime(page)) > seconds(autoPausedAt), 'the time did not run after the auto-resume');
    const totalKm = Number(await rideDistance(page));
    check(totalKm > outKm + 0.3, `the whole ride measures ${totalKm} km after ${outKm} km out`);

    await stopRecording(page);
    await page.getByText('Preview ride', { exact: true }).waitFor();
    await page.getByTestId('save-ride-title').fill(title);
    await pickHeaderPicture(page, await fixturePicture());
    // the camera fit comes 2.5 s after opening
    await runClockFor(page, 3000);
    await page.waitForTimeout(500);
    await screenshot('ride-recording-preview');

    await page.getByTestId('save-ride-save').click();
    await page.getByTestId('ride-saved-sheet').waitFor({ timeout: 30_000 });
    await page.getByText('Sit back relax and get your breath back', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await screenshot('ride-recording-sheet');
    await page.getByTestId('ride-saved-got-it').click();
    await page.getByTestId('home-frame').waitFor({ timeout: 15_000 });
    check(!(await page.getByTestId('ride-saved-sheet').isVisible()), 'the sheet stayed over home');
    check(!(await page.getByTestId('save-ride-save').isVisible()), 'the save screen stayed on screen');

    const made = await recordedSince(control, userId, before);
    check(made.length === 1, `the save made ${made.length} activities: ${JSON.stringify(made)}`);
    const [ride] = made;
    check(ride.title === title, `the ride is titled ${JSON.stringify(ride.title)}`);
    check(ride.rideType === 'Cycling', `the ride is of type ${ride.rideType}`);
    check(
      typeof ride.gpxDataUrl === 'string' && ride.gpxDataUrl.endsWith('.json'),
      `the ride's points file is ${ride.gpxDataUrl}`,
    );
    check(ride.distance > 700, `the backend measured ${ride.distance} m`);
    const header = String(ride.headerImages ?? '');
    check(header !== '', 'the ride has no header picture');
    const served = await fetch(`${backendUrl}/images/${header}`);
    const bytes = new Uint8Array(await served.arrayBuffer());
    check(
      served.ok && bytes[0] === 0x89 && bytes[1] === 0x50,
      `the header picture ${header} is not served as the PNG picked (${served.status})`,
    );

    // The new ride's card on the rider's own list, which is opened by name (no screen links to it).
    await openMyRides(page, appUrl);
    await dismissCompletedChallenges(page, { ifShown: true });
    const card = page.getByTestId(`ride-card-${ride.activityId}`);
    await card.waitFor({ timeout: 20_000 });
    await card.getByText(title, { exact: true }).waitFor();
    await screenshot('ride-recording-my-rides');
    await screenshot();
  },
};

export default road;
