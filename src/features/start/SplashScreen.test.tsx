/*
 * Runs the splash inside a real native stack against a fake backend, fake device and fake
 * launcher, and checks where a start ends up. Each test scripts the version and upload answers,
 * sets the store, mounts the splash, then moves a fake clock and reads the stack, the recorded
 * requests and the stored journey. The store and the fake backend are rebuilt before each test,
 * and the helpers read them when called. Timing is part of what is tested: promises must settle
 * before the clock moves, because the splash arms its redirect timer only after the upload has
 * ended.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { advance, settle } from '@/ui/testing/turns';
import { DatabaseHelpers } from '@/analytics/database-helpers';
import { storeDataAnalytics } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { sessionId } from '@/analytics/session';
import { SharedHelper, shedPref } from '@/analytics/shed-pref';
import { globals, navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { stackNames } from '@/core/test-navigator';
import { User } from '@/models/user';
import { fakeDevice } from '@/platform/device/fake';
import { FakeHttp, type ScriptedAnswer } from '@/platform/http/fake';
import type { HttpReply } from '@/platform/http/types';
import { fakeLauncher } from '@/platform/launcher/fake';
import { setPlatformServices } from '@/platform/registry';
import { UserLoginSuccess } from '@/state/slices/auth';
import { LoaderRequestAction } from '@/state/slices/load';
import { forgetFeedAhead } from '@/api/feed-ahead';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import { ToggleRideAction } from '@/state/slices/rides';
import { SplashViewed } from '@/state/slices/trelk-app';
import type { TrelkStore } from '@/state/store';
import { loadSplashFace } from '@/ui/fonts';
import { MAINTENANCE_TEXT, RETRY_TEXT, SplashScreen, UPDATE_TITLE, type SplashScreenProps } from './SplashScreen';

// Jest lifts this call above the imports, so the splash gets the replaced loader too. The other
// exports of the module stay real.
jest.mock('@/ui/fonts', () => ({ ...jest.requireActual('@/ui/fonts'), loadSplashFace: jest.fn() }));

const Stack = createNativeStackNavigator();
/**
 * Besides "/", these are the names the tests expect the splash to open. A name must be registered
 * in the stack before a replace can land on it.
 */
const targets = ['/home', '/login', '/functional/screens', '/ride', '/myBikes'];

/**
 * Shown for each target in place of the real screen, so no other screen's requests or timers mix
 * with those of the splash.
 */
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/**
 * Both are assigned in beforeEach, so the helpers below work only inside a running test. A table
 * row that needs them must wrap the call in a function.
 */
let store: TrelkStore;
let web: FakeHttp;

/**
 * A record that lets build 1 through on either platform: no maintenance, no newer version, nothing
 * mandatory. Tests spread a few changed keys over it, so the outcome hangs on those keys alone.
 */
const current = {
  androidMaintenance: 0,
  androidVersion: 1,
  androidBackwardMaintenance: 0,
  iosMaintenance: 0,
  iosVersion: 1,
  iosBackwardMaintenance: 0,
  isMandatoryUpdate: 0,
};

/**
 * JSON.stringify drops a key whose value is undefined but keeps one that is null. Overriding a key
 * with undefined therefore gives a reply without that key.
 */
const versionReply = (data: unknown): HttpReply => ({ status: 200, text: JSON.stringify({ status: true, data }) });
/**
 * With a count the answer serves that many requests, and the answer registered after it takes the
 * next one. Retry tests script a failure once and then a pass.
 */
const answerVersion = (answer: ScriptedAnswer, times?: number) =>
  web.on('getAppVersion', answer, { method: 'GET', times });
const answerUpload = (status = 200, body: unknown = { status: true, data: { message: 'Analytics saved' } }) =>
  web.on('pushUserAnalytics', { status, text: JSON.stringify(body) }, { method: 'POST' });
const versionChecks = () => web.requests.filter((r) => r.url.includes('getAppVersion')).length;
/**
 * Parsed bodies in the order they were sent, so one call shows both how many uploads there were
 * and what they held. A request without a body would make the parse throw.
 */
