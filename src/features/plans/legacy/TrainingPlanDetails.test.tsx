/*
 * Drives the older-shape plan details screen through its route on a simulated backend and fake
 * device services. Most tests queue a detail reply built by `olderPlan`, open the route with a
 * plan that carries only its id, and then read tabs, day marks, the floating button, the route in
 * front and the requests sent. The backend's replies and the device fakes have to be set before
 * the step that uses them. The write operations are tested here one by one and again through the
 * shared `describeWrites` suite.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { kIMAGE_URl } from '@/config/image-base';
import { TrainingPlans } from '@/models/training-plan';
import { fakeImageCache } from '@/platform/image-cache/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeTracker } from '@/platform/location/fake';
import type { StoredLocation } from '@/platform/location/types';
import { fakePermissions } from '@/platform/permissions/fake';
import { failure, ok } from '@/platform/result';
import { fakeShare } from '@/platform/share/fake';
import { latestVideoPlayer, videoPlayers } from '@/ui/testing/video-mock';
import { saveRideHandOver } from '@/features/ride';
import {
  advance,
  frontRoute as front,
  goBack,
  has,
  push as open,
  requestsTo as sentTo,
  settle,
  stackNames,
  tap,
  textOf,
} from '@/shell/screen-test-support';
import { SHARE_BADGE_TEXT, SHARE_PLAN_TEXT } from '../detail-parts';
import { describeWrites } from '../plan-write-test-support';
import { plansBeforeEach, type Env } from './legacy-test-support';
import { TrainingPlanDetails } from './TrainingPlanDetails';

// Jest lifts this call above the imports, so the factory loads the mock with its own `require` and
// does not rely on an imported name.
jest.mock('expo-video', () => require('@/ui/testing/video-mock').expoVideoMock);

const env: Partial<Env> = {};
// The details route is given the older screen explicitly, so these tests open that component.
plansBeforeEach(env, { '/training/plans/details': TrainingPlanDetails });
const ROUTE = '/training/plans/details';
const store = () => env.store!;
const load = () => store().getState().load;
const banner = () => (has('app-error') ? screen.getByTestId('app-error') : null);
/**
 * Names of the analytics events in the order they were sent. Tests compare the whole list, so an
 * extra event fails them as well as a missing one.
 */
let events: string[];
beforeEach(() => {
  events = [];
  setAnalyticsSink((e) => events.push(e.name));
  // Emptied in place because the array is shared with the video mock; players made in one test
  // would otherwise be counted in the next.
  videoPlayers.length = 0;
});
// Calling it with no argument takes this file's sink away again, so later events do not land in
// `events`.
afterEach(() => setAnalyticsSink());

/** The base builder, older shape, joined. */
const JOINED = 401;
/** Speed sessions, older shape, not joined. */
const OPEN = 405;
/** Commute confidence, older shape, completed and not rated. */
const COMPLETED = 403;

/**
 * One day target. The key says what is measured and the value how much: key 2 with 1500 is shown
 * as a total elevation of 1.50 km, key 3 with 2500 as 2.5 kg of CO2.
 */
const day = (criteriaKey: number, criteriaValue = 0) => ({ criteriaKey, criteriaValue });
/**
 * Key 6 marks a rest day, whose value plays no part. A rest day uses up a day number but has no
 * entry in the plan's `ids`.
 */
const REST = day(6);
/** Two weeks with a rest day in each; the rider has done the first nine days, so the eight training days among them have rides. */
const TWO_WEEKS = [
  day(0, 25500),
  day(1, 5400),
  day(2, 500),
  REST,
  day(3, 800),
  day(4, 3),
  day(5, 30.7),
  day(0, 1000),
  day(0, 12000),
  day(0, 14000),
  REST,
  day(2, 1500),
  day(3, 2500),
  day(0, 40000),
];

/** An older-shape reply of a plan; every figure can be changed. */
function olderPlan(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last and replaces whole fields, arrays included. The defaults fit together:
  // nine days are done, one of them a rest day, so there are eight ride ids. A test that changes
  // `dayCompleted` alone leaves the ids as they are.
  return {
    planId: JOINED,
    planTitle: 'Two Weeks Steady',
    planDetails: 'Fourteen days of steady riding.',
    planHeaderImages: ['plans/401/header-1.png', 'plans/401/header-2.png'],
    planVideo: '',
    planLevel: 'intermediate',
    planDays: 14,
    planPoints: 500,
    planCo2Saved: 12.5,
    isJoined: true,
    planMembersCnt: 7,
    joinedUsersImage: [],
    ids: ['5014', '5016', '5017', '5018', '5019', '5020', '5021', '5022'],
    planTrophyImage: 'plans/401/trophy.png',
    caloriesBurn: 2400,
    planPerDayDetails: TWO_WEEKS,
    dayCompleted: 9,
    actualTotalDays: 14,
    isCompleted: '',
    rating: 0,
    ...over,
  };
}

