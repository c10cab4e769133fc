/* The progress, winners and points-history screens' world over the one test world, and their lists' end. */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { renderScreens, type Rider, type ScreenWorld } from '@/shell/screen-test-support';

export const AARAV = 101;
export const AARAV_PHONE = '+919876543210';

export type Env = ScreenWorld;

const standIns = [
  '/view/userProfile',
  '/my_training_plan_screen',
  '/my_challenges_screen',
  '/challenges_detail_screen',
  '/training_plan_detail_new',
  '/training/plans/details',
  '/tokenExpire',
];

/** One backend for the file; before each test a new world with the rider `signIn` names signed in and "/start" in front. */
export function progressBeforeEach(
  env: Partial<Env>,
  screens: Record<string, ComponentType<any>>,
  signIn = () => ({ userId: AARAV, phone: AARAV_PHONE }),
): void {
  const rider = (): Rider => {
    const { userId, phone } = signIn();
    return { userId, phoneNumber: phone };
  };
  renderScreens({ screens, standIns, rider, pressMs: 120 }, env);
}

/** The list scrolled to its end. */
export async function reachEnd(listId: string) {
  await act(async () => void screen.getByTestId(listId).props.onEndReached());
}
