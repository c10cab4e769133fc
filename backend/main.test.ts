/*
 * Runs backend/main.ts as a child process to check its exit codes, its output and its reaction to
 * a signal. One test makes it fail on an occupied port; the other starts it with a fresh data
 * file, calls it over HTTP and stops it. Each test leaves its server, folder and child in shared
 * variables, which afterEach cleans up even after a failure.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const root = join(__dirname, '..');
jest.setTimeout(60_000);

interface Ended {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

function collect(child: ChildProcess): Promise<Ended> {
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk) => (stdout += chunk));
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  // Waits for 'close' rather than 'exit', because output may still arrive after the process has
  // exited.
  return new Promise((done) => child.once('close', (code, signal) => done({ code, signal, stdout, stderr })));
}

describe('backend/main.ts', () => {
  let busy: Server | undefined;
  let folder: string | undefined;
  let child: ChildProcess | undefined;

  afterEach(() => {
    // The whole group: killing tsx alone would leave the server it started running.
    if (child?.pid !== undefined) {
      try {
        // A negative pid signals the whole process group, which exists because the children are
        // spawned with `detached: true`.
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    busy?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
    busy = folder = child = undefined;
  });

  it('exits non-zero with the cause when its port is taken', async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port. The address is the backend's default host, so the
    // two really collide.
    await new Promise<void>((done) => busy!.listen(0, '127.0.0.1', done));
    const port = (busy.address() as AddressInfo).port;

    child = spawn('npx', ['tsx', 'backend/main.ts', '--port', String(port), '--db', ':memory:'], {
      cwd: root,
      detached: true,
    });
    const ended = await collect(child);

    expect(ended.code).not.toBe(0);
    // The code is null when a signal ended the process, and null would pass the check above.
    expect(ended.code).not.toBeNull();
    expect(ended.stderr).toContain('EADDRINUSE');
    expect(ended.stdout).not.toContain('listening');
  });

  it('prints where it listens, creates its data file, serves, and stops cleanly on SIGTERM', async () => {
    folder = mkdtempSync(join(tmpdir(), 'trelk-main-'));
    const db = join(folder, 'new', 'trelk.sqlite');
    // tsx itself, as the browser-test runner starts it, so the signal reaches the server without npx between.
    child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['backend/main.ts', '--port', '0', '--db', db, '--control'],
      {
        cwd: root,
        detached: true,
      },
    );
    // Collecting starts before the first line is awaited, so the final stdout comparison sees
    // everything printed.
    const ended = collect(child);
    const firstLine = await new Promise<string>((done) =>
      createInterface({ input: child!.stdout! }).once('line', done),
    );

    const match = /^backend listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(firstLine);
    expect(match).not.toBeNull();
    const health = await fetch(`${match![1]}/__control/health`);
    expect(await health.json()).toEqual({ ok: true });
    expect(existsSync(db)).toBe(true);

    child.kill('SIGTERM');
    const { code, stdout } = await ended;
    expect(code).toBe(0);
    expect(stdout).toBe(`${firstLine}\n`);
  });
});