/** The next detail reply is `data`. */
const answer = (data: unknown) => env.backend!.fault('trainingPlanDetail', 'statusTrue', { value: 200, data });
const openPlan = (planId: number, options?: { wait?: boolean }) => open(ROUTE, new TrainingPlans({ planId }), options);
/**
 * The reply is queued before the screen opens, because the load starts with the screen. The route
 * always carries `JOINED`, whatever the reply says.
 */
async function openWith(data: Record<string, unknown>) {
  await answer(data);
  await openPlan(JOINED);
}

/**
 * Reads the accessibility labels in drawing order; the list is empty when the plan has no tabs.
 */
const tabTitles = () => screen.queryAllByTestId(/^plan-tab-\d+$/).map((t) => t.props.accessibilityLabel);
/**
 * Gives the days of the open tab as texts such as "10:current". The marks' test ids carry no day
 * number, so each mark is matched to its day by looking for it inside that day's element.
 */
const dayMarks = () =>
  screen.queryAllByTestId(/^plan-day-\d+$/).map((d) => {
    const n = d.props.testID.slice('plan-day-'.length);
    // The first kind found inside the day wins. A day without a mark would read "n:undefined" and
    // fail the comparison.
    const mark = ['done', 'current', 'locked', 'rest'].find((m) =>
      screen.queryAllByTestId(`day-mark-${m}`).some((x) => isInside(x, d)),
    );
    return `${n}:${mark}`;
  });
/**
 * Climbs the parents and compares by identity. It starts from the node's parent, so a node does
 * not count as being inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let p = node.parent as { parent: unknown } | null; p; p = p.parent as { parent: unknown } | null)
    if (p === ancestor) return true;
  return false;
}
/**
 * Gives the button's label, or "hidden" when it is not drawn, so one comparison covers both
 * whether it is there and what it says.
 */
const fabText = () => (has('plan-fab') ? screen.getByTestId('plan-fab').props.accessibilityLabel : 'hidden');

