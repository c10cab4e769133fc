import { fireEvent, screen, waitFor, within, act } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { shedPref } from '@/analytics/shed-pref';
import { globals, navigatorKey } from '@/core/globals';
import { closePermissionSheets } from '@/shell/permissions';
import { PermissionSheetHost } from '@/shell/PermissionSheets';
import { renderScreens, settle, stackNames, tap as tapOn, RIDER } from '@/shell/screen-test-support';
import { overrideSettings, settings } from '@/config/settings';
import { fakeDevice } from '@/platform/device/fake';
import { fakeLauncher } from '@/platform/launcher/fake';
import { configureLogStore, logStore } from '@/platform/log-store';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeServices } from '@/platform/registry';
import { failure } from '@/platform/result';
import { fakeShare } from '@/platform/share/fake';
import { isSignedIn } from '@/state/selectors';
import { ActivityAddAction, cachedRideRecord } from '@/state/slices/cached-activity';
import { GENERIC_ERROR_TEXT } from '@/ui/AppError';
import { CO2OffsetDialogHost } from '@/ui/CO2OffsetDialog';
import { Settings } from './Settings';

// The log store writes through the file fakes, whose promises settle on real time.
const world = renderScreens({
  screens: { '/settings': Settings },
  initialRoute: '/settings',
  below: ['/'],
  standIns: ['/edit/profile', '/unsaved/rides', '/contact_us', '/manage/permissions', '/about', '/faqs'],
  hosts: (
    <>
      <PermissionSheetHost />
      <CO2OffsetDialogHost />
    </>
  ),
  paper: true,
  mountInTest: true,
  realTimers: true,
  // The rows press with a short bounce before their action runs.
  pressMs: 450,
  // Closes any permission sheet left from an earlier test and points the log store at the current
  // fake files, which the log tests read back.
  beforeEach: () => {
    closePermissionSheets();
    configureLogStore(fakeServices().files);
  },
  // Undoes the spies on the log store, launcher and push fakes, so that a forced failure does not
  // reach the next test. The void keeps the hook from returning a value.
  afterEach: () => void jest.restoreAllMocks(),
});
const AARAV = RIDER;

/**
 * The version arrives through a promise, and until then its line holds no "version". Waiting for
 * it means the first state update is over before a test taps anything.
 */
async function mount() {
  await world.mount();
  await screen.findByText(/^version /);
}

/**
 * Takes the entry's key, not its label: tap('faqs') presses "settings-entry-faqs".
 */
const tap = (key: string) => tapOn(`settings-entry-${key}`);

/**
 * Returned in the order drawn, so the list tests check position as well as presence.
 */
const entryTexts = () => screen.getAllByTestId('settings-entry-text').map((text) => text.props.children as string);

/**
 * The entries that show on every platform with no unsaved ride; the cases below insert the
 * conditional ones into this list.
 */
const twelve = [
  'Edit profile',
  'Share feedback',
  'Manage permissions',
  'About us',
  'FAQs',
  'Privacy policy',
  'Licenses',
  'Trees saved calculation',
  'Report logs',
  'Clear cache',
  'Rate trelk',
  'Sign out',
];

/**
 * Only the owner matters to the settings screen; the other fields just complete the record. The
 * key contains the user id, so rides of two riders do not share one.
 */
function cacheRide(userId: number) {
  world.store.dispatch(
    ActivityAddAction(
      cachedRideRecord({
        rideKey: `ride-of-${userId}`,
        data: [],
        title: 'Morning ride',
        isInTrainingPlan: false,
        rideType: 'Cycling',
        isTpDeletedRide: { day: null, trainingPlanId: null },
        userId,
      }),
    ),
  );
}

/**
 * Journey items are written through a queue, so it must run empty before the two stored strings
 * are read. A journey never written reads as null and is turned into an empty string.
 */
async function journeys() {
  await journeyQueueIdle();
  return { all: (await shedPref.getAllOurJourny()) ?? '', screens: (await shedPref.getScreenJourny()) ?? '' };
}

