/*
 * The global busy overlay. Every screen stacks it over its content while the load slice is busy; it always shows
 * the slice's current message, and ends a busy state that has lasted 180 seconds under the same overlay and text.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LoaderRequestAction } from '@/state/slices/load';
import { useAppStore, useLoadState } from '@/state/hooks';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { kBOLD_TEXT_16 } from '@/ui/text-styles';

export const LOADER_TIMEOUT_MS = 180_000;
export const SERVER_TIMEOUT_TEXT = 'Server timeout';

const TRACK = cssColor(kPrimaryColor);
const SCRIM = cssColor(0x69000000);
const LIGHT_SCRIM = cssColor(0x27000000);

export interface LoaderProps {
  /** a lighter scrim */
  withoutBottomNavigator?: boolean;
  /** the spinner alone: no box, no text, no scrim */
  isEmptyScreen?: boolean;
  /** content at the bottom centre; the spinner alone is then scaled to 0.8 */
  isBottomToShowLoader?: boolean;
  /** the moving arc of the spinner alone (not on iOS) */
  loaderColors?: string;
}

const isIOS = () => Platform.OS === 'ios';

/** A ring in the track colour under the platform spinner, standing in for a two-colour circular spinner. */
function Ring({ arc }: { arc: string }) {
  if (isIOS()) return <ActivityIndicator testID="loader-spinner" />;
  return (
    <View style={styles.ring} testID="loader-spinner">
      <View style={styles.track} />
      <ActivityIndicator size={36} color={arc} />
    </View>
  );
}

let nextOverlayId = 0;

export function Loader({
  withoutBottomNavigator = false,
  isEmptyScreen = false,
  isBottomToShowLoader = false,
  loaderColors = '#FFFFFF',
}: LoaderProps) {
  const store = useAppStore();
  const { isLoading, message } = useLoadState();
  const { width } = useWindowDimensions();
  const identity = useRef<number | null>(null);
  identity.current ??= ++nextOverlayId;

  // One timer per message shown by this overlay; a new text or the overlay's going cancels it.
  useEffect(() => {
    if (!isLoading) return undefined;
    const marker = `${identity.current}:${message}`;
    const timer = setTimeout(() => {
      const now = store.getState().load;
      if (now.isLoading && `${identity.current}:${now.message}` === marker) {
        store.dispatch(
          LoaderRequestAction({
            isLoading: false,
            error: SERVER_TIMEOUT_TEXT,
            message: 'Loading',
            success: true,
            inAppSuccess: false,
          }),
        );
      }
    }, LOADER_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [store, isLoading, message]);

  const scrim = isEmptyScreen ? 'transparent' : withoutBottomNavigator ? LIGHT_SCRIM : SCRIM;
  const alignment = isBottomToShowLoader ? styles.bottom : styles.centre;

  let content: React.JSX.Element;
  if (isEmptyScreen) {
    const scale = (isBottomToShowLoader ? 0.8 : 1) * (width / 450);
    content = (
      <View style={{ transform: [{ scale }] }} testID="loader-spinner-only">
        <Ring arc={loaderColors} />
      </View>
    );
  } else {
    content = (
      <View style={styles.box} testID="loader-box">
        <Ring arc="#FFFFFF" />
        <View style={styles.gap} />
        <Text style={styles.message}>{`${message}...`}</Text>
      </View>
    );
  }

  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay, alignment, { backgroundColor: scrim }]} testID="loader">
      <StatusBar barStyle="dark-content" />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { zIndex: 10, elevation: 10 },
  centre: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
  box: {
    alignSelf: 'stretch',
    marginHorizontal: 40,
    height: 80,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 20 },
  message: { ...kBOLD_TEXT_16, textAlign: 'center', color: '#000000' },
  ring: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  track: { ...StyleSheet.absoluteFill, borderRadius: 20, borderWidth: 4, borderColor: TRACK },
});
