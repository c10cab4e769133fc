/*
 * The screens the app-analytics service is told about. Both columns are sent as written: several differ from each
 * other on purpose ("SuggestedAtheltsPage", "MyFollowes"), and the reports already collected use these texts.
 */
export enum AnalyticsRoute {
  /**
   * Each value equals its member's name. The table below is keyed by these values and
   * analyticsRouteText prints the value as the name, so changing a value alone changes both the
   * lookup key and that text.
   */
  LoginScreen = 'LoginScreen',
  UpdateProfileScreen = 'UpdateProfileScreen',
  Home = 'Home',
  StartRideScreen = 'StartRideScreen',
  RideScreen = 'RideScreen',
  MyRidesList = 'MyRidesList',
  RideInsights = 'RideInsights',
  SaveRideScreen = 'SaveRideScreen',
  EditRideScreen = 'EditRideScreen',
  CreateClub = 'CreateClub',
  ClubDetails = 'ClubDetails',
  /**
   * Sent as '/manageClub' with the class 'ManageDetails'. Paths do not follow from member names,
   * so a new member needs its own table entry, and the Record type makes compilation fail until it
   * has one.
   */
  ManageDetails = 'ManageDetails',
  RMBDashboard = 'RMBDashboard',
  RegisterBike = 'RegisterBike',
  RMBVerifyPhoneNumber = 'RMBVerifyPhoneNumber',
  MyFollowerFollowing = 'MyFollowerFollowing',
  ClubMembers = 'ClubMembers',
  MyContacts = 'MyContacts',
  CreateEvent = 'CreateEvent',
  EventDetails = 'EventDetails',
  AllClubEvents = 'AllClubEvents',
  EventLeaderBoard = 'EventLeaderBoard',
  ChallengeDetails = 'ChallengeDetails',
  ChallengeLeaderBoard = 'ChallengeLeaderBoard',
  ViewUserProfile = 'ViewUserProfile',
  MyRidesInChallenge = 'MyRidesInChallenge',
  Stats = 'Stats',
  RowLeaderboard = 'RowLeaderboard',
  ShareRide = 'ShareRide',
  TrainingPlans = 'TrainingPlans',
  /**
   * From here to VideoPlayerDetails the screen name is not a path: both columns carry the member's
   * name without a slash, so 'HomeFeed' is sent twice.
   */
  HomeFeed = 'HomeFeed',
  NewsFeed = 'NewsFeed',
  NewsDetails = 'NewsDetails',
  NewsDetailsComment = 'NewsDetailsComment',
  VideoPlayerDetails = 'VideoPlayerDetails',
  /**
   * For this member and the next, the text sent is not the member's name: 'RegisterBikeOnline' and
   * 'RegisterBikeOffline' fill both of their columns.
   */
  RegisterOnline = 'RegisterOnline',
  RegisterOffline = 'RegisterOffline',
  MyFollowing = 'MyFollowing',
  SuggestedAtheletsPage = 'SuggestedAtheletsPage',
  RideDetailsComment = 'RideDetailsComment',
  /**
   * Separate from ChallengeLeaderBoard, which has its own path and class; this one puts
   * '/challenge/leaderboardPage' in both columns.
   */
  ChallengeLeaderBordPage = 'ChallengeLeaderBordPage',
  TrackChallengRide = 'TrackChallengRide',
}

/**
 * The TrackChallengRide entry uses this one text for both columns, so an edit here changes its
 * screen name and its class together.
 */
const TRACK_CHALLENGE_RIDE = '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride';

