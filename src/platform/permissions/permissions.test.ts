/*
 * Checks that the native permissions service turns the answers of the expo modules into the app's
 * own statuses, and that the fake follows its script. The expo modules are replaced by bare mocks,
 * and one table pairs each permission kind with the get and request mocks it is expected to reach.
 * A test sets a mock's answer, creates a service, calls it and compares the result object. The
 * mocks are shared by all tests here, so they are reset before each one to keep earlier answers
 * and calls out.
 */
import * as Contacts from 'expo-contacts';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Pedometer } from 'expo-sensors';
import { kindOfNumber, permissionNumbers } from './core';
import { FakePermissions } from './fake';
import { createNativePermissions, type PermissionKind } from './index';

// Jest hoists these calls above the imports, so the imports already receive the mocks. A bare
// jest.fn() answers undefined until a test gives it an answer.
jest.mock('expo-contacts', () => ({ getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() }));
jest.mock('expo-sensors', () => ({
  Pedometer: { getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() },
}));

/**
 * Sensors and activityRecognition share the two Pedometer mocks, so an answer set for one also
 * holds for the other. The two location kinds have separate mocks, foreground and background,
 * which lets the tests below compare their order. The Record type makes a new kind fail the type
 * check until it has a row here.
 */
const modules: Record<PermissionKind, { get: jest.Mock; request: jest.Mock }> = {
  contacts: { get: Contacts.getPermissionsAsync as jest.Mock, request: Contacts.requestPermissionsAsync as jest.Mock },
  location: {
    get: Location.getForegroundPermissionsAsync as jest.Mock,
    request: Location.requestForegroundPermissionsAsync as jest.Mock,
  },
  locationAlways: {
    get: Location.getBackgroundPermissionsAsync as jest.Mock,
    request: Location.requestBackgroundPermissionsAsync as jest.Mock,
  },
  sensors: { get: Pedometer.getPermissionsAsync as jest.Mock, request: Pedometer.requestPermissionsAsync as jest.Mock },
  activityRecognition: {
    get: Pedometer.getPermissionsAsync as jest.Mock,
    request: Pedometer.requestPermissionsAsync as jest.Mock,
  },
  storage: {
    get: ImagePicker.getMediaLibraryPermissionsAsync as jest.Mock,
    request: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
  },
  notification: {
    get: Notifications.getPermissionsAsync as jest.Mock,
    request: Notifications.requestPermissionsAsync as jest.Mock,
  },
};

const kinds = Object.keys(modules) as PermissionKind[];

