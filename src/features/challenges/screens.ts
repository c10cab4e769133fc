import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/challenges_detail_screen': () => import('./detail/ChallengesDetailScreen').then((m) => m.ChallengesDetailScreen),
  '/challenge/details': () => import('./older/ChallengeDetails').then((m) => m.ChallengeDetails),
  '/challenge/leadeboard': () => import('./older/ChallengeLeaderBoard').then((m) => m.ChallengeLeaderBoard),
  '/challenge/leaderboardNew': () => import('./older/ChallengeLeaderBoardNew').then((m) => m.ChallengeLeaderBoardNew),
  '/challenge/leaderboardPage': () =>
    import('./leaderboard-page/ChallengeLeaderBorderPage').then((m) => m.ChallengeLeaderBorderPage),
  '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride': () =>
    import('./challenge-rides/TrackChallengRide').then((m) => m.TrackChallengRide),
  '/challenge/leadeboard/myRides': () =>
    import('./challenge-rides/MyRidesInChallenge').then((m) => m.MyRidesInChallenge),
  '/my_challenges_screen': () => import('./my/MyChallengesScreen').then((m) => m.MyChallengesScreen),
  '/in_progress_filter': () => import('./my/InProgressFilter').then((m) => m.InProgressFilter),
} satisfies ScreenLoaders;
