/*
 * Drives the notifications screen through a rendered navigator, a real store and a test backend,
 * and reads the outcome from the store, the requests sent and the front route. The first group
 * scrolls through the pages and their failures, the second checks title and rows, the third calls
 * the routing flow directly with a fake sheet, and the last works the congratulation sheet by
 * taps. Each test signs in before it opens the screen. Faults are set just before the request they
 * should hit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { callGetApi } from '@/api/apis';
import { pushRoute } from '@/core/navigation';
import { NotificationModel } from '@/models/notification';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { AllNotifications } from '@/state/slices/notifications';
import { Club } from '@/models/club';
import { TrainingPlans } from '@/models/training-plan';
import { User, UserFrame } from '@/models/user';
import { ChallengesDetailScreenArguments } from '@/shell/routes';
import {
  advance,
  frontRoute as front,
  RIDER,
  renderScreens,
  settle,
  systemBack,
  tap,
  type Rider,
} from '@/shell/screen-test-support';
import { openNotificationRow } from './notifications-flows';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * The rider the world starts with. The list holds 27 notifications, a full page of 20 and a second
 * one of 7, and 3 of them are unread.
 */
const AARAV = RIDER;
/** A community rider with two notifications: one short page. */
const PRIYA = { userId: 201, phoneNumber: '+919845000201' };
/**
 * A rider whose notification list is empty.
 */
const NEWCOMER = { userId: 102, phoneNumber: '+919123456780' };

const world = renderScreens({
  screens: { '/notifications': NotificationsScreen },
  initialRoute: '/home',
  standIns: [
    '/home',
    '/rideInsights',
    '/view/userProfile',
    '/following/followers',
    '/clubDetails',
    '/manageClub',
    '/challenges_detail_screen',
    '/training_plan_detail_new',
    '/row/leaderboard',
  ],
  screenOptions: { animation: 'none' },
  leaveTo: '/home',
  drainMs: 10_000,
});

/** Signed in, with the profile loaded unless `profile` is false (as before the first "myProfileView" reply). */
async function signIn(rider: Rider, { profile = true } = {}) {
  // The world is restarted for a different rider only. The comparison is by reference, so the
  // constant itself has to be passed and not a copy with the same fields.
  if (rider !== AARAV) await world.startOver({ rider });
  if (profile) {
    const reply = await callGetApi('myProfileView', world.store);
    world.store.dispatch(SaveUserProfileAction(UserProfile.fromJSON(reply.data)));
  }
}

const busy = () => world.store.getState().load.isLoading;
/**
 * This field carries good news as well as refusals: a successful apply leaves "Frame applied"
 * here, and the success flags tell the two apart.
 */
const banner = () => world.store.getState().load.error;
const list = () => world.store.getState().notificationState;
const ids = () => list().notifications.map((n) => n.id);
/**
 * The page numbers asked so far, in order: [0, 1] means page 0 and then page 1. Comparing the
 * whole array also proves that no extra request went out.
 */
const pages = () => world.sent.filter((r) => r.path === 'notificationList').map((r) => (r.body ?? {}).offset as number);
/**
 * The part of the path behind the operation: "seenNotification/5502" gives "5502". The slash in
 * the prefix keeps out operations whose names merely begin alike.
 */
const gets = (op: string) =>
  world.sent.filter((r) => r.method === 'GET' && r.path.startsWith(`${op}/`)).map((r) => r.path.slice(op.length + 1));
/**
 * Finds rows of loaded pages only. For another id the result is undefined despite the type, so the
 * list has to be open first.
 */
const notification = (id: number) => list().notifications.find((n) => n.id === id)!;
const title = () => screen.getByTestId('notifications-title');

/**
 * Waiting needs at least one row in the store, which an empty list never gives. Tests with an
 * empty list, a delayed reply or a refusal pass wait: false and do their own waiting.
 */
async function open({ wait = true } = {}) {
  await act(async () => void pushRoute('/notifications'));
  if (wait) await settle(() => !busy() && pages().length > 0 && list().notifications.length > 0);
  else await settle();
}

