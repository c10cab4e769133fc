import type { PlatformResult } from '@/platform/result';

/** One picture from the gallery; width and height are 0 when the phone does not tell them. */
export interface PickedImage {
  uri: string;
  name: string;
  mimeType: string;
  width: number;
  height: number;
}

export interface PickedDocument {
  uri: string;
  name: string;
  mimeType: string;
  /** bytes, or null when the picker does not tell */
  size: number | null;
}

export interface PickersService {
  /** The pictures in the order the user chose them; an empty list when the user cancels. */
  pickImages(options: { multiple: boolean }): Promise<PlatformResult<PickedImage[]>>;
  /** One document of the given MIME types, or null when the user cancels. */
  pickDocument(options: { types: string[] }): Promise<PlatformResult<PickedDocument | null>>;
}