describe('loading', () => {
  it('asks once, without the overlay, and lays the reply out by its completed-day count', async () => {
    await answer(olderPlan());
    // Does not wait for the reply, so the next check sees the overlay state while the plan is
    // still loading.
    await openPlan(JOINED, { wait: false });
    expect(load().isLoading).toBe(false);
    await settle(() => has('plan-tab-0'));
    expect(sentTo(env, 'trainingPlanDetail').map((s) => `${s.method} ${s.path}`)).toEqual([
      `GET trainingPlanDetail/${JOINED}`,
    ]);
    // 14 days are shown as 2 weeks, and the trees figure is the reply's `planCo2Saved`, 12.5,
    // unchanged.
    expect([textOf('plan-title'), textOf('plan-level'), textOf('plan-trees')]).toEqual([
      'Two Weeks Steady',
      'INTERMEDIATE | 2 weeks',
      '12.5',
    ]);
    expect(tabTitles()).toEqual(['Week 1', 'Week 2']);
    // With nine days done, week 1 is complete and week 2 is under way, so no tab is left to be
    // locked.
    expect([has('tab-status-done'), has('tab-status-current'), has('tab-status-locked')]).toEqual([true, true, false]);
    expect(dayMarks()).toEqual(['1:done', '2:done', '3:done', '4:rest', '5:done', '6:done', '7:done']);
    await tap('plan-tab-1');
    // Days 8 and 9 fall within the nine done and day 10 is the next one. Day 11 is marked as rest
    // whatever the progress, and the later training days are locked.
    expect(dayMarks()).toEqual(['8:done', '9:done', '10:current', '11:rest', '12:locked', '13:locked', '14:locked']);
    expect([textOf('plan-day-12-label'), textOf('plan-day-13-label')]).toEqual([
      'Ride total elevation of 1.50 km',
      'Ride till co2 saved is of 2.5 kg',
    ]);
    expect([has('plan-cards'), fabText()]).toEqual([true, 'RECORD']);
  });

  // Six days do not fill a week, so each day gets its own tab. Only the open tab's day is drawn,
  // which is why one mark is found at a time.
  it('gives a plan under a week one tab per day, scrolling sideways, each with only its own day', async () => {
    await openWith(olderPlan({ planDays: 6, dayCompleted: 0, planPerDayDetails: TWO_WEEKS.slice(0, 6) }));
    expect(tabTitles()).toEqual(['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6']);
    expect(has('plan-tabs-scrolling')).toBe(true);
    expect(dayMarks()).toEqual(['1:current']);
    await tap('plan-tab-2');
    expect(dayMarks()).toEqual(['3:locked']);
  });

  // Eight days make a full week and a second tab that holds only day 8. With seven done, that day
  // is the current one, and its tab says so too.
  it('shows the last week of a single day with that day’s own status', async () => {
    await openWith(olderPlan({ planDays: 8, dayCompleted: 7, planPerDayDetails: TWO_WEEKS.slice(0, 8) }));
    expect(tabTitles()).toEqual(['Week 1', 'Week 2']);
    expect([has('tab-status-done'), has('tab-status-current'), has('tab-status-locked')]).toEqual([true, true, false]);
  });

  // The two header pictures are given in swapped order, to show that the first of the list is
  // taken and not a fixed name. The banner is present in both cases and must not be drawn.
  it.each([
    [
      'its first header picture',
      { planHeaderImages: ['plans/401/header-2.png', 'plans/401/header-1.png'], banner: 'plans/401/banner.png' },
      'plans/401/header-2.png',
    ],
    [
      'the default picture, never the banner',
      { planHeaderImages: [], banner: 'plans/401/banner.png' },
      'Default_8.jpg',
    ],
  ])('shows %s at the top', async (_case, over, picture) => {
    await openWith(olderPlan(over));
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain(`"uri":"${kIMAGE_URl()}${picture}"`);
    expect(drawn).not.toContain('plans/401/banner.png');
  });

  it('shows the header and the button only for a plan without day targets', async () => {
    await openWith(olderPlan({ planPerDayDetails: [] }));
    expect([has('plan-title'), has('plan-tab-0'), has('plan-day-1'), has('plan-cards'), fabText()]).toEqual([
      true,
      false,
      false,
      false,
      'RECORD',
    ]);
  });

  // The route's plan has only an id, so after a failed load the title falls back to "-". The
  // button is not drawn as long as the banner is up.
  it('keeps the route’s plan without tabs when the load fails, and hides the button while the banner shows', async () => {
    await env.backend!.fault('trainingPlanDetail', 'statusFalse', { error: 'Training plan not found' });
    await openPlan(JOINED);
    expect(banner()).toHaveTextContent(/Training plan not found/);
    expect([textOf('plan-title'), has('plan-tab-0'), has('plan-cards'), fabText(), load().isLoading]).toEqual([
      '-',
      false,
      false,
      'hidden',
      false,
    ]);
  });

  // A reply that cannot be read is reported in the banner, while a success without data passes
  // silently. Neither replaces the plan already shown.
  it.each([
    ['a plan the reader refuses', { planDays: 'fourteen' }, true],
    ['a success without data', null, false],
  ])('keeps the plan shown on %s', async (_case, data, reported) => {
    // `null` in the table stands for a reply whose data is `undefined`; any other value is laid
    // over the full plan.
    await answer(data === null ? undefined : olderPlan(data));
    await openPlan(JOINED);
    expect([textOf('plan-title'), has('plan-tab-0')]).toEqual(['-', false]);
    expect(banner() !== null).toBe(reported);
  });

  it('keeps the route’s plan id when the reply has none', async () => {
    // Takes `planId` out of the reply by destructuring. The insights icon then has to pass on the
    // id that came with the route.
    const { planId: _dropped, ...withoutId } = olderPlan();
    await openWith(withoutId);
    await tap('plan-insights');
    expect(front()?.name).toBe('/trainingPlanInsights');
    expect((front()?.params as TrainingPlans).planId).toBe(JOINED);
  });

  it('lets a reply that comes after the screen has gone say nothing', async () => {
    await env.backend!.fault('trainingPlanDetail', 'delay', { value: 2000 });
    await openPlan(JOINED);
    // The screen goes while the reply is still held back, so nothing it brings may raise a banner
    // or make a video player.
    await goBack();
    await advance(2000);
    await settle();
    expect([banner(), videoPlayers.length]).toEqual([null, 0]);
  });
});

