import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { toBase64 } from '@/platform/key-store/base64';
import { getBytesFromAsset } from '@/api/uploads';
import type { MarkerIcon } from '@/ui/map-core';
import { rasterAsset } from '@/ui/assets';

const START = rasterAsset('assets/images/destination_map_marker.png');
const FINISH = rasterAsset('assets/images/Finish.png');

export interface MarkerPictures {
  start: MarkerIcon;
  finish: MarkerIcon;
}

async function at70(source: number): Promise<MarkerIcon> {
  try {
    return { uri: `data:image/png;base64,${toBase64(await getBytesFromAsset(source))}` };
  } catch (e) {
    // The bundled picture is drawn at the map's marker size anyway; the screen must not hang on its markers.
    log.warning('SaveRideScreen', 'getMarker', errorText(e));
    return source;
  }
}

/** Both marker pictures at 70 × 70; a screen loads them once. */
export async function getMarker(): Promise<MarkerPictures> {
  const [start, finish] = await Promise.all([at70(START), at70(FINISH)]);
  return { start, finish };
}
