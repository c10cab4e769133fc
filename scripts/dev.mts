// `npm start`: the local backend and the web dev server beside it. Ctrl-C stops both, and when either ends the
// other is stopped too. The ports come from `--backend-port`/`--web-port`, else TRELK_BACKEND_PORT/TRELK_WEB_PORT,
// else 4010 and 8081, so a second checkout can run beside the first.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values: flags } = parseArgs({
  options: { 'backend-port': { type: 'string' }, 'web-port': { type: 'string' } },
});

function portOf(flag: string | undefined, variable: string, fallback: number): number {
  const given = flag ?? process.env[variable];
  if (given === undefined || given === '') return fallback;
  const port = Number(given);
  if (!/^\d+$/.test(given) || port < 1 || port > 65535) throw new Error(`a port must be 1 to 65535, not "${given}"`);
  return port;
}

const backendPort = portOf(flags['backend-port'], 'TRELK_BACKEND_PORT', 4010);
const webPort = portOf(flags['web-port'], 'TRELK_WEB_PORT', 8081);

interface Service {
  name: string;
  child: ChildProcess;
}

const services: Service[] = [];
let stopping = false;

function launch(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  onLine: (line: string) => void,
): Service {
  // Own process group, so a signal reaches everything it spawned (tsx's and npx's children) and only once.
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const service = { name, child };
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on('line', (line) => {
      process.stdout.write(`[${name}] ${line}\n`);
      onLine(line);
    });
  }
  child.once('error', (error) => {
    process.stderr.write(`[${name}] could not start: ${error.message}\n`);
    stopAll(1);
  });
  child.once('exit', (code, signal) => {
    if (!stopping) process.stderr.write(`[${name}] ended (${signal ?? `exit code ${code}`}); stopping the rest\n`);
    stopAll(stopping ? 0 : code || 1);
  });
  services.push(service);
  return service;
}

const alive = ({ child }: Service) => child.exitCode === null && child.signalCode === null;

function signalGroup({ child }: Service, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const service of services) if (alive(service)) signalGroup(service, 'SIGINT');
  const force = setTimeout(() => {
    for (const service of services) signalGroup(service, 'SIGKILL');
  }, 5_000);
  const check = setInterval(() => {
    if (services.some(alive)) return;
    clearInterval(check);
    clearTimeout(force);
    process.exit(code);
  }, 100);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stopAll(0));

let backendAddress: string | undefined;
let webAddress: string | undefined;
const announce = () => {
  if (!backendAddress || !webAddress) return;
  process.stdout.write(`\nbackend:  ${backendAddress}\nweb app:  ${webAddress}\n(Ctrl-C stops both)\n\n`);
};

// No CI=1 here: it turns off Metro's file watching, and with stdin detached Expo asks nothing anyway.
// The app is built against this backend unless an origin is set outright.
const expoEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  TRELK_BACKEND_ORIGIN: process.env.TRELK_BACKEND_ORIGIN || `http://127.0.0.1:${backendPort}`,
};

launch(
  'backend',
  join(root, 'node_modules', '.bin', 'tsx'),
  ['backend/main.ts', '--port', String(backendPort)],
  process.env,
  (line) => {
    const match = /^backend listening on (\S+)$/.exec(line.trim());
    if (match && !backendAddress) {
      backendAddress = match[1];
      announce();
    }
  },
);

launch('web', 'npx', ['expo', 'start', '--web', '--localhost', '--port', String(webPort)], expoEnv, (line) => {
  if (!webAddress && /Waiting on http:\/\/\S+/.test(line)) {
    webAddress = /http:\/\/\S+/.exec(line)![0];
    announce();
  }
});
