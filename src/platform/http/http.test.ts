/*
 * Plays real transport behaviour against the Node client and checks the reply or the `HttpFailure`
 * that comes out, then covers the scripted fake and the choice between the two clients. One local
 * TCP server serves the Node tests: it collects a whole request, records it in `seen`, and lets
 * the current `behaviour` write or cut the reply. A test must therefore set `behaviour` before it
 * sends. The server and its origin last for the whole run, while `seen` is renewed before each
 * test.
 */
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { isNetworkErrorText } from '@/config/error-kinds';
import { http, resetPlatformServices, setPlatformServices } from '@/platform/registry';
import { FakeHttp } from './fake';
import { nodeHttp } from './node';
import { HttpFailure, resetFailure, type HttpReply } from './types';

/*
 * The Node client against a raw TCP server, so each transport failure can be played exactly: a reset, a reply
 * cut off, no reply at all, bytes that are not UTF-8.
 */
type Behaviour = (socket: net.Socket, request: string) => void;

/**
 * Shared by the tests and not reset between them, so a test that reaches the server sets its own.
 */
let behaviour: Behaviour;
let server: net.Server;
let origin: string;
/**
 * Whole requests as latin1 text, one character per byte; a test that wants UTF-8 has to convert
 * back.
 */
let seen: string[] = [];

