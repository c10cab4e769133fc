/* The training plans: the day model that both plan detail screens lay out. */
export * from './schedule';
export { getTrainingPlans } from './plan-lists';