describe('the floating button and the menu', () => {
  // The button hides only when the completed days equal the plan's days: 14 of 14 hides it, while
  // 15 of 14 shows RECORD again.
  it.each([
    ['a plan not joined', { isJoined: false }, 'JOIN'],
    ['a joined plan with days to go', { dayCompleted: 9 }, 'RECORD'],
    ['a joined plan with every day done', { dayCompleted: 14 }, 'hidden'],
    ['a joined plan counted past its days', { dayCompleted: 15 }, 'RECORD'],
  ])('%s shows %s', async (_case, over, shown) => {
    await openWith(olderPlan(over));
    expect(fabText()).toBe(shown);
  });

  it.each([
    [true, ['Reset plan', 'Leave plan', 'About plan']],
    [false, ['Request a new plan', 'About plan']],
  ])('joined %p: the menu offers %j', async (isJoined, entries) => {
    await openWith(olderPlan({ isJoined }));
    await fireEvent.press(screen.getByTestId('plan-menu'));
    expect(screen.getAllByTestId(/^plan-menu-\d$/)).toHaveLength(entries.length);
    // The element's text is that of its entries run together without separators, hence the join
    // with an empty string. This also fixes their order.
    expect(screen.getByTestId('plan-menu-entries')).toHaveTextContent(entries.join(''));
  });

  // Entries are picked by value, not by position: "About plan" is 3 in both menus, although it
  // comes second for a plan not joined.
  it.each([
    [true, 1, 'plan-sheet-reset'],
    [true, 2, 'plan-sheet-leave'],
    [true, 3, 'plan-sheet-about'],
    [false, 3, 'plan-sheet-about'],
  ])('joined %p: entry %i opens %s', async (isJoined, value, sheet) => {
    await openWith(olderPlan({ isJoined }));
    await fireEvent.press(screen.getByTestId('plan-menu'));
    await fireEvent.press(screen.getByTestId(`plan-menu-${value}`));
    await settle();
    expect(has(sheet)).toBe(true);
  });

  it('opens the new-plan request from the menu of a plan not joined', async () => {
    await openWith(olderPlan({ isJoined: false }));
    await fireEvent.press(screen.getByTestId('plan-menu'));
    // Value 2 asks for a new plan here, whereas in the menu of a joined plan the same value leaves
    // the plan.
    await fireEvent.press(screen.getByTestId('plan-menu-2'));
    await settle();
    expect(front()?.name).toBe('/request/training/plans');
  });
});

describe('the video', () => {
  const VIDEO = 'plans/405/intro.mp4';

  // The player is made when the plan loads, but the play control appears only once the player says
  // it is ready. Closing the video pauses it; the player is released when the screen goes.
  it('prepares the video of a plan not joined, plays it, closes it and lets it go with the screen', async () => {
    await openWith(olderPlan({ isJoined: false, planVideo: VIDEO }));
    expect(videoPlayers.map((p) => p.source)).toEqual([`${kIMAGE_URl()}${VIDEO}`]);
    expect(has('plan-play')).toBe(false);
    const player = latestVideoPlayer()!;
    // The mock's event changes the screen's state from outside a press, so it is wrapped in `act`
    // for the new state to be drawn.
    await act(async () => player.emit('readyToPlay'));
    await tap('plan-play');
    expect([player.play.mock.calls.length, has('plan-video-close'), events]).toEqual([1, true, ['Play_Video_TP']]);
    await tap('plan-video-close');
    expect([player.pause.mock.calls.length > 0, has('plan-video-close')]).toEqual([true, false]);
    await goBack();
    expect(player.release).toHaveBeenCalled();
  });

  it.each([
    ['the community card', 'plan-community', '/training/plan/communityCenter'],
    ['a ride start', 'plan-day-10', '/ride'],
  ])('pauses and hides the playing video on %s', async (_case, testID, route) => {
    await openWith(olderPlan({ isJoined: false, planVideo: VIDEO }));
    const player = latestVideoPlayer()!;
    await act(async () => player.emit('readyToPlay'));
    await tap('plan-play');
    // Day 10 is in the second week and is not drawn until that tab is open.
    if (testID === 'plan-day-10') await tap('plan-tab-1');
    // Forgets earlier pauses, so the count below can only come from leaving for the other route.
    player.pause.mockClear();
    await tap(testID);
    expect([player.pause.mock.calls.length > 0, has('plan-video-close'), front()?.name]).toEqual([true, false, route]);
  });

  // A player needs both a plan not joined and a video; each case takes one of the two away.
  it.each([
    ['a joined plan', { planVideo: VIDEO }],
    ['a plan without a video', { isJoined: false }],
  ])('makes no player for %s', async (_case, over) => {
    await openWith(olderPlan(over));
    expect([videoPlayers.length, has('plan-play')]).toEqual([0, false]);
  });

  // No ready event is sent here, so the release must not depend on the video ever having been
  // playable.
  it('lets a player that never got ready go with the screen', async () => {
    await openWith(olderPlan({ isJoined: false, planVideo: VIDEO }));
    await goBack();
    expect(latestVideoPlayer()!.release).toHaveBeenCalled();
  });

  it('shows no play control for a video that cannot start', async () => {
    await openWith(olderPlan({ isJoined: false, planVideo: VIDEO }));
    await act(async () => latestVideoPlayer()!.emit('error', { message: 'unplayable' }));
    expect(has('plan-play')).toBe(false);
  });
});

