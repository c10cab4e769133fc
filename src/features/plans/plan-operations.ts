/* The backend's plan operations, and the path of one that names a plan, the id encoded as a path segment. */

export const PlanOperations = {
  trainingPlanDetail: 'trainingPlanDetail',
  joinTrainingPlan: 'joinTrainingPlan',
  leaveTrainingPlan: 'leaveTrainingPlan',
  leaveTp: 'leaveTp',
  resetTrainingPlan: 'resetTrainingPlan',
  resetTp: 'resetTp',
  rateTrainingPlan: 'rateTrainingPlan',
  tpComplitionViewed: 'tpComplitionViewed',
} as const;

export const planPath = (operation: string, planId: number | string): string => `${operation}/${encodeURIComponent(String(planId))}`;
