import { Asset } from 'expo-asset';
import { settings } from '@/config/settings';
import { createImagesOver, type ImageHost, type Manipulator } from './engine';
import { fakeImages } from './fake';
import type { ImagesService } from './types';

export type { CompressedImage, CropEdit, CropEditor, CropOptions, CropPreset, CropRequest, ImageSource, ImagesService, PngImage } from './types';
export { setCropEditor, cropPresetsFor } from './core';

/* Pictures in a browser are blob:, data: or http addresses; the manipulator's copies are object URLs. */
export const webImageHost: ImageHost = {
  os: 'web',
  async readBytes(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async discard(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  async resolveSource(source) {
    return typeof source === 'string' ? source : Asset.fromModule(source).uri;
  },
};

export function createWebImages(host: ImageHost = webImageHost, manipulator?: Manipulator): ImagesService {
  return createImagesOver(host, manipulator);
}

let chosen: ImagesService | undefined;

export function images(): ImagesService {
  chosen ??= settings().platform === 'fake' ? fakeImages() : createWebImages();
  return chosen;
}
