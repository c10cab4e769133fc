/*
 * Runs the home frame's start checks through the mounted frame, with fakes for backend, device and
 * permissions. A test first sets its conditions, since the checks read them while the frame
 * starts; start() then stores the profile and mounts "/home". Results are read from the sheets'
 * test ids, the store, the captured log and the navigation stack. The last group opens the
 * location disclosure by hand, because the start checks do not open it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { captureLog } from '@/api/test-backend';
import { globals } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { fakeDevice } from '@/platform/device/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import type { FakeLogStore } from '@/platform/log-store/fake';
import { renderScreens, settle, stackNames, tap } from '@/shell/screen-test-support';
import { UpdateLastAppUsedDateAction } from '@/state/slices/rides';
import {
  armMergeOffer,
  clearMergeOffer,
  mergeOffer,
  offerSteps,
  closeProminentStepsDisclosure,
} from '@/features/steps';
import { homeWorld, mountHome, standInParams, storeProfile } from './home-test-support';
import { closeStepsMergeAlert, mergeMessage, mergeNote } from './StepsMergeAlert';
import { closeUpdateAvailable } from './UpdateAvailableSheet';
import { closeProminentDisclosure, LOCATION_PERMISSION_TEXT, showProminentDisclosure } from './LocationDisclosure';

// The explore page draws nothing here, so its own loading and content stay out of these tests.
jest.mock('@/features/explore', () => ({ ExploreScreen: () => null }));

let logs: FakeLogStore;

/**
 * homeWorld runs these two hooks before its own steps: after them it resets the ride-start flag
 * and restores the Jest spies.
 */
const world = renderScreens(
  homeWorld({
    // The merge offer is kept outside the store, so an offer left by one test would otherwise open
    // the dialog in the next.
    beforeEach: () => {
      logs = captureLog();
      clearMergeOffer();
    },
    afterEach: () => {
      for (const close of [
        closeProminentStepsDisclosure,
        closeStepsMergeAlert,
        closeUpdateAvailable,
        closeProminentDisclosure,
      ])
        close();
    },
  }),
);

/**
 * The profile has to be in the store before the mount: getInitialData reads the update flags from
 * it, and without a profile no update sheet opens.
 */
async function start() {
  await storeProfile(world);
  await mountHome();
}

/** A new start of the frame, as after signing in again or a fresh open of "/home". */
async function restart() {
  await act(async () => void replaceStack('/home'));
  await settle();
}

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so absence can be
 * checked as false.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const permissionSheet = () => shown('steps-disclosure');
const mergeDialog = () => shown('steps-merge-dialog');
const updateSheet = () => shown('update-sheet');

/**
 * An old, fixed date that a newly recorded last use cannot equal.
 */
const LONG_AGO = '2024-03-01T08:00:00.000';

/**
 * Sets up both halves of the condition for the dialog, the pending flag and the count. Call it
 * before the mount, since the checks read the offer once per start.
 */
function waitingSteps(steps: number) {
  armMergeOffer();
  offerSteps(steps);
}

describe('the step permission', () => {
  // Columns: device, the answer isGranted gives, whether the permission sheet opens, and the kinds
  // asked for. Android 28 meets the "28 or lower" branch and returns before any query, so its
  // "denied" is never read, the list stays empty and the merge dialog opens. Android 29 is the
  // first level that asks.
  it.each([
    ['Android 28 without the permission', { os: 'android', androidSdkLevel: 28 }, 'denied', false, []],
    [
      'Android 29 without the permission',
      { os: 'android', androidSdkLevel: 29 },
      'denied',
      true,
      ['activityRecognition'],
    ],
    [
      'Android 29 with the permission',
      { os: 'android', androidSdkLevel: 29 },
      'granted',
      false,
      ['activityRecognition'],
    ],
    ['iOS without the motion permission', { os: 'ios', androidSdkLevel: null }, 'denied', true, ['sensors']],
    ['iOS with the motion permission', { os: 'ios', androidSdkLevel: null }, 'granted', false, ['sensors']],
  ] as const)(
    '%s: the permission sheet %s; the merge dialog only without it',
    async (_case, info, status, sheet, asked) => {
      fakeDevice().set(info);
      const checked: string[] = [];
      // Records the kind of each query, so the comparison with the last column also fails on a
      // second or a needless query.
      const isGranted = jest.spyOn(fakePermissions(), 'isGranted').mockImplementation(async (kind) => {
        checked.push(kind);
        return { ok: true, value: status === 'granted' };
      });
      waitingSteps(1234);
      await start();
      expect(checked).toEqual(asked);
      expect(permissionSheet()).toBe(sheet);
      // Steps are waiting in every row, so the dialog must appear exactly when the permission
      // sheet does not: the two are branches of one condition.
      expect(mergeDialog()).toBe(!sheet);
      expect(shown('home-bottom-bar')).toBe(true);
      isGranted.mockRestore();
    },
  );
});

