/*
 * Checks short links and the request log against backends reached over HTTP, with a few direct
 * calls to codeOf, maskedUrl and maskedBody. A test that needs a server starts one itself, sends
 * its calls and, for the log, reads the entries back over the control routes. Control calls leave
 * no entries, so the log holds just the traffic the test produced. The settings tests also change
 * process.env, which outlives a backend and is put back after each of them.
 */
import { connect, type AddressInfo } from 'node:net';
import { seededRiders } from './areas/auth-seed';
import { maskedBody, maskedUrl } from './areas/request-log';
import { codeOf } from './areas/short-links';
import { buildServer } from './server';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

/**
 * Builds a body that is accepted under the default settings. changes is spread last and replaces
 * whole top-level keys, so a case that passes ios has to repeat the bundleId it wants to keep.
 */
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

    for (const [link, long] of [
      [shortLink, ride],
      [other, club],
    ]) {
      // With redirect: 'manual' fetch hands back the 302 itself; following it would hide both the
      // status and the Location header.
      const opened = await fetch(link, { redirect: 'manual' });
      expect(opened.status).toBe(302);
      expect(opened.headers.get('location')).toBe(long);
    }
  });

  it('takes a prefix with a trailing slash as the same prefix', async () => {
    const backend = await startBackend();
    const reply = await shorten(
      backend,
      request(backend, `${backend.base}/trelk?news=5301`, { prefix: `${backend.base}/link/` }),
    );
    expect(reply.json.shortLink).toMatch(new RegExp(`^${backend.base}/link/[0-9A-Za-z]{4}$`));
  });

  it('answers 404 for a short link it never made', async () => {
    const backend = await startBackend();
    // zzzz has the four-character form of a real code, so the 404 is about a code that was never
    // given out, not about a malformed path.
    expect((await fetch(`${backend.base}/link/zzzz`, { redirect: 'manual' })).status).toBe(404);
  });

  // Rows are functions because the backend's address is unknown while the table is built. Each
  // varies one part of an otherwise acceptable body, so the 400 can be put down to it. The port
  // row rewrites the end of the base: :4000 becomes :1.
  it.each([
    ['a long link on another host', (b: TestBackend) => request(b, 'http://evil.example/trelk?rideId=1')],
    ['a long link on another port', (b: TestBackend) => request(b, `${b.base.replace(/:\d+$/, ':1')}/trelk?rideId=1`)],
    [
      'a long link on https instead of http',
      (b: TestBackend) => request(b, `${b.base.replace('http:', 'https:')}/trelk?rideId=1`),
    ],
    [
      'a long link with credentials',
      (b: TestBackend) => request(b, b.base.replace('http://', 'http://user:pw@') + '/trelk?rideId=1'),
    ],
    ['a long link that is no address', (b: TestBackend) => request(b, 'not a link')],
    ['no long link', (b: TestBackend) => request(b, '', { longLink: undefined })],
    [
      'a prefix of another service',
      (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { prefix: 'https://trelk.page.link' }),
    ],
    [
      'a prefix elsewhere on this server',
      (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { prefix: `${b.base}/dev` }),
    ],
    [
      'another Android package',
      (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { android: { packageName: 'com.other' } }),
    ],
    [
      'another iOS bundle',
      (b: TestBackend) => request(b, `${b.base}/trelk?rideId=1`, { ios: { bundleId: 'com.other', appStoreId: '1' } }),
    ],
    [
      'an App Store id that is not digits',
      (b: TestBackend) =>
        request(b, `${b.base}/trelk?rideId=1`, { ios: { bundleId: 'com.kq.trelk', appStoreId: 'x1' } }),
    ],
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
      for (const [name, value] of [
        ['TRELK_SHOP_SITE', saved.site],
        ['TRELK_DYNAMIC_LINK_PREFIX', saved.prefix],
      ] as const) {
        // process.env turns an assigned value into a string, so writing back undefined would leave
        // the text 'undefined' set. A variable that was unset before has to be deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    });

    it('takes the shop site and the prefix from the environment', async () => {
      process.env.TRELK_SHOP_SITE = 'https://shop.trelk.example/in/';
      process.env.TRELK_DYNAMIC_LINK_PREFIX = 'https://trelk.link.example';
      const backend = await startBackend();
      const onSite = request(backend, 'https://shop.trelk.example/in/trelk?rideId=1', {
        prefix: 'https://trelk.link.example',
      });
      expect((await shorten(backend, onSite)).json.shortLink).toMatch(
        /^https:\/\/trelk\.link\.example\/[0-9A-Za-z]{4}$/,
      );
      // The site ends in /in/, and /intl/ shares only its first letters. Comparing with /in alone
      // would let this link pass; the whole path segment has to match.
      const offPath = request(backend, 'https://shop.trelk.example/intl/trelk?rideId=1', {
        prefix: 'https://trelk.link.example',
      });
      expect((await shorten(backend, offPath)).status).toBe(400);
      // Without an override, request uses the /link prefix on the backend's own address. Once the
      // environment names another prefix, that one is refused too.
      const ownPrefix = request(backend, 'https://shop.trelk.example/in/trelk?rideId=1');
      expect((await shorten(backend, ownPrefix)).status).toBe(400);
    });
  });

  it('gives distinct four-character codes', () => {
    const codes = new Set(Array.from({ length: 20_000 }, (_, i) => codeOf(i + 1)));
    expect(codes.size).toBe(20_000);
    for (const code of codes) expect(code).toMatch(/^[0-9A-Za-z]{4}$/);
    // Four characters drawn from 62 allow 62 ** 4 = 14,776,336 codes. At that number the code has
    // grown to five characters instead of wrapping round to one already taken.
    expect(codeOf(62 ** 4)).toHaveLength(5);
  });
});

