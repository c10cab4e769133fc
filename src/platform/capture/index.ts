import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { captureRef, releaseCapture } from 'react-native-view-shot';
import { choose } from '@/platform/choose';
import { attempt, failure, ok } from '@/platform/result';
import { isEmptyCapture, measureView, targetSize } from './core';
import type { CaptureService } from './types';

export type { CapturedImage, CaptureService } from './types';

interface Shot {
  captureRef: typeof captureRef;
  releaseCapture: typeof releaseCapture;
}

/*
 * The module draws at the screen's own density, so the picture is scaled to the asked ratio afterwards; the
 * manipulator works in pixels on both phones, which makes the size exact.
 */
export function createNativeCapture(
  shot: Shot = { captureRef, releaseCapture },
  manipulator: Pick<typeof ImageManipulator, 'manipulate'> = ImageManipulator,
): CaptureService {
  return {
    async captureView(ref, { pixelRatio }) {
      const view = ref.current;
      const size = targetSize((await measureView(view)) ?? { width: 0, height: 0 }, pixelRatio);
      if (!view || !size) return failure('failed', 'the view has no size yet');
      const raw = await attempt(() => shot.captureRef(view, { format: 'png', result: 'tmpfile' }));
      if (!raw.ok) return raw;
      if (isEmptyCapture(raw.value)) return failure('failed', 'the capture is empty');
      try {
        const saved = await attempt(async () => {
          const image = await manipulator.manipulate(raw.value).resize(size).renderAsync();
          return image.saveAsync({ format: SaveFormat.PNG });
        });
        if (!saved.ok) return saved;
        if (saved.value.width !== size.width || saved.value.height !== size.height) {
          return failure('failed', `the picture came out ${saved.value.width} × ${saved.value.height}`);
        }
        return ok({ uri: saved.value.uri, width: size.width, height: size.height });
      } finally {
        try {
          shot.releaseCapture(raw.value);
        } catch {
          // The module's temporary file goes with the app's cache anyway.
        }
      }
    },
  };
}

export function capture(): CaptureService {
  return choose('capture', () => createNativeCapture());
}
