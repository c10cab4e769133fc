/*
 * The root navigator's table: every route name in the table's order, with what its screen reads from the route's
 * argument. Every screen and the link tests read through the same reader, so a caller that passes a wrong argument
 * fails the same way wherever it lands.
 */
import type { ComponentType } from 'react';
import { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { Challenges } from '@/models/challenge';
import { Club } from '@/models/club';
import { Event } from '@/models/event';
import { asObject, readBool, readInt } from '@/models/reader';
import { Reward } from '@/models/reward';
import { Ride } from '@/models/ride';
import { TrainingPlans } from '@/models/training-plan';
import { User } from '@/models/user';

// ---------------------------------------------------------------------------------------------------------
// The routes that links and push messages open, with the arguments their screens take.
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

/** A route that a link or a push message opens. */
export type LinkRoute = (typeof Routes)[keyof typeof Routes];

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

/** "/tokenExpire"'s optional truth value: true only when a recorded ride was kept on the device. */
export function readTokenExpireArgument(params: unknown): boolean {
  if (params === true) return true;
  return typeof params === 'object' && params !== null && (params as { argument?: unknown }).argument === true;
}

// ---------------------------------------------------------------------------------------------------------
// The table

interface ModelClass<T> {
  readonly name: string;
  new (...args: never[]): T;
  fromJSON(json: unknown): T;
}

/** One key of a map argument. A key without a fallback that is missing reads as undefined (shown as missing). */
export type FieldSpec =
  | { kind: 'text'; fallback?: string }
  | { kind: 'int'; fallback?: number }
  | { kind: 'bool'; fallback?: boolean }
  /** true when the key is present with a value, whatever the value */
  | { kind: 'present' }
  | { kind: 'list'; fallback?: readonly unknown[] }
  | { kind: 'model'; model: ModelClass<object> }
  /** passed on as given: callbacks and the raw replies some screens take */
  | { kind: 'raw' };

export type ArgumentSpec =
  | { kind: 'none' }
  | { kind: 'model'; model: ModelClass<object>; optional?: boolean }
  | { kind: 'map'; fields: Readonly<Record<string, FieldSpec>>; optional?: boolean }
  /** `lenient`: anything that is not an integer takes the fallback instead of failing */
  | { kind: 'int'; fallback?: number; lenient?: boolean }
  | { kind: 'text'; fallback?: string }
  | { kind: 'rideList' }
  | { kind: 'custom'; describe: string; read(params: unknown): unknown };

export interface RouteDef {
  name: string;
  /** the class name of the screen the route builds */
  screen: string;
  argument: ArgumentSpec;
  /** the fields the table's own builder gives the screen, beside what it reads from the argument */
  builds?: Readonly<Record<string, unknown>>;
}

const none: ArgumentSpec = { kind: 'none' };
const model = (m: ModelClass<object>, optional = false): ArgumentSpec => ({ kind: 'model', model: m, optional });
const map = (fields: Record<string, FieldSpec>, optional = false): ArgumentSpec => ({ kind: 'map', fields, optional });
const int = (fallback?: number): ArgumentSpec => ({ kind: 'int', fallback });
const text: FieldSpec = { kind: 'text' };
const integer: FieldSpec = { kind: 'int' };
const raw: FieldSpec = { kind: 'raw' };

const challengesDetailArguments: ArgumentSpec = {
  kind: 'custom',
  describe: 'ChallengesDetailScreenArguments',
  read(params) {
    if (params instanceof ChallengesDetailScreenArguments) return params;
    const o = asObject(params, 'ChallengesDetailScreenArguments');
    return new ChallengesDetailScreenArguments(readInt(o, 'challengeId', 0), readBool(o, 'flag', false));
  },
};

/** The table, in its order. */
export const routeTable = [
  { name: '/', screen: 'SplashScreen', argument: none },
  { name: '/functional/screens', screen: 'FunctionalScreen', argument: none },
  { name: '/login', screen: 'LoginScreen', argument: none },
  { name: '/profile/update', screen: 'Signup', argument: none },
  { name: '/edit/profile', screen: 'EditProfile', argument: none },
  { name: '/home', screen: 'Home', argument: none },
  { name: '/startRide', screen: 'StartRideScreen', argument: none },
  { name: '/ride', screen: 'RideScreen', argument: map({ eventId: text, palnId: integer, planDays: integer }) },
  { name: '/myRides', screen: 'MyRidesList', argument: map({ isRiding: { kind: 'bool', fallback: false } }, true) },
  {
    name: '/rideInsights',
    screen: 'RideInsights',
    argument: map({
      ride: raw,
      likeCallback: raw,
      isComments: { kind: 'int', fallback: 0 },
      stepUrl: raw,
      defaultUrl: raw,
    }),
  },
  {
    name: '/saveRide',
    screen: 'SaveRideScreen',
    argument: none,
    builds: { points: [], isRecovery: false, activityType: 'Cycling' },
  },
  { name: '/editRide', screen: 'EditRideScreen', argument: none },
  { name: '/shareRide', screen: 'ShareRide', argument: model(Ride) },
  { name: '/createClub', screen: 'CreateClub', argument: model(Club, true) },
  { name: '/selectBadge', screen: 'SelectClubBadge', argument: none },
  { name: '/clubDetails', screen: 'ClubDetails', argument: map({ club: { kind: 'model', model: Club }, tag: text }) },
  { name: '/manageClub', screen: 'ManageDetails', argument: model(Club) },
  { name: '/myBikes', screen: 'RMBDashboard', argument: none },
  { name: '/pointsContribution', screen: 'PointsContribution', argument: none },
  { name: '/treesContribution', screen: 'TreesContribution', argument: none },
  {
    name: '/dateFilter',
    screen: 'DateFilter',
    argument: map({ filterRides: { kind: 'present' }, byDefaultSevenDays: { kind: 'bool', fallback: false } }, true),
  },
  { name: '/register/myBike', screen: 'RegisterBike', argument: model(UnRegisterBikes, true) },
  { name: '/registered/myBikes', screen: 'RegisteredBikes', argument: none },
  { name: '/register/online', screen: 'RegisterOnline', argument: none },
  {
    name: '/register/offline',
    screen: 'RegisterOffline',
    argument: { kind: 'text', fallback: 'Bought cycle from retail stores' },
  },
  { name: '/rateBike', screen: 'RateBike', argument: model(MyBikes) },
  { name: '/register/verify/phone', screen: 'RMBVerifyPhoneNumber', argument: none },
  { name: '/followers/following', screen: 'MyFollowerFollowing', argument: int(0) },
  { name: '/club/members', screen: 'ClubMembers', argument: map({ id: raw }) },
  { name: '/contacts', screen: 'MyContacts', argument: map({ isFirst: { kind: 'bool' } }) },
  { name: '/create/event', screen: 'CreateEvent', argument: model(Club) },
  { name: '/event/details', screen: 'EventDetails', argument: model(Event) },
  { name: '/all/events', screen: 'AllClubEvents', argument: model(Club) },
  { name: '/event/leadeboard', screen: 'EventLeaderBoard', argument: model(Event) },
  { name: '/challenge/details', screen: 'ChallengeDetails', argument: map({ challengeId: integer, tag: text }) },
  { name: '/challenge/leadeboard', screen: 'ChallengeLeaderBoard', argument: model(Challenges) },
  { name: '/challenge/leaderboardPage', screen: 'ChallengeLeaderBorderPage', argument: model(Challenges) },
  { name: '/challenge/leaderboardNew', screen: 'ChallengeLeaderBoardNew', argument: model(Challenges) },
  { name: '/settings', screen: 'Settings', argument: none },
  { name: '/challenge/leadeboard/myRides', screen: 'MyRidesInChallenge', argument: { kind: 'rideList' } },
  { name: '/view/userProfile', screen: 'ViewUserProfile', argument: model(User) },
  { name: '/about', screen: 'AboutUs', argument: none },
  {
    name: '/tokenExpire',
    screen: 'TokenExpire',
    argument: { kind: 'custom', describe: 'bool', read: readTokenExpireArgument },
  },
  { name: '/notifications', screen: 'NotificationsScreen', argument: none },
  { name: '/unsaved/rides', screen: 'UnSavedRides', argument: none },
  {
    name: '/feedback/velmix',
    screen: 'FeedbackWrapper',
    argument: map({
      rating: raw,
      redirectToGeneralQuestions: { kind: 'bool' },
      review: raw,
      bike: { kind: 'model', model: MyBikes },
    }),
  },
  { name: '/faqs', screen: 'FAQs', argument: none },
  { name: '/userDiscovery', screen: 'UserDiscoveryScreen', argument: none },
  {
    name: '/row/leaderboard',
    screen: 'RowLeaderBoardByType',
    argument: map({
      typeOfLeaderBoard: { kind: 'text', fallback: 'Cycling' },
      pageCount: { kind: 'int', fallback: 1 },
      previousWeek: { kind: 'bool', fallback: false },
      users: { kind: 'list', fallback: [] },
    }),
  },
  { name: '/choose/frames', screen: 'ChooseFrame', argument: none },
  { name: '/manage/permissions', screen: 'ManagePermissions', argument: none },
  { name: '/contact_us', screen: 'ContactUs', argument: none },
  {
    name: '/training/plans',
    screen: 'AllTrainingPlans',
    argument: { kind: 'int', fallback: 0, lenient: true },
    builds: { fromRouteTable: true },
  },
  { name: '/training/plans/details', screen: 'TrainingPlanDetails', argument: model(TrainingPlans) },
  { name: '/trainingPlanInsights', screen: 'TrainingPlanInsights', argument: model(TrainingPlans) },
  { name: '/request/training/plans', screen: 'RequestTrainingPlan', argument: none },
  { name: '/training/plan/members', screen: 'TrainingPlanMembers', argument: model(TrainingPlans) },
  { name: '/training/plan/communityCenter', screen: 'TpCommunityCenter', argument: model(TrainingPlans) },
  { name: '/rewards', screen: 'RewardScreen', argument: none },
  { name: '/rewardDetail', screen: 'RewardDetails', argument: model(Reward) },
  { name: '/myRewards', screen: 'MyRewards', argument: none },
  { name: '/view_transactions', screen: 'ViewTransactions', argument: none },
  { name: '/news_details', screen: 'NewsDetails', argument: none },
  { name: '/news/details/comment', screen: 'NewsDetailsComment', argument: int() },
  { name: '/video_player/detail', screen: 'VideoPlayerDetails', argument: none },
  { name: '/following/followers', screen: 'MyFollowing', argument: int() },
  { name: '/feed/suggestedAthelets', screen: 'SuggestedAtheletsPage', argument: none },
  { name: '/ride_details/comments', screen: 'RideDetailsComment', argument: int() },
  {
    name: '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride',
    screen: 'TrackChallengRide',
    argument: int(),
  },
  { name: '/challenges_detail_screen', screen: 'ChallengesDetailScreen', argument: challengesDetailArguments },
  { name: '/my_challenges_screen', screen: 'MyChallengesScreen', argument: none },
  { name: '/in_progress_filter', screen: 'InProgressFilter', argument: none },
  { name: '/in_progress_training_filter', screen: 'InProgressTrainingFilter', argument: none },
  { name: '/training_plan_detail_new', screen: 'TrainingPlanDetailsNew', argument: model(TrainingPlans) },
  { name: '/my_training_plan_screen', screen: 'MyTrainingPlanScreen', argument: none },
  { name: '/discover_friends_screen', screen: 'DiscoverFriendsScreen', argument: none },
  { name: '/explore/previous_winners', screen: 'PreviousWinners', argument: none },
  { name: '/home_drawer/myProgress', screen: 'MyProgress', argument: none },
] as const satisfies readonly RouteDef[];

/** Every route name of the table: the only names the navigation helpers take. */
export type RouteName = (typeof routeTable)[number]['name'];

type TableRoute = RouteName;
declare module '@/core/route-names' {
  interface RouteNames extends Record<TableRoute, true> {}
}

export const routeNames: readonly RouteName[] = routeTable.map((r) => r.name);

/** What a feature's index offers the root for its routes: each screen's code, fetched when its route first opens. */
export type ScreenLoaders = { readonly [R in RouteName]?: () => Promise<ComponentType<any>> };

const byName = new Map<string, RouteDef>(routeTable.map((r) => [r.name, r]));

export function routeDef(name: string): RouteDef | undefined {
  return byName.get(name);
}

/** Whether a name from outside (a link, a push message, a stored text) is a route of the table. */
export function isRouteName(name: string): name is RouteName {
  return byName.has(name);
}

/** Absent or null: what "missing" means for every argument and key. */
const isMissing = (value: unknown): value is undefined | null => value === undefined || value === null;

function readModel(m: ModelClass<object>, value: unknown): object {
  if (value instanceof m) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`the argument is not a ${m.name}`);
  return m.fromJSON(value);
}

