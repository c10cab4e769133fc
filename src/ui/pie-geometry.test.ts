/*
 * Checks the pie's hit test and section outlines against values worked out by hand. Points are
 * built from a radius and a clockwise angle, so an expectation reads as a place on the chart. The
 * outline checks take their spans from sectionSpans and read the path text back, mostly through
 * the radius and flags of its arcs.
 */
import { hitSection, sectionPath, sectionSpans } from '@/ui/pie-geometry';

/** The point `r` from the centre at `degrees` clockwise from twelve o'clock (y grows downwards). */
const polar = (r: number, degrees: number) => {
  const a = (degrees * Math.PI) / 180;
  return { x: r * Math.sin(a), y: -r * Math.cos(a) };
};

describe('hitSection', () => {
  // Four equal sections, a hole of 50, the ring out to 100 and a gap of 10: the contribution chart's shape.
  const quarters = [1, 1, 1, 1];
  // Half the gap is 5. The point at 355° lies 75 · sin 5° ≈ 6.5 from the twelve o'clock edge and
  // still hits section 3, while y = 4 beside the three o'clock edge falls short of 5.
  it.each([
    ['the first quarter, clockwise from twelve', polar(75, 45), 0],
    ['the second', polar(75, 135), 1],
    ['the third', polar(75, 225), 2],
    ['the last, just before twelve', polar(75, 355), 3],
    ['the hole', polar(40, 45), null],
    ['the centre', { x: 0, y: 0 }, null],
    ['beyond the ring', polar(101, 45), null],
    ['the gap on the line at three o’clock', polar(75, 90), null],
    ['the gap, 4 px beside the edge', { x: 75, y: 4 }, null],
    ['6 px beside the edge, past half the gap', { x: 75, y: 6 }, 1],
  ])('%s', (_where, point, section) => {
    expect(hitSection(point, quarters, 50, 100, 10)).toBe(section);
  });

  it('measures each section against its own radius', () => {
    const radii = [110, 100, 100, 100];
    expect(hitSection(polar(105, 45), quarters, 50, radii, 10)).toBe(0);
    expect(hitSection(polar(105, 135), quarters, 50, radii, 10)).toBeNull();
  });

  it('sizes the sections by their weights and never hits one of no weight', () => {
    // 3 : 0 : 1 — the first spans 270°, the second nothing, the last 90°.
    const values = [3, 0, 1];
    expect(hitSection(polar(75, 260), values, 50, 100, 0)).toBe(0);
    expect(hitSection(polar(75, 280), values, 50, 100, 0)).toBe(2);
    expect([0, 90, 180, 270, 359].map((d) => hitSection(polar(75, d + 0.5), values, 50, 100, 0))).not.toContain(1);
    // NaN and -2 weigh 0, which leaves a total of 2, so each 1 gets half the circle.
    expect(sectionSpans([1, Number.NaN, -2, 1]).map((s) => s.end - s.start)).toEqual([Math.PI, 0, 0, Math.PI]);
  });

  it('gives a lone section the whole ring, gap or not', () => {
    // Twelve o'clock is this section's own start edge, at distance 0, so it is hit only because a
    // lone section skips the gap check.
    expect(hitSection(polar(75, 0), [0, 5, 0], 50, 100, 10)).toBe(1);
  });

  it('answers none when every weight is zero', () => {
    expect(hitSection(polar(75, 45), [0, 0], 50, 100, 10)).toBeNull();
  });
});

describe('sectionPath', () => {
  const arcs = (d: string) =>
    [...d.matchAll(/A (\S+) \S+ 0 ([01]) ([01])/g)].map((m) => ({
      r: Number(m[1]),
      large: Number(m[2]),
      clockwise: Number(m[3]),
    }));

  it('draws the outer edge clockwise at the radius and the hole edge back at the hole', () => {
    const [span] = sectionSpans([3, 1]);
    expect(arcs(sectionPath(100, 100, span, 50, 110, 10))).toEqual([
      { r: 110, large: 1, clockwise: 1 },
      { r: 50, large: 1, clockwise: 0 },
    ]);
  });

  it('pulls both edges back by half the gap', () => {
    // The start is pulled back by asin(5 / 100), which gives x = 5 and y = -√(100² - 5²) ≈
    // -99.875.
    const [span] = sectionSpans([1, 1]);
    // The right half: its outer edge starts 5 px right of twelve o'clock.
    expect(sectionPath(0, 0, span, 50, 100, 10)).toMatch(/^M 5\.000 -99\.875 /);
  });

  it('narrows a section too thin for the gap at the hole to a point, and leaves out one too thin at its edge', () => {
    // 1 of 41 spans about 8.8°. The gap takes 5.7° of that at radius 100 but would take 11.5° at
    // the hole, so the sides meet in a point. 1 of 201 spans only 1.8°, less than the outer edge
    // needs.
    const thin = sectionSpans([1, 40]);
    expect(sectionPath(0, 0, thin[0], 50, 100, 10)).toMatch(/ L \S+ \S+ Z$/);
    expect(sectionPath(0, 0, sectionSpans([1, 200])[0], 50, 100, 10)).toBe('');
  });

  it('draws a whole ring for a lone section and nothing for a section of no weight', () => {
    const [whole, none] = sectionSpans([1, 0]);
    expect(arcs(sectionPath(0, 0, whole, 50, 100, 10)).map((a) => a.r)).toEqual([100, 100, 50, 50]);
    expect(sectionPath(0, 0, none, 50, 100, 10)).toBe('');
  });
});
