/*
 * Checks `callPostApi`, `callGetApi` and `callMultiPartPostApi` against a local backend: how a
 * reply becomes a result, what address and headers leave, when a request is sent again, and what
 * the log keeps. Tests queue raw replies in `probe.replies` or set a fault on an operation, then
 * compare the result, the requests in `probe.seen`, the backend's call counts and `log.records`.
 * Base 0 addresses the app's backend and base 1 the shop, whose replies follow other rules.
 * Backend and log capture are shared by the whole file, so queues and records are emptied before
 * each test.
 */
import * as os from 'node:os';
import * as path from 'node:path';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { f, globals } from '@/core/globals';
import { overrideSettings } from '@/config/settings';
import { formatDate } from '@/util/date-format';
import type { TrelkStore } from '@/state/store';
import { UserLogout } from '@/state/slices/auth';
import { kIMAGE_URl, resetImageBase } from '@/config/image-base';
import { callGetApi, callMultiPartPostApi, callPostApi, httpStatusText, setRequestTimeout } from './apis';
import { areas } from '../../backend/areas';
import { captureLog, newStore, probeArea, signInRider, startBackend, type Backend } from './test-backend';

const probe = probeArea();
let backend: Backend;
let store: TrelkStore;
const log = captureLog();
const aarav = { userId: 101, phoneNumber: '+919876543210' };

beforeAll(async () => {
  backend = await startBackend({ areas: [...areas, probe.area] });
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  probe.seen.length = 0;
  probe.replies.length = 0;
  log.records.length = 0;
  store = await newStore();
});

const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });
const html = (status = 200) => ({ status, body: '<html>502 Bad Gateway</html>', type: 'text/html' });

describe('the reply envelope', () => {
  // A reply whose envelope cannot be read, for want of a boolean `status`, a boolean `customError`
  // or any JSON at all, gives `statusCode` 0 although HTTP said 200. A readable refusal keeps its
  // real status, such as 400 for the invalid OTP, and a missing error becomes the text `null`.
  it.each([
    ['success', json({ status: true, data: { a: 1 } }), { status: true, data: { a: 1 }, statusCode: 200 }],
    ['success without data', json({ status: true }), { status: true, statusCode: 200 }],
    [
      'status false without error',
      json({ status: false }),
      { status: false, customError: false, error: 'null', statusCode: 200 },
    ],
    [
      'a server-written error',
      json({ status: false, customError: true, error: 'Invalid OTP' }, 400),
      { status: false, customError: true, error: 'Invalid OTP', statusCode: 400 },
    ],
    [
      'no status',
      json({ data: 1 }),
      { status: false, customError: false, error: expect.stringContaining('"status"'), statusCode: 0 },
    ],
    [
      'a text status',
      json({ status: 'true' }),
      { status: false, customError: false, error: expect.stringContaining('"status"'), statusCode: 0 },
    ],
    [
      'a text customError',
      json({ status: false, customError: 'yes' }),
      { status: false, customError: false, error: expect.stringContaining('"customError"'), statusCode: 0 },
    ],
    [
      'a reply that is not JSON',
      html(),
      { status: false, customError: false, error: expect.any(String), statusCode: 0 },
    ],
  ])('%s, by POST and by GET', async (_name, reply, result) => {
    probe.replies.push(reply, reply);
    expect(await callPostApi('probe/x', { n: 1 }, store)).toEqual(result);
    expect(await callGetApi('probe/x', store)).toEqual(result);
  });

  it('a shop reply passes unread, except that a POST reply must be JSON', async () => {
    probe.replies.push(html(), html());
    // The same HTML reply fails by POST, where the body has to parse as JSON, and succeeds by GET,
    // which hands the text over as `data`. Neither asks a shop reply for a `status` envelope.
    expect(await callPostApi('probe/bikes', {}, store, 1)).toEqual(
      expect.objectContaining({ status: false, statusCode: 0 }),
    );
    expect(await callGetApi('probe/bikes', store, 1)).toEqual({
      status: true,
      data: '<html>502 Bad Gateway</html>',
      statusCode: 200,
    });
  });
});

