/*
 * Tests the browser's fitting on plain mock functions, leaving react-native's own Animated
 * untouched. A helper wraps four mocks, and the tests compare what is given to a wrapper with what
 * reaches the mock behind it. Every test builds a new set, since the fitting remembers the objects
 * it has treated and skips them the next time.
 */
import { Animated } from 'react-native';

// The browser's variant, loaded beside the phone's one this suite resolves to.
const { runAnimationsOnTheirDriver } =
  jest.requireActual<typeof import('@/ui/animation-driver.web')>('@/ui/animation-driver.web');

type Starter = jest.Mock<unknown, [unknown, Record<string, unknown> | undefined]>;
type Names = 'timing' | 'spring' | 'decay' | 'event';

/** Stand-ins for react-native's starters, and the originals they are before the fitting replaces them. */
function fittedStarters() {
  // One shared object, so a test can check by identity that a wrapper hands back what its original
  // returned.
  const answer = { start: jest.fn() };
  const originals: Record<Names, Starter> = {
    timing: jest.fn((_first, _config) => answer),
    spring: jest.fn((_first, _config) => answer),
    decay: jest.fn((_first, _config) => answer),
    event: jest.fn((_first, _config) => answer),
  };
  // The fitting overwrites the properties of the object it is given. This shallow copy takes the
  // wrappers, while originals keeps the bare mocks for inspection.
  const starters = { ...originals };
  runAnimationsOnTheirDriver(starters as unknown as Parameters<typeof runAnimationsOnTheirDriver>[0]);
  return { starters: starters as Record<Names, (first: unknown, config?: object) => unknown>, originals, answer };
}

describe('animations in a browser', () => {
  const value = new Animated.Value(0);

  // The same value is the first argument in each row, even for event, which really takes a
  // mapping: the wrappers pass that argument on without looking at it.
  it.each<[Names, Record<string, unknown>]>([
    ['timing', { toValue: 1, duration: 200, useNativeDriver: true }],
    ['spring', { toValue: 1, friction: 4, useNativeDriver: true }],
    ['decay', { velocity: 2, useNativeDriver: true }],
    ['event', { useNativeDriver: true, listener: 'kept' }],
  ])('%s asked for the native driver runs without it, the rest of its settings kept', (name, config) => {
    const { starters, originals, answer } = fittedStarters();
    expect(starters[name](value, config)).toBe(answer);
    // The spread puts every other setting into the expectation, so a wrapper that dropped one,
    // such as friction or listener, would fail here.
    expect(originals[name]).toHaveBeenCalledWith(value, { ...config, useNativeDriver: false });
  });

  it('passes an animation driven from JavaScript, or an event without settings, as it was given', () => {
    const { starters, originals } = fittedStarters();
    const config = { toValue: 1, useNativeDriver: false };
    starters.timing(value, config);
    // Checked by identity, not by content: settings that do not ask for the native driver are
    // forwarded as the very same object, with no copy made.
    expect(originals.timing.mock.calls[0][1]).toBe(config);
    starters.event([]);
    // Without settings the wrapper skips the rewriting and forwards undefined, so the original
    // sees two arguments.
    expect(originals.event).toHaveBeenCalledWith([], undefined);
  });
});
