/*
 * Checks the analytics calls from the app's side to the two hosted services: which name and class
 * a screen is reported under, which parameters an event carries, and where a failure ends up. Most
 * tests use a recording fake of the services, with the settings pointed at a production-like
 * address, because events are held back for a development one. Calls return before anything is
 * delivered, so tests wait for the recording to fill before comparing. The last group replaces the
 * fake with the native services and sends over HTTP to a local backend.
 */
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { setCrashReporting } from '@/platform/crash-reporting';
import { fakeHostedServices } from '@/platform/hosted/fake';
import { createNativeHostedServices } from '@/platform/hosted';
import { nodeFetch } from '@/platform/hosted/node-fetch';
import { User } from '@/models/user';
import { UserLoginSuccess } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { captureLog, newStore, startBackend, type Backend } from '@/api/test-backend';
import { settle } from '@/ui/testing/turns';
import { recordUtilEvent, setUtilEventRecorder } from '@/util/util-events';
import { AnalyticsRoute, analyticsRoutes, analyticsRouteText, screenClass, screenName } from './analytics-route';
import {
  installAnalytics,
  recordEvent,
  setCurrentScreen,
  TrelkAnalytics,
  setAnalyticsServices,
} from './trelk-analytics';

const hosted = fakeHostedServices();
/**
 * The '/api/' path makes this count as production. The development test below changes just the
 * path to '/dev/', and the events stop.
 */
const PROD = 'http://127.0.0.1:4010/api/';

/**
 * Polls every 10 ms for a condition that may itself need a request. The deadline is looked at
 * after a failed check, so the condition is tried at least once.
 */