describe('the HTTP status', () => {
  const down = (status: number) => ({
    status: false,
    customError: false,
    error: httpStatusText(status),
    statusCode: status,
  });
  // The HTTP status is judged before the envelope: outside 2xx a reply is a failure even when its
  // `status` is true, with the body's error text if it has one and the status text if not. Within
  // 2xx the envelope decides, so 200 with `status` false still fails. 299 and 300 pin the upper
  // edge.
  it.each([
    ['500 whose status is true', json({ status: true, data: null }, 500), down(500)],
    ['500 whose status is true, with data', json({ status: true, data: { activityId: 9 } }, 500), down(500)],
    [
      '503 with an error text and status true',
      json({ status: true, error: 'Down for maintenance' }, 503),
      { ...down(503), error: 'Down for maintenance' },
    ],
    [
      '503 whose envelope says why',
      json({ status: false, customError: true, error: 'Down for maintenance' }, 503),
      { ...down(503), customError: true, error: 'Down for maintenance' },
    ],
    ['300, just past 2xx', json({ status: true, data: 1 }, 300), down(300)],
    [
      '200 whose status is false',
      json({ status: false, error: 'No' }, 200),
      { status: false, customError: false, error: 'No', statusCode: 200 },
    ],
    ['201', json({ status: true, data: { a: 1 } }, 201), { status: true, data: { a: 1 }, statusCode: 201 }],
    ['299, the last of 2xx', json({ status: true, data: 2 }, 299), { status: true, data: 2, statusCode: 299 }],
  ])('%s, by POST and by GET', async (_name, reply, result) => {
    probe.replies.push(reply, reply);
    expect(await callPostApi('probe/x', { n: 1 }, store)).toEqual(result);
    expect(await callGetApi('probe/x', store)).toEqual(result);
  });

  // The shop's own `message` becomes the error when its body reports a failure; a body that claims
  // success or is not JSON gives the status text. `data` carries the raw reply, so a caller can
  // still read it.
  it.each([
    ["403 with the shop's message", json({ success: false, message: 'Invalid api token' }, 403), 'Invalid api token'],
    ['500 whose body says success', json({ success: true, data: [] }, 500), httpStatusText(500)],
    ['502 from a gateway', html(502), httpStatusText(502)],
  ])('a shop reply of %s is a failure that keeps the reply text', async (_name, reply, error) => {
    probe.replies.push(reply);
    expect(await callGetApi('probe/bikes', store, 1)).toEqual({
      status: false,
      customError: false,
      error,
      data: reply.body,
      statusCode: reply.status,
    });
  });

  it('a shop reply of 201 is a success', async () => {
    probe.replies.push(json({ success: true }, 201));
    expect(await callPostApi('probe/bikes', {}, store, 1)).toEqual({
      status: true,
      data: '{"success":true}',
      statusCode: 201,
    });
  });
});

describe('addresses and headers', () => {
  // The space becomes `%20`, while the `%2F` already in the second address stays as it is;
  // encoding it again would give `%252F` and so a different id.
  it('joins base and endpoint and makes the text a valid URL; a GET sends no body', async () => {
    await callPostApi('probe/upload Image', { a: 1 }, store);
    await callGetApi('probe/activityDetail/7%2F8', store);
    expect(probe.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/dev/probe/upload%20Image', { a: 1 }],
      ['GET', '/dev/probe/activityDetail/7%2F8', undefined],
    ]);
  });

  it.each([
    ['a signed-in rider calling the backend sends the bearer', true, 0, true],
    ['a signed-in rider calling the shop keeps the bearer to the backend', true, 1, false],
    ['nobody signed in sends no bearer', false, 0, false],
  ])('%s', async (_name, signedIn, base, bearer) => {
    const tokens = signedIn ? await signInRider(backend, store, aarav.userId, aarav.phoneNumber) : undefined;
    await callPostApi('probe/x', {}, store, base);
    const headers = probe.seen[0].headers;
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers.authorization).toBe(bearer ? `Bearer ${tokens!.accessToken}` : undefined);
  });

  it("takes the rider when called, so a logout dispatched right after still sends the leaving rider's bearer", async () => {
    const tokens = await signInRider(backend, store, aarav.userId, aarav.phoneNumber);
    // Left unawaited so that the logout runs while the request is under way. The headers must be
    // built during this call: reading the rider after an await would find nobody signed in and
    // send no bearer.
    const leaving = callPostApi('updateUserToken', { userToken: 'logout', device: 'android' }, store);
    store.dispatch(UserLogout());
    expect(await leaving).toEqual(expect.objectContaining({ status: true }));
    const refused = await backend.post('/dev/getNewAccessToken', {
      refreshToken: tokens.refreshToken,
      userId: aarav.userId,
    });
    expect(refused.status).toBe(401);
  });
});