describe('request log', () => {
  it('lists every request in order with its answer, unknown routes included, control routes not', async () => {
    const backend = await startBackend();
    // Signing in over the control route gives a token without adding a log entry, so the list
    // below starts with the profile call.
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
    // input carries the escapes %20 and %23, and the log must show them unchanged. Decoding the
    // query and encoding it again could spell them differently.
    await backend.get(
      '/maps/api/place/autocomplete/json?input=Flat%20%2312&key=local-maps-key&sessiontoken=abc&api_token=t&otp=1',
    );
    const [logged] = (await backend.control('requests')).requests;
    expect(logged.url).toBe(
      '/maps/api/place/autocomplete/json?input=Flat%20%2312&key=***&sessiontoken=***&api_token=***&otp=***',
    );
  });

  // Names are judged decoded but kept as sent: api%5Ftoken counts as api_token, yet its %5F stays.
  // %E0%A4 is an incomplete UTF-8 sequence on which decodeURIComponent throws, and the value
  // behind it still has to be masked.
  it.each([
    ['no query', '/dev/feed', '/dev/feed'],
    ['a name without a value', '/x?key&input=a', '/x?key&input=a'],
    ['an encoded secret name', '/x?api%5Ftoken=s', '/x?api%5Ftoken=***'],
    ['a broken escape', '/x?%E0%A4key=s', '/x?%E0%A4key=***'],
  ])('masks a target with %s correctly', (_case, url, masked) => {
    expect(maskedUrl(url)).toBe(masked);
  });

  it('keeps what a call sent with its secrets masked, and no headers', async () => {
    const backend = await startBackend();
    const { phoneNumber } = seededRiders.aarav;
    const { accessToken } = await backend.signIn(phoneNumber);
    await backend.post('/dev/updateUserToken', { userToken: 'push-abc123', device: 'android' }, bearer(accessToken));
    const { requests } = await backend.control('requests');
    expect(requests.map((r: any) => [r.url, r.status, r.body])).toEqual([
      ['/dev/authChallenge', 200, JSON.stringify({ phoneNumber })],
      ['/dev/authChallengeVerfy', 200, JSON.stringify({ phoneNumber, otp: '***' })],
      ['/dev/updateUserToken', 200, '{"userToken":"***","device":"android"}'],
    ]);
    const otp = String((await backend.control('otp', { phoneNumber })).otp);
    for (const secret of [otp, accessToken, 'push-abc123']) expect(JSON.stringify(requests)).not.toContain(secret);
  });

  // The last column is the body text expected in the log. Broken JSON is still masked, with 123456
  // turning into a quoted ***. Multipart and oversized bodies shrink to type and size: 1024 * 1024
  // letters plus two quotes make 1,048,578 bytes. A request without a body gives null.
  it.each([
    [
      'a form body',
      'POST',
      '/dev/updateUserToken',
      'application/x-www-form-urlencoded',
      'device=web&userToken=s1&api%5Ftoken=s2&note=Bearer+s3',
      'device=web&userToken=***&api%5Ftoken=***&note=Bearer+***',
    ],
    [
      'a call no route answers',
      'POST',
      '/dev/noSuchOperation',
      'application/json',
      '{"fcmToken":"s1","page":2}',
      '{"fcmToken":"***","page":2}',
    ],
    [
      'a multipart body',
      'POST',
      '/dev/uploadAnyImages',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="otp"\r\n\r\n123456\r\n--b--\r\n',
      '<multipart/form-data 66 bytes>',
    ],
    [
      'a body too large to keep',
      'POST',
      '/dev/uploadAnyImages',
      'application/json',
      `"${'x'.repeat(1024 * 1024)}"`,
      '<application/json 1048578 bytes>',
    ],
    [
      'a body that is not JSON although it says so',
      'POST',
      '/dev/feed',
      'application/json',
      '{"otp": 123456, "page": ',
      '{"otp": "***", "page": ',
    ],
    ['a request without a body', 'GET', '/dev/feed', undefined, undefined, null],
  ])('logs %s, whatever the route made of it', async (_case, method, path, type, body, logged) => {
    const backend = await startBackend();
    const reply = await fetch(`${backend.base}${path}`, {
      method,
      headers: type === undefined ? {} : { 'content-type': type },
      body,
    });
    await reply.arrayBuffer();
    const { requests } = await backend.control('requests');
    // The status is compared with what the client received, since these rows are about the logged
    // body. The one-element array also shows that the call is logged once.
    expect(requests).toEqual([expect.objectContaining({ method, url: path, status: reply.status, body: logged })]);
  });

  it('keeps only the size of a body cut off before its end', async () => {
    const backend = await startBackend();
    const socket = connect(Number(new URL(backend.base).port), '127.0.0.1');
    // The header promises 40 bytes but only the 10 of {"otp":"12 follow, which leaves the server
    // waiting for the rest. A raw socket is used because fetch sends a body complete.
    socket.write(
      'POST /dev/feed HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"otp":"12',
    );
    // This pause lets the bytes arrive before the socket is torn down; the one after destroy lets
    // the server notice the close and write its entry.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [logged] = (await backend.control('requests')).requests;
    expect([logged.status, logged.body]).toEqual([0, '<application/json 10 bytes, incomplete>']);
  });

  // Names match in any case, as OTP shows, but key counts only as a whole name: rideKey and
  // keyword stay. A secret holding an object is replaced entirely, while null stays null. Strings
  // are searched as well, down to JSON inside JSON. The string [1, 2] keeps its blank, so text
  // without a secret isn't rewritten.
  it.each([
    ['nested objects', { a: { b: { accessToken: 's1', keep: 1 } } }, { a: { b: { accessToken: '***', keep: 1 } } }],
    [
      'objects in arrays',
      { riders: [{ otp: 1 }, { refreshToken: 's2', name: 'x' }], ids: [1, 2] },
      { riders: [{ otp: '***' }, { refreshToken: '***', name: 'x' }], ids: [1, 2] },
    ],
    ['a secret holding an object', { api_token: { value: 's3' } }, { api_token: '***' }],
    [
      'passwords, the maps key and other spellings',
      { newPassword: 's4', key: 's5', OTP: 's6', rideKey: 'r1', keyword: 'k' },
      { newPassword: '***', key: '***', OTP: '***', rideKey: 'r1', keyword: 'k' },
    ],
    ['a null secret', { userToken: null }, { userToken: null }],
    ['a bearer token in any field', { header: 'Bearer s7', note: 'bearer' }, { header: 'Bearer ***', note: 'bearer' }],
    [
      'JSON sent as a string, twice over',
      { line: JSON.stringify({ newPassword: 's8', inner: JSON.stringify({ fcmToken: { v: 's9' } }) }) },
      { line: JSON.stringify({ newPassword: '***', inner: JSON.stringify({ fcmToken: '***' }) }) },
    ],
    ['a string holding no secret, left as sent', { line: '[1, 2]' }, { line: '[1, 2]' }],
    [
      'pieces of JSON and pairs in a log line',
      { line: 'POST /x?otp=s10 body {\\"accessToken\\":\\"s11\\"}' },
      { line: 'POST /x?otp=*** body {\\"accessToken\\":\\"***\\"}' },
    ],
  ])('masks a JSON body with %s', (_case, sent, kept) => {
    expect(JSON.parse(maskedBody('application/json; charset=utf-8', Buffer.from(JSON.stringify(sent))))).toEqual(kept);
  });

  it('gives only what came after a sequence number, and starts empty after a reset', async () => {
    const backend = await startBackend();
    await backend.get('/dev/one');
    // seq serves as a cursor: since leaves out the entry it names and returns those after it, so a
    // client passes the last seq it has seen.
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
      // An ordinary request goes first, so the 404 below can't be put down to an empty log.
      await fetch(`${base}/dev/feed`);
      expect((await fetch(`${base}/__control/requests`)).status).toBe(404);
    } finally {
      // This app didn't come from startBackend, so the test closes it itself, even when an
      // expectation throws.
      await app.close();
    }
  });
});
