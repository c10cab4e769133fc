// Phones (and type checking): Metro takes Picture.web.tsx in the browser.
import { Image, type ImageContentFit } from 'expo-image';

export interface PictureProps {
  uri: string;
  /** its box; it fills its parent when not given */
  width?: number;
  height?: number;
  fit: Extract<ImageContentFit, 'cover' | 'contain' | 'fill'>;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}

const fill = { width: '100%', height: '100%' } as const;

/** A remote picture, kept in the memory and disk caches. */
export function Picture({ uri, width, height, fit, onLoad, onError, testID }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={width === undefined || height === undefined ? fill : { width, height }}
      contentFit={fit}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}