const uploads = () => web.requests.filter((r) => r.url.includes('pushUserAnalytics')).map((r) => JSON.parse(r.body!));

// Real turns of the event loop (setImmediate is left real) let every promise chain run without moving the clock.
const rootRoutes = () => navigatorKey.getRootState()?.routes ?? [];

/**
 * Only mounts: no clock is moved, so tests of exact delays start here. The navigator ref is the
 * app's own shared one, through which rootRoutes reads the stack.
 */
async function mountSplash(props: SplashScreenProps = {}) {
  // Made once per mount, outside the rendered tree, so its identity stays the same across renders.
  // A new component type on a later render would remount the splash and start another run.
  const Splash = () => <SplashScreen {...props} />;
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Splash} />
          {targets.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Mounts the splash and lets the check, the upload and the 200 ms wait run out. */
async function runSplash(props: SplashScreenProps = {}) {
  await mountSplash(props);
  await settle();
  // The redirect timer exists only once the check and the upload have finished, which is what the
  // settle before this is for. Advancing first would move the clock past a timer that is not armed
  // yet.
  await advance(200);
  await settle();
}

/**
 * The id can be given because a held user does not have to count as signed in: the redirect table
 * passes -1 and -2 and expects the signed-out routes.
 */
const signIn = (userId = 101) =>
  store.dispatch(UserLoginSuccess(new User({ userId, accessToken: 'access-1', refreshToken: 'refresh-1' })));

async function recordJourney() {
  storeDataAnalytics('101', 'News Detail', 'Share News', '2024-03-09 12:36:00.001', '57', '102');
  await shedPref.setAllOurJourny('/Home>Filter');
  await shedPref.screenJourny('/Home');
  // Waits for queued journey writes, so the row and both journey strings are stored before the
  // splash reads them for its upload.
  await journeyQueueIdle();
}

beforeEach(async () => {
  // The reset also drops a one-time promise left unused by an earlier test. By default the face
  // loads at once, so the version line can be drawn.
  jest.mocked(loadSplashFace).mockReset().mockResolvedValue(true);
  forgetFeedAhead();
  store = await resetWorld();
  web = new FakeHttp();
  setPlatformServices({ http: web });
  await DatabaseHelpers.instance.deleteDb();
  // Comes last, so the awaited resets above run on real timers. From here the splash's 200 ms and
  // 1 s waits pass only when a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});

afterEach(() => {
  // Gives the next test's setup a real clock again for its awaited steps.
  jest.useRealTimers();
});

describe('the version gate', () => {
  // Title, the keys to change for a given platform, the device's build number, and the outcome.
  // The keys come from a function so that one row can name its own platform or the other one.
  type Row = [string, (p: 'android' | 'ios') => Record<string, number>, string, 'update' | 'maintenance' | 'goes on'];
  // The row with both backward maintenance and a mandatory update expects maintenance, which fixes
  // the precedence between the two for a lower build.
  const rows: Row[] = [
    ['an equal build', () => ({}), '1', 'goes on'],
    ['the platform in maintenance, whatever the build', (p) => ({ [`${p}Maintenance`]: 1 }), '9', 'maintenance'],
    [
      'the other platform in maintenance',
      (p) => ({ [p === 'ios' ? 'androidMaintenance' : 'iosMaintenance']: 1 }),
      '1',
      'goes on',
    ],
    ['a maintenance value of 2, which is no flag', (p) => ({ [`${p}Maintenance`]: 2 }), '1', 'goes on'],
    [
      'a lower build with backward maintenance',
      (p) => ({ [`${p}Version`]: 5, [`${p}BackwardMaintenance`]: 1, isMandatoryUpdate: 1 }),
      '4',
      'maintenance',
    ],
    ['a lower build with a mandatory update', (p) => ({ [`${p}Version`]: 5, isMandatoryUpdate: 1 }), '4', 'update'],
    ['a lower build, neither flag (an optional update is not shown)', (p) => ({ [`${p}Version`]: 5 }), '4', 'goes on'],
    ['an equal build with a mandatory update', (p) => ({ [`${p}Version`]: 5, isMandatoryUpdate: 1 }), '5', 'goes on'],
    [
      'a higher build with backward maintenance',
      (p) => ({ [`${p}Version`]: 5, [`${p}BackwardMaintenance`]: 1 }),
      '6',
      'goes on',
    ],
    [
      'the other platform newer',
      (p) => ({ [p === 'ios' ? 'androidVersion' : 'iosVersion']: 50, isMandatoryUpdate: 1 }),
      '4',
      'goes on',
    ],
  ];
  // Ten rows on two platforms give twenty cases. For ios, the mandatory update row becomes
  // iosVersion 5 with isMandatoryUpdate 1 against build 4: 4 is below 5, so the update layout is
  // due.
  const table = (['android', 'ios'] as const).flatMap((p) =>
    rows.map(([what, over, build, outcome]) => [p, what, over(p), build, outcome] as const),
  );

  it.each(table)('on %s, %s: %#', async (os, _what, over, buildNumber, outcome) => {
    fakeDevice().set({ os, buildNumber });
    answerVersion(versionReply({ ...current, ...over }));
    answerUpload();
    await runSplash();
    if (outcome === 'goes on') {
      // Nobody is signed in and onboarding is not done, so a start that passes the gate ends on
      // this route.
      expect(stackNames()).toEqual(['/functional/screens']);
      expect(uploads()).toHaveLength(1);
      return;
    }
    expect(stackNames()).toEqual(['/']);
    // The upload comes after the gate, so a blocked start must leave the collected journey unsent.
    expect(uploads()).toEqual([]);
    expect(screen.getByText(outcome === 'update' ? UPDATE_TITLE : MAINTENANCE_TEXT)).toBeTruthy();
    // The version is handed to the view before the gate is judged, so a blocked layout can show it
    // too.
    expect(screen.getByText('Current version: 1.3.1')).toBeTruthy();
  });

  it('takes the Android keys in the web build', async () => {
    fakeDevice().set({ os: 'web' });
    // Only the Android flag is set, so the maintenance text can come from no other key.
    answerVersion(versionReply({ ...current, androidMaintenance: 1 }));
    await runSplash();
    expect(screen.getByText(MAINTENANCE_TEXT)).toBeTruthy();
  });

  it('"Update App" opens the store page; a store that cannot be opened is reported, and the screen stays', async () => {
    answerVersion(versionReply({ ...current, androidVersion: 2, isMandatoryUpdate: 1 }));
    await runSplash();
    // The spy still calls the fake launcher, so the first tap is counted there. Only the second
    // tap gets the scripted failure, which is why the calls are counted on the spy afterwards.
    const openStore = jest.spyOn(fakeLauncher(), 'openStoreListing');
    await fireEvent.press(screen.getByTestId('update-app'));
    await advance(50);
    await settle();
    expect(fakeLauncher().storeListings).toBe(1);
    // A failed result is passed to the error handler and not thrown, and the layout is not
    // touched, so the update screen must still be there.
    openStore.mockResolvedValueOnce({ ok: false, reason: 'failed', message: 'no store page could be opened' });
    await fireEvent.press(screen.getByTestId('update-app'));
    await advance(50);
    await settle();
    expect(openStore).toHaveBeenCalledTimes(2);
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });

  it('"Retry" in maintenance checks again, and goes on once the switch is off', async () => {
    // Serves the first check only. That check ends without marking the run as proceeding, so the
    // tap may start a second one, which gets the passing record and leads to the redirect after
    // 200 ms.
    answerVersion(versionReply({ ...current, androidMaintenance: 1 }), 1);
    answerVersion(versionReply(current));
    answerUpload();
    await runSplash();
    expect(screen.getByText(MAINTENANCE_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('maintenance-retry'));
    await advance(50);
    await settle();
    await advance(200);
    expect(versionChecks()).toBe(2);
    expect(stackNames()).toEqual(['/functional/screens']);
  });
});

describe('a version check that fails', () => {
  it('stays on a reply with status false, showing the version, and a tap repeats the check', async () => {
    // The check returns before the gate and leaves the load slice's error empty, so the splash
    // shows the version and not the retry text.
    answerVersion({ status: 500, text: '{"error": "injected fault"}' }, 1);
    answerVersion(versionReply(current));
    answerUpload();
    await runSplash();
    expect(stackNames()).toEqual(['/']);
    expect(uploads()).toEqual([]);
    expect(screen.getByText('1.3.1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('splash-retry'));
    await advance(50);
    await settle();
    await advance(200);
    expect(versionChecks()).toBe(2);
    expect(stackNames()).toEqual(['/functional/screens']);
  });

  it('draws the version line only once the splash face is in, which the first frame does not wait for', async () => {
    let faceIn!: (loaded: boolean) => void;
    // The test holds the resolver, so the face stays pending until faceIn is called.
    jest.mocked(loadSplashFace).mockReturnValueOnce(new Promise((done) => (faceIn = done)));
    answerVersion({ status: 500, text: '{}' });
    await runSplash();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    expect(versionChecks()).toBe(1);
    expect(screen.queryByText('1.3.1')).toBeNull();
    // Passing false shows that the loader's result is not looked at: the version line waits only
    // for the promise to settle.
    await act(async () => faceIn(false));
    expect(await screen.findByText('1.3.1')).toBeTruthy();
  });

  it('goes on past a passed check while the splash face is still on its way', async () => {
    // This promise never settles. The version line is drawn in a flow of its own that the upload
    // and redirect do not wait for, so the start must still finish.
    jest.mocked(loadSplashFace).mockReturnValueOnce(new Promise(() => undefined));
    answerVersion(versionReply(current));
    answerUpload();
    await runSplash();
    expect(stackNames()).toEqual(['/functional/screens']);
  });

  it('shows "Click here to retry" while the load slice holds an error', async () => {
    answerVersion({ status: 500, text: '{}' });
    await runSplash();
    // The error is put in by hand because the failed reply alone leaves it empty. A non-empty
    // error takes the place of the version in the same text element.
    await act(async () => void store.dispatch(LoaderRequestAction({ isLoading: false, error: 'You are offline :(' })));
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    expect(screen.queryByText('1.3.1')).toBeNull();
  });

  it.each([
    ['a missing key', versionReply({ ...current, iosBackwardMaintenance: undefined }), '1'],
    ['a key that is null', versionReply({ ...current, androidVersion: null }), '1'],
    ['a text value', versionReply({ ...current, androidVersion: '1' }), '1'],
    ['a fraction', versionReply({ ...current, isMandatoryUpdate: 0.5 }), '1'],
    ['no record at all', versionReply(null), '1'],
    ['a build number that is not a number', versionReply(current), '1a'],
  ])(
    'on %s ends the check through the error handler, with "Click here to retry" and no redirect',
    async (_what, reply, buildNumber) => {
      // The build "1a" guards against a lenient parse: parseInt would read it as 1, equal to the
      // current version, and the start would go on.
      fakeDevice().set({ buildNumber });
      answerVersion(reply);
      // An upload would be answered if one were sent, so the empty list below shows that none was
      // tried.
      answerUpload();
      await runSplash();
      await advance(1000);
      expect(stackNames()).toEqual(['/']);
      expect(uploads()).toEqual([]);
      expect(store.getState().load.error).not.toBe('');
      expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    },
  );

  it('runs one check at a time: a tap while one is under way starts nothing', async () => {
    let answer: (reply: { status: number; text: string }) => void = () => undefined;
    // The first reply stays open until the test calls answer, which keeps the run in its checking
    // state while the splash is tapped.
    answerVersion(() => new Promise((done) => (answer = done)), 1);
    answerVersion({ status: 500, text: '{}' });
    await mountSplash();
    await settle();
    await fireEvent.press(screen.getByTestId('splash-retry'));
    await advance(50);
    await settle();
    expect(versionChecks()).toBe(1);
    // Ending the first check clears the checking flag even though the check failed, so the next
    // tap is allowed to send the second request.
    await act(async () => answer({ status: 500, text: '{}' }));
    await settle();
    await fireEvent.press(screen.getByTestId('splash-retry'));
    await advance(50);
    await settle();
    expect(versionChecks()).toBe(2);
  });
});

describe('the session and the journey upload', () => {
  it('on a first start sends "10001" and "null" for the journeys, with a new session id, and resets the background time first', async () => {
    answerVersion(versionReply(current));
    answerUpload();
    // Read before mounting, since the run replaces the session id as it starts.
    const before = sessionId();
    await runSplash();
    expect(sessionId()).not.toBe(before);
    expect(uploads()).toEqual([
      { analyticsData: [], journeyData: { totalMinimizeTime: '10001', screenJourny: 'null', allOverJourny: 'null' } },
    ]);
    // The stored time is 0 although the upload carried 10001: the run keeps the number that the
    // session step returned and sends that.
    await expect(SharedHelper.getAppMinimizeTime()).resolves.toBe(0);
  });

  it("sends the rows with this run's session id and the stored time, and deletes them on 200 with status true", async () => {
    await recordJourney();
    await SharedHelper.setAppMinimizeTime(73_500);
    answerVersion(versionReply(current));
    answerUpload();
    await runSplash();
    const [body] = uploads();
    expect(body.journeyData).toEqual({
      totalMinimizeTime: '73500',
      screenJourny: '/Home',
      allOverJourny: '/Home>Filter',
    });
    // The row was recorded before the start, yet it must carry the id that is current after it.
    // The user id went in as text and comes out as a number.
    expect(body.analyticsData).toEqual([
      expect.objectContaining({ sessionId: sessionId(), screenName: 'News Detail', userId: 101 }),
    ]);
    expect(await DatabaseHelpers.instance.getAllRecords()).toEqual([]);
    // what is left is this run's own redirect
    expect(await shedPref.getAllOurJourny()).toBe('/Splash');
    expect(await shedPref.getScreenJourny()).toBe('/Splash');
  });

  it.each([
    ['HTTP 500', 500, { status: true, data: {} }],
    ['HTTP 200 with status false', 200, { status: false, error: 'try later' }],
  ])('keeps the journey on %s and still redirects', async (_what, status, body) => {
    await recordJourney();
    // With onboarding done, a signed-out start goes to the login, which adds its own step to the
    // journeys checked below.
    store.dispatch(SplashViewed());
    answerVersion(versionReply(current));
    answerUpload(status, body);
    await runSplash();
    expect(uploads()).toHaveLength(1);
    expect(await DatabaseHelpers.instance.getAllRecords()).toHaveLength(1);
    // Nothing was cleared, so the old text grows: "/Home>Filter", then "/Splash" when the redirect
    // is scheduled, then "/Login" when it is followed.
    expect(await shedPref.getAllOurJourny()).toBe('/Home>Filter/Splash/Login');
    expect(await shedPref.getScreenJourny()).toBe('/Home/Splash/Login');
    expect(stackNames()).toEqual(['/login']);
  });
});

describe('the redirect', () => {
  // A fact left out stays as the reset store has it. Without a userId no user is dispatched at
  // all, which differs from holding a user with a negative id.
  type Facts = { link?: boolean; userId?: number; riding?: boolean; viewed?: boolean };
  const given = ({ link, userId, riding, viewed }: Facts) => {
    if (userId !== undefined) signIn(userId);
    if (riding) store.dispatch(ToggleRideAction(true, 0));
    if (link) store.dispatch(ChangeRMBAction({ fromDeepLink: true }));
    if (viewed) store.dispatch(SplashViewed());
  };

  // Each row also meets every later row's conditions but one, so the order of the cases shows.
  it.each<[string, Facts, string, object | undefined, string[], string, string]>([
    [
      'a bike link while signed in',
      { link: true, userId: 101, riding: true, viewed: true },
      '/myBikes',
      undefined,
      ['/myRides'],
      '/Splash',
      '/Splash',
    ],
    [
      'a bike link while signed out, onboarding done',
      { link: true, riding: true, viewed: true },
      '/functional/screens',
      undefined,
      ['/myRides'],
      '/Splash',
      '/Splash',
    ],
    [
      'a recording under way',
      { userId: 101, riding: true, viewed: true },
      '/ride',
      { eventId: '', palnId: 0, planDays: 0 },
      [],
      '/Splash/Ride',
      '/Splash/Ride',
    ],
    ['signed in', { userId: 101, viewed: true }, '/home', undefined, ['/home'], '/Splash/Home', '/Splash'],
    [
      'signed out, onboarding done',
      { viewed: true },
      '/login',
      undefined,
      ['/myRides'],
      '/Splash/Login',
      '/Splash/Login',
    ],
    ['signed out, onboarding not done', {}, '/functional/screens', undefined, ['/myRides'], '/Splash', '/Splash'],
    [
      'a held user -1, onboarding done',
      { userId: -1, riding: true, viewed: true },
      '/login',
      undefined,
      ['/myRides'],
      '/Splash/Login',
      '/Splash/Login',
    ],
    [
      'a held user -2, onboarding not done',
      { userId: -2, riding: true },
      '/functional/screens',
      undefined,
      ['/myRides'],
      '/Splash',
      '/Splash',
    ],
  ])('%s opens %s', async (_what, facts, route, params, routes, allJourney, screenJourney) => {
    given(facts);
    // A marker that tells three results apart: the redirect home replaces it with "/home", the
    // ride empties the list, and the other routes leave it alone.
    globals.routes.push('/myRides');
    answerVersion(versionReply(current));
    answerUpload();
    await mountSplash();
    await settle();
    // Stops 1 ms short of the 200 ms wait, so the pair of steps pins the delay from both sides.
    await advance(199);
    expect(stackNames()).toEqual(['/']);
    await advance(1);
    await settle();
    expect(stackNames()).toEqual([route]);
    expect(rootRoutes()[0].params).toEqual(params);
    expect(globals.routes).toEqual(routes);
    // The splash does not await its journey saves, so the queue has to run empty before the stored
    // text is read.
    await journeyQueueIdle();
    expect(await shedPref.getAllOurJourny()).toBe(allJourney);
    expect(await shedPref.getScreenJourny()).toBe(screenJourney);
  });

  it.each<[string, number, Facts]>([
    ['signed in', 1, { userId: 101, viewed: true }],
    ['signed in with a recording under way', 0, { userId: 101, riding: true, viewed: true }],
    ['signed in after a bike link', 0, { link: true, userId: 101, viewed: true }],
    ['signed out', 0, { viewed: true }],
  ])("%s: home's first feed page asked %i time(s) while the splash shows", async (_what, asks, facts) => {
    // The feed is asked for early only when the redirect worked out at that moment leads to
    // "/home". A recording, a bike link or a signed-out user each leads elsewhere and expects no
    // request.
    given(facts);
    answerVersion(versionReply(current));
    answerUpload();
    web.on(
      'feed',
      { status: 200, text: JSON.stringify({ status: true, data: { activities: [] } }) },
      { method: 'POST' },
    );
    const feedAsks = () => web.requests.filter((r) => r.url.endsWith('/feed'));
    await mountSplash();
    // The feed module is loaded by a dynamic import, which may take a varying number of turns, so
    // this waits for the request itself. The plain settle after it gives an unwanted extra request
    // time to show up.
    await settle(() => feedAsks().length >= asks);
    await settle();
    // The clock has not moved, so the redirect is still waiting and the request was made from the
    // splash.
    expect(stackNames()).toEqual(['/']);
    expect(feedAsks().map((r) => JSON.parse(r.body!))).toEqual(
      Array.from({ length: asks }, () => ({ offset: 0, ignoreActivities: '' })),
    );
  });

  it('clears the whole stack for a bike link when signed in', async () => {
    given({ link: true, userId: 101 });
    answerVersion(versionReply(current));
    answerUpload();
    await mountSplash();
    // Puts a second screen above the splash, which stays mounted below it. Replacing just one
    // route would leave two in the stack, so a single "/myBikes" proves that the whole stack was
    // cleared.
    await act(async () => void navigatorKey.navigate('/home'));
    await settle();
    await advance(200);
    expect(stackNames()).toEqual(['/myBikes']);
  });

  it("takes the route table's word for who is signed in", async () => {
    signIn(101);
    store.dispatch(SplashViewed());
    answerVersion(versionReply(current));
    answerUpload();
    // The store holds a signed-in user, but a given false is not null or undefined, so the splash
    // does not fall back to the store.
    await runSplash({ isLoggedIn: false });
    expect(stackNames()).toEqual(['/login']);
  });
});

describe('a recording under way', () => {
  // Must be called before mounting: the run decides whether to resume a ride when it is first
  // attached, not when the timer fires.
  const riding = () => {
    signIn(101);
    store.dispatch(ToggleRideAction(true, 0));
  };

  // In these cases no redirect is ever scheduled, so the resume timer alone can open the ride.
  it.each([
    ['in maintenance', () => answerVersion(versionReply({ ...current, androidMaintenance: 1 }))],
    ['after a failed version check', () => answerVersion({ status: 500, text: '{}' })],
    ['while the version check is still under way', () => answerVersion(() => new Promise(() => undefined))],
  ])('is reopened 1 s after the start %s, and routes are cleared', async (_what, arrange) => {
    riding();
    globals.routes.push('/home');
    arrange();
    await mountSplash();
    await settle();
    await advance(999);
    expect(stackNames()).toEqual(['/']);
    await advance(1);
    expect(stackNames()).toEqual(['/ride']);
    expect(rootRoutes()[0].params).toEqual({ eventId: '', palnId: 0, planDays: 0 });
    expect(globals.routes).toEqual([]);
  });

  it.each([
    ['the check passes first: the redirect opens it, the resume does nothing', 0],
    ['the resume opens it first: the late check does nothing', 1500],
  ])('opens "/ride" exactly once when %s', async (_what, delay) => {
    riding();
    const reply = versionReply(current);
    // With a delay of 0 the reply comes at once. Otherwise it waits on the fake clock, so 1500
    // puts it 500 ms after the resume.
    answerVersion(delay === 0 ? reply : () => new Promise((done) => setTimeout(() => done(reply), delay)));
    answerUpload();
    await mountSplash();
    await settle();
    // Moves just far enough for the first of the two paths: 200 ms for the redirect, or 1000 ms
    // for the resume.
    await advance(delay > 0 ? 1000 : 200);
    await settle();
    expect(stackNames()).toEqual(['/ride']);
    // A replaced route gets a new key even under the same name. An unchanged key after 3 more
    // seconds, when the late reply has come and the resume time has passed, shows that "/ride" was
    // opened once.
    const opened = rootRoutes()[0].key;
    await advance(3000);
    await settle();
    expect(stackNames()).toEqual(['/ride']);
    expect(rootRoutes()[0].key).toBe(opened);
  });

  it('is not reopened from a bike link', async () => {
    riding();
    store.dispatch(ChangeRMBAction({ fromDeepLink: true }));
    // The failed check rules out a redirect, so leaving the splash could only be the work of the
    // resume, and the 2 s that follow are well past its time.
    answerVersion({ status: 500, text: '{}' });
    await runSplash();
    await advance(2000);
    expect(stackNames()).toEqual(['/']);
  });
});

describe('a splash that has gone', () => {
  it('cancels the resume and the redirect, and a late reply changes nothing', async () => {
    signIn(101);
    store.dispatch(ToggleRideAction(true, 0));
    const reply = versionReply(current);
    // The reply is due at 600 ms and the resume at 1000 ms, while the splash is replaced at 500
    // ms, before either.
    answerVersion(() => new Promise((done) => setTimeout(() => done(reply), 600)));
    answerUpload();
    await mountSplash();
    await advance(500);
    await act(async () => void replaceStack('/login'));
    // Runs past both times. Unmounting has cleared the resume timer, and the late reply finds the
    // run detached and returns before the gate, so nothing is uploaded and the login stays.
    await advance(3000);
    await settle();
    expect(stackNames()).toEqual(['/login']);
    expect(uploads()).toEqual([]);
  });
});