describe('the steps merge', () => {
  it('shows the 1234 steps waiting in the message and twice in the note', async () => {
    await storeProfile(world);
    waitingSteps(1234);
    await mountHome();
    expect(screen.getByText(mergeMessage('Aarav Sharma', 1234))).toBeTruthy();
    // Spelled out because the check above uses mergeMessage itself and would pass with any
    // wording.
    expect(mergeMessage('Aarav Sharma', 1234)).toBe(
      'Hey Aarav Sharma, we have recorded 1234 steps since the last time you used trelk. Would you like to -',
    );
    expect(screen.getByText(mergeNote(1234)).props.children).toBe(
      'Note: Click Continue to start from 1234 steps, click reset to discard 1234 steps and start afresh. This action cannot be undone.',
    );
  });

  // The offer is pending here, but getInitialData also requires a count above 0.
  it('a flag with a count of 0 shows no dialog', async () => {
    waitingSteps(0);
    await start();
    expect(mergeDialog()).toBe(false);
  });

  it('"Discard" drops the steps and records the last use; a restart shows no dialog', async () => {
    waitingSteps(1234);
    await start();
    // Set after the start, so a different date later comes from the tap and not from the mount.
    world.store.dispatch(UpdateLastAppUsedDateAction(LONG_AGO));
    await tap('steps-merge-discard', 0, 10);
    expect(mergeDialog()).toBe(false);
    // The settled offer is what keeps the dialog away after the restart below.
    expect(mergeOffer()).toEqual({ pending: false, steps: 0 });
    expect(world.store.getState().rides.lastAppUsed).not.toBe(LONG_AGO);
    expect(world.store.getState().steps.stepsList).toEqual([]);
    expect(world.events).toContain('Discard_Merge');

    await restart();
    expect(mergeDialog()).toBe(false);
  });

  it('"Merge & Continue" counts the steps as one bucket and records the last use; a restart shows no dialog', async () => {
    waitingSteps(1234);
    await start();
    world.store.dispatch(UpdateLastAppUsedDateAction(LONG_AGO));
    await tap('steps-merge-continue', 0, 10);
    expect(mergeDialog()).toBe(false);
    expect(mergeOffer()).toEqual({ pending: false, steps: 0 });
    expect(world.store.getState().steps.stepsList.map((b) => b.steps)).toEqual([1234]);
    expect(world.store.getState().rides.lastAppUsed).not.toBe(LONG_AGO);
    expect(world.events).not.toContain('Discard_Merge');

    await restart();
    expect(mergeDialog()).toBe(false);
    // Still one bucket of 1234: the restart did not merge the same steps a second time.
    expect(world.store.getState().steps.stepsList.map((b) => b.steps)).toEqual([1234]);
  });

  // The open dialog follows the offer, so settling it without touching either button closes it
  // too.
  it('goes when the offer is settled elsewhere', async () => {
    waitingSteps(40);
    await start();
    expect(mergeDialog()).toBe(true);
    await act(async () => clearMergeOffer());
    expect(mergeDialog()).toBe(false);
  });
});

describe('the update offer', () => {
  // The first row sets just the iOS flag and still opens the sheet on Android, because the check
  // joins both flags with "or" and ignores the platform.
  it.each([
    [{ isUpdateAvailableIos: true }, true],
    [{ isUpdateAvailableAndroid: true }, true],
    [{ isUpdateAvailableIos: false, isUpdateAvailableAndroid: false }, false],
  ])('%j on an Android phone: the sheet %s', async (flags, sheet) => {
    await world.backend.control('profile', { userId: 101, ...flags });
    await start();
    expect(updateSheet()).toBe(sheet);
  });

  // The permission sheet is started without being waited for, so the same start goes on to the
  // update flags. Closing the update sheet leaves the flag in the profile, hence its return.
  it('opens over the permission sheet, and comes back at the next start while the flag is set', async () => {
    await world.backend.control('profile', { userId: 101, isUpdateAvailableAndroid: true });
    fakePermissions().set('activityRecognition', 'denied');
    await start();
    expect(permissionSheet()).toBe(true);
    expect(updateSheet()).toBe(true);
    await fireEvent.press(screen.getByTestId('update-sheet-barrier'));
    expect(updateSheet()).toBe(false);
    await restart();
    expect(updateSheet()).toBe(true);
  });
});

