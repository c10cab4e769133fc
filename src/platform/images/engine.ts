/*
 * Carries out compress, Base64 reading, PNG resizing and cropping on top of a manipulator and a
 * host that supplies bytes and sources. Each operation turns thrown errors into failed results, so
 * callers read the result and need no catch. The sizes, presets and crop frames are worked out by
 * pure functions in core, and the steps here apply them. Cropping also needs an editor registered
 * beforehand, which is looked up anew for each call.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { toBase64 } from '@/platform/key-store/base64';
import { attempt, failure, ok, type PlatformResult } from '@/platform/result';
import {
  compressPlan,
  CROP_QUALITY,
  CROP_TITLE,
  cropPresetsFor,
  currentCropEditor,
  looksLikeImage,
  normaliseCropEdit,
  savedExtension,
} from './core';
import type { CropEdit, ImageSource, ImagesService } from './types';

/** What differs between a phone and a browser: where bytes come from and how a written copy goes away. */
export interface ImageHost {
  os: string;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Removes a copy this service wrote; never throws. */
  discard(uri: string): Promise<void>;
  /** A uri the manipulator can load. */
  resolveSource(source: ImageSource): Promise<string>;
}

export type Manipulator = Pick<typeof ImageManipulator, 'manipulate'>;

/*
 * The manipulator draws with the phone's image libraries and, in a browser, on a canvas; the same steps serve
 * both. A step that fails after a copy was written removes that copy, so no half-made file stays behind.
 */
export function createImagesOver(host: ImageHost, manipulator: Manipulator = ImageManipulator): ImagesService {
  async function keepOrDiscard<T>(uri: string, finish: () => PlatformResult<T>): Promise<PlatformResult<T>> {
    const result = finish();
    if (!result.ok) await host.discard(uri);
    return result;
  }

  return {
    async compress(uri, quality) {
      // The first render tells the picture's size, which the plan needs. Its result is then the
      // source for the resize, so the uri is not loaded a second time.
      const loaded = await attempt(() => manipulator.manipulate(uri).renderAsync());
      if (!loaded.ok) return loaded;
      // A 333 × 101 picture is planned as 233 × 71, from 233.1 and 70.7 rounded.
      const plan = compressPlan(uri, loaded.value.width, loaded.value.height, quality);
      if (!plan) return failure('failed', 'the picture has no size or the quality is no number');
      const saved = await attempt(async () => {
        const scaled = await manipulator
          .manipulate(loaded.value)
          .resize({ width: plan.width, height: plan.height })
          .renderAsync();
        return scaled.saveAsync(
          plan.format === 'png' ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: plan.compress },
        );
      });
      if (!saved.ok) return saved;
      return ok({ uri: saved.value.uri, extension: savedExtension(saved.value.uri, plan) });
    },

    async readBase64(uri) {
      const bytes = await attempt(() => host.readBytes(uri));
      if (!bytes.ok) return bytes;
      // Reading succeeds for any file, so the leading bytes decide whether it is worth encoding.
      if (!looksLikeImage(bytes.value)) return failure('failed', 'the file is no picture');
      return ok(toBase64(bytes.value));
    },

    async resizeToPng(source, width, height) {
      // Written as a negated comparison so that NaN is turned away along with sizes below 1.
      if (!(width >= 1) || !(height >= 1)) return failure('failed', `bad size ${width} × ${height}`);
      const saved = await attempt(async () => {
        const uri = await host.resolveSource(source);
        const image = await manipulator
          .manipulate(uri)
          .resize({ width: Math.round(width), height: Math.round(height) })
          .renderAsync();
        return image.saveAsync({ format: SaveFormat.PNG, base64: true });
      });
      if (!saved.ok) return saved;
      return keepOrDiscard(saved.value.uri, () => {
        // Line breaks inside the Base64 text are removed. Text that is empty after this counts as
        // missing, and the copy just written is discarded.
        const base64 = saved.value.base64?.replace(/\s+/g, '');
        if (!base64) return failure('failed', 'the module gave no PNG bytes');
        return ok({ uri: saved.value.uri, base64 });
      });
    },

    async crop(uri, options = {}) {
      // Checked before loading, so no picture is decoded when there is no screen to show it.
      const editor = currentCropEditor();
      if (!editor) return failure('unavailable', 'no image editor is on screen');
      const loaded = await attempt(() => manipulator.manipulate(uri).renderAsync());
      if (!loaded.ok) return loaded;
      const { width, height } = loaded.value;
      const platform = cropPresetsFor(host.os);
      // A caller's own presets replace the platform's list, and then no preset is selected at the
      // start, because the platform's first choice may not be among them.
      const presets = options.presets ?? platform.presets;
      const chosen = await attempt<CropEdit | null>(() =>
        editor({
          uri,
          width,
          height,
          title: options.title ?? CROP_TITLE,
          presets,
          initialPreset: options.presets ? null : platform.initial,
          freeRatio: true,
        }),
      );
      if (!chosen.ok) return chosen;
      // Null means the user cancelled. That is a success without a uri, and nothing has been
      // written yet.
      if (chosen.value === null) return ok(null);
      const edit = normaliseCropEdit(chosen.value, width, height);
      if (!edit) return failure('failed', 'the chosen frame lies outside the picture');
      // Quality is clamped to 0–100 and scaled to 0–1, so 90 becomes 0.9 and 150 becomes 1.
      const quality = Math.min(100, Math.max(0, options.quality ?? CROP_QUALITY)) / 100;
      const saved = await attempt(async () => {
        const context = manipulator.manipulate(loaded.value);
        // The turn must come before the crop, since the frame is measured on the turned picture:
        // 400 × 300 turned by 90 is 300 × 400, and a frame may then reach down to 400.
        if (edit.rotation !== 0) context.rotate(edit.rotation);
        const image = await context.crop(edit.rect).renderAsync();
        return image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      });
      if (!saved.ok) return saved;
      return ok(saved.value.uri);
    },
  };
}