describe('sharing', () => {
  const SHORT = 'https://trelk.test/s/plan';
  // Set before each test, so a refusal arranged by one of them does not carry over.
  beforeEach(() => fakeLinks().setShortLinkAnswer(ok({ link: SHORT, shortened: true })));

  it.each([
    ['the plan', 'plan-share', { isJoined: false }, SHARE_PLAN_TEXT, 'Share_TP'],
    ['the badge', 'plan-share-badge', { isCompleted: 'Completed', rating: 2 }, SHARE_BADGE_TEXT, 'share_badge_TP'],
  ])('shares %s with the first header picture and the plan link', async (_case, testID, over, text, event) => {
    await openWith(olderPlan(over));
    await tap(testID);
    // Sharing goes through the picture and the link before the share sheet, so the test waits for
    // the share itself.
    await settle(() => fakeShare().shared.length > 0);
    expect(fakeShare().shared).toEqual([
      { kind: 'file', path: expect.any(String), mimeType: 'image/png', text: `${text}${SHORT}` },
    ]);
    expect(fakeImageCache().fetched).toEqual([`${kIMAGE_URl()}plans/401/header-1.png`]);
    expect(fakeLinks().shortLinkRequests.map((r) => r.longLink)).toEqual([
      expect.stringContaining(`trainingPlanId=${JOINED}`),
    ]);
    expect(events).toEqual([event]);
    expect(load().isLoading).toBe(false);
  });

  // Unlike the header, which never draws the banner, sharing falls back to the banner and only
  // then to the default picture.
  it.each([
    ['no header picture', { planHeaderImages: [], banner: 'plans/401/banner.png' }, 'plans/401/banner.png'],
    ['neither a header picture nor a banner', { planHeaderImages: [] }, 'Default_8.jpg'],
  ])('shares the next picture when the plan has %s', async (_case, over, picture) => {
    await openWith(olderPlan(over));
    await tap('plan-share');
    await settle(() => fakeShare().shared.length > 0);
    expect(fakeImageCache().fetched).toEqual([`${kIMAGE_URl()}${picture}`]);
  });

  it.each([
    ['the picture does not come', () => fakeImageCache().setMissing(`${kIMAGE_URl()}plans/401/header-1.png`)],
    ['the link cannot be made', () => fakeLinks().setShortLinkAnswer(failure('failed', 'the link service refused'))],
  ])('shares nothing when %s: the overlay clears and the banner shows', async (_case, arrange) => {
    await openWith(olderPlan());
    // Arranged after the plan is open and just before the tap, so the failure meets the share and
    // not the loading of the plan.
    arrange();
    await tap('plan-share');
    await settle(() => banner() !== null);
    expect([fakeShare().shared, load().isLoading]).toEqual([[], false]);
  });
});

/**
 * Makes n points recorded 5 s apart. Each step of 0.0005 degrees of latitude is about 55 m, which
 * matches the odometer's step: ten points run from 0 to 495 m.
 */
function storedFixes(n: number): StoredLocation[] {
  return Array.from({ length: n }, (_, i) => ({
    seq: i + 1,
    coords: { latitude: 12.97 + i * 0.0005, longitude: 77.59, speed: 5, accuracy: 5, altitude: 900 },
    timestamp: new Date(1_766_300_000_000 + i * 5000).toISOString(),
    odometer: i * 55,
    isMoving: true,
    extras: {},
  }));
}

