/*
 * Feeds links to the handler and checks that refused ones leave the app where it was: the stack
 * stays at "/" and the backend gets no request. Each such test notes the last request number,
 * acts, waits past the delayed targets and only then asserts. The redirects are also called
 * directly, to show that they check ids themselves, and the query reader is tested on its own at
 * the end.
 */
import { act } from '@testing-library/react-native';
import { settings } from '@/config/settings';
import { UserLogout } from '@/state/slices/auth';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import { redirectToClubScreen, redirectToNewsDetailsPage, redirectToRideScreen } from '@/shell/redirects';
import { advance, front, renderScreens, settle, stackNames } from '@/shell/screen-test-support';
import { handlerDeepLink, linkKeys, queryOf } from './deep-link';
import { lastRequestSeq, linkRoutes, nameProfile, requestsSince } from './link-test-support';

const world = renderScreens(linkRoutes);
/** Past the one-second targets, with whatever they started. */
const pastTheDelay = async () => {
  // A target that opens after one second has not started yet when the handler returns, so
  // asserting at once would pass even for a link that was wrongly accepted. The settle then covers
  // the requests it may have started.
  await advance(1200);
  await settle();
};

const site = () => settings().shopSite;
const link = (query: string) => `${site()}/trelk?${query}`;
const fromDeepLink = () => world.store.getState().myBikes.fromDeepLink;

describe('ids that are not digit strings', () => {
  // Only plain ASCII digits may pass. The list holds signs, fractions, exponents, hex, spaces,
  // path steps and Arabic-Indic digits, which are digits in Unicode but not in the range 0 to 9.
  const crafted = [
    'abc',
    '12a',
    '-1',
    '1.5',
    '',
    ' 12',
    '1e3',
    '١٢',
    '../joinChallenge/5',
    '1/../x',
    '5001%2F..%2Fx',
    '5001#',
    '0x10',
  ];

  // The two keys left out open with any value, which a later test shows.
  it.each(linkKeys.filter((k) => k !== 'viewAllTrainingPlans' && k !== 'reward'))(
    '%s: nothing opens and nothing is asked',
    async (key) => {
      const since = await lastRequestSeq(world.backend);
      await act(async () => {
        // Encoding keeps each value whole: "#" becomes %23 and does not start a fragment, and
        // "%2F" arrives as that text after one decoding. The line after the loop sends a path
        // value unencoded as well.
        for (const value of crafted) handlerDeepLink(link(`${key}=${encodeURIComponent(value)}`));
        handlerDeepLink(`${site()}/trelk?${key}=../joinChallenge/5`);
      });
      await pastTheDelay();
      expect(stackNames()).toEqual(['/']);
      expect(await requestsSince(world.backend, since)).toEqual([]);
      expect(world.store.getState().load.isLoading).toBe(false);
    },
  );

  it('the redirects check again, whoever calls them', async () => {
    const since = await lastRequestSeq(world.backend);
    await redirectToRideScreen('../joinChallenge/5');
    // The id is a number here, not a string, and is refused even though its digits are those of a
    // ride id.
    await redirectToRideScreen(5001);
    await redirectToClubScreen('1/../x', { toManageClub: true });
    await act(async () => redirectToNewsDetailsPage('5301/../x', 'Blog'));
    await pastTheDelay();
    expect(stackNames()).toEqual(['/']);
    expect(await requestsSince(world.backend, since)).toEqual([]);
  });

  it('"viewAllTrainingPlans" and "reward" open with any value', async () => {
    await act(async () => handlerDeepLink(link('viewAllTrainingPlans=../x')));
    // This page is in front with no time advanced, whereas "reward" below needs its one-second
    // delay.
    expect(front()).toBe('/training/plans');
    await act(async () => handlerDeepLink(link('reward=%00')));
    await advance(1000);
    await settle(() => front() === '/rewards');
    expect(front()).toBe('/rewards');
  });
});

describe('links that open nothing', () => {
  it.each([
    ['signed out', () => world.store.dispatch(UserLogout())],
    ['a profile without a name', () => nameProfile(world.store, undefined)],
  ])('%s: only the bike flag is reset', async (_name, arrange) => {
    arrange();
    // The flag is set first, so that its reset can be seen.
    world.store.dispatch(ChangeRMBAction({ fromDeepLink: true }));
    const since = await lastRequestSeq(world.backend);
    await act(async () => {
      handlerDeepLink(link('rideId=5001'));
      handlerDeepLink(link('reward=1'));
    });
    await pastTheDelay();
    expect(stackNames()).toEqual(['/']);
    expect(fromDeepLink()).toBe(false);
    expect(await requestsSince(world.backend, since)).toEqual([]);
  });

  // The "S" stands for the site and is replaced inside the test, because the table is built while
  // the file loads and the settings are read only when a test runs.
  it.each([`${'S'}/trelk`, `${'S'}/trelk?unknown=5`, 'not a link at all', ''])(
    '"%s" resets the flag only',
    async (form) => {
      world.store.dispatch(ChangeRMBAction({ fromDeepLink: true }));
      await act(async () => handlerDeepLink(form.replace('S', site())));
      await pastTheDelay();
      expect(stackNames()).toEqual(['/']);
      expect(fromDeepLink()).toBe(form === '');
    },
  );

  it('a ride the server does not know shows the banner with its text', async () => {
    await act(async () => handlerDeepLink(link('rideId=9999')));
    await settle(() => world.store.getState().load.error !== '');
    expect(world.store.getState().load.error).not.toBe('');
    expect(world.store.getState().load).toMatchObject({ isLoading: false, message: 'Loading', success: true });
    expect(stackNames()).toEqual(['/']);
  });
});

describe('the query reader', () => {
  // The first of two equal keys wins, a key without "=" gives an empty text, and a fragment ends
  // the query. A pair whose percent code is cut off, as in %E0%A4, is dropped without losing the
  // pairs after it.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=1&a=2', { a: '1' }],
    ['a=%31%32&b', { a: '12', b: '' }],
    ['a=%E0%A4&b=2', { b: '2' }],
    ['a=1#b=2', { a: '1' }],
  ])('?%s', (query, pairs) => {
    expect(Object.fromEntries(queryOf(`${site()}/trelk?${query}`)!)).toEqual(pairs);
  });
});