// The conditional entries have fixed places: "Notification request" follows the third entry on
// iOS, and "Unsaved rides" follows the first when the signed-in rider owns a cached ride. A ride
// of user 202 adds nothing, so that case expects the plain twelve.
describe('the entry list', () => {
  it.each<[string, 'android' | 'ios' | 'web', number | null, string[]]>([
    ['android without unsaved rides', 'android', null, twelve],
    ['the web', 'web', null, twelve],
    ['iOS', 'ios', null, [...twelve.slice(0, 3), 'Notification request', ...twelve.slice(3)]],
    ['an own unsaved ride', 'android', AARAV.userId, [twelve[0], 'Unsaved rides', ...twelve.slice(1)]],
    ["another rider's unsaved ride", 'android', 202, twelve],
  ])('%s', async (_name, os, rideOwner, expected) => {
    // Both the platform and the ride are in place before mounting, so the first drawing of the
    // list already depends on them.
    fakeDevice().set({ os });
    if (rideOwner !== null) cacheRide(rideOwner);
    await mount();
    expect(entryTexts()).toEqual(expected);
  });

  it('shows "Unsaved rides" as soon as an own ride is cached and opens the list without a journey item', async () => {
    await mount();
    expect(screen.queryByText('Unsaved rides')).toBeNull();
    // Dispatched after mounting, to prove that the screen follows the store and does not read the
    // rides only once.
    await act(async () => cacheRide(AARAV.userId));
    await tap('unsavedRides');
    expect(stackNames()).toEqual(['/', '/settings', '/unsaved/rides']);
    expect(world.rows).toEqual([]);
    // This entry pushes its route without recording a tap, so both journeys stay empty.
    expect(await journeys()).toEqual({ all: '', screens: '' });
  });

  it.each([
    ['a development backend', 'http://127.0.0.1:4010/dev/', 'version 1.3.1 dev-1.3.1'],
    ['another backend', 'https://api.example.test/v2/', 'version 1.3.1 '],
  ])('the version line with %s', async (_name, apiBaseUrl, line) => {
    overrideSettings({ apiBaseUrl });
    fakeDevice().set({ appVersion: '1.3.1' });
    await mount();
    // The raw children are compared because a text query trims by default, and the second case is
    // all about the blank left at the end when there is no suffix.
    expect(screen.getByTestId('settings-version').props.children).toBe(line);
  });
});

