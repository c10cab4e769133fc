/*
 * Where a line chart's axis texts and plot go inside the width it is given. Pure: the chart view draws what this
 * answers, and tests check it for any range and screen width without a renderer.
 */

/** Advance widths of Source Sans Pro for the characters from " " to "~", in thousandths of the size. */
const REGULAR_ADVANCES = [
  200, 289, 426, 497, 497, 824, 609, 249, 303, 303, 418, 497, 249, 311, 249, 350, 497, 497, 497, 497, 497, 497, 497,
  497, 497, 497, 249, 249, 497, 497, 497, 425, 847, 544, 588, 571, 615, 527, 494, 617, 652, 263, 480, 579, 486, 727,
  647, 664, 566, 664, 569, 534, 536, 645, 515, 786, 513, 476, 539, 303, 350, 303, 497, 500, 542, 504, 553, 456, 555,
  496, 292, 504, 544, 246, 247, 495, 255, 829, 547, 542, 555, 555, 347, 419, 338, 544, 467, 718, 446, 467, 425, 303,
  241, 303, 497,
];
const BOLD_ADVANCES = [
  200, 340, 537, 528, 528, 857, 667, 300, 344, 344, 457, 528, 300, 332, 300, 339, 528, 528, 528, 528, 528, 528, 528,
  528, 528, 528, 300, 300, 528, 528, 528, 463, 903, 573, 605, 582, 635, 548, 524, 638, 674, 301, 509, 614, 518, 762,
  665, 684, 596, 684, 613, 556, 556, 665, 556, 813, 567, 525, 541, 344, 339, 344, 528, 500, 555, 527, 573, 467, 573,
  518, 341, 534, 571, 276, 278, 548, 286, 857, 572, 555, 573, 573, 398, 443, 383, 568, 523, 776, 514, 521, 460, 344,
  268, 344, 528,
];
// Wider than any glyph above, for characters outside the table.
const OTHER_ADVANCE = 850;
// Room for a face drawn a little wider than the bundled one (hinting, a stand-in font while it loads).
const WIDTH_MARGIN = 1.1;

/** The width a one-line text takes in the chart's face at `fontSize`, rounded up to whole points. */
export function labelTextWidth(text: string, fontSize: number, bold = false): number {
  const advances = bold ? BOLD_ADVANCES : REGULAR_ADVANCES;
  let thousandths = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    thousandths += code >= 32 && code < 127 ? advances[code - 32] : OTHER_ADVANCE;
  }
  return Math.ceil((thousandths / 1000) * fontSize * WIDTH_MARGIN);
}

export const labelLineHeight = (fontSize: number) => Math.ceil(fontSize * 1.35);

/** Space between the left texts and the plot, and the least space between two bottom texts. */
export const Y_LABEL_GAP = 4;
export const X_LABEL_GAP = 6;
/** Space between the plot (or its lowest left text) and the bottom texts. */
const X_ROW_GAP = 2;

export interface ChartLayoutInput {
  /** The whole chart's width: the left texts, the plot and the bottom texts all stay inside it. */
  width: number;
  /** The plot's own height. */
  plotHeight: number;
  fontSize: number;
  /** The value range the plot spans, bottom to top. */
  min: number;
  max: number;
  /** A left text every this much of the value, from `min` up; none without `leftLabel`. */
  interval: number;
  leftLabel?: (value: number) => string;
  /** One per point; an empty text names no point. */
  xLabels: readonly string[];
  pointCount: number;
  /** The x range in point steps, when it runs past the last point; the number of points less one by default. */
  slots?: number;
  /** The bottom texts are drawn bold. */
  boldBottom?: boolean;
  measure?: (text: string, fontSize: number, bold: boolean) => number;
}

export interface PlacedLabel {
  text: string;
  /** the box the text is drawn in, from the chart's top left */
  left: number;
  top: number;
  width: number;
}

export interface ChartLayout {
  width: number;
  height: number;
  lineHeight: number;
  plot: { left: number; top: number; width: number; height: number };
  /** The value at the plot's top edge. */
  top: number;
  /** Distance between two neighbouring points. */
  spacing: number;
  yLabels: (PlacedLabel & { value: number; y: number })[];
  xLabels: (PlacedLabel & { index: number; x: number })[];
}

interface Candidate {
  index: number;
  text: string;
  width: number;
}

/** The plot's left edge and point spacing that keep every shown bottom text inside [0, width]. */
function fitPlot(shown: readonly Candidate[], width: number, column: number, slots: number) {
  let left = column;
  let spacing = 0;
  for (let round = 0; round < 8; round += 1) {
    spacing = slots > 0 ? Math.max(0, (width - left) / slots) : 0;
    for (const c of shown) {
      if (c.index > 0) spacing = Math.min(spacing, Math.max(0, (width - left - c.width / 2) / c.index));
    }
    const needed = Math.max(column, ...shown.map((c) => c.width / 2 - c.index * spacing));
    if (needed <= left + 1e-6) break;
    left = needed;
  }
  if (slots <= 0) {
    // One point: it stands at the plot's left edge, its text centred on it.
    left = Math.max(column, ...shown.map((c) => c.width / 2));
  }
  return { left, spacing };
}

