/*
 * Drives the ride page through rendered screens against a test backend and checks what it shows,
 * what it sends and what it leaves in the store. Before each test both ride lists are filled from
 * the backend; a test then puts a ride in the detail slice, pushes the route, presses buttons and
 * waits for the store or the screen to settle. Faults and uploaded files have to be in place
 * before the step that sends the request. The last group mostly runs the likers' pager directly,
 * without the page.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { callGetApi, callPostApi } from '@/api/apis';
import { captureLog } from '@/api/test-backend';
import { Ride } from '@/models/ride';
import { RideDetailsModel } from '@/models/ride-details';
import type { FakeLogStore } from '@/platform/log-store/fake';
import type { UserProfile } from '@/models/user-profile';
import { advance, front, has, push, renderScreens, settle } from '@/shell/screen-test-support';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { RideDetailsAction } from '@/state/slices/ride-detail';
import { AllRideAction, MyRideAction } from '@/state/slices/rides';
import { timeConvertStamp } from '@/util/format';
import { GAP_COLOUR, TRACK_COLOUR } from '@/util/track-geometry';
import { RIDE_LIST_OPENER } from '@/features/rides/list/ride-flows';
import { COMMENT_DELETED, DELETE_RIDE_QUESTION, likesPager, POINTS_FAILED_TEXT } from './insights-flows';
import { RideInsights } from './RideInsights';

/**
 * Aarav's own ride, which the tests need in both lists. They also count on its having more than
 * three comments, 26 likers and a points file good enough for both charts.
 */
const SHOWCASE = 5014;
const JUMP = 5016;
// Priya Nair's public ride; Aarav does not follow her.
const OTHERS = 5017;
const AARAV = 101;

/**
 * The clock is fixed, so the stamp of a posted comment is known beforehand and its age reads "Just
 * now". The routes in standIns are those the page can lead to; these tests do not render their
 * real screens.
 */
const world = renderScreens({
  screens: { '/rideInsights': RideInsights },
  standIns: ['/view/userProfile', '/shareRide', '/editRide', '/ride_details/comments'],
  rider: { userId: AARAV, phoneNumber: '+919876543210' },
  profile: { fullName: 'Aarav Sharma', imageUrl: 'profile/101/avatar.jpg', selectedFrame: 3 },
  clock: '2024-01-03T12:00:00.000Z',
});
let logs: FakeLogStore;

// Fills myRides with the rider's own rides and allRides with the feed, Priya's rides and the
// showcase ride, so that the tests can follow one change through both lists.
beforeEach(async () => {
  logs = captureLog();
  const store = world.store;
  const own = ((await callGetApi('activityList', store)).data as unknown[]).map((r) => Ride.fromJSON(r));
  store.dispatch(MyRideAction(own));
  const feed = (
    (await callPostApi('feed', { offset: 0, ignoreActivities: '' }, store)).data as { activities: unknown[] }
  ).activities;
  // Priya is neither followed nor featured, so her ride is not in the feed: it is held as her profile's list holds it.
  const priya = (
    (
      await callPostApi(
        'profileActivityList',
        { userId: 201, rideType: null, startDate: null, endDate: null, offset: 0 },
        store,
      )
    ).data as { activities: unknown[] }
  ).activities;
  // Keeps the first of several entries with one id, so [A, B, A] becomes [A, B]. The showcase ride
  // is added from the rider's own list; without it the checks on allRides after a like, a comment
  // or a deletion would have no ride to look at.
  store.dispatch(
    AllRideAction([
      ...[...feed, ...priya]
        .map((r) => Ride.fromJSON(r))
        .filter((r, i, all) => all.findIndex((o) => o.activityId === r.activityId) === i),
      ...own.filter((r) => r.activityId === SHOWCASE),
    ]),
  );
});

/**
 * Presses and lets the work finish. Tests that look at the "Loading" state in between call
 * fireEvent themselves, because it may be over once this returns.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const load = () => world.store.getState().load;
/**
 * Reads the store anew at each call, so a value to compare with later has to be saved before the
 * action.
 */