describe('journey records', () => {
  it.each([
    // entry, route, step, fragment, screen, action, fragment and step on return
    [
      'editProfile',
      '/edit/profile',
      '/EditProfile',
      '/EditProfile',
      'Profile',
      'navigator_to_EditProfile',
      '/Setting',
      '/Setting',
    ],
    [
      'shareFeedback',
      '/contact_us',
      '/ShareFeedback',
      '/ShareFeedback',
      'Setting',
      'navigator_to_shareFeedback',
      '/Setting',
      '/ShareFeedback',
    ],
    [
      'managePermissions',
      '/manage/permissions',
      '/ManagePermission',
      '/ManagePermission',
      'Setting',
      'Manage_permissions',
      '/Settings',
      '/Setting',
    ],
    ['aboutUs', '/about', '/AboutUs', '/AboutUs', 'Setting', 'About_us', '/Setting', '/AboutUs'],
    ['faqs', '/faqs', '/FAQs', '/FAQs', 'Setting', 'Faqs', '/Setting', ''],
  ])(
    '%s opens %s and records its items, then its return items',
    async (key, route, step, fragment, screenName, action, backFragment, backStep) => {
      // The table gives the strings for the tap and for the return apart, as they are written at
      // different moments: the first pair on the tap, the second when the opened screen is left.
      await mount();
      await tap(key);
      expect(stackNames()).toEqual(['/', '/settings', route]);
      // Exactly one row is expected, so an entry that recorded its tap twice would fail here.
      expect(world.rows).toEqual([
        {
          userId: '101',
          screenName,
          actionName: action,
          actionTime: expect.any(String),
          postId: '0',
          recipientId: '0',
        },
      ]);
      // Checked before going back, which proves that the return items are not written together
      // with the tap.
      expect(await journeys()).toEqual({ all: step, screens: fragment });
      await act(async () => navigatorKey.goBack());
      // Return items are added to the end: editProfile goes from "/EditProfile" to
      // "/EditProfile/Setting". For faqs the step on return is empty, so only the screen journey
      // grows, to "/FAQs/Setting".
      await waitFor(async () =>
        expect(await journeys()).toEqual({ all: step + backStep, screens: fragment + backFragment }),
      );
    },
  );

  it.each([
    ['licenses', '/licenses', '/Licenses', 'Licenses'],
    ['treesSaved', '/TreeSaveCalculation', '/TreeSaveCalculation', 'Tree_saved_calculation'],
    ['clearCache', '>CleatCache', '/ClearCache', 'Clear_cache'],
    ['rateTrelk', '>RateTrelk', '/RateTrelk', 'Rate_trelk'],
    ['reportLogs', '>ReportLogs', '/ReportLogs', 'Report_logs'],
  ])('%s records its tap items only', async (key, step, fragment, action) => {
    // None of these entries pushes a route, so there is no return to record. The odd spellings in
    // the table are the stored values and have to match letter by letter.
    await mount();
    await tap(key);
    expect(world.rows.map((r) => [r.screenName, r.actionName])).toEqual([['Setting', action]]);
    expect(await journeys()).toEqual({ all: step, screens: fragment });
  });

  it('adds the fragment to the stored screen journey', async () => {
    // Stored before mounting, so the tap has something to extend: the new fragment must be
    // appended, not replace what is there.
    await shedPref.screenJourny('/Home/Settings');
    await mount();
    await tap('faqs');
    expect((await journeys()).screens).toBe('/Home/Settings/FAQs');
  });

  it('privacy policy opens the configured page and records its return items when the launcher answers', async () => {
    await mount();
    await tap('privacyPolicy');
    // The page opens outside the navigation stack, so it is the launcher's record that shows the
    // address came from the settings.
    expect(fakeLauncher().opened).toEqual([{ url: settings().privacyPolicyUrl, origin: 'app' }]);
    expect(world.rows.map((r) => r.actionName)).toEqual(['Privacy_plicy']);
    // The fake launcher has answered by now, so each string already holds the tap's part followed
    // by the return's part.
    expect(await journeys()).toEqual({ all: '/PrivacyPolicy/setting', screens: '/PrivacyPolicy/PrivacyPolicy' });
  });

  it('share feedback records "Contact_us_clicked"', async () => {
    await mount();
    await tap('shareFeedback');
    // A separate analytics event, sent besides the journey items that the table above covers.
    expect(world.events).toContain('Contact_us_clicked');
  });
});

describe('the other entries', () => {
  it('licences: a page over the screen with the name, the 50 × 50 icon, the version and the shipped packages', async () => {
    await mount();
    await tap('licenses');
    // Queries are limited to the page because the settings screen stays mounted beneath it and
    // shows the version too.
    const page = within(screen.getByTestId('license-page'));
    expect(page.getByText('trelk')).toBeTruthy();
    expect(page.getByTestId('license-icon').props.style).toEqual(expect.arrayContaining([{ width: 50, height: 50 }]));
    // The page gets the bare version text, without the blank and suffix that the settings line
    // adds.
    expect(page.getByTestId('license-version').props.children).toBe('version 1.3.1');
    // The package list is loaded on the first opening, so the row has to be awaited.
    await fireEvent.press(await page.findByTestId('license-react-native'));
    const licence = within(page.getByTestId('license-text-react-native'));
    expect(licence.getByText('MIT License')).toBeTruthy();
    expect(
      licence.getByText(
        /^Permission is hereby granted, free of charge, to any person obtaining a copy of this software/,
      ),
    ).toBeTruthy();
    // The page is a modal and not a route, so the stack must not have grown.
    expect(stackNames()).toEqual(['/', '/settings']);
    await fireEvent.press(page.getByTestId('license-back'));
    expect(screen.queryByTestId('license-page')).toBeNull();
  });

  it('trees saved calculation opens the CO₂ dialog', async () => {
    await mount();
    await tap('treesSaved');
    expect(screen.getByTestId('co2-close')).toBeTruthy();
  });

  it('rate trelk opens the store listing; a failure shows nothing', async () => {
    await mount();
    await tap('rateTrelk');
    expect(fakeLauncher().storeListings).toBe(1);
    // The launcher reports trouble as a returned failure, not as a throw, so the fake resolves
    // here. The first tap has already shown the working case.
    jest.spyOn(fakeLauncher(), 'openStoreListing').mockResolvedValue(failure('unavailable', 'no store'));
    await tap('rateTrelk');
    expect(world.store.getState().load.error).toBe('');
  });

  it('notification request asks for the push permission on iOS; a refusal shows nothing', async () => {
    fakeDevice().set({ os: 'ios' });
    // Here the request does reject, and the empty error afterwards shows that the rejection never
    // turns into a banner.
    const asked = jest.spyOn(fakePush(), 'requestPermission').mockRejectedValueOnce(new Error('no push'));
    await mount();
    await tap('notificationRequest');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(world.store.getState().load.error).toBe('');
  });
});

