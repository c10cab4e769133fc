/*
 * Drives the permissions screen through fake device, permission and lifecycle services and judges
 * it mainly by the `value` props of its switches. The sheet host is mounted beside the screen, so
 * a sheet opened by a tap can be found in the same tree. Permission states are mostly set before
 * `mount`, because the screen starts its first run of checks as it mounts. Timers are faked, so
 * presses and pending answers move on only when a test advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { advance } from '@/shell/screen-test-support';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { resetWorld } from '@/analytics/reset-world';
import { globals } from '@/core/globals';
import * as guardedZone from '@/core/guarded-zone';
import { closePermissionSheets, kPERMISSIONS_TEXT } from '@/shell/permissions';
import { PermissionSheetHost } from '@/shell/PermissionSheets';
import { fakeDevice } from '@/platform/device/fake';
import type { DeviceOs } from '@/platform/device';
import { fakePermissions } from '@/platform/permissions/fake';
import type { PermissionKind } from '@/platform/permissions';
import { isPlatformError } from '@/platform/platform-error';
import { fakeServices } from '@/platform/registry';
import { ok, type PlatformResult } from '@/platform/result';
import { ManagePermissions } from './ManagePermissions';

let restoreSink: ReturnType<typeof setAnalyticsSink>;

// The fake timers go in last, so the awaited reset still runs on real ones. The previous sink is
// kept for `afterEach` to put back.
beforeEach(async () => {
  await resetWorld();
  closePermissionSheets();
  restoreSink = setAnalyticsSink(() => undefined);
  jest.useFakeTimers();
});

// Restoring the mocks removes the spies on `isGranted` and `guardedZoneHandler`, which would
// otherwise leak into the next test.
afterEach(() => {
  setAnalyticsSink(restoreSink);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Values come in row order, so index 3 is the storage row. A missing row makes `getByTestId` throw
 * instead of yielding a shorter list.
 */
const switches = () => [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`permission-switch-${i}`).props.value as boolean);

async function mount() {
  await render(
    <>
      <ManagePermissions />
      <PermissionSheetHost />
    </>,
  );
  await advance(0);
}

/**
 * The first advance runs out the button's 100 ms duration; the second lets the check and the
 * re-reading that follow it settle.
 */
async function tapRow(index: number) {
  await fireEvent.press(screen.getByTestId(`permission-row-${index}`));
  await advance(100);
  await advance(0);
}

/** Holds the answers of isGranted until released, in the order asked. */
function holdAnswers() {
  const fake = fakePermissions();
  // Bound before the spy replaces the method. Calling `fake.isGranted` inside `release` would
  // reach the mock and be held again.
  const real = fake.isGranted.bind(fake);
  const held: { kind: PermissionKind; release: () => void }[] = [];
  jest.spyOn(fake, 'isGranted').mockImplementation(
    (kind) =>
      new Promise<PlatformResult<boolean>>((resolve) => {
        // The real query runs at release, not when the screen asked, so a state set in between
        // decides the answer.
        held.push({ kind, release: () => void real(kind).then(resolve) });
      }),
  );
  return held;
}

