import type { CropEdit, CropEditor, CropPreset } from './types';

export const COMPRESS_SCALE = 0.7;
export const CROP_QUALITY = 90;
export const CROP_TITLE = 'Editor';

function extensionOfUri(uri: string): string {
  if (uri.startsWith('data:')) return /^data:image\/(\w+)/i.exec(uri)?.[1]?.toLowerCase() ?? '';
  const bare = uri.split(/[?#]/)[0] ?? '';
  const segment = bare.slice(bare.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot + 1).toLowerCase();
}

export function isPngUri(uri: string): boolean {
  return extensionOfUri(uri) === 'png';
}

export interface CompressPlan {
  width: number;
  height: number;
  format: 'jpeg' | 'png';
  /** the module's compression, 0–1; PNG ignores it */
  compress: number;
  extension: 'jpg' | 'png';
}

/** How a picture of this size is compressed, or null when the size or quality makes no sense. */
export function compressPlan(sourceUri: string, width: number, height: number, quality: number): CompressPlan | null {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(quality)) return null;
  const png = isPngUri(sourceUri);
  return {
    width: Math.max(1, Math.round(width * COMPRESS_SCALE)),
    height: Math.max(1, Math.round(height * COMPRESS_SCALE)),
    format: png ? 'png' : 'jpeg',
    compress: Math.min(100, Math.max(0, quality)) / 100,
    extension: png ? 'png' : 'jpg',
  };
}

/** The extension of the written copy: its own when its name has one, else the format's. */
export function savedExtension(savedUri: string, plan: CompressPlan): string {
  const own = extensionOfUri(savedUri);
  if (own === 'jpeg') return 'jpg';
  return own === 'jpg' || own === 'png' ? own : plan.extension;
}

/** Whether the bytes start like a picture the manipulator can decode. */
export function looksLikeImage(bytes: Uint8Array): boolean {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  return (
    (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) ||
    (at(0) === 0x89 && ascii(1, 'PNG')) ||
    ascii(0, 'GIF8') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(4, 'ftyp') ||
    ascii(0, 'BM')
  );
}

const SQUARE: CropPreset = { label: 'Square', ratio: 1 };
const ORIGINAL: CropPreset = { label: 'Original', ratio: 'original' };
const ratio = (w: number, h: number): CropPreset => ({ label: `${w}:${h}`, ratio: w / h });

/** The editor's ratios in the platform's order; Android starts on the picture's own ratio. */
export function cropPresetsFor(os: string): { presets: CropPreset[]; initial: CropPreset | null } {
  if (os === 'ios') {
    return {
      presets: [ORIGINAL, SQUARE, ratio(3, 2), ratio(4, 3), ratio(5, 3), ratio(5, 4), ratio(7, 5), ratio(16, 9)],
      initial: null,
    };
  }
  return { presets: [SQUARE, ratio(3, 2), ORIGINAL, ratio(4, 3), ratio(16, 9)], initial: ORIGINAL };
}

/** The edit made safe for the manipulator: a quarter turn and a whole-pixel rectangle inside the picture. */
export function normaliseCropEdit(edit: CropEdit, width: number, height: number): CropEdit | null {
  const turn = ((Math.round(edit.rotation) % 360) + 360) % 360;
  if (turn % 90 !== 0) return null;
  const [w, h] = turn === 90 || turn === 270 ? [height, width] : [width, height];
  const { originX, originY, width: rw, height: rh } = edit.rect;
  if (![originX, originY, rw, rh].every(Number.isFinite)) return null;
  const x = Math.max(0, Math.round(originX));
  const y = Math.max(0, Math.round(originY));
  const right = Math.min(w, Math.round(originX + rw));
  const bottom = Math.min(h, Math.round(originY + rh));
  if (right - x < 1 || bottom - y < 1) return null;
  return { rotation: turn, rect: { originX: x, originY: y, width: right - x, height: bottom - y } };
}

/*
 * The editor is a screen of the app, so the view that draws it registers here when it mounts; the service asks
 * whichever is mounted.
 */
let editor: CropEditor | null = null;

export function setCropEditor(next: CropEditor): () => void {
  editor = next;
  return () => {
    if (editor === next) editor = null;
  };
}

export function currentCropEditor(): CropEditor | null {
  return editor;
}
