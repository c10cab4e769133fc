/*
 * Checks share links from both ends: `longLinkOf` builds a link that `handlerDeepLink` must be
 * able to open, and `createDynamicLink` trades it for a short one at the test backend. The
 * short-link call runs through the real native implementation over Node's HTTP client, with the
 * shop site, link prefix and endpoint all pointed at that backend. The `load` state is checked
 * along the way, since it holds the overlay and the error banner.
 */
import { get } from 'node:http';
import { act } from '@testing-library/react-native';
import { overrideSettings, settings } from '@/config/settings';
import { createDynamicLink, longLinkOf } from '@/shell/dynamic-links';
import { advance, front, renderScreens, settle } from '@/shell/screen-test-support';
import { handlerDeepLink } from './deep-link';
import { linkRoutes } from './link-test-support';

// Jest lifts this call above the imports, so the factory fetches what it needs with
// `requireActual` and cannot use the imported names.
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
          // The Node client has already read the whole body; wrapping it in an async function
          // gives the caller the `text()` method of a fetch response.
          text: async () => r.text,
        })),
  });
  return { ...actual, links: () => real };
});

const world = renderScreens({
  ...linkRoutes,
  // A function of the backend, because the addresses depend on its origin.
  settings: (backend) => ({
    shopSite: backend.origin,
    dynamicLinkPrefix: `${backend.origin}/link`,
    shortLinkEndpoint: `${backend.origin}/shortLinks`,
  }),
});
const loading = () => world.store.getState().load.isLoading;

describe('share links', () => {
  // Types 8 and -1 lie outside the 0 to 7 that the other rows use and must give a ride link, just
  // as 0 does.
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
    await act(async () => handlerDeepLink(long, world.store));
    await advance(1000);
    // Rides and clubs are fetched before they open, so the wait covers the overlay as well as the
    // route.
    await settle(() => front() === route && !loading());
    expect(front()).toBe(route);
    expect(loading()).toBe(false);
  });

  it('an id as text and as a number give the same link', () => {
    expect(longLinkOf(5001, 1)).toBe(longLinkOf('5001', 1));
    expect(longLinkOf(5001, 1)).toBe(`${world.backend.origin}/trelk?clubId=5001`);
  });

  it('the short link comes from the endpoint, hides the overlay and redirects to the long link', async () => {
    const short = await createDynamicLink(5101, 1, world.store);
    expect(short.startsWith(`${world.backend.origin}/link/`)).toBe(true);
    expect(world.store.getState().load).toMatchObject({ isLoading: false, error: '', message: 'Loading' });
    // Node's `get` does not follow redirects, which lets the test see the 302 and its location.
    const opened = await new Promise<{ status?: number; location?: string }>((done, fail) => {
      get(short, (reply) => {
        // The unread body has to be drained, or the response never ends and keeps its socket busy.
        reply.resume();
        done({ status: reply.statusCode, location: reply.headers.location });
      }).on('error', fail);
    });
    expect(opened).toEqual({ status: 302, location: longLinkOf(5101, 1) });
    // Asking again for the same target, now with the id as text, must give the same short link.
    expect(await createDynamicLink('5101', 1, world.store)).toBe(short);
  });

  it('without an endpoint the long link is shared', async () => {
    overrideSettings({ shortLinkEndpoint: '' });
    expect(await createDynamicLink(5001, 0, world.store)).toBe(longLinkOf(5001, 0));
  });

  it('a failing endpoint hides the overlay, shows the banner and rejects', async () => {
    await world.backend.fault('shortLinks', 'status', { value: 500 });
    // The caller gets the rejection, and the state is still tidied: the checks below find the
    // overlay down and an error text set.
    await expect(createDynamicLink(5001, 0, world.store)).rejects.toThrow();
    expect(world.store.getState().load.isLoading).toBe(false);
    expect(world.store.getState().load.error).not.toBe('');
  });
});
