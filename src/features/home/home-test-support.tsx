/* What the home frame's tests share beyond the test world: the routes it opens, its mount, and readers of its notes. */
import { BackHandler } from 'react-native';
import { act } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { shedPref } from '@/analytics/shed-pref';
import { callGetApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { globals, navigatorKey } from '@/core/globals';
import { UserProfile } from '@/models/user-profile';
import { goBack, settle, textOf, type ScreenWorld, type WorldOptions } from '@/shell/screen-test-support';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { StepsDisclosureHost } from '@/features/steps';
import { Home } from './Home';

/**
 * The world of the frame's tests: "/home" is mounted by each test once its own setup is in place. `own` adds a
 * file's forgetting before each test and its clean-up after.
 */
export function homeWorld(own: Partial<WorldOptions> = {}): WorldOptions {
  return {
    screens: { '/home': Home },
    standIns: ['/', '/ride', '/contacts', '/rewards', '/notifications'],
    hosts: <StepsDisclosureHost />,
    paper: true,
    screenOptions: { animation: 'none' },
    pressMs: 100,
    zeroDelayTimers: false,
    // the screens the frame opened close before it goes, so their return notes land in the test's own journey
    leaveTo: '/home',
    ...own,
    beforeEach: async () => {
      await own.beforeEach?.();
      globals.isRideStartScreenOpen = false;
    },
    afterEach: async () => {
      await own.afterEach?.();
      jest.restoreAllMocks();
    },
  };
}

/** The frame in front, with `below` under it. */
export async function mountHome(below: string[] = []) {
  const routes = [...below, '/home'];
  await act(async () => navigatorKey.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }));
  await settle();
}

/** The profile the backend gives now, stored as the profile screen would have stored it. */
export async function storeProfile(world: ScreenWorld): Promise<void> {
  const profile = await callGetApi(Endpoints.myProfileView, world.store);
  if (!profile.status) throw new Error(`no profile: ${profile.error}`);
  world.store.dispatch(SaveUserProfileAction(UserProfile.fromJSON(profile.data)));
}

export async function journey(): Promise<string> {
  await journeyQueueIdle();
  return (await shedPref.getAllOurJourny()) ?? '';
}

export async function screenJourney(): Promise<string> {
  await journeyQueueIdle();
  return (await shedPref.getScreenJourny()) ?? '';
}

/** The argument the stand-in in front was opened with. */
export const standInParams = () => JSON.parse(String(textOf('stand-in')).replace(/^screen \S+ /, ''));

/** Back from the stand-in in front, as its own back arrow goes. */
export async function leaveStandIn() {
  await goBack();
  await settle();
}

/** Whether the frame's drawer is open, read from the navigation state. */
export function drawerIsOpen(): boolean {
  const home = navigatorKey.getRootState()?.routes.find((r) => r.name === '/home');
  const history = (home?.state as { history?: { type: string }[] } | undefined)?.history ?? [];
  return history.some((h) => h.type === 'drawer');
}

/**
 * The system back button as React Native runs it: the listeners newest first, until one answers true. The
 * subscriptions of the frame and the drawer land here instead of the platform's.
 */
export function captureBack(): { press(): Promise<void>; exitApp: jest.SpyInstance } {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exitApp,
    press: async () => {
      await act(async () => {
        for (const handler of [...handlers].reverse()) if (handler()) break;
      });
    },
  };
}
