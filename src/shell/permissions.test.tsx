/*
 * Drives the permission handler and its rationale sheets against the fake device and permission
 * services, reading results from return values, recorded analytics names, the store and the
 * rendered screen. The first groups pin the texts and call the handler without rendering; the last
 * one renders the sheet host, opens a sheet through a handler and presses its ways out. Statuses,
 * the platform and failures have to be set on the fakes before the handler is called, since it
 * reads them at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { resetWorld } from '@/analytics/reset-world';
import { globals } from '@/core/globals';
import { fakeDevice } from '@/platform/device/fake';
import type { DeviceOs } from '@/platform/device';
import { fakePermissions } from '@/platform/permissions/fake';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions';
import { ScreenFrame } from '@/ui/ScreenFrame';
import {
  closePermissionSheets,
  kLOCATION_PERMISSION_DENIED,
  kPERMISSIONS_TEXT,
  SYNC_PICTURE,
  TrelkPermissionHandler,
} from './permissions';
import { PermissionSheetHost } from './PermissionSheets';

/**
 * Event names in the order recorded; whole-list comparisons therefore also catch an extra or
 * misplaced event.
 */
let events: string[];
let restoreSink: ReturnType<typeof setAnalyticsSink>;

beforeEach(async () => {
  await resetWorld();
  // Open sheets live in a module variable, so one left by an earlier test would be drawn by the
  // next host. The id counter is not reset, so no test may count on a particular id.
  closePermissionSheets();
  events = [];
  // Installed after the reset, so the list starts with the test's own events.
  restoreSink = setAnalyticsSink((event) => events.push(event.name));
});