async function until(check: () => Promise<boolean> | boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * An event goes to both services and is recorded once for each, so a test has to say which of the
 * two it is looking at.
 */
const sent = (sink: 'appEvents' | 'appAnalytics') => hosted.events.filter((e) => e.sink === sink).map((e) => e.record);

let crashes: unknown[];
let store: TrelkStore;

// Runs before the nested group's own setup as well, which then puts its backend addresses over
// PROD.
beforeEach(async () => {
  hosted.reset();
  overrideSettings({ apiBaseUrl: PROD });
  crashes = [];
  // Collects what is passed to crash reporting. The callback reads the variable on each call, so
  // it fills the array made for the current test.
  setCrashReporting({ recordError: (error) => void crashes.push(error) });
  store = await newStore();
});

// Settings and crash reporting are process-wide, so both are put back for whatever runs next.
afterEach(() => {
  resetSettingsOverrides();
  setCrashReporting(undefined);
});

/** Every screen the app reports: route value, screen name, screen class, as the collected reports hold them. */
const screenTable: [string, string, string][] = [
  ['LoginScreen', '/login', 'LoginScreen'],
  ['UpdateProfileScreen', '/profile/update', 'UpdateProfileScreen'],
  ['Home', '/home', 'Home'],
  ['StartRideScreen', '/startRide', 'StartRideScreen'],
  ['RideScreen', '/ride', 'RideScreen'],
  ['MyRidesList', '/myRides', 'MyRidesList'],
  ['RideInsights', '/rideInsights', 'RideInsights'],
  ['SaveRideScreen', '/saveRide', 'SaveRideScreen'],
  ['EditRideScreen', '/editRide', 'EditRideScreen'],
  ['CreateClub', '/createClub', 'CreateClub'],
  ['ClubDetails', '/clubDetails', 'ClubDetails'],
  ['ManageDetails', '/manageClub', 'ManageDetails'],
  ['RMBDashboard', '/myBikes', 'RMBDashboard'],
  ['RegisterBike', '/register/myBike', 'RegisterBike'],
  ['RMBVerifyPhoneNumber', '/register/verify/phone', 'RMBVerifyPhoneNumber'],
  ['MyFollowerFollowing', '/followers/following', 'MyFollowerFollowing'],
  ['ClubMembers', '/club/members', 'ClubMembers'],
  ['MyContacts', '/contacts', 'MyContacts'],
  ['CreateEvent', '/create/event', 'CreateEvent'],
  ['EventDetails', '/event/details', 'EventDetails'],
  ['AllClubEvents', '/all/events', 'AllClubEvents'],
  ['EventLeaderBoard', '/event/leadeboard', 'EventLeaderBoard'],
  ['ChallengeDetails', '/challenge/details', 'ChallengeDetails'],
  ['ChallengeLeaderBoard', '/challenge/leadeboard', 'ChallengeLeaderBoard'],
  ['ViewUserProfile', '/view/userProfile', 'ViewUserProfile'],
  ['MyRidesInChallenge', '/challenge/leadeboard/myRides', 'MyRidesInChallenge'],
  ['Stats', '/home/Stats', 'Stats'],
  ['RowLeaderboard', '/row/leaderboard', 'RowLeaderboard'],
  ['ShareRide', '/shareRide', 'ShareRide'],
  ['TrainingPlans', '/training/plans', 'TrainingPlans'],
  ['HomeFeed', 'HomeFeed', 'HomeFeed'],
  ['NewsFeed', 'NewsFeed', 'NewsFeed'],
  ['NewsDetails', 'NewsDetails', 'NewsDetails'],
  ['NewsDetailsComment', 'NewsDetailsComment', 'NewsDetailsComment'],
  ['VideoPlayerDetails', 'VideoPlayerDetails', 'VideoPlayerDetails'],
  ['RegisterOnline', 'RegisterBikeOnline', 'RegisterBikeOnline'],
  ['RegisterOffline', 'RegisterBikeOffline', 'RegisterBikeOffline'],
  ['MyFollowing', 'MyFollowing', 'MyFollowes'],
  ['SuggestedAtheletsPage', 'SuggestedAtheltsPage', 'SuggestedAtheletsPage'],
  ['RideDetailsComment', 'RideDetailsComment', 'RideDetailsComment'],
  ['ChallengeLeaderBordPage', '/challenge/leaderboardPage', '/challenge/leaderboardPage'],
  [
    'TrackChallengRide',
    '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride',
    '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride',
  ],
];

describe('the screen table', () => {
  // Compares both directions at once: a route added without a row here fails, and so does a row
  // whose route no longer exists.
  it('covers every route, and only those', () => {
    expect([...analyticsRoutes].sort()).toEqual(screenTable.map(([route]) => route).sort());
  });

  it.each(screenTable)('%s is reported as %j of class %j', async (route, name, screen) => {
    expect([screenName(route), screenClass(route)]).toEqual([name, screen]);
    // The cast is needed because the table holds plain strings, while the call takes the route
    // type.
    setCurrentScreen(route as AnalyticsRoute);
    await settle(() => hosted.screens.length > 0);
    expect(hosted.screens.map((s) => s.params)).toEqual([{ screenName: name, screenClass: screen }]);
  });

  it('answers nothing outside the table, and names values as "AnalyticsRoute." and the name', () => {
    // 'RegisteredBikes' looks plausible but is not a route value; the registered-bikes list uses
    // 'RegisterOnline'.
    expect(screenName('RegisteredBikes')).toBeUndefined();
    // Every plain object inherits a toString, so a lookup that did not keep to the table's own
    // entries would answer a function here.
    expect(screenClass('toString')).toBeUndefined();
    expect(analyticsRouteText(AnalyticsRoute.NewsFeed)).toBe('AnalyticsRoute.NewsFeed');
  });
});

describe('recordEvent', () => {
  it('carries "phoneNumber" "null" before login, also while the password is awaited', async () => {
    TrelkAnalytics.recordEvent('Sent_OTP');
    // The user now has a phone number but still the id -1 and no access token, which does not
    // count as signed in. The second event must therefore carry the text 'null' like the first.
    store.dispatch(UserLoginSuccess(new User({ userId: -1, phoneNumber: '+919876543210' })));
    recordEvent('OTP_Resend');
    await settle(() => sent('appEvents').length >= 2);
    expect(sent('appEvents').map((r) => [r.name, r.params])).toEqual([
      ['Sent_OTP', { phoneNumber: 'null' }],
      ['OTP_Resend', { phoneNumber: 'null' }],
    ]);
  });

  it('puts the signed-in number first and the own parameters over it, in both services', async () => {
    store.dispatch(UserLoginSuccess(new User({ userId: 101, phoneNumber: '+919876543210', accessToken: 'a.b.c' })));
    recordEvent('Signup_Gender', { gender: 'Female' });
    // An event's own phoneNumber replaces the signed-in one: '+919876543210' is the default and
    // '+910000000000' is what gets sent.
    recordEvent('Activity_save_started', { type: 'Ride', phoneNumber: '+910000000000' });
    await settle(() => sent('appEvents').length >= 2 && sent('appAnalytics').length >= 2);
    const expected = [
      ['Signup_Gender', { phoneNumber: '+919876543210', gender: 'Female' }],
      ['Activity_save_started', { phoneNumber: '+910000000000', type: 'Ride' }],
    ];
    expect(sent('appEvents').map((r) => [r.name, r.params])).toEqual(expected);
    expect(sent('appAnalytics').map((r) => [r.name, r.params])).toEqual(expected);
  });

  it('never hands a secret to either service, at any depth', async () => {
    const handed: unknown[] = [];
    // One function serves as both services, so a single event is handed over twice; that is why
    // the wait below is for two entries.
    const take = async (_name: string, params?: unknown) => {
      handed.push(params);
      return { ok: true as const, value: undefined };
    };
    setAnalyticsServices({
      appEvents: { logEvent: take },
      appAnalytics: { logEvent: take, setCurrentScreen: async () => ({ ok: true, value: undefined }) },
    });
    try {
      // Secrets are placed at the top level and inside an object in an array. Of the nested entry
      // only the city may remain, and of the top level only the nested list next to the added
      // phoneNumber.
      recordEvent('login', {
        otp: '123456',
        accessToken: 'a.b.c',
        fcmToken: 'push',
        nested: [{ refreshToken: 'r', apiKey: 'k', city: 'Pune' }],
      });
      await settle(() => handed.length >= 2);
    } finally {
      // Without this the later tests would keep sending to the local function and their recordings
      // would stay empty.
      setAnalyticsServices(undefined);
    }
    const expected = { phoneNumber: 'null', nested: [{ city: 'Pune' }] };
    expect(handed).toEqual([expected, expected]);
  });

  // Only events depend on the kind of backend; the screen report still goes out.
  it('sends nothing to either service while the backend is a development one', async () => {
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:4010/dev/' });
    recordEvent('Join_TP');
    setCurrentScreen(AnalyticsRoute.TrainingPlans);
    await settle(() => hosted.screens.length > 0);
    // The arrival of the screen report shows that delivery is working, and this further settle
    // gives a wrongly sent event time to appear before the list is expected to be empty.
    await settle();
    expect(hosted.events).toEqual([]);
    expect(hosted.screens.map((s) => s.params)).toEqual([
      { screenName: '/training/plans', screenClass: 'TrainingPlans' },
    ]);
  });

  it('logs an events-service failure at SEVERE under the start time, and nothing else', async () => {
    const log = captureLog();
    recordEvent('Filter_Applied');
    // Set after the first call has returned but before anything was delivered. One failure is
    // armed for two events, so exactly one severe line is expected, while the second service still
    // receives both.
    hosted.failNext('appEvents');
    recordEvent('Filter_Applied');
    const severe = () => log.records.filter((r) => r.methodName === 'Headless task triggered');
    await settle(() => severe().length > 0 && sent('appAnalytics').length >= 2);
    await settle();
    const lines = severe();
    // The class name of this line holds a time and not a class: the pattern accepts text such as
    // 'Sat, Mar 9, 12:35 PM'.
    expect(lines).toEqual([
      expect.objectContaining({
        logLevel: 'LogLevel.SEVERE',
        className: expect.stringMatching(/^\w{3}, \w{3} \d{1,2}, \d{1,2}:\d{2} [AP]M$/),
        text: 'appEvents is down',
      }),
    ]);
    // A failure of the first service ends in the log and must not reach crash reporting, unlike
    // one of the second service in the next test.
    expect(crashes).toEqual([]);
    expect(sent('appAnalytics')).toHaveLength(2);
  });

  it.each([
    ['the second events service', () => recordEvent('Join_TP')],
    ['the screen report', () => setCurrentScreen(AnalyticsRoute.Home)],
  ])('%s failing reaches the guarded zone as a platform error, with no banner', async (_what, act) => {
    // Screen reports and the second copy of an event go through the same service, so one armed
    // failure covers both cases. It is set before the call so that the call is the one to hit it.
    hosted.failNext('appAnalytics');
    act();
    await settle(() => crashes.length > 0);
    expect(crashes).toEqual([expect.objectContaining({ name: 'PlatformError', service: 'hosted' })]);
    // The error text in the load state is what a banner would show, so it must stay empty.
    expect(store.getState().load.error).toBe('');
  });

  it('returns before either service answers', () => {
    recordEvent('Join_TP');
    // Read in the same turn as the call, with no await between them, so a delivery made
    // synchronously would already show up.
    expect(hosted.events).toEqual([]);
  });

  it("records the shared helpers' events once installed", async () => {
    // Starts from a recorder that drops everything, so the event seen below can only have arrived
    // through installAnalytics.
    setUtilEventRecorder(() => undefined);
    installAnalytics();
    recordUtilEvent('Ride_Stopped_Cycling', { type: 'Ride' });
    await settle(() => sent('appEvents').length > 0);
    expect(sent('appEvents').map((r) => [r.name, r.params])).toEqual([
      ['Ride_Stopped_Cycling', { phoneNumber: 'null', type: 'Ride' }],
    ]);
  });
});

describe("against the local backend's sinks", () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    await backend.reset();
    // The path again ends in '/api/', otherwise the events would be held back. Events and screens
    // get addresses of their own, which lets the backend keep them apart.
    overrideSettings({
      apiBaseUrl: `${backend.origin}/api/`,
      analyticsEventsUrl: `${backend.origin}/sinks/events`,
      analyticsScreensUrl: `${backend.origin}/sinks/screens`,
    });
    // Replaces the recording fake with the native services over Node's fetch, so real requests are
    // made.
    setAnalyticsServices(createNativeHostedServices({ fetch: nodeFetch }));
  });
  // Returns to the default services, so the HTTP-backed ones do not outlive a test.
  afterEach(() => setAnalyticsServices(undefined));

  it('stores each event in both sinks and the screen in the screens sink, without the secret', async () => {
    recordEvent('Signup_Gender', { gender: 'Male', otp: '123456' });
    setCurrentScreen(AnalyticsRoute.RegisterOnline);
    type Sinks = { events: { name: string; params: unknown }[]; screens: { name: string; params: unknown }[] };
    let sinks: Sinks = { events: [], screens: [] };
    // The event is stored in both sinks and the screen view in the screens sink alone, which makes
    // 1 entry in events and 1 + 1 = 2 in screens.
    await until(async () => {
      sinks = (await backend.control('sinks')) as Sinks;
      return sinks.events.length === 1 && sinks.screens.length === 2;
    });
    expect(sinks.events.map((e) => [e.name, e.params])).toEqual([
      ['Signup_Gender', { phoneNumber: 'null', gender: 'Male' }],
    ]);
    // The two entries may arrive in either order, so the order is left open; the wait above has
    // already fixed their number at two.
    expect(sinks.screens.map((e) => [e.name, e.params])).toEqual(
      expect.arrayContaining([
        ['Signup_Gender', { phoneNumber: 'null', gender: 'Male' }],
        ['screen_view', { screenName: 'RegisterBikeOnline', screenClass: 'RegisterBikeOnline' }],
      ]),
    );
  });
});
