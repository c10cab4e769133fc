import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { check, reads, type Road, type RoadContext, until } from '../road.mjs';
import {
  installRideClock,
  loadTrack,
  recordedActivities,
  replayTrack,
  runClockFor,
  startRecording,
  stopRecording,
  type TrackPoint,
} from '../ride-steps.mjs';
import { openRouteByName } from '../route-steps.mjs';

const userId = 101;
/** Sixteen days; days 1 to 3 and, through the rest day 7, day 6 are done: day 4 is current. */
const SIXTEEN_DAYS = 414;
/** Three days, not joined, with a video. */
const THREE_DAYS = 411;
/** Completed and not yet rated. */
const COMPLETED = 403;
const SHARE_START = "Hey there, I found this Training Plan interesting and useful - why don't you check it out also? ";

type Shared = { kind: string; mimeType?: string; text?: string };
type Fakes = {
  __trelkFakes?: {
    share?: { shared: Shared[] };
    location?: { leaveStored(track: TrackPoint[]): Promise<number> };
    permissions?: { set(kind: string, status: string): void };
  };
};

async function openPlan(page: Page, appUrl: string, planId: number, title: string): Promise<void> {
  await openRouteByName(page, appUrl, '/training_plan_detail_new', { planId });
  await reads(page, 'plan-title', title, 30_000);
}

const mark = (page: Page, day: number, kind: 'done' | 'current' | 'locked' | 'rest') =>
  page.getByTestId(`plan-day-${day}`).getByTestId(`day-mark-${kind}`);

/** Saves the recording on the preview with the plan switch on, then leaves the sheet for `landing`. */
async function saveCountingForPlan(page: Page, landing: 'plan' | 'home'): Promise<void> {
  const planSwitch = page.getByTestId('save-ride-training-plan');
  await planSwitch.waitFor();
  check((await planSwitch.getAttribute('aria-checked')) !== 'false', '"Count this ride in training plans?" is off');
  await runClockFor(page, 3000);
  await page.getByTestId('save-ride-save').click();
  await page.getByTestId('ride-saved-sheet').waitFor({ timeout: 30_000 });
  await page.getByTestId('ride-saved-got-it').click();
  if (landing === 'home') {
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    return;
  }
  await page.getByTestId('plan-title').waitFor({ timeout: 30_000 });
  check(!(await page.getByTestId('home-frame').isVisible()), 'the plan ride went home');
  check(!(await page.getByTestId('ride-saved-sheet').isVisible()), 'the saved sheet stayed over the plan');
}

type Logged = { requests: { seq: number; method: string; url: string }[] };

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/** How often the app asked for the sixteen-day plan since `since`. */
async function detailLoads(control: RoadContext['control'], since: number): Promise<number> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests.filter((r) => r.method === 'GET' && r.url === `/dev/trainingPlanDetail/${SIXTEEN_DAYS}`).length;
}

const bannerSays = (page: Page, text: string) =>
  until(`the banner never said "${text}"`, async () =>
    (await page.getByTestId('app-error').allInnerTexts()).some((t) => t.includes(text)),
  );

