/*
 * The own profile's Activities and Achievements tabs and the frame chooser over a real store and the local
 * backend: requests and their bodies, paging, the filter, likes, the lists and their taps, frames and saving.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { navigatorKey } from '@/core/globals';
import { closeWithResult, replaceStack } from '@/core/navigation';
import { Ride } from '@/models/ride';
import { UserProfile } from '@/models/user-profile';
import { frontRoute, push, renderScreens, tap } from '@/shell/screen-test-support';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { MyRideAction } from '@/state/slices/rides';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, settle } from '@/ui/testing/turns';
import { ChooseFrame } from './ChooseFrame';
import { ProfileAchievements } from './ProfileAchievements';
import { ProfileActivities } from './ProfileActivities';

/**
 * Collects the period labels the Activities tab reports. It is emptied in place before the tests,
 * since the Activities wrapper pushes into this same array.
 */
const days: string[] = [];
const Activities = () => <ProfileActivities onDaysChange={(d) => void days.push(d)} />;
const pages = {
  '/activities': Activities,
  '/achievements': ProfileAchievements,
  '/choose/frames': ChooseFrame,
} as const;

/**
 * The clock stands at 3 January 2024. The expected end date 2024-01-03 and the frame period
 * starting "Wed, 03 Jan" depend on it.
 */
const world = renderScreens({
  screens: pages,
  standIns: ['/dateFilter', '/challenges_detail_screen', '/training_plan_detail_new', '/other'],
  imageBase: false,
  clock: '2024-01-03T12:00:00',
  zeroDelayTimers: false,
  beforeEach: () => void (days.length = 0),
  leaveTo: '/start',
  drainMs: 0,
});

// Aarav's stored profile, unless a block says the profile screen never stored one.
let storedProfile = true;
// The flag is read when a test runs, not when it is defined, so a nested block can switch it in
// its beforeAll. Frame 3 is the value the frame tests expect to find again after a save that
// failed.
beforeEach(() => {
  if (storedProfile)
    world.store.dispatch(
      SaveUserProfileAction(new UserProfile({ userId: 101, fullName: 'Aarav Sharma', selectedFrame: 3 })),
    );
});

/**
 * Does not wait for the screen to come to rest, so a test can look at the loading state before the
 * first reply.
 */
const open = (name: keyof typeof pages) => push(name, undefined, { wait: false });
/**
 * Waits until the store no longer reports loading, then settles once more for work that follows
 * the end of loading.
 */
const idle = async () => {
  await settle(() => !world.store.getState().load.isLoading);
  await settle();
};
const front = frontRoute;
/**
 * Joins the node's children into one string, as JSX with an expression inside text yields an
 * array. An absent node gives undefined, not an empty string.
 */
const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? undefined : ([node.props.children].flat().join('') as string);
};
type Logged = { requests: { method: string; url: string; body: string | null }[] };
/**
 * Gives the parsed bodies in the order they were logged, or the URL itself for a request without a
 * body, such as the GET of achievements. The path is matched as a prefix, so ids at its end need
 * not be named.
 */
const sent = async (path: string) => {
  const logged = (await world.backend.control('requests')) as Logged;
  return logged.requests
    .filter((r) => r.url.startsWith(`/dev/${path}`))
    .map((r) => (r.body ? JSON.parse(r.body) : r.url));
};
/**
 * Scripts a successful reply with this data. With a call number it answers that request of the
 * operation; without one it answers the next request and is then spent, which the tests with
 * several visits rely on.
 */
const reply = (operation: string, data: unknown, call?: number) =>
  world.backend.control('fault', {
    operation,
    kind: 'statusTrue',
    value: 200,
    data,
    ...(call === undefined ? {} : { call }),
  });
/**
 * Scripts a refusal carrying the error text for the banner. The call number works as in reply.
 */
const refuse = (operation: string, error: string, call?: number) =>
  world.backend.control('fault', {
    operation,
    kind: 'statusFalse',
    customError: true,
    error,
    ...(call === undefined ? {} : { call }),
  });
const ride = (activityId: number, fields: Record<string, unknown> = {}) => ({
  activityId,
  userId: 101,
  fullName: 'aarav sharma',
  title: `ride ${activityId}`,
  isLiked: 0,
  likedCnt: 0,
  ...fields,
});
/**
 * Count and limit are set apart so that a page can be full (10 of 10), short (4 of 10) or carry a
 * limit of 0 or null. Ids run from "from" upwards: page(11, 3) holds rides 11, 12 and 13.
 */
