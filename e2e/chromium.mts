// Finds the system Chromium the browser roads drive, installing Debian's when it is missing and we may.
import { spawn } from 'node:child_process';
import { accessSync, constants, createWriteStream, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Shown only in the message to a non-root user; the install below passes the same packages as
 * separate arguments, so a change here belongs there too.
 */
const installCommand = 'apt-get update && apt-get install -y --no-install-recommends chromium fonts-dejavu-core';

/**
 * A directory can pass the execute check as well, hence the second test for a regular file; a
 * missing path makes `accessSync` throw, which answers false.
 */
function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  // The first match in PATH order wins, and empty entries are skipped.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

function run(command: string, args: string[], log: NodeJS.WritableStream): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Both streams, and both apt-get commands in turn, share one log, so neither pipe may end it
    // when its source ends.
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', fail);
    // A child killed by a signal has a null code and so fails too, named by its signal; a code of
    // 100 reads "ended with exit code 100".
    child.once('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

/** The Chromium to drive: TRELK_CHROMIUM when set, else `chromium` on PATH, else a fresh apt-get install. */
export async function findChromium(logPath: string): Promise<string> {
  const chosen = process.env.TRELK_CHROMIUM;
  // An empty value counts as unset; a wrong path throws instead of falling back to PATH.
  if (chosen) {
    if (!isExecutable(chosen)) throw new Error(`TRELK_CHROMIUM is set to ${chosen}, which is not an executable file`);
    return chosen;
  }
  const found = onPath('chromium');
  if (found) return found;
  // Where the platform has no `getuid`, the result is undefined, which also ends here.
  if (process.getuid?.() !== 0) {
    throw new Error(
      `Chromium is not installed (no \`chromium\` on PATH, TRELK_CHROMIUM unset); as root run: ${installCommand}`,
    );
  }
  process.stderr.write(`e2e: Chromium is missing; installing it with apt-get (log: ${logPath})\n`);
  const log = createWriteStream(logPath);
  try {
    await run('apt-get', ['update'], log);
    await run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'], log);
  } catch (error) {
    throw new Error(`Chromium is missing and could not be installed (${(error as Error).message}; see ${logPath})`);
  } finally {
    // Runs after a failure too, before the error reaches the caller.
    await new Promise((done) => log.end(done));
  }
  const installed = onPath('chromium');
  if (!installed) throw new Error(`apt-get installed Chromium but \`chromium\` is still not on PATH (see ${logPath})`);
  return installed;
}

/** Chromium's switches for roads and benches: this machine's network is closed, so nothing may call home. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
