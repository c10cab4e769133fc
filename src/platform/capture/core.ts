/** A 3 × 3 PNG in the app's orange, the picture every fake capture answers. */
export const FIXED_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAADCAIAAADZSiLoAAAAEElEQVR4nGP4vjQMghiwsAAMdBGDpSFi/gAAAABJRU5ErkJggg==';
export const FIXED_PNG_URI = `data:image/png;base64,${FIXED_PNG_BASE64}`;
export const FIXED_PNG_SIZE = 3;

export interface Size {
  width: number;
  height: number;
}

/** The picture's size in pixels, or null for a view without an area (not laid out yet, or empty). */
export function targetSize(layout: Size, pixelRatio: number): Size | null {
  if (!Number.isFinite(pixelRatio) || pixelRatio <= 0) return null;
  const width = Math.round(layout.width * pixelRatio);
  const height = Math.round(layout.height * pixelRatio);
  if (!Number.isFinite(width) || !Number.isFinite(height) || width < 1 || height < 1) return null;
  return { width, height };
}

interface Measurable {
  measure(callback: (x: number, y: number, width: number, height: number) => void): void;
}

const MEASURE_TIMEOUT_MS = 2000;

/** The view's laid-out size; a view that never answers (gone from the screen) counts as no size. */
export function measureView(view: unknown): Promise<Size | null> {
  if (!view || typeof (view as Partial<Measurable>).measure !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), MEASURE_TIMEOUT_MS);
    try {
      (view as Measurable).measure((_x, _y, width, height) => {
        clearTimeout(timer);
        resolve(Number.isFinite(width) && Number.isFinite(height) ? { width, height } : null);
      });
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

export function isEmptyCapture(uri: unknown): boolean {
  return typeof uri !== 'string' || uri === '' || uri === 'data:,' || /^data:[^,]*,$/.test(uri);
}