const page = (from: number, count: number, limit: number | null = 10) => ({
  activities: Array.from({ length: count }, (_, i) => ride(from + i)),
  limit,
});
const myRideIds = () => world.store.getState().rides.myRides.map((r) => r.activityId);

describe('activities', () => {
  // Calls the list's scroll handler directly with a position past the end: 100000 + 800 is more
  // than the content height of 100400.
  const nearEnd = () =>
    act(async () =>
      screen.getByTestId('own-rides').props.onScroll({
        nativeEvent: {
          contentOffset: { y: 100_000 },
          layoutMeasurement: { height: 800 },
          contentSize: { height: 100_400 },
        },
      }),
    );
  // Back at the top, 800 of 100400 is in view. Called before nearEnd, it makes the next event a
  // new arrival at the end and not a second one there.
  const away = () =>
    act(async () =>
      screen.getByTestId('own-rides').props.onScroll({
        nativeEvent: { contentOffset: { y: 0 }, layoutMeasurement: { height: 800 }, contentSize: { height: 100_400 } },
      }),
    );

  it("opens on the whole history of the signed-in rider, emptying another screen's rides first", async () => {
    // Ride 999 stands for what another screen left in the shared list. The delay of 300 ms keeps
    // the reply away long enough to see the list emptied and the loading sign shown.
    world.store.dispatch(MyRideAction([Ride.fromJSON(ride(999))]));
    await world.backend.control('fault', { operation: 'profileActivityList', kind: 'delay', value: 300 });
    await open('/activities');
    expect(myRideIds()).toEqual([]);
    expect(screen.getByTestId('own-rides-loading')).toBeTruthy();
    await advance(300);
    await idle();
    expect(days).toEqual(['All time']);
    // The null must really be in the body: toEqual would take a missing key for undefined, but not
    // for null.
    expect((await sent('profileActivityList'))[0]).toEqual({
      startDate: '2020-03-01',
      endDate: '2024-01-03',
      rideType: null,
      userId: 101,
      offset: 0,
    });
    // The seeded own rides: the first page is full.
    expect(myRideIds()).toHaveLength(10);
  });

  // The last column lists the offsets asked in all. The offset counts pages, not rides: a full
  // first page of 10 is followed by offset 1. That second page brings 3 of 10, so reaching the end
  // again asks nothing more.
  it.each([
    ['a full page', page(1, 10), 10, [0, 1]],
    ['a short page', page(1, 4), 4, [0]],
    ['an empty page', page(1, 0), 0, [0]],
    ['a page of size 0', page(1, 0, 0), 0, [0]],
    ['a page without a size', page(1, 0, null), 0, [0]],
  ])('%s: the list or the empty state, and what the end of the list asks', async (_n, first, count, offsets) => {
    await reply('profileActivityList', first, 1);
    // Scripted in all the cases, also where no second request is expected; a request too many
    // would show up in the offsets below.
    await reply('profileActivityList', page(11, 3), 2);
    await open('/activities');
    await idle();
    if (count === 0) {
      expect(text('own-no-rides') ?? screen.getByText('No rides found (All time)')).toBeTruthy();
    } else {
      expect(myRideIds()).toHaveLength(count);
      await away();
      await nearEnd();
      await idle();
      await away();
      await nearEnd();
      await idle();
    }
    expect((await sent('profileActivityList')).map((b) => b.offset)).toEqual(offsets);
    // The end of page 0 and the whole of page 1: the new rides are appended in order, without a
    // gap or a repeat.
    if (offsets.length === 2) expect(myRideIds().slice(-4)).toEqual([10, 11, 12, 13]);
  });

  it('a failed later page keeps what is shown and is asked again at the end of the list', async () => {
    await reply('profileActivityList', page(1, 10), 1);
    await refuse('profileActivityList', 'Try later', 2);
    await open('/activities');
    await idle();
    await nearEnd();
    await idle();
    // A refused reply leaves success true, so it is the error text that tells it apart.
    expect(world.store.getState().load).toMatchObject({ error: 'Try later', success: true });
    expect(myRideIds()).toHaveLength(10);
    await reply('profileActivityList', page(11, 2));
    await away();
    await nearEnd();
    await idle();
    // The failed page does not move the offset on: page 1 is asked a second time, and its 2 rides
    // bring the list from 10 to 12.
    expect((await sent('profileActivityList')).map((b) => b.offset)).toEqual([0, 1, 1]);
    expect(myRideIds()).toHaveLength(12);
  });

  // Four requests are made in turn: refused, answered with an empty page, refused again on a new
  // visit, and answered from the seeded rides on the last visit. The empty state belongs to a
  // reply without rides, so a refusal must not show it.
  it('a failed first page shows only the filter and the banner; the filter or a new visit asks again', async () => {
    await refuse('profileActivityList', 'Try later');
    await open('/activities');
    await idle();
    expect(screen.queryByTestId('own-rides')).toBeNull();
    expect(screen.queryByTestId('own-no-rides')).toBeNull();
    expect(screen.getByTestId('own-rides-filter')).toBeTruthy();
    expect(world.store.getState().load.error).toBe('Try later');
    await reply('profileActivityList', page(1, 0));
    await tap('own-rides-filter');
    // Closes the filter screen with the result it would hand back, which is what makes the tab ask
    // again.
    await act(
      async () =>
        void closeWithResult({
          startDate: '2023-12-28',
          endDate: '2024-01-03',
          days: 'Last 7 days',
          rideType: null,
          isReset: false,
        }),
    );
    await idle();
    expect(screen.getByText('No rides found (Last 7 days)')).toBeTruthy();
    await refuse('profileActivityList', 'Try later');
    // Replacing the stack unmounts the tab, so the push below mounts a new one that starts from
    // its first request.
    await act(async () => void replaceStack('/start' as never));
    await act(async () => navigatorKey.dispatch(StackActions.push('/activities')));
    await idle();
    expect(screen.queryByTestId('own-no-rides')).toBeNull();
    await act(async () => void replaceStack('/start' as never));
    await act(async () => navigatorKey.dispatch(StackActions.push('/activities')));
    await idle();
    expect(myRideIds()).toHaveLength(10);
    expect(await sent('profileActivityList')).toHaveLength(4);
  });

  // Each case gives the filter's result, the period and type expected in the request, and the
  // label reported. The reset hands over today as its start and no end, yet the request must cover
  // the same whole history as the back result, from 2020-03-01 to today.
  it.each([
    [
      'a chosen period',
      { startDate: '2023-12-28', endDate: '2024-01-03', days: 'Last 7 days', rideType: 'Running', isReset: false },
      ['2023-12-28', '2024-01-03', 'Running'],
      'Last 7 days',
    ],
    [
      'the back result',
      { startDate: '2020-03-01', endDate: '2024-01-03', days: 'All time', rideType: null, isReset: true },
      ['2020-03-01', '2024-01-03', null],
      'All time',
    ],
    [
      'a reset',
      { startDate: '2024-01-03', endDate: null, days: 'All time', rideType: null, isReset: true },
      ['2020-03-01', '2024-01-03', null],
      'All time',
    ],
  ])(
    'the date filter: %s asks page 0 of its period, with its journey',
    async (_n, result, [startDate, endDate, rideType], label) => {
      await open('/activities');
      await idle();
      await tap('own-rides-filter');
      expect(front()?.name).toBe('/dateFilter');
      expect(front()?.params).toEqual({ filterRides: true });
      await act(async () => void closeWithResult(result));
      await idle();
      // The last request is the filter's; the one before it came from opening the tab.
      expect((await sent('profileActivityList')).at(-1)).toEqual({
        startDate,
        endDate,
        rideType,
        userId: 101,
        offset: 0,
      });
      // The label is reported once on opening and once more for the filter, even when it is "All
      // time" both times.
      expect(days).toEqual(['All time', label]);
      expect(await shedPref.getAllOurJourny()).toContain('/FilterRiders>Activities');
      expect(await shedPref.getScreenJourny()).toContain('/FilterRides/Profile');
      expect(world.rows.at(-1)).toMatchObject({
        userId: '101',
        screenName: 'Profile_activities',
        actionName: 'Filter',
      });
    },
  );

  it('a page of an earlier filter, or of a tab left, changes nothing', async () => {
    // The first request gets a full page of rides 1 to 10, held back for 500 ms, while the second
    // gets rides 50 and 51. The filter is applied while the first is still pending, and the 600 ms
    // below let the late page arrive.
    await world.backend.control('fault', { operation: 'profileActivityList', kind: 'delay', value: 500, call: 1 });
    await reply('profileActivityList', page(1, 10), 1);
    await reply('profileActivityList', page(50, 2), 2);
    await open('/activities');
    await tap('own-rides-filter');
    await act(
      async () =>
        void closeWithResult({
          startDate: '2023-12-28',
          endDate: '2024-01-03',
          days: 'Last 7 days',
          rideType: null,
          isReset: false,
        }),
    );
    await advance(600);
    await idle();
    // Neither replaced by rides 1 to 10 nor mixed with them: the page of the abandoned period is
    // dropped.
    expect(myRideIds()).toEqual([50, 51]);
    await world.backend.control('fault', { operation: 'profileActivityList', kind: 'delay', value: 500 });
    await act(async () => void replaceStack('/start' as never));
    world.store.dispatch(MyRideAction([Ride.fromJSON(ride(999))]));
    await advance(600);
    await settle();
    expect(myRideIds()).toEqual([999]);
  });

  it('like and unlike by id with world.rows and events; a refusal rolls back with the banner; a tap while pending is ignored', async () => {
    await reply('profileActivityList', page(1, 2));
    await open('/activities');
    await idle();
    // Reads the like flag and the count as pairs from the store, in list order, so a change to the
    // wrong ride would show.
    const liked = () => world.store.getState().rides.myRides.map((r) => [r.isLiked, r.likedCnt]);
    await reply('activityLike', null, 1);
    await reply('activityLike', null, 2);
    // Index 1 is the second card, ride 2. The first tap takes it from [0, 0] to [1, 1] and the
    // next one back, while ride 1 stays as it was.
    await tap('ride-card-like', 1);
    expect(liked()).toEqual([
      [0, 0],
      [1, 1],
    ]);
    await tap('ride-card-like', 1);
    expect(liked()).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // The body carries the state wanted, 1 to like and 0 to unlike, not a toggle.
    expect((await sent('activityLike')).map((b) => b.isLiked)).toEqual([1, 0]);
    // The ending "Like_Ride" matches "UnLike_Ride" as well, so one filter catches both in their
    // order.
    expect(world.events.filter((e) => e.endsWith('Like_Ride'))).toEqual(['Like_Ride', 'UnLike_Ride']);
    expect(
      world.rows
        .filter((r) => r.actionName.endsWith('Like_Ride'))
        .map((r) => [r.screenName, r.actionName, r.recipientId]),
    ).toEqual([
      ['Activities', 'Like_Ride', '2'],
      ['Activities', 'UnLike_Ride', '2'],
    ]);
    expect(await shedPref.getAllOurJourny()).toContain('>Like_Ride>UnLike_Ride');

    // Ride 1 is not the backend's: it refuses, late.
    await world.backend.control('fault', { operation: 'activityLike', kind: 'delay', value: 2000 });
    // A bare press with the clock moved by hand: the time covers the button's bounce but not the
    // 2000 ms of the reply, so the like can be seen while its request is pending.
    await fireEvent.press(screen.getAllByTestId('ride-card-like')[0]);
    await advance(100 + bounceSweepMs + 10);
    // The store already shows the like before the backend has answered; this is the value the
    // refusal has to undo.
    expect(liked()[0]).toEqual([1, 1]);
    await fireEvent.press(screen.getAllByTestId('ride-card-like')[0]);
    await advance(100 + bounceSweepMs + 10);
    await advance(2000);
    await settle(() => world.store.getState().load.error !== '');
    expect(liked()).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(world.store.getState().load).toMatchObject({ error: 'Ride not found', success: true });
    // Two requests for ride 2 and one for ride 1: the second press on ride 1 came while the first
    // was pending and sent nothing.
    expect(await sent('activityLike')).toHaveLength(3);
  });
});

