/* The explore tab's list as the screen shows it: the store's after every action, narrowed by a filter meanwhile. */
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

  /** Every action, whatever it is, brings the store's list back and undoes a filter, until the returned close. */
  open(): () => void {
    return this.store.subscribe(() => {
      const lists = this.store.getState().trainingModelState;
      this.full = [...lists.allUnJoinedPlansModel];
      this.shown = this.full;
      this.held = lists.allUnJoinedPlansModel.length;
      this.count = lists.myTrainingPlanCount;
      this.changed();
    });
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
