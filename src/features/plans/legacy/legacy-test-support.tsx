/*
 * The older plan screens' world (the legacy detail screen and the insights) over the one test world, with the CO₂
 * dialog's and the location disclosure's hosts drawn. Nothing in the app imports this file.
 */
import type { ComponentType } from 'react';
import { renderScreens, type ScreenWorld } from '@/shell/screen-test-support';
import { CO2OffsetDialogHost } from '@/ui/CO2OffsetDialog';
import { LocationDisclosureHost } from '@/features/home';
import { TrainingPlanInsights } from '../insights/TrainingPlanInsights';

export const AARAV = 101;

export type Env = ScreenWorld;

/** The screens under test by route; every other route the table names opens a stand-in. */
export type ScreensUnderTest = Record<string, ComponentType<any>>;

const standIns = [
  '/ride',
  '/saveRide',
  '/tokenExpire',
  '/rideInsights',
  '/training/plan/members',
  '/training/plan/communityCenter',
  '/request/training/plans',
  '/training/plans',
];

/** One backend for the file; before each test a new world with Aarav signed in, journey rows kept, "/start" in front. */
export function plansBeforeEach(env: Partial<Env>, screens: ScreensUnderTest = {}): void {
  renderScreens(
    {
      screens: { '/trainingPlanInsights': TrainingPlanInsights, ...screens },
      standIns,
      hosts: (
        <>
          <CO2OffsetDialogHost />
          <LocationDisclosureHost />
        </>
      ),
      pressMs: 120,
    },
    env,
  );
}
