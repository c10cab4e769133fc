/*
 * Exercises short links, the prefix check and incoming links. Short-link requests go over real
 * HTTP to a server on this machine, whose answer each test chooses, so posting, parsing and timing
 * out run for real. The prefix and page-address checks are plain tables of inputs and results,
 * while expo-linking is mocked so that tests can supply links themselves.
 */
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as Linking from 'expo-linking';
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { nodeFetch } from '@/platform/hosted/node-fetch';
import { appLinkFromPage, isOnPrefix, loopbackLinksAllowed, requestShortLink } from './core';
import { FakeLinks } from './fake';
import { createNativeLinks, type ShortLinkRequest } from './index';

// Jest hoists this above the imports, so the links module already gets the mocks when it loads.
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

const prefix = 'https://trelk.link.example';
const request: ShortLinkRequest = {
  longLink: 'https://shop.example/trelk?rideId=42',
  prefix,
  android: { packageName: 'com.kq.trelk' },
  ios: { bundleId: 'com.kq.trelk', appStoreId: '123' },
  kind: 'short',
};

describe('short links against a local endpoint', () => {
  let server: Server;
  let endpoint: string;
  // Read on each request, so a test can assign its own answer after the server has started.
  let answer: (req: IncomingMessage, res: ServerResponse) => void = () => undefined;
  const bodies: unknown[] = [];
  // Open connections are tracked because close() waits for them, and the timeout test leaves a
  // request unanswered.
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The body may arrive in several chunks, so it is parsed and recorded only once the request
      // has ended.
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        bodies.push(JSON.parse(text));
        answer(req, res);
      });
    });
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    // Port 0 lets the system pick a free port; the endpoint can only be built once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/shortLinks`;
  });

  afterAll(async () => {
    // Destroying the sockets first lets the close callback fire even if a connection is still
    // open.
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    bodies.length = 0;
    overrideSettings({ shortLinkEndpoint: endpoint });
  });
  afterEach(() => resetSettingsOverrides());

  const reply = (status: number, body: unknown) => (_req: IncomingMessage, res: ServerResponse) => {
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json');
    // A string is sent as it is, so '<html>' reaches the client as invalid JSON instead of as a
    // quoted JSON string.
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

  it('takes a good reply and posts the request fields', async () => {
    answer = reply(200, { shortLink: `${prefix}/aB3x` });
    await expect(createNativeLinks({ fetch: nodeFetch }).buildShortLink(request)).resolves.toEqual({
      ok: true,
      value: { link: `${prefix}/aB3x`, shortened: true },
    });
    // The whole request is posted, including the prefix that the reply is later checked against.
    expect(bodies).toEqual([request]);
  });

  // The 503 case carries a good link to show that the status is checked first. The body that is no
  // JSON is treated as null and so fails for holding no link.
  it.each([
    ['a non-2xx reply', 503, { shortLink: `${prefix}/aB3x` }],
    ['a foreign link', 200, { shortLink: 'https://evil.example/aB3x' }],
    ['a plain http link on the prefix host', 200, { shortLink: 'http://trelk.link.example/aB3x' }],
    ['a reply without a link', 200, { link: `${prefix}/aB3x` }],
    ['a body that is no JSON', 200, '<html>'],
  ])('fails on %s', async (_what, status, body) => {
    answer = reply(status, body);
    await expect(createNativeLinks({ fetch: nodeFetch }).buildShortLink(request)).resolves.toMatchObject({
      ok: false,
      reason: 'failed',
    });
  });

  // The prefix is only compared with the reply and never contacted, so nothing has to listen on
  // port 4010. No loopback flag is passed on this path, so the test relies on
  // loopbackLinksAllowed() being true in the test environment.
  it('takes a plain http short link when the prefix is this machine', async () => {
    const local = { ...request, prefix: 'http://127.0.0.1:4010/link' };
    answer = reply(200, { shortLink: 'http://127.0.0.1:4010/link/aB3x' });
    await expect(createNativeLinks({ fetch: nodeFetch }).buildShortLink(local)).resolves.toEqual({
      ok: true,
      value: { link: 'http://127.0.0.1:4010/link/aB3x', shortened: true },
    });
  });

  it('times out when the endpoint does not answer', async () => {
    answer = () => undefined;
    // Calls requestShortLink directly because the service takes no timeout; 150 ms replaces the
    // default of 10 seconds. The reason must be 'timeout', not the 'failed' of other errors.
    const answered = await requestShortLink(endpoint, request, nodeFetch, 150);
    expect(answered).toMatchObject({ ok: false, reason: 'timeout' });
  });

  it('fails when the endpoint is down', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    overrideSettings({ shortLinkEndpoint: `http://127.0.0.1:${port}/shortLinks` });
    await expect(createNativeLinks({ fetch: nodeFetch }).buildShortLink(request)).resolves.toMatchObject({
      ok: false,
      reason: 'failed',
    });
  });

  it('answers the long link without an endpoint, sending nothing', async () => {
    overrideSettings({ shortLinkEndpoint: '' });
    await expect(createNativeLinks({ fetch: nodeFetch }).buildShortLink(request)).resolves.toEqual({
      ok: true,
      value: { link: request.longLink, shortened: false },
    });
    // An empty endpoint returns before anything is sent, so the server has recorded no body.
    expect(bodies).toEqual([]);
  });
});

