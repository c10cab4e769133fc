/*
 * The plan lists' riders, stand-in routes and helpers over the one test world: a slider Jest can move, the closing
 * of the screen in front, and the two journey strings. Nothing in the app imports this file.
 */
import type { ComponentType } from 'react';
import { act, screen } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { shedPref } from '@/analytics/shed-pref';
import { closeWithResult } from '@/core/navigation';
import { renderScreens, requestsTo, type Rider, type ScreenWorld } from '@/shell/screen-test-support';
import { seededRiders } from '../../../backend/areas/auth-seed';
import { planListRider } from '../../../backend/areas/plans-seed';
import { communityPhoneOf } from '../../../backend/areas/world';

export type ListEnv = ScreenWorld;

export const AARAV = seededRiders.aarav;
export const RITU = { userId: planListRider.id, phoneNumber: communityPhoneOf(planListRider.id) };

export const standInRoutes = [
  '/training_plan_detail_new',
  '/training/plans/details',
  '/training/plan/members',
  '/view/userProfile',
  '/my_training_plan_screen',
];

/**
 * The sliders stand on gestures Jest cannot perform: `jest.mock('@/ui/lazy-views', () =>
 * require('../list-test-support').withSliderStandIn())` puts a view in their place that hands a change out as a drag
 * would end (`slide`) and shows what it was given.
 */
export function withSliderStandIn() {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/ui/lazy-views'),
    TrelkSlider: (p: { testID: string; onChange: unknown; value?: unknown; range?: unknown }) =>
      createElement(View, { testID: p.testID, slide: p.onChange, shown: p.range ?? p.value }),
  };
}

export function slide(testID: string, value: number | [number, number]) {
  const slider = screen.getByTestId(testID);
  return act(async () => slider.props.slide(value));
}

/** Closes the screen in front as its back arrow would. */
export const closeFront = () => act(async () => void closeWithResult());

/** The two journey strings, once every queued step is written. */
export async function journeys(): Promise<{ all: string; screen: string }> {
  await act(async () => journeyQueueIdle());
  return { all: (await shedPref.getAllOurJourny()) ?? '', screen: (await shedPref.getScreenJourny()) ?? '' };
}

/** One backend for the file; before each test a new world with the rider signed in and the screens under test registered. */
export function listBeforeEach(
  env: Partial<ListEnv>,
  screens: Record<string, ComponentType<any>>,
  rider: Rider = AARAV,
): void {
  renderScreens({ screens, standIns: standInRoutes, rider, pressMs: 120 }, env);
}

/** The requests sent to one operation, as "METHOD path". */
export const sentTo = (env: Partial<ListEnv>, operation: string) =>
  requestsTo(env, operation).map((s) => `${s.method} ${s.path}`);
