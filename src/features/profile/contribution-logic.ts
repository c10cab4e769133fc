/*
 * The points and trees contributions: the activity sections, the numbers shown, how each chart section looks and
 * what a touch highlights. Every activity value is kept with a display minimum added, so an activity without
 * points or trees still has a section; every number shown takes it off again.
 */
import { cssColor, kPrimaryColor } from '@/ui/colors';
import type { PieSection, PieTouch } from '@/ui/TrelkPieChart';
import { checkDouble } from '@/util/list-parsing';

export const ACCENT = cssColor(kPrimaryColor);
export const SECTION_GREY = '#D5D5D8';

/** The sections in their fixed order, shared by the legend, the figures and the chart. */
export const activitySections = [
  { key: 'cycling', label: 'Cycling', glyph: 59656 },
  { key: 'running', label: 'Runs', glyph: 59737 },
  { key: 'walking', label: 'Walks', glyph: 59738 },
  { key: 'stepping', label: 'Steps', glyph: 59654 },
] as const;

export type ActivityKey = (typeof activitySections)[number]['key'];

export const POINTS_MINIMUM = 10;
export const TREES_MINIMUM = 20;

/** The chart: a section's radius counts outwards from the hole's edge. */
export const chartShape = {
  hole: 50,
  radius: 50,
  highlightedRadius: 60,
  badge: 30,
  highlightedBadge: 40,
  animationMs: 150,
} as const;

/** Fixed to two decimals, then the shortest form that keeps at least one: 12 → "12.0", 3.14159 → "3.14". */
export function twoDecimals(n: number): string {
  const shortest = String(Number(n.toFixed(2)));
  return /[.e]/.test(shortest) || !Number.isFinite(n) ? shortest : `${shortest}.0`;
}

const finite = (value: unknown): number => {
  const n = checkDouble(value);
  return Number.isFinite(n) ? n : 0;
};

export interface SectionLook {
  colour: string;
  opacity: number;
  /** the section's share of the whole */
  value: number;
  radius: number;
  badgeSize: number;
}

/**
 * One section of stored value `v` in a whole of `total`: grey when it holds nothing beyond the minimum, else the
 * accent colour, full when highlighted and otherwise as strong as its share.
 */
export function sectionStyle(v: number, total: number, minimum: number, highlighted: boolean): SectionLook {
  const share = finite(v / total);
  return {
    colour: v - minimum === 0 ? SECTION_GREY : ACCENT,
    opacity: v - minimum === 0 || highlighted ? 1 : Math.min(1, Math.max(0, share)),
    value: Math.max(0, share),
    radius: highlighted ? chartShape.highlightedRadius : chartShape.radius,
    badgeSize: highlighted ? chartShape.highlightedBadge : chartShape.badge,
  };
}

/** The four sections of stored values over a whole; a whole of nothing draws four equal grey sections. */
export function chartSections(
  values: readonly number[],
  total: number,
  minimum: number,
  highlighted: number,
): SectionLook[] {
  if (!(total > 0)) {
    return values.map((_, i) => ({
      ...sectionStyle(minimum, 1, minimum, i === highlighted),
      value: 1 / values.length,
    }));
  }
  return values.map((v, i) => sectionStyle(v, total, minimum, i === highlighted));
}

/** The chart's own sections, measured from the centre. */
export function pieSections(looks: readonly SectionLook[]): PieSection[] {
  return looks.map((l) => ({
    value: l.value,
    colour: l.colour,
    opacity: l.opacity,
    radius: chartShape.hole + l.radius,
    markerSize: l.badgeSize,
  }));
}

/**
 * The section a touch report highlights: the one under the finger, except after a tap (a release on the section
 * the touch began on), which, like a touch outside every section, highlights none (-1).
 */
export function touchRule(report: PieTouch): number {
  if (report.section === null) return -1;
  if (report.kind === 'release' && report.section === report.pressed) return -1;
  return report.section;
}

// ---- points ----------------------------------------------------------------------------------------------------

export interface PointsValues {
  cyclingPoints: number;
  runningPoints: number;
  walkingPoints: number;
  steppingPoints: number;
  totalEarned: number;
  totalRedeemedPoints: number;
}

/** Before the first reply: four equal sections. */
export const startPoints: PointsValues = {
  cyclingPoints: 1,
  runningPoints: 1,
  walkingPoints: 1,
  steppingPoints: 1,
  totalEarned: 0,
  totalRedeemedPoints: 0,
};

const pointKeys = ['cyclingPoints', 'runningPoints', 'walkingPoints', 'steppingPoints'] as const;

/** A successful reply's values; anything missing or not a number counts 0. */
export function readPoints(data: unknown): PointsValues {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const [cyclingPoints, runningPoints, walkingPoints, steppingPoints] = pointKeys.map(
    (k) => finite(d[k]) + POINTS_MINIMUM,
  );
  return {
    cyclingPoints,
    runningPoints,
    walkingPoints,
    steppingPoints,
    totalEarned: finite(d.earnedPoints),
    totalRedeemedPoints: finite(d.redeemedPoints),
  };
}

export const pointValues = (p: PointsValues) => pointKeys.map((k) => p[k]);

/** Shown before the first reply, where the placeholder values would read negative. */
export const NOT_YET = '-';

export interface PointsFigures {
  legend: string[];
  total: string;
  available: string;
  earned: string;
  redeemed: string;
}

export function pointsFigures(p: PointsValues, loaded: boolean): PointsFigures {
  const shown = (v: number) => twoDecimals(v - POINTS_MINIMUM);
  const m = POINTS_MINIMUM;
  const total = p.cyclingPoints - m + (p.walkingPoints - m) + (p.runningPoints - m) + (p.steppingPoints - m);
  const available = p.totalEarned - p.totalRedeemedPoints;
  return {
    legend: pointValues(p).map((v) => (loaded ? shown(v) : NOT_YET)),
    total: loaded ? twoDecimals(total) : NOT_YET,
    available: available < 0 ? '0' : twoDecimals(available),
    earned: twoDecimals(p.totalEarned),
    redeemed: String(Math.trunc(checkDouble(p.totalRedeemedPoints))),
  };
}

export function pointsChart(p: PointsValues, highlighted: number): SectionLook[] {
  const values = pointValues(p);
  return chartSections(
    values,
    values.reduce((a, b) => a + b, 0),
    POINTS_MINIMUM,
    highlighted,
  );
}

// ---- trees -----------------------------------------------------------------------------------------------------

export interface TreesValues {
  /** the figures, as received */
  trees: string;
  figures: string[];
  /** the values sizing the sections, each with the minimum added */
  treesValue: number;
  values: number[];
}

/** Before the first reply. */
export const startTrees: TreesValues = {
  trees: '4',
  figures: ['1', '2', '1', '1'],
  treesValue: 4,
  values: [1, 2, 1, 1],
};

/** A figure as received; anything but a text or a number shows "0". */
const figureText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';

export function readTrees(data: unknown): TreesValues {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    trees: figureText(d.totalTrees),
    figures: activitySections.map((s) => figureText(d[`${s.key}Trees`])),
    treesValue: finite(d.totalTreesValue) + TREES_MINIMUM,
    values: activitySections.map((s) => finite(d[`${s.key}TreesValue`]) + TREES_MINIMUM),
  };
}

export const treesChart = (t: TreesValues, highlighted: number) =>
  chartSections(t.values, t.treesValue, TREES_MINIMUM, highlighted);
