/*
 * Checks the connectivity code from the inside out: the mapping of NetInfo states, the change
 * filter, the NetInfo-backed service, the probe and the fake. The probe tests talk to a real HTTP
 * server on the loopback address, so replies, error statuses and silence are genuine network
 * behaviour. Only the default time-out is tested with fake timers, to avoid a real wait of five
 * seconds.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import NetInfo from '@react-native-community/netinfo';
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { nodeFetch } from '@/platform/hosted/node-fetch';
import { ChangeFilter, fromNetInfo, probe } from './core';
import { FakeConnectivity } from './fake';
import { createNativeConnectivity } from './index';

type NetInfoListener = (state: { type: string; isConnected: boolean | null }) => void;

describe('connection states', () => {
  // Only an explicit false, or the type `none`, makes a state disconnected, so the `unknown` row
  // with null still counts as connected.
  it.each([
    ['wifi', true, { kind: 'wifi', connected: true }],
    ['cellular', true, { kind: 'mobile', connected: true }],
    ['cellular', false, { kind: 'mobile', connected: false }],
    ['none', false, { kind: 'none', connected: false }],
    ['ethernet', true, { kind: 'other', connected: true }],
    ['unknown', null, { kind: 'other', connected: true }],
  ])('%s (connected %s)', (type, isConnected, expected) => {
    expect(fromNetInfo({ type, isConnected })).toEqual(expected);
  });

  it('passes on changes only, and not the first state', () => {
    const filter = new ChangeFilter();
    const seen = [
      { kind: 'wifi', connected: true },
      { kind: 'wifi', connected: true },
      { kind: 'none', connected: false },
      { kind: 'none', connected: false },
      { kind: 'mobile', connected: true },
    ].map((s) => filter.next(s as never));
    // The first wifi state sets the start and the second equals it, so both give null. The first
    // `none` differs and passes, its repeat does not, and `mobile` differs again.
    expect(seen).toEqual([null, null, { kind: 'none', connected: false }, null, { kind: 'mobile', connected: true }]);
  });
});

describe('native connectivity over NetInfo', () => {
  it('reports only changes, holds a listener once and stops on removal', () => {
    const listeners: NetInfoListener[] = [];
    const unsubscribe = jest.fn();
    // Capturing the callback lets the test play NetInfo and push states by hand.
    const spy = jest.spyOn(NetInfo, 'addEventListener').mockImplementation((l) => {
      listeners.push(l as unknown as NetInfoListener);
      return unsubscribe;
    });
    const service = createNativeConnectivity();
    const heard: unknown[] = [];
    const listener = (s: unknown) => heard.push(s);
    const remove = service.onChange(listener);
    // Subscribing the same listener again hands back the same remove function and adds no second
    // NetInfo subscription.
    expect(service.onChange(listener)).toBe(remove);
    expect(listeners).toHaveLength(1);

    listeners[0]({ type: 'wifi', isConnected: true });
    listeners[0]({ type: 'wifi', isConnected: true });
    listeners[0]({ type: 'none', isConnected: false });
    expect(heard).toEqual([{ kind: 'none', connected: false }]);

    remove();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('probeOnline', () => {
  let server: Server;
  let base: string;
  // Open connections are tracked because the unanswered `/slow` request would otherwise keep one
  // alive and hold up the shutdown.
  const sockets = new Set<import('node:net').Socket>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/slow') return; // never answers
      res.statusCode = req.url === '/missing' ? 404 : 200;
      res.end('ok');
    });
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    // Port 0 lets the system pick a free port, which is read back below to build the base address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The sockets must go first: the callback of `server.close` runs only after every connection
    // has ended.
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  // The overridden probe address would otherwise carry over into the next test.
  afterEach(() => resetSettingsOverrides());

  it.each([
    ['a reply', '/', true],
    ['an error reply, which still proves the network', '/missing', true],
  ])('is online on %s', async (_what, path, expected) => {
    // The service reads the address on each probe, so the override is enough and nothing needs
    // rebuilding.
    overrideSettings({ connectivityProbeUrl: `${base}${path}` });
    await expect(createNativeConnectivity({ fetch: nodeFetch }).probeOnline()).resolves.toEqual({
      ok: true,
      value: expected,
    });
  });

  it('is offline when no reply comes within the time-out', async () => {
    const started = Date.now();
    await expect(probe(`${base}/slow`, nodeFetch, { timeoutMs: 200 })).resolves.toBe(false);
    // The loose bound leaves room for a slow machine yet stays well below the default of 5000 ms,
    // so it shows that the 200 ms option was the one used.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('is offline without a network', async () => {
    // Nothing listens on this port once the probe server above has taken another.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Opening and closing a server yields a port number that was free a moment ago, so the
    // connection is refused at once and the probe need not time out.
    await new Promise((resolve) => closed.close(resolve));
    overrideSettings({ connectivityProbeUrl: `http://127.0.0.1:${port}/` });
    await expect(createNativeConnectivity({ fetch: nodeFetch }).probeOnline()).resolves.toEqual({
      ok: true,
      value: false,
    });
  });

  it('gives up after 5 s by default', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // `probe` runs up to its fetch call before it returns, so the signal is already captured
      // when the timers are advanced.
      const pending = probe('http://probe.invalid/', (_url, init) => {
        signal = init.signal;
        // This reply settles only through the abort, so nothing but the deadline can end the
        // probe.
        return new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      });
      jest.advanceTimersByTime(4999);
      expect(signal?.aborted).toBe(false);
      // 4999 ms have passed without an abort; this last one reaches 5000, the abort rejects the
      // fetch and `probe` turns that into false.
      jest.advanceTimersByTime(1);
      await expect(pending).resolves.toBe(false);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers to later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('fake connectivity', () => {
  it('emits changes only and answers the chosen probe', async () => {
    const fake = new FakeConnectivity();
    const heard: unknown[] = [];
    fake.onChange((s) => heard.push(s));
    // Equal to the state the fake starts with, so the listener hears nothing.
    fake.emit({ kind: 'wifi', connected: true });
    fake.emit({ kind: 'none', connected: false });
    fake.setOnline(false);
    expect(heard).toEqual([{ kind: 'none', connected: false }]);
    await expect(fake.probeOnline()).resolves.toEqual({ ok: true, value: false });
    fake.reset();
    // `reset` dropped the listener, so this state reaches nobody and the count stays at one.
    fake.emit({ kind: 'none', connected: false });
    expect(heard).toHaveLength(1);
  });
});
