/* The ride's pictures, one page each, 260 high; a tap opens the gallery at that page. */
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { CachedImage } from '@/ui/CachedImage';
import { PageIndicator } from '@/ui/PageIndicator';

export const PAGER_HEIGHT = 260;

export interface PicturePagerProps {
  /**
   * Picture names relative to the base that kIMAGE_URl returns. A name may occur twice, since the
   * list keys put the index in front of it.
   */
  pictures: readonly string[];
  onOpen: (index: number) => void;
}

export function PicturePager({ pictures, onOpen }: PicturePagerProps) {
  const { width: windowWidth } = useWindowDimensions();
  // At most 900 wide. Image width and page arithmetic both use this value and have to stay the
  // same.
  const width = Math.min(windowWidth, 900);
  const [page, setPage] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page, so the indicator moves half-way through a swipe: at width 400 an
    // offset of 190 is page 0 and 210 is page 1. The floor of 1 avoids a division by zero.
    const next = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Several scroll events fall on one page, and only a change redraws. The range check drops a
    // bounce past either end, such as an offset of -250, which rounds to -1.
    if (next !== page && next >= 0 && next < pictures.length) setPage(next);
  };
  return (
    <View testID="picture-pager">
      <FlatList
        data={pictures}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(name, i) => `${i}:${name}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={{ height: PAGER_HEIGHT }}
        renderItem={({ item, index }) => (
          <Pressable onPress={() => onOpen(index)} testID={`picture-${index}`} accessibilityLabel={item}>
            <CachedImage source={kIMAGE_URl() + item} width={width} height={PAGER_HEIGHT} fit="cover" />
          </Pressable>
        )}
      />
      {pictures.length > 1 ? (
        <View style={styles.indicator}>
          <PageIndicator count={pictures.length} position={page} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', marginTop: 8 },
});
