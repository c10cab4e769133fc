// One navigator for the whole file (see link-test-support): no unmount between tests.
import '@testing-library/react-native/dont-cleanup-after-each';
import { waitFor } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { startBackend, type Backend } from '@/api/test-backend';
import { forgetSentRequests } from '@/api/latest-requests';
import { settings } from '@/config/settings';
import { UserLogout } from '@/state/slices/auth';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import type { TrelkStore } from '@/state/store';
import { redirectToClubScreen, redirectToNewsDetailsPage, redirectToRideScreen } from '@/shell/redirects';
import { handlerDeepLink, linkKeys, queryOf } from './deep-link';
import {
  backToStart,
  front,
  lastRequestSeq,
  mountLinkRoutes,
  nameProfile,
  requestsSince,
  settle,
  signInAarav,
  stack,
} from './link-test-support';

let backend: Backend;
let store: TrelkStore;

beforeAll(async () => {
  backend = await startBackend();
  await mountLinkRoutes();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  store = await resetWorld();
  forgetSentRequests();
  await signInAarav(backend, store);
  backToStart();
});
afterEach(() => jest.useRealTimers());

const site = () => settings().shopSite;
const link = (query: string) => `${site()}/trelk?${query}`;
const fromDeepLink = () => store.getState().myBikes.fromDeepLink;

describe('ids that are not digit strings', () => {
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

  it.each(linkKeys.filter((k) => k !== 'viewAllTrainingPlans' && k !== 'reward'))(
    '%s: nothing opens and nothing is asked',
    async (key) => {
      const since = await lastRequestSeq(backend);
      for (const value of crafted) handlerDeepLink(link(`${key}=${encodeURIComponent(value)}`));
      handlerDeepLink(`${site()}/trelk?${key}=../joinChallenge/5`);
      await settle(1200);
      expect(stack()).toEqual(['/']);
      expect(await requestsSince(backend, since)).toEqual([]);
      expect(store.getState().load.isLoading).toBe(false);
    },
  );

  it('the redirects check again, whoever calls them', async () => {
    const since = await lastRequestSeq(backend);
    await redirectToRideScreen('../joinChallenge/5');
    await redirectToRideScreen(5001);
    await redirectToClubScreen('1/../x', { toManageClub: true });
    redirectToNewsDetailsPage('5301/../x', 'Blog');
    await settle();
    expect(stack()).toEqual(['/']);
    expect(await requestsSince(backend, since)).toEqual([]);
  });

  it('"viewAllTrainingPlans" and "reward" open with any value', async () => {
    handlerDeepLink(link('viewAllTrainingPlans=../x'));
    expect(front().name).toBe('/training/plans');
    handlerDeepLink(link('reward=%00'));
    await waitFor(() => expect(front().name).toBe('/rewards'), { timeout: 2000 });
  });
});

describe('links that open nothing', () => {
  it.each([
    ['signed out', () => store.dispatch(UserLogout())],
    ['a profile without a name', () => nameProfile(store, undefined)],
  ])('%s: only the bike flag is reset', async (_name, arrange) => {
    arrange();
    store.dispatch(ChangeRMBAction({ fromDeepLink: true }));
    const since = await lastRequestSeq(backend);
    handlerDeepLink(link('rideId=5001'));
    handlerDeepLink(link('reward=1'));
    await settle(1200);
    expect(stack()).toEqual(['/']);
    expect(fromDeepLink()).toBe(false);
    expect(await requestsSince(backend, since)).toEqual([]);
  });

  it.each([`${'S'}/trelk`, `${'S'}/trelk?unknown=5`, 'not a link at all', ''])(
    '"%s" resets the flag only',
    async (form) => {
      store.dispatch(ChangeRMBAction({ fromDeepLink: true }));
      handlerDeepLink(form.replace('S', site()));
      await settle(1100);
      expect(stack()).toEqual(['/']);
      expect(fromDeepLink()).toBe(form === '');
    },
  );

  it('a ride the server does not know shows the banner with its text', async () => {
    handlerDeepLink(link('rideId=9999'));
    await waitFor(() => expect(store.getState().load.error).not.toBe(''), { timeout: 3000 });
    expect(store.getState().load).toMatchObject({ isLoading: false, message: 'Loading', success: true });
    expect(stack()).toEqual(['/']);
  });
});

describe('the query reader', () => {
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
