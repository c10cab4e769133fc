/*
 * Pictures and point files go up as JSON posts of their own; the stored name that comes back is what the profile,
 * ride, club or event record refers to, and what is later fetched from the image base.
 */
import { callPostApi } from '@/api/apis';
import type { StoreLike } from '@/state/store-like';
import { globals } from '@/core/globals';
import { cryptoService } from '@/platform/crypto';
import { decodeUtf8 } from '@/platform/http/types';
import { images, type ImageSource } from '@/platform/images';
import { fromBase64 } from '@/platform/key-store/base64';
import { PlatformError } from '@/platform/platform-error';
import { raisePlatformError } from '@/platform/result';
import { files } from '@/platform/registry';
import { formatIsoLocal } from '@/util/date-format';
import { Endpoints } from './endpoints';

export const UploadEndpoints = { images: Endpoints.uploadAnyImages, pointFile: Endpoints.uploadGpxFileData } as const;

/** The size of map marker icons. */
export const MARKER_ICON_SIZE = 70;

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex characters. */
export function generateMd5(text: string): string {
  return cryptoService().md5(text);
}

/** The local time as the digest reads it: "yyyy-MM-dd HH:mm:ss.SSS". */
export function uploadTimeText(now: Date = new Date()): string {
  return formatIsoLocal(now).replace('T', ' ');
}

/*
 * The time alone would name two uploads of the same millisecond alike (JavaScript has no microseconds), so a random
 * UUID goes into the digest with it.
 */
export function newUploadName(now: Date = new Date()): string {
  return generateMd5(uploadTimeText(now) + cryptoService().uuidV4());
}

/** The text after the last "." of the path's last segment; the whole segment when it has no ".". */
export function extensionOf(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment.slice(segment.lastIndexOf('.') + 1);
}

export interface UploadImageOptions {
  compress?: boolean;
  /** 0–100; 100 for a ride's map picture */
  quality?: number;
  store?: StoreLike;
}

/** A compressed copy at the quality, 70 % of the picture's width and height; answers the copy's path. */
export async function compressImage(path: string, quality: number): Promise<string> {
  return raisePlatformError('images', await images().compress(path, quality)).uri;
}

/** The stored name, or "" when the backend refuses. An unreadable file or a compressor error rejects. */
export async function uploadImage(
  path: string,
  { compress = true, quality = 50, store }: UploadImageOptions = {},
): Promise<string> {
  const sent = compress ? await compressImage(path, quality) : path;
  const name = newUploadName();
  const base64 = raisePlatformError('images', await images().readBase64(sent));
  const reply = await callPostApi(
    UploadEndpoints.images,
    { images: [{ name, type: `image/${extensionOf(sent)}`, base64 }] },
    store ?? globals.store,
    0,
    { logBody: false },
  );
  return reply.status ? name : '';
}

/** The stored name with ".json", or "" when the backend refuses. A missing file or one that is no JSON rejects. */
export async function uploadGpx(path: string, { store }: { store?: StoreLike } = {}): Promise<string> {
  const gpxData: unknown = JSON.parse(decodeUtf8(await files().readBytes(path)));
  const name = `${newUploadName()}.json`;
  const reply = await callPostApi(UploadEndpoints.pointFile, { name, gpxData }, store ?? globals.store, 0, {
    logBody: false,
  });
  return reply.status ? name : '';
}

/** A bundled picture scaled to exactly 70 × 70, as PNG bytes, for map markers. A missing asset rejects. */
export async function getBytesFromAsset(source: ImageSource): Promise<Uint8Array> {
  const png = raisePlatformError('images', await images().resizeToPng(source, MARKER_ICON_SIZE, MARKER_ICON_SIZE));
  const bytes = fromBase64(png.base64);
  if (bytes === null) throw new PlatformError('images', 'the resized picture is not Base64');
  return bytes;
}