describe('report logs', () => {
  // Notes the loading flag after every store change. The overlay goes up and down again within one
  // flow, so its final state alone could not tell whether it was ever shown.
  function watchBusy() {
    const seen: boolean[] = [];
    world.store.subscribe(() => seen.push(world.store.getState().load.isLoading));
    return seen;
  }

  it.each([
    ['granted', 'granted', undefined],
    ['granted when asked', 'denied', 'granted'],
  ] as const)(
    'storage %s: the log file from the private documents folder goes to the share sheet',
    async (_name, status, answer) => {
      fakePermissions().set('storage', status);
      // Only the second case has an answer to the permission question; in the first the permission
      // is already granted.
      if (answer) fakePermissions().answerNextRequest('storage', answer);
      // Written before the export so that the file has a line to recognise it by.
      logStore().log('INFO', 'Ride', 'save', 'ride 5001 saved');
      // Subscribed before the tap, or the moment the overlay appears would be missed.
      const busy = watchBusy();
      await mount();
      await tap('reportLogs');
      await waitFor(() => expect(fakeShare().shared).toHaveLength(1));
      const documents = await fakeServices().files.documentsPath();
      expect(fakeShare().shared[0]).toEqual({
        kind: 'file',
        path: `${documents}/FLogs/flog.txt`,
        mimeType: 'text/plain',
        text: 'LOG_FILE_OF_+919876543210',
      });
      // Reads the file at the shared path, to prove that it exists with the logged line in it and
      // not just that a path was handed over.
      const text = new TextDecoder().decode(await fakeServices().files.readBytes(`${documents}/FLogs/flog.txt`));
      expect(text).toContain('ride 5001 saved');
      expect(busy).toContain(true);
      // The overlay must be gone again and no error left behind once the file is shared.
      expect(world.store.getState().load).toMatchObject({ isLoading: false, error: '' });
    },
  );

  // A browser without file sharing (Chromium has no Web Share API) saves the file through its downloads instead.
  it.each([
    ['is saved as a download, and the banner names it', [], true],
    ['cannot be saved either: no banner claims it was', ['unavailable'], false],
  ] as const)('a platform that cannot share the file: the file %s', async (_name, downloadAnswers, downloaded) => {
    // The first queued failure hits the share itself. A second one, queued only in the other case,
    // hits the download that follows, so nothing gets out at all.
    fakeShare().failNext('unavailable');
    for (const reason of downloadAnswers) fakeShare().failNext(reason);
    await mount();
    await tap('reportLogs');
    const documents = await fakeServices().files.documentsPath();
    const download = { kind: 'download', path: `${documents}/FLogs/flog.txt`, mimeType: 'text/plain' };
    // A failed share leaves no entry, so the list holds the download alone or stays empty.
    await waitFor(() => expect(fakeShare().shared).toEqual(downloaded ? [download] : []));
    // One case expects no banner, and that would hold too early while the flow is still running,
    // so the end of the overlay is awaited first.
    await settle(() => !world.store.getState().load.isLoading);
    expect(screen.queryByText('Log file saved to your downloads as flog.txt') !== null).toBe(downloaded);
    expect(world.store.getState().load).toMatchObject({ isLoading: false, inAppSuccess: downloaded });
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'storage %s: the rationale sheet, no overlay and nothing shared',
    async (status) => {
      fakePermissions().set('storage', status);
      const busy = watchBusy();
      await mount();
      await tap('reportLogs');
      // Both refusals lead to the same sheet, whether or not the system could still ask again.
      expect(within(screen.getByTestId('permission-sheet')).getByText('Please allow Storage permission')).toBeTruthy();
      // The permission is settled before any work starts, so the overlay must not even flash.
      expect(busy).not.toContain(true);
      expect(fakeShare().shared).toEqual([]);
    },
  );

  it('a failing export ends the overlay and shows the failure banner', async () => {
    // The failure comes after the permission step, so here the overlay does appear and has to be
    // taken down by the failing path as well.
    jest.spyOn(logStore(), 'exportLogs').mockRejectedValue(new Error('disk full'));
    const busy = watchBusy();
    await mount();
    await tap('reportLogs');
    await waitFor(() => expect(screen.getByText(GENERIC_ERROR_TEXT)).toBeTruthy());
    expect(busy).toContain(true);
    expect(world.store.getState().load.isLoading).toBe(false);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(fakeShare().shared).toEqual([]);
  });
});

describe('clear cache', () => {
  it('waits for the log store, then confirms in green', async () => {
    logStore().log('INFO', 'Ride', 'save', 'ride 5001 saved');
    // Does nothing until the replaced clearLogs is called, which swaps in the function that lets
    // it finish.
    let release = () => undefined as void;
    // Taken before the spy is set and bound to its store; calling logStore().clearLogs inside the
    // replacement would call the replacement again.
    const real = logStore().clearLogs.bind(logStore());
    jest
      .spyOn(logStore(), 'clearLogs')
      .mockImplementation(() => new Promise<void>((done) => (release = () => void real().then(done))));
    await mount();
    await tap('clearCache');
    // The clearing is still held back here, so a confirmation at this point would have come too
    // early.
    expect(world.store.getState().load.error).toBe('');
    await act(async () => release());
    // The store carries the banner text in "error" even for good news; the success flag is what
    // tells the two apart.
    await waitFor(() =>
      expect(world.store.getState().load).toMatchObject({ error: 'Logs cleared', success: true, inAppSuccess: true }),
    );
    expect(screen.getByText('Logs cleared')).toBeTruthy();
    // The replacement ran the real clearing, so the log written at the start must be gone.
    expect(await logStore().getAllLogs()).toEqual([]);
  });

  it('a failing clear shows the failure banner, never "Logs cleared"', async () => {
    // The error banner is awaited first, so the check for a missing "Logs cleared" runs once the
    // flow has had its say.
    jest.spyOn(logStore(), 'clearLogs').mockRejectedValue(new Error('disk gone'));
    await mount();
    await tap('clearCache');
    await waitFor(() => expect(screen.getByText(GENERIC_ERROR_TEXT)).toBeTruthy());
    expect(screen.queryByText('Logs cleared')).toBeNull();
  });
});

describe('sign out', () => {
  // Signing out reaches the backend as updateUserToken; a call that was never made has no count
  // and reads as 0.
  const logouts = async () => (await world.backend.calls()).updateUserToken ?? 0;

  it('"No" keeps the rider signed in and records nothing', async () => {
    await mount();
    await tap('signOut');
    expect(screen.getByText('Are you sure you want to sign out ?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sign-out-no'));
    // Waiting for the question to close makes the checks below run after the answer was handled.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to sign out ?')).toBeNull());
    expect(isSignedIn(world.store.getState())).toBe(true);
    expect(stackNames()).toEqual(['/', '/settings']);
    // The tap on the entry alone leaves no trace: its items depend on the answer "Yes".
    expect(world.rows).toEqual([]);
    expect(await journeys()).toEqual({ all: '', screens: '' });
    expect(await logouts()).toBe(0);
  });

  it('"Yes" records its items, tells the backend and lands on "/" alone', async () => {
    await mount();
    await tap('signOut');
    await fireEvent.press(screen.getByTestId('sign-out-yes'));
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    expect(isSignedIn(world.store.getState())).toBe(false);
    // The row still carries user 101, so it was written with the rider's id although the store is
    // signed out by now.
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName])).toEqual([['101', 'Setting', 'Sigh_out']]);
    expect(await journeys()).toEqual({ all: '/SighOut', screens: '/SignOut' });
    // Waited for on its own, because the call may be counted later than the stack changes.
    await waitFor(async () => expect(await logouts()).toBe(1));
    // Signing out empties the session but keeps the same store object, so code holding on to it
    // stays connected.
    expect(globals.store).toBe(world.store);
  });
});
