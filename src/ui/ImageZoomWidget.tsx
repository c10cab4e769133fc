/* The full-screen gallery of stored pictures: swipe between them, pinch to zoom, pan a zoomed picture. */
import { useRef, useState } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Animated,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import { kIMAGE_URl } from '@/config/image-base';
import { goBackIfCan } from '@/core/navigation';
import { kDarkColor, kPrimaryColor } from '@/ui/colors';
import { TrelkPageSelector } from '@/ui/PageIndicator';
import { Spinner } from '@/ui/Spinner';

/** The address of a gallery picture: keys carry a "public/" the image base already holds (its first occurrence goes). */
export function galleryImageAddress(key: string): string {
  // A string pattern replaces one match only: 'public/a/public/b.jpg' gives 'a/public/b.jpg' after
  // the base. A key without "public/" is appended unchanged.
  return `${kIMAGE_URl()}${key.replace('public/', '')}`;
}

/**
 * One page of the gallery. The gestures write to refs and Animated values, so the picture follows
 * the fingers without a React render; only the end of loading sets state.
 */
function ZoomablePicture({ address, width, height }: { address: string; width: number; height: number }) {
  const [loaded, setLoaded] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  // Each gesture reports its scale and translation from its own start, so `settled` holds where
  // the last one ended and `live` where the current one has got to. Every update is worked out
  // from `settled`; building on `live` would apply the same movement again and again.
  const settled = useRef({ scale: 1, x: 0, y: 0 });
  const live = useRef({ scale: 1, x: 0, y: 0 });

  // The callbacks touch refs and React Native's Animated values, which belong to the JavaScript
  // thread, so every gesture here is told to run on it.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((e) => {
      // Kept between 1 and 5: from a settled 2, a pinch of 1.5 gives 3, and a further pinch of 2
      // would give 6 but stops at 5. Pinching in never makes the picture smaller than its page.
      live.current.scale = Math.min(5, Math.max(1, settled.current.scale * e.scale));
      scale.setValue(live.current.scale);
    })
    .onEnd(() => {
      settled.current.scale = live.current.scale;
    });
  // Panning only moves a zoomed picture, so a swipe on a whole one still turns the page.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minPointers(1)
    .manualActivation(false)
    .onUpdate((e) => {
      // Reads the settled scale, so during the first pinch of a whole picture the pan does not
      // move it yet.
      if (settled.current.scale <= 1) return;
      // With a settled x of 40, a drag of 25 to the right shows the picture at 65, and the next
      // drag starts from there.
      live.current.x = settled.current.x + e.translationX;
      live.current.y = settled.current.y + e.translationY;
      x.setValue(live.current.x);
      y.setValue(live.current.y);
    })
    .onEnd(() => {
      settled.current.x = live.current.x;
      settled.current.y = live.current.y;
    });
  // A double tap returns to the whole picture. The refs must be reset along with the Animated
  // values, or the next pinch or drag would start from the old zoom and position.
  const reset = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      settled.current = { scale: 1, x: 0, y: 0 };
      live.current = { scale: 1, x: 0, y: 0 };
      scale.setValue(1);
      x.setValue(0);
      y.setValue(0);
    });

  // Running the gestures simultaneously lets two fingers zoom and move at once instead of one
  // gesture cancelling the others. The translations stand before the scale in the transform, so a
  // drag of 10 moves the picture by 10 at any zoom.
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, reset)}>
      <View style={{ width, height, overflow: 'hidden' }}>
        <Animated.View style={{ width, height, transform: [{ translateX: x }, { translateY: y }, { scale }] }}>
          <Image
            source={{ uri: address }}
            style={{ width, height }}
            resizeMode="contain"
            onLoad={() => setLoaded(true)}
            onError={() => setLoaded(true)}
            testID="gallery-image"
          />
        </Animated.View>
        {loaded ? null : (
          <View style={styles.centre} pointerEvents="none">
            <Spinner />
          </View>
        )}
      </View>
    </GestureDetector>
  );
}

export interface ImageZoomWidgetProps {
  imageKeys: readonly string[];
  /** The page shown first; must lie within the list. */
  initialIndex: number;
  /** The back button; without it the gallery pops itself off the root navigator. */
  onBack?: () => void;
}

export function ImageZoomWidget({ imageKeys, initialIndex, onBack }: ImageZoomWidgetProps) {
  // An empty list has no valid page and so throws as well. The check runs on every render: a list
  // that shrinks to initialIndex entries or fewer while the gallery is open also throws.
  if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= imageKeys.length) {
    throw new RangeError(`initialIndex ${initialIndex} outside 0..${imageKeys.length - 1}`);
  }
  // Each page is as wide as the window; the item layout and the page arithmetic below both rely on
  // that same width.
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(initialIndex);
  const back = onBack ?? (() => goBackIfCan());
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The page changes halfway through a swipe: at width 390, an offset of 580 rounds to 1 and 590
    // to 2. The lower limit of 1 avoids dividing by zero.
    const next = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Scroll events come many times per swipe, so state is set only when the page differs. The
    // range test ignores positions past either end.
    if (next !== page && next >= 0 && next < imageKeys.length) setPage(next);
  };
  // getItemLayout lets the list open at initialIndex without measuring the pages before it. The
  // index in each key keeps a picture that is listed twice unique. The bar is absolute and drawn
  // after the body, so it lies over the pictures.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <FlatList
          data={imageKeys}
          horizontal
          pagingEnabled
          initialScrollIndex={initialIndex}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          keyExtractor={(key, index) => `${index}:${key}`}
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsHorizontalScrollIndicator={false}
          style={styles.pages}
          renderItem={({ item }) => (
            <ZoomablePicture address={galleryImageAddress(item)} width={width} height={height} />
          )}
        />
        <View style={{ height: 10 }} />
        <TrelkPageSelector
          count={imageKeys.length}
          index={page}
          indicatorSize={14}
          smallIndicatorSize={14}
          color={kPrimaryColor}
          selectedColor={kDarkColor}
        />
        <View style={{ height: 10 }} />
      </View>
      <View style={styles.bar}>
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          testID="gallery-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.9)' },
  body: { flex: 1 },
  pages: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    justifyContent: 'center',
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
