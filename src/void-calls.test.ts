/**
 * @jest-environment node
 */
// No screen leaves a promise without a handler: a flow started with `void` from the app, the features, the shell,
// the views or the analytics loses whatever it rejects with, so each goes through runFlow (or a handler of its own)
// instead. The few calls below are left as they are because they cannot reject.
import * as path from 'path';
import { findVoidCalls, voidCallsIn, type VoidCall } from '../scripts/void-calls-core';

const root = path.resolve(__dirname, '..');
const DIRS = ['src/app', 'src/features', 'src/shell', 'src/ui', 'src/analytics'];

/** Called with `void` and nothing chained: each one ends in a handler of its own. */
const CANNOT_REJECT: Record<string, string> = {
  saveAllOurJourny: 'a journey write catches inside and hands its failure to the guarded zone',
  saveScreenJourny: 'a journey write catches inside and hands its failure to the guarded zone',
  saveFcmToken: 'catches inside and logs: a token that is not sent is tried again on the next resume',
  foldIntoFile: 'a background step reading queues behind a catch that logs',
  logged: 'the ride alert handles both outcomes of the notification call with a two-argument then',
};

const loose = (calls: VoidCall[]) =>
  calls
    .filter((c) => !c.handled && !(c.callee !== null && c.callee in CANNOT_REJECT))
    .map((c) => `${c.file}:${c.line}: ${c.text}`);

it('every flow started with void has a handler', () => {
  expect(loose(findVoidCalls(root, DIRS))).toEqual([]);
});

it('every call that may stay is still called so', () => {
  const callees = new Set(findVoidCalls(root, DIRS).map((c) => c.callee));
  expect(Object.keys(CANNOT_REJECT).filter((name) => !callees.has(name))).toEqual([]);
});

describe('the check itself', () => {
  const found = (text: string, file = 'src/features/x/X.tsx') => loose(voidCallsIn(file, text));

  it.each([
    ['a statement', 'void go();', 'void go()'],
    ['a method of a class', 'class A { m() { void this.go(1); } }', 'void this.go(1)'],
    ['an arrow body in a view', 'const b = <B onPress={() => void go(id)} />;', 'void go(id)'],
    ['a then with one callback', 'void go().then((r) => use(r));', 'void go().then((r) => use(r))'],
    ['a finally after a catch', 'void go().catch(log).finally(done);', 'void go().catch(log).finally(done)'],
    ['an async function called at once', 'void (async () => {\n  await go();\n})();', 'void (async () => {'],
    ['an optional call', 'void pager.current?.next();', 'void pager.current?.next()'],
    [
      'an allowed call with a callback chained to it',
      'void saveFcmToken().then(use);',
      'void saveFcmToken().then(use)',
    ],
  ])('fails on %s, naming the file and line', (_name, text, shown) => {
    expect(found(`const a = 1;\n${text}\n`)).toEqual([`src/features/x/X.tsx:2: ${shown}`]);
  });

  it.each([
    ['a catch', 'void go().catch((e) => report(e));'],
    ['a then with a rejection callback', 'void go().then(use, (e) => report(e));'],
    ['runFlow', 'runFlow(() => go());'],
    ['void of no call', 'void 0; void x;'],
    ['void as a type', 'let f: () => void; type P = Promise<void>; function g(): void {}'],
    ['a comment or a string', "// void go();\nconst s = 'void go();';"],
    ['an allowed call', 'void saveAllOurJourny(step); void global_var.saveAllOurJourny(step);'],
  ])('passes %s', (_name, text) => {
    expect(found(text)).toEqual([]);
  });
});
