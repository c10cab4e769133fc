import { useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import Svg, {
  ClipPath,
  Defs,
  FeColorMatrix,
  FeComponentTransfer,
  FeFuncB,
  FeFuncG,
  FeFuncR,
  Filter,
  Image as SvgImage,
  Rect,
} from 'react-native-svg';
import { ErrorIcon } from '@/ui/ErrorIcon';
import { notePictureLoaded, pictureWasLoaded } from '@/ui/loaded-pictures';
import { Picture } from '@/ui/Picture';
import { Spinner } from '@/ui/Spinner';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth';

export interface CachedImageProps {
  /** An address, or a bundled picture (a number on phones, an object with its address in a browser). */
  source: string | number | { uri: string };
  width: number;
  height: number;
  fit?: ImageFit;
  radius?: number;
  greyscale?: boolean;
  /** The grey overlay blend the coupon pictures that are still valid get; greyscale wins when both are set. */
  overlay?: boolean;
  style?: StyleProp<ViewStyle>;
}

// Luminance with the BT.709 weights, the same for each colour channel.
export const greyscaleMatrix = [
  0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0,
];

const OVERLAY_GREY = 0x96 / 255;

/**
 * Grey 0xFF969696 laid over a picture in the overlay blend mode, per channel c: below one half 2·c·g, above it
 * 1 − 2·(1 − c)·(1 − g). Both halves are straight lines meeting at (½, g), which a three-entry table draws exactly.
 */
export const overlayTable = [0, OVERLAY_GREY, 1];

// Fit-width fills the width; in the boxes the screens give it that crops like cover.
const contentFit = { cover: 'cover', contain: 'contain', fill: 'fill', fitWidth: 'cover' } as const satisfies Record<
  ImageFit,
  ImageContentFit
>;
const aspect: Record<ImageFit, string> = {
  cover: 'xMidYMid slice',
  contain: 'xMidYMid meet',
  fill: 'none',
  fitWidth: 'xMidYMid slice',
};

const addressOf = (source: CachedImageProps['source']) =>
  typeof source === 'number' ? undefined : typeof source === 'string' ? source : source.uri;

export function CachedImage({
  source,
  width,
  height,
  fit = 'cover',
  radius = 0,
  greyscale = false,
  overlay = false,
  style,
}: CachedImageProps) {
  const filter = greyscale ? 'grey' : overlay ? 'overlay' : undefined;
  const address = addressOf(source);
  // A picture drawn before is in the image cache: no spinner over it.
  const [state, setState] = useState<'loading' | 'ready' | 'error'>(() =>
    address !== undefined && pictureWasLoaded(address) ? 'ready' : 'loading',
  );
  const picture = typeof source === 'string' ? { uri: source } : source;
  const events = useMemo(
    () => ({
      onLoad: () => {
        if (address !== undefined) notePictureLoaded(address);
        setState('ready');
      },
      onError: () => setState('error'),
    }),
    [address],
  );
  // Made once per picture and size, so the redraw when it loads leaves the image itself alone.
  const key = address ?? source;
  const image = useMemo(
    () =>
      filter !== undefined ? (
        // Loads (and caches) the picture so the filtered drawing knows when it is there.
        <Image source={picture} style={styles.probe} cachePolicy="memory-disk" {...events} />
      ) : address !== undefined ? (
        <Picture uri={address} width={width} height={height} fit={contentFit[fit]} {...events} />
      ) : (
        <Image
          source={picture}
          style={{ width, height }}
          contentFit={contentFit[fit]}
          cachePolicy="memory-disk"
          {...events}
        />
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the picture is known by its key
    [filter, key, width, height, fit, events],
  );
  return (
    <View style={[{ width, height, borderRadius: radius, overflow: 'hidden' }, style]}>
      {state === 'error' ? null : filter !== undefined ? (
        <>
          {image}
          {state === 'ready' ? (
            <Svg width={width} height={height} testID={filter === 'grey' ? 'greyscale-image' : 'overlay-image'}>
              <Defs>
                {filter === 'grey' ? (
                  <Filter id="grey">
                    <FeColorMatrix type="matrix" values={greyscaleMatrix} />
                  </Filter>
                ) : (
                  <Filter id="overlay">
                    <FeComponentTransfer>
                      <FeFuncR type="table" tableValues={overlayTable} />
                      <FeFuncG type="table" tableValues={overlayTable} />
                      <FeFuncB type="table" tableValues={overlayTable} />
                    </FeComponentTransfer>
                  </Filter>
                )}
                <ClipPath id="corners">
                  <Rect x={0} y={0} width={width} height={height} rx={radius} ry={radius} />
                </ClipPath>
              </Defs>
              <SvgImage
                href={picture}
                x={0}
                y={0}
                width={width}
                height={height}
                preserveAspectRatio={aspect[fit]}
                filter={`url(#${filter})`}
                clipPath="url(#corners)"
              />
            </Svg>
          ) : null}
        </>
      ) : (
        image
      )}
      {state === 'ready' ? null : <View style={styles.over}>{state === 'loading' ? <Spinner /> : <ErrorIcon />}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  probe: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
