/*
 * What the ride list's and the own ride list's tests share over the one test world: a route whose screen each test
 * names as it opens it, the stand-ins the lists open, taps, and what is drawn.
 */
import type { ComponentType } from 'react';
import { screen } from '@testing-library/react-native';
import { push, renderScreens, tap as press, type WorldOptions } from '@/shell/screen-test-support';
import { bounceSweepMs } from '@/ui/TrelkButton';

export { advance, frontRoute as front, settle } from '@/shell/screen-test-support';

export const standInRoutes = [
  '/rideInsights',
  '/view/userProfile',
  '/shareRide',
  '/feed/suggestedAthelets',
  '/challenge/details',
  '/home',
];

// The screen each hosting route draws in the current test.
const hosted = new Map<string, ComponentType<any>>();
function host(name: string) {
  const Hosted = (props: object) => {
    const Screen = hosted.get(name);
    return Screen === undefined ? null : <Screen {...props} />;
  };
  return Hosted;
}

/** The routes in `hosts` draw what `mountScreen` gives them; the rest of `standInRoutes` stand in. */
export function rideListWorld(hosts: string[], more: Partial<WorldOptions> = {}) {
  return renderScreens({
    screens: Object.fromEntries(hosts.map((name) => [name, host(name)])),
    standIns: standInRoutes,
    imageBase: false,
    zeroDelayTimers: false,
    drainMs: 0,
    ...more,
    afterEach: async () => {
      hosted.clear();
      await more.afterEach?.();
    },
  });
}

/** `Screen` drawn at `name`, pushed over "/start" with `params`; its replies are the test's to wait for. */
export async function mountScreen(name: string, Screen: ComponentType<any>, params?: object) {
  hosted.set(name, Screen);
  await push(name, params, { wait: false });
}

/** A tap held for `ms`, its spring back, then what it started. */
export const tap = (testID: string, ms = 100, index = 0) => press(testID, index, ms + bounceSweepMs + 10);

/** The test ids of the views drawn, in document order, that match. */
export function drawnIds(pattern: RegExp): string[] {
  return screen.container
    .queryAll((n) => typeof n.props.testID === 'string' && pattern.test(n.props.testID as string))
    .map((n) => n.props.testID as string);
}
