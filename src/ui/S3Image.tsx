import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { kIMAGE_URl } from '@/config/image-base';
import { CachedImage } from '@/ui/CachedImage';
import { cssColor, kPrimaryColor, trelkIconBackgroundColor } from '@/ui/colors';

export interface S3ImageProps {
  /** The stored picture's key under the image base. */
  url?: string | null;
  /** The picture's width; without it, the width its parent gives. */
  width?: number;
  /** The picture's height, 120 unless its tile is taller. */
  height?: number;
}

const s3Height = 120;

/** A stored picture stretched over its box; without a key, a plain stand-in that fills the same box. */
export function S3Image({ url, width, height = s3Height }: S3ImageProps) {
  const [measured, setMeasured] = useState(0);
  const box = { width: width ?? ('100%' as const), height };
  if (typeof url !== 'string' || url.trim() === '') {
    return (
      <View style={[box, styles.placeholder]} testID="s3-image-placeholder">
        <MaterialCommunityIcons name="image-outline" size={Math.min(48, height / 2)} color={PRIMARY} />
      </View>
    );
  }
  const shown = width ?? measured;
  return (
    <View
      style={box}
      onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      testID="s3-image"
    >
      {shown > 0 ? <CachedImage source={`${kIMAGE_URl()}${url}`} width={shown} height={height} fit="fill" /> : null}
    </View>
  );
}

const PRIMARY = cssColor(kPrimaryColor);

const styles = StyleSheet.create({
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(trelkIconBackgroundColor),
  },
});
