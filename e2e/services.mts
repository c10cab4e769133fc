// What the browser roads and the browser bench run beside the browser: the local backend and the web exports, each
// in its own process group (Ctrl-C reaches only us, and stopping a child also stops what it spawned), so that every
// exit path stops it.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => join(repoRoot, 'node_modules', '.bin', name);

const children = new Set<ChildProcess>();
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function start(command: string, args: string[], options: SpawnOptions): ChildProcess {
  const child = spawn(command, args, { ...options, detached: true });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

export async function stop(child: ChildProcess): Promise<void> {
  const group = child.pid;
  if (group === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-group, name);
    } catch {
      // the group is already gone
    }
  };
  if (child.exitCode === null && child.signalCode === null) {
    signal('SIGTERM');
    await Promise.race([new Promise<void>((done) => child.once('exit', () => done())), sleep(5_000)]);
  }
  signal('SIGKILL');
  children.delete(child);
}

export function stopAll(): Promise<void> {
  return Promise.all([...children].map(stop)).then(() => undefined);
}

export function tail(text: string, lines = 30): string {
  // Metro colours its code frames whatever FORCE_COLOR says.
  return text
    .replace(/\x1b\[[0-9;]*m/g, '')
    .trimEnd()
    .split('\n')
    .slice(-lines)
    .join('\n');
}

/** The backend with its control routes on `port` (0: any free one), data in memory; answers its address. */
export function startBackend(logPath: string, port = 0): Promise<string> {
  const log = createWriteStream(logPath);
  const child = start(bin('tsx'), ['backend/main.ts', '--port', String(port), '--db', ':memory:', '--control'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr!.pipe(log, { end: false });
  return new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the backend did not say where it listens within 90 s')), 90_000);
    createInterface({ input: child.stdout! }).on('line', (line) => {
      log.write(`${line}\n`);
      const match = /^backend listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line.trim());
      if (!match) return;
      clearTimeout(timer);
      done(match[1]);
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      fail(new Error(`the backend could not start: ${error.message}`));
    });
    child.once('exit', async (code, signal) => {
      clearTimeout(timer);
      fail(
        new Error(
          `the backend ended (${signal ?? `exit code ${code}`}) before listening:\n${tail(await readFile(logPath, 'utf8').catch(() => ''))}`,
        ),
      );
    });
  });
}

export async function control(backendUrl: string, route: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${backendUrl}/__control/${route}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`control ${route} answered ${reply.status}: ${text.slice(0, 200)}`);
  return text === '' ? undefined : JSON.parse(text);
}

/**
 * `expo export --platform web` of the project at `projectRoot` into `outDir`, with `env` on top of ours minus every
 * TRELK_ setting (a bundle takes those at build time; only the ones given here may reach it).
 */
export async function exportWeb(
  projectRoot: string,
  outDir: string,
  logPath: string,
  { env = {}, clear = false }: { env?: Record<string, string>; clear?: boolean } = {},
): Promise<void> {
  const childEnv: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('TRELK_')) childEnv[key] = value;
  Object.assign(childEnv, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' }, env);
  const log = createWriteStream(logPath);
  const child = start(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])],
    {
      cwd: projectRoot,
      env: childEnv as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout!.pipe(log, { end: false });
  child.stderr!.pipe(log, { end: false });
  const outcome = await new Promise<string | undefined>((done) => {
    // A cold export takes a minute or two alone, several times that with every core busy.
    const timer = setTimeout(() => done('did not finish within 900 s'), 900_000);
    child.once('error', (error) => {
      clearTimeout(timer);
      done(error.message);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      done(code === 0 ? undefined : `ended with ${signal ?? `exit code ${code}`}`);
    });
  });
  await new Promise((done) => log.end(done));
  if (outcome) {
    await stop(child);
    throw new Error(
      `the web export of ${projectRoot} ${outcome}:\n${tail(await readFile(logPath, 'utf8').catch(() => ''))}`,
    );
  }
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`the web export of ${projectRoot} wrote no index.html`);
}

/**
 * The entry chunk index.html loads, by its path in the build and its size: the app's own "index" chunk, beside
 * which the page may load Metro's runtime and the chunk the lazy screens share.
 */
export async function mainChunk(outDir: string): Promise<{ path: string; bytes: number }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const entries = scripts.filter((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  if (entries.length !== 1)
    throw new Error(`${outDir}/index.html loads ${entries.length} entry chunks among ${scripts.join(', ')}`);
  const path = entries[0];
  return { path, bytes: (await stat(join(outDir, path))).size };
}
