/*
 * The local backend in the test's own process, with the app's settings pointed at it and Node's HTTP client in
 * place of the fake. jest-expo's global fetch is a stub, so control calls go through the same client.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { globals } from '@/core/globals';
import { keepThroughResets } from '@/core/kept-set-up';
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { setLogSink } from '@/config/log';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { resetPlatformServices, setPlatformServices } from '@/platform/registry';
import { FakeLogStore } from '@/platform/log-store/fake';
import { logSinkFor } from '@/platform/log-store';
import { User } from '@/models/user';
import { UserLoginSuccess } from '@/state/slices/auth';
import { newDisk, openStore, type Disk } from '@/state/test-support';
import type { TrelkStore } from '@/state/store';
import { resetImageBase } from '@/config/image-base';
import { operation, prefixes, type Area } from '../../backend/types';
import { seededRiders } from '../../backend/areas/auth-seed';
import { buildServer, type ServerOptions } from '../../backend/server';

export interface Backend {
  app: FastifyInstance;
  origin: string;
  post(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; json: any; text: string }>;
  get(path: string, headers?: Record<string, string>): Promise<{ status: number; json: any; text: string }>;
  control(route: string, body?: unknown): Promise<any>;
  calls(): Promise<Record<string, number>>;
  fault(
    operation: string,
    kind: string,
    more?: { value?: number; times?: number; call?: number; data?: unknown; customError?: boolean; error?: string },
  ): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startBackend(options: Partial<ServerOptions> = {}): Promise<Backend> {
  const app = buildServer({ db: ':memory:', control: true, print: () => undefined, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // A reset of the world between the file's tests keeps the backend wired.
  const wire = () => {
    overrideSettings({
      apiBaseUrl: `${origin}/dev/`,
      shopApiBaseUrl: `${origin}/shop/api/`,
      shopApiToken: 'local-shop-token',
    });
    setPlatformServices({ http: nodeHttp });
    resetImageBase();
  };
  wire();
  const unwire = keepThroughResets(wire);

  const read = (reply: { status: number; text: string }) => {
    let json: unknown;
    try {
      json = JSON.parse(reply.text);
    } catch {
      json = undefined;
    }
    return { status: reply.status, json, text: reply.text };
  };
  const post = async (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    read(
      await nodeHttp.request(
        'POST',
        `${origin}${path}`,
        { 'Content-Type': 'application/json; charset=utf-8', ...headers },
        JSON.stringify(body ?? {}),
        10_000,
      ),
    );
  const get = async (path: string, headers: Record<string, string> = {}) =>
    read(await nodeHttp.request('GET', `${origin}${path}`, headers, undefined, 10_000));
  const control = async (route: string, body?: unknown) => {
    const reply =
      body === undefined
        ? await nodeHttp.request('GET', `${origin}/__control/${route}`, {}, undefined, 10_000)
        : await post(`/__control/${route}`, body);
    if (reply.status !== 200) throw new Error(`/__control/${route} answered ${reply.status}: ${reply.text}`);
    return JSON.parse(reply.text);
  };
  return {
    app,
    origin,
    post,
    get,
    control,
    calls: () => control('calls'),
    fault: async (operation, kind, more = {}) => {
      await control('fault', { operation, kind, ...more });
    },
    reset: async () => {
      await control('reset', {});
    },
    close: async () => {
      unwire();
      await app.close();
      resetPlatformServices();
      resetSettingsOverrides();
    },
  };
}

/** A store over a fake disk (a fresh one unless given), which is also the app-wide one the token-expiry path uses. */
export async function newStore(disk: Disk = newDisk()): Promise<TrelkStore> {
  const store = await openStore(disk);
  globals.store = store;
  globals.isTokenExpireScreenShowing = false;
  return store;
}

/** Signs a seeded rider in on the backend (control route) and stores the user as a sign-in would. */
export async function signInRider(
  backend: Backend,
  store: TrelkStore,
  userId: number,
  phoneNumber: string,
  extra: Partial<User> = {},
) {
  const tokens = (await backend.control('signIn', { userId })) as { accessToken: string; refreshToken: string };
  store.dispatch(UserLoginSuccess(new User({ userId, phoneNumber, ...extra, ...tokens })));
  return tokens;
}

/** Requests go to the backend as usual; the URL and body of each one that has a body are kept, in order. */
export function recordSentBodies(): { url: string; body: string }[] {
  const sent: { url: string; body: string }[] = [];
  const recording: HttpService = {
    request(method, url, headers, body, timeoutMs) {
      if (body !== undefined) sent.push({ url, body });
      return nodeHttp.request(method, url, headers, body, timeoutMs);
    },
    multipart: nodeHttp.multipart,
  };
  setPlatformServices({ http: recording });
  return sent;
}

/**
 * One backend for the file; before each test it is reset and a new store has the rider signed in, handed to `take`
 * (the file's own variables). Hooks the file registers earlier run first, later ones after.
 */
export function signedInBeforeEach(
  take: (env: { backend: Backend; store: TrelkStore }) => void,
  rider: { userId: number; phoneNumber: string } = seededRiders.aarav,
): void {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await backend.reset();
    const store = await newStore();
    await signInRider(backend, store, rider.userId, rider.phoneNumber);
    take({ backend, store });
  });
}

/** Every log line of the app into an in-memory log store. */
export function captureLog(): FakeLogStore {
  const store = new FakeLogStore();
  setLogSink(logSinkFor(store));
  return store;
}

/** What the probe routes saw of one request. */
export interface Probed {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface ScriptedReply {
  status: number;
  body: string;
  type?: string;
}

/**
 * Catch-all routes under the backend's and the shop's prefixes (operation "probe"), for what no area serves:
 * each records the request and answers the next scripted reply, or an envelope echoing the address.
 */
export function probeArea(): { area: Area; seen: Probed[]; replies: ScriptedReply[] } {
  const seen: Probed[] = [];
  const replies: ScriptedReply[] = [];
  const area: Area = {
    name: 'probe',
    tables: () => undefined,
    routes(app) {
      app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
        done(null, body),
      );
      for (const prefix of [prefixes.app, prefixes.shop]) {
        operation(app, ['GET', 'POST'], `${prefix}/*`, 'probe', async (request, reply) => {
          seen.push({ method: request.method, url: request.url, headers: { ...request.headers }, body: request.body });
          const next = replies.shift();
          if (!next) return reply.send({ status: true, data: { url: request.url } });
          return reply
            .code(next.status)
            .type(next.type ?? 'application/json; charset=utf-8')
            .send(next.body);
        });
      }
    },
  };
  return { area, seen, replies };
}
