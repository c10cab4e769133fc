/*
 * Checks which plans the filter keeps, and in what order, for sets of sheet values laid over the
 * opening ones. The table runs explore cards through distance, level and length; the later tests
 * run all three lists' field maps, which differ in their text for Advanced and in where the days
 * are read. Weeks are compared with days at seven to the week.
 */
import { TrainingPlans } from '@/models/training-plan';
import { TrainingListModel, TrainingPlansModel } from '@/models/training-plan-cards';
import { filterPlans, openingFilterValues, type PlanFilterValues } from './plan-filter';
import { browserFilterFields, exploreFilterFields, myPlansFilterFields } from './plan-filter-hosts';

const card = (trainingPlanId: number, planLevel: string, days: number, maxDistance = 0) =>
  new TrainingListModel({ trainingPlanId, planLevel, days, maxDistance });

// One plan per case the rule tells apart.
const cards = [
  card(1, 'Beginner', 0, 10),
  card(2, ' BEGINNER ', 14, 50),
  card(3, 'intermediate', 56, 50.5),
  card(4, 'advance', 57, 75),
  card(5, 'advanced', 63, 100),
  card(6, '', 7, 25),
];
const ids = (items: readonly TrainingListModel[]) => items.map((c) => c.trainingPlanId);
/**
 * Starts from the sheet's opening values, so a case names just what the user changed.
 */
const values = (change: Partial<PlanFilterValues>) => ({ ...openingFilterValues(), ...change });

describe('the plan filter rule', () => {
  // Cases about distance or level pass `endWeek: 0`, which lifts the length limit; otherwise the
  // opening range would also drop cards 4 and 5, at 57 and 63 days. In the last case distance 75
  // drops card 5, the levels leave 3 and 4, and 8–8 asks for exactly 56 days, so just card 3
  // stays.
  it.each<[string, Partial<PlanFilterValues>, number[]]>([
    ['an untouched APPLY keeps plans of up to 56 days, 0 days included', {}, [1, 2, 3, 6]],
    ['thumbs at 0–0 keep any length', { startWeek: 0, endWeek: 0 }, [1, 2, 3, 4, 5, 6]],
    ['thumbs at 2–2 keep exactly 14 days', { startWeek: 2, endWeek: 2 }, [2]],
    ['distance 50 keeps 50 and drops 50.5', { distance: 50, endWeek: 0 }, [1, 2, 6]],
    ['Beginner matches a level with blanks and capitals', { beginner: true, endWeek: 0 }, [1, 2]],
    [
      'all three boxes drop an empty level',
      { beginner: true, intermediate: true, advanced: true, endWeek: 0 },
      [1, 2, 3, 4],
    ],
    [
      'the steps narrow one after the other',
      { distance: 75, intermediate: true, advanced: true, startWeek: 8, endWeek: 8 },
      [3],
    ],
  ])('%s', (_name, change, expected) => {
    expect(ids(filterPlans(cards, values(change), exploreFilterFields))).toEqual(expected);
  });

  // The level must match whole, apart from blanks and capitals: 'advance' does not take in
  // 'advanced', nor the other way round.
  it('matches Advanced to "advance" in explore and my plans, and to "advanced" in the browser', () => {
    const advanced = values({ advanced: true, endWeek: 0 });
    expect(ids(filterPlans(cards, advanced, exploreFilterFields))).toEqual([4]);
    const mine = [
      new TrainingPlansModel({ trainingPlanId: 4, planLevel: ' Advance' }),
      new TrainingPlansModel({ trainingPlanId: 5, planLevel: 'advanced' }),
    ];
    expect(filterPlans(mine, advanced, myPlansFilterFields).map((p) => p.trainingPlanId)).toEqual([4]);
    const plans = [
      new TrainingPlans({ planId: 4, planLevel: 'advance' }),
      new TrainingPlans({ planId: 5, planLevel: 'ADVANCED ' }),
    ];
    expect(filterPlans(plans, advanced, browserFilterFields).map((p) => p.planId)).toEqual([5]);
  });

  it('passes a my-plans item without distance or days as 0', () => {
    const bare = TrainingPlansModel.fromJSON({ trainingPlanId: 8, planLevel: 'beginner' });
    // Distance 0 is within 25 and 0 days is within the opening range, so the item stays.
    expect(filterPlans([bare], values({ distance: 25, beginner: true }), myPlansFilterFields)).toEqual([bare]);
    // One week asks for at least 7 days, so 0 days drops out.
    expect(filterPlans([bare], values({ startWeek: 1 }), myPlansFilterFields)).toEqual([]);
  });
});
