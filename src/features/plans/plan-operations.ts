import { Endpoints } from '@/api/endpoints';

/* The backend's plan operations, and the path of one that names a plan, the id encoded as a path segment. */

export const PlanOperations = {
  trainingPlanDetail: Endpoints.trainingPlanDetail,
  joinTrainingPlan: Endpoints.joinTrainingPlan,
  leaveTrainingPlan: Endpoints.leaveTrainingPlan,
  leaveTp: Endpoints.leaveTp,
  resetTrainingPlan: Endpoints.resetTrainingPlan,
  resetTp: Endpoints.resetTp,
  rateTrainingPlan: Endpoints.rateTrainingPlan,
  tpComplitionViewed: Endpoints.tpComplitionViewed,
} as const;

export const planPath = (operation: string, planId: number | string): string =>
  `${operation}/${encodeURIComponent(String(planId))}`;
