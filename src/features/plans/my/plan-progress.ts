/* The share of its days a joined plan shows on its card. */

export interface PlanProgress {
  label: string;
  /** how much of the bar is filled, 0 to 1 */
  fraction: number;
}

/**
 * Completed days of total days. Not capped: a plan credited with more days than it has shows more than "100%"
 * (over a full bar), which is what the rider earned.
 */
export function planProgress(dayCompleted: number | undefined, actualTotalDays: number | undefined): PlanProgress {
  const done = dayCompleted ?? 0;
  const total = actualTotalDays ?? 0;
  if (!(done > 0 && total > 0)) return { label: '0%', fraction: 0 };
  const share = done / total;
  // positive, so rounding half up is rounding halves away from zero
  return { label: `${Math.round(share * 100)}%`, fraction: Math.min(1, share) };
}