describe('dropped connections and the time-out', () => {
  const countOf = async (operation: string) => (await backend.calls())[operation] ?? 0;
  const reset = 'SocketException: OS Error: Connection reset by peer';
  const readVersion = () => callGetApi('getAppVersion', store);
  // A report the backend accepts, so that the handler's work is real.
  const writeReport = () =>
    callPostApi('sendErrorLog', { error: 'e', stacktrace: [], userId: 0, phoneNumber: null }, store);

  // Both cases make two attempts: with one drop the second gets through, with two the second fails
  // as well and no third is made. The failure carries no `outcomeUnknown`, unlike that of a write.
  it.each([
    ['dropped once: sent again, and the second answers', 1, true],
    ['dropped twice: a failure, with no third attempt', 2, false],
  ])('a read %s', async (_name, times, ok) => {
    await backend.fault('getAppVersion', 'drop', { times });
    const result = await readVersion();
    expect(await countOf('getAppVersion')).toBe(2);
    expect(result).toEqual(
      ok
        ? expect.objectContaining({ status: true })
        : { status: false, customError: false, error: reset, statusCode: 0 },
    );
  });

  // A write's first copy may have done the work; a second copy would do it twice.
  it.each([
    ['dropped before its handler', 'drop', reset],
    ['dropped after its handler ran', 'dropReply', reset],
    ['cut partway through its reply after its handler ran', 'cutReply', expect.stringMatching(/^Connection closed/)],
  ])('a write %s is sent once and fails as an unknown outcome', async (_name, kind, error) => {
    // The client sees a lost connection in each case and cannot tell whether the handler ran, so
    // even a write dropped before its handler gets `outcomeUnknown`. The count of 1 proves that no
    // second copy was sent.
    await backend.fault('sendErrorLog', kind);
    const result = await writeReport();
    expect(await countOf('sendErrorLog')).toBe(1);
    expect(result).toEqual({ status: false, customError: false, error, statusCode: 0, outcomeUnknown: true });
  });

  it('an operation of no known kind is not sent again', async () => {
    // `probe/x` is not known as a read, so it is treated like a write: one attempt and an unknown
    // outcome.
    await backend.fault('probe', 'drop');
    expect(await callPostApi('probe/x', {}, store)).toEqual(expect.objectContaining({ outcomeUnknown: true }));
    expect(await countOf('probe')).toBe(1);
  });

  // A time-out is handled differently from a dropped connection: even a read is not repeated, so
  // its count stays 1 where a drop would give 2. The 1500 ms delay outlasts the 300 ms limit, so
  // the limit ends the call.
  it.each([
    ['a read fails plainly', () => readVersion(), 'getAppVersion', undefined],
    ['a write fails as an unknown outcome', () => writeReport(), 'sendErrorLog', true],
  ])('with no reply in time, %s with the time-out text, sent once', async (_name, call, operation, unknown) => {
    const previous = setRequestTimeout(300);
    try {
      await backend.fault(operation, 'delay', { value: 1500 });
      const result = await call();
      expect(result).toEqual(
        expect.objectContaining({ status: false, error: expect.stringMatching(/^TimeoutException/) }),
      );
      expect(result.outcomeUnknown).toBe(unknown);
      expect(await countOf(operation)).toBe(1);
    } finally {
      setRequestTimeout(previous);
    }
  });
});