const shown = () => world.store.getState().rideDetailState.rideDetailsModel;
const inList = (list: 'allRides' | 'myRides', id: number) =>
  world.store.getState().rides[list].find((r) => r.activityId === id);
/**
 * Requests the backend has counted for an operation, 0 if there were none. The tests compare with
 * a count taken just before, so earlier requests do not matter.
 */
const calls = async (operation: string) => (await world.backend.calls())[operation] ?? 0;

async function detailOf(id: number): Promise<Record<string, unknown>> {
  const reply = await callGetApi(`activityDetail/${id}`, world.store);
  // Stops the test here with the ride's id, rather than later on a page opened without data.
  if (!reply.status) throw new Error(`no ride ${id}`);
  return reply.data as Record<string, unknown>;
}

/** Opens the page as a card does: the ride in the slice, then the route with the ride and the opener's marker. */
async function open(ride: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  world.store.dispatch(RideDetailsAction(RideDetailsModel.fromJSON(ride)));
  // extra is spread last, so a test can replace any of these parameters, even with undefined, as
  // the like test without an opener does.
  await push('/rideInsights', {
    ride,
    likeCallback: RIDE_LIST_OPENER,
    isComments: 0,
    stepUrl: 3,
    defaultUrl: 7,
    ...extra,
  });
}

const openRide = async (id: number, extra?: Record<string, unknown>) => open(await detailOf(id), extra);
/**
 * Spread over a ride, these values leave it without a points file, so opening it starts no
 * download.
 */
const noTrack = { gpxDataUrl: 'No-Gpx-Data-Url', mapImage: 'No-Map-Image' };

/** A points file of Aarav's, uploaded under a fresh name, for the page to download. */
async function uploadPoints(points: unknown[], letter: string): Promise<string> {
  // The letter 'a' gives 32 times "a" and ".json". Each caller passes a letter of its own, so no
  // test reads the file of another.
  const name = `${letter.repeat(32)}.json`;
  const { accessToken } = world.store.getState().auth.user!;
  const reply = await world.backend.post(
    '/dev/uploadGpxFileData',
    { name, gpxData: points },
    { authorization: `Bearer ${accessToken}` },
  );
  // A refused upload must stop the test. Otherwise the tests that expect a failed download would
  // pass for the wrong reason.
  if (reply.json?.status !== true) throw new Error(reply.text);
  return name;
}

/**
 * A straight line north at an even pace: 0.0003 degrees of latitude are about 33 m, which in 10 s
 * makes roughly 12 km/h.
 */
const pointsEvery10s = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    lat: 12.97 + i * 0.0003,
    lng: 77.59,
    time: new Date(Date.parse('2024-01-01T06:00:00.000Z') + i * 10_000).toISOString(),
  }));

