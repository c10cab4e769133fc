/*
 * Joins the shared engine to the phone: files are read and deleted through the file module, and
 * bundled assets are resolved to a uri the manipulator can load.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import { choose } from '@/platform/choose';
import { createImagesOver, type ImageHost, type Manipulator } from './engine';
import type { ImagesService } from './types';

export type {
  CompressedImage,
  CropEdit,
  CropEditor,
  CropOptions,
  CropPreset,
  CropRequest,
  ImageSource,
  ImagesService,
  PngImage,
} from './types';
export { setCropEditor, cropPresetsFor } from './core';

export const nativeImageHost: ImageHost = {
  os: Platform.OS,
  readBytes: (uri) => new File(uri).bytes(),
  async discard(uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // Written to the cache folder, which the phone clears by itself.
    }
  },
  async resolveSource(source) {
    if (typeof source === 'string') return source;
    const asset = await Asset.fromModule(source).downloadAsync();
    // Falls back to the asset's own uri when the download left no local one.
    return asset.localUri ?? asset.uri;
  },
};

/**
 * An omitted manipulator is passed on as undefined, which makes the engine use its default.
 */
export function createNativeImages(host: ImageHost = nativeImageHost, manipulator?: Manipulator): ImagesService {
  return createImagesOver(host, manipulator);
}

export function images(): ImagesService {
  return choose('images', () => createNativeImages());
}
