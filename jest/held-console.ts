/*
 * What the app writes to the console under Jest (its log's console sink and its own prints) is held back per test
 * and printed only when that test fails; what libraries and React print goes through as usual, so their warnings
 * stay in sight. The test environment (jest/test-environment.js) marks where each test starts and ends.
 * A test reads what it wrote to the console through `loggedLines()`.
 */
import * as path from 'node:path';
import { format } from 'node:util';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof METHODS)[number];

interface Line {
  method: Method;
  text: string;
  origin: string;
  held: boolean;
}

/** The hooks the test environment calls; kept on the test's global so a reset module registry shares them. */
export interface HeldConsole {
  startTest(): void;
  endTest(failed: boolean, name: string): void;
  markFailed(): void;
  endFile(unhandled: boolean): void;
  lines(): Line[];
}

const KEY = '__trelkHeldConsole';
type WithHeld = typeof globalThis & { [KEY]?: HeldConsole; __trelkTestEvents?: boolean };

const ROOT = path.resolve(__dirname, '..') + path.sep;
const SRC = `${ROOT}src${path.sep}`;
const SELF = __filename;
const LOG = `${SRC}config${path.sep}log.ts`;

const fileOf = (frame: string) => /\((.*):\d+:\d+\)$/.exec(frame)?.[1] ?? /at (.*):\d+:\d+$/.exec(frame)?.[1] ?? '';

/** The frames below the console call, this file and jest-mock's spies left out. */
function callers(stack: string | undefined): string[] {
  return (stack ?? '')
    .split('\n')
    .slice(1)
    .filter((frame) => {
      const file = fileOf(frame);
      return file !== '' && file !== SELF && !file.includes(`${path.sep}jest-mock${path.sep}`);
    });
}

function isApp(frame: string | undefined): boolean {
  const file = frame ? fileOf(frame) : '';
  return file.startsWith(SRC) && !/\.test\.[jt]sx?$/.test(file);
}

/** Where a line came from: past the log's console sink, the code that logged it. */
function originOf(frames: string[]): string {
  const frame = frames.find((f) => fileOf(f) !== LOG) ?? frames[0] ?? '';
  return frame.trim().replace(/^at /, '').replace(ROOT, '');
}

export function installHeldConsole(): void {
  const root = globalThis as WithHeld;
  // Without the environment's marks (a file that asks for another environment) nothing would ever print: hold nothing.
  if (root[KEY] || !root.__trelkTestEvents) return;
  const real = {} as Record<Method, (...args: unknown[]) => void>;
  // Lines of the running test, and those written between tests (beforeAll, afterAll, late callbacks).
  let test: Line[] = [];
  let outside: Line[] = [];
  let inTest = false;
  let fileFailed = false;

  const print = (title: string, lines: Line[]) => {
    const held = lines.filter((l) => l.held);
    if (held.length === 0) return;
    const body = held.map((l) => `console.${l.method}: ${l.text}\n    at ${l.origin}`).join('\n');
    real.log(`${title}, the app wrote:\n${body}`);
  };

  for (const method of METHODS) {
    real[method] = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      const frames = callers(new Error().stack);
      const held = isApp(frames[0]);
      (inTest ? test : outside).push({ method, text: format(...args), origin: held ? originOf(frames) : '', held });
      if (!held) real[method](...args);
    };
  }

  root[KEY] = {
    startTest() {
      inTest = true;
      test = [];
    },
    endTest(failed, name) {
      if (failed) {
        fileFailed = true;
        print(`While "${name}" ran and failed`, test);
      }
      inTest = false;
      test = [];
    },
    markFailed() {
      fileFailed = true;
    },
    endFile(unhandled) {
      if (fileFailed || unhandled) print('Outside the tests of a failing file', outside);
      outside = [];
    },
    lines: () => (inTest ? test : outside),
  };
}

/** Every line the current test wrote to the console so far (held back or printed), formatted as the console does. */
export function loggedLines(): string[] {
  const held = (globalThis as WithHeld)[KEY];
  if (!held) throw new Error('the held console is not installed: the test runs outside the app project');
  return held.lines().map((l) => l.text);
}
