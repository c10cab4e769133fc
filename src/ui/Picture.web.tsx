import { createElement } from 'react';
import type { PictureProps } from '@/ui/Picture';

/**
 * The browser's own image element. The image views of the web layer measure their box and draw themselves again
 * on every load, which costs a card in a fast scroll more than all its other views together; the browser's cache
 * keeps the picture, and it is decoded off the main thread.
 */
export function Picture({ uri, width, height, fit, onLoad, onError, testID }: PictureProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    onLoad,
    onError,
    'data-testid': testID,
    style: { display: 'block', width: width ?? '100%', height: height ?? '100%', objectFit: fit },
  });
}
