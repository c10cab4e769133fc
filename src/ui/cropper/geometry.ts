import type { CropEdit, CropPreset } from '@/platform/images';

/*
 * The frame lives in pixels of the picture as currently turned, so the answer needs no conversion; the view
 * only scales it for drawing and divides finger travel by the same scale.
 */

export interface Size {
  width: number;
  height: number;
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Where the turned picture is drawn inside the editor's area: its scale and its top-left corner. */
export interface Placement {
  scale: number;
  offsetX: number;
  offsetY: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A turn in degrees as 0, 90, 180 or 270 clockwise. */
export function quarterTurn(degrees: number): number {
  return (((Math.round(degrees / 90) * 90) % 360) + 360) % 360;
}

export function turnedSize(picture: Size, degrees: number): Size {
  return quarterTurn(degrees) % 180 === 0 ? picture : { width: picture.height, height: picture.width };
}

export function wholeFrame(bounds: Size): Frame {
  return { x: 0, y: 0, width: bounds.width, height: bounds.height };
}

/** The frame made to fit: no smaller than `minSide` (unless the picture is), no larger than the picture, inside it. */
export function clampFrame(frame: Frame, bounds: Size, minSide = 1): Frame {
  const width = clamp(frame.width, Math.min(minSide, bounds.width), bounds.width);
  const height = clamp(frame.height, Math.min(minSide, bounds.height), bounds.height);
  return { x: clamp(frame.x, 0, bounds.width - width), y: clamp(frame.y, 0, bounds.height - height), width, height };
}

/** The frame dragged by (dx, dy) pixels; it stops at the picture's edges and keeps its size. */
export function moveFrame(start: Frame, dx: number, dy: number, bounds: Size): Frame {
  return clampFrame({ ...start, x: start.x + dx, y: start.y + dy }, bounds);
}

/**
 * The frame with one corner dragged by (dx, dy) pixels while the opposite corner stays put: the dragged corner
 * stops at the picture's edges and `minSide` short of the fixed one. Any ratio results.
 */
export function resizeFrame(start: Frame, corner: Corner, dx: number, dy: number, bounds: Size, minSide = 1): Frame {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  const minW = Math.min(minSide, bounds.width);
  const minH = Math.min(minSide, bounds.height);
  let { x, y, width, height } = start;
  if (left) {
    const right = x + width;
    x = clamp(x + dx, 0, Math.max(0, right - minW));
    width = right - x;
  } else {
    width = clamp(width + dx, minW, bounds.width - x);
  }
  if (top) {
    const bottom = y + height;
    y = clamp(y + dy, 0, Math.max(0, bottom - minH));
    height = bottom - y;
  } else {
    height = clamp(height + dy, minH, bounds.height - y);
  }
  return { x, y, width, height };
}

/** Width over height of a preset for a picture shown at `bounds`; "original" is the picture's own. */
export function presetRatio(preset: CropPreset, bounds: Size): number {
  return preset.ratio === 'original' ? bounds.width / bounds.height : preset.ratio;
}

/** The largest frame of `ratio` the picture holds, centred where `around` is centred, moved inside the picture. */
export function presetFrame(ratio: number, bounds: Size, around: Frame = wholeFrame(bounds)): Frame {
  if (!(ratio > 0) || !Number.isFinite(ratio)) return clampFrame(around, bounds);
  const width = Math.min(bounds.width, bounds.height * ratio);
  const height = width / ratio;
  const centreX = around.x + around.width / 2;
  const centreY = around.y + around.height / 2;
  return clampFrame({ x: centreX - width / 2, y: centreY - height / 2, width, height }, bounds);
}

/** Whether the frame still has the preset's ratio (to a pixel's rounding). */
export function matchesPreset(frame: Frame, preset: CropPreset, bounds: Size): boolean {
  const want = presetRatio(preset, bounds);
  return Math.abs(frame.width / frame.height - want) <= want * 1e-3;
}

/** The frame carried along when the picture, shown at `bounds`, turns a quarter clockwise. */
export function turnFrame(frame: Frame, bounds: Size): Frame {
  return { x: bounds.height - (frame.y + frame.height), y: frame.x, width: frame.height, height: frame.width };
}

/** How a picture shown at `bounds` fits, whole and centred, in an area of `area` less `margin` on every side. */
export function placePicture(bounds: Size, area: Size, margin = 0): Placement {
  const room = { width: Math.max(1, area.width - 2 * margin), height: Math.max(1, area.height - 2 * margin) };
  const scale = Math.min(room.width / bounds.width, room.height / bounds.height);
  return {
    scale,
    offsetX: (area.width - bounds.width * scale) / 2,
    offsetY: (area.height - bounds.height * scale) / 2,
  };
}

/** A frame in picture pixels as drawn in the editor's area. */
export function toView(frame: Frame, placement: Placement): Frame {
  const { scale, offsetX, offsetY } = placement;
  return {
    x: offsetX + frame.x * scale,
    y: offsetY + frame.y * scale,
    width: frame.width * scale,
    height: frame.height * scale,
  };
}

/** A rectangle of the editor's area in picture pixels. */
export function toPixels(rect: Frame, placement: Placement): Frame {
  const { scale, offsetX, offsetY } = placement;
  return {
    x: (rect.x - offsetX) / scale,
    y: (rect.y - offsetY) / scale,
    width: rect.width / scale,
    height: rect.height / scale,
  };
}

/** The answer for the service: whole pixels, edges rounded so the frame never grows past the picture. */
export function cropEditOf(degrees: number, frame: Frame, bounds: Size): CropEdit {
  const originX = clamp(Math.round(frame.x), 0, bounds.width - 1);
  const originY = clamp(Math.round(frame.y), 0, bounds.height - 1);
  const right = clamp(Math.round(frame.x + frame.width), originX + 1, bounds.width);
  const bottom = clamp(Math.round(frame.y + frame.height), originY + 1, bounds.height);
  return {
    rotation: quarterTurn(degrees),
    rect: { originX, originY, width: right - originX, height: bottom - originY },
  };
}