describe('the request log', () => {
  it('writes one INFO line per reply and SEVERE per failure, with the start date as class', async () => {
    // Months count from 0, so 1 is February. A fixed date makes the class text of the lines below
    // predictable.
    globals.date = new Date(2026, 1, 3, 9, 4);
    probe.replies.push(json({ status: true, data: 1 }), json({ status: true, data: 2 }), html());
    await callPostApi('probe/p', { offset: 0, tags: ['a', 'b'], more: { x: null } }, store);
    await callGetApi('probe/g', store);
    await callPostApi('probe/bad', { n: 1 }, store);
    const lines = log.records.map((r) => [r.logLevel, r.className, r.methodName, r.text, r.exception]);
    const cls = formatDate(globals.date, f);
    expect(cls).toBe('Tue, Feb 3, 9:04 AM');
    // Three calls give four lines. The HTML reply arrives with status 200, so its INFO line is
    // written first, and the SEVERE line follows when the body does not parse. A POST line has the
    // request body in `text` and the reply in `exception`; a GET has no body, so its reply stands
    // in `text` and `exception` is null.
    expect(lines).toEqual([
      [
        'LogLevel.INFO',
        cls,
        '_postApi(probe/p)-> status 200',
        '{offset: 0, tags: [a, b], more: {x: null}}',
        '{"status":true,"data":1}',
      ],
      ['LogLevel.INFO', cls, '_getApi(probe/g)-> status 200', '{"status":true,"data":2}', null],
      ['LogLevel.INFO', cls, '_postApi(probe/bad)-> status 200', '{n: 1}', '<html>502 Bad Gateway</html>'],
      ['LogLevel.SEVERE', cls, '_postApi(probe/bad)', '{n: 1}', expect.any(String)],
    ]);
  });

  it('leaves a marked body out of its line, keeping endpoint and status', async () => {
    await callPostApi('probe/answers', { answer: 'my private answer' }, store, 0, { logBody: false });
    expect(log.records).toEqual([
      expect.objectContaining({ methodName: '_postApi(probe/answers)-> status 200', text: '' }),
    ]);
    // Searches the whole record, since the answer could otherwise slip through in a field the
    // check above does not name.
    expect(JSON.stringify(log.records)).not.toContain('my private answer');
  });

  it('leaves a marked reply out of its line, keeping endpoint and status', async () => {
    probe.replies.push(
      json({ status: true, data: { otherUsers: [{ fullName: 'Meera', phoneNumber: '+919876543210' }] } }),
    );
    const result = await callPostApi('probe/friends', { offset: 0 }, store, 0, { logReply: false });
    expect(result.status).toBe(true);
    expect(log.records).toEqual([
      expect.objectContaining({
        methodName: '_postApi(probe/friends)-> status 200',
        text: '{offset: 0}',
        exception: '',
      }),
    ]);
    expect(JSON.stringify(log.records)).not.toMatch(/Meera|9876543210/);
  });
});

