import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppError } from '@/ui/AppError';
import { Loader, type LoaderProps } from '@/ui/Loader';
import { useAppStore, useLoadState } from '@/state/hooks';
import { idle } from '@/state/slices/load';

export interface ScreenFrameProps {
  children?: ReactNode;
  /** the fields of the overlay this screen shows */
  loader?: LoaderProps;
  style?: StyleProp<ViewStyle>;
  /** the screen's bottom action bar: drawn under the content, with the banner above it rather than over it */
  actionBar?: ReactNode;
}

/**
 * A screen's content, then the busy overlay while the load slice is busy, then the banner while it holds a text;
 * with an action bar, the banner sits at the foot of the content, just above the bar.
 */
export function ScreenFrame({ children, loader, style, actionBar }: ScreenFrameProps) {
  const load = useLoadState();
  const store = useAppStore();
  // A touch anywhere takes a confirmation away and still reaches what it touched.
  const dismissConfirmation = () => {
    const now = store.getState().load;
    if (now.inAppSuccess && now.error !== '' && !now.isLoading) store.dispatch(idle());
    return false;
  };
  const banner =
    load.error !== '' ? <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} /> : null;
  return (
    <View style={[styles.frame, style]} onStartShouldSetResponderCapture={dismissConfirmation}>
      {actionBar === undefined ? (
        children
      ) : (
        <>
          <View style={styles.frame} testID="screen-frame-content">
            {children}
            {banner}
          </View>
          <View testID="screen-frame-action-bar">{actionBar}</View>
        </>
      )}
      {load.isLoading ? <Loader {...loader} /> : null}
      {actionBar === undefined ? banner : null}
    </View>
  );
}

/** The same without the banner: for frames whose pages show it themselves (the home frame, the hub). */
export function ScreenFrameWithoutBanner({ children, loader, style }: ScreenFrameProps) {
  const load = useLoadState();
  return (
    <View style={[styles.frame, style]}>
      {children}
      {load.isLoading ? <Loader {...loader} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