/** A scroll `left` pixels short of the list's end. */
async function scrollTo(left: number) {
  // Invented sizes, since the test renderer does no layout; just their difference counts. With
  // left = 100 the offset is 2000 - 700 - 100 = 1200, and the screen computes 2000 - 1200 - 700 =
  // 100 from it again.
  const content = 2000;
  const viewport = 700;
  await fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - left },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
  await settle();
}
/**
 * Leaves the end before returning to it. The screen asks once per arrival, and 600 is beyond the
 * margin, which makes the following 0 count as a new arrival.
 */
const toTheEndAgain = async () => {
  await scrollTo(600);
  await scrollTo(0);
};

/** A list the previous run left in the store. */
const stored = (offset: number) =>
  world.store.dispatch(
    AllNotifications({
      notifications: [1, 2, 3].map(
        (id) => new NotificationModel({ id, text: `old ${id}`, createdAt: '2024-01-01T10:00:00.000Z', seen: 2 }),
      ),
      limit: 20,
      offset,
    }),
  );

describe('the pages', () => {
  it('keeps the end indicator while pages come back full, and a short page ends the paging', async () => {
    await signIn(AARAV);
    await open();
    expect(pages()).toEqual([0]);
    expect(ids()).toHaveLength(20);
    // The stored offset is the page to ask for next: 1 after a full page 0, and -1 once a page
    // comes back with fewer than 20 rows, here the 7 that bring the list to 27.
    expect(list().offset).toBe(1);
    expect(screen.getByTestId('notifications-more')).toBeTruthy();
    // Not near the end (exactly at the margin is not near): nothing asked.
    await scrollTo(200);
    expect(pages()).toEqual([0]);
    await scrollTo(100);
    await settle(() => ids().length === 27);
    expect(pages()).toEqual([0, 1]);
    expect(list().offset).toBe(-1);
    expect(screen.queryByTestId('notifications-more')).toBeNull();
    // A fresh arrival at the end, so it is the offset of -1 that stops the request and not the
    // once-per-arrival rule.
    await toTheEndAgain();
    expect(pages()).toEqual([0, 1]);
  });

  it('sets -1 after a short first page, with no indicator and no further request', async () => {
    await signIn(PRIYA);
    await open();
    expect(ids()).toHaveLength(2);
    // Two rows are fewer than the limit of 20, so page 0 is already the last one.
    expect(list().offset).toBe(-1);
    expect(screen.queryByTestId('notifications-more')).toBeNull();
    await toTheEndAgain();
    expect(pages()).toEqual([0]);
  });

  it('asks nothing before the first reply, whatever offset the previous run stored, and then pages from 1', async () => {
    await signIn(AARAV);
    // Stored rows make the list scrollable before any reply. Their offset of 5 must not be used:
    // the scroll during the wait asks nothing, and the next page after the reply is 1 and not 5.
    stored(5);
    await world.backend.fault('notificationList', 'delay', { value: 2000 });
    await open({ wait: false });
    expect(ids()).toEqual([1, 2, 3]);
    await toTheEndAgain();
    expect(pages()).toEqual([0]);
    await advance(2000);
    await settle(() => ids().length === 20);
    await toTheEndAgain();
    await settle(() => ids().length === 27);
    expect(pages()).toEqual([0, 1]);
  });

  it('runs one page request at a time', async () => {
    await signIn(AARAV);
    await open();
    // Set after the first page has come, so the delay hits page 1. The screen is then scrolled
    // while that request is still open.
    await world.backend.fault('notificationList', 'delay', { value: 2000 });
    await scrollTo(0);
    await toTheEndAgain();
    // Leaving the end clears the screen's own flag, so these returns do reach the paging. It is
    // the paging that turns them down while page 1 is running.
    await toTheEndAgain();
    expect(pages()).toEqual([0, 1]);
    await advance(2000);
    await settle(() => ids().length === 27);
    // Checked again after the reply, as a request held back earlier could otherwise be sent late.
    expect(pages()).toEqual([0, 1]);
  });

  it('after a refused page 0 shows the banner, keeps the stored list, and the end asks page 0 again', async () => {
    await signIn(AARAV);
    stored(5);
    await world.backend.fault('notificationList', 'statusFalse', { error: 'Try again later' });
    await open({ wait: false });
    await settle(() => !busy() && pages().length === 1);
    expect(banner()).toBe('Try again later');
    expect(ids()).toEqual([1, 2, 3]);
    expect(list().offset).toBe(5);
    // One arrival is enough here. The refused page 0 was asked by the screen's start and not by a
    // scroll, so the once-per-arrival flag is still unset.
    await scrollTo(0);
    await settle(() => ids().length === 20);
    expect(pages()).toEqual([0, 0]);
  });

  it('after a refused later page keeps the list and offset, and asks the same page once the user came back to the end', async () => {
    await signIn(AARAV);
    await open();
    await world.backend.fault('notificationList', 'statusFalse', { error: 'Server busy' });
    await scrollTo(0);
    await settle(() => !busy() && pages().length === 2);
    expect(banner()).toBe('Server busy');
    expect(ids()).toHaveLength(20);
    expect(list().offset).toBe(1);
    // Still at the end: the same page waits until the list has been away from it.
    await scrollTo(50);
    expect(pages()).toEqual([0, 1]);
    // Moving away clears the flag that the refused request left set. The stored offset is still 1,
    // so page 1 is asked a second time.
    await toTheEndAgain();
    await settle(() => ids().length === 27);
    expect(pages()).toEqual([0, 1, 1]);
  });

  it('shows "No notifications found" for an empty list once nothing loads', async () => {
    await signIn(NEWCOMER);
    // The delay holds the screen in its loading state long enough to check that the empty text is
    // absent until the reply is in.
    await world.backend.fault('notificationList', 'delay', { value: 1000 });
    await open({ wait: false });
    expect(busy()).toBe(true);
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
    await advance(1000);
    await settle(() => !busy());
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('No notifications found');
  });
});

