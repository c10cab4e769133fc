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
}

/** A screen's content, then the busy overlay while the load slice is busy, then the banner while it holds a text. */
export function ScreenFrame({ children, loader, style }: ScreenFrameProps) {
  const load = useLoadState();
  const store = useAppStore();
  // A touch anywhere takes a confirmation away and still reaches what it touched.
  const dismissConfirmation = () => {
    const now = store.getState().load;
    if (now.inAppSuccess && now.error !== '' && !now.isLoading) store.dispatch(idle());
    return false;
  };
  return (
    <View style={[styles.frame, style]} onStartShouldSetResponderCapture={dismissConfirmation}>
      {children}
      {load.isLoading ? <Loader {...loader} /> : null}
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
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