describe('the ride start', () => {
  // Each case gives what the device answers, the route that ends up in front and whether the
  // location disclosure is shown. Unreadable stored points do not stop the ride, but an unreadable
  // permission is treated like a denied one.
  it.each([
    [
      'an unsaved recording on the device',
      () => jest.spyOn(fakeTracker(), 'getLocations').mockResolvedValueOnce(ok(storedFixes(10))),
      '/saveRide',
      false,
    ],
    ['no location permission', () => fakePermissions().set('location', 'denied'), ROUTE, true],
    ['a permission that cannot be read', () => fakePermissions().failNext('location'), ROUTE, true],
    ['stored points that cannot be read', () => fakeTracker().failNext('store'), '/ride', false],
    ['the permission given', () => undefined, '/ride', false],
  ])('from the current day with %s opens the right screen', async (_case, arrange, route, disclosure) => {
    await openWith(olderPlan());
    await tap('plan-tab-1');
    // Comes after the plan is open, because some of these answers serve a single call and the tap
    // must be the one to use them.
    arrange();
    await tap('plan-day-10');
    expect([front()?.name, has('location-disclosure')]).toEqual([route, disclosure]);
    expect(events).toEqual(['Record_Activity_TP']);
    if (disclosure) {
      // Its OK asks for the permission and rides for the same plan day.
      fakePermissions().set('location', 'denied');
      // The permission is first set to denied and then granted on the next request, so the ride
      // can open only if OK really asks. This also gives the unreadable case a known state.
      fakePermissions().answerNextRequest('location', 'granted');
      await tap('location-disclosure-ok');
      await settle(() => front()?.name === '/ride');
    }
    // `planDays` carries the number of the tapped day, 10, and not the length of the plan, which
    // is 14.
    if (route !== '/saveRide') expect(front()?.params).toEqual({ eventId: '', palnId: JOINED, planDays: 10 });
    if (route === '/saveRide') {
      // As this screen always did: the recovered ride is previewed as cycling, tied to no plan.
      expect(saveRideHandOver(front()?.params)).toEqual({
        points: expect.any(Array),
        isRecovery: true,
        activity: 'Cycling',
      });
      expect(saveRideHandOver(front()?.params)?.points).toHaveLength(10);
      // The recovery came first: the preview opened without any permission being asked for.
      expect(fakePermissions().requests).toEqual([]);
    }
  });

  // Only a return from a ride loads the plan again, so the number of detail requests is 2 after
  // `/ride` and 1 after `/saveRide`.
  it.each([
    ['the recording it opened loads the plan again and shows the day done', () => undefined, '/ride', 2],
    [
      'the preview of an unsaved recording loads nothing more',
      () => jest.spyOn(fakeTracker(), 'getLocations').mockResolvedValueOnce(ok(storedFixes(10))),
      '/saveRide',
      1,
    ],
  ])('the return from %s', async (_case, arrange, route, loads) => {
    await openWith(olderPlan());
    await tap('plan-tab-1');
    arrange();
    await tap('plan-day-10');
    await settle(() => front()?.name === route);
    // Queued once the other screen is in front, so only a second load can bring it. The added id
    // is the ninth and belongs to day 10, the ninth training day.
    await answer(olderPlan({ dayCompleted: 10, ids: [...(olderPlan().ids as string[]), '5023'] }));
    await goBack();
    await settle();
    // Opens the second week again so that days 8 to 10 are the ones drawn, whichever tab the
    // screen shows on return.
    await tap('plan-tab-1');
    expect(sentTo(env, 'trainingPlanDetail')).toHaveLength(loads);
    expect(dayMarks().slice(0, 3)).toEqual(
      loads === 2 ? ['8:done', '9:done', '10:done'] : ['8:done', '9:done', '10:current'],
    );
  });

  // No day has been tapped, so RECORD has to find the current day by itself: day 10 after nine
  // done.
  it('rides RECORD for the first current day before any tap', async () => {
    await openWith(olderPlan());
    await tap('plan-fab');
    expect([front()?.name, front()?.params]).toEqual(['/ride', { eventId: '', palnId: JOINED, planDays: 10 }]);
  });

  it('opens the ride of a done day, and nothing for a rest day, a locked day or a done day without a ride', async () => {
    // With two ids only days 1 and 2 have rides. Day 3 is done but has none, day 4 is rest and day
    // 12 is locked, so none of these taps may ask for a ride. Day 2 takes the second id, 5016.
    await openWith(olderPlan({ ids: ['5014', '5016'] }));
    for (const d of [3, 4]) await tap(`plan-day-${d}`);
    await tap('plan-tab-1');
    await tap('plan-day-12');
    expect(sentTo(env, 'activityDetail')).toEqual([]);
    await tap('plan-tab-0');
    await tap('plan-day-2');
    await settle(() => front()?.name === '/rideInsights');
    expect(sentTo(env, 'activityDetail').map((s) => s.path)).toEqual(['activityDetail/5016']);
  });
});

