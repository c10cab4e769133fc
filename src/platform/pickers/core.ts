/*
 * Turns the loosely typed assets of the picker modules into the app's own picture and document
 * records. Missing names come from the uri, missing MIME types from the name's extension, and
 * unusable sizes become 0 or null. The functions keep no state.
 */
import type { PickedDocument, PickedImage } from './types';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

/** The last "/"-separated segment of a uri, without query or fragment. */
export function lastSegment(uri: string): string {
  const bare = uri.split(/[?#]/)[0] ?? '';
  const segment = bare.slice(bare.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // decodeURIComponent throws on a stray percent sign, as in "100%.jpg"; the raw segment then
    // serves as the name.
    return segment;
  }
}

export function mimeTypeOf(name: string, fallback: string): string {
  const dot = name.lastIndexOf('.');
  // "IMG_2.PNG" finds png; a name with no dot or an unlisted extension gets the fallback.
  if (dot < 0) return fallback;
  return MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? fallback;
}

/**
 * Blank text counts as missing, but usable text is returned untrimmed.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Missing, negative and non-finite values become 0; 10.6 becomes 11.
 */
function size(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

/** What either picker module gives for one picture, as the app reads it. */
export interface ImageAssetLike {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  width?: number | null;
  height?: number | null;
}

export function toPickedImage(asset: ImageAssetLike): PickedImage {
  const name = text(asset.fileName) ?? lastSegment(asset.uri);
  return {
    uri: asset.uri,
    name,
    mimeType: text(asset.mimeType) ?? mimeTypeOf(name, 'image/jpeg'),
    width: size(asset.width),
    height: size(asset.height),
  };
}

export interface DocumentAssetLike {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

/**
 * Unlike a picture's width, a size of 0 is kept, as an empty file has one; null means unknown.
 */
export function toPickedDocument(asset: DocumentAssetLike): PickedDocument {
  const name = text(asset.name) ?? lastSegment(asset.uri);
  return {
    uri: asset.uri,
    name,
    mimeType: text(asset.mimeType) ?? mimeTypeOf(name, 'application/octet-stream'),
    size: typeof asset.size === 'number' && asset.size >= 0 ? asset.size : null,
  };
}

/** A single pick keeps only the first picture, should a module hand over more. */
export function toPickedImages(assets: readonly ImageAssetLike[] | null | undefined, multiple: boolean): PickedImage[] {
  const list = (assets ?? []).map(toPickedImage);
  return multiple ? list : list.slice(0, 1);
}