describe('the page by ownership and type', () => {
  // Each row gives the ride, the fields changed after opening, the ids that must show and those
  // that must not.
  it.each([
    ['an own ride', SHOWCASE, {}, ['action-delete', 'action-edit', 'action-share', 'view-map'], ['follow-button']],
    [
      "another rider's ride",
      OTHERS,
      {},
      ['action-share', 'view-map', 'follow-button'],
      ['action-delete', 'action-edit'],
    ],
    [
      'an own step activity',
      SHOWCASE,
      { type: 'Stepping', ...noTrack },
      ['action-delete', 'action-share'],
      ['action-edit', 'view-map', 'speed-no-data', 'elevation-section'],
    ],
  ])('%s shows its actions', async (_case, id, changes, present, absent) => {
    await openRide(id, {});
    // Changed in the slice once the page is open, so the page has to follow the slice and not just
    // its route parameters.
    world.store.dispatch(RideDetailsAction(shown().copyWith(changes)));
    await settle();
    // Comparing filtered lists with [] makes a failure name the ids that are wrong.
    expect(present.filter((t) => !has(t))).toEqual([]);
    expect(absent.filter(has)).toEqual([]);
  });

  it('shows no delete before the signed-in profile is loaded, and no follow for a followed rider', async () => {
    world.store.dispatch(SaveUserProfileAction(undefined as unknown as UserProfile));
    await openRide(SHOWCASE);
    // Edit does not wait for the profile, so its presence shows that the page is up and only
    // delete is held back.
    expect(has('action-edit')).toBe(true);
    world.store.dispatch(
      RideDetailsAction(
        shown().copyWith({ userId: 201, user: shown().user!.copyWith({ userId: 201, isFollowed: true }) }),
      ),
    );
    await settle();
    expect([has('action-delete'), has('follow-button')]).toEqual([false, false]);
  });

  it('shows the header date on the India clock, "-" without one', async () => {
    // 20:00 UTC plus 5:30 is 1:30 the next day, so the weekday and the date have to move along
    // with the hour.
    const ride = { ...(await detailOf(SHOWCASE)), ...noTrack, createdAt: '2021-03-04T20:00:00.000Z' };
    await open(ride);
    expect(screen.getByTestId('insights-date').props.children).toBe('Fri, Mar 5, 1:30 AM');
    world.store.dispatch(RideDetailsAction(new RideDetailsModel({ ...shown(), createdAt: undefined })));
    await settle();
    expect(screen.getByTestId('insights-date').props.children).toBe('-');
  });

  // The edges of the formats: exactly 1000 m still shows as metres, and 1000.5 is the first here
  // to turn to kilometres, with two decimals. 3725 s are 1 h, 2 min and 5 s, and a gain of 12.6
  // rounds up to 13. A percent sign in treesPlanted selects the other label.
  it.each([
    [{ distance: 1000 }, 'figure-Distance', '1000.0 (m)'],
    [{ distance: 850 }, 'figure-Distance', '850.0 (m)'],
    [{ distance: 1000.5 }, 'figure-Distance', '1.00 (km)'],
    [{ treesPlanted: '35%' }, 'trees-label', 'of one tree saved'],
    [{ treesPlanted: '2' }, 'trees-label', 'Trees Saved'],
    [{ totalTime: 3725 }, 'figure-Total Time', '01:02:05'],
    [{ maxSpeed: 31 }, 'figure-Max Speed', '31 km/hr'],
    [{ elevationGain: 12.6 }, 'figure-E Gain', '13m'],
  ])('shows %p in %s as %p', async (changes, testID, text) => {
    await open({ ...(await detailOf(SHOWCASE)), ...noTrack });
    world.store.dispatch(RideDetailsAction(shown().copyWith(changes)));
    await settle();
    expect(screen.getByTestId(testID).props.children).toBe(text);
  });

  it('shows the suspicious banner only for a suspicious ride, its reason in the sheet', async () => {
    await openRide(5019);
    await press('learn-more');
    expect(screen.getByTestId('suspicious-sheet')).toHaveTextContent(/Speed above the limit for this activity/);
    expect(world.events).toContain('Suspicious_Learn_More_Click');
    // Emptying the status while the page is open must take the banner away without a reopening.
    world.store.dispatch(RideDetailsAction(shown().copyWith({ activityStatus: '' })));
    await settle();
    expect(has('suspicious-banner')).toBe(false);
  });
});

