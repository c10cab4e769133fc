// Phones (and type checking): Metro takes Picture.web.tsx in the browser.
import { Image, type ImageContentFit } from 'expo-image';

export interface PictureProps {
  uri: string;
  /** its box; it fills its parent when not given */
  width?: number;
  height?: number;
  fit: Extract<ImageContentFit, 'cover' | 'contain' | 'fill'>;
  /** 'memory' keeps no copy on disk, so a new start of the app fetches it again */
  cache?: 'memory' | 'memory-disk';
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}

const fill = { width: '100%', height: '100%' } as const;

/** A remote picture, kept in the memory and (unless told otherwise) disk caches. */
export function Picture({ uri, width, height, fit, cache = 'memory-disk', onLoad, onError, testID }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={width === undefined || height === undefined ? fill : { width, height }}
      contentFit={fit}
      cachePolicy={cache}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}
