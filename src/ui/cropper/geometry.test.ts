/*
 * Checks the arithmetic behind the crop editor without rendering anything: limiting, moving,
 * resizing and turning a frame, applying ratio presets, and converting between screen points and
 * picture pixels. Most cases use one 400 × 300 picture, so expected values can be worked out by
 * hand. A frame is a top-left corner with a width and height, measured in the picture as shown at
 * its current turn. Code that turns a frame must therefore swap the bounds along with it.
 */
import {
  clampFrame,
  cropEditOf,
  matchesPreset,
  moveFrame,
  placePicture,
  presetFrame,
  presetRatio,
  quarterTurn,
  resizeFrame,
  toPixels,
  toView,
  turnedSize,
  turnFrame,
  type Corner,
  type Frame,
} from './geometry';

const landscape = { width: 400, height: 300 };
const frame = (x: number, y: number, width: number, height: number): Frame => ({ x, y, width, height });

describe('keeping the frame inside the picture', () => {
  // An oversized frame shrinks to the picture, and one that sticks out is shifted without losing
  // size: x 350 with a width of 100 goes back to 400 - 100 = 300.
  it.each([
    ['already inside', frame(10, 20, 100, 50), frame(10, 20, 100, 50)],
    ['past the right and bottom edges', frame(350, 280, 100, 50), frame(300, 250, 100, 50)],
    ['past the left and top edges', frame(-30, -5, 100, 50), frame(0, 0, 100, 50)],
    ['larger than the picture', frame(-10, -10, 900, 700), frame(0, 0, 400, 300)],
    ['smaller than the least side', frame(10, 10, 5, 2), frame(10, 10, 40, 40)],
  ])('%s', (_label, given, expected) => {
    expect(clampFrame(given, landscape, 40)).toEqual(expected);
  });

  it('lets a picture smaller than the least side be taken whole', () => {
    // The picture's size wins over the least side of 40, otherwise the frame would reach outside a
    // 20 × 10 picture.
    expect(clampFrame(frame(0, 0, 5, 5), { width: 20, height: 10 }, 40)).toEqual(frame(0, 0, 20, 10));
  });

  it.each([
    ['freely inside', 30, -10, frame(130, 90, 100, 100)],
    ['to a stop at the right edge, keeping its size', 500, 0, frame(300, 100, 100, 100)],
    ['to a stop at the top edge', 0, -500, frame(100, 0, 100, 100)],
  ])('moves %s', (_label, dx, dy, expected) => {
    expect(moveFrame(frame(100, 100, 100, 100), dx, dy, landscape)).toEqual(expected);
  });
});

describe('resizing by a corner', () => {
  // Its right and bottom edges are both at 200. For bottomLeft the right edge stays there while
  // the left one stops at 0 and the bottom one at 300, which gives 200 × 200.
  const start = frame(100, 100, 100, 100);
  it.each<[Corner, number, number, Frame]>([
    // any ratio: the two edges of the corner move on their own
    ['bottomRight', 50, -20, frame(100, 100, 150, 80)],
    ['topLeft', -40, 30, frame(60, 130, 140, 70)],
    ['topRight', 10, -100, frame(100, 0, 110, 200)],
    ['bottomLeft', -500, 500, frame(0, 100, 200, 200)],
    // the dragged corner stops the least side short of the fixed one
    ['bottomRight', -200, -200, frame(100, 100, 20, 20)],
    ['topLeft', 200, 200, frame(180, 180, 20, 20)],
    // and at the picture's edges
    ['bottomRight', 1000, 1000, frame(100, 100, 300, 200)],
  ])('%s by (%d, %d)', (corner, dx, dy, expected) => {
    expect(resizeFrame(start, corner, dx, dy, landscape, 20)).toEqual(expected);
  });
});

describe('ratio presets', () => {
  // The result is the largest frame of that ratio, centred on the given frame and then pushed
  // inside. The square around (350, 0, 50, 50) has its centre at x 375, would start at 225 and is
  // moved back to 100.
  it.each([
    ['square on a landscape picture', 1, frame(0, 0, 400, 300), frame(50, 0, 300, 300)],
    ['16:9 on a landscape picture', 16 / 9, frame(0, 0, 400, 300), frame(0, 37.5, 400, 225)],
    [
      '3:2 around a frame in the left part',
      3 / 2,
      frame(0, 100, 100, 100),
      frame(0, 150 - 400 / 1.5 / 2, 400, 400 / 1.5),
    ],
    [
      'square around a frame near the right edge, pushed back inside',
      1,
      frame(350, 0, 50, 50),
      frame(100, 0, 300, 300),
    ],
    ['square around a frame left of centre', 1, frame(0, 0, 200, 300), frame(0, 0, 300, 300)],
  ])('%s', (_label, ratio, around, expected) => {
    const got = presetFrame(ratio, landscape, around);
    expect(got).toEqual(expected);
    // Being pushed back inside may shift the frame but must not trim it, so the ratio has to hold
    // in every case.
    expect(got.width / got.height).toBeCloseTo(ratio, 9);
  });

  it('takes "original" as the ratio of the picture as shown, turned or not', () => {
    const original = { label: 'Original', ratio: 'original' as const };
    expect(presetRatio(original, landscape)).toBeCloseTo(4 / 3);
    // Turned by 90 degrees the picture shows as 300 × 400, so its own ratio becomes 3:4.
    expect(presetRatio(original, turnedSize(landscape, 90))).toBeCloseTo(3 / 4);
    expect(presetFrame(presetRatio(original, landscape), landscape)).toEqual(frame(0, 0, 400, 300));
  });

  it("tells whether a frame still has a preset's ratio", () => {
    const square = { label: 'Square', ratio: 1 };
    // The comparison needs some tolerance: 300 / 300.1 is about 0.9997 and still counts as square.
    expect(matchesPreset(frame(0, 0, 300, 300.1), square, landscape)).toBe(true);
    expect(matchesPreset(frame(0, 0, 300, 200), square, landscape)).toBe(false);
  });
});

