/* The routes that links and push messages open, with the arguments their screens take. */
import type { Club } from '@/models/club';

export const Routes = {
  rideInsights: '/rideInsights',
  challengesDetailScreen: '/challenges_detail_screen',
  challengeDetails: '/challenge/details',
  trainingPlanDetailNew: '/training_plan_detail_new',
  trainingPlans: '/training/plans',
  clubDetails: '/clubDetails',
  manageClub: '/manageClub',
  newsDetails: '/news_details',
  videoPlayerDetail: '/video_player/detail',
  newsDetailsComment: '/news/details/comment',
  notifications: '/notifications',
  rewards: '/rewards',
  viewUserProfile: '/view/userProfile',
  followersFollowing: '/followers/following',
  contacts: '/contacts',
  myBikes: '/myBikes',
} as const;

export type PlaceholderRoute = (typeof Routes)[keyof typeof Routes];

/** What "/challenges_detail_screen" opens with: the challenge to load, and the screen's flag. */
export class ChallengesDetailScreenArguments {
  constructor(
    readonly challengeId: number,
    readonly flag: boolean,
  ) {}
}

export interface RideInsightsArguments {
  /** the "activityDetail" reply's data object */
  ride: unknown;
  stepUrl: number;
  defaultUrl: number;
}

export interface ChallengeDetailsArguments {
  challengeId?: number;
  tag?: string;
}

export interface ClubDetailsArguments {
  club: Club;
  tag?: string;
}

export interface ContactsArguments {
  isFirst: boolean;
}
