// Starts the backend in this process for a test, with a clock the test moves and the console lines it printed.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './server';

export interface Reply {
  status: number;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: any;
}

export interface TestBackend {
  base: string;
  app: FastifyInstance;
  printed: string[];
  advance(ms: number): void;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  get(path: string, headers?: Record<string, string>): Promise<Reply>;
  /** A /__control/ route, which must answer 200. */
  control(route: string, body?: unknown): Promise<any>;
  /** Signs a rider in through authChallenge, the kept OTP and authChallengeVerfy. */
  signIn(phoneNumber: string): Promise<{ userId: number; accessToken: string; refreshToken: string }>;
}

const running: FastifyInstance[] = [];

export async function stopBackends(): Promise<void> {
  await Promise.all(running.splice(0).map((app) => app.close()));
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

async function read(reply: Response): Promise<Reply> {
  const text = await reply.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: reply.status, text, json };
}

export async function startBackend(options: Partial<ServerOptions> = {}): Promise<TestBackend> {
  // Stands still unless the test moves it, so a boundary can be hit to the millisecond.
  let clock = Date.now();
  const printed: string[] = [];
  const app = buildServer({
    db: ':memory:',
    control: true,
    now: () => clock,
    print: (line) => printed.push(line),
    ...options,
  });
  running.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const post = async (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    read(
      await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  const get = async (path: string, headers: Record<string, string> = {}) =>
    read(await fetch(`${base}${path}`, { headers }));
  const control = async (route: string, body?: unknown) => {
    const reply = body === undefined ? await get(`/__control/${route}`) : await post(`/__control/${route}`, body);
    if (reply.status !== 200) throw new Error(`/__control/${route} answered ${reply.status}: ${reply.text}`);
    return reply.json;
  };

  return {
    base,
    app,
    printed,
    advance: (ms) => (clock += ms),
    post,
    get,
    control,
    async signIn(phoneNumber) {
      const challenge = await post('/dev/authChallenge', { phoneNumber });
      if (challenge.json?.status !== true) throw new Error(`authChallenge refused: ${challenge.text}`);
      const { otp } = await control('otp', { phoneNumber });
      const verified = await post('/dev/authChallengeVerfy', { phoneNumber, otp });
      if (verified.json?.status !== true) throw new Error(`authChallengeVerfy refused: ${verified.text}`);
      return verified.json.data;
    },
  };
}
