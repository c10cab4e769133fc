/*
 * Checks where the update sheet leads on Android, on iOS and in a browser, and what happens when a
 * store page cannot be opened. Each test draws the host, opens the sheet through its module
 * function and presses a button or the barrier; the fake launcher's list of opened addresses is
 * then the evidence. Failures are followed one step further, into the error the store holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { overrideSettings } from '@/config/settings';
import { fakeDevice } from '@/platform/device/fake';
import { fakeLauncher } from '@/platform/launcher/fake';
import { failure } from '@/platform/result';
import type { TrelkStore } from '@/state/store';
import {
  closeUpdateAvailable,
  showUpdateAvailable,
  UPDATE_TEXT,
  UPDATE_TITLE,
  UpdateAvailableHost,
} from './UpdateAvailableSheet';

const PLAY_PAGE = 'https://play.example/store/apps/details?id=com.kq.trelk';
const APP_STORE_PAGE = 'https://apps.example/app/trelk/id1234567890';
const STORE_APP = 'market://details?id=com.kq.trelk';

let store: TrelkStore;

beforeEach(async () => {
  store = await resetWorld();
  overrideSettings({ playStoreUrl: PLAY_PAGE, appStoreUrl: APP_STORE_PAGE });
  // Faked only after the world has been reset. `setImmediate` and `nextTick` stay real, so promise
  // work that relies on them can still finish.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});

afterEach(() => {
  // The request lives in the sheet's module and outlasts a test, so an open sheet would show up in
  // the next one.
  closeUpdateAvailable();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const opened = () => fakeLauncher().opened.map((o) => o.url);
const sheetShown = () => screen.queryByTestId('update-sheet') !== null;

async function pressUpdate() {
  await render(<UpdateAvailableHost />);
  await act(async () => showUpdateAvailable());
  expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
  expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('update-sheet-update'));
  // Gives the button's delay and the flow behind it time to finish before the launcher is looked
  // at.
  await advance(100);
  expect(sheetShown()).toBe(false);
}

/** The fake opens whatever it is given; these addresses fail instead, as a phone without the app would. */
function failing(...urls: string[]) {
  const fake = fakeLauncher();
  // The original is taken and bound before the spy replaces it; otherwise the mock would call
  // itself for each address that is not meant to fail.
  const open = fake.open.bind(fake);
  jest
    .spyOn(fake, 'open')
    .mockImplementation(async (url, options) =>
      urls.includes(url) ? failure('failed', `No Activity found to handle ${url}`) : open(url, options),
    );
}

describe('"Update"', () => {
  it("on Android opens the store app's page of the package", async () => {
    await pressUpdate();
    expect(opened()).toEqual([STORE_APP]);
  });

  it("on Android falls back to the store's web page when the store app cannot open", async () => {
    failing(STORE_APP);
    await pressUpdate();
    expect(opened()).toEqual([PLAY_PAGE]);
    // The refused store app is not an error as long as the web page opens.
    expect(store.getState().load.error).toBe('');
  });

  it('on iOS opens the App Store page', async () => {
    fakeDevice().set({ os: 'ios', androidSdkLevel: null });
    await pressUpdate();
    expect(opened()).toEqual([APP_STORE_PAGE]);
  });

  it('in a browser opens the web page at once', async () => {
    fakeDevice().set({ os: 'web', androidSdkLevel: null });
    await pressUpdate();
    expect(opened()).toEqual([PLAY_PAGE]);
  });

  // Android needs both addresses to fail, since it would otherwise fall back to the web page; iOS
  // has just the one.
  it.each([
    ['android', [STORE_APP, PLAY_PAGE]],
    ['ios', [APP_STORE_PAGE]],
  ] as const)('on %s a store page that cannot open reaches the error handler', async (os, urls) => {
    fakeDevice().set({ os, androidSdkLevel: os === 'ios' ? null : 34 });
    failing(...urls);
    await pressUpdate();
    expect(opened()).toEqual([]);
    expect(store.getState().load.error).toContain('could not open the store page');
  });
});

it('dismissed, opens nothing; shown again, it is there again', async () => {
  await render(<UpdateAvailableHost />);
  await act(async () => showUpdateAvailable());
  await fireEvent.press(screen.getByTestId('update-sheet-barrier'));
  expect(sheetShown()).toBe(false);
  // Leaves time for a late opening to show itself before the list is checked.
  await advance(500);
  expect(opened()).toEqual([]);
  await act(async () => showUpdateAvailable());
  expect(sheetShown()).toBe(true);
});
