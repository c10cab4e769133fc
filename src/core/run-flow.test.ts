/*
 * Gives runFlow flows that reject, throw at once or end well, and looks for their traces in a fake
 * log store and in the store's load state.
 */
import { setLogSink } from '@/config/log';
import { logSinkFor } from '@/platform/log-store';
import { FakeLogStore } from '@/platform/log-store/fake';
import type { TrelkStore } from '@/state/store';
import { resetWorld } from './reset-world';
import { runFlow } from './run-flow';

let store: TrelkStore;
let log: FakeLogStore;

beforeEach(async () => {
  // The reset comes first because it puts the log sink back; a sink set before it would be lost
  // and `log` would stay empty.
  store = await resetWorld();
  log = new FakeLogStore();
  setLogSink(logSinkFor(log));
});

/**
 * runFlow returns nothing to await, so a zero timer lets the promise callbacks run before the
 * checks.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const errors = () => log.records.filter((r) => r.logLevel === 'LogLevel.ERROR').map((r) => [r.methodName, r.text]);

describe('runFlow', () => {
  it.each([
    ['rejects', () => Promise.reject(new TypeError('the flow broke'))],
    [
      'throws before it gives a promise',
      (): Promise<void> => {
        throw new TypeError('the flow broke');
      },
    ],
  ])('a flow that %s is logged and shown on the banner', async (_, flow) => {
    expect(() => runFlow(flow)).not.toThrow();
    await settle();
    expect(errors()).toEqual([['runZoneGuarded', 'the flow broke']]);
    expect(store.getState().load).toEqual(
      expect.objectContaining({ isLoading: false, error: 'the flow broke', success: false }),
    );
  });

  it('a flow that ends well reports nothing', async () => {
    runFlow(() => Promise.resolve('done'));
    await settle();
    expect(errors()).toEqual([]);
    expect(store.getState().load.error).toBe('');
  });
});