describe('the points file', () => {
  it('draws both charts and the map with its legend once the file is in; back returns to the details', async () => {
    await openRide(SHOWCASE);
    await settle(() => has('speed-chart'));
    expect(has('elevation-chart')).toBe(true);
    await press('view-map');
    expect(has('track-map')).toBe(true);
    expect(screen.getByTestId('map-legend')).toHaveTextContent(/Discarded.*Counted/);
    await press('map-back');
    // The map is a view inside the page and not a route: after going back the front route is
    // unchanged and the figures are there again.
    expect([has('track-map-view'), has('figures-card'), front()]).toEqual([false, true, '/rideInsights']);
  });

  it('draws the climb of a feed ride whose figures say it climbed, on an axis of its bucket gains', async () => {
    // Picked by its figures rather than by id: any cycling ride in the list that climbed more than
    // 20 and is not the showcase ride.
    const climber = world.store
      .getState()
      .rides.allRides.find((r) => r.activityId !== SHOWCASE && r.rideType === 'Cycling' && r.elevationGain > 20);
    await openRide(climber!.activityId);
    await settle(() => has('elevation-chart'));
    const chart = screen.getByTestId('elevation-chart');
    const labels = within(chart)
      .getAllByTestId('line-chart-left-label')
      .map((t) => t.props.children as string);
    // "m" at 0, then half and all of the largest gain of one bucket, in whole metres
    expect(labels[0]).toBe('m');
    expect(labels).toHaveLength(3);
    expect(Number(labels[2])).toBeGreaterThan(1);
    // The middle label is half of the top one, cut to whole metres: a top of 7 gives 3, not 4.
    expect(Number(labels[1])).toBe(Math.trunc(Number(labels[2]) / 2));
  });

  it('draws the 1.2 km jump as a red run', async () => {
    await openRide(JUMP);
    await settle(() => has('speed-chart'));
    await press('view-map');
    const colours = screen.queryAllByTestId(/^polyline-/).map((n) => n.props.strokeColor as string);
    // A Set keeps the order of first appearance, so this also checks that the drawing begins with
    // a normal run before the red one.
    expect([...new Set(colours)]).toEqual([TRACK_COLOUR, GAP_COLOUR]);
  });

  // The two sides of the limit for drawing a chart. For 4 values, (4 - 1) × 3 + 2 = 11 points make
  // 10 segments: three full buckets and one segment left over, which gives the fourth value. For 3
  // values, 8 points make 7 segments: two full buckets and the rest.
  it.each([
    [3, 'speed-no-data'],
    [4, 'speed-chart'],
  ])('with %i speed values shows %s', async (values, testID) => {
    // 30 s buckets: three 10 s segments close each bucket.
    const name = await uploadPoints(pointsEvery10s((values - 1) * 3 + 2), values === 3 ? 'a' : 'b');
    await open({ ...(await detailOf(SHOWCASE)), gpxDataUrl: name, movingTime: 300 });
    // The map replaces its spinner once the loader has run.
    await press('view-map');
    await settle(() => has('track-map'));
    await press('map-back');
    expect(has(testID)).toBe(true);
  });

  // Each row arranges its failure in one of two ways: it sets a fault on the download, or it
  // uploads a file with unusable content and returns its name for the ride.
  it.each([
    ['a 404', async () => world.backend.fault('images', 'status', { value: 404 })],
    ['a body that is not a list', async () => world.backend.fault('images', 'noEnvelope')],
    ['an empty list', async () => ({ gpxDataUrl: await uploadPoints([], 'c') })],
    [
      'a point without a valid time',
      async () => ({ gpxDataUrl: await uploadPoints([{ lat: 1, lng: 2, time: 'soon' }], 'd') }),
    ],
  ])('after %s keeps the placeholders and the spinner, shows the banner and logs a warning', async (_case, arrange) => {
    // Runs before the page opens, since opening starts the download. Rows that only set a fault
    // need no change to the ride, hence the empty object.
    const changes = (await arrange()) ?? {};
    await open({ ...(await detailOf(SHOWCASE)), ...changes });
    await settle(() => load().error !== '');
    expect(load()).toMatchObject({ isLoading: false, error: POINTS_FAILED_TEXT, success: false });
    expect([has('speed-no-data'), has('elevation-no-data')]).toEqual([true, true]);
    expect(logs.records.some((r) => r.logLevel.includes('WARNING') && r.className === 'RideInsights')).toBe(true);
    // The map view can still be opened after the failure, but with no track to draw it stays on
    // the spinner.
    await press('view-map');
    expect(has('map-spinner')).toBe(true);
  });

  it('gives up on a download that hangs after the request time-out', async () => {
    await world.backend.fault('images', 'hang', { value: 60_000 });
    await openRide(SHOWCASE);
    // No error yet, which shows that the banner below comes from the time-out. The fault hangs for
    // 60 s and the clock moves only 30 s, so the reply itself cannot have ended the wait.
    expect(load().error).toBe('');
    await advance(30_000);
    await settle(() => load().error !== '');
    expect(load().error).toBe(POINTS_FAILED_TEXT);
    expect(has('speed-no-data')).toBe(true);
  });

  it('downloads nothing for a step activity or a ride without a points file', async () => {
    // Counted before both openings: a step activity must not download although it has a points
    // file, and a ride marked as having none must not either.
    const before = await calls('images');
    await open({ ...(await detailOf(SHOWCASE)), type: 'Stepping' });
    await open({ ...(await detailOf(SHOWCASE)), gpxDataUrl: 'No-Gpx-Data-Url' });
    expect(await calls('images')).toBe(before);
  });
});

