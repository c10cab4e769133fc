/*
 * Checks the axis geometry of chartLayout as plain numbers, with no renderer. A grid of value
 * ranges, label sets and widths goes through one set of invariants: texts stay inside the width,
 * stand at their value or point, and keep clear of their neighbours. Later tests pin exact results
 * for particular charts, then tickValues and labelTextWidth, which chartLayout builds on. Expected
 * widths come from labelTextWidth itself, so those checks follow its glyph tables instead of
 * repeating them.
 */
import { chartLayout, labelTextWidth, tickValues, Y_LABEL_GAP, type ChartLayoutInput } from '@/ui/charts-layout';

const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const longDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
// Every second bucket named, as the ride page names its minutes.
const minutes = Array.from({ length: 24 }, (_, i) => (i % 2 !== 0 ? '' : i === 0 ? 'min' : String(i * 5)));
const monthDays = Array.from({ length: 31 }, (_, i) => `${i + 1} Dec`);

/**
 * The flat range has min equal to max, so the layout raises its top by one interval, to 1. At
 * every metre of 12000 a step is only 150 / 12000 = 0.0125 high, which forces the ticks apart to
 * about every 1200.
 */
const ranges: [string, Pick<ChartLayoutInput, 'min' | 'max' | 'interval' | 'leftLabel'>][] = [
  ['a flat 0–1 m', { min: 0, max: 0, interval: 1, leftLabel: (v) => (v === 0 ? 'm' : String(Math.trunc(v))) }],
  ['0.4–58.3 minutes', { min: 0, max: 58.3, interval: 10, leftLabel: (v) => `${v.toFixed(1)} mins` }],
  ['896–911 m', { min: 896, max: 911, interval: 5, leftLabel: (v) => `${v} m` }],
  ['0–12000 m in km', { min: 0, max: 12000, interval: 2000, leftLabel: (v) => `${(v / 1000).toFixed(1)} km` }],
  ['0–12000 at every metre', { min: 0, max: 12000, interval: 1, leftLabel: (v) => `${v} mts` }],
];
/**
 * With `slots` equal to the number of names the axis runs one step past the last point; without it
 * the axis ends on that point.
 */
const labelSets: [string, string[], Pick<ChartLayoutInput, 'slots' | 'boldBottom'>][] = [
  ['short day names', days, {}],
  ['short day names on an axis to 7', days, { slots: 7 }],
  ['long day names', longDays, {}],
  ['minutes', minutes, {}],
  ['bold minutes on an axis past the last', minutes, { slots: minutes.length, boldBottom: true }],
  ['31 dates', monthDays, {}],
];
const widths = [280, 320, 390, 430];

const cases = ranges.flatMap(([range, r]) =>
  labelSets.flatMap(([labels, xLabels, x]) => widths.map((width) => ({ range, labels, width, r, xLabels, x }))),
);

