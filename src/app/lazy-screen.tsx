/*
 * A screen of the root's map that is fetched when its route first opens. Until its code has arrived the route
 * shows the screens' white page, and the app's loading state on it when the code is slow to come, so opening it
 * never flashes an empty frame, and a screen that comes at once does not wait for a spinner to be drawn first.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { lazyView, type LazyView } from '@/ui/lazy-views';
import { Loader } from '@/ui/Loader';

type RouteScreen = ComponentType<any>;

/** How long a screen's code may take before its page shows that it is loading. */
export const SCREEN_LOADING_DELAY_MS = 150;

export function ScreenLoading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SCREEN_LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="screen-loading">
      {slow ? <Loader isEmptyScreen loaderColors={cssColor(kPrimaryColor)} /> : null}
    </View>
  );
}

/** `load` must name its module with a literal `import()` so that the bundler splits the screen off. */
export function lazyScreen(load: () => Promise<RouteScreen>): LazyView<object> {
  return lazyView<object>(load, () => <ScreenLoading />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
