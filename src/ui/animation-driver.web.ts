/*
 * A browser has no native animation driver. An animation that asks for it, the app's or a library's, is run from
 * JavaScript instead, as react-native-web would do anyway after a warning on the console.
 */
import { Animated } from 'react-native';

type Starters = { -readonly [K in 'timing' | 'spring' | 'decay' | 'event']: (typeof Animated)[K] };

const fitted = new WeakSet<object>();

function offTheNativeDriver<C extends { useNativeDriver?: boolean }>(config: C): C {
  return config?.useNativeDriver ? { ...config, useNativeDriver: false } : config;
}

/** Once per set of starters; the app calls it with react-native's before anything animates. */
export function runAnimationsOnTheirDriver(animated: Starters = Animated): void {
  if (fitted.has(animated)) return;
  fitted.add(animated);
  const { timing, spring, decay, event } = animated;
  animated.timing = (value, config) => timing(value, offTheNativeDriver(config));
  animated.spring = (value, config) => spring(value, offTheNativeDriver(config));
  animated.decay = (value, config) => decay(value, offTheNativeDriver(config));
  animated.event = (mapping, config) => event(mapping, config && offTheNativeDriver(config));
}