function readField(key: string, spec: FieldSpec, o: Record<string, unknown>): unknown {
  const value = o[key];
  if (spec.kind === 'present') return !isMissing(value);
  if (isMissing(value)) return 'fallback' in spec ? spec.fallback : undefined;
  switch (spec.kind) {
    case 'text':
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a truth value`);
      return value;
    case 'list':
      if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
      return value;
    case 'model':
      return readModel(spec.model, value);
    case 'raw':
      return value;
  }
}

/**
 * What the screen of `spec` reads from `params`: undefined for none or a missing argument without default; a
 * wrong argument throws a TypeError.
 */
export function readArgument(spec: ArgumentSpec, params: unknown): unknown {
  params = unwrapped(spec, params);
  switch (spec.kind) {
    case 'none':
      return undefined;
    case 'model':
      return isMissing(params) ? undefined : readModel(spec.model, params);
    case 'map': {
      if (isMissing(params)) {
        if (!spec.optional) return undefined;
        params = {};
      }
      const o = asObject(params, 'the route argument');
      const read: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(spec.fields)) read[key] = readField(key, field, o);
      return read;
    }
    case 'int':
      if (typeof params === 'number' && Number.isInteger(params)) return params;
      if (spec.lenient || (isMissing(params) && spec.fallback !== undefined)) return spec.fallback;
      if (isMissing(params)) return undefined;
      throw new TypeError('the argument is not an integer');
    case 'text':
      if (typeof params === 'string') return params;
      if (isMissing(params)) return spec.fallback;
      throw new TypeError('the argument is not a text');
    case 'rideList':
      if (isMissing(params)) return undefined;
      if (!Array.isArray(params)) throw new TypeError('the argument is not a list of rides');
      return params.map((r) => readModel(Ride, r));
    case 'custom':
      return spec.read(params);
  }
}

/** Whether the route needs an argument that the caller left out. */
export function argumentMissing(spec: ArgumentSpec, read: unknown): boolean {
  if (read !== undefined) return false;
  switch (spec.kind) {
    case 'model':
    case 'map':
      return !spec.optional;
    case 'int':
    case 'rideList':
      return true;
    default:
      return false;
  }
}

/** The argument of route `name` as its screen reads it; an unknown name reads nothing. */
export function readRouteArgument(name: string, params: unknown): unknown {
  const def = byName.get(name);
  return def ? readArgument(def.argument, params) : undefined;
}

// A bare argument (an integer, a text, a list) travels as `{argument}` (navigation.ts `routeParams`).
function unwrapped(spec: ArgumentSpec, params: unknown): unknown {
  if (spec.kind !== 'int' && spec.kind !== 'text' && spec.kind !== 'rideList') return params;
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return params;
  const keys = Object.keys(params);
  return keys.length === 1 && keys[0] === 'argument' ? (params as { argument: unknown }).argument : params;
}