describe('the title and the rows', () => {
  it("follows the profile's unread count: shown above 0, alone at 0 and without a profile", async () => {
    await signIn(AARAV);
    await open();
    expect(title()).toHaveTextContent('Notifications (3 unread)', { exact: true });
    const unreadRows = screen.getAllByTestId('notification-unread-dot');
    expect(unreadRows).toHaveLength(3);
    // Changes the profile and leaves the rows alone, which shows that the title takes its count
    // from the profile and does not count unread rows.
    await act(
      async () =>
        void world.store.dispatch(
          SaveUserProfileAction(world.store.getState().auth.userProfile!.copyWith({ unSeenNotificationCnt: 0 })),
        ),
    );
    // Exact matching matters here: "Notifications" is also the beginning of "Notifications (3
    // unread)", so a partial match would pass with the count still shown.
    expect(title()).toHaveTextContent('Notifications', { exact: true });
  });

  it('reads "Notifications" alone before the profile has come, and the rider of the week gets no sheet', async () => {
    await signIn(AARAV, { profile: false });
    await open();
    expect(world.store.getState().auth.userProfile).toBeUndefined();
    expect(title()).toHaveTextContent('Notifications', { exact: true });
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(3);
    // The sheet is built from the profile's new frames. Without a profile there is nothing to
    // congratulate on, and the tap must simply do nothing visible.
    await tap('notification-row-5508');
    expect(screen.queryByTestId('congratulation-sheet')).toBeNull();
  });

  it('a tap on an unread row records its step, marks it read, lowers the count and keeps the paging', async () => {
    await signIn(AARAV);
    await open();
    await tap('notification-row-5502');
    await settle(() => notification(5502).seen === 2 && front()?.name === '/rideInsights');
    expect(gets('seenNotification')).toEqual(['5502']);
    // The recorded step is a text of its own and not the route's name: "/ChallengeDetail" is
    // stored while "/rideInsights" opens.
    expect(await shedPref.getScreenJourny()).toBe('/ChallengeDetail');
    expect(world.store.getState().auth.userProfile?.unSeenNotificationCnt).toBe(2);
    await systemBack();
    expect(title()).toHaveTextContent('Notifications (2 unread)', { exact: true });
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(2);
    // Marking a row read rewrites the list in the store. Limit and offset must come through
    // unchanged, or the scroll below would ask for a wrong page.
    expect(list()).toMatchObject({ limit: 20, offset: 1 });
    await scrollTo(0);
    await settle(() => ids().length === 27);
    expect(pages()).toEqual([0, 1]);
  });
});

