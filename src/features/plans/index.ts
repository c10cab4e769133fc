/* The training plans: the day model of the detail screens, the plan-list load and the grids of the rider's own plans. */
export * from './schedule';
export { getTrainingPlans } from './plan-lists';
export { InProgressTrainingView, CompletedTrainingView, NoTrainingFoundView, type PlanGridProps } from './my/PlanGrids';
export { TrainingPlanListScreen } from './lists/TrainingPlanListScreen';

export { screens } from './screens';