describe('joining, leaving, resetting and rating', () => {
  const myPlans = () => store().getState().trainingPlans.myPlans;
  const allPlans = () => store().getState().trainingPlans.allPlans;
  // Lists the requests without their query strings and leaves out the loads of the plan's details,
  // so what remains is what the action itself caused.
  const calls = () =>
    env.sent!.map((s) => `${s.method} ${s.path.split('?')[0]}`).filter((c) => !c.startsWith('GET trainingPlanDetail'));

  it('joins by POST behind "Loading" and turns the screen joined, with a joined copy in the store', async () => {
    await openPlan(OPEN);
    expect(fabText()).toBe('JOIN');
    await env.backend!.fault('joinTrainingPlan', 'delay', { value: 1000 });
    await fireEvent.press(screen.getByTestId('plan-fab'));
    // Goes on 120 ms, well short of the 1000 ms delay, so the overlay is seen while the join is
    // still unanswered.
    await advance(120);
    expect([load().isLoading, load().message]).toEqual([true, 'Loading']);
    await advance(1000);
    await settle(() => !load().isLoading);
    expect(sentTo(env, 'joinTrainingPlan').map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', 'joinTrainingPlan', { planId: OPEN }],
    ]);
    expect([fabText(), has('plan-insights'), has('plan-progress')]).toEqual(['RECORD', true, true]);
    // The store began without plans of the rider, so the joined copy is the only one there.
    expect(myPlans().map((p) => [p.planId, p.isJoined])).toEqual([[OPEN, true]]);
    expect(events).toEqual(['Join_TP']);
  });

  it('stays not joined when the join is refused, and shows why', async () => {
    await openPlan(OPEN);
    await env.backend!.fault('joinTrainingPlan', 'statusFalse', { error: 'Joining is closed' });
    await tap('plan-fab');
    await settle(() => banner() !== null);
    // The button reads "hidden" because the banner is up, not because the plan counts as joined;
    // the missing insights icon shows that it does not.
    expect([fabText(), has('plan-insights'), myPlans(), load().isLoading]).toEqual(['hidden', false, [], false]);
    expect(banner()).toHaveTextContent(/Joining is closed/);
  });

  // Opens the menu and picks an entry by its value. For a joined plan 1 is reset and 2 is leave;
  // both open a sheet that still has to be confirmed.
  async function choose(value: number) {
    await fireEvent.press(screen.getByTestId('plan-menu'));
    await fireEvent.press(screen.getByTestId(`plan-menu-${value}`));
    await settle();
  }

  it('leaves by "leaveTp", starts the plan lists again, closes and moves the plan back among those not joined', async () => {
    await openPlan(JOINED);
    await choose(2);
    await tap('plan-sheet-yes');
    await settle(() => !stackNames().includes(ROUTE));
    // Closing the screen and refilling the lists end at different times. The checks below need the
    // lists' reply, so it is waited for separately.
    await settle(() => store().getState().trainingModelState.allUnJoinedPlansModel.length > 0);
    expect(calls()).toEqual([`GET leaveTp/${JOINED}`, 'GET getTrainingPlans']);
    expect(stackNames()).toEqual(['/start']);
    // The lists' reply now fills the plans too: the left plan stands among them once, not joined.
    expect(
      allPlans()
        .filter((p) => p.planId === JOINED)
        .map((p) => [p.planId, p.isJoined]),
    ).toEqual([[JOINED, false]]);
    // The rider's own plans and the lists live in different parts of the store; the plan has to be
    // gone from the first and back in the second.
    expect(
      store()
        .getState()
        .trainingPlans.myPlans.map((p) => p.planId),
    ).not.toContain(JOINED);
    expect(
      store()
        .getState()
        .trainingModelState.allUnJoinedPlansModel.map((c) => c.trainingPlanId),
    ).toContain(JOINED);
    expect(events).toEqual(['Leave_TP']);
  });

  it('stays open with the banner when the leave is refused', async () => {
    await openPlan(JOINED);
    await env.backend!.fault('leaveTp', 'statusFalse', { error: 'Try again later' });
    await choose(2);
    await tap('plan-sheet-yes');
    await settle(() => banner() !== null);
    // A refused leave stops after its own request: the lists are not asked for again, so the plans
    // in the store stay empty.
    expect([front()?.name, calls(), allPlans(), load().isLoading]).toEqual([
      ROUTE,
      [`GET leaveTp/${JOINED}`],
      [],
      false,
    ]);
  });

  it('resets by "resetTp" and opens the plan afresh in its place with "Plan reset successfull"', async () => {
    await openPlan(JOINED);
    // The route's name is the same before and after a reset, so only its key shows that a new
    // screen has taken the old one's place.
    const first = front()?.key;
    await choose(1);
    await tap('plan-sheet-yes');
    await settle(() => front()?.key !== first);
    await settle(() => sentTo(env, 'trainingPlanDetail').length === 2);
    expect(calls()).toEqual([`GET resetTp/${JOINED}`]);
    // Still two entries: the fresh screen replaces the old one and is not put on top of it, so
    // going back does not lead to the plan as it was before the reset.
    expect(stackNames()).toEqual(['/start', ROUTE]);
    expect(banner()).toHaveTextContent(/Plan reset successfull/);
    expect([load().success, load().inAppSuccess, events]).toEqual([true, true, ['Reset_TP']]);
  });

  // `null` means no rating is tapped before sending, and the request then carries 0. The dialog
  // opens by itself once the completed plan is loaded.
  it.each([
    ['the chosen rating', 2, 2],
    ['0 without a choice', null, 0],
  ])('opens the rating after loading a completed plan rated 0, and sends %s', async (_case, choice, sent) => {
    await openPlan(COMPLETED);
    expect(has('plan-rate-dialog')).toBe(true);
    if (choice !== null) await tap(`plan-rate-${choice}`);
    await tap('plan-rate-send');
    await settle(() => banner() !== null);
    expect([has('plan-rate-dialog'), sentTo(env, 'tpComplitionViewed').map((s) => [s.method, s.body])]).toEqual([
      false,
      [['POST', { planId: COMPLETED, rating: sent }]],
    ]);
    expect(banner()).toHaveTextContent(/Thank you for your feedback/);
  });

  // The plan is completed as above, but its rating is 3. The dialog stays away while the earned
  // badge is still shown.
  it('does not open the rating for a completed plan already rated', async () => {
    await openWith(olderPlan({ isCompleted: 'Completed', rating: 3, dayCompleted: 14 }));
    expect([has('plan-rate-dialog'), has('plan-badge-earned')]).toEqual([false, true]);
  });
});

