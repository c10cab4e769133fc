import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppError } from '@/ui/AppError';
import { Loader, type LoaderProps } from '@/ui/Loader';
import { useLoadState } from '@/state/hooks';

export interface ScreenFrameProps {
  children?: ReactNode;
  /** the fields of the overlay this screen shows */
  loader?: LoaderProps;
  style?: StyleProp<ViewStyle>;
}

/** A screen's content, then the busy overlay while the load slice is busy, then the banner while it holds a text. */
export function ScreenFrame({ children, loader, style }: ScreenFrameProps) {
  const load = useLoadState();
  return (
    <View style={[styles.frame, style]}>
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
