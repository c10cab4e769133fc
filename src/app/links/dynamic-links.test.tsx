// One navigator for the whole file (see link-test-support): no unmount between tests.
import '@testing-library/react-native/dont-cleanup-after-each';
import { get } from 'node:http';
import { waitFor } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { startBackend, type Backend } from '@/api/test-backend';
import { overrideSettings, settings } from '@/config/settings';
import type { TrelkStore } from '@/state/store';
import { createDynamicLink, longLinkOf } from '@/shell/dynamic-links';
import { handlerDeepLink } from './deep-link';
import { backToStart, front, mountLinkRoutes, signInAarav } from './link-test-support';

jest.mock('@/platform/links', () => {
  // The real short-link call of the phone build, over Node's HTTP client.
  const actual = jest.requireActual('@/platform/links');
  const { nodeHttp } = jest.requireActual('@/platform/http/node');
  const real = actual.createNativeLinks({
    fetch: (url: string, init: { method: string; headers: Record<string, string>; body: string }) =>
      nodeHttp
        .request(init.method, url, init.headers, init.body, 10_000)
        .then((r: { status: number; text: string }) => ({
          status: r.status,
          text: async () => r.text,
        })),
  });
  return { ...actual, links: () => real };
});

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
  overrideSettings({
    shopSite: backend.origin,
    dynamicLinkPrefix: `${backend.origin}/link`,
    shortLinkEndpoint: `${backend.origin}/shortLinks`,
  });
  await signInAarav(backend, store);
  backToStart();
});

describe('share links', () => {
  it.each([
    [0, '5001', '/rideInsights'],
    [8, '5001', '/rideInsights'],
    [-1, '5001', '/rideInsights'],
    [1, '5101', '/clubDetails'],
    [2, '401', '/training_plan_detail_new'],
    [3, '102', '/view/userProfile'],
    [4, '7', '/rewards'],
    [5, '5301', '/news_details'],
    [6, '301', '/challenges_detail_screen'],
    [7, '5302', '/video_player/detail'],
  ])('type %s: the long link, handed back to the link handling, opens its route', async (type, id, route) => {
    const long = longLinkOf(id, type);
    expect(long.startsWith(`${settings().shopSite}/trelk?`)).toBe(true);
    handlerDeepLink(long, store);
    await waitFor(() => expect(front().name).toBe(route), { timeout: 3000 });
    await waitFor(() => expect(store.getState().load.isLoading).toBe(false), { timeout: 3000 });
  });

  it('an id as text and as a number give the same link', () => {
    expect(longLinkOf(5001, 1)).toBe(longLinkOf('5001', 1));
    expect(longLinkOf(5001, 1)).toBe(`${backend.origin}/trelk?clubId=5001`);
  });

  it('the short link comes from the endpoint, hides the overlay and redirects to the long link', async () => {
    const short = await createDynamicLink(5101, 1, store);
    expect(short.startsWith(`${backend.origin}/link/`)).toBe(true);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: '', message: 'Loading' });
    const opened = await new Promise<{ status?: number; location?: string }>((done, fail) => {
      get(short, (reply) => {
        reply.resume();
        done({ status: reply.statusCode, location: reply.headers.location });
      }).on('error', fail);
    });
    expect(opened).toEqual({ status: 302, location: longLinkOf(5101, 1) });
    expect(await createDynamicLink('5101', 1, store)).toBe(short);
  });

  it('without an endpoint the long link is shared', async () => {
    overrideSettings({ shortLinkEndpoint: '' });
    expect(await createDynamicLink(5001, 0, store)).toBe(longLinkOf(5001, 0));
  });

  it('a failing endpoint hides the overlay, shows the banner and rejects', async () => {
    await backend.fault('shortLinks', 'status', { value: 500 });
    await expect(createDynamicLink(5001, 0, store)).rejects.toThrow();
    expect(store.getState().load.isLoading).toBe(false);
    expect(store.getState().load.error).not.toBe('');
  });
});