describe('turning', () => {
  // Negative turns are the delicate case, since a plain remainder would leave -90 as it is instead
  // of giving 270.
  it.each([
    [0, 0],
    [90, 90],
    [-90, 270],
    [-270, 90],
    [450, 90],
    [360, 0],
  ])('%d degrees is the quarter turn %d', (degrees, expected) => {
    expect(quarterTurn(degrees)).toBe(expected);
  });

  it.each([
    [0, landscape],
    [90, { width: 300, height: 400 }],
    [180, landscape],
    [270, { width: 300, height: 400 }],
  ])('at %d degrees the picture shows as %o', (degrees, expected) => {
    expect(turnedSize(landscape, degrees)).toEqual(expected);
  });

  it('carries the frame with a clockwise quarter turn: its top-left corner goes to the top right', () => {
    // The new x is the old distance from the bottom edge, 300 - (20 + 50) = 230, the new y is the
    // old x, and the sides swap.
    expect(turnFrame(frame(10, 20, 100, 50), landscape)).toEqual(frame(230, 10, 50, 100));
  });

  it('brings the frame back after four turns', () => {
    let bounds = landscape;
    let f = frame(10, 20, 100, 50);
    // The bounds must swap after each turn because the next one is measured in them. Clamping has
    // to leave the frame unchanged, which shows that it is inside the picture at every step. The
    // corner goes from (10, 20) through (230, 10), (290, 230) and (20, 290) back to (10, 20).
    for (let i = 0; i < 4; i++) {
      f = turnFrame(f, bounds);
      bounds = { width: bounds.height, height: bounds.width };
      expect(clampFrame(f, bounds)).toEqual(f);
    }
    expect(f).toEqual(frame(10, 20, 100, 50));
  });
});

describe('view points and picture pixels', () => {
  // The smaller of the two fits sets the scale, and the space left over is split evenly. In the
  // first case 360 / 400 = 0.9 makes the picture 270 high, so it starts at (600 - 270) / 2 = 165.
  // With a margin, the offsets still count from the edge of the area.
  it.each([
    [
      'a wide picture in a tall area fills the width',
      landscape,
      { width: 360, height: 600 },
      0,
      { scale: 0.9, offsetX: 0, offsetY: 165 },
    ],
    [
      'a tall picture in a tall area fills the height',
      { width: 100, height: 400 },
      { width: 360, height: 600 },
      0,
      { scale: 1.5, offsetX: 105, offsetY: 0 },
    ],
    [
      'a small picture is drawn larger, inside the margin',
      { width: 120, height: 80 },
      { width: 392, height: 600 },
      16,
      { scale: 3, offsetX: 16, offsetY: 180 },
    ],
  ])('%s', (_label, bounds, area, margin, expected) => {
    expect(placePicture(bounds, area, margin)).toEqual(expected);
  });

  it('maps a frame to the screen and back', () => {
    const placement = placePicture(landscape, { width: 360, height: 600 });
    const shown = toView(frame(100, 100, 200, 100), placement);
    // Sizes are only scaled, while positions also take the offset: y is 100 × 0.9 + 165 = 255.
    expect(shown).toEqual(frame(90, 255, 180, 90));
    expect(toPixels(shown, placement)).toEqual(frame(100, 100, 200, 100));
  });

  // Left and right are rounded separately and the width is their difference: 10.4 and 110.8 become
  // 10 and 111, so 101, where rounding 100.4 would give 100. In the sliver both edges round to
  // 400, so the start steps back to 399 to leave one pixel.
  it.each([
    [
      'whole pixels',
      0,
      frame(10, 20, 100, 50),
      { rotation: 0, rect: { originX: 10, originY: 20, width: 100, height: 50 } },
    ],
    [
      'edges rounded, not sizes',
      90,
      frame(10.4, 0.6, 100.4, 50.2),
      { rotation: 90, rect: { originX: 10, originY: 1, width: 101, height: 50 } },
    ],
    [
      'never past the picture',
      0,
      frame(299.6, 249.7, 100.4, 50.3),
      { rotation: 0, rect: { originX: 300, originY: 250, width: 100, height: 50 } },
    ],
    [
      'a sliver still a pixel wide',
      0,
      frame(399.8, 0, 0.2, 300),
      { rotation: 0, rect: { originX: 399, originY: 0, width: 1, height: 300 } },
    ],
  ])('answers %s', (_label, degrees, f, expected) => {
    expect(cropEditOf(degrees, f, landscape)).toEqual(expected);
  });
});
