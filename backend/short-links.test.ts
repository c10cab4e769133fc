import type { AddressInfo } from 'node:net';
import { seededRiders } from './areas/auth-seed';
import { maskedUrl } from './areas/request-log';
import { codeOf } from './areas/short-links';
import { buildServer } from './server';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const request = (backend: TestBackend, longLink: string, changes: Record<string, unknown> = {}) => ({
  longLink,
  prefix: `${backend.base}/link`,
  android: { packageName: 'com.kq.trelk' },
  ios: { bundleId: 'com.kq.trelk', appStoreId: '1234567890' },
  kind: 'short',
  ...changes,
});

const shorten = (backend: TestBackend, body: unknown) => backend.post('/shortLinks', body);

describe('short links', () => {
  it('gives a short link on the prefix, the same one for the same long link, that redirects to the long link', async () => {
    const backend = await startBackend();
    const ride = `${backend.base}/trelk?rideId=5013`;
    const club = `${backend.base}/trelk?clubId=5101`;
    const first = await shorten(backend, request(backend, ride));
    expect(first.status).toBe(200);
    const { shortLink } = first.json;
    expect(shortLink).toMatch(new RegExp(`^${backend.base}/link/[0-9A-Za-z]{4}$`));
    expect((await shorten(backend, request(backend, ride))).json.shortLink).toBe(shortLink);
    const other = (await shorten(backend, request(backend, club))).json.shortLink;
    expect(other).not.toBe(shortLink);

    for (const [link, long] of [[shortLink, ride], [other, club]]) {
      const opened = await fetch(link, { redirect: 'manual' });
      expect(opened.status).toBe(302);
      expect(opened.headers.get('location')).toBe(long);
    }
  });

  it('takes a prefix with a trailing slash as the same prefix', async () => {
    const backend = await startBackend();
    const reply = await shorten(backend, request(backend, `${backend.base}/trelk?news=5301`, { prefix: `${backend.base}/link/` }));
    expect(reply.json.shortLink).toMatch(new RegExp(`^${backend.base}/link/[0-9A-Za-z]{4}$`));
  });

  it('answers 404 for a short link it never made', async () => {
    const backend = await startBackend();
    expect((await fetch(`${backend.base}/link/zzzz`, { redirect: 'manual' })).status).toBe(404);
  });

  it.each([
    ['a long link on another host', (b: TestBackend) => request(b, 'http://evil.example/trelk?rideId=1')],
    ['a long link on another port', (b: TestBackend) => request(b, `${b.base.replace(/:\d+$/, ':1')}/trelk?rideId=1`)],
    ['a long link on https instead of http', (b: TestBackend) => request(b, `${b.base.replace('http:', 'https:')}/trelk?rideId=1`)],
    ['a long link with credentials', (b: TestBackend) => request(b, b.base.replace('http://', 'http://user:pw@') + '/trelk?rideId=1')],
    ['a long link that is no address', (b: TestBackend) => request(b, 'not a link')],
    ['no long link', (b: TestBackend) => request(b, '', { longLink: undefined })],
    ['a prefix of another service', (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { prefix: 'https://trelk.page.link' })],
    ['a prefix elsewhere on this server', (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { prefix: `${b.base}/dev` })],
    ['another Android package', (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { android: { packageName: 'com.other' } })],
    ['another iOS bundle', (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { ios: { bundleId: 'com.other', appStoreId: '1' } })],
    ['an App Store id that is not digits', (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { ios: { bundleId: 'com.kq.trelk', appStoreId: 'x1' } })],
    ['another kind of link', (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { kind: 'unguessable' })],
  ])('refuses %s with 400 and makes no link', async (_case, body) => {
    const backend = await startBackend();
    const reply = await shorten(backend, body(backend));
    expect(reply.status).toBe(400);
    expect(reply.json.error.message).toEqual(expect.any(String));
    expect(reply.json).not.toHaveProperty('shortLink');
  });

  describe('settings', () => {
    const saved = { site: process.env.TRELK_SHOP_SITE, prefix: process.env.TRELK_DYNAMIC_LINK_PREFIX };
    afterEach(() => {
      for (const [name, value] of [['TRELK_SHOP_SITE', saved.site], ['TRELK_DYNAMIC_LINK_PREFIX', saved.prefix]] as const) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    });

    it('takes the shop site and the prefix from the environment', async () => {
      process.env.TRELK_SHOP_SITE = 'https://shop.trelk.example/in/';
      process.env.TRELK_DYNAMIC_LINK_PREFIX = 'https://trelk.link.example';
      const backend = await startBackend();
      const onSite = request(backend, 'https://shop.trelk.example/in/trelk?rideId=1', { prefix: 'https://trelk.link.example' });
      expect((await shorten(backend, onSite)).json.shortLink).toMatch(/^https:\/\/trelk\.link\.example\/[0-9A-Za-z]{4}$/);
      const offPath = request(backend, 'https://shop.trelk.example/intl/trelk?rideId=1', { prefix: 'https://trelk.link.example' });
      expect((await shorten(backend, offPath)).status).toBe(400);
      const ownPrefix = request(backend, 'https://shop.trelk.example/in/trelk?rideId=1');
      expect((await shorten(backend, ownPrefix)).status).toBe(400);
    });
  });

  it('gives distinct four-character codes', () => {
    const codes = new Set(Array.from({ length: 20_000 }, (_, i) => codeOf(i + 1)));
    expect(codes.size).toBe(20_000);
    for (const code of codes) expect(code).toMatch(/^[0-9A-Za-z]{4}$/);
    expect(codeOf(62 ** 4)).toHaveLength(5);
  });
});

