/*
 * Gives the shared image engine the browser's way to read, discard and resolve pictures, and hands
 * the resulting service out through choose. The host holds no state, so one object serves every
 * service built here.
 */
import { Asset } from 'expo-asset';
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

/* Pictures in a browser are blob:, data: or http addresses; the manipulator's copies are object URLs. */
export const webImageHost: ImageHost = {
  os: 'web',
  async readBytes(uri) {
    const response = await fetch(uri);
    // fetch resolves even for an error status such as 404; without this check the error page's
    // body would be returned as the picture's bytes.
    if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async discard(uri) {
    // Only an object URL is registered with the page and needs releasing; data: and http addresses
    // are left alone.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  async resolveSource(source) {
    return typeof source === 'string' ? source : Asset.fromModule(source).uri;
  },
};

export function createWebImages(host: ImageHost = webImageHost, manipulator?: Manipulator): ImagesService {
  return createImagesOver(host, manipulator);
}

export function images(): ImagesService {
  return choose('images', () => createWebImages());
}
