import { rasterAsset } from '@/ui/assets';
import type { MarkerIcon } from '@/ui/map-core';
import type { MarkerPicture } from './ride-controller';

/** The recording map's marker pictures, bundled once. */
export function markerIcon(picture: MarkerPicture): MarkerIcon {
  return rasterAsset(picture);
}