describe('the chart layout', () => {
  it.each(cases)('$range with $labels at $width px keeps every text whole and inside', ({ width, r, xLabels, x }) => {
    const layout = chartLayout({
      width,
      plotHeight: 150,
      fontSize: 10,
      xLabels,
      pointCount: xLabels.length,
      ...r,
      ...x,
    });
    const { plot } = layout;

    expect(plot.left).toBeGreaterThanOrEqual(0);
    expect(plot.left + plot.width).toBeLessThanOrEqual(width + 1e-6);
    expect(plot.width).toBeGreaterThan(width / 2);
    expect(plot.width).toBeCloseTo(layout.spacing * (x.slots ?? xLabels.length - 1), 6);

    expect(layout.yLabels.length).toBeGreaterThan(1);
    // Left texts are listed from the bottom up, so entry k - 1 is the one below and has the larger
    // `top`.
    for (const [k, l] of layout.yLabels.entries()) {
      expect(l.width).toBeGreaterThanOrEqual(labelTextWidth(l.text, 10));
      expect(l.left).toBeGreaterThanOrEqual(0);
      expect(l.left + l.width + Y_LABEL_GAP).toBeLessThanOrEqual(plot.left + 1e-6);
      // At size 10 a line is 14 high and the plot starts 7 down, so a text at the plot's top edge
      // has its box begin at exactly 0.
      expect(l.top).toBeGreaterThanOrEqual(0);
      expect(l.top + layout.lineHeight).toBeLessThanOrEqual(layout.height + 1e-6);
      // each text stands at its value, and clear of the one below it
      expect(l.y).toBeCloseTo(plot.top + plot.height * (1 - (l.value - r.min) / (layout.top - r.min)), 6);
      if (k > 0) expect(layout.yLabels[k - 1].top - l.top).toBeGreaterThanOrEqual(layout.lineHeight);
    }
    expect(layout.yLabels[0].value).toBe(r.min);

    expect(layout.xLabels[0]).toMatchObject({ index: 0, text: xLabels[0] });
    // `index` counts the blank names too: the minute text '10' carries index 2, though it is the
    // second non-empty one.
    for (const [k, l] of layout.xLabels.entries()) {
      expect(l.text).toBe(xLabels[l.index]);
      expect(l.width).toBeGreaterThanOrEqual(labelTextWidth(l.text, 10, x.boldBottom));
      // fitPlot stops once its left edge is within 1e-6 of what the texts need, so a box may stick
      // out by that much.
      expect(l.left).toBeGreaterThanOrEqual(-1e-6);
      expect(l.left + l.width).toBeLessThanOrEqual(width + 1e-6);
      expect(l.x).toBeCloseTo(plot.left + l.index * layout.spacing, 6);
      expect(l.top).toBeGreaterThanOrEqual(plot.top + plot.height);
      expect(l.top + layout.lineHeight).toBeLessThanOrEqual(layout.height + 1e-6);
      if (k > 0) {
        const before = layout.xLabels[k - 1];
        expect(l.left).toBeGreaterThan(before.left + before.width);
      }
    }
  });

  it('names every day of a week, and leaves out dates of a month only as far as they would collide', () => {
    const week = chartLayout({
      width: 300,
      plotHeight: 100,
      fontSize: 10,
      min: 0,
      max: 6,
      interval: 2,
      xLabels: days,
      pointCount: 7,
    });
    expect(week.xLabels.map((l) => l.text)).toEqual(days);

    // Dates are up to 31 wide and need 31 + 6 = 37 between centres. Every third stands about 27
    // apart, every fourth about 38, so the layout settles on 0, 4, ... 28.
    const month = chartLayout({
      width: 300,
      plotHeight: 100,
      fontSize: 10,
      min: 0,
      max: 6,
      interval: 2,
      xLabels: monthDays,
      pointCount: 31,
    });
    const shown = month.xLabels.map((l) => l.index);
    expect(shown.length).toBeLessThan(31);
    // one step between them all, and one step less would make two run into each other
    const step = shown[1] - shown[0];
    expect(shown).toEqual(shown.map((_, k) => k * step));
    const closer = (step - 1) * month.spacing;
    const widest = Math.max(...month.xLabels.map((l) => l.width));
    expect(closer).toBeLessThan(widest + 6);
  });

  it('keeps the left column as wide as its widest text, whatever the width', () => {
    const at = (width: number) =>
      chartLayout({
        width,
        plotHeight: 120,
        fontSize: 10,
        min: 0,
        max: 58.3,
        interval: 10,
        leftLabel: (v) => `${v.toFixed(1)} mins`,
        xLabels: days,
        pointCount: 7,
      });
    // The ticks stop at 50, since 58.3 is no multiple of 10; '50.0 mins' takes 44, and the gap of
    // 4 puts the plot at 48.
    expect(at(320).plot.left).toBe(labelTextWidth('50.0 mins', 10) + Y_LABEL_GAP);
    expect(at(430).plot.left).toBe(at(320).plot.left);
    // without left texts the first bottom text alone sets the plot's left edge
    const bare = chartLayout({
      width: 320,
      plotHeight: 120,
      fontSize: 10,
      min: 0,
      max: 1,
      interval: 1,
      xLabels: days,
      pointCount: 7,
    });
    expect(bare.yLabels).toEqual([]);
    // 'Mon' is 20 wide and centred on the first point, so the plot must start at 10 for the text
    // to begin at 0.
    expect(bare.plot.left).toBe(labelTextWidth('Mon', 10) / 2);
  });

  it('puts a single point at the plot’s left edge with its text whole', () => {
    // With one point there are no steps to space out. Half of 'Wednesday' (32) exceeds the left
    // column (18), so the plot starts at 32 and takes the remaining 288.
    const one = chartLayout({
      width: 320,
      plotHeight: 120,
      fontSize: 12,
      min: 0,
      max: 10,
      interval: 5,
      leftLabel: String,
      xLabels: ['Wednesday'],
      pointCount: 1,
    });
    expect(one.xLabels[0].left).toBeGreaterThanOrEqual(0);
    expect(one.xLabels[0].x).toBe(one.plot.left);
    expect(one.plot.left + one.plot.width).toBeLessThanOrEqual(320);
  });
});

describe('the left texts', () => {
  it.each([
    [0, 6, 2, [0, 2, 4, 6]],
    [0, 7.4, 3.7, [0, 3.7, 7.4]],
    [896, 911, 5, [896, 901, 906, 911]],
    [0, 23.4, 5, [0, 5, 10, 15, 20]],
  ])('from %p to %p every %p stand at %p', (min, max, interval, values) => {
    // Ticks start at `min`, not at round numbers, and a top that is no whole step away gets none:
    // 23.4 ends at 20.
    expect(tickValues(min, max, interval)).toEqual(values.map((v) => expect.closeTo(v, 9)));
  });

  it('measures wider texts wider, in proportion to the size', () => {
    expect(labelTextWidth('km/h', 10)).toBeLessThan(labelTextWidth('58.3 mins', 10));
    // Each width is rounded up on its own, so doubling the size may fall one short of twice the
    // width: 88 against 2 × 44 at these sizes.
    expect(labelTextWidth('58.3 mins', 20)).toBeGreaterThanOrEqual(2 * labelTextWidth('58.3 mins', 10) - 1);
    expect(labelTextWidth('', 10)).toBe(0);
    // Size 12 matters here: bold gives 26 against 25, while at size 10 both would round up to 21.
    expect(labelTextWidth('Wed', 12, true)).toBeGreaterThan(labelTextWidth('Wed', 12));
  });
});
