import { useState } from 'react';
import { View } from 'react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { rasterAsset } from '@/ui/assets';
import { CachedImage } from '@/ui/CachedImage';

export interface S3ImageProps {
  /** The stored picture's key under the image base. */
  url?: string | null;
  /** The picture's width; without it, the width its parent gives. */
  width?: number;
}

const s3Height = 120;

/** A stored picture 120 high stretched over its box, or the default picture 40 × 40 when there is no key. */
export function S3Image({ url, width }: S3ImageProps) {
  const [measured, setMeasured] = useState(0);
  if (typeof url !== 'string' || url.trim() === '') {
    return <CachedImage source={rasterAsset('assets/images/Default_5.jpg')} width={40} height={40} fit="cover" />;
  }
  const shown = width ?? measured;
  return (
    <View
      style={{ width: width ?? '100%', height: s3Height }}
      onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      testID="s3-image"
    >
      {shown > 0 ? <CachedImage source={`${kIMAGE_URl()}${url}`} width={shown} height={s3Height} fit="fill" /> : null}
    </View>
  );
}
