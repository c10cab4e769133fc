/* The full leaderboard's and the challenge ride lists' world over the one test world, and a scroll to their end. */
import { fireEvent, screen } from '@testing-library/react-native';
import { forgetCurrentLists } from '@/api/challenge-handlers';
import { renderScreens, settle, type ScreenWorld } from '@/shell/screen-test-support';
import { MyRidesInChallenge } from '../challenge-rides/MyRidesInChallenge';
import { TrackChallengRide } from '../challenge-rides/TrackChallengRide';
import { ChallengeLeaderBorderPage } from './ChallengeLeaderBorderPage';

export const AARAV = 101;

export type Env = ScreenWorld;

/** One backend for the file; before each test a new world with Aarav signed in and "/start" in front. */
export function boardBeforeEach(env: Partial<Env>): void {
  renderScreens(
    {
      screens: {
        '/challenge/leaderboardPage': ChallengeLeaderBorderPage,
        '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride': TrackChallengRide,
        '/challenge/leadeboard/myRides': MyRidesInChallenge,
      },
      standIns: ['/view/userProfile', '/rideInsights'],
      screenReports: true,
      beforeEach: forgetCurrentLists,
    },
    env,
  );
}

/** A scroll that rests `short` px above the very end of the list. */
export async function scrollToEnd(testID: string, short = 0) {
  const content = 3000;
  const viewport = 700;
  await fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - short },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
  await settle();
}
