/*
 * Tests the hosted services from the call down to the bytes received. A real HTTP server on the
 * local machine collects what the native service posts, and its answer status can be changed per
 * test. The remaining groups work without that server: initialisation, the global error hook with
 * a hand-made error utility, the removal of secrets, and the in-memory fake. Settings overrides
 * point the sinks at the collector before each test and are undone after it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { crashReporting } from '@/platform/crash-reporting';
import { crashRecord, withoutSecrets } from './core';
import { FakeHostedServices, fakeHostedServices } from './fake';
import { createNativeHostedServices, hookGlobalHandler } from './index';
import { nodeFetch } from './node-fetch';

/**
 * A fixed clock makes the "at" field predictable, so whole records can be compared.
 */
const now = () => new Date('2024-03-01T10:00:00.000Z');

describe('sinks against a local collector', () => {
  let server: Server;
  let base: string;
  // The request handler reads this at answer time, so a test can change the reply without a new
  // server.
  let status = 200;
  const received: { path: string; body: unknown }[] = [];
  // Open connections are remembered so that the teardown can end them.
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      // The body may arrive in several chunks, so it is parsed only once the request has ended.
      req.on('end', () => {
        received.push({ path: req.url ?? '', body: JSON.parse(text) });
        res.statusCode = status;
        res.end();
      });
    });
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    // Port 0 lets the system pick a free port. The real number is known only after listening has
    // begun, which is why the base address is built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close() calls back only when the connections have ended, so any still open are destroyed
    // first.
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    // Emptied in place: the server's handler pushes into this same array.
    received.length = 0;
    status = 200;
    overrideSettings({
      analyticsEventsUrl: `${base}/events`,
      analyticsScreensUrl: `${base}/screens`,
      crashReportUrl: `${base}/crashes`,
    });
  });
  afterEach(() => resetSettingsOverrides());

  const service = () => createNativeHostedServices({ fetch: nodeFetch, now });

  it('posts events and screens to their addresses, without secret keys', async () => {
    const hosted = service();
    // One secret sits at the top level and one inside a nested object; both must be gone while
    // their neighbours stay.
    await expect(
      hosted.appEvents.logEvent('login', {
        method: 'otp',
        otp: '123456',
        user: { accessToken: 'a.b.c', name: 'Asha' },
      }),
    ).resolves.toEqual({ ok: true, value: undefined });
    await hosted.appAnalytics.setCurrentScreen('/home', 'Home');
    // Analytics events go to the screens address, not the events one, as the third expected record
    // shows.
    await hosted.appAnalytics.logEvent('Signup_Gender', { gender: 'Female', fcmToken: 'push-token-1' });
    expect(received).toEqual([
      {
        path: '/events',
        body: {
          name: 'login',
          params: { method: 'otp', user: { name: 'Asha' } },
          at: '2024-03-01T10:00:00.000Z',
          platform: 'ios',
        },
      },
      {
        path: '/screens',
        body: {
          name: 'screen_view',
          params: { screenName: '/home', screenClass: 'Home' },
          at: '2024-03-01T10:00:00.000Z',
          platform: 'ios',
        },
      },
      {
        path: '/screens',
        body: { name: 'Signup_Gender', params: { gender: 'Female' }, at: '2024-03-01T10:00:00.000Z', platform: 'ios' },
      },
    ]);
  });

  it('is off without an address: succeeds and sends nothing', async () => {
    // The empty addresses override the ones set before each test, so the collector is up but must
    // hear nothing.
    overrideSettings({ analyticsEventsUrl: '', analyticsScreensUrl: '', crashReportUrl: '' });
    const hosted = service();
    await expect(hosted.appEvents.logEvent('Join_TP')).resolves.toEqual({ ok: true, value: undefined });
    await expect(hosted.appAnalytics.setCurrentScreen('/ride', 'RideScreen')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    await expect(hosted.crash.recordError(new Error('x'), undefined, { fatal: false })).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    expect(received).toEqual([]);
  });

  it('answers a failure when the collector refuses or is gone', async () => {
    // 500 lies outside 200 to 299, so the answer counts as a refusal.
    status = 500;
    await expect(service().appEvents.logEvent('Join_TP')).resolves.toMatchObject({ ok: false, reason: 'failed' });
    // Nothing is expected to listen on port 1. The connection error arrives well before the time
    // limit, so the reason is "failed" and not "timeout".
    overrideSettings({ analyticsEventsUrl: 'http://127.0.0.1:1/events' });
    await expect(service().appEvents.logEvent('Join_TP')).resolves.toMatchObject({ ok: false, reason: 'failed' });
  });

  it('posts crash reports with secrets masked out of the texts', async () => {
    // Here the secret is inside the message text, where dropping keys cannot reach it; only
    // masking can. The stack passed below carries a bearer token for the same reason.
    const error = new Error('refresh failed {"refreshToken":"r-123","userId":7}');
    await service().crash.recordError(error, 'at call (Bearer abc.def)', { fatal: false, toolkit: true });
    expect(received).toHaveLength(1);
    const report = received[0].body as { params: { error: string; stack: string; fatal: boolean; toolkit: boolean } };
    expect(received[0].path).toBe('/crashes');
    expect(report.params).toMatchObject({ fatal: false, toolkit: true });
    // The whole report is searched, so a secret left in any field fails the test.
    expect(JSON.stringify(report)).not.toMatch(/r-123|abc\.def/);
    expect(report.params.error).toContain('refresh failed');
  });

  it('reaches the crash sink through the crash-reporting entry the error handler calls', async () => {
    overrideSettings({ platform: 'fake' });
    const fake = fakeHostedServices();
    // The fake is shared by its callers, so records from earlier use are cleared before counting.
    fake.reset();
    crashReporting().recordError(new Error('boom'), undefined, { fatal: false });
    // The result of recordError is not awaited here; this gives pending microtasks a turn before
    // the fake is read.
    await Promise.resolve();
    expect(fake.errors.map((e) => e.params.error)).toEqual(['Error: boom']);
  });
});