describe('the routing of a row', () => {
  // Stands in for the screen's side of the routing, so these tests see that the sheet was
  // requested without rendering it.
  const sheet = { showCongratulationDialog: jest.fn() };
  let busyTexts: string[];
  beforeEach(async () => {
    sheet.showCongratulationDialog.mockClear();
    await signIn(AARAV);
    await open();
    busyTexts = [];
    // Subscribed after the screen has loaded, so the list's own loading is not recorded. A text is
    // added when it differs from the last one, which makes one overlay count once however often
    // the store changes meanwhile.
    world.store.subscribe(() => {
      const { isLoading, message } = world.store.getState().load;
      if (isLoading && busyTexts.at(-1) !== message) busyTexts.push(message);
    });
  });
  // Calls the flow itself rather than pressing a row, which allows notifications the backend does
  // not hold. The second settle lets whatever follows the end of the overlay finish before the
  // checks.
  const run = async (n: NotificationModel) => {
    await act(async () => openNotificationRow(world.store, n, sheet));
    await settle(() => !busy());
    await settle();
  };
  // A changed copy of a loaded row. It is not put into the store, so only the flow that receives
  // it sees the change.
  const as = (id: number, change: Partial<NotificationModel>) =>
    new NotificationModel({ ...notification(id), ...change });

  // Each case gives the row's id, the route, the overlay texts in order and the params. An empty
  // text list means the route opens without an overlay. Both follower rows share a route and
  // differ in the argument: 0 for requests, 1 for followers.
  it.each([
    [
      'a ride (MyRideSaved)',
      5505,
      '/rideInsights',
      ['Loading ride insights'],
      expect.objectContaining({
        stepUrl: expect.any(Number),
        defaultUrl: expect.any(Number),
        ride: expect.objectContaining({ activityId: 5013 }),
      }),
    ],
    [
      'a rider (FollowRequestAccepted)',
      5512,
      '/view/userProfile',
      [],
      expect.objectContaining({ userId: 206, fullName: '', isMale: false, requestedToCreateClub: false }),
    ],
    ['the requests tab (FollowRequested)', 5511, '/following/followers', [], { argument: 0 }],
    ['the followers tab (IamFollowed)', 5510, '/following/followers', [], { argument: 1 }],
    [
      'a club (ClubJoinRequestAccepted)',
      5515,
      '/clubDetails',
      ['Loading club details'],
      { club: expect.objectContaining({ clubId: '5102' }), tag: '5102' },
    ],
    [
      'the management of a club (ClubJoinRequest)',
      5503,
      '/manageClub',
      ['Loading club details'],
      expect.objectContaining({ clubId: '5101' }),
    ],
    [
      'a challenge (ChallengeWon)',
      5519,
      '/challenges_detail_screen',
      [],
      new ChallengesDetailScreenArguments(304, false),
    ],
    [
      'a placeholder plan (TPCompleted)',
      5517,
      '/training_plan_detail_new',
      [],
      expect.objectContaining({
        planId: 403,
        planTitle: '-',
        planDetails: '-',
        planHeaderImages: ['Default_Training_Plan.png'],
        type: 'Cycling',
        planLevel: 'BEGINNER',
        planDays: 0,
        activities: [],
      }),
    ],
  ])('opens %s', async (_what, id, route, texts, params) => {
    await run(notification(id));
    expect(front()?.name).toBe(route);
    expect(front()?.params).toEqual(params);
    expect(busyTexts).toEqual(texts);
    // toEqual ignores an object's class, so a plain object with the same fields would pass. For
    // these three routes the class is checked as well.
    const kinds: Record<string, unknown> = {
      '/view/userProfile': User,
      '/manageClub': Club,
      '/training_plan_detail_new': TrainingPlans,
    };
    if (kinds[route]) expect(front()?.params).toBeInstanceOf(kinds[route]);
    // Already read: no read request.
    if (id !== 5503) expect(gets('seenNotification')).toEqual([]);
  });

  it('opens the sheet for the rider of the week', async () => {
    await run(notification(5508));
    expect(sheet.showCongratulationDialog).toHaveBeenCalledTimes(1);
    expect(front()?.name).toBe('/notifications');
  });

  it.each([
    ['StepSyncReminder', 5514, {}],
    ['OtherROW', 5509, {}],
    ['MyRideIsDuplicate', 5507, {}],
    ['an unknown type', 5520, {}],
    ['"DEFAULT"', 5520, { type: 'DEFAULT' }],
    ['no type', 5520, { type: '' }],
  ])('only marks %s read', async (_what, id, change) => {
    // Forced to unread, because a row that is already read sends no request and the case could not
    // tell "marked read" from "ignored".
    await run(as(id, { seen: 1, ...change }));
    expect(gets('seenNotification')).toEqual([String(id)]);
    expect(front()?.name).toBe('/notifications');
    expect(sheet.showCongratulationDialog).not.toHaveBeenCalled();
    expect(busyTexts).toEqual([]);
  });

  it.each([
    ['seen 2', 2],
    ['no seen value', 0],
  ])('routes a row with %s without a read request', async (_what, seen) => {
    // The route must still open: reading and routing are separate steps, and a seen value other
    // than 1 skips just the first.
    await run(as(5511, { seen }));
    expect(front()?.params).toEqual({ argument: 0 });
    expect(gets('seenNotification')).toEqual([]);
  });

  it('keeps a row unread and the count when the server refuses the read, and shows the banner', async () => {
    const unread = as(5514, { seen: 1 });
    // The unread copy goes into the store too, as the check below reads the row from there.
    // Spreading the current list keeps its limit and offset.
    world.store.dispatch(
      AllNotifications({ ...list(), notifications: list().notifications.map((n) => (n.id === 5514 ? unread : n)) }),
    );
    await world.backend.fault('seenNotification', 'statusFalse', { error: 'Notification not found' });
    await run(unread);
    expect(gets('seenNotification')).toEqual(['5514']);
    expect(notification(5514).seen).toBe(1);
    // Still the 3 the profile came with: the count is lowered only after the server has accepted
    // the read.
    expect(world.store.getState().auth.userProfile?.unSeenNotificationCnt).toBe(3);
    expect(banner()).toBe('Notification not found');
  });

  it('opens nothing when the ride or the club cannot be loaded, and the overlay ends', async () => {
    await world.backend.fault('activityDetail', 'statusFalse', { error: 'Ride not found' });
    await run(notification(5505));
    expect(front()?.name).toBe('/notifications');
    expect([busy(), banner()]).toEqual([false, 'Ride not found']);
    // Two drops, so that a second attempt at the same request would fail as well.
    await world.backend.fault('getClubDetails', 'drop', { times: 2 });
    await run(notification(5515));
    expect(front()?.name).toBe('/notifications');
    expect(busy()).toBe(false);
    expect(banner()).not.toBe('');
  });
});

