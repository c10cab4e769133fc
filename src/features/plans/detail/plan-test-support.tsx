/* The plan detail screen's world over the one test world, with the location disclosure's host drawn. */
import { TrainingPlans } from '@/models/training-plan';
import { push, renderScreens, requestsTo, type ScreenWorld } from '@/shell/screen-test-support';
import { LocationDisclosureHost } from '@/features/home';
import { TrainingPlanDetailsNew } from './TrainingPlanDetailsNew';

export const AARAV = 101;

export type Env = ScreenWorld;

const standInRoutes = [
  '/ride',
  '/saveRide',
  '/tokenExpire',
  '/trainingPlanInsights',
  '/training/plan/members',
  '/training/plan/communityCenter',
  '/request/training/plans',
  '/rideInsights',
  '/my_training_plan_screen',
];

/** One backend for the file; before each test a new world with Aarav signed in and "/start" in front. */
export function planBeforeEach(env: Partial<Env>): void {
  renderScreens(
    {
      screens: { '/training_plan_detail_new': TrainingPlanDetailsNew },
      standIns: standInRoutes,
      hosts: <LocationDisclosureHost />,
      pressMs: 120,
    },
    env,
  );
}

/** Pushes the screen with a plan as the openers pass it; with `wait`, until its reply is in. */
export async function openPlan(plan: TrainingPlans | number, { wait = true } = {}) {
  await push('/training_plan_detail_new', typeof plan === 'number' ? new TrainingPlans({ planId: plan }) : plan, {
    wait,
  });
}

/** The requests sent to one operation (the path up to the first "/"), as "METHOD path". */
export const sentTo = (env: Partial<Env>, operation: string) =>
  requestsTo(env, operation).map((s) => `${s.method} ${s.path}`);