describe('link prefix check', () => {
  // The host is compared whole, so a longer host that merely starts with the prefix host fails.
  // The path must go on after a slash: with the prefix path '/links', '/links/x' passes but
  // '/linksx' does not. The bare prefix fails with or without its slash, since '/' is no longer
  // than the empty base path plus one.
  it.each([
    [`${prefix}/aB3x`, prefix, true],
    [`${prefix}/aB3x`, `${prefix}/`, true],
    ['https://TRELK.link.example/x', prefix, true],
    [`${prefix}`, prefix, false],
    [`${prefix}/`, prefix, false],
    ['https://trelk.link.example.evil.example/x', prefix, false],
    ['https://user@trelk.link.example/x', prefix, false],
    ['https://go.example/links/x', 'https://go.example/links', true],
    ['https://go.example/linksx', 'https://go.example/links', false],
    ['https://go.example/x', 'http://go.example', false],
    ['not a link', prefix, false],
  ])('%s on %s: %s', (link, on, expected) => {
    expect(isOnPrefix(link, on)).toBe(expected);
  });
});

describe('plain http short links on this machine', () => {
  const local = 'http://127.0.0.1:4010/link';

  it.each([
    [`${local}/aB3x`, local, true],
    ['http://LOCALHOST:4010/link/aB3x', 'http://localhost:4010/link', true],
    ['http://127.0.0.1:4011/link/aB3x', local, false],
    [`${local}/aB3x`, 'https://127.0.0.1:4010/link', false],
    ['https://127.0.0.1:4010/link/aB3x', local, false],
    ['http://10.0.0.2:4010/link/aB3x', 'http://10.0.0.2:4010/link', false],
    ['http://127.0.0.1.evil.example/link/x', 'http://127.0.0.1.evil.example/link', false],
    [local, local, false],
  ])('%s on %s outside release builds: %s', (link, on, expected) => {
    expect(isOnPrefix(link, on, true)).toBe(expected);
  });

  it('admits none of them in a release build', () => {
    expect(isOnPrefix(`${local}/aB3x`, local, false)).toBe(false);
    expect(isOnPrefix('http://localhost:4010/link/aB3x', 'http://localhost:4010/link', false)).toBe(false);
  });

  describe('by default', () => {
    // Read while the tests are being declared, before any of them changes it, so afterEach can
    // restore the true value for later tests.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    afterEach(() => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
      resetSettingsOverrides();
    });

    // Either condition is enough: a development build, or devScreens set to '1' in a release
    // build.
    it.each([
      [true, '', true],
      [false, '1', true],
      [false, '', false],
    ])('with __DEV__ %s and devScreens "%s", admitted: %s', (isDev, devScreens, expected) => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
      overrideSettings({ devScreens });
      expect(loopbackLinksAllowed()).toBe(expected);
      // Without the third argument the default is worked out on each call, so it follows the
      // values set just above.
      expect(isOnPrefix(`${local}/aB3x`, local)).toBe(expected);
    });
  });
});

describe('incoming links', () => {
  it('hands the initial link over once per launch', async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValue('trelk://open?rideId=5');
    const service = createNativeLinks();
    await expect(service.getInitialLink()).resolves.toEqual({ ok: true, value: 'trelk://open?rideId=5' });
    await expect(service.getInitialLink()).resolves.toEqual({ ok: true, value: null });
    // The second call is answered without asking expo-linking again, although the mock would have
    // returned the same link.
    expect(Linking.getInitialURL).toHaveBeenCalledTimes(1);
  });

  it('delivers links while running, holding a listener once', () => {
    const handlers: ((e: { url: string }) => void)[] = [];
    const remove = jest.fn();
    (Linking.addEventListener as jest.Mock).mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove };
    });
    const service = createNativeLinks();
    const seen: string[] = [];
    const listener = (url: string) => seen.push(url);
    const off = service.onLink(listener);
    expect(service.onLink(listener)).toBe(off);
    // Every handler registered with expo-linking is called, so a second subscription for the same
    // listener would show up as a second entry in seen.
    handlers.forEach((h) => h({ url: 'https://shop.example/trelk?clubId=3' }));
    expect(seen).toEqual(['https://shop.example/trelk?clubId=3']);
    off();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('the fake delivers opened links and its initial link once', async () => {
    const fake = new FakeLinks();
    fake.setInitial('https://shop.example/trelk?reward=1');
    const seen: string[] = [];
    fake.onLink((url) => seen.push(url));
    // An opened link goes to the listeners only and leaves the initial link as it was set.
    fake.open('https://shop.example/trelk?news=15');
    expect(seen).toEqual(['https://shop.example/trelk?news=15']);
    await expect(fake.getInitialLink()).resolves.toEqual({ ok: true, value: 'https://shop.example/trelk?reward=1' });
    await expect(fake.getInitialLink()).resolves.toEqual({ ok: true, value: null });
  });
});

describe('the page address as an app link on the web', () => {
  it.each<[string, string | null]>([
    ['http://127.0.0.1:8081/trelk?rideId=5001', 'https://shop.example/trelk?rideId=5001'],
    ['http://127.0.0.1:8081/register-my-bike/', 'https://shop.example/register-my-bike'],
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/dev/platform', null],
    ['http://127.0.0.1:8081/trelkx?rideId=1', null],
    ['not an address', null],
  ])('%s', (page, expected) => {
    // The shop site is given with a trailing slash to show that the result does not end up with
    // two slashes before the path.
    expect(appLinkFromPage(page, 'https://shop.example/')).toBe(expected);
  });
});
