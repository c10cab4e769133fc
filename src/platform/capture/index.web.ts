import type { captureRef } from 'react-native-view-shot';
import { choose } from '@/platform/choose';
import { attempt, failure, ok } from '@/platform/result';
import { isEmptyCapture, measureView, targetSize } from './core';
import type { CaptureService } from './types';

export type { CapturedImage, CaptureService } from './types';

/*
 * In a browser the module draws the element with html2canvas and, given a width and a height, scales its canvas
 * to exactly that size; it answers a data uri (it has no temporary files).
 */
export function createWebCapture(
  shot: { captureRef: typeof captureRef } = { captureRef: captureOnFirstUse },
): CaptureService {
  return {
    async captureView(ref, { pixelRatio }) {
      const view = ref.current;
      const size = targetSize((await measureView(view)) ?? { width: 0, height: 0 }, pixelRatio);
      if (!view || !size) return failure('failed', 'the view has no size yet');
      const uri = await attempt(() =>
        shot.captureRef(view, { format: 'png', result: 'data-uri', width: size.width, height: size.height }),
      );
      if (!uri.ok) return uri;
      if (isEmptyCapture(uri.value)) return failure('failed', 'the capture is empty');
      return ok({ uri: uri.value, width: size.width, height: size.height });
    },
  };
}

// The module and html2canvas behind it are fetched with the first capture, not with the app.
const captureOnFirstUse: typeof captureRef = (view, options) =>
  import('react-native-view-shot').then((shot) => shot.captureRef(view, options));

export function capture(): CaptureService {
  return choose('capture', () => createWebCapture());
}
