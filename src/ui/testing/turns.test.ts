/*
 * Checks that settle waits turn by turn for a condition, gives up by the real clock, and runs
 * zero-delay timers only when switched on.
 */
import { settle, settleRunsZeroDelayTimers } from './turns';

describe('settle', () => {
  // setImmediate stays real so that the tick chain can advance while the fake clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => {
    // The switch outlasts the call that sets it, so it is reset before the next test.
    settleRunsZeroDelayTimers(false);
    jest.useRealTimers();
  });

  it('returns on the first turn after which the condition holds', async () => {
    let turns = 0;
    const tick = () => setImmediate(() => ((turns += 1), turns < 100 && tick()));
    tick();
    await settle(() => turns >= 3);
    expect(turns).toBeLessThanOrEqual(4);
  });

  it('fails once its real-time deadline passes while the fake clock stands still', async () => {
    const fakeNow = Date.now();
    const started = jest.getRealSystemTime();
    await expect(settle(() => false, 50)).rejects.toThrow('settle: the condition never held within 50 ms');
    expect(jest.getRealSystemTime() - started).toBeGreaterThanOrEqual(50);
    expect(Date.now()).toBe(fakeNow);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with zero-delay timers %s, runs %i of them per turn', async (on, ran) => {
    settleRunsZeroDelayTimers(on);
    let fired = 0;
    setTimeout(() => (fired += 1), 0);
    await settle(() => true);
    expect(fired).toBe(ran);
  });
});
