/* The explore tab's list as the screen shows it: the store's, narrowed by a filter until the store's list changes. */
import type { TrainingListModel } from '@/models/training-plan-cards';
import type { StoreOfViews } from '@/state/hooks';
import { Model } from '@/state/model';
import { filterPlans, type PlanFilterValues } from '../filter/plan-filter';
import { exploreFilterFields } from '../filter/plan-filter-hosts';

export class ExplorePlansModel extends Model {
  shown: readonly TrainingListModel[] = [];
  /** how many plans the store holds, whatever a filter keeps */
  held = 0;
  count = 0;
  private full: readonly TrainingListModel[] = [];

  constructor(private readonly store: StoreOfViews) {
    super();
  }

  /** the store's list and count the shown list was last taken from */
  private source: { list: unknown; count: number } | undefined;

  /**
   * New plans or a new count in the store bring the store's list back and undo a filter, until the returned close.
   * Other actions (journey rows, events, busy flags, replies for other screens) leave the list the rider reads.
   */
  open(): () => void {
    const take = () => {
      const lists = this.store.getState().trainingModelState;
      if (this.source?.list === lists.allUnJoinedPlansModel && this.source.count === lists.myTrainingPlanCount) return;
      this.source = { list: lists.allUnJoinedPlansModel, count: lists.myTrainingPlanCount };
      this.full = [...lists.allUnJoinedPlansModel];
      this.shown = this.full;
      this.held = lists.allUnJoinedPlansModel.length;
      this.count = lists.myTrainingPlanCount;
      this.changed();
    };
    const close = this.store.subscribe(take);
    take();
    return close;
  }

  apply(values: PlanFilterValues): void {
    this.shown = filterPlans(this.full, values, exploreFilterFields);
    this.changed();
  }

  resetFilter(): void {
    this.shown = [...this.full];
    this.changed();
  }
}
