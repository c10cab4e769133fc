// Starts the local backend: `npm run backend -- [--port N] [--host H] [--db PATH|:memory:] [--reset] [--control]`.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';

interface Settings {
  port: number;
  host: string;
  db: string;
  reset: boolean;
  control: boolean;
}

function readSettings(argv: string[]): Settings {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '4010' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: join(__dirname, '.data', 'trelk.sqlite') },
      reset: { type: 'boolean', default: false },
      control: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  // The pattern is needed besides the range: Number('') is 0 and Number('1e3') is 1000, and both
  // would pass the range check alone. Port 0 is allowed and lets the system choose.
  if (!/^\d+$/.test(values.port) || port > 65535) throw new Error(`--port must be 0 to 65535, not "${values.port}"`);
  return { port, host: values.host, db: values.db, reset: values.reset, control: values.control };
}

function urlOf(address: AddressInfo): string {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: `::1` becomes
  // `[::1]`.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

async function main(): Promise<void> {
  let settings: Settings;
  let app: FastifyInstance;
  try {
    settings = readSettings(process.argv.slice(2));
    app = buildServer({ db: settings.db, control: settings.control, reset: settings.reset });
  } catch (error) {
    console.error(`backend: ${(error as Error).message}`);
    // Exit code 2 marks bad settings or a server that could not be built; failures to listen or to
    // close give 1.
    process.exit(2);
  }

  let closing = false;
  const close = () => {
    // `once` covers a repeat of one signal, but SIGTERM followed by SIGINT would still call this
    // twice.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`backend: closing failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  // Registered before listening, so a signal during startup also closes the app.
  process.once('SIGTERM', close);
  process.once('SIGINT', close);

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    console.error(`backend: cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
    // A failure to close is dropped here, so that the listen error stays the reported cause.
    await app.close().catch(() => undefined);
    process.exit(1);
  }
  // Reads the bound address rather than the settings, since with port 0 the real port is known
  // only now.
  console.log(`backend listening on ${urlOf(app.server.address() as AddressInfo)}`);
}

void main();