const overlaps = (shown: readonly Candidate[], spacing: number) =>
  shown.some(
    (c, k) => k > 0 && (c.index - shown[k - 1].index) * spacing < (c.width + shown[k - 1].width) / 2 + X_LABEL_GAP,
  );

export function chartLayout(input: ChartLayoutInput): ChartLayout {
  const { width, plotHeight, fontSize, pointCount } = input;
  const measure = input.measure ?? labelTextWidth;
  const lineHeight = labelLineHeight(fontSize);
  // A flat range still needs a height: one interval above its bottom.
  const top = input.max > input.min ? input.max : input.min + (input.interval > 0 ? input.interval : 1);
  const span = top - input.min;

  // Left texts at every multiple of the interval, or of a multiple of it where they would run into each other.
  const stepHeight = input.interval > 0 ? (plotHeight * input.interval) / span : 0;
  const every = stepHeight > 0 ? input.interval * Math.max(1, Math.ceil((lineHeight + 1) / stepHeight)) : 0;
  const leftLabel = input.leftLabel;
  const ticks =
    leftLabel === undefined
      ? []
      : tickValues(input.min, top, every).map((value) => ({ value, text: leftLabel(value) }));
  const textWidths = ticks.map((t) => measure(t.text, fontSize, false));
  const columnText = Math.max(0, ...textWidths);
  const column = ticks.length > 0 ? Math.min(Math.ceil(columnText) + Y_LABEL_GAP, Math.floor(width / 2)) : 0;
  const plotTop = ticks.length > 0 ? Math.ceil(lineHeight / 2) : 0;

  // Bottom texts: the fewest left out (every second, third, ... of them) so that none runs into the next.
  const candidates: Candidate[] = input.xLabels
    .slice(0, pointCount)
    .map((text, index) => ({ index, text, width: Math.ceil(measure(text, fontSize, input.boldBottom === true)) }))
    .filter((c) => c.text !== '' && c.width <= width);
  let shown: Candidate[] = candidates;
  const slots = Math.max(input.slots ?? 0, pointCount - 1);
  let fit = fitPlot(shown, width, column, slots);
  for (let step = 2; shown.length > 1 && overlaps(shown, fit.spacing); step += 1) {
    shown = candidates.filter((_, k) => k % step === 0);
    fit = fitPlot(shown, width, column, slots);
  }
  const plotWidth = slots > 0 ? fit.spacing * slots : Math.max(0, width - fit.left);
  const plot = { left: fit.left, top: plotTop, width: plotWidth, height: plotHeight };

  const yLabels = ticks.map((t) => {
    const y = plotTop + plotHeight * (1 - (t.value - input.min) / span);
    return { text: t.text, value: t.value, y, left: 0, width: column - Y_LABEL_GAP, top: y - lineHeight / 2 };
  });
  const xRowTop = plotTop + plotHeight + (ticks.length > 0 ? Math.ceil(lineHeight / 2) : 0) + X_ROW_GAP;
  const xLabels = shown.map((c) => {
    const x = fit.left + c.index * fit.spacing;
    return { index: c.index, text: c.text, x, left: x - c.width / 2, width: c.width, top: xRowTop };
  });
  const height = shown.length > 0 ? xRowTop + lineHeight : plotTop + plotHeight + (ticks.length > 0 ? plotTop : 0);
  return { width, height, lineHeight, plot, top, spacing: fit.spacing, yLabels, xLabels };
}

/** The left texts' values: every multiple of `interval` above `min` up to `max`. */
export function tickValues(min: number, max: number, interval: number): number[] {
  if (!(interval > 0) || !Number.isFinite(min) || !Number.isFinite(max)) return [min];
  const values: number[] = [];
  const count = Math.floor((max - min) / interval + 1e-9);
  for (let k = 0; k <= Math.min(count, 1000); k += 1) values.push(min + k * interval);
  return values;
}

/** What a line chart is given that decides where its texts and plot go. */
export interface LineChartFrame {
  values: readonly number[];
  min: number;
  max: number;
  width: number;
  /** the plot's height */
  height: number;
  gridInterval: number;
  leftLabel?: (value: number) => string;
  bottomLabel?: (index: number) => string;
  xSlots?: number;
  fontSize?: number;
  boldBottomLabels?: boolean;
}

export const CHART_FONT_SIZE = 10;

/** The layout of a line chart from its own properties; its stand-in takes the same box while the view loads. */
export function lineChartLayout(frame: LineChartFrame): ChartLayout {
  const { bottomLabel } = frame;
  return chartLayout({
    width: frame.width,
    plotHeight: frame.height,
    fontSize: frame.fontSize ?? CHART_FONT_SIZE,
    min: frame.min,
    max: frame.max,
    interval: frame.gridInterval,
    leftLabel: frame.leftLabel,
    xLabels: bottomLabel ? frame.values.map((_, i) => bottomLabel(i)) : [],
    pointCount: frame.values.length,
    slots: frame.xSlots,
    boldBottom: frame.boldBottomLabels === true,
  });
}