// A plan day recorded end to end: the current day's ride is credited, the save leads back to the plan and the plan
// moves on; an unsaved recording opens its preview for the tapped day; a plan joined, its video played and closed,
// shared and left; a reset, and the rating of a completed plan.
const road: Road = {
  name: 'plan-day',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 420_000,
  async run({ page, appUrl, control, screenshot }) {
    const track = await loadTrack();
    await installRideClock(page);
    await signInToHome({ page, appUrl, control });
    await page.waitForLoadState('networkidle');

    // 1. The plan in progress, opened by name.
    await openPlan(page, appUrl, SIXTEEN_DAYS, 'Sixteen-Day Climb Ladder');
    await mark(page, 3, 'done').waitFor();
    await mark(page, 4, 'current').waitFor();
    await screenshot('plan-day-opened');

    // 2. The current day rides; the save counts it for the plan.
    const before = await recordedActivities(control, userId);
    await page.getByTestId('plan-day-4').click();
    await page.getByTestId('ride-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('ride-map').waitFor({ timeout: 20_000 });
    await page.getByTestId('ride-chooser').waitFor();
    await startRecording(page);
    const delivered = await replayTrack(page, track.out, track.intervalMs);
    check(delivered === track.out.length, `${delivered} of ${track.out.length} fixes reached the tracker`);
    await stopRecording(page);
    const since = await lastSeq(control);
    await saveCountingForPlan(page, 'plan');
    const made = (await recordedActivities(control, userId)).filter(
      (a) => !before.some((b) => b.activityId === a.activityId),
    );
    check(made.length === 1, `the plan ride was saved ${made.length} times`);

    // 3. Back on the plan, which loads itself again: the day is done and the next current; the done day opens its
    // ride.
    await mark(page, 4, 'done').waitFor({ timeout: 20_000 });
    check(
      (await detailLoads(control, since)) === 1,
      `the plan loaded ${await detailLoads(control, since)} times after the save`,
    );
    await mark(page, 5, 'current').waitFor();
    await screenshot('plan-day-done');
    await page.getByTestId('plan-day-4').click();
    await page.getByTestId('insights-back').waitFor({ timeout: 20_000 });
    await screenshot('plan-day-ride');
    await page.getByTestId('insights-back').click();
    await mark(page, 5, 'current').waitFor({ timeout: 20_000 });

    // 4. A recording left unsaved: the current day opens its preview, and saving it credits that day.
    // The tracker's fake comes with the app's first question to it: a tap while the permission is missing asks,
    // and then shows the disclosure instead of a recording.
    await page.waitForFunction(() => typeof (globalThis as Fakes).__trelkFakes?.permissions?.set === 'function');
    await page.evaluate(() => (globalThis as Fakes).__trelkFakes!.permissions!.set('location', 'denied'));
    await page.getByTestId('plan-day-5').click();
    // The tap acts when its press ends (a tenth of a second), reading the tracker's store before it asks for the
    // permission: the recording is left there only after that, or the tap itself would find it.
    await page.waitForTimeout(1_000);
    await page.waitForFunction(() => typeof (globalThis as Fakes).__trelkFakes?.location?.leaveStored === 'function');
    const disclosure = page.getByTestId('location-disclosure-cancel');
    if (await disclosure.isVisible()) await disclosure.click();
    check(!(await page.getByTestId('ride-screen').isVisible()), 'a recording opened without the location permission');
    await page.evaluate(() => (globalThis as Fakes).__trelkFakes!.permissions!.set('location', 'granted'));
    // Timed as the recording would have seen them, so the tracker's speed filter keeps them.
    const kept = await page.evaluate(
      ([points, interval]) =>
        (globalThis as Fakes).__trelkFakes!.location!.leaveStored(
          points.map((p, i) => ({ ...p, time: Date.now() - (points.length - i) * interval })),
        ),
      [track.out, track.intervalMs] as const,
    );
    check(kept > 8, `only ${kept} fixes were left stored`);
    await page.getByTestId('plan-day-5').click();
    await page.getByTestId('save-ride-save').waitFor({ timeout: 20_000 });
    check(!(await page.getByTestId('ride-screen').isVisible()), 'a new recording opened instead of the preview');
    // A second after opening, the preview asks whether to keep the ride found.
    await page.getByTestId('save-ride-recovery').waitFor({ timeout: 15_000 });
    await screenshot('plan-day-recovery');
    await page.getByText('Yes, save my ride', { exact: true }).click();
    // The preview of a recording found was no ride of the plan's own starting: it goes home, as before.
    await saveCountingForPlan(page, 'home');
    await openPlan(page, appUrl, SIXTEEN_DAYS, 'Sixteen-Day Climb Ladder');
    await mark(page, 5, 'done').waitFor();

    // 5. Join, play and close the video, share, leave.
    await openPlan(page, appUrl, THREE_DAYS, 'Weekend Warm-up');
    await reads(page, 'plan-fab', 'JOIN');
    await page.getByTestId('plan-fab').click();
    await reads(page, 'plan-fab', 'RECORD');
    await page.getByTestId('plan-insights').waitFor();
    await page.getByTestId('plan-play').waitFor({ timeout: 30_000 });
    await page.getByTestId('plan-play').click();
    await page.getByTestId('plan-video-close').waitFor();
    await screenshot('plan-day-video');
    await page.getByTestId('plan-video-close').click();
    await page.getByTestId('plan-share').waitFor();
    await page.getByTestId('plan-share').click();
    await until(
      'the share sheet got nothing',
      async () =>
        (await page.evaluate(
          () => ((globalThis as Fakes).__trelkFakes?.share?.shared ?? []).filter((s) => s.kind === 'file').length,
        )) > 0,
    );
    const shared = await page.evaluate(() =>
      ((globalThis as Fakes).__trelkFakes!.share!.shared ?? []).filter((s) => s.kind === 'file').map((s) => ({ ...s })),
    );
    check(
      shared[0].mimeType === 'image/png' && shared[0].text?.startsWith(SHARE_START) === true,
      `shared ${JSON.stringify(shared[0])}`,
    );
    check(
      shared[0].text!.includes(`trainingPlanId=${THREE_DAYS}`),
      `the shared link does not lead to the plan: ${shared[0].text}`,
    );
    await page.getByTestId('plan-menu').click();
    await page.getByTestId('plan-menu-2').click();
    await page.getByTestId('plan-sheet-yes').click();
    await page.getByTestId('shell-route').waitFor({ timeout: 20_000 });
    check((await page.getByTestId('plan-title').count()) === 0, 'the plan stayed open after leaving it');

    // 6. A reset empties the days; the completed plan asks for a rating.
    await openPlan(page, appUrl, SIXTEEN_DAYS, 'Sixteen-Day Climb Ladder');
    await page.getByTestId('plan-menu').click();
    await page.getByTestId('plan-menu-1').click();
    await page.getByTestId('plan-sheet-yes').click();
    await bannerSays(page, 'Plan reset successfull');
    await mark(page, 1, 'current').waitFor({ timeout: 20_000 });
    check((await page.getByTestId('day-mark-done').count()) === 0, 'done days are left after the reset');
    await screenshot('plan-day-reset');

    await openRouteByName(page, appUrl, '/training_plan_detail_new', { planId: COMPLETED });
    await page.getByTestId('plan-rate-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('plan-rate-3').click();
    await page.getByTestId('plan-rate-chosen').waitFor();
    await screenshot('plan-day-rate');
    await page.getByTestId('plan-rate-send').click();
    await bannerSays(page, 'Thank you for your feedback');
    await screenshot();
  },
};

export default road;