describe('request log', () => {
  it('lists every request in order with its answer, unknown routes included, control routes not', async () => {
    const backend = await startBackend();
    const { accessToken } = await backend.control('signIn', { userId: seededRiders.aarav.userId });
    await backend.get('/dev/myProfileView', bearer(accessToken));
    await backend.get('/dev/noSuchOperation/5');
    await backend.post('/dev/notificationList', { offset: 0 }, bearer(accessToken));
    const { requests } = await backend.control('requests');
    expect(requests.map((r: any) => [r.method, r.url, r.status])).toEqual([
      ['GET', '/dev/myProfileView', 200],
      ['GET', '/dev/noSuchOperation/5', 404],
      ['POST', '/dev/notificationList', 200],
    ]);
    expect(JSON.stringify(requests)).not.toContain(accessToken);
  });

  it('masks secret query values and nothing else', async () => {
    const backend = await startBackend();
    await backend.get('/maps/api/place/autocomplete/json?input=Flat%20%2312&key=local-maps-key&sessiontoken=abc&api_token=t&otp=1');
    const [logged] = (await backend.control('requests')).requests;
    expect(logged.url).toBe('/maps/api/place/autocomplete/json?input=Flat%20%2312&key=***&sessiontoken=***&api_token=***&otp=***');
  });

  it.each([
    ['no query', '/dev/feed', '/dev/feed'],
    ['a name without a value', '/x?key&input=a', '/x?key&input=a'],
    ['an encoded secret name', '/x?api%5Ftoken=s', '/x?api%5Ftoken=***'],
    ['a broken escape', '/x?%E0%A4key=s', '/x?%E0%A4key=***'],
  ])('masks a target with %s correctly', (_case, url, masked) => {
    expect(maskedUrl(url)).toBe(masked);
  });

  it('gives only what came after a sequence number, and starts empty after a reset', async () => {
    const backend = await startBackend();
    await backend.get('/dev/one');
    const [first] = (await backend.control('requests')).requests;
    await backend.get('/dev/two');
    const later = (await backend.control(`requests?since=${first.seq}`)).requests;
    expect(later.map((r: any) => r.url)).toEqual(['/dev/two']);
    await backend.control('reset', {});
    expect((await backend.control('requests')).requests).toEqual([]);
    await backend.get('/dev/three');
    expect((await backend.control('requests')).requests.map((r: any) => r.url)).toEqual(['/dev/three']);
  });

  it('records a dropped connection with status 0', async () => {
    const backend = await startBackend();
    await backend.control('fault', { operation: 'getAllCoupons', kind: 'drop' });
    await expect(backend.post('/dev/getAllCoupons', {})).rejects.toThrow();
    // The close is seen after the client gave up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await backend.control('requests')).requests.map((r: any) => r.status)).toEqual([0]);
  });

  it('is not served without the control routes', async () => {
    const app = buildServer({ db: ':memory:', control: false, print: () => undefined });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      await fetch(`${base}/dev/feed`);
      expect((await fetch(`${base}/__control/requests`)).status).toBe(404);
    } finally {
      await app.close();
    }
  });
});
