/*
 * Checks, against fake device, permission and tracker services, when a new recording closes itself
 * over the location permission. A table pairs each platform with each permission status and the
 * expected outcome, and every row opens a real RideRecording through the dependencies built by
 * appRideDeps. The outcome is read from the close mock, the banner text in the store and the list
 * of permission prompts. The fakes are set before the recording opens, because open() runs the
 * whole permission check.
 */
import { globals } from '@/core/globals';
import { User } from '@/models/user';
import { fakeDevice } from '@/platform/device/fake';
import type { DeviceOs } from '@/platform/device';
import { FakeTracker } from '@/platform/location/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions';
import { locationPermissionDeniedText } from '@/shell/permissions';
import { UserLoginSuccess } from '@/state/slices/auth';
import { newDisk, openStore } from '@/state/test-support';
import { RideRecording } from './ride-controller';
import { appRideDeps } from './ride-deps';

const statuses: PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'unavailable'];
/**
 * Only these two end the recording; restricted, limited and unavailable leave the screen open.
 */
const refusals: PermissionStatus[] = ['denied', 'permanentlyDenied'];

interface Case {
  os: DeviceOs;
  /** what the permission a recording needs there answers, to the check and to its prompt */
  status: PermissionStatus;
  closes: boolean;
}

// A phone tracks in the background and needs location all the time; a browser tracks only while the page is
// open, with the one location permission it has (its background permission answers "unavailable").
const needs: Record<DeviceOs, { kind: PermissionKind; other: PermissionKind; otherStatus: PermissionStatus }> = {
  android: { kind: 'locationAlways', other: 'location', otherStatus: 'granted' },
  ios: { kind: 'locationAlways', other: 'location', otherStatus: 'granted' },
  web: { kind: 'location', other: 'locationAlways', otherStatus: 'unavailable' },
};

/**
 * Three platforms times six statuses give 18 rows, of which 6 expect a close.
 */
const cases: Case[] = (['android', 'ios', 'web'] as const).flatMap((os) =>
  statuses.map((status) => ({ os, status, closes: refusals.includes(status) })),
);

let tracker: FakeTracker;
let close: jest.Mock;
let live: RideRecording | undefined;

async function openRecording(): Promise<RideRecording> {
  const store = await openStore(newDisk());
  globals.store = store;
  store.dispatch(UserLoginSuccess(new User({ userId: 101, accessToken: 'a', refreshToken: 'r' })));
  // Assigned before open() is awaited, so that afterEach can dispose the recording even when
  // opening throws.
  live = new RideRecording(
    appRideDeps({ store, tracker, close, record: () => undefined, markerIcon: () => undefined }),
  );
  await live.open();
  return live;
}

beforeEach(() => {
  tracker = new FakeTracker();
  // The position is taken before the permission is checked, and without one the screen would close
  // for that reason instead.
  tracker.positionAnswer({ latitude: 12.97, longitude: 77.59, speed: 0 });
  close = jest.fn();
});

afterEach(() => {
  // Disposing still calls the tracker (odometer and, if needed, stop), so it comes before the
  // fakes are reset.
  live?.dispose();
  live = undefined;
  tracker.reset();
  fakePermissions().reset();
  fakeDevice().reset();
});

describe('the location permission a new recording asks for', () => {
  it.each(cases)('$os, answering $status: closes $closes', async ({ os, status, closes }) => {
    fakeDevice().set({ os });
    const { kind, other, otherStatus } = needs[os];
    fakePermissions().set(kind, status);
    // The other kind gets a different answer from most rows, so checking the wrong kind shows: on
    // android with locationAlways denied, a look at the granted location would keep the screen
    // open.
    fakePermissions().set(other, otherStatus);
    const r = await openRecording();

    // True even in the rows that close, since the fix arrives before the refusal.
    expect(r.snapshot.gpsAcquired).toBe(true);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(globals.store.getState().load.error).toBe(closes ? locationPermissionDeniedText(os === 'ios') : '');
    // Granted or refused for good, nothing is asked; otherwise the one kind the platform needs is asked for.
    expect(fakePermissions().requests).toEqual(status === 'granted' || status === 'permanentlyDenied' ? [] : [kind]);
  });

  it.each(['android', 'web'] as const)(
    '%s: a refusal turned into a grant at the prompt keeps the recording',
    async (os) => {
      fakeDevice().set({ os });
      fakePermissions().set(needs[os].kind, 'denied');
      // The check still answers denied; only the prompt that follows grants.
      fakePermissions().answerNextRequest(needs[os].kind, 'granted');
      await openRecording();
      expect(close).not.toHaveBeenCalled();
    },
  );

  it('a permission call that fails is no refusal: the recording stays', async () => {
    // The controller leaves on the answer 'refused' alone, so a failed call has to come out as
    // something else.
    fakePermissions().failNext('locationAlways');
    await openRecording();
    expect(close).not.toHaveBeenCalled();
    expect(globals.store.getState().load.error).toBe('');
  });
});