describe('like', () => {
  it('likes and unlikes under "Loading", changing the page and both lists only after success', async () => {
    await openRide(SHOWCASE);
    const before = shown().likedCnt;
    const wasLiked = shown().isLiked;
    // Pressed without settling, so that the state between the request and the reply can be seen.
    // The heart must not have changed at that point.
    await fireEvent.press(screen.getByTestId('like-button'));
    expect(load()).toMatchObject({ isLoading: true, message: 'Loading' });
    expect(shown().isLiked).toBe(wasLiked);
    await settle(() => !load().isLoading);
    // Worked out from the starting state, so the test holds whether or not the ride begins as
    // liked: from not liked with 25 likes it expects liked with 26.
    const liked = wasLiked === 1 ? 0 : 1;
    const count = before + (liked === 1 ? 1 : -1);
    expect([shown().isLiked, shown().likedCnt]).toEqual([liked, count]);
    expect([inList('allRides', SHOWCASE)?.likedCnt, inList('myRides', SHOWCASE)?.likedCnt]).toEqual([count, count]);
    await fireEvent.press(screen.getByTestId('like-button'));
    await settle(() => !load().isLoading);
    expect([shown().isLiked, shown().likedCnt, inList('myRides', SHOWCASE)?.likedCnt]).toEqual([
      wasLiked,
      before,
      before,
    ]);
    // Asks the backend again, so the count is checked there too and not only in the store.
    expect((await detailOf(SHOWCASE)).likedCnt).toBe(before);
  });

  it('changes nothing and shows the banner when the like fails', async () => {
    await openRide(SHOWCASE);
    const before = { ...shown(), list: inList('allRides', SHOWCASE)?.likedCnt };
    await world.backend.fault('activityLike', 'statusFalse', { error: 'Like refused' } as never);
    await press('like-button');
    await settle(() => !load().isLoading);
    expect(load()).toMatchObject({ isLoading: false, error: 'Like refused' });
    expect([shown().isLiked, shown().likedCnt, inList('allRides', SHOWCASE)?.likedCnt]).toEqual([
      before.isLiked,
      before.likedCnt,
      before.list,
    ]);
  });

  it('sends the like also when opened without an opener', async () => {
    await openRide(SHOWCASE, { likeCallback: undefined });
    const before = await calls('activityLike');
    await press('like-button');
    await settle(() => !load().isLoading);
    expect(await calls('activityLike')).toBe(before + 1);
  });
});

