/*
 * A screen of the root's map that is fetched when its route first opens. Until its code has arrived the route
 * shows the app's loading state on the screens' white page, so opening it never flashes an empty frame.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { lazyView, type LazyView } from '@/ui/lazy-views';
import { Loader } from '@/ui/Loader';

type RouteScreen = ComponentType<any>;

export function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <Loader isEmptyScreen loaderColors={cssColor(kPrimaryColor)} />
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