describe('achievements', () => {
  // A reply with three challenges, the second without a title, and one plan. The two ride keys
  // differ in the case of their first letter and must be written just so. Fields passed in replace
  // whole entries and are not merged into them.
  const achievements = (fields: Record<string, unknown> = {}) => ({
    rideWithHeighestDistance: { distance: 12340 },
    RideWithHeighestMovingTime: { movingTime: 3725 },
    completedChallenges: [
      { challengeId: 11, title: 'Monsoon 100', trophy: 't11.png' },
      { challengeId: 12, title: null, trophy: 't12.png' },
      { challengeId: 13, title: 'Hills', trophy: 't13.png' },
    ],
    completedTp: [{ planId: 21, planTitle: 'Base', planTrophyImage: 'p21.svg' }],
    frames: [],
    ...fields,
  });

  it('the longest rides formatted; the lists hidden until the reply has come; the request names the signed-in rider', async () => {
    await world.backend.control('fault', { operation: 'getUserAchievements', kind: 'delay', value: 2000 });
    await open('/achievements');
    // While the reply is held back for 2000 ms the longest rides already show their zero values,
    // but the lists are absent.
    expect(text('own-longest-time-value')).toBe('00:00:00');
    expect(text('own-longest-distance-value')).toBe('0 m');
    expect(screen.getByText('Claim your frame')).toBeTruthy();
    expect(
      screen.getByText('Top performers for different weeks can choose a frame to enhance their profile'),
    ).toBeTruthy();
    expect(screen.queryByTestId('own-challenges')).toBeNull();
    await advance(2000);
    await idle();
    // The request has no body, so sent gives its URL, with the rider's id as the last part.
    expect(await sent('getUserAchievements')).toEqual(['/dev/getUserAchievements/101']);
    expect(screen.getByTestId('own-challenges')).toBeTruthy();
    expect(screen.getByTestId('own-plans')).toBeTruthy();
  });

  // Time is in seconds: 3725 is 1 hour, 2 minutes and 5 seconds. Distance is in metres: 12340
  // reads 12.34 km, and zero reads in metres. A missing ride (null) and a ride without its value
  // ({}) must both end at zero.
  it.each([
    ['a ride of each', { distance: 12340 }, { movingTime: 3725 }, '01:02:05', '12.34 km'],
    ['no rides', null, null, '00:00:00', '0 m'],
    ['rides without the values', {}, {}, '00:00:00', '0 m'],
  ])('%s: %j and %j show %s and %s', async (_n, distance, time, timeText, distanceText) => {
    await reply(
      'getUserAchievements',
      achievements({
        rideWithHeighestDistance: distance,
        RideWithHeighestMovingTime: time,
        completedChallenges: [],
        completedTp: [],
      }),
    );
    await open('/achievements');
    await idle();
    expect(text('own-longest-time-value')).toBe(timeText);
    expect(text('own-longest-distance-value')).toBe(distanceText);
    expect(screen.queryByTestId('own-challenges')).toBeNull();
    expect(screen.queryByTestId('own-plans')).toBeNull();
  });

  it('three challenges won with their count and titles; a plan and a challenge open their details', async () => {
    await reply('getUserAchievements', achievements());
    await open('/achievements');
    await idle();
    // Three is the count of the challenges and one that of the plans; the challenge without a
    // title is counted too.
    expect(screen.getAllByText('All time: 3')).toHaveLength(1);
    expect(screen.getByText('All time: 1')).toBeTruthy();
    expect(screen.getByText('Challenges won')).toBeTruthy();
    expect(screen.getByText('Training plans')).toBeTruthy();
    expect(world.store.getState().challenges.achievements.map((c) => c.challengeId)).toEqual([11, 12, 13]);
    await tap('own-plan-21');
    expect(world.events).toContain('Check_TP_Details');
    expect(front()?.name).toBe('/training_plan_detail_new');
    expect(front()?.params).toMatchObject({ planId: 21 });
    // The plan's details must be closed first, so that the challenge is tapped on the achievements
    // tab again.
    await act(async () => void closeWithResult());
    await tap('own-challenge-12');
    expect(front()?.name).toBe('/challenges_detail_screen');
    expect(front()?.params).toMatchObject({ challengeId: 12, flag: false });
  });

  it('challenges not worked out yet: the banner, the challenges of before kept, the rides and plans applied', async () => {
    await reply('getUserAchievements', achievements());
    await open('/achievements');
    await idle();
    // The scripted reply was used up by the first visit, so the second one gets the backend's own
    // answer, in which the challenges are marked as not ready.
    await world.backend.control('achievements', { notReady: true });
    await act(async () => void replaceStack('/start' as never));
    await act(async () => navigatorKey.dispatch(StackActions.push('/achievements')));
    await idle();
    // Here success is false, unlike after a plain refusal, where the store keeps it true next to
    // the error.
    expect(world.store.getState().load).toMatchObject({
      error: "It's taking longer than expected to get your achievements. Please try again after sometime.",
      success: false,
      isLoading: false,
    });
    // Still the three from the first visit. An answer that is not ready must not be taken for a
    // rider without challenges, which would empty the list.
    expect(world.store.getState().challenges.achievements.map((c) => c.challengeId)).toEqual([11, 12, 13]);
    // The seeded rider's own longest ride and plans replace the scripted ones.
    expect(text('own-longest-time-value')).not.toBe('00:00:00');
    expect(screen.queryByTestId('own-plan-21')).toBeNull();
    expect(screen.getByTestId('own-plans')).toBeTruthy();
  });

  it('a refusal keeps what is shown, with the banner', async () => {
    await refuse('getUserAchievements', 'Not now');
    await open('/achievements');
    await idle();
    expect(world.store.getState().load).toMatchObject({ error: 'Not now', success: true, isLoading: false });
    expect(screen.queryByTestId('own-challenges')).toBeNull();
  });

  it('"Select" opens the frame chooser, with the screen journey there and back', async () => {
    await open('/achievements');
    await idle();
    await tap('own-frame-select');
    expect(front()?.name).toBe('/choose/frames');
    expect(front()?.params).toBeUndefined();
    await idle();
    await act(async () => void closeWithResult());
    await settle();
    // The journey names the chooser and then the profile, so this also shows that the way back was
    // recorded.
    expect(await shedPref.getScreenJourny()).toContain('/ChooseFrame/Profile');
  });
});

