/* The plan browser's own state: the open tab, the search and the lists as a search or a filter leaves them. */
import type { TrainingPlans } from '@/models/training-plan';
import type { TrainingPlanState } from '@/state/slices/training-plans';
import type { StoreOfViews } from '@/state/hooks';
import { Model } from '@/state/model';
import { filterPlans, type PlanFilterValues } from '../filter/plan-filter';
import { browserFilterFields } from '../filter/plan-filter-hosts';
import { getFilteredList } from './browser-flows';

export interface Shown {
  all: readonly TrainingPlans[];
  mine: readonly TrainingPlans[];
}

export class PlanBrowserModel extends Model {
  searching = false;
  search = '';
  shown: Shown;

  constructor(
    private readonly store: StoreOfViews,
    public tab: number,
  ) {
    super();
    this.shown = this.fresh();
  }

  /** the store's lists the shown ones were last copied from */
  private source: Pick<TrainingPlanState, 'allPlans' | 'myPlans'> | undefined;

  private fresh(): Shown {
    const slice = this.store.getState().trainingPlans;
    this.source = slice;
    return { all: [...slice.allPlans], mine: [...slice.myPlans] };
  }

  private sourceChanged(): boolean {
    const { allPlans, myPlans } = this.store.getState().trainingPlans;
    return allPlans !== this.source?.allPlans || myPlans !== this.source?.myPlans;
  }

  /**
   * New plan lists in the store end a search and undo a filter, until the returned close. Other actions (journey
   * rows, events, busy flags, replies for other screens) leave what the rider is typing or reading.
   */
  open(): () => void {
    const check = () => {
      if (this.sourceChanged()) this.closeSearch();
    };
    const close = this.store.subscribe(check);
    check();
    return close;
  }

  select(tab: number): void {
    this.tab = tab;
    this.changed();
  }

  openSearch(): void {
    this.searching = true;
    this.changed();
  }

  type(text: string): void {
    this.search = text;
    const slice = this.store.getState().trainingPlans;
    if (this.tab === 1) this.shown = { ...this.shown, mine: getFilteredList(slice.myPlans, text) };
    else this.shown = { ...this.shown, all: getFilteredList(slice.allPlans, text) };
    this.changed();
  }

  closeSearch(): void {
    this.search = '';
    this.searching = false;
    this.shown = this.fresh();
    this.changed();
  }

  apply(values: PlanFilterValues): void {
    const slice = this.store.getState().trainingPlans;
    if (this.tab === 1) this.shown = { ...this.shown, mine: filterPlans(slice.myPlans, values, browserFilterFields) };
    else this.shown = { ...this.shown, all: filterPlans(slice.allPlans, values, browserFilterFields) };
    this.changed();
  }

  resetFilter(): void {
    this.shown = this.fresh();
    this.changed();
  }

  find(id: number): TrainingPlans | undefined {
    return [...this.shown.all, ...this.shown.mine].find((p) => p.planId === id);
  }
}
