/*
 * Runs the debouncer on jest's fake clock, so time passes only where a test advances it. The
 * actions push into a local array, which shows both which of them ran and how often.
 */
import { Debouncer } from './debouncer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Debouncer', () => {
  it('runs only the last action of a burst, 400 ms after the last call', () => {
    const ran: string[] = [];
    const d = new Debouncer();
    d.run(() => ran.push('a'));
    jest.advanceTimersByTime(399);
    // Comes 1 ms before 'a' is due and restarts the full wait: 'b' is due at 399 + 400 = 799 ms,
    // so at 798 ms the array is still empty.
    d.run(() => ran.push('b'));
    jest.advanceTimersByTime(399);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['b']);
    jest.advanceTimersByTime(2_000);
    expect(ran).toEqual(['b']);
  });

  it('runs calls further apart than the delay each in turn', () => {
    const ran: number[] = [];
    const d = new Debouncer();
    d.run(() => ran.push(1));
    jest.advanceTimersByTime(400);
    d.run(() => ran.push(2));
    jest.advanceTimersByTime(400);
    expect(ran).toEqual([1, 2]);
  });

  it('runs nothing once cancelled, and runs again after a new call', () => {
    const ran: number[] = [];
    const d = new Debouncer();
    d.run(() => ran.push(1));
    expect(d.isPending).toBe(true);
    d.cancel();
    expect(d.isPending).toBe(false);
    jest.advanceTimersByTime(1_000);
    expect(ran).toEqual([]);
    d.run(() => ran.push(2));
    jest.advanceTimersByTime(400);
    expect(ran).toEqual([2]);
  });
});
