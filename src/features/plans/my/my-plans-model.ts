/* The joined plans as their screen shows them: the store's model after every action, narrowed by a filter meanwhile. */
import { runFlow } from '@/core/run-flow';
import type { MyTrainingPlanModel, TrainingPlansModel } from '@/models/training-plan-cards';
import type { StoreOfViews } from '@/state/hooks';
import { Model } from '@/state/model';
import { filterPlans, type PlanFilterValues } from '../filter/plan-filter';
import { myPlansFilterFields } from '../filter/plan-filter-hosts';
import { filterAppliedRow, filterButtonNotes, journeyUserId, myPlansTabChosen, startMyPlans } from './my-plans-flows';

export interface Shown {
  inProgress: readonly TrainingPlansModel[];
  completed: readonly TrainingPlansModel[];
}

/**
 * Missing lists become empty arrays, and the spread makes fresh ones, so each action hands the
 * grids new references even when the plans are the same.
 */
const listsOf = (plans: MyTrainingPlanModel): Shown => ({
  inProgress: [...(plans.inProgressPlans ?? [])],
  completed: [...(plans.completedPlans ?? [])],
});

export class MyPlansModel extends Model {
  tab = 0;
  plans: MyTrainingPlanModel;
  shown: Shown;
  /**
   * The full lists as of the last action, from which each filter and each reset starts.
   */
  private master: Shown;
  /** the journey log's user, once read */
  private userId = '0';
  private live = true;

  constructor(private readonly store: StoreOfViews) {
    super();
    this.plans = store.getState().myTrainingPlanState.myTrainingPlanModel;
    this.shown = listsOf(this.plans);
    this.master = this.shown;
  }

  /** Every action, whatever it is, brings the model's lists back and undoes a filter, until the returned close. */
  open(): () => void {
    // Set again here because the same model can be opened anew after its close.
    this.live = true;
    // Subscribed before startMyPlans below, so the actions of that first load already reach the
    // screen.
    const unsubscribe = this.store.subscribe(() => {
      this.plans = this.store.getState().myTrainingPlanState.myTrainingPlanModel;
      this.master = listsOf(this.plans);
      this.shown = this.master;
      this.changed();
    });
    runFlow(async () => {
      const id = await journeyUserId();
      // The read may finish after the close; its id is then dropped.
      if (this.live) this.userId = id;
    });
    startMyPlans(this.store);
    return () => {
      this.live = false;
      unsubscribe();
    };
  }

  select(tab: number): void {
    // Tapping the current tab again redraws nothing and writes no journey row.
    if (this.tab === tab) return;
    this.tab = tab;
    this.changed();
    runFlow(async () => {
      const id = await myPlansTabChosen(tab);
      if (this.live) this.userId = id;
    });
  }

  noteFilterOpened(): void {
    filterButtonNotes(this.userId);
  }

  apply(values: PlanFilterValues): void {
    // Filtering starts from master, not from shown: if one filter left 2 of 5 plans, the next
    // still looks at all 5.
    this.shown = {
      inProgress: filterPlans(this.master.inProgress, values, myPlansFilterFields),
      completed: filterPlans(this.master.completed, values, myPlansFilterFields),
    };
    filterAppliedRow(this.userId);
    this.changed();
  }

  resetFilter(): void {
    this.shown = { ...this.master };
    this.changed();
  }
}
