import type { PlatformResult } from '@/platform/result';

/** A picture's uri, or a bundled asset (the number `require("….png")` gives). */
export type ImageSource = string | number;

export interface CompressedImage {
  uri: string;
  /** "jpg" or "png", as the upload names the type */
  extension: string;
}

export interface PngImage {
  uri: string;
  /** RFC 4648, padded, no line breaks */
  base64: string;
}

/** A ratio the editor offers: width / height, or the picture's own. */
export interface CropPreset {
  label: string;
  ratio: number | 'original';
}

export interface CropOptions {
  /** JPEG quality of the result, 0–100; 90 when not given */
  quality?: number;
  /** the editor's title; "Editor" when not given */
  title?: string;
  /** the ratios offered; the platform's list when not given */
  presets?: CropPreset[];
}

/** What the editor is asked to show. */
export interface CropRequest {
  uri: string;
  /** the picture's size in pixels */
  width: number;
  height: number;
  title: string;
  presets: CropPreset[];
  /** the preset the frame starts on, null for the whole picture */
  initialPreset: CropPreset | null;
  /** the frame may take any ratio, whatever preset was chosen last */
  freeRatio: true;
}

/** The user's choice: a turn, then a rectangle in pixels of the turned picture. */
export interface CropEdit {
  /** degrees clockwise, a multiple of 90 */
  rotation: number;
  rect: { originX: number; originY: number; width: number; height: number };
}

/** Shows the editor and answers the user's choice, or null when they cancel. */
export type CropEditor = (request: CropRequest) => Promise<CropEdit | null>;

export interface ImagesService {
  /** A copy scaled to 70 % of width and height; JPEG at quality / 100, a PNG stays PNG. */
  compress(uri: string, quality: number): Promise<PlatformResult<CompressedImage>>;
  /** The file's bytes in Base64. */
  readBase64(uri: string): Promise<PlatformResult<string>>;
  /** The picture scaled to exactly width × height and encoded as PNG (map marker icons). */
  resizeToPng(source: ImageSource, width: number, height: number): Promise<PlatformResult<PngImage>>;
  /** The user's crop through the app's editor, as a new JPEG; null when the user cancels. */
  crop(uri: string, options?: CropOptions): Promise<PlatformResult<string | null>>;
}