beforeAll(async () => {
  server = net.createServer((socket) => {
    let data = '';
    socket.on('data', (chunk) => {
      // A TLS hello gets plain HTTP back, which no TLS client accepts.
      if (data === '' && chunk[0] === 0x16) return void socket.end('HTTP/1.1 200 X\r\nContent-Length: 2\r\n\r\nok');
      // Latin1 maps each byte to one character, so `data.length` counts bytes and can be compared
      // with Content-Length even when a chunk splits a UTF-8 character.
      data += chunk.toString('latin1');
      const head = data.indexOf('\r\n\r\n');
      if (head < 0) return;
      const length = Number(/content-length: (\d+)/i.exec(data.slice(0, head))?.[1] ?? 0);
      // The 4 is the blank line's own CRLF CRLF. With the head ending at 100 and a length of 10,
      // the request is complete at 114 characters; until then the next chunk is awaited.
      if (data.length - head - 4 < length) return;
      seen.push(data);
      behaviour(socket, data);
    });
    // A socket error without a listener would be thrown and end the test process; resets are
    // expected here.
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide; the origin
  // can only be built once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  seen = [];
});

const answer =
  (status: number, body: Buffer | string, extra = '') =>
  (socket: net.Socket) => {
    // The length header must count bytes, not characters: 'ünïcode' has 7 characters but 9 bytes.
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    socket.end(
      Buffer.concat([
        Buffer.from(`HTTP/1.1 ${status} X\r\nContent-Length: ${bytes.length}\r\n${extra}Connection: close\r\n\r\n`),
        bytes,
      ]),
    );
  };

/**
 * Hands back the rejection so that a test can check both kind and message. The closing throw
 * stands outside the try, so an unexpected success is not caught and mistaken for a failure.
 */
async function failure(work: Promise<HttpReply>): Promise<HttpFailure> {
  try {
    await work;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpFailure);
    return e as HttpFailure;
  }
  throw new Error('the request did not fail');
}

describe('node client: replies', () => {
  it('sends method, headers and body, and reads a reply of any status as text', async () => {
    behaviour = answer(500, '{"status":true,"data":"ünïcode"}');
    const reply = await nodeHttp.request(
      'POST',
      `${origin}/dev/x`,
      { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      '{"a":"é"}',
      2000,
    );
    expect(reply).toEqual({ status: 500, text: '{"status":true,"data":"ünïcode"}' });
    // Turns the latin1 text back into the received bytes and reads those as UTF-8, so that the 'é'
    // of the body compares correctly.
    const request = Buffer.from(seen[0], 'latin1').toString('utf8');
    expect(request).toMatch(/^POST \/dev\/x HTTP\/1.1\r\n/);
    expect(request).toMatch(/\r\nAuthorization: Bearer t\r\n/i);
    expect(request.endsWith('\r\n\r\n{"a":"é"}')).toBe(true);
  });

  it('sends a GET without a body', async () => {
    behaviour = answer(200, 'ok');
    await nodeHttp.request('GET', `${origin}/q`, {}, undefined, 2000);
    expect(seen[0]).toMatch(/^GET \/q HTTP/);
    // An undefined body must stay undefined down to the socket; an empty one would add a
    // Content-Length of 0.
    expect(seen[0]).not.toMatch(/content-length/i);
  });
});

describe('node client: transport failures become the texts the retry rule and the banner read', () => {
  it.each<[string, Behaviour | 'refused' | 'unknown host' | 'tls', RegExp, string]>([
    [
      'a reset before the reply',
      (s) => s.resetAndDestroy(),
      /^SocketException: OS Error: Connection reset by peer$/,
      'socket',
    ],
    [
      'a connection closed without a reply',
      (s) => s.destroy(),
      /^SocketException: OS Error: Connection reset by peer$/,
      'socket',
    ],
    ['a refused connection', 'refused', /^SocketException: .*ECONNREFUSED/, 'socket'],
    ['an unknown host', 'unknown host', /^SocketException: Failed host lookup: 'no-such-host\.invalid'$/, 'socket'],
    [
      'a reply cut off mid-body',
      (s) => s.end('HTTP/1.1 200 X\r\nContent-Length: 100\r\n\r\n{"status": tr'),
      /^Connection closed/,
      'closed',
    ],
    ['a TLS failure', 'tls', /^HandshakeException: /, 'handshake'],
  ])('%s', async (_name, how, text, kind) => {
    let url = `${origin}/x`;
    if (how === 'refused') {
      // Opening and closing a listener yields a port that was free a moment ago, so connecting to
      // it is refused.
      const spare = net.createServer();
      await new Promise<void>((done) => spare.listen(0, '127.0.0.1', done));
      const port = (spare.address() as net.AddressInfo).port;
      await new Promise<void>((done) => spare.close(() => done()));
      url = `http://127.0.0.1:${port}/x`;
    } else if (how === 'unknown host') {
      // The .invalid top-level domain is reserved and never resolves in public DNS.
      url = 'http://no-such-host.invalid/x';
    } else if (how === 'tls') {
      // Speaks TLS to the same plain server, whose answer to the hello's first byte, 0x16, breaks
      // the handshake.
      url = `${origin.replace('http:', 'https:')}/x`;
    } else {
      behaviour = how;
    }
    const e = await failure(nodeHttp.request('GET', url, {}, undefined, 2000));
    expect(e.message).toMatch(text);
    expect(e.kind).toBe(kind);
    // Ties the client's wording to the app's own classifier: rewording a failure text so that it
    // is no longer recognised fails here.
    expect(isNetworkErrorText(e.message)).toBe(true);
  });

  it('gives up after the time-out with a text that names it and is no socket text', async () => {
    // The server takes the request and stays silent, so only the client's 300 ms timer can end the
    // call.
    behaviour = () => undefined;
    const started = Date.now();
    const e = await failure(nodeHttp.request('POST', `${origin}/slow`, {}, '{}', 300));
    // The 10 ms of slack allows for rounding between the timer and the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(e.kind).toBe('timeout');
    expect(e.message).toMatch(/time-?out/i);
    expect(e.message).not.toMatch(/SocketException/);
  });

  it('fails a reply that is not UTF-8 instead of guessing', async () => {
    // The bytes 0xff and 0xfe cannot occur in UTF-8, so decoding must fail although the transfer
    // itself is complete.
    behaviour = answer(200, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    const e = await failure(nodeHttp.request('GET', `${origin}/x`, {}, undefined, 2000));
    expect(e.kind).toBe('other');
    expect(e.message).not.toMatch(/SocketException/);
  });
});

describe('node client: multipart', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'trelk-http-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('sends the text fields and the file part read from its path', async () => {
    const file = path.join(folder, 'receipt.png');
    // The byte 250 is not valid UTF-8 on its own, so it would come out changed if the file passed
    // through text.
    await writeFile(file, Buffer.from([1, 2, 3, 250]));
    behaviour = answer(201, 'saved');
    const reply = await nodeHttp.multipart(
      `${origin}/shop/api/saveCycleInfo`,
      { trelk_number: '+911234567890', note: 'a b' },
      { field: 'receipt', path: file, fileName: 'receipt.png', mediaType: 'image/png' },
      2000,
    );
    expect(reply).toEqual({ status: 201, text: 'saved' });
    const request = seen[0];
    const boundary = /content-type: multipart\/form-data; boundary=(\S+)/i.exec(request)![1];
    // Splitting leaves the request head first and the closing "--" last; the slice drops both and
    // keeps the parts.
    const parts = request.split(`--${boundary}`).slice(1, -1);
    expect(parts).toEqual([
      '\r\nContent-Disposition: form-data; name="trelk_number"\r\n\r\n+911234567890\r\n',
      '\r\nContent-Disposition: form-data; name="note"\r\n\r\na b\r\n',
      `\r\nContent-Disposition: form-data; name="receipt"; filename="receipt.png"\r\nContent-Type: image/png\r\n\r\n${Buffer.from([1, 2, 3, 250]).toString('latin1')}\r\n`,
    ]);
    expect(request.endsWith(`--${boundary}--\r\n`)).toBe(true);
  });

  it('fails without sending when the file cannot be read', async () => {
    behaviour = answer(200, 'ok');
    const e = await failure(
      nodeHttp.multipart(
        `${origin}/x`,
        {},
        { field: 'image', path: path.join(folder, 'gone.jpg'), fileName: 'gone.jpg', mediaType: 'image/jpg' },
        2000,
      ),
    );
    expect(e.message).toMatch(/gone\.jpg/);
    // The body is built before a connection is opened, so an unreadable file leaves the server
    // with nothing.
    expect(seen).toEqual([]);
  });
});

