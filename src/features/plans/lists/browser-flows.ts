/* What the plan browser does beyond drawing: its tab argument, the search rule and the card taps. */
import { AnalyticsEvents } from '@/analytics/events';
import { recordEvent } from '@/analytics/trelk-analytics';
import { pushRoute } from '@/core/navigation';
import type { TrainingPlans } from '@/models/training-plan';
import { readRouteArgument } from '@/shell/routes';

export const BROWSER_ROUTE = '/training/plans';
export const LEGACY_DETAIL_ROUTE = '/training/plans/details';
export const MEMBERS_ROUTE = '/training/plan/members';

/** The tab to open first: 0 or 1 as given, anything else the all-plans tab. */
export function initialTab(params: unknown): number {
  let read: unknown;
  try {
    read = readRouteArgument(BROWSER_ROUTE, params);
  } catch {
    return 0;
  }
  return read === 1 ? 1 : 0;
}

/** The plans whose title holds the search text, trimmed, in any case; a blank text keeps them all. */
export function getFilteredList(source: readonly TrainingPlans[], text: string): TrainingPlans[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...source];
  return source.filter((p) => p.planTitle.toLowerCase().includes(wanted));
}

/** A card: the older plan screen. The browser writes no journey notes. */
export function openBrowserCard(plan: TrainingPlans): void {
  recordEvent(AnalyticsEvents.checkTpDetails);
  pushRoute(LEGACY_DETAIL_ROUTE, plan);
}

export function openBrowserMembers(plan: TrainingPlans): void {
  recordEvent(AnalyticsEvents.viewParticipateTp);
  pushRoute(MEMBERS_ROUTE, plan);
}
