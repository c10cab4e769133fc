/* The share of its goal a rider's challenge shows, as a label and a bar. */

export interface Progress {
  label: string;
  /** how much of the bar is filled, 0 to 1 */
  fraction: number;
}

const NONE: Progress = { label: '0%', fraction: 0 };
const barFraction = (f: number) => Math.min(1, Math.max(0, f));
// One digit after the point, a tie going up ("12.25" shows "12.3").
const oneDecimal = (percent: number) => `${percent.toFixed(1)}%`;

const usable = (goal: number | undefined, achieved: number | undefined): [number, number] | undefined =>
  typeof goal === 'number' && typeof achieved === 'number' && goal > 0 && achieved > 0 ? [goal, achieved] : undefined;

/** A running challenge: the share of the goal, capped at "100%" once the goal is passed. */
export function inProgressShare(goal: number | undefined, achieved: number | undefined): Progress {
  const values = usable(goal, achieved);
  if (values === undefined) return NONE;
  const percent = (values[1] / values[0]) * 100;
  if (!Number.isFinite(percent) || percent <= 0) return NONE;
  return { label: percent > 100 ? '100%' : oneDecimal(percent), fraction: barFraction(percent / 100) };
}

/** A challenge that ended without being completed: the share with no cap, since going past the goal is news. */
export function previousShare(goal: number | undefined, achieved: number | undefined): Progress {
  const values = usable(goal, achieved);
  if (values === undefined) return NONE;
  const fraction = values[1] / values[0];
  if (!Number.isFinite(fraction) || fraction <= 0) return NONE;
  return { label: oneDecimal(fraction * 100), fraction: barFraction(fraction) };
}