describe('comments', () => {
  it('posts first with the UTC moment and counts in both lists; deleting it says "Comment deleted"', async () => {
    await openRide(SHOWCASE);
    const count = shown().commentCnt;
    expect(has('see-all')).toBe(true);
    // Three spaces count as empty, so there is no button to post them.
    await fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    await settle();
    expect(has('comment-post')).toBe(false);
    await fireEvent.changeText(screen.getByTestId('comment-input'), 'Same time tomorrow?');
    await press('comment-post');
    await settle(() => !load().isLoading);
    const posted = shown().commentDetails[0];
    expect(posted).toMatchObject({
      comment: 'Same time tomorrow?',
      userId: AARAV,
      createdAt: timeConvertStamp(new Date('2024-01-03T12:00:00.000Z')),
    });
    expect(posted.commentId).toBeGreaterThan(0);
    // One post must move three separate counters: the open page and the ride's entry in each list.
    expect([
      shown().commentCnt,
      inList('allRides', SHOWCASE)?.commentCnt,
      inList('myRides', SHOWCASE)?.commentCnt,
    ]).toEqual([count + 1, count + 1, count + 1]);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(screen.getAllByTestId('comment-age')[0]).toHaveTextContent('Just now');

    await press(`comment-delete-${posted.commentId}`);
    await press('delete-comment-dialog-yes');
    await settle(() => load().error !== '');
    // The banner's text travels in error even for good news; success tells the two apart.
    expect(load()).toMatchObject({ error: COMMENT_DELETED, success: true, inAppSuccess: true });
    expect([
      shown().commentCnt,
      inList('allRides', SHOWCASE)?.commentCnt,
      inList('myRides', SHOWCASE)?.commentCnt,
    ]).toEqual([count, count, count]);
    expect(shown().commentDetails.some((c) => c.commentId === posted.commentId)).toBe(false);
  });

  it('keeps the text and "POST" without a banner when the post fails', async () => {
    await openRide(SHOWCASE);
    const count = shown().commentCnt;
    await world.backend.fault('activityComment', 'statusFalse');
    await fireEvent.changeText(screen.getByTestId('comment-input'), 'lost?');
    await press('comment-post');
    await settle(() => !load().isLoading);
    // A failed post is silent: no banner, the count unchanged and the text still in the box for
    // another try.
    expect([
      screen.getByTestId('comment-input').props.value,
      has('comment-post'),
      load().error,
      shown().commentCnt,
    ]).toEqual(['lost?', true, '', count]);
  });

  it('shows a comment whose reply has no id without a delete icon, and never sends -1', async () => {
    await openRide(SHOWCASE);
    // The call succeeds but its data holds no id. The comment is then shown with -1, and without a
    // delete icon the page has no way to send that number.
    await world.backend.fault('activityComment', 'statusTrue', { value: 200, data: {} });
    await fireEvent.changeText(screen.getByTestId('comment-input'), 'no id');
    await press('comment-post');
    await settle(() => !load().isLoading);
    expect(shown().commentDetails[0]).toMatchObject({ comment: 'no id', commentId: -1 });
    expect(has('comment-delete--1')).toBe(false);
    expect(screen.getAllByTestId('comment-row')).toHaveLength(3);
  });

  it("shows delete icons on every comment of one's own ride, and on no others' comments of another ride", async () => {
    await openRide(SHOWCASE);
    expect(screen.queryAllByTestId(/^comment-delete-/)).toHaveLength(3);
    await openRide(OTHERS);
    // Aarav's own comments are left out, since he may delete those on another rider's ride too.
    const ids = shown()
      .commentDetails.slice(0, 3)
      .filter((c) => c.userId !== AARAV)
      .map((c) => `comment-delete-${c.commentId}`);
    expect(ids.filter(has)).toEqual([]);
  });
});

describe('follow and delete', () => {
  it('follows under "Following..." and hides the button only after success', async () => {
    await openRide(OTHERS);
    // The fault meets the first press only; the second press on the same button goes through.
    await world.backend.fault('userFollow', 'statusFalse');
    await press('follow-button');
    await settle(() => !load().isLoading);
    expect([has('follow-button'), load().error !== '']).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('follow-button'));
    expect(load()).toMatchObject({ isLoading: true, message: 'Following...' });
    await settle(() => !load().isLoading);
    expect([has('follow-button'), load().message, inList('allRides', OTHERS)?.isFollowed]).toEqual([
      false,
      'Following',
      1,
    ]);
    expect(world.events).toContain('Follow_User');
  });

  it('asks first, then deletes: the ride leaves both lists and the page closes with "Ride deleted"', async () => {
    await openRide(SHOWCASE);
    await press('action-delete');
    // Matched in part because the dialog's text also holds its two buttons, "No" and "Yes".
    expect(screen.getByTestId('delete-ride-dialog')).toHaveTextContent(DELETE_RIDE_QUESTION, { exact: false });
    await press('delete-ride-dialog-no');
    expect(has('delete-ride-dialog')).toBe(false);
    await press('action-delete');
    await press('delete-ride-dialog-yes');
    // '/start' in front again means that the page has closed itself.
    await settle(() => front() === '/start');
    expect(world.events).toContain('Delete_Comment');
    expect([inList('allRides', SHOWCASE), inList('myRides', SHOWCASE)]).toEqual([undefined, undefined]);
    expect(load()).toMatchObject({ error: 'Ride deleted', success: true });
  });

  it('keeps the page and the lists when the delete fails', async () => {
    await openRide(SHOWCASE);
    await world.backend.fault('deleteActivity', 'statusFalse');
    await press('action-delete');
    await press('delete-ride-dialog-yes');
    await settle(() => !load().isLoading);
    expect([front(), inList('myRides', SHOWCASE) !== undefined, load().error !== '']).toEqual([
      '/rideInsights',
      true,
      true,
    ]);
  });
});