describe('frames', () => {
  // A frame that is won and not worn, unless the fields say otherwise. The texts are built from
  // frameUrl, so a test can tell which frame a text belongs to.
  const frame = (frameUrl: string, fields: Record<string, unknown> = {}) => ({
    frameUrl,
    frameTitle: `Frame ${frameUrl}`,
    locked: 0,
    applied: 0,
    startDate: '2024-07-01',
    endDate: '2024-07-31',
    subTitle: `sub ${frameUrl}`,
    frameCriteria: `win ${frameUrl}`,
    ...fields,
  });
  const selectedFrame = () => world.store.getState().auth.userProfile?.selectedFrame;
  // Without an argument the seeded frames are used; an empty array is a scripted reply with no
  // frames. The test renderer does no layout, so the grid is told its size by hand.
  const openFrames = async (frames?: unknown) => {
    if (frames !== undefined) await reply('getFrames', frames);
    await open('/choose/frames');
    await idle();
    await fireEvent(screen.getByTestId('choose-frame-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
    });
    await settle();
  };

  // The number in a test id is the position in the grid, counted from 0, while the request and the
  // store use the frame's own number. Position 2 is frame 3, the one worn at first, and position 6
  // is frame 7.
  it('the seeded frames: another one won chosen and saved, "Frame changed"; then the one worn before can be chosen', async () => {
    await openFrames();
    expect(screen.getByText('Choose frame')).toBeTruthy();
    expect(screen.getByTestId('frame-2-worn')).toBeTruthy();
    expect(screen.getAllByText('Locked').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('choose-frame-save')).toBeNull();
    await tap('frame-6-mark');
    expect(screen.getByTestId('frame-6-worn')).toBeTruthy();
    expect(screen.getByTestId('frame-2-free')).toBeTruthy();
    expect(screen.getByText('SAVE')).toBeTruthy();
    await tap('choose-frame-save');
    await idle();
    expect(await sent('selectFrame')).toEqual(['/dev/selectFrame/7']);
    expect(selectedFrame()).toBe(7);
    expect(world.store.getState().load).toMatchObject({
      error: 'Frame changed',
      success: true,
      inAppSuccess: true,
      isLoading: false,
    });
    expect(screen.queryByTestId('choose-frame-save')).toBeNull();
    // Frame 7 is worn now: the one worn before is a new choice, and frame 7 tapped is its removal.
    await tap('frame-2-mark');
    expect(screen.getByTestId('choose-frame-save')).toBeTruthy();
    // This tap takes the mark off again. No frame at all still differs from the worn frame 7, so
    // SAVE stays; marking position 6 returns to what is worn, and SAVE goes.
    await tap('frame-2-mark');
    expect(screen.getByTestId('choose-frame-save')).toBeTruthy();
    await tap('frame-6-mark');
    expect(screen.queryByTestId('choose-frame-save')).toBeNull();
  });

  it('the worn frame un-marked and saved sends 0, dispatches -1 and shows "Frame removed"', async () => {
    await openFrames();
    await tap('frame-2-mark');
    expect(screen.getByTestId('frame-2-free')).toBeTruthy();
    await tap('choose-frame-save');
    await idle();
    // Removal has two values: the request sends 0, while the stored profile gets -1.
    expect(await sent('selectFrame')).toEqual(['/dev/selectFrame/0']);
    expect(selectedFrame()).toBe(-1);
    expect(world.store.getState().load).toMatchObject({ error: 'Frame removed', success: true, inAppSuccess: true });
  });

  it('a refused save dispatches nothing, shows the reply and keeps SAVE', async () => {
    await openFrames();
    await tap('frame-6-mark');
    await refuse('selectFrame', 'Frame busy');
    await tap('choose-frame-save');
    await idle();
    // Frame 3 comes from the profile stored before the test. The choice stays marked but unsaved,
    // so SAVE must remain for another try.
    expect(selectedFrame()).toBe(3);
    expect(world.store.getState().load).toMatchObject({ error: 'Frame busy', success: true, isLoading: false });
    expect(screen.getByTestId('choose-frame-save')).toBeTruthy();
  });

  describe('a save whose reply does not come back as it should', () => {
    // Asks the backend directly, past the app, which frame it holds as worn. This is itself a
    // getFrames request and counts in the calls checked below.
    const wornOnServer = async () => {
      const reply = await world.backend.get('/dev/getFrames', {
        authorization: `Bearer ${world.store.getState().auth.user?.accessToken}`,
      });
      return (reply.json.data as { frameUrl: string; applied: number }[]).find((f) => f.applied === 1)?.frameUrl;
    };
    /** The state file as a restart would read it. */
    const savedFrame = async () => {
      // Flushing first puts pending changes into the file; without it the load could read an older
      // state.
      await world.store.flush();
      const file = (await world.store.stateFile.load()).value as { auth: { userProfile: unknown } };
      return UserProfile.fromJSON(file.auth.userProfile).selectedFrame;
    };

    // The last column says whether frame 7 is worn in the end. When only the reply is lost, the
    // backend has already changed the frame, so the app has to end on 7 as well; a status of 500
    // counts as a failure even with a body that says true.
    it.each<[string, string, Record<string, unknown>, boolean]>([
      ['the reply lost after the save', 'dropReply', {}, true],
      ['the connection dropped before it', 'drop', {}, false],
      ['a 500 whose body says true', 'statusTrue', { value: 500 }, false],
      ['a refusal', 'statusFalse', { error: 'Frame busy', customError: true }, false],
      ['a slow reply and a second tap', 'delay', { value: 3000 }, true],
    ])('%s', async (_case, kind, more, lands) => {
      await openFrames();
      const before = await wornOnServer();
      await tap('frame-6-mark');
      await world.backend.fault('selectFrame', kind, more);
      await tap('choose-frame-save');
      // The second tap falls within the 3000 ms in which the first save is pending; the single
      // selectFrame call below shows that it sends nothing.
      if (kind === 'delay') {
        await tap('choose-frame-save');
        await advance(3000);
      }
      // Success and failure both put their text into load.error, so waiting for a text covers all
      // the cases.
      await settle(() => !world.store.getState().load.isLoading && world.store.getState().load.error !== '');
      await settle();

      // Taken before wornOnServer is called again, which would add a request. The base of 2
      // getFrames calls is the screen's own load and the earlier wornOnServer; a read back makes
      // it 3.
      const calls = await world.backend.calls();
      expect(calls.selectFrame).toBe(1);
      // Read back only where the save may have been done: after a lost or failed reply, never after a refusal.
      expect(calls.getFrames).toBe(['dropReply', 'drop', 'statusTrue'].includes(kind) ? 3 : 2);
      // The backend gives the frame as the text '7', whereas the store below holds the number 7.
      expect(await wornOnServer()).toBe(lands ? '7' : before);
      expect(screen.queryByTestId('loader')).toBeNull();
      // The chosen frame stays marked in the failed cases too, so the rider can press SAVE again
      // without choosing anew.
      expect(screen.getByTestId('frame-6-worn')).toBeTruthy();
      expect(selectedFrame()).toBe(lands ? 7 : 3);
      if (lands) {
        expect(world.store.getState().load).toMatchObject({ error: 'Frame changed', inAppSuccess: true });
        expect(screen.queryByTestId('choose-frame-save')).toBeNull();
      } else {
        // The banner's text sits in the same field for success and failure; this flag tells them
        // apart.
        expect(world.store.getState().load.inAppSuccess).toBe(false);
        if (kind === 'statusFalse') expect(world.store.getState().load.error).toBe('Frame busy');
        expect(screen.getByTestId('app-error')).toBeTruthy();
        expect(screen.getByTestId('choose-frame-save')).toBeTruthy();
      }
      // The file has to agree with the store, or a restart would bring back another frame than the
      // one shown.
      expect(await savedFrame()).toBe(lands ? 7 : 3);
    });
  });

  describe('without a stored profile', () => {
    // A beforeAll of this block runs before the outer beforeEach, so the flag is already false
    // when that decides whether to store a profile. The afterAll sets it back for the tests that
    // follow.
    beforeAll(() => void (storedProfile = false));
    afterAll(() => void (storedProfile = true));
    it('a save dispatches no frame', async () => {
      expect(world.store.getState().auth.userProfile).toBeUndefined();
      await openFrames();
      await tap('frame-6-mark');
      await tap('choose-frame-save');
      await idle();
      // The save itself succeeds and shows its banner, but it must not create a profile that holds
      // nothing but a frame.
      expect(world.store.getState().auth.userProfile).toBeUndefined();
      expect(world.store.getState().load.error).toBe('Frame changed');
    });
  });

  it.each([
    ['no frames', []],
    ['every frame locked', [frame('1', { locked: 1 }), frame('2', { locked: 1 })]],
  ])('%s: no SAVE, and no mark to tap', async (_n, frames) => {
    await openFrames(frames);
    expect(screen.queryByTestId('frame-0-mark')).toBeNull();
    expect(screen.queryByTestId('choose-frame-save')).toBeNull();
  });

  it('a refused list: the banner, an empty grid, no SAVE', async () => {
    await refuse('getFrames', 'No frames today');
    // Called without frames, since a scripted list would compete with the refusal set just above.
    await openFrames();
    expect(world.store.getState().load).toMatchObject({ error: 'No frames today', success: true, isLoading: false });
    expect(screen.queryByTestId('frame-0')).toBeNull();
    expect(screen.queryByTestId('choose-frame-save')).toBeNull();
  });

  it('two marked in the reply: both drawn marked, the later one is worn', async () => {
    await openFrames([frame('3', { applied: 1 }), frame('7', { applied: 1 })]);
    expect(screen.getByTestId('frame-0-worn')).toBeTruthy();
    expect(screen.getByTestId('frame-1-worn')).toBeTruthy();
    // Un-marks frame 7 and marks it again. SAVE is absent afterwards because 7 is taken as the
    // worn frame; were it the earlier 3, choosing 7 would be a change and SAVE would show.
    await tap('frame-1-mark');
    await tap('frame-1-mark');
    expect(screen.queryByTestId('choose-frame-save')).toBeNull();
  });

  it('a lock that is neither 0 nor 1 shows only the picture; a frame that is not a number shows no mark and is never sent', async () => {
    // Three frames in turn: a lock value of 2, a number that is none, and an ordinary one. The
    // save puts the frame into the URL path, where a slash as in "a/b" would make a different
    // path. The third shows that its odd neighbours do not cost it its mark.
    await openFrames([frame('4', { locked: 2 }), frame('a/b'), frame('5')]);
    expect(screen.queryByTestId('frame-0-mark')).toBeNull();
    expect(screen.queryByTestId('frame-0-locked')).toBeNull();
    expect(screen.queryByText('Frame 4')).toBeNull();
    expect(screen.queryByTestId('frame-1-mark')).toBeNull();
    expect(screen.getByText('Frame a/b')).toBeTruthy();
    expect(screen.getByTestId('frame-2-mark')).toBeTruthy();
  });

  it('the details sheet: title, the period as "EEE, dd MMM" (today without a start), the subtitle, then the criteria', async () => {
    // The undefined start overrides the fixture's date and is dropped when the reply is written as
    // JSON. The period then begins today, Wed, 03 Jan. The frame is locked, so this also shows
    // that its details open without it being won.
    await openFrames([frame('5', { startDate: undefined, locked: 1 })]);
    await tap('frame-0-picture');
    expect(text('frame-details-title')).toBe('Frame 5');
    expect(text('frame-details-period')).toBe('Wed, 03 Jan - Wed, 31 Jul');
    expect(text('frame-details-subtitle')).toBe('sub 5');
    expect(screen.getByText('How to get it ?')).toBeTruthy();
    expect(text('frame-details-criteria')).toBe('win 5');
    await tap('frame-details-close');
    expect(screen.queryByTestId('frame-details-title')).toBeNull();
  });
});