// What the modules answer on each platform; iOS reports a refusal as final, Android until "don't ask again".
const answers = {
  granted: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
  undetermined: { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' },
  deniedAskAgain: { status: 'denied', granted: false, canAskAgain: true, expires: 'never' },
  deniedFinal: { status: 'denied', granted: false, canAskAgain: false, expires: 'never' },
  limitedPhotos: { status: 'granted', granted: true, canAskAgain: true, expires: 'never', accessPrivileges: 'limited' },
  provisional: { status: 'granted', granted: true, canAskAgain: true, expires: 'never', ios: { status: 3 } },
};

/**
 * Two platforms, seven kinds and four answers make 56 rows. Undetermined and "may ask again" both
 * expect 'denied', because a prompt is still possible; canAskAgain false is what turns a refusal
 * into 'permanentlyDenied'.
 */
const cases = ['android', 'ios'].flatMap((os) =>
  kinds.flatMap((kind) => [
    [os, kind, 'granted', answers.granted, 'granted'],
    [os, kind, 'undetermined', answers.undetermined, 'denied'],
    [os, kind, 'denied, may ask again', answers.deniedAskAgain, 'denied'],
    [os, kind, 'denied, may not ask again', answers.deniedFinal, 'permanentlyDenied'],
  ]),
) as [string, PermissionKind, string, object, string][];

// mockReset drops the set answers as well as the recorded calls. Linking.openSettings is not in
// the table and is not reset here, so its count of one call below relies on a single test using
// it.
beforeEach(() => {
  for (const kind of kinds) {
    modules[kind].get.mockReset();
    modules[kind].request.mockReset();
  }
});

describe('native permission status', () => {
  it.each(cases)('%s %s when %s', async (_os, kind, _what, answer, expected) => {
    modules[kind].get.mockResolvedValue(answer);
    await expect(createNativePermissions().status(kind)).resolves.toEqual({ ok: true, value: expected });
    // A refusal is a successful answer with value false; ok is false only when the module call
    // itself fails.
    await expect(createNativePermissions().isGranted(kind)).resolves.toEqual({
      ok: true,
      value: expected === 'granted',
    });
  });

  // These answers also say status 'granted' and granted true, so the service has to look further,
  // at accessPrivileges or ios.status, to tell 'limited' from a full grant.
  it.each([
    ['storage', answers.limitedPhotos],
    ['contacts', answers.limitedPhotos],
    ['notification', answers.provisional],
  ] as [PermissionKind, object][])('%s granted in part is limited', async (kind, answer) => {
    modules[kind].get.mockResolvedValue(answer);
    await expect(createNativePermissions().status(kind)).resolves.toEqual({ ok: true, value: 'limited' });
  });

  // The error's own message has to arrive in the result, so callers branch on ok and need no
  // try/catch around the service.
  it.each(kinds)('%s: a rejected call answers a failure, not a throw', async (kind) => {
    modules[kind].get.mockRejectedValue(new Error('module missing'));
    modules[kind].request.mockRejectedValue(new Error('module missing'));
    await expect(createNativePermissions().status(kind)).resolves.toEqual({
      ok: false,
      reason: 'failed',
      message: 'module missing',
    });
    await expect(createNativePermissions().request(kind)).resolves.toMatchObject({ ok: false, reason: 'failed' });
    await expect(createNativePermissions().isGranted(kind)).resolves.toMatchObject({ ok: false });
  });

  it('asks for location in the foreground before asking for it always', async () => {
    modules.location.get.mockResolvedValue(answers.undetermined);
    modules.location.request.mockResolvedValue(answers.granted);
    modules.locationAlways.request.mockResolvedValue(answers.granted);
    await expect(createNativePermissions().request('locationAlways')).resolves.toEqual({ ok: true, value: 'granted' });
    // Jest numbers calls with one counter across all mocks, so the numbers of two different mocks
    // can be compared to prove which ran first.
    expect(modules.location.request.mock.invocationCallOrder[0]).toBeLessThan(
      modules.locationAlways.request.mock.invocationCallOrder[0],
    );
  });

  // The foreground refusal becomes the answer of the whole request: deniedFinal has canAskAgain
  // false, hence 'permanentlyDenied', and the background prompt is never reached.
  it('does not ask for location always when the foreground is refused', async () => {
    modules.location.get.mockResolvedValue(answers.undetermined);
    modules.location.request.mockResolvedValue(answers.deniedFinal);
    await expect(createNativePermissions().request('locationAlways')).resolves.toEqual({
      ok: true,
      value: 'permanentlyDenied',
    });
    expect(modules.locationAlways.request).not.toHaveBeenCalled();
  });

  it('opens the app settings through expo-linking', async () => {
    // The mocked openSettings answers undefined, and that still counts as success.
    await expect(createNativePermissions().openAppSettings()).resolves.toMatchObject({ ok: true });
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('kind numbers', () => {
  it('are the numbers analytics names carry', () => {
    // toEqual compares the whole map, so adding, dropping or renumbering a kind fails here. Since
    // analytics names carry these numbers, a changed one would give a kind a different name there.
    expect(permissionNumbers).toEqual({
      contacts: 2,
      location: 3,
      locationAlways: 4,
      sensors: 12,
      storage: 15,
      notification: 17,
      activityRecognition: 19,
    });
    expect(kindOfNumber(15)).toBe('storage');
    // No kind has the number 1, and an unknown number answers undefined instead of throwing.
    expect(kindOfNumber(1)).toBeUndefined();
  });
});

describe('fake permissions', () => {
  it('answers the set status, the scripted prompt answer and one failure', async () => {
    const fake = new FakePermissions();
    fake.set('contacts', 'denied');
    fake.answerNextRequest('contacts', 'granted');
    // Reading the status neither uses up nor reveals the scripted prompt answer: contacts stays
    // 'denied' until request() delivers 'granted'.
    await expect(fake.status('contacts')).resolves.toEqual({ ok: true, value: 'denied' });
    await expect(fake.request('contacts')).resolves.toEqual({ ok: true, value: 'granted' });
    // A permanently denied kind wins over the script, as no prompt could appear for it: the
    // request answers 'permanentlyDenied' although 'granted' was lined up.
    fake.set('storage', 'permanentlyDenied');
    fake.answerNextRequest('storage', 'granted');
    await expect(fake.request('storage')).resolves.toEqual({ ok: true, value: 'permanentlyDenied' });
    // The failure is spent on one call. No status was set for location, so the second call also
    // shows that the fake treats an unset kind as granted.
    fake.failNext('location');
    await expect(fake.isGranted('location')).resolves.toMatchObject({ ok: false, reason: 'failed' });
    await expect(fake.isGranted('location')).resolves.toEqual({ ok: true, value: true });
  });
});
