/* What the discovery screens' tests share over the one test world: a screen pushed over "/start", and the list's scrolling. */
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { push, renderScreens, type WorldOptions } from '@/shell/screen-test-support';

export { advance, frontRoute as front, settle, tap } from '@/shell/screen-test-support';

/** `Screen` at `route` over "/start", with the rider's profile page standing in. */
export const discoveryWorld = (route: string, Screen: ComponentType<any>, more: Partial<WorldOptions> = {}) =>
  renderScreens({
    screens: { [route]: Screen },
    standIns: ['/view/userProfile'],
    zeroDelayTimers: false,
    screenOptions: { animation: 'none' },
    drainMs: 5_000,
    ...more,
  });

/** The route pushed as its openers push it; its replies are the test's to wait for. */
export const mountScreen = (route: string) => push(route, undefined, { wait: false });

export async function reachEnd(listId: string) {
  await act(async () => void screen.getByTestId(listId).props.onEndReached());
}

/** A scroll of the list to `offset` of content `content` in a viewport of `viewport`. */
export async function scrollTo(listId: string, offset: number, content: number, viewport = 800) {
  await fireEvent.scroll(screen.getByTestId(listId), {
    nativeEvent: {
      contentOffset: { y: offset, x: 0 },
      contentSize: { height: content, width: 400 },
      layoutMeasurement: { height: viewport, width: 400 },
    },
  });
}
