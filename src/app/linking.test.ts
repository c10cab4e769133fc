/*
 * Checks both directions of the browser's address mapping: addressOf turns a navigation state into
 * an address, and screensAt turns an address into screens or undefined. No navigator is mounted;
 * the states are plain objects handed to the functions.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { Ride } from '@/models/ride';

// The browser's addresses, loaded beside the phone's (none) this suite resolves to.
const { addressOf, screensAt } = jest.requireActual<typeof import('@/app/linking.web')>('@/app/linking.web');

type State = PartialState<NavigationState>;

/**
 * Puts the last route in front: two routes give index 1. The Back case writes its index by hand
 * because there the front route is not the last.
 */
const stack = (...routes: State['routes']): State => ({ index: routes.length - 1, routes });

// Overrides would otherwise carry over and decide the next test's result.
afterEach(resetSettingsOverrides);

describe('addresses in a browser', () => {
  it.each<[string, State, string]>([
    [
      'a pushed screen by its route alone, its model argument kept out',
      stack(
        { name: '/home' },
        { name: '/rideInsights', params: { ride: Ride.fromJSON({ activityId: 5001, title: 'Nandi Hills climb' }) } },
      ),
      '/rideInsights',
    ],
    [
      'home by its own route, whatever its drawer holds',
      stack({
        name: '/home',
        state: { index: 0, routes: [{ name: 'frame' }], history: [{ type: 'drawer', status: 'open' }] } as never,
      }),
      '/home',
    ],
    [
      'the route in front, not the last one, after a Back',
      { index: 0, routes: [{ name: '/home' }, { name: '/rewards' }] },
      '/home',
    ],
  ])('names %s', (_what, state, address) => {
    expect(addressOf(state as never, undefined)).toBe(address);
  });

  // The first three rows fail on the address; the last has the right address and fails on the
  // setting alone.
  it.each([
    ['/home', '1'],
    ['/rideInsights', '1'],
    ['/trelk?rideId=5001', '1'],
    ['/dev/platform', ''],
  ])('opens no screen at %s (development screens "%s"): the splash decides', (path, devScreens) => {
    overrideSettings({ devScreens });
    expect(screensAt(path, undefined)).toBeUndefined();
  });

  it('opens the development screens at their own address when the build has them', () => {
    overrideSettings({ devScreens: '1' });
    // The slash at the end is stripped before the comparison, so this address still matches.
    expect(screensAt('/dev/platform/', undefined)?.routes.map((r) => r.name)).toEqual(['/dev/platform']);
  });
});