describe('initialisation', () => {
  it('happens once, however often it is asked for', async () => {
    const hosted = createNativeHostedServices({ fetch: nodeFetch });
    expect(hosted.isInitialized()).toBe(false);
    // The second call is made before the first has resolved, which is the case where a simple
    // "done" flag would start the work twice.
    const [a, b] = await Promise.all([hosted.initHostedServices(), hosted.initHostedServices()]);
    expect(a).toEqual({ ok: true, value: undefined });
    // toBe asks for the very same result object, not just an equal one, so both callers must share
    // one run.
    expect(b).toBe(a);
    expect(hosted.isInitialized()).toBe(true);
  });
});

describe('toolkit error hook', () => {
  it('hands an error to the handler before the handler it replaced, and restores that one', () => {
    const order: string[] = [];
    const previous = jest.fn(() => order.push('previous'));
    // This variable plays the engine's single handler slot: the getter reads it and the setter
    // replaces it.
    let installed: ((e: unknown, fatal?: boolean) => void) | undefined = previous;
    const errorUtils = {
      getGlobalHandler: () => installed,
      setGlobalHandler: (h: typeof installed & object) => (installed = h),
    };
    const remove = hookGlobalHandler(errorUtils, (error) => order.push(`recorded ${(error as Error).message}`));
    // Called as the engine would for a fatal error; the flag must reach the kept handler as false.
    installed!(new Error('render failed'), true);
    expect(order).toEqual(['recorded render failed', 'previous']);
    // The app keeps running: the kept handler must not end it.
    expect(previous).toHaveBeenCalledWith(expect.any(Error), false);
    // The slot still holds the hook's own handler at this point, which is the condition for
    // putting the previous one back.
    remove();
    expect(installed).toBe(previous);
  });

  it('still calls the kept handler when the new one throws', () => {
    const previous = jest.fn();
    let installed: ((e: unknown, fatal?: boolean) => void) | undefined = previous;
    hookGlobalHandler({ getGlobalHandler: () => installed, setGlobalHandler: (h) => (installed = h) }, () => {
      throw new Error('handler broke');
    });
    // The kept handler runs in a finally block, so it is called once and the new handler's error
    // still comes out to the caller.
    expect(() => installed!(new Error('x'))).toThrow('handler broke');
    expect(previous).toHaveBeenCalledTimes(1);
  });
});

describe('secrets', () => {
  // The rows cover a secret whose value is a number, a key in capitals inside an array, and a
  // token within plain text, where the key stays and only the token is starred out.
  it.each([
    [
      { accessToken: 'a', refreshToken: 'r', otp: 1, api_token: 't', userToken: 'u', fcmToken: 'f', keep: 'k' },
      { keep: 'k' },
    ],
    [{ list: [{ OTP: '1', id: 2 }] }, { list: [{ id: 2 }] }],
    [{ text: 'Authorization: Bearer abc' }, { text: 'Authorization: Bearer *****' }],
  ])('%j loses its secrets', (value, expected) => {
    expect(withoutSecrets(value)).toEqual(expected);
  });

  it('the fake records what a sink would send, and fails once when told', async () => {
    const fake = new FakeHostedServices();
    // The first call uses up the failure and records nothing, so only "b" is listed, without its
    // otp.
    fake.failNext('appEvents');
    await expect(fake.appEvents.logEvent('a', { otp: '1' })).resolves.toMatchObject({ ok: false });
    await fake.appEvents.logEvent('b', { otp: '1', n: 1 });
    expect(fake.events.map((e) => [e.record.name, e.record.params])).toEqual([['b', { n: 1 }]]);
    // A thrown string has no error name, so the text is the string alone.
    expect(crashRecord('plain', undefined, { fatal: false }, 'fake', now()).params.error).toBe('plain');
  });
});
