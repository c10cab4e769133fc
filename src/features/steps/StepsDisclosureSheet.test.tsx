/*
 * Renders the sheet's host over fake device and permission services and checks what each button, a
 * tap on the barrier and each permission answer lead to. A case sets up the fakes, opens the
 * sheet, presses something and lets pending work settle before it reads the results. The step
 * counter's subscription and the globals live outside React and outlast a case, so they are reset
 * before each one and once more at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { globals } from '@/core/globals';
import { User } from '@/models/user';
import { fakeDevice } from '@/platform/device/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import type { PermissionStatus } from '@/platform/permissions';
import { UserLoginSuccess } from '@/state/slices/auth';
import { PERMISSION_NOTICE, showProminentStepsDisclosure, StepsDisclosureHost } from './StepsDisclosureSheet';
import { stepCounterSubscribed, stopStepCounter } from './step-counter';

/**
 * A press starts a chain of promises and renders that nothing here can await directly; five timer
 * turns inside act give it time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

beforeEach(async () => {
  stopStepCounter();
  await resetWorld();
  globals.appRunning = true;
  globals.store.dispatch(UserLoginSuccess(new User({ userId: 7, accessToken: 'access-1' })));
});

afterAll(() => {
  stopStepCounter();
  globals.appRunning = false;
});

async function openSheet() {
  await render(<StepsDisclosureHost />);
  let closed = false;
  // The promise resolves only when the sheet closes, so awaiting it here would hang the case. A
  // flag records the closing instead, and it is handed out as a function so that callers read its
  // present value.
  await act(async () => {
    void showProminentStepsDisclosure().then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

describe('the steps disclosure sheet', () => {
  it('shows its picture, texts and buttons, and "LATER" closes it', async () => {
    const sheet = await openSheet();
    for (const text of [
      'Sync motion and track your steps',
      'Allow us to count your steps and display total distance traveled',
      'Tip: Do start the app daily, preferably in the morning',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText('LATER'));
    await settle();
    expect(sheet.closed()).toBe(true);
    expect(screen.queryByText('Sync motion and track your steps')).toBeNull();
    // Putting the question off must not reach the phone's permission dialog at all.
    expect(fakePermissions().requests).toEqual([]);
  });

  it('closes on a tap outside it', async () => {
    const sheet = await openSheet();
    await fireEvent.press(screen.getByTestId('steps-disclosure-barrier'));
    await settle();
    expect(sheet.closed()).toBe(true);
  });

  // After its name, each row gives the answer to the request, whether the sheet closes, how often
  // the settings are opened, the notice left in the load state and whether counting runs.
  it.each<[string, PermissionStatus | 'fails', boolean, number, string, boolean]>([
    ['granted: closes and starts counting', 'granted', true, 0, '', true],
    ['denied: closes and opens the settings', 'denied', true, 1, '', false],
    ['permanently denied: closes and opens the settings', 'permanentlyDenied', true, 1, '', false],
    ['restricted: closes and shows the notice', 'restricted', true, 0, PERMISSION_NOTICE, false],
    ['a request that fails: shows the notice and stays open', 'fails', false, 0, PERMISSION_NOTICE, false],
  ])('"TURN ON", %s', async (_case, answer, closes, settingsOpened, notice, counting) => {
    fakeDevice().set({ os: 'android', androidSdkLevel: 33 });
    // Without the permission at the start, a subscription in the granted row can only come from
    // the answer to the request.
    fakePermissions().set('activityRecognition', 'denied');
    if (answer === 'fails') fakePermissions().failNext('activityRecognition');
    else fakePermissions().answerNextRequest('activityRecognition', answer);
    const sheet = await openSheet();
    await fireEvent.press(screen.getByText('TURN ON'));
    await settle();
    expect(fakePermissions().requests).toEqual(['activityRecognition']);
    expect(sheet.closed()).toBe(closes);
    // The button is on screen exactly when the sheet is still open, so this checks the drawing as
    // well as the promise.
    expect(screen.queryByText('TURN ON') !== null).toBe(!closes);
    expect(fakePermissions().settingsOpened).toBe(settingsOpened);
    expect(globals.store.getState().load).toEqual(
      expect.objectContaining({ error: notice, success: notice !== '' ? true : false }),
    );
    expect(stepCounterSubscribed()).toBe(counting);
  });

  it('asks for the motion permission on iOS', async () => {
    fakeDevice().set({ os: 'ios', androidSdkLevel: null });
    fakePermissions().answerNextRequest('sensors', 'granted');
    await openSheet();
    await fireEvent.press(screen.getByText('TURN ON'));
    await settle();
    expect(fakePermissions().requests).toEqual(['sensors']);
    expect(stepCounterSubscribed()).toBe(true);
  });
});