describe('a failing query', () => {
  // The update flag and 1234 waiting steps would each open something if the checks carried on, so
  // their absence shows that the failure skipped the rest.
  it('ends the checks: logged, shown in the banner, the bar back, no sheet', async () => {
    await world.backend.control('profile', { userId: 101, isUpdateAvailableAndroid: true });
    waitingSteps(1234);
    fakePermissions().failNext('activityRecognition');
    await start();
    // The method name is spelled as getInitialData logs it; the lookup depends on that spelling.
    const [record] = logs.byMethod('getInitaialData');
    expect(record).toMatchObject({ className: 'Home', logLevel: 'LogLevel.ERROR' });
    expect(record.text).toContain('the permission call failed');
    expect(record.stacktrace).toBeTruthy();
    expect(world.store.getState().load).toMatchObject({
      isLoading: false,
      error: record.text,
      message: 'Loading',
      success: false,
    });
    expect(shown('home-bottom-bar')).toBe(true);
    expect(mergeDialog()).toBe(false);
    expect(updateSheet()).toBe(false);
  });

  // The query rejects here instead of answering with a failed result. Both end in the same catch,
  // which logs first and leaves out the banner for this text, then brings the bar back.
  it('raises no banner for a text holding "_closed"', async () => {
    jest.spyOn(fakePermissions(), 'isGranted').mockRejectedValueOnce(new Error('stream_closed'));
    await start();
    expect(logs.byMethod('getInitaialData').map((r) => r.text)).toEqual(['stream_closed']);
    expect(world.store.getState().load.error).toBe('');
    expect(shown('home-bottom-bar')).toBe(true);
  });
});

describe('the location disclosure', () => {
  // Clears the ride-start flag before opening, to show that opening sets it, and again afterwards,
  // so that a later true comes from the button under test.
  async function openDisclosure() {
    await start();
    globals.isRideStartScreenOpen = false;
    await act(() => showProminentDisclosure(world.store));
    expect(shown('location-disclosure')).toBe(true);
    expect(globals.isRideStartScreenOpen).toBe(true);
    globals.isRideStartScreenOpen = false;
  }
  const press = (testID: string) => tap(testID, 0, 50);

  it('OK with the permission then given opens the recording screen without plan data', async () => {
    await openDisclosure();
    // The standing status is denied and the next request is granted, so reaching "/ride" depends
    // on OK really asking.
    fakePermissions().set('location', 'denied');
    fakePermissions().answerNextRequest('location', 'granted');
    await press('location-disclosure-ok');
    expect(shown('location-disclosure')).toBe(false);
    expect(globals.isRideStartScreenOpen).toBe(true);
    expect(stackNames()).toEqual(['/home', '/ride']);
    expect(standInParams()).toEqual({
      eventId: '',
      palnId: 0,
      planDays: 0,
    });
  });

  it('OK for a plan day opens the recording screen tied to that plan and day', async () => {
    await start();
    // Opened directly because openDisclosure passes no plan. Plan 402 and day 2 must survive from
    // this call to the route's arguments; without them both are 0, as in the test above.
    await act(() => showProminentDisclosure(world.store, { palnId: 402, planDays: 2 }));
    fakePermissions().set('location', 'denied');
    fakePermissions().answerNextRequest('location', 'granted');
    await press('location-disclosure-ok');
    expect(stackNames()).toEqual(['/home', '/ride']);
    expect(standInParams()).toEqual({
      eventId: '',
      palnId: 402,
      planDays: 2,
    });
  });

  it.each(['denied', 'permanentlyDenied'] as const)('OK answered %s opens the app settings', async (answer) => {
    await openDisclosure();
    fakePermissions().set('location', answer);
    await press('location-disclosure-ok');
    expect(fakePermissions().settingsOpened).toBe(1);
    expect(stackNames()).toEqual(['/home']);
  });

  // The notice travels in the error field, but with success true, which marks it as information.
  it('OK with a failing request shows the notice as information', async () => {
    await openDisclosure();
    fakePermissions().failNext('location');
    await press('location-disclosure-ok');
    expect(world.store.getState().load).toMatchObject({
      isLoading: false,
      error: LOCATION_PERMISSION_TEXT,
      message: 'Loading',
      success: true,
      inAppSuccess: false,
    });
    expect(LOCATION_PERMISSION_TEXT).toBe('Please go to settings and enable \nlocation permission');
    expect(stackNames()).toEqual(['/home']);
  });

  // Cancel sets the ride-start flag just as OK does; the empty request list is what tells them
  // apart.
  it('Cancel closes it with the flag set and asks nothing', async () => {
    await openDisclosure();
    await press('location-disclosure-cancel');
    expect(shown('location-disclosure')).toBe(false);
    expect(globals.isRideStartScreenOpen).toBe(true);
    expect(fakePermissions().requests).toEqual([]);
  });
});
