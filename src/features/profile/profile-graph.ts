/* The Overview's seven-day graph: its types and values, the points drawn from the records, and the y-axis step. */
import { log } from '@/config/log';
import { formatDate } from '@/util/date-format';

export interface GraphType {
  /** the "type" the graph request sends */
  request: string;
  glyph: number;
  emptyPicture: string;
  emptyText: string;
  journeyAction: string;
}

/** In the order of `graphType`; the type row draws them cycling, running, walking, stepping. */
export const graphTypes: readonly GraphType[] = [
  {
    request: 'Cycling',
    glyph: 59656,
    emptyPicture: 'assets/images/Empty_Followers.svg',
    emptyText: 'No cycling activities found in last 7 days',
    journeyAction: 'Overview_cycle',
  },
  {
    request: 'Walking',
    glyph: 59738,
    emptyPicture: 'assets/images/Empty_Walk.svg',
    emptyText: 'No walking activities found in last 7 days',
    journeyAction: 'Overview_runnig',
  },
  {
    request: 'Running',
    glyph: 59737,
    emptyPicture: 'assets/images/Empty_Run.svg',
    emptyText: 'No running activities found in last 7 days',
    journeyAction: 'Overview_runnig',
  },
  {
    request: 'Stepping',
    glyph: 59654,
    emptyPicture: 'assets/images/Empty_Step.svg',
    emptyText: 'No stepping activities found in last 7 days',
    journeyAction: 'Overview_waking',
  },
];
export const typeRowOrder = [0, 2, 1, 3] as const;

export interface GraphMetric {
  key: 'distance' | 'time' | 'calories';
  /** the label kind of `getChartLabel` */
  labelKind: string;
  glyph: number;
}

export const graphMetrics: readonly GraphMetric[] = [
  { key: 'distance', labelKind: 'Distance', glyph: 59652 },
  { key: 'time', labelKind: 'Time', glyph: 59724 },
  { key: 'calories', labelKind: 'Calories', glyph: 59741 },
];

export interface GraphPoint {
  label: string;
  value: number;
  max: number;
}

/** The y-axis step for the series' largest value. */
export function axisInterval(max: number): number {
  if (max >= 500000) return 250000;
  if (max >= 100000) return 50000;
  if (max > 10000) return 5000;
  if (max > 5000) return 1000;
  if (max > 1000) return 500;
  if (max > 100) return 100;
  if (max > 10) return 30;
  return 1;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The short weekday of the date written at the start of the label ("yyyy-MM-dd", a time may follow). It is the
 * weekday of that calendar date wherever the phone is, never of the moment shifted into the phone's zone.
 */
export function weekdayLabel(label: unknown): string {
  const match = typeof label === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ]\d{2}:\d{2})/.exec(label) : null;
  if (match) {
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const day = new Date(Date.UTC(y, m - 1, d));
    if (day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d)
      return WEEKDAYS[day.getUTCDay()];
  }
  log.warning('Profile', 'graph', `a record's label is not a date: ${String(label)}`);
  return '';
}

function valueOf(record: unknown, key: string): number {
  const raw = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (Number.isFinite(value)) return value;
  log.warning('Profile', 'graph', `a record without a number under "${key}" counts 0`);
  return 0;
}

/** The points of the records for the value; every point's "max" is the largest value so far, the first's the largest of all (at least 0). */
export function graphPoints(records: readonly unknown[], metric: number): GraphPoint[] {
  const key = (graphMetrics[metric] ?? graphMetrics[0]).key;
  const points: GraphPoint[] = [];
  let max = 0;
  for (const record of records) {
    const value = valueOf(record, key);
    if (max < value) max = value;
    const label = weekdayLabel(
      typeof record === 'object' && record !== null ? (record as Record<string, unknown>).label : undefined,
    );
    points.push({ label, value, max });
    points[0].max = max;
  }
  return points;
}

/** The x-axis title at a whole x: the label of the point there, or nothing past the last. */
export const xLabel = (points: readonly GraphPoint[], index: number) => points[index]?.label ?? '';

/** The graph request's body: today's local date and the local date six days before. */
export function graphBody(type: number, now: Date = new Date()): Record<string, unknown> {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6, 12);
  return {
    end_date: formatDate(now, 'yyyy-MM-dd'),
    start_date: formatDate(start, 'yyyy-MM-dd'),
    type: (graphTypes[type] ?? graphTypes[0]).request,
  };
}