describe('the likers, page by page', () => {
  // A pager on its own, without the sheet. seen records the length of the list at each report, and
  // as each report carries the whole list, the numbers add up instead of showing page sizes.
  const pagerOf = () => {
    const seen: number[] = [];
    const pager = likesPager(world.store, SHOWCASE, (users) => seen.push(users.length));
    return { pager, seen };
  };

  it('sends one request at a time and stops after the short page', async () => {
    const { pager, seen } = pagerOf();
    const first = await calls('getActivityLikeDetail');
    // Five calls in all but three requests: the second of this pair finds one under way, and the
    // last comes after the end. The third page brings 6 riders instead of 10, which marks the end.
    await Promise.all([pager.next(), pager.next()]);
    await pager.next();
    await pager.next();
    await pager.next();
    expect(seen).toEqual([10, 20, 26]);
    expect([pager.ended, await calls('getActivityLikeDetail')]).toEqual([true, first + 3]);
  });

  it('asks for a failed page again, with the banner', async () => {
    const { pager, seen } = pagerOf();
    await pager.next();
    await world.backend.fault('getActivityLikeDetail', 'statusFalse');
    await pager.next();
    // Pages count from 0, so after one good page nextPage is 1, and the failed request leaves it
    // there. The next call asks for the same page and no rider is skipped.
    expect([seen, pager.nextPage, load().error !== '']).toEqual([[10], 1, true]);
    await pager.next();
    expect([seen, pager.nextPage]).toEqual([[10, 20], 2]);
  });

  it("a like between two pages shifts the server's pages, and each liker is still listed once", async () => {
    // The ride's likers in the server's order, to compare with what the pager collects.
    const likers = async () =>
      (
        (await callGetApi(`activityDetail/${SHOWCASE}`, world.store)).data as { likeDetails: { userId: number }[] }
      ).likeDetails.map((u) => u.userId);
    const before = await likers();
    const { pager } = pagerOf();
    await pager.next();
    // The rider's own like goes first on the server (the lowest id), so the next page starts one liker earlier.
    expect(
      (await callPostApi('activityLike', { activityId: SHOWCASE, activityUserId: AARAV, isLiked: 1 }, world.store))
        .status,
    ).toBe(true);
    expect((await likers())[0]).toBe(AARAV);
    await pager.next();
    // The new like moves everyone down by one, so the second page begins with the tenth rider of
    // the first. That repeat is dropped, and 10 + 9 = 19 riders remain in their old order. The new
    // like itself sits on the page already fetched.
    expect(pager.rows.map((u) => u.userId)).toEqual(before.slice(0, 19));
  });

  it('drops a reply that comes after the sheet closed', async () => {
    const { pager, seen } = pagerOf();
    // Not awaited, so that the pager closes while the request is under way. The reply then neither
    // reports a list nor adds rows.
    const pending = pager.next();
    pager.close();
    await pending;
    expect([seen, pager.rows]).toEqual([[], []]);
  });

  it('opens from the count and lists the first page', async () => {
    await openRide(SHOWCASE);
    await press('likes-count');
    await settle(() => has('likes-list'));
    // Ten rows are one page: opening the sheet alone does not fetch the second.
    expect(screen.getAllByTestId(/^liker-/)).toHaveLength(10);
  });
});
