/*
 * Runs the plan detail screen in a mounted app against a fake backend and fake platform services
 * (links, sharing, image cache, permissions, location tracker, video), and checks what the rider
 * sees, what is sent and what is recorded. A test opens a seeded plan through `openPlan`, taps by
 * testID, lets pending work settle, then reads the screen, the store or the records in `env`.
 * Those records pile up from the opening on, so tests that count what one action does empty them
 * first. Faults and permission answers must be set before the request or tap they are meant for.
 */
import { act, screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { kIMAGE_URl } from '@/config/image-base';
import { navigatorKey } from '@/core/globals';
import { TrainingPlans } from '@/models/training-plan';
import { fakeImageCache } from '@/platform/image-cache/fake';
import { fakeLinks } from '@/platform/links/fake';
import { RIDE_TRACKER_CONFIG } from '@/platform/location/core';
import { fakeTracker } from '@/platform/location/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { failure } from '@/platform/result';
import { fakeShare } from '@/platform/share/fake';
import { busy } from '@/state/slices/load';
import { latestVideoPlayer, videoPlayers } from '@/ui/testing/video-mock';
import { saveRideHandOver } from '@/features/ride';
import {
  advance,
  frontRoute as front,
  goBack,
  has,
  settle,
  stackNames,
  tap,
  textOf,
} from '@/shell/screen-test-support';
import { seededPlans } from '../../../../backend/areas/world';
import { describeWrites } from '../plan-write-test-support';
import { AARAV, openPlan, planBeforeEach, sentTo, type Env } from './plan-test-support';

// The factory requires the mock inside itself because Jest lifts this call above the imports,
// where an imported binding could not be used yet.
jest.mock('expo-video', () => require('@/ui/testing/video-mock').expoVideoMock);

/**
 * One object is shared by the whole file and starts empty, so the helpers below read its fields
 * when called, never when the file loads; the `!` marks rely on the setup having filled them by
 * then.
 */
const env: Partial<Env> = {};
planBeforeEach(env);
const store = () => env.store!;
/**
 * Counts the loads of the plan itself, which is how the tests tell a reload from a change made on
 * the screen alone.
 */
const loads = () => sentTo(env, 'trainingPlanDetail');
/**
 * The anchored pattern keeps `plan-tabs-fixed` and `plan-tabs-scrolling` out of the list, and the
 * `queryAll` form answers an empty list instead of throwing when there are no tabs.
 */
const tabNames = () => screen.queryAllByTestId(/^plan-tab-\d+$/).map((t) => t.props.accessibilityLabel);
const dayLabels = () => screen.queryAllByTestId(/^plan-day-\d+-label$/).map((t) => t.props.children);
/**
 * Tells the button's three states apart: its label when it can be pressed, the placeholder while
 * the overlay shows, and "hidden" when neither is drawn.
 */
const fabText = () =>
  has('plan-fab')
    ? screen.getByTestId('plan-fab').props.accessibilityLabel
    : has('plan-fab-placeholder')
      ? 'placeholder'
      : 'hidden';
/**
 * Gives the element rather than a yes or no, so that a test can go on to match its text; null
 * means that no error is shown.
 */
const banner = () => (has('app-error') ? screen.getByTestId('app-error') : null);
/**
 * The pair is always our-journey first, screen-journey second; a step never stored reads as an
 * empty string, so expectations need no null.
 */
const steps = async () => [(await shedPref.getAllOurJourny()) ?? '', (await shedPref.getScreenJourny()) ?? ''];
const rows = () => env.rows!.map((r) => [r.userId, r.screenName, r.actionName, r.postId, r.recipientId]);
const slices = () => {
  const s = store().getState().trainingPlans;
  return { mine: s.myPlans.map((p) => p.planId), all: s.allPlans.map((p) => p.planId) };
};
/**
 * Setting the length to 0 empties the arrays in place, so whatever else holds the same arrays goes
 * on filling the ones the tests read.
 */
const clearRecords = () => {
  env.sent!.length = 0;
  env.rows!.length = 0;
  env.events!.length = 0;
};

/** Leaves the screen for another and comes back, as a ride's end does. */
async function awayAndBack() {
  // Navigating directly takes the focus away without going through the screen's own ride start, so
  // coming back reloads only if an earlier tap had asked for it.
  await act(async () => navigatorKey.navigate('/rideInsights' as never));
  await settle();
  await goBack();
  await settle();
}

// These tests follow one load from the route's plan to the reply, and each way a reply can fail,
// be empty or come too late.
describe('loading', () => {
  it('shows the route plan at once, then replaces it whole with the reply, without the busy overlay', async () => {
    // Not waiting lets the next lines see the screen before the reply, when only the card's plan
    // is known and there is no day model, hence no tabs.
    await openPlan(new TrainingPlans({ planId: seededPlans.joinedNew, planTitle: 'From the card' }), { wait: false });
    expect([textOf('plan-title'), tabNames(), store().getState().load.isLoading]).toEqual(['From the card', [], false]);
    // While the load runs the button keeps its word.
    expect(fabText()).toBe('JOIN');
    await settle();
    expect(loads()).toEqual([`GET trainingPlanDetail/${seededPlans.joinedNew}`]);
    // The level line divides the days by 7 once there are at least seven: eight days give 8 / 7,
    // about 1.14, written "1.1 weeks", and the eighth day is what needs the second week tab.
    expect([textOf('plan-title'), textOf('plan-level'), fabText()]).toEqual([
      'Hill Climbing Starter',
      'INTERMEDIATE | 1.1 weeks',
      'RECORD',
    ]);
    expect(tabNames()).toEqual(['Week 1', 'Week 2']);
    // Only the chosen tab's days are drawn, so week 1 gives seven labels, rest days among them.
    expect(dayLabels()).toEqual([
      'Ride total elevation of 200.0 m',
      'Ride 10 KM',
      'REST',
      'Ride total elevation of 350.0 m',
      'Ride reach max speed of 30 km/hr',
      'Ride total moving time of 01:00:00',
      'REST',
    ]);
    expect(has('day-mark-done') && has('day-mark-current')).toBe(true);
  });

  // A plan this short gets a tab for each day instead of each week, so one label shows at a time
  // and choosing the second tab swaps it.
  it('lays out a short plan as day tabs of one row each, and a second tab its own day', async () => {
    await openPlan(seededPlans.threeDays);
    expect(tabNames()).toEqual(['Day 1', 'Day 2', 'Day 3']);
    expect(dayLabels()).toEqual(['Ride 5 KM']);
    await tap('plan-tab-1');
    expect(dayLabels()).toEqual(['Ride total moving time of 00:30:00']);
    expect(has('plan-tabs-fixed')).toBe(true);
  });

  // Pins both sides of the limit: six tabs scroll, while exactly four still fit the fixed row.
  it('scrolls more than four tabs and shares the width among four', async () => {
    await openPlan(seededPlans.openOld);
    expect([tabNames().length, has('plan-tabs-scrolling')]).toEqual([6, true]);
    await goBack();
    await openPlan(seededPlans.openNew);
    expect([tabNames().length, has('plan-tabs-fixed')]).toEqual([4, true]);
  });

  it('a reload after a ride replaces the day model and goes back to the first tab', async () => {
    await openPlan(seededPlans.sixteenDays);
    // Sixteen days make tabs of 7, 7 and 2, so the third tab (index 2) shows two rows; seven rows
    // later on prove the return to the first tab.
    await tap('plan-tab-2');
    expect(dayLabels()).toEqual(['Ride 22 KM', 'Ride total elevation of 400.0 m']);
    await tap('plan-fab');
    expect(front()?.name).toBe('/ride');
    await goBack();
    await settle();
    // One load from opening and one from coming back: the ride start marks the screen for a
    // reload, and regaining focus carries it out.
    expect(loads()).toHaveLength(2);
    expect(dayLabels()).toHaveLength(7);
    expect(screen.getAllByTestId(/^plan-day-\d+$/).map((r) => r.props.accessibilityLabel)[0]).toBe('Day 1');
  });

  it('a plan without targets has no tabs and no cards; one reply without a title shows "-"', async () => {
    await openPlan(seededPlans.bare);
    expect([tabNames(), has('plan-cards'), textOf('plan-title')]).toEqual([[], false, 'Five Free Days']);
    // This reply succeeds but holds only a day count. As a load replaces the plan whole, the
    // card's title does not survive, which is why "-" is expected.
    await env.backend!.fault('trainingPlanDetail', 'statusTrue', { value: 200, data: { days: 3 }, times: 1 });
    await goBack();
    await openPlan(new TrainingPlans({ planId: seededPlans.openNew, planTitle: 'From the card' }));
    expect(textOf('plan-title')).toBe('-');
    // The reply had no id: the route's id stays, so a later request never names plan 0.
    await tap('plan-share');
    await settle(() => fakeShare().shared.length > 0);
    // The pattern ends with `$`, so the link must close with exactly this plan's id and not with a
    // longer number that begins the same.
    expect(fakeLinks().shortLinkRequests[0].longLink).toMatch(new RegExp(`trainingPlanId=${seededPlans.openNew}$`));
  });

  // One row is refused by the backend, the other succeeds with data that cannot be read as a plan.
  // A null text means that only the banner's presence is checked, not its words.
  it.each([
    [
      'a refusal',
      { kind: 'statusFalse', error: 'Training plan not found', customError: true },
      'Training plan not found',
    ],
    [
      'a plan the reader rejects',
      { kind: 'statusTrue', value: 200, data: { planPerDayDetails: 'not a list', days: 'x' } },
      null,
    ],
  ])('%s keeps the route plan without tabs, shows the banner and hides the button', async (_, fault, text) => {
    const { kind, ...more } = fault;
    await env.backend!.fault('trainingPlanDetail', kind, { ...more, times: 1 });
    await openPlan(new TrainingPlans({ planId: seededPlans.joinedNew, planTitle: 'From the card' }));
    // The button is hidden here, not merely inactive, because the screen draws none while the load
    // state holds an error.
    expect([textOf('plan-title'), tabNames(), fabText()]).toEqual(['From the card', [], 'hidden']);
    expect(banner()).not.toBeNull();
    if (text !== null) expect(banner()).toHaveTextContent(text);
  });

  // Unlike a refusal, this leaves the error empty, so the button stays and still says JOIN.
  it('a success without data keeps the plan and raises nothing', async () => {
    await env.backend!.fault('trainingPlanDetail', 'statusTrue', { value: 200, times: 1 });
    await openPlan(new TrainingPlans({ planId: seededPlans.joinedNew, planTitle: 'From the card' }));
    expect([textOf('plan-title'), tabNames(), banner(), fabText()]).toEqual(['From the card', [], null, 'JOIN']);
  });

  // The reply is held for 2000 ms and the screen left after 100, so it arrives with nobody to show
  // it. A completed, unrated plan is used because its load would otherwise open the rate dialog.
  it('a reply after the screen has gone changes nothing and opens no dialog', async () => {
    await env.backend!.fault('trainingPlanDetail', 'delay', { value: 2000, times: 1 });
    await openPlan(seededPlans.completed, { wait: false });
    await advance(100);
    await goBack();
    await advance(3000);
    await settle();
    expect([stackNames(), has('plan-rate-dialog'), store().getState().load.error]).toEqual([['/start'], false, '']);
  });
});

describe('the floating button and the menu', () => {
  // Each row pairs a plan state with its button and menu. The finished plan is still joined, so it
  // keeps the joined menu even though its button is gone.
  it.each([
    ['a plan not joined', seededPlans.openNew, 'JOIN', ['Request a new plan', 'About plan']],
    ['a joined plan in progress', seededPlans.joinedNew, 'RECORD', ['Reset plan', 'Leave plan', 'About plan']],
    ['a joined plan with every day done', seededPlans.completed, 'hidden', ['Reset plan', 'Leave plan', 'About plan']],
  ])('%s: %s', async (_, id, fab, menu) => {
    await openPlan(id);
    // Only the completed plan opens the rate dialog on loading, and it has to be closed before the
    // menu is used; for the other rows the button is missing and the failed tap is swallowed.
    await tap('plan-rate-send').catch(() => undefined);
    expect(fabText()).toBe(fab);
    await tap('plan-menu');
    expect(screen.getByTestId('plan-menu-entries')).toHaveTextContent(menu.join(''));
  });

  it('is a placeholder while the busy overlay shows', async () => {
    await openPlan(seededPlans.joinedNew);
    // The busy state is dispatched straight to the store, which shows that the placeholder follows
    // the shared load state and not some request of this screen.
    await act(async () => void store().dispatch(busy()));
    expect(fabText()).toBe('placeholder');
  });

  it('the about sheet opens and closes; reset is not offered to a plan not joined', async () => {
    await openPlan(seededPlans.openNew);
    await tap('plan-menu');
    await tap('plan-menu-3');
    expect(screen.getByTestId('plan-sheet-about')).toHaveTextContent(/Learn more about Training Plans/);
    await tap('plan-sheet-close');
    expect(has('plan-sheet-about')).toBe(false);
  });
});

describe('join, leave, reset and rate', () => {
  it('joins behind the overlay: the plan turns joined and moves among the rider plans', async () => {
    await openPlan(seededPlans.openNew);
    // Drops the opening load from the records, so the empty list of loads expected at the end
    // proves that joining updates the plan without fetching it again.
    clearRecords();
    await tap('plan-fab');
    expect(sentTo(env, 'joinTrainingPlan')).toEqual([`GET joinTrainingPlan/${seededPlans.openNew}`]);
    expect([
      fabText(),
      has('plan-insights'),
      has('plan-progress'),
      has('plan-participants-card'),
      has('plan-description'),
    ]).toEqual(['RECORD', true, true, true, false]);
    expect(slices().mine).toContain(seededPlans.openNew);
    // Being in the rider's list is not enough: the copy stored there must itself be marked joined,
    // or a plan opened from that list would look unjoined.
    expect(
      store()
        .getState()
        .trainingPlans.myPlans.find((p) => p.planId === seededPlans.openNew)?.isJoined,
    ).toBe(true);
    expect([store().getState().load.isLoading, loads()]).toEqual([false, []]);
    expect(env.events).toEqual(['Join_TP']);
  });

  it('a refused join reports the failure and the plan stays not joined', async () => {
    await openPlan(seededPlans.openNew);
    // Set only after the plan has loaded, and for one call, so the join alone is refused.
    await env.backend!.fault('joinTrainingPlan', 'statusFalse', { error: 'Plan is full', customError: true, times: 1 });
    await tap('plan-fab');
    // The button hides while the banner holds the error; the plan is shown not joined.
    expect([
      fabText(),
      has('plan-insights'),
      has('plan-description'),
      slices().mine.includes(seededPlans.openNew),
    ]).toEqual(['hidden', false, true, false]);
    expect(banner()).toHaveTextContent(/Plan is full/);
    expect(store().getState().load.isLoading).toBe(false);
  });

  // The stack going back to `/start` alone shows the screen closed itself, and the plan's id among
  // all plans shows that the lists were updated without a new fetch.
  it('leaves: the screen closes and the plan moves back among all plans', async () => {
    await openPlan(seededPlans.joinedNew);
    await tap('plan-menu');
    await tap('plan-menu-2');
    expect(screen.getByTestId('plan-sheet-leave')).toHaveTextContent(
      'Are you sure you want to exit your\nTraining Plan?Exiting your Training Plan will wipeout\nall data related to this Training Plan.YESCANCEL',
    );
    await tap('plan-sheet-yes');
    expect(sentTo(env, 'leaveTrainingPlan')).toEqual([`GET leaveTrainingPlan/${seededPlans.joinedNew}`]);
    expect(stackNames()).toEqual(['/start']);
    expect(slices().all).toContain(seededPlans.joinedNew);
    expect(env.events).toContain('Leave_TP');
  });

  // The counterpart of the test above: the route stays on the stack, the failure is shown and the
  // overlay is gone, so the rider can try again.
  it('a refused leave keeps the screen', async () => {
    await openPlan(seededPlans.joinedNew);
    await env.backend!.fault('leaveTrainingPlan', 'statusFalse', { error: 'Try later', customError: true, times: 1 });
    await tap('plan-menu');
    await tap('plan-menu-2');
    await tap('plan-sheet-yes');
    expect([stackNames(), banner() !== null, store().getState().load.isLoading]).toEqual([
      ['/start', '/training_plan_detail_new'],
      true,
      false,
    ]);
  });

  it('resets: a fresh screen for the plan loads it again and says "Plan reset successfull"', async () => {
    await openPlan(seededPlans.sixteenDays);
    // The route key is kept because a reset puts a new screen in place of this one: the name and
    // the stack depth stay the same, and only the key tells the two apart.
    const before = front()?.key;
    await tap('plan-menu');
    await tap('plan-menu-1');
    expect(screen.getByTestId('plan-sheet-reset')).toHaveTextContent(
      'Are you sure you want to\nreset your Training Plan?Resetting your Training Plan will wipeout\nall data related to this Training PlanYESCANCEL',
    );
    await tap('plan-sheet-yes');
    await settle();
    expect(sentTo(env, 'resetTrainingPlan')).toEqual([`GET resetTrainingPlan/${seededPlans.sixteenDays}`]);
    expect([stackNames(), front()?.key === before]).toEqual([['/start', '/training_plan_detail_new'], false]);
    // One load belongs to the first screen and one to its replacement; no done mark is left, as
    // the reset wiped the ridden days.
    expect(loads()).toHaveLength(2);
    expect(has('day-mark-done')).toBe(false);
    expect(banner()).toHaveTextContent(/Plan reset successfull/);
  });

  it('the rate dialog opens after every load of a completed plan rated 0; RATE without a choice sends 0', async () => {
    await openPlan(seededPlans.completed);
    expect(has('plan-rate-dialog')).toBe(true);
    // Nothing has been chosen, so the body carries 0, and the dialog closes because the backend
    // accepts it.
    await tap('plan-rate-send');
    expect(env.sent!.filter((s) => s.path === 'rateTrainingPlan').map((s) => s.body)).toEqual([
      { planId: seededPlans.completed, rating: 0 },
    ]);
    expect(has('plan-rate-dialog')).toBe(false);
    expect(banner()).toHaveTextContent(/Thank you for your feedback/);
    // The backend keeps 0 as no rating: the next load asks again; a choice is sent as chosen.
    await goBack();
    await openPlan(seededPlans.completed);
    await tap('plan-rate-2');
    expect(has('plan-rate-chosen')).toBe(true);
    await tap('plan-rate-send');
    // The first rating is still among the sent requests, so the last one is read here; the number
    // in the button's testID is the rating sent.
    expect(env.sent!.filter((s) => s.path === 'rateTrainingPlan').at(-1)?.body).toEqual({
      planId: seededPlans.completed,
      rating: 2,
    });
    // With 2 stored, the plan no longer comes back rated 0, and so the third load opens no dialog.
    await goBack();
    await openPlan(seededPlans.completed);
    expect(has('plan-rate-dialog')).toBe(false);
  });
});

// Runs the shared write tests against this screen: they get its route and page testID, the backend
// operation behind each write, and one seeded plan for each state a write starts from.
describeWrites(env, {
  list: '/my_training_plan_screen',
  page: 'page-TrainingPlanDetailsNew',
  route: '/training_plan_detail_new',
  operations: {
    join: 'joinTrainingPlan',
    leave: 'leaveTrainingPlan',
    reset: 'resetTrainingPlan',
    rate: 'rateTrainingPlan',
  },
  plans: {
    open: seededPlans.openNew,
    joined: seededPlans.joinedNew,
    ridden: seededPlans.sixteenDays,
    completed: seededPlans.completed,
  },
  open: (planId) => openPlan(planId),
});

describe('share and video', () => {
  // The first row has a header image and shares it; the second has no pictures and falls back to
  // the default key. Both keys are joined to the same image base.
  it.each([
    [
      'the share icon',
      seededPlans.openNew,
      'plan-share',
      `plans/${seededPlans.openNew}/header-1.png`,
      /^Hey there, I found this Training Plan interesting and useful - why don't you check it out also\? http/,
      'Share_TP',
    ],
    ['a plan without pictures', seededPlans.bare, 'plan-share', 'Default_8.jpg', /^Hey there/, 'Share_TP'],
  ])('%s shares the picture with the text and the link', async (_, id, button, picture, text, event) => {
    await openPlan(id);
    await tap(button);
    // Sharing fetches the picture, makes the link and then opens the sheet, one after the other,
    // so the test waits for the sheet's record instead of a fixed time.
    await settle(() => fakeShare().shared.length > 0);
    expect(fakeImageCache().fetched).toEqual([`${kIMAGE_URl()}${picture}`]);
    expect(fakeShare().shared[0]).toMatchObject({ mimeType: 'image/png', text: expect.stringMatching(text) });
    expect(env.events).toContain(event);
  });

  it('the badge of a completed plan shares its own text', async () => {
    await openPlan(seededPlans.completed);
    // The rate dialog opened with the completed plan, so it is answered before the badge is
    // tapped.
    await tap('plan-rate-send');
    await tap('plan-share-badge');
    await settle(() => fakeShare().shared.length > 0);
    expect(fakeShare().shared[0]).toMatchObject({
      text: expect.stringMatching(
        /^Hey! I improved my cycling by completing this training plan\. And it was so fun too! Check it out here http/,
      ),
    });
  });

  it.each([
    [
      'the picture does not come',
      () => fakeImageCache().setMissing(`${kIMAGE_URl()}plans/${seededPlans.openNew}/header-1.png`),
    ],
    ['the link cannot be made', () => fakeLinks().setShortLinkAnswer(failure('failed', 'the link service refused'))],
  ])('when %s nothing is shared and the overlay clears', async (_, breakIt) => {
    // The plan loads first and the service is broken afterwards, so the failure can only come from
    // the share. Both rows must end alike, whichever of the two steps fails.
    await openPlan(seededPlans.openNew);
    breakIt();
    await tap('plan-share');
    await settle();
    expect([fakeShare().shared, store().getState().load.isLoading, banner() !== null]).toEqual([[], false, true]);
  });

  it('prepares the video of a plan not joined, plays and closes it, and lets it go on reload and on leaving', async () => {
    // With location denied, the day tap further down stops at the disclosure instead of opening
    // the recording, so the plan screen can still be examined.
    fakePermissions().set('location', 'denied');
    await openPlan(seededPlans.threeDays);
    const first = latestVideoPlayer()!;
    expect(first.source).toBe(`${kIMAGE_URl()}plans/${seededPlans.threeDays}/intro.webm`);
    // The player exists already, but the play control waits for its ready status, which the next
    // line emits.
    expect(has('plan-play')).toBe(false);
    await act(async () => first.emit('readyToPlay'));
    await tap('plan-play');
    expect([first.play.mock.calls.length, has('plan-video-close'), env.events]).toEqual([1, true, ['Play_Video_TP']]);
    await tap('plan-video-close');
    expect([first.pause.mock.calls.length > 0, has('plan-title')]).toEqual([true, true]);
    // The community card and a ride start hide it too.
    await tap('plan-play');
    await tap('plan-community');
    expect(has('plan-video-close')).toBe(false);
    await goBack();
    await tap('plan-play');
    await tap('plan-day-1');
    expect(has('plan-video-close')).toBe(false);
    // The ride start asked for a reload at the next focus: the old player goes, a new one is made.
    await act(async () => navigatorKey.navigate('/rideInsights' as never));
    await goBack();
    await settle();
    // A new load always drops the old player, even though the plan and its video are the same; the
    // player made for the reload is in turn released when the screen closes.
    expect(first.release).toHaveBeenCalled();
    const second = latestVideoPlayer()!;
    expect(second).not.toBe(first);
    await goBack();
    await settle();
    expect(second.release).toHaveBeenCalled();
  });

  it('a video that cannot load shows no play control; a joined plan gets no player', async () => {
    // Counting from here makes the end exact: the unjoined plan adds one player, the joined one
    // none.
    const made = videoPlayers.length;
    await openPlan(seededPlans.threeDays);
    await act(async () => latestVideoPlayer()!.emit('error', { message: 'no video' }));
    expect(has('plan-play')).toBe(false);
    await goBack();
    await openPlan(seededPlans.joinedNew);
    expect(videoPlayers.length).toBe(made + 1);
  });
});

describe('a ride for a plan day', () => {
  // Leaves a ride behind as if the app had died in the middle: twelve points 12 seconds apart, so
  // 132 seconds over roughly 1.2 km, and then the tracker is killed without being stopped.
  async function storeUnsavedRecording() {
    const t = fakeTracker();
    await t.ready(RIDE_TRACKER_CONFIG);
    await t.start();
    const track = Array.from({ length: 12 }, (_, i) => ({
      latitude: 12.9 + i * 0.001,
      longitude: 77.6,
      speed: 8,
      time: Date.now() + i * 12_000,
    }));
    await t.replay(track, 0);
    t.kill();
  }

  // The number closing each row is how many reloads must follow. Opening the preview of an older
  // recording starts no ride and asks for none; the other two each ask for one.
  it.each([
    [
      'an unsaved recording opens its preview tied to the day, and no reload follows',
      async () => storeUnsavedRecording(),
      (params: unknown) => {
        expect(front()?.name).toBe('/saveRide');
        // The key `palnId` is spelled this way in the ride parameters and has to match as it
        // stands.
        expect(saveRideHandOver(params)).toMatchObject({
          isRecovery: true,
          activity: 'Cycling',
          palnId: seededPlans.joinedNew,
          planDays: 2,
        });
      },
      0,
    ],
    [
      'a missing permission opens the disclosure tied to the day, whose OK rides for it',
      async () => {
        // Denied now but granted at the next request: the first answer brings up the disclosure,
        // the second lets its OK go on to the ride.
        fakePermissions().set('location', 'denied');
        fakePermissions().answerNextRequest('location', 'granted');
      },
      async () => {
        expect(has('location-disclosure')).toBe(true);
        await tap('location-disclosure-ok');
        await advance(60);
        await settle();
        expect(front()?.name).toBe('/ride');
        expect(front()?.params).toEqual({ eventId: '', palnId: seededPlans.joinedNew, planDays: 2 });
      },
      1,
    ],
    [
      'otherwise the recording opens for the plan and the day',
      async () => undefined,
      () =>
        expect([front()?.name, front()?.params]).toEqual([
          '/ride',
          { eventId: '', palnId: seededPlans.joinedNew, planDays: 2 },
        ]),
      1,
    ],
  ])('%s', async (_, arrange, check, reloads) => {
    // The tracker and the permissions must be in place before the tap, since the ride start
    // chooses its way by them.
    await arrange();
    await openPlan(seededPlans.joinedNew);
    clearRecords();
    await tap('plan-day-2');
    await settle();
    await check(front()?.params);
    expect(env.events![0]).toBe('Record_Activity_TP');
    await goBack();
    await settle();
    // Focus comes back a second time here. The request for a reload is used up by the first
    // return, so the count must stay at one and not grow with each visit.
    await awayAndBack();
    expect(loads()).toHaveLength(reloads);
  });

  it('a refused token refresh takes the token-expiry path once and opens no recording', async () => {
    await openPlan(seededPlans.joinedNew);
    // Starting a ride renews the access token first. When that is refused, the whole stack gives
    // way to the expiry screen, the user is cleared and no second refresh is tried.
    await env.backend!.fault('getNewAccessToken', 'unauthorized', { times: 1 });
    await tap('plan-day-2');
    await advance(6000);
    await settle();
    expect(stackNames()).toEqual(['/tokenExpire']);
    expect(sentTo(env, 'getNewAccessToken')).toHaveLength(1);
    expect(store().getState().auth.user).toBeFalsy();
  });

  // Day 2 is this plan's first current day, so both rows expect it: with no tap it is worked out
  // from the done days, and with a tap it is the remembered day.
  it.each([
    ['before any tap, the first current day', [] as string[], 2],
    ['after a tap on the current day, that day', ['plan-day-2'], 2],
  ])('RECORD rides %s', async (_, taps, day) => {
    await openPlan(seededPlans.joinedNew);
    for (const t of taps) {
      await tap(t);
      await goBack();
      await settle();
    }
    await tap('plan-fab');
    expect(front()?.params).toEqual({ eventId: '', palnId: seededPlans.joinedNew, planDays: day });
  });

  it('a tap on a done day opens its ride; a locked or rest day does nothing', async () => {
    await openPlan(seededPlans.sixteenDays);
    // Neither of these taps may change the stack; only day 1, which has a ride behind it, opens
    // something.
    await tap('plan-day-5');
    await tap('plan-day-7');
    expect(stackNames()).toEqual(['/start', '/training_plan_detail_new']);
    await tap('plan-day-1');
    await settle();
    expect(front()?.name).toBe('/rideInsights');
  });
});

describe('journey and analytics', () => {
  // Opens the plan, wipes the stored steps and records, and only then acts, so the result holds
  // what the action left and nothing from the opening.
  const run = async (id: number, act2: () => Promise<void>) => {
    await openPlan(id);
    await shedPref.removeAllOurJourny();
    await shedPref.removeScreenJourny();
    clearRecords();
    await act2();
    await settle();
    // The events are copied because the shared array is emptied in place by `clearRecords`, which
    // would also empty a result that pointed to it.
    return { steps: await steps(), rows: rows(), events: [...env.events!] };
  };

  // Each row expects the steps, the action rows and the analytics events together, so an empty
  // list is a claim too: that action must record nothing there. JOIN and RECORD share a button and
  // leave the same step and action row; only their event differs.
  it.each([
    [
      'JOIN',
      seededPlans.openNew,
      () => tap('plan-fab'),
      {
        steps: ['>Join', '/TrainingPlanDetail'],
        rows: [[`${AARAV}`, 'TrainingPlanDetail', 'Join Action', '0', `${seededPlans.openNew}`]],
        events: ['Join_TP'],
      },
    ],
    [
      'RECORD',
      seededPlans.joinedNew,
      () => tap('plan-fab'),
      {
        steps: ['>Join', '/TrainingPlanDetail'],
        rows: [[`${AARAV}`, 'TrainingPlanDetail', 'Join Action', '0', `${seededPlans.joinedNew}`]],
        events: ['Record_Activity_TP'],
      },
    ],
    [
      'Request a new plan',
      seededPlans.openNew,
      async () => {
        // Entry 2 is the request here because the plan is not joined; for a joined plan the same
        // value means leaving.
        await tap('plan-menu');
        await tap('plan-menu-2');
        await goBack();
      },
      {
        steps: ['/RequestTrainingPlan', '/RequestTrainingPlan/RequestTrainingPlan/Training_plan_details_new'],
        rows: [],
        events: [],
      },
    ],
    [
      'the community card',
      seededPlans.joinedNew,
      async () => {
        await tap('plan-community');
        await goBack();
      },
      {
        steps: ['/CommunityCenter', '/CommunityCenter/TrainingPlanDetails'],
        rows: [[`${AARAV}`, 'trainning_plan_details', 'Navigate to community center', '0', '0']],
        events: ['View_community_center_TP'],
      },
    ],
    [
      'the participants card',
      seededPlans.joinedNew,
      async () => {
        await tap('plan-card-participants');
        await goBack();
      },
      { steps: ['', '/TrainingPlanMembers/TrainingPlanDetailNew'], rows: [], events: ['View_Participate_TP'] },
    ],
    [
      'the share icon',
      seededPlans.openNew,
      () => tap('plan-share'),
      { steps: ['', '/TrainingPlanDetailsNew'], rows: [], events: ['Share_TP'] },
    ],
    [
      'the insights icon',
      seededPlans.joinedNew,
      () => tap('plan-insights'),
      { steps: ['', ''], rows: [], events: ['View_TP_Insights'] },
    ],
  ])('%s', async (_, id, act2, expected) => {
    expect(await run(id, act2)).toEqual(expected);
  });
});
