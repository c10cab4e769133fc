/*
 * Checks how route arguments are read and that the root navigator registers the route table. The
 * first group calls the route functions directly, with no view: raw params go through
 * readRouteArgument, which gives back a model, a map with defaults or a plain value, or throws.
 * The second group mounts MyApp on a freshly opened store and compares the navigator's own state
 * with routeNames, then pushes one route to see its screen appear.
 */
import { act, render, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { MyApp } from '@/app/Root';
import { pushRoute } from '@/core/navigation';
import {
  argumentMissing,
  ChallengesDetailScreenArguments,
  readRouteArgument,
  routeDef,
  routeNames,
  routeTable,
} from '@/shell/routes';
import { Club } from '@/models/club';
import { Ride } from '@/models/ride';
import { User } from '@/models/user';
import { newDisk, openStore } from '@/state/test-support';

describe('the route table', () => {
  const club = { clubId: '5101', clubTitle: 'Pune Pedallers' };
  const ride = { activityId: 42, title: 'Morning loop' };

  // A row holds a label, a route name, the raw params and a check on what was read. The check is a
  // function because rows compare differently: matching `constructor: Club` proves that the JSON
  // became a Club, since a plain object with the same clubId has Object as its constructor.
  it.each<[string, string, unknown, (read: unknown) => void]>([
    ['none ignores what is passed', '/home', { anything: 1 }, (r) => expect(r).toBeUndefined()],
    ['"/saveRide" by name reads nothing', '/saveRide', { points: [1] }, (r) => expect(r).toBeUndefined()],
    ['a model from JSON', '/manageClub', club, (r) => expect(r).toMatchObject({ constructor: Club, clubId: '5101' })],
    [
      'a model passes as it is',
      '/view/userProfile',
      new User({ userId: 7 }),
      (r) => expect(r).toMatchObject({ constructor: User, userId: 7 }),
    ],
    ['an optional model left out', '/createClub', undefined, (r) => expect(r).toBeUndefined()],
    [
      'a map with its defaults',
      '/row/leaderboard',
      {},
      (r) => expect(r).toEqual({ typeOfLeaderBoard: 'Cycling', pageCount: 1, previousWeek: false, users: [] }),
    ],
    ['an optional map left out', '/myRides', undefined, (r) => expect(r).toEqual({ isRiding: false })],
    [
      'a key present with any value',
      '/dateFilter',
      { filterRides: 'yes' },
      (r) => expect(r).toEqual({ filterRides: true, byDefaultSevenDays: false }),
    ],
    [
      'a model inside a map',
      '/clubDetails',
      { club, tag: 't' },
      (r) => expect(r).toMatchObject({ club: { constructor: Club, clubId: '5101' }, tag: 't' }),
    ],
    ['an integer', '/news/details/comment', 5303, (r) => expect(r).toBe(5303)],
    ['an integer with its default', '/followers/following', undefined, (r) => expect(r).toBe(0)],
    ['"/training/plans" with a non-integer', '/training/plans', 'two', (r) => expect(r).toBe(0)],
    ['"/training/plans" with a fraction', '/training/plans', 1.5, (r) => expect(r).toBe(0)],
    ['"/training/plans" with a tab', '/training/plans', 2, (r) => expect(r).toBe(2)],
    [
      'a text with its default',
      '/register/offline',
      undefined,
      (r) => expect(r).toBe('Bought cycle from retail stores'),
    ],
    ['a truth value left out', '/tokenExpire', undefined, (r) => expect(r).toBe(false)],
    ['a truth value given', '/tokenExpire', true, (r) => expect(r).toBe(true)],
    ['a list of rides', '/challenge/leadeboard/myRides', [ride], (r) => expect(r).toEqual([expect.any(Ride)])],
    [
      'link arguments',
      '/challenges_detail_screen',
      { challengeId: 301, flag: true },
      (r) => expect(r).toEqual(new ChallengesDetailScreenArguments(301, true)),
    ],
  ])('%s', (_, name, params, check) => {
    check(readRouteArgument(name, params));
  });

  // Params of the wrong shape throw instead of falling back to a default, even where the key has
  // one: pageCount defaults to 1 when left out, but 'one' is refused. "/training/plans" differs,
  // reading 'two' as 0.
  it.each<[string, unknown]>([
    ['/news/details/comment', 'five'],
    ['/manageClub', 7],
    ['/row/leaderboard', { pageCount: 'one' }],
    ['/challenge/leadeboard/myRides', { rides: [] }],
  ])('%s refuses %p', (name, params) => {
    expect(() => readRouteArgument(name, params)).toThrow(TypeError);
  });

  // Leaving out "/manageClub"'s club counts as missing, while "/createClub" accepts undefined, so
  // the answer comes from the route's argument definition and not from the value alone.
  it('knows a required argument left out from an optional one', () => {
    expect(argumentMissing(routeDef('/manageClub')!.argument, undefined)).toBe(true);
    expect(argumentMissing(routeDef('/createClub')!.argument, undefined)).toBe(false);
    expect(argumentMissing(routeDef('/news/details/comment')!.argument, undefined)).toBe(true);
  });

  // The last check filters on the presence of the `builds` key, so giving a third route one, or
  // swapping these two in the table, fails here.
  it('keeps the special builders of "/saveRide" and "/training/plans"', () => {
    expect(routeDef('/saveRide')?.builds).toEqual({ points: [], isRecovery: false, activityType: 'Cycling' });
    expect(routeDef('/training/plans')?.builds).toEqual({ fromRouteTable: true });
    expect(routeTable.filter((r) => 'builds' in r).map((r) => r.name)).toEqual(['/saveRide', '/training/plans']);
  });
});

// A container mounted again on the same ref does not become ready, so the root is mounted once in this file.
describe('the root stack', () => {
  // The Set proves 78 distinct names; the comparison with 78 registered names below then also
  // rules out a duplicate in routeNames.
  it('registers all 78 names in the table order; a route opens its own screen', async () => {
    expect(new Set(routeNames).size).toBe(78);
    const store = await openStore(newDisk());
    const view = await render(<MyApp store={store} />);
    // Waiting for the splash lets the navigator mount before its root state is read.
    await screen.findByTestId('splash-layout');
    // Names registered after the first 78 are not compared.
    expect(navigatorKey.getRootState()?.routeNames.slice(0, 78)).toEqual(routeNames);
    // `void` drops what pushRoute returns, so the wait for the new screen is left to findByTestId.
    await act(async () => void pushRoute('/training/plans', 2));
    expect(await screen.findByTestId('page-AllTrainingPlans')).toBeTruthy();
    await view.unmount();
  });
});
