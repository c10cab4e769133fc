/* The challenge details by id and its leaderboards over the one test world, with Aarav's profile stored. */
import { forgetCurrentLists } from '@/api/challenge-handlers';
import { renderScreens, type ScreenWorld } from '@/shell/screen-test-support';
import { ChallengeDetails } from './ChallengeDetails';
import { ChallengeLeaderBoard } from './ChallengeLeaderBoard';
import { ChallengeLeaderBoardNew } from './ChallengeLeaderBoardNew';

export const AARAV = 101;

export type Env = ScreenWorld;

/** One backend for the file; before each test a new world with Aarav signed in (his profile too), "/start" in front. */
export function olderBeforeEach(env: Partial<Env>): void {
  renderScreens(
    {
      screens: {
        '/challenge/details': ChallengeDetails,
        '/challenge/leadeboard': ChallengeLeaderBoard,
        '/challenge/leaderboardNew': ChallengeLeaderBoardNew,
      },
      standIns: ['/challenge/leadeboard/myRides', '/view/userProfile'],
      profile: { fullName: 'Aarav Sharma' },
      screenReports: true,
      pressMs: 120,
      beforeEach: forgetCurrentLists,
    },
    env,
  );
}