describe('fake client', () => {
  it('answers from its script in order, counts steps down, and records what it saw', async () => {
    // Both `/getChallenges` steps match the same address. The first has one answer to give, so the
    // second request falls through to the standing reset.
    const fake = new FakeHttp()
      .json('/getChallenges', { status: true, data: [1] }, 200, { times: 1 })
      .on('/getChallenges', resetFailure())
      .on('/echo', (r) => ({ status: 200, text: r.body ?? '' }), { method: 'POST' });
    await expect(fake.request('POST', 'http://h/dev/getChallenges', {}, '{}', 1)).resolves.toEqual({
      status: 200,
      text: '{"status":true,"data":[1]}',
    });
    await expect(fake.request('POST', 'http://h/dev/getChallenges', {}, '{}', 1)).rejects.toThrow(
      'Connection reset by peer',
    );
    await expect(fake.request('POST', 'http://h/echo', {}, 'hi', 1)).resolves.toEqual({ status: 200, text: 'hi' });
    // The echo step is limited to POST, so this GET matches no step and gets the fake's refusal.
    await expect(fake.request('GET', 'http://h/echo', {}, undefined, 1)).rejects.toThrow(
      /^SocketException: Connection refused/,
    );
    expect(fake.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://h/dev/getChallenges',
      'POST http://h/dev/getChallenges',
      'POST http://h/echo',
      'GET http://h/echo',
    ]);
  });
});

describe('http()', () => {
  // The services and the settings overrides outlive a test, so both are put back afterwards.
  afterEach(() => {
    resetPlatformServices();
    resetSettingsOverrides();
  });

  it('is the shared fake under the "fake" setting, and the Node client when a test puts it in place', () => {
    overrideSettings({ platform: 'fake' });
    expect(http()).toBeInstanceOf(FakeHttp);
    expect(http()).toBe(http());
    setPlatformServices({ http: nodeHttp });
    expect(http()).toBe(nodeHttp);
  });
});