describe('the rider-of-the-week sheet', () => {
  // Every state the load slice passes through. A text such as "Changing frame" is gone by the time
  // a test can look, so it is searched for in this record.
  let loads: { message: string; error: string; success: boolean; inAppSuccess: boolean; isLoading: boolean }[];
  beforeEach(async () => {
    await signIn(AARAV);
    loads = [];
    world.store.subscribe(() => {
      const { isLoading, message, error, success, inAppSuccess } = world.store.getState().load;
      loads.push({ isLoading, message, error, success, inAppSuccess });
    });
  });
  const sheet = () => screen.queryByTestId('congratulation-sheet');
  // Replaces the new frames in the loaded profile. It has to run before the row is tapped, because
  // the sheet's content is worked out at the tap.
  const withFrames = (newFrames: UserFrame[]) =>
    world.store.dispatch(SaveUserProfileAction(world.store.getState().auth.userProfile!.copyWith({ newFrames })));
  // Ends on the 29th, one day past four full weeks (4 * 7 = 28), which the winner line has to call
  // Week 5.
  const leapWeek = new UserFrame({
    frameId: '5',
    frameUrl: '5',
    endDate: '2024-02-29T23:59:59.000',
    rideType: 'Running',
  });

  async function openSheet() {
    await open();
    await tap('notification-row-5508');
    expect(sheet()).not.toBeNull();
  }

  it("shows the winner line of the frame's end date and the frame, and only its buttons close it", async () => {
    withFrames([leapWeek]);
    await openSheet();
    expect(screen.getByTestId('congratulation-line')).toHaveTextContent('You are the winner of February Week 5', {
      exact: true,
    });
    await tap('congratulation-barrier');
    expect(sheet()).not.toBeNull();
    // The server is not told the frame was shown while the sheet is still open.
    expect(gets('frameUnlocked')).toEqual([]);
  });

  it('"Later" closes it and tells the server the frame was shown, applying nothing', async () => {
    await openSheet();
    await tap('congratulation-later');
    await settle(() => gets('frameUnlocked').length === 1);
    expect(sheet()).toBeNull();
    expect(gets('frameUnlocked')).toEqual(['5']);
    expect(gets('selectFrame')).toEqual([]);
  });

  it('"Apply frame" applies the won frame with "Frame applied" in green, keeps the stored profile, and tells the server', async () => {
    await openSheet();
    await tap('congratulation-apply');
    // Not being busy is also true before the flow has begun, so the wait asks for a banner and the
    // frameUnlocked request too.
    await settle(() => !busy() && banner() !== '' && gets('frameUnlocked').length === 1);
    expect(sheet()).toBeNull();
    expect(gets('selectFrame')).toEqual(['5']);
    expect(loads.some((l) => l.isLoading && l.message === 'Changing frame')).toBe(true);
    expect(world.store.getState().load).toMatchObject({
      isLoading: false,
      error: 'Frame applied',
      success: true,
      inAppSuccess: true,
    });
    // Applying won frame 5 does not touch the stored profile, which goes on naming frame 3.
    expect(world.store.getState().auth.userProfile?.selectedFrame).toBe(3);
  });

  it('shows the refusal when the frame cannot be applied, and still tells the server', async () => {
    await world.backend.fault('selectFrame', 'statusFalse', { error: 'You have not won this frame yet' });
    await openSheet();
    await tap('congratulation-apply');
    // Telling the server does not depend on the apply succeeding: the request is awaited here
    // although selectFrame was refused.
    await settle(() => !busy() && banner() !== '' && gets('frameUnlocked').length === 1);
    expect(world.store.getState().load).toMatchObject({
      error: 'You have not won this frame yet',
      inAppSuccess: false,
    });
  });

  it.each([
    ["the frame's activity", leapWeek, 'Running'],
    [
      '"Cycling" for a frame without one',
      new UserFrame({ frameId: '5', frameUrl: '5', endDate: '2024-02-28T00:00:00.000' }),
      'Cycling',
    ],
  ])('"View Leaderboard" opens last week\'s board of %s and the sheet waits beneath', async (_what, frame, type) => {
    withFrames([frame]);
    await openSheet();
    await tap('congratulation-leaderboard');
    expect(front()?.name).toBe('/row/leaderboard');
    expect(front()?.params).toEqual({ typeOfLeaderBoard: type, users: [], pageCount: 1, previousWeek: true });
    // Hidden because the screen lost focus, not closed: its state stays, so going back shows it
    // again without another tap, and the server has heard nothing yet.
    expect(sheet()).toBeNull();
    await systemBack();
    expect(sheet()).not.toBeNull();
    expect(gets('frameUnlocked')).toEqual([]);
  });

  it('opens no sheet without a new frame', async () => {
    // With an empty list of new frames no congratulation can be built, so the tap leaves the user
    // on the list.
    withFrames([]);
    await open();
    await tap('notification-row-5508');
    expect(sheet()).toBeNull();
    expect(front()?.name).toBe('/notifications');
  });

  it('still opens after another unread row was read: the lowered count keeps the new frames', async () => {
    await open();
    // Reading this row stores a new profile with the count lowered from 3 to 2. If that copy lost
    // the new frames, the later tap would find nothing to show.
    await tap('notification-row-5501');
    await settle(() => notification(5501).seen === 2 && front()?.name === '/rideInsights');
    await systemBack();
    expect(world.store.getState().auth.userProfile?.unSeenNotificationCnt).toBe(2);
    await tap('notification-row-5508');
    expect(sheet()).not.toBeNull();
  });
});