// Hands the shared write tests this screen's route and its four operation names. `joined` and
// `ridden` are the same plan, which already has rides credited.
describeWrites(env, {
  list: '/training/plans',
  page: 'plan-legacy-detail',
  route: ROUTE,
  operations: { join: 'joinTrainingPlan', leave: 'leaveTp', reset: 'resetTp', rate: 'tpComplitionViewed' },
  plans: { open: OPEN, joined: JOINED, ridden: JOINED, completed: COMPLETED },
  open: (planId) => openPlan(planId),
});

describe('analytics and journey', () => {
  // The event list is compared whole, so it also shows that merely opening the plan sends no
  // event.
  it.each([
    ['the insights icon', 'plan-insights', {}, 'View_TP_Insights', '/trainingPlanInsights'],
    [
      'the header participants',
      'plan-header-participants',
      { isJoined: false },
      'View_Participate_TP',
      '/training/plan/members',
    ],
    ['the participants card', 'plan-card-participants', {}, 'View_Participate_TP', '/training/plan/members'],
    ['the community card', 'plan-community', {}, 'View_community_center_TP', '/training/plan/communityCenter'],
  ])('%s records its event and opens its route with the plan', async (_case, testID, over, event, route) => {
    await openWith(olderPlan(over));
    await tap(testID);
    expect([events, front()?.name, (front()?.params as TrainingPlans).planId]).toEqual([[event], route, JOINED]);
  });

  // Goes through recording, sharing and the community centre, so that a journey step added to any
  // of them would show up here.
  it('records no journey steps or rows (legacy: no steps)', async () => {
    await openWith(olderPlan());
    await tap('plan-fab');
    await goBack();
    await tap('plan-share');
    await tap('plan-community');
    await goBack();
    await settle();
    // A missing stored journey and an empty one both count as none, hence the fallback to an empty
    // text.
    expect([env.rows, (await shedPref.getAllOurJourny()) ?? '', (await shedPref.getScreenJourny()) ?? '']).toEqual([
      [],
      '',
      '',
    ]);
  });
});
