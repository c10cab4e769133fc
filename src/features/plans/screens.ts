import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/training_plan_detail_new': () => import('./detail/TrainingPlanDetailsNew').then((m) => m.TrainingPlanDetailsNew),
  '/trainingPlanInsights': () => import('./insights/TrainingPlanInsights').then((m) => m.TrainingPlanInsights),
  '/training/plans': () => import('./lists/AllTrainingPlans').then((m) => m.AllTrainingPlans),
  '/my_training_plan_screen': () => import('./my/MyTrainingPlanScreen').then((m) => m.MyTrainingPlanScreen),
  '/training/plans/details': () => import('./legacy/TrainingPlanDetails').then((m) => m.TrainingPlanDetails),
  '/training/plan/communityCenter': () => import('./community/TpCommunityCenter').then((m) => m.TpCommunityCenter),
  '/training/plan/members': () => import('./community/TrainingPlanMembers').then((m) => m.TrainingPlanMembers),
  '/request/training/plans': () => import('./community/RequestTrainingPlan').then((m) => m.RequestTrainingPlan),
  '/in_progress_training_filter': () =>
    import('./community/InProgressTrainingFilter').then((m) => m.InProgressTrainingFilter),
} satisfies ScreenLoaders;
