import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';
import { signInToHome } from '../login-steps.mjs';
import { openRouteByName } from '../route-steps.mjs';
import {
  installRideClock,
  loadTrack,
  recordedActivities,
  recordedSince,
  replayTrack,
  runClockFor,
  startRecording,
  stopRecording,
} from '../ride-steps.mjs';

const AARAV = 101;
/** Aarav is a member. */
const MEMBER_CLUB = '5102';
const EVENTS = { open: '300', running: '302', completed: '303' } as const;

const labelOf = async (page: Page, eventId: string) =>
  (await page.getByTestId(`event-card-action-${eventId}`).innerText()).trim();

async function openAllEvents(page: Page, appUrl: string): Promise<void> {
  await openRouteByName(page, appUrl, '/clubDetails', { club: { clubId: MEMBER_CLUB }, tag: 'clubs' });
  await page.getByTestId('page-ClubDetails').waitFor({ timeout: 30_000 });
  await loadersGone(page, 20_000);
  await page.getByTestId('club-view-all').scrollIntoViewIfNeeded();
  await page.getByTestId('club-view-all').click();
  await page.getByTestId('page-AllClubEvents').waitFor({ timeout: 20_000 });
  await page.getByTestId(`event-card-${EVENTS.running}`).waitFor({ timeout: 20_000 });
}

// The member club's events: the tabs, a registration turning its card "JOINED", the completed event under the
// past tab; the running event's details with its route map; a recording tied to it; its leaderboard after the
// reload, where one's own row lists the new ride with the earlier one.
const road: Road = {
  name: 'club-events',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    const track = await loadTrack();
    const before = await recordedActivities(control, AARAV);
    await installRideClock(page);
    // 1. Sign in and open the member club.
    await signInToHome(ctx);
    await page.waitForLoadState('networkidle');

    // 2. "View All": the tabs, REGISTER turning JOINED, COMPLETED under the past tab.
    await openAllEvents(page, appUrl);
    await page.getByText('Upcoming Events', { exact: true }).waitFor();
    await page.getByText('Past events', { exact: true }).waitFor();
    check(
      (await labelOf(page, EVENTS.open)) === 'REGISTER',
      `the open event reads ${await labelOf(page, EVENTS.open)}`,
    );
    check(
      (await labelOf(page, EVENTS.running)) === 'START',
      `the running event reads ${await labelOf(page, EVENTS.running)}`,
    );
    await page.waitForTimeout(600);
    await screenshot('club-events-upcoming');
    await page.getByTestId(`event-card-action-${EVENTS.open}`).click();
    await until('the card reads JOINED', async () => (await labelOf(page, EVENTS.open)) === 'JOINED', 20_000);
    check((await page.getByTestId('page-EventDetails').count()) === 0, 'the button opened the details');
    await loadersGone(page);
    await screenshot('club-events-joined');
    await page.getByTestId('events-tab-1').click();
    await page.getByTestId(`event-card-${EVENTS.completed}`).waitFor({ timeout: 10_000 });
    check((await labelOf(page, EVENTS.completed)) === 'COMPLETED', 'the past event is not COMPLETED');
    check(
      (await page.getByTestId(`event-card-${EVENTS.open}`).count()) === 0,
      'an upcoming event is under the past tab',
    );
    await page.waitForTimeout(600);
    await screenshot('club-events-past');
    await page.getByTestId('events-tab-0').click();

    // 3. The running event: the route map, the chips and the details.
    await page.getByTestId(`event-card-${EVENTS.running}`).click();
    await page.getByTestId('page-EventDetails').waitFor({ timeout: 20_000 });
    await page.getByTestId('event-map').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    await reads(page, 'event-status-label', 'START');
    check(/ (AM|PM)$/.test(await page.getByTestId('event-start-chip').innerText()), 'the start chip holds no time');
    await reads(page, 'event-duration-chip', '5 hrs');
    await page.getByTestId('event-leaderboard').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await screenshot('club-events-details');
    await page.getByTestId('event-map-area').scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    await screenshot('club-events-route');

    // 4. START, a replayed track, saved with the event.
    await page.getByTestId('event-status').scrollIntoViewIfNeeded();
    await page.getByTestId('event-status').click();
    await page.getByTestId('ride-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('ride-chooser').waitFor({ timeout: 20_000 });
    await startRecording(page);
    const delivered = await replayTrack(page, track.out, track.intervalMs);
    check(delivered === track.out.length, `${delivered} of ${track.out.length} fixes reached the tracker`);
    await stopRecording(page);
    await page.getByTestId('save-ride-title').fill('Nandi event ride');
    await runClockFor(page, 3000);
    await page.getByTestId('save-ride-save').click();
    await page.getByTestId('ride-saved-sheet').waitFor({ timeout: 30_000 });
    await page.getByTestId('ride-saved-got-it').click();
    const saved = await recordedSince(control, AARAV, before);
    check(saved.length === 1, `${saved.length} rides were saved`);

    // 5. The event again from the list, reloaded: the rider's row lists the new ride and the earlier one.
    await openAllEvents(page, appUrl);
    await page.getByTestId(`event-card-${EVENTS.running}`).click();
    await page.getByTestId('page-EventDetails').waitFor({ timeout: 20_000 });
    await page.getByTestId('event-leaderboard').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    await page.getByTestId('event-leaderboard').scrollIntoViewIfNeeded();
    await page.getByTestId('event-leaderboard').click();
    await page.getByTestId('page-EventLeaderBoard').waitFor({ timeout: 20_000 });
    await until('five riders', async () => (await page.getByTestId('event-board-row').count()) === 5);
    await page.waitForTimeout(600);
    await screenshot('club-events-leaderboard');
    // A tab redraws its rows a moment after the tap; a row tapped before that is dropped with its tap.
    const values = () => page.getByTestId('event-board-value').allInnerTexts();
    const byDistance = JSON.stringify(await values());
    await page.getByTestId('event-board-tab-1').click();
    await until(
      'the time tab still shows the distances',
      async () => JSON.stringify(await values()) !== byDistance,
      20_000,
    );
    await page.waitForTimeout(400);
    await screenshot('club-events-leaderboard-time');
    await page.getByTestId('event-board-tab-0').click();
    await until(
      'the distance tab does not show the distances again',
      async () => JSON.stringify(await values()) === byDistance,
      20_000,
    );
    await page.getByTestId('event-board-row').filter({ hasText: 'Aarav Sharma' }).click();
    await page.getByTestId('page-MyRidesInChallenge').waitFor({ timeout: 30_000 });
    // The club page below in the stack lists the new ride too: only the ride list of this screen counts.
    const mine = page.getByTestId('challenge-my-rides-list');
    await mine.getByTestId(`ride-card-${saved[0].activityId}`).waitFor({ timeout: 20_000 });
    await until(
      'the new ride and the earlier one',
      async () => (await mine.getByTestId(/^ride-card-\d+$/).count()) === 2,
      20_000,
    );
    await page.waitForTimeout(600);
    await screenshot('club-events-my-rides');
  },
};

export default road;
