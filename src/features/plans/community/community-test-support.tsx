/* A plan's wall, members and request form over the one test world, with Aarav's profile stored, and the plan routes opened. */
import { act, screen } from '@testing-library/react-native';
import { globals } from '@/core/globals';
import { TrainingPlans } from '@/models/training-plan';
import { advance, push, renderScreens, settle, type ScreenWorld } from '@/shell/screen-test-support';
import { RequestTrainingPlan } from './RequestTrainingPlan';
import { TpCommunityCenter } from './TpCommunityCenter';
import { TrainingPlanMembers } from './TrainingPlanMembers';

export const AARAV = 101;
export const AARAV_NAME = 'Aarav Sharma';

export type Env = ScreenWorld;

/** One backend for the file; before each test a new world with Aarav signed in and "/start" in front. */
export function communityBeforeEach(env: Partial<Env>): void {
  renderScreens(
    {
      screens: {
        '/training/plan/communityCenter': TpCommunityCenter,
        '/training/plan/members': TrainingPlanMembers,
        '/request/training/plans': RequestTrainingPlan,
      },
      standIns: ['/view/userProfile'],
      profile: { fullName: AARAV_NAME, imageUrl: 'profile/101/avatar.png', bio: 'Weekend climber' },
      zeroDelayTimers: false,
      // The screens close before the navigator goes, as a user leaves them.
      popToTop: true,
    },
    env,
  );
}

/** Opens a route as the plan screens push it, with the plan by id; waits for the first reply. */
export const openPlanRoute = (route: string, planId?: number) =>
  push(route, planId === undefined ? undefined : new TrainingPlans({ planId }));

/** The list reaching its end, as a scroll to the bottom reports it. */
export async function reachEnd(listID: string) {
  await act(async () => void screen.getByTestId(listID).props.onEndReached());
  await settle();
  await settle(() => !globals.store.getState().load.isLoading);
  // The list takes new rows in batches, on a timer of its own.
  await advance(100);
}