describe('multipart', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'trelk-multipart-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  // Writes a real file, because the upload takes the content from `path`. The content is plain
  // text so that the sent body can be compared as a string.
  async function picked(name: string, extension: string) {
    const file = path.join(folder, name);
    await writeFile(file, 'PICTURE');
    return { name, path: file, extension };
  }

  // Cuts the body at its boundary lines, matched by shape because the test does not know the
  // boundary; the closing one ends in `--`. Empty pieces around the outer boundaries are dropped,
  // and the line break that ends each part is removed. The blank line between a part's headers and
  // its content stays, as the expected texts show.
  const partsOf = (body: unknown) => {
    const text = (body as Buffer).toString('utf8');
    return text
      .split(/--\S+(?:--)?\r\n/)
      .filter((p) => p !== '')
      .map((p) => p.replace(/\r\n$/, ''));
  };

  // A picture's extension goes into the media type as written, `JPG` giving `image/JPG`, while a
  // PDF becomes `application/pdf` whether its extension is in capitals or not.
  it.each([
    ['a picture', 'rating.JPG', 'JPG', 'image/JPG'],
    ['a PDF named in capitals', 'RECEIPT.PDF', 'PDF', 'application/pdf'],
    ['a pdf', 'receipt.pdf', 'pdf', 'application/pdf'],
  ])(
    'sends the fields and %s under the part name with its file name and media type',
    async (_name, name, extension, type) => {
      const file = await picked(name, extension);
      const result = await callMultiPartPostApi(
        'probe/upload Image',
        { trelk_number: '42', note: 'ok' },
        file,
        'rating_image',
      );
      expect(result).toEqual({ status: true, data: expect.stringContaining('upload%20Image'), statusCode: 200 });
      expect(probe.seen[0].url).toBe('/shop/api/probe/upload%20Image');
      expect(probe.seen[0].headers.authorization).toBeUndefined();
      expect(partsOf(probe.seen[0].body)).toEqual([
        'Content-Disposition: form-data; name="trelk_number"\r\n\r\n42',
        'Content-Disposition: form-data; name="note"\r\n\r\nok',
        `Content-Disposition: form-data; name="rating_image"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\nPICTURE`,
      ]);
    },
  );

  it('sends the fields alone for a file without a name', async () => {
    // Path and extension still point to a real file here; the empty name alone makes the upload
    // leave the file out.
    const file = { ...(await picked('x.png', 'png')), name: '' };
    await callMultiPartPostApi('probe/form', { a: '1' }, file, 'receipt');
    expect(partsOf(probe.seen[0].body)).toEqual(['Content-Disposition: form-data; name="a"\r\n\r\n1']);
  });

  // A multipart reply is not parsed: its text becomes `data` on success and `error` on failure,
  // and the HTTP status alone decides which.
  it.each([
    [201, true],
    [403, false],
    [500, false],
  ])('HTTP %i: success %s, with the reply text and the real status', async (status, ok) => {
    probe.replies.push({ status, body: 'shop says', type: 'text/plain' });
    const result = await callMultiPartPostApi('probe/form', {}, undefined, 'image');
    expect(result).toEqual(
      ok
        ? { status: true, data: 'shop says', statusCode: status }
        : { status: false, customError: false, error: 'shop says', statusCode: status },
    );
  });

  it('logs its own start time as class, and a failure as SEVERE; it is never retried', async () => {
    // The class is the time of the upload itself, not `globals.date`. The formatted text goes no
    // finer than the minute.
    const start = new Date();
    await callMultiPartPostApi('probe/form', { trelk_number: '42' }, undefined, 'receipt');
    // Two drops are set so that a repeated request would fail and be counted too. The total of 2
    // below is one successful upload and one dropped one.
    await backend.fault('probe', 'drop', { times: 2 });
    const failed = await callMultiPartPostApi('probe/form', {}, undefined, 'receipt');
    expect(failed).toEqual({
      status: false,
      customError: false,
      error: 'SocketException: OS Error: Connection reset by peer',
      statusCode: 0,
      // the form may have reached the shop before the connection dropped
      outcomeUnknown: true,
    });
    expect((await backend.calls()).probe).toBe(2);
    expect(log.records.map((r) => [r.logLevel, r.className, r.methodName, r.exception])).toEqual([
      ['LogLevel.INFO', formatDate(start, f), '_postApi(probe/form)', '{trelk_number: 42}'],
      ['LogLevel.SEVERE', formatDate(start, f), '_postApi(probe/form)', null],
    ]);
  });
});

describe('kIMAGE_URl', () => {
  it.each([
    ['https://api.example.in/dev/', 'https://img-dev.example.in/'],
    ['https://api.example.in/prod/', 'https://img.example.in/'],
  ])('for %s is %s, fixed at first use', (apiBaseUrl, expected) => {
    overrideSettings({
      apiBaseUrl,
      imageBaseUrlDev: 'https://img-dev.example.in/',
      imageBaseUrlProd: 'https://img.example.in/',
    });
    // Forgets the address kept from an earlier use; without this the second case would still see
    // the dev address of the first.
    resetImageBase();
    expect(kIMAGE_URl()).toBe(expected);
    overrideSettings({ apiBaseUrl: 'https://elsewhere/' });
    expect(kIMAGE_URl()).toBe(expected);
    overrideSettings({ apiBaseUrl: `${backend.origin}/dev/` });
  });
});
