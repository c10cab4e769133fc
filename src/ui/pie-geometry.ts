/*
 * The pie's geometry: section angles, the outline of one section with the gap between sections, which section a
 * point falls on, and the box the chart takes. Angles are radians from twelve o'clock, turning clockwise; points
 * are measured from the chart's centre with y growing downwards, as the screen has it.
 */

export interface PiePoint {
  x: number;
  y: number;
}

export interface SectionSpan {
  start: number;
  end: number;
}

const FULL = 2 * Math.PI;
// A span this close to the whole circle is drawn as a ring: an arc cannot start and end on one point.
const WHOLE = FULL - 1e-9;

const weightOf = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/** Each section's span, in order; a section of no weight (0, negative, not a number) spans nothing. */
export function sectionSpans(values: readonly number[]): SectionSpan[] {
  const total = values.reduce((sum, v) => sum + weightOf(v), 0);
  let at = 0;
  return values.map((v) => {
    const span = total > 0 ? (weightOf(v) / total) * FULL : 0;
    const s = { start: at, end: at + span };
    at += span;
    return s;
  });
}

const radiusOf = (radius: number | readonly number[], index: number): number =>
  typeof radius === 'number' ? radius : (radius[index] ?? 0);

/** The point's angle from twelve o'clock, clockwise, in [0, 2π). */
function angleOf(point: PiePoint): number {
  const a = Math.atan2(point.x, -point.y);
  return a < 0 ? a + FULL : a;
}

// The distance from a point at `r` to a section edge `turn` radians away from it.
const fromEdge = (r: number, turn: number) => (turn >= Math.PI / 2 ? r : r * Math.sin(turn));

/**
 * The index of the section under `point`, or null outside every section: in the hole, beyond the section's radius
 * (one for all, or one per section), or in the gap between two sections.
 */
export function hitSection(
  point: PiePoint,
  values: readonly number[],
  hole: number,
  radius: number | readonly number[],
  gap: number,
): number | null {
  const r = Math.hypot(point.x, point.y);
  if (!Number.isFinite(r) || r < hole) return null;
  const spans = sectionSpans(values);
  const drawn = spans.filter((s) => s.end > s.start).length;
  const angle = angleOf(point);
  for (let i = 0; i < spans.length; i++) {
    const { start, end } = spans[i];
    if (end <= start || angle < start || angle >= end) continue;
    if (r > radiusOf(radius, i)) return null;
    // A lone section meets no other, so it has no gap.
    if (drawn > 1 && (fromEdge(r, angle - start) < gap / 2 || fromEdge(r, end - angle) < gap / 2)) return null;
    return i;
  }
  return null;
}

const f = (n: number) => (Math.abs(n) < 1e-9 ? '0' : n.toFixed(3));

function at(cx: number, cy: number, r: number, angle: number): string {
  return `${f(cx + r * Math.sin(angle))} ${f(cy - r * Math.cos(angle))}`;
}

/**
 * The SVG outline of one section between the hole and `outer`, pulled back from both edges by half the gap. A
 * section too thin for the gap at the hole narrows to a point; one too thin for it at its outer edge is not drawn
 * (an empty text).
 */
export function sectionPath(
  cx: number,
  cy: number,
  span: SectionSpan,
  hole: number,
  outer: number,
  gap: number,
): string {
  const width = span.end - span.start;
  if (width <= 0 || outer <= 0) return '';
  if (width >= WHOLE) {
    const ring = (r: number, sweep: 0 | 1) =>
      `M ${at(cx, cy, r, 0)} A ${f(r)} ${f(r)} 0 1 ${sweep} ${at(cx, cy, r, Math.PI)} A ${f(r)} ${f(r)} 0 1 ${sweep} ${at(cx, cy, r, 0)} Z`;
    return hole > 0 ? `${ring(outer, 1)} ${ring(hole, 0)}` : ring(outer, 1);
  }
  const half = gap / 2;
  const pull = (r: number) => (r <= half ? Math.PI : Math.asin(half / r));
  const outerPull = pull(outer);
  if (width - 2 * outerPull <= 0) return '';
  const a0 = span.start + outerPull;
  const a1 = span.end - outerPull;
  const large = a1 - a0 > Math.PI ? 1 : 0;
  let path = `M ${at(cx, cy, outer, a0)} A ${f(outer)} ${f(outer)} 0 ${large} 1 ${at(cx, cy, outer, a1)}`;
  const innerPull = hole > 0 ? pull(hole) : Math.PI;
  if (hole > 0 && width - 2 * innerPull > 0) {
    const b0 = span.start + innerPull;
    const b1 = span.end - innerPull;
    path += ` L ${at(cx, cy, hole, b1)} A ${f(hole)} ${f(hole)} 0 ${b1 - b0 > Math.PI ? 1 : 0} 0 ${at(cx, cy, hole, b0)}`;
  } else {
    // Where the two pulled-back edges meet, on the section's middle line.
    const apex = half === 0 ? 0 : half / Math.sin(width / 2);
    if (apex >= outer) return '';
    path += ` L ${at(cx, cy, apex, (span.start + span.end) / 2)}`;
  }
  return `${path} Z`;
}

/** The point on a section's middle line at `r` from the centre: where its badge sits. */
export function edgePoint(span: SectionSpan, r: number): PiePoint {
  const middle = (span.start + span.end) / 2;
  return { x: r * Math.sin(middle), y: -r * Math.cos(middle) };
}

export interface PieBoxInput {
  radius: number;
  /** the box's height; by default twice the radius */
  height?: number;
  /** width over height */
  aspect?: number;
}

/** The box the chart takes: never narrower than it is high. */
export function pieBox({ radius, height, aspect = 1 }: PieBoxInput): { width: number; height: number } {
  const h = height ?? 2 * radius;
  return { width: Math.max(h, h * aspect), height: h };
}