describe('the manage-permissions screen', () => {
  it('lists five rows without the notification, all on until the first answers', async () => {
    const held = holdAnswers();
    fakePermissions().set('location', 'denied');
    fakePermissions().set('storage', 'permanentlyDenied');
    await mount();
    expect(screen.getByText('Manage permissions')).toBeTruthy();
    for (const row of kPERMISSIONS_TEXT.slice(0, 5)) {
      expect(screen.getByText(row.title)).toBeTruthy();
    }
    expect(screen.queryByText('Notification')).toBeNull();
    expect(switches()).toEqual([true, true, true, true, true]);
    // The screen asks for one kind at a time, so `held[i]` exists only once `held[i - 1]` has been
    // released and its answer handled. The switches change together after the fifth answer.
    for (let i = 0; i < 5; i++) {
      await act(async () => held[i].release());
      await advance(0);
    }
    expect(switches()).toEqual([true, false, true, false, true]);
  });

  it.each<[DeviceOs, PermissionKind]>([
    ['android', 'activityRecognition'],
    ['ios', 'sensors'],
    ['web', 'activityRecognition'],
  ])('row 4 reads and asks for the step permission of %s: %s', async (os, kind) => {
    // The system is set before mounting because the first run already picks the kind of row 4 from
    // it.
    fakeDevice().set({ os });
    fakePermissions().set(kind, 'denied');
    await mount();
    expect(switches()[4]).toBe(false);
    fakePermissions().answerNextRequest(kind, 'granted');
    await tapRow(4);
    expect(fakePermissions().requests).toEqual([kind]);
    expect(switches()[4]).toBe(true);
  });

  it('turns a switch on when the app resumes after the permission was granted in the settings', async () => {
    fakePermissions().set('contacts', 'permanentlyDenied');
    await mount();
    expect(switches()[0]).toBe(false);
    fakePermissions().set('contacts', 'granted');
    // Going to the background must not trigger a new reading, so the switch still shows the old
    // answer although the permission is now granted.
    await act(async () => fakeServices().lifecycle.emit('background'));
    await advance(0);
    expect(switches()[0]).toBe(false);
    await act(async () => fakeServices().lifecycle.emit('active'));
    await advance(0);
    expect(switches()[0]).toBe(true);
  });

  it('opens the sheet for "Location always" refused for good, with the location text', async () => {
    fakePermissions().set('locationAlways', 'permanentlyDenied');
    await mount();
    await tapRow(2);
    const sheet = within(screen.getByTestId('permission-sheet'));
    expect(sheet.getByText('Please allow Location permission')).toBeTruthy();
    // Row 2 asks for `locationAlways`, yet its sheet uses the description of entry 1, the plain
    // location row. The empty request list shows that a permanently denied permission is not
    // requested again.
    expect(sheet.getByText(kPERMISSIONS_TEXT[1].description)).toBeTruthy();
    expect(fakePermissions().requests).toEqual([]);
  });

  it('keeps only the newest run: an older answer arriving late is dropped', async () => {
    const held = holdAnswers();
    fakePermissions().set('contacts', 'denied');
    await mount();
    // The first run waits on its first row; the resume's run answers everything.
    await act(async () => fakeServices().lifecycle.emit('active'));
    fakePermissions().set('contacts', 'granted');
    // `held[0]` belongs to the run started by mounting; entries 1 to 5 are the five kinds of the
    // run started by the resume. Contacts was granted before `held[1]` is released, so the newer
    // run reads true.
    for (let i = 1; i < 6; i++) {
      await act(async () => held[i].release());
      await advance(0);
    }
    expect(switches()[0]).toBe(true);
    // The older run goes on with unheld answers once its first one arrives.
    jest.mocked(fakePermissions().isGranted).mockRestore();
    // Denied now, so the late answer would turn the switch off if the older run still applied. The
    // switch staying on is the proof that the run was dropped.
    fakePermissions().set('contacts', 'denied');
    await act(async () => held[0].release());
    await advance(0);
    expect(switches()[0]).toBe(true);
  });

  it('sends a failed status query to the error handler and keeps the rows it did not reach', async () => {
    const handler = jest.spyOn(guardedZone, 'guardedZoneHandler');
    fakePermissions().set('contacts', 'denied');
    fakePermissions().set('storage', 'denied');
    // Contacts answers first, then location fails and ends the run. Row 0 therefore turns off,
    // while storage still shows on although it is denied, because it was never asked.
    fakePermissions().failNext('location');
    await mount();
    expect(switches()).toEqual([false, true, true, true, true]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(isPlatformError(handler.mock.calls[0][0])).toBe(true);
    // The failure goes to the handler alone; the store's load error stays empty.
    expect(globals.store.getState().load.error).toBe('');
  });

  it('reads the switches again after a tap whose check granted the permission', async () => {
    fakePermissions().set('storage', 'denied');
    await mount();
    expect(switches()[3]).toBe(false);
    // The request made by the tap is what grants storage. The switch can only follow because the
    // screen reads all rows again after the check.
    fakePermissions().answerNextRequest('storage', 'granted');
    await tapRow(3);
    expect(switches()[3]).toBe(true);
    expect(screen.queryByTestId('permission-sheet')).toBeNull();
  });

  it('stops following the app lifecycle when it goes', async () => {
    await mount();
    // Counted after mounting, so the figure includes the screen's own listener and must fall by
    // exactly one when it unmounts.
    const listeners = fakeServices().lifecycle.listenerCount;
    await screen.unmount();
    expect(fakeServices().lifecycle.listenerCount).toBe(listeners - 1);
    const asked = jest.spyOn(fakePermissions(), 'isGranted').mockResolvedValue(ok(true));
    await act(async () => fakeServices().lifecycle.emit('active'));
    expect(asked).not.toHaveBeenCalled();
  });
});
