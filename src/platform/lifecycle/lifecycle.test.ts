/*
 * Checks that the device lifecycle routes uncaught errors and unhandled rejections to one handler,
 * and that the fake behaves the same for other tests. The engine's globals are replaced with
 * mocks, and errors are then fed through whatever the lifecycle installed there. The hook slot and
 * the rejection tracker live at module level, so their state carries over from one test to the
 * next, and each test that needs the platform's handler back has to uninstall first.
 */
import { FakeLifecycle } from './fake';
import { deviceLifecycle } from './index';
import { loggedLines } from '../../../jest/held-console';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface Engine {
  ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  HermesInternal?: unknown;
}

const engine = globalThis as unknown as Engine;
const tracker = jest.fn();
let saved: { handler: GlobalHandler; hermes: unknown };
let platformDefault: jest.Mock;

// The lifecycle looks up the tracker when hooks are installed, not when it is imported, so setting
// it here is early enough.
beforeAll(() => {
  saved = { handler: engine.ErrorUtils.getGlobalHandler(), hermes: engine.HermesInternal };
  engine.HermesInternal = { enablePromiseRejectionTracker: tracker };
});

afterAll(() => {
  engine.ErrorUtils.setGlobalHandler(saved.handler);
  engine.HermesInternal = saved.hermes;
});

// A new mock for each test, so the restore checks compare against a handler no earlier test has
// touched.
beforeEach(() => {
  platformDefault = jest.fn();
  engine.ErrorUtils.setGlobalHandler(platformDefault);
});

function throwUncaught(error: unknown): void {
  engine.ErrorUtils.getGlobalHandler()(error, true);
}

/**
 * The tracker is enabled by the first install only, so its options come from that one call. Used
 * before any install, this throws, because there are no options yet.
 */
function rejectUnhandled(reason: unknown): void {
  const options = tracker.mock.lastCall?.[0] as { onUnhandled: (id: number, r: unknown) => void };
  options.onUnhandled(1, reason);
}

describe('deviceLifecycle error hooks', () => {
  it('take uncaught errors and unhandled rejections instead of the platform, and give them back', () => {
    const handler = jest.fn();
    const uninstall = deviceLifecycle.installErrorHooks(handler);
    const thrown = new Error('boom');
    throwUncaught(thrown);
    rejectUnhandled('nope');
    // The stack is taken from a thrown Error; a plain string has none, so undefined is passed.
    expect(handler.mock.calls).toEqual([
      [thrown, thrown.stack],
      ['nope', undefined],
    ]);
    expect(platformDefault).not.toHaveBeenCalled();

    uninstall();
    expect(engine.ErrorUtils.getGlobalHandler()).toBe(platformDefault);
    // The tracker stays enabled after the uninstall, but its sink is now null, so the rejection
    // ends up as a development warning.
    rejectUnhandled('later');
    expect(handler).toHaveBeenCalledTimes(2);
    expect(loggedLines()).toContainEqual(expect.stringMatching(/ later$/));
  });

  it('do not stack when installed twice: the second handler takes over, and the first uninstall is void', () => {
    const first = jest.fn();
    const second = jest.fn();
    const uninstallFirst = deviceLifecycle.installErrorHooks(first);
    const uninstallSecond = deviceLifecycle.installErrorHooks(second);
    // The second install raised the slot's generation, so this uninstall no longer matches it and
    // must leave the second handler in place.
    uninstallFirst();
    throwUncaught(new Error('once'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    uninstallSecond();
    expect(engine.ErrorUtils.getGlobalHandler()).toBe(platformDefault);
  });

  // Uninstall puts the previous handler back only while the lifecycle's own is still the current
  // one; otherwise it would drop the later handler.
  it('leave a handler set by someone else after them in place', () => {
    const uninstall = deviceLifecycle.installErrorHooks(jest.fn());
    const later = jest.fn();
    engine.ErrorUtils.setGlobalHandler(later);
    uninstall();
    expect(engine.ErrorUtils.getGlobalHandler()).toBe(later);
  });
});

describe('FakeLifecycle', () => {
  it('delivers what tests emit and raise, until unsubscribed or uninstalled', () => {
    const lifecycle = new FakeLifecycle();
    const states = jest.fn();
    const errors = jest.fn();
    const unsubscribe = lifecycle.onChange(states);
    const uninstall = lifecycle.installErrorHooks(errors);
    lifecycle.emit('background');
    expect(lifecycle.raise('bad')).toBe(true);
    unsubscribe();
    uninstall();
    // The state still moves with nobody subscribed, which is why current() ends at 'active'
    // although the listener saw only 'background'.
    lifecycle.emit('active');
    expect(lifecycle.raise('bad')).toBe(false);
    expect(states.mock.calls).toEqual([['background']]);
    expect(errors.mock.calls).toEqual([['bad', undefined]]);
    expect(lifecycle.current()).toBe('active');
  });
});
