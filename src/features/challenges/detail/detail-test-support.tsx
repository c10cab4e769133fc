/* The challenge detail screen's fixtures and world: the seeded challenges it is opened on, over the one test world. */
import { forgetCurrentLists } from '@/api/challenge-handlers';
import { push, renderScreens, type ScreenWorld } from '@/shell/screen-test-support';
import { ChallengesDetailScreen } from './ChallengesDetailScreen';

export const AARAV = 101;
/** Open to join ("Register"), ranked by distance, time and rides. */
export const OPEN = 301;
/** Joined and running. */
export const JOINED = 302;
/** Completed; ranked by CO₂ saved first. */
export const COMPLETED = 304;

export type Env = ScreenWorld;

/** One backend for the file; before each test a new world with Aarav signed in, journey rows kept, "/start" in front. */
export function detailBeforeEach(env: Partial<Env>): void {
  renderScreens(
    {
      screens: { '/challenges_detail_screen': ChallengesDetailScreen },
      standIns: ['/challenge/leaderboardPage'],
      pressMs: 120,
      beforeEach: forgetCurrentLists,
    },
    env,
  );
}

/** Pushes the detail screen with the argument as its openers pass it; with `wait`, until its replies are in. */
export const openDetail = (params: unknown, { wait = true } = {}) =>
  push('/challenges_detail_screen', params, { wait });
