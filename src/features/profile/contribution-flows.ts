/*
 * One contribution screen's state: the period, the values of the newest reply, the highlighted section, and the
 * loads. Each load is a generation: every reply clears the busy overlay, and only the newest one's values or
 * banner apply, so a period chosen during a load never shows an older period's values under its label.
 */
import { actionTimeNow, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { pushForResult } from '@/core/navigation';
import { busy, failedReply, idle } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import type { PieTouch } from '@/ui/TrelkPieChart';
import { periodOfFilterResult, type RidePeriod } from '@/util/date-filter-result';
import { formatDate } from '@/util/date-format';
import {
  readPoints,
  readTrees,
  startPoints,
  startTrees,
  touchRule,
  type PointsValues,
  type TreesValues,
} from './contribution-logic';

export const LAST_7_DAYS = 'Last 7 days';

/** What differs between the two screens. */
export interface ContributionKind<V> {
  endpoint: typeof Endpoints.userPointsContribution | typeof Endpoints.userTreesContribution;
  start: V;
  read(data: unknown): V;
  /** the journey row's action when the filter opens */
  filterAction: string;
  /** screen-journey steps on opening the filter and once its result applies, if the screen keeps any */
  filterSteps?: { open: string; applied: string };
}

export const pointsKind: ContributionKind<PointsValues> = {
  endpoint: Endpoints.userPointsContribution,
  start: startPoints,
  read: readPoints,
  filterAction: 'DateFilter',
  filterSteps: { open: '/DataFilter', applied: '/Points' },
};

export const treesKind: ContributionKind<TreesValues> = {
  endpoint: Endpoints.userTreesContribution,
  start: startTrees,
  read: readTrees,
  filterAction: 'Date Filter',
};

/** The last seven days, today included. */
export function lastSevenDays(now: Date): RidePeriod {
  const day = (d: Date) => formatDate(d, 'yyyy-MM-dd');
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
  return { startDate: day(start), endDate: day(now), days: LAST_7_DAYS, rideType: null };
}

export class ContributionModel<V> extends Model {
  periodLabel = LAST_7_DAYS;
  /** the body of every request: the first load sends the two dates only, a period choice the filter's keys */
  periodFilter: Record<string, unknown>;
  values: V;
  /** whether a reply has filled `values` */
  loaded = false;
  highlightedSection = 0;

  private generation = 0;
  private live = true;

  constructor(
    private readonly store: StoreLike,
    private readonly kind: ContributionKind<V>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    const week = lastSevenDays(now());
    this.periodFilter = { startDate: week.startDate, endDate: week.endDate };
    this.values = kind.start;
  }

  protected override changed(): void {
    if (!this.live) return;
    super.changed();
  }

  dispose(): void {
    this.live = false;
  }

  /** The screen's first showing. */
  start(): Promise<void> {
    this.store.dispatch(busy());
    return this.getData();
  }

  async getData(): Promise<void> {
    const generation = ++this.generation;
    this.store.dispatch(busy());
    const reply = await callPostApi(this.kind.endpoint, { ...this.periodFilter }, this.store);
    // The overlay is the store's: it ends even for a reply nobody waits for any more.
    this.store.dispatch(idle());
    if (!this.live || generation !== this.generation) return;
    if (!reply.status) {
      this.store.dispatch(failedReply({ error: reply.error ?? '', customError: reply.customError }));
      return;
    }
    this.values = this.kind.read(reply.data);
    this.loaded = true;
    this.changed();
  }

  touched(report: PieTouch): void {
    this.highlightedSection = touchRule(report);
    this.changed();
  }

  private journeyRow(action: string): void {
    storeDataAnalytics(
      String(this.store.getState().auth.user?.userId ?? ''),
      'Points',
      action,
      actionTimeNow(),
      '0',
      '0',
    );
  }

  /** The filter icon: the date filter, then a load of the period it answers. */
  async openFilter(): Promise<void> {
    const steps = this.kind.filterSteps;
    if (steps !== undefined) void saveScreenJourny(steps.open);
    this.journeyRow(this.kind.filterAction);
    const result = await pushForResult('/dateFilter', { byDefaultSevenDays: true });
    const period = periodOfFilterResult(result, this.now());
    if (!this.live || period === undefined) return;
    this.periodFilter = { ...period };
    this.periodLabel = period.days;
    this.changed();
    const loading = this.getData();
    if (steps !== undefined) void saveScreenJourny(steps.applied);
    await loading;
  }

  /** The transaction history row; the contribution is not loaded again on return. */
  async openTransactions(): Promise<void> {
    void saveScreenJourny('/Transactions');
    this.journeyRow('Points_Screen_Transaction_pressed');
    recordEvent('Points_Screen_Transaction_pressed');
    await pushForResult('/view_transactions');
    void saveScreenJourny('/Points');
  }
}
