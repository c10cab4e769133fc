/* What each list of plans hands the filter rule: its items' fields and its own Advanced text. */
import type { TrainingPlans } from '@/models/training-plan';
import type { TrainingListModel, TrainingPlansModel } from '@/models/training-plan-cards';
import type { PlanFilterFields } from './plan-filter';

export const browserFilterFields: PlanFilterFields<TrainingPlans> = {
  distance: (p) => p.maxDistance,
  level: (p) => p.planLevel,
  days: (p) => p.planDays,
  advancedLevel: 'advanced',
};

export const exploreFilterFields: PlanFilterFields<TrainingListModel> = {
  distance: (p) => p.maxDistance,
  level: (p) => p.planLevel,
  days: (p) => p.days,
  advancedLevel: 'advance',
};

export const myPlansFilterFields: PlanFilterFields<TrainingPlansModel> = {
  distance: (p) => p.maxDistance,
  level: (p) => p.planLevel,
  days: (p) => p.days,
  advancedLevel: 'advance',
};