afterEach(() => {
  setAnalyticsSink(restoreSink);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Written out rather than taken from the platform's table, so a changed number there fails the
 * sheet tests instead of passing unnoticed.
 */
const kindNumbers = {
  contacts: 2,
  location: 3,
  locationAlways: 4,
  sensors: 12,
  storage: 15,
  notification: 17,
  activityRecognition: 19,
};

const handler = (permission: PermissionKind) => new TrelkPermissionHandler({ permission, imagePath: SYNC_PICTURE });

describe('the permission texts', () => {
  it('list the six rows in order', () => {
    // The order matters because the sheet picks its description by index: a row inserted at the
    // top would give each sheet the wrong text.
    expect(kPERMISSIONS_TEXT.map((row) => row.title)).toEqual([
      'Contacts',
      'Location',
      'Location always',
      'Storage',
      'Physical activity',
      'Notification',
    ]);
    expect(kPERMISSIONS_TEXT[4].description).toBe(
      'Allow trelk to count your daily steps and display number of steps taken along with distance traveled',
    );
  });

  it.each<[DeviceOs, string]>([
    ['ios', 'Please select Always location permission so that app can get accurate ride insights and details'],
    ['android', 'Please select  Allow all the time permission so that app can get accurate ride insights and details'],
    ['web', 'Please select  Allow all the time permission so that app can get accurate ride insights and details'],
  ])('ask for location all the time on %s', (os, text) => {
    // The text is chosen on each call, so the platform must be set first.
    fakeDevice().set({ os });
    expect(kLOCATION_PERMISSION_DENIED()).toBe(text);
  });
});

describe('checkPermissionStatus', () => {
  // Columns: the case, the status found, the answer to a request (undefined arms none, 'fails'
  // breaks the call), the result, and the middle parts of the expected event names.
  it.each<[string, PermissionStatus, PermissionStatus | 'fails' | undefined, 0 | 1, string[]]>([
    ['granted already: no prompt', 'granted', undefined, 1, ['Check']],
    ['permanently denied: no prompt', 'permanentlyDenied', 'granted', 0, ['Check']],
    ['denied, then granted', 'denied', 'granted', 1, ['Check', 'Requested', 'Granted']],
    ['denied, then denied', 'denied', 'denied', 0, ['Check', 'Requested', 'Denied']],
    ['denied, then denied for good', 'denied', 'permanentlyDenied', 0, ['Check', 'Requested', 'Permanently_Denied']],
    ['restricted, unchanged', 'restricted', undefined, 0, ['Check', 'Requested', 'Denied']],
    ['limited, then granted', 'limited', 'granted', 1, ['Check', 'Requested', 'Granted']],
    ['unavailable', 'unavailable', undefined, 0, ['Check', 'Requested', 'Denied']],
    ['denied, and the request fails', 'denied', 'fails', 0, ['Check', 'Requested']],
  ])('%s', async (_case, status, answer, result, steps) => {
    fakePermissions().set('storage', status);
    if (answer === 'fails') {
      // The status query succeeds first; the failure is armed for the request that follows it.
      const fake = fakePermissions();
      // Taken before the spy replaces the method; calling `fake.request` inside the mock would
      // otherwise not reach the real fake.
      const request = fake.request.bind(fake);
      jest.spyOn(fake, 'request').mockImplementationOnce((kind) => {
        fake.failNext(kind);
        return request(kind);
      });
    } else if (answer !== undefined) {
      // For "permanently denied" the armed answer is 'granted', so a request made by mistake would
      // give 1 instead of the expected 0.
      fakePermissions().answerNextRequest('storage', answer);
    }
    await expect(handler('storage').checkPermissionStatus()).resolves.toBe(result);
    expect(events).toEqual(steps.map((step) => `Permission_${step}_Storage`));
    // The event and the platform call must go together: a "Requested" step means exactly one
    // request, its absence means none.
    const asked = steps.includes('Requested') ? ['storage'] : [];
    expect(fakePermissions().requests).toEqual(asked);
  });

  it('gives 0 without a further event when the status query fails', async () => {
    fakePermissions().set('contacts', 'denied');
    // Armed before the check, so it hits the status query, the first platform call; the check then
    // ends before asking.
    fakePermissions().failNext('contacts');
    await expect(handler('contacts').checkPermissionStatus()).resolves.toBe(0);
    expect(events).toEqual(['Permission_Check_Contacts']);
    expect(fakePermissions().requests).toEqual([]);
  });

  it.each<[PermissionKind, string, string]>([
    ['contacts', 'Contacts', 'assets/images/Contact_permission.png'],
    ['location', 'Location', 'assets/images/Location_permission.png'],
    ['locationAlways', 'Location_Always', 'assets/images/Location_permission.png'],
    ['sensors', 'Sensors', 'assets/images/Sync.png'],
    ['storage', 'Storage', 'assets/images/Storage_permission.png'],
    ['notification', 'Notification', 'assets/images/Notification_permission.png'],
    ['activityRecognition', 'Activity_Recognition', 'assets/images/Sync.png'],
  ])('names %s "%s" and takes its picture', async (kind, name, picture) => {
    // Starts from a picture no kind uses, so a match proves that the check replaced it. The single
    // expected event relies on the reset leaving each kind in a state that ends the check without
    // a request.
    const h = new TrelkPermissionHandler({ permission: kind, imagePath: 'assets/images/Default_5.jpg' });
    await h.checkPermissionStatus();
    expect(events).toEqual([`Permission_Check_${name}`]);
    expect(h.imagePath).toBe(picture);
  });
});

describe('the rationale sheet', () => {
  // The host draws only sheets; the frame is rendered beside it for the notice that "LATER" puts
  // on the screen. Opening happens inside `act` because it notifies the mounted host.
  async function openSheet(h: TrelkPermissionHandler) {
    await render(
      <>
        <ScreenFrame />
        <PermissionSheetHost />
      </>,
    );
    await act(async () => h.showDialogWhenPermissionDenied());
  }

  // Waits out the 100 ms given to both buttons as `duration`. Callers must switch to fake timers
  // first, as the clock is advanced by hand.
  async function press(text: string) {
    await fireEvent.press(screen.getByText(text));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }

  // The last column is the index into the text rows. Row 2 never appears, since both location
  // kinds use row 1.
  it.each<[PermissionKind, DeviceOs, string, number]>([
    ['contacts', 'android', 'Contacts', 0],
    ['location', 'ios', 'Location', 1],
    ['locationAlways', 'android', 'Location', 1],
    ['storage', 'ios', 'Storage', 3],
    ['notification', 'android', 'Notification', 5],
    ['activityRecognition', 'android', 'Step Counter', 4],
    ['activityRecognition', 'ios', 'Step Sensor', 4],
    ['sensors', 'ios', 'Step Sensor', 4],
    ['sensors', 'web', 'Step Counter', 4],
  ])('for %s on %s asks for %s with row %i', async (kind, os, word, row) => {
    fakeDevice().set({ os });
    // Refused for good, so the check ends without a prompt but has already set the kind's picture,
    // which the sheet copies when it opens.
    fakePermissions().set(kind, 'permanentlyDenied');
    const h = handler(kind);
    await h.checkPermissionStatus();
    await openSheet(h);
    expect(screen.getByText(`Please allow ${word} permission`)).toBeTruthy();
    expect(screen.getByText(kPERMISSIONS_TEXT[row].description)).toBeTruthy();
    expect(screen.getByTestId('permission-sheet-picture').props.accessibilityLabel).toBe(h.imagePath);
    expect(events.at(-1)).toBe(`Permission_Rationale_${kindNumbers[kind]}`);
  });

  // Without a check the kind's picture is never looked up, so even storage shows the default one.
  it('opened without a check shows the picture it was built with', async () => {
    await openSheet(handler('storage'));
    expect(screen.getByTestId('permission-sheet-picture').props.accessibilityLabel).toBe('assets/images/Sync.png');
  });

  it('"LATER" closes it and shows "Storage permission denied" as a message', async () => {
    jest.useFakeTimers();
    await openSheet(handler('storage'));
    await press('LATER');
    expect(screen.queryByTestId('permission-sheet')).toBeNull();
    // The notice travels in `error` although `success` is true; both belong to the action that
    // "LATER" dispatches.
    expect(globals.store.getState().load).toMatchObject({
      isLoading: false,
      error: 'Storage permission denied',
      success: true,
      inAppSuccess: false,
    });
    expect(screen.getByText('Storage permission denied')).toBeTruthy();
    expect(fakePermissions().settingsOpened).toBe(0);
  });

  it('"ALLOW" records the redirect, closes it and opens the settings page', async () => {
    jest.useFakeTimers();
    await openSheet(handler('storage'));
    await press('ALLOW');
    expect(screen.queryByTestId('permission-sheet')).toBeNull();
    // Opening records the first event and the button the second; both end in the kind's number, 15
    // for storage, not its name.
    expect(events).toEqual(['Permission_Rationale_15', 'Permission_Redirected_15']);
    expect(fakePermissions().settingsOpened).toBe(1);
    expect(globals.store.getState().load.error).toBe('');
  });

  // The barrier is a plain pressable without the buttons' delay, so this test needs no fake
  // timers.
  it('a tap outside closes it with no event and no banner', async () => {
    await openSheet(handler('contacts'));
    await fireEvent.press(screen.getByTestId('permission-sheet-barrier'));
    expect(screen.queryByTestId('permission-sheet')).toBeNull();
    expect(events).toEqual(['Permission_Rationale_2']);
    expect(globals.store.getState().load.error).toBe('');
    expect(fakePermissions().settingsOpened).toBe(0);
  });
});