// [screen name, screen class]
const table: Readonly<Record<AnalyticsRoute, readonly [string, string]>> = {
  [AnalyticsRoute.LoginScreen]: ['/login', 'LoginScreen'],
  [AnalyticsRoute.UpdateProfileScreen]: ['/profile/update', 'UpdateProfileScreen'],
  [AnalyticsRoute.Home]: ['/home', 'Home'],
  [AnalyticsRoute.StartRideScreen]: ['/startRide', 'StartRideScreen'],
  [AnalyticsRoute.RideScreen]: ['/ride', 'RideScreen'],
  [AnalyticsRoute.MyRidesList]: ['/myRides', 'MyRidesList'],
  [AnalyticsRoute.RideInsights]: ['/rideInsights', 'RideInsights'],
  [AnalyticsRoute.SaveRideScreen]: ['/saveRide', 'SaveRideScreen'],
  [AnalyticsRoute.EditRideScreen]: ['/editRide', 'EditRideScreen'],
  [AnalyticsRoute.CreateClub]: ['/createClub', 'CreateClub'],
  [AnalyticsRoute.ClubDetails]: ['/clubDetails', 'ClubDetails'],
  [AnalyticsRoute.ManageDetails]: ['/manageClub', 'ManageDetails'],
  [AnalyticsRoute.RMBDashboard]: ['/myBikes', 'RMBDashboard'],
  [AnalyticsRoute.RegisterBike]: ['/register/myBike', 'RegisterBike'],
  [AnalyticsRoute.RMBVerifyPhoneNumber]: ['/register/verify/phone', 'RMBVerifyPhoneNumber'],
  [AnalyticsRoute.MyFollowerFollowing]: ['/followers/following', 'MyFollowerFollowing'],
  [AnalyticsRoute.ClubMembers]: ['/club/members', 'ClubMembers'],
  [AnalyticsRoute.MyContacts]: ['/contacts', 'MyContacts'],
  [AnalyticsRoute.CreateEvent]: ['/create/event', 'CreateEvent'],
  [AnalyticsRoute.EventDetails]: ['/event/details', 'EventDetails'],
  [AnalyticsRoute.AllClubEvents]: ['/all/events', 'AllClubEvents'],
  [AnalyticsRoute.EventLeaderBoard]: ['/event/leadeboard', 'EventLeaderBoard'],
  [AnalyticsRoute.ChallengeDetails]: ['/challenge/details', 'ChallengeDetails'],
  [AnalyticsRoute.ChallengeLeaderBoard]: ['/challenge/leadeboard', 'ChallengeLeaderBoard'],
  [AnalyticsRoute.ViewUserProfile]: ['/view/userProfile', 'ViewUserProfile'],
  [AnalyticsRoute.MyRidesInChallenge]: ['/challenge/leadeboard/myRides', 'MyRidesInChallenge'],
  [AnalyticsRoute.Stats]: ['/home/Stats', 'Stats'],
  [AnalyticsRoute.RowLeaderboard]: ['/row/leaderboard', 'RowLeaderboard'],
  [AnalyticsRoute.ShareRide]: ['/shareRide', 'ShareRide'],
  [AnalyticsRoute.TrainingPlans]: ['/training/plans', 'TrainingPlans'],
  [AnalyticsRoute.HomeFeed]: ['HomeFeed', 'HomeFeed'],
  [AnalyticsRoute.NewsFeed]: ['NewsFeed', 'NewsFeed'],
  [AnalyticsRoute.NewsDetails]: ['NewsDetails', 'NewsDetails'],
  [AnalyticsRoute.NewsDetailsComment]: ['NewsDetailsComment', 'NewsDetailsComment'],
  [AnalyticsRoute.VideoPlayerDetails]: ['VideoPlayerDetails', 'VideoPlayerDetails'],
  [AnalyticsRoute.RegisterOnline]: ['RegisterBikeOnline', 'RegisterBikeOnline'],
  [AnalyticsRoute.RegisterOffline]: ['RegisterBikeOffline', 'RegisterBikeOffline'],
  [AnalyticsRoute.MyFollowing]: ['MyFollowing', 'MyFollowes'],
  [AnalyticsRoute.SuggestedAtheletsPage]: ['SuggestedAtheltsPage', 'SuggestedAtheletsPage'],
  [AnalyticsRoute.RideDetailsComment]: ['RideDetailsComment', 'RideDetailsComment'],
  [AnalyticsRoute.ChallengeLeaderBordPage]: ['/challenge/leaderboardPage', '/challenge/leaderboardPage'],
  [AnalyticsRoute.TrackChallengRide]: [TRACK_CHALLENGE_RIDE, TRACK_CHALLENGE_RIDE],
};

/**
 * A string enum has no reverse mapping, so Object.values gives just the member values, in
 * declaration order. A new member joins this list without an edit here.
 */
export const analyticsRoutes: readonly AnalyticsRoute[] = Object.values(AnalyticsRoute);

/**
 * Shared lookup behind screenName and screenClass; it takes an unknown value, so undefined or a
 * free text is answered with undefined instead of an error.
 */
function entry(route: unknown): readonly [string, string] | undefined {
  // The own-key check matters because a plain object also inherits members: without it,
  // 'constructor' would find a function and be treated as a pair. With it, 'constructor' gives
  // undefined and 'Home' gives the pair '/home' and 'Home'.
  return typeof route === 'string' && Object.prototype.hasOwnProperty.call(table, route)
    ? table[route as AnalyticsRoute]
    : undefined;
}

/** The screen name sent for the route; nothing for a value outside the table. */
export function screenName(route: AnalyticsRoute | string | undefined): string | undefined {
  // 'RideScreen' gives '/ride'; for an unknown text the optional chaining passes the undefined on
  // instead of throwing.
  return entry(route)?.[0];
}

/**
 * The second column, with the same undefined result for a value outside the table. It can differ
 * from the screen name: MyFollowing gives 'MyFollowes' here.
 */
export function screenClass(route: AnalyticsRoute | string | undefined): string | undefined {
  return entry(route)?.[1];
}

/** "AnalyticsRoute." and the value's name. */
export function analyticsRouteText(route: AnalyticsRoute): string {
  // Uses the value itself without consulting the table, so Home gives 'AnalyticsRoute.Home'.
  return `AnalyticsRoute.${route}`;
}
