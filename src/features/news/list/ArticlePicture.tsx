/*
 * A card's picture filling its box: a spinner until it loads (none for a picture drawn before), the error sign when
 * it fails, and for videos the marker over it.
 */
import { Platform, StyleSheet, View, type DimensionValue } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ErrorIcon } from '@/ui/ErrorIcon';
import { Spinner } from '@/ui/Spinner';
import { usePicture } from '@/ui/use-picture';

const ORANGE = cssColor(kPrimaryColor);
const LIGHT_GREY = '#E0E0E0';
const FULL_SCREEN_GREY = '#D6D6D6';

/** wide: the block's first card; centred: the pair and the grid; row: the thumbnails of the block's rows */
export type MarkerKind = 'wide' | 'centred' | 'row';

const markerSizes: Record<MarkerKind, { circle: number; play: number; fullScreen: number }> = {
  wide: { circle: 60, play: 40, fullScreen: 30 },
  centred: { circle: 40, play: 24, fullScreen: 20 },
  row: { circle: 32, play: 20, fullScreen: 16 },
};

export function VideoMarker({ kind }: { kind: MarkerKind }) {
  const size = markerSizes[kind];
  return (
    <View
      style={[StyleSheet.absoluteFill, kind === 'row' ? styles.markerTop : styles.markerCentre]}
      pointerEvents="none"
      testID="news-video-marker"
    >
      <View style={[styles.circle, { width: size.circle, height: size.circle, borderRadius: size.circle / 2 }]}>
        <MaterialCommunityIcons name="play" size={size.play} color={ORANGE} />
      </View>
      <View style={styles.fullScreen}>
        <MaterialCommunityIcons name="fullscreen" size={size.fullScreen} color={FULL_SCREEN_GREY} />
      </View>
    </View>
  );
}

export interface ArticlePictureProps {
  uri: string;
  height: number;
  width?: DimensionValue;
  radius: number;
  /** the light grey box under the iOS spinner (not for the rows' thumbnails) */
  greyBox: boolean;
  marker?: MarkerKind;
}

export function ArticlePicture({ uri, height, width = '100%', radius, greyBox, marker }: ArticlePictureProps) {
  const { state, image } = usePicture(uri, 'news-card-image');
  const grey = state === 'loading' && greyBox && Platform.OS === 'ios';
  return (
    <View
      style={[styles.box, { height, width, borderRadius: radius }, grey ? styles.grey : null]}
      testID="news-card-picture"
    >
      {state === 'error' ? null : image}
      {state === 'ready' ? null : <View style={styles.over}>{state === 'loading' ? <Spinner /> : <ErrorIcon />}</View>}
      {marker === undefined ? null : <VideoMarker kind={marker} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  grey: { backgroundColor: LIGHT_GREY },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  markerCentre: { alignItems: 'center', justifyContent: 'center' },
  markerTop: { alignItems: 'center', paddingTop: 18 },
  circle: { borderWidth: 1.5, borderColor: ORANGE, alignItems: 'center', justifyContent: 'center' },
  fullScreen: { position: 'absolute', right: 4, bottom: 4 },
});
