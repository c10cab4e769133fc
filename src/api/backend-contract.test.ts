// Every seeded reply read as the app reads it, twice: against the key lists of the replies (each key's value must have
// the type its reader takes), and through the app's own readers, element by element, since a list parser would
// quietly end a list at a bad element instead of failing.
import { Challenges, LeaderBoard } from '@/models/challenge';
import {
  ChallengesDataModel,
  ChallengesDetailModel,
  CompletedChallengesDataModel,
  InProgressChallengesDataModel,
  JoinChallengeModel,
  LeaderboardDataModel,
  LeaderboardModel,
  PreInProgressChallengesDataModel,
} from '@/models/challenge-models';
import { Comment } from '@/models/news-comment';
import { InsightsModel, Ride } from '@/models/ride';
import { FeaturedAthlete, Following } from '@/models/social';
import { Photos, RideComment } from '@/models/ride-comment';
import { RideDetailsModel } from '@/models/ride-details';
import { TrainingPlans } from '@/models/training-plan';
import { MyTrainingPlanModel, TrainingListModel, TrainingPlansModel } from '@/models/training-plan-cards';
import { UserProfile } from '@/models/user-profile';
import { seededRiders } from '../../backend/areas/auth-seed';
import { seededRideIds } from '../../backend/areas/rides-seed';
import { seededChallenges, seededPlans } from '../../backend/areas/world';
import { startBackend, type Backend as TestBackend } from './test-backend';

/**
 * The same Authorization form the app's own calls send, so a case is answered as a signed-in
 * rider's request would be.
 */
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/** "yyyy-MM-dd" of the India calendar day `daysBack` days before today, as the profile's graph asks for it. */
const indiaDay = (daysBack: number) =>
  new Date(Date.now() + 330 * 60_000 - daysBack * 86_400_000).toISOString().slice(0, 10);

/**
 * Scalars name one value, the plural forms a list of that scalar, and a one-element array such as
 * `[ride]` a list of objects of that schema. The plurals must stay the singular plus one "s",
 * because `check` finds the element kind by cutting the last letter.
 */
type Kind = 'int' | 'real' | 'text' | 'bool' | 'any' | 'texts' | 'ints' | 'reals' | Schema | [Schema];
/** A key's kind; a "!" before the key makes it required, as the readers without defaults have it. */
type Schema = { [key: string]: Kind } | 'profile';

/**
 * Walks a value and its kind together and throws a TypeError at the first mismatch, with the path
 * from the case name down to the bad element. It and `checkObject` call each other for nested
 * data. Keys a schema does not list are not looked at, so an extra key in a reply passes
 * unnoticed.
 */
function check(value: unknown, kind: Kind, path: string): void {
  if (kind === 'any') return;
  // Null and missing values pass for each kind, list elements of plain kinds included. Whether a
  // key must be there is decided in `checkObject`, which sees the "!" mark before it calls this.
  if (value === null || value === undefined) return;
  // TypeScript does not narrow `value` after a call to this helper, which is why the list branches
  // below still cast to `unknown[]`.
  const fail = (what: string) => {
    // `JSON.stringify` answers undefined for a value with no JSON form, hence the `?.`. The cut at
    // 80 characters keeps a large reply from flooding the test output.
    throw new TypeError(`${path}: expected ${what}, got ${JSON.stringify(value)?.slice(0, 80)}`);
  };
  // Object schemas, `[Schema]` and 'profile' match no case here and go on to the code after the
  // switch.
  switch (kind) {
    case 'int':
      // 12 and 12.0 are the same number once parsed and pass; 12.5, "12" and true are refused. A
      // flag sent as true where the app reads 0 or 1 is therefore caught.
      if (!Number.isInteger(value)) fail('an integer');
      return;
    case 'real':
      // Reals are read leniently, but a backend that sends a text for one has a bug.
      if (typeof value !== 'number') fail('a number');
      return;
    case 'text':
      if (typeof value !== 'string') fail('a text');
      return;
    case 'bool':
      if (typeof value !== 'boolean') fail('a truth value');
      return;
    case 'texts':
    case 'ints':
    case 'reals':
      if (!Array.isArray(value)) fail('a list');
      // 'texts' becomes 'text', 'ints' becomes 'int' and 'reals' becomes 'real', and each element
      // is checked under its own index, as in `labels.criteria[1]`.
      (value as unknown[]).forEach((v, i) => check(v, kind.slice(0, -1) as Kind, `${path}[${i}]`));
      return;
  }
  if (Array.isArray(kind)) {
    if (!Array.isArray(value)) fail('a list');
    (value as unknown[]).forEach((v, i) => {
      // Stricter than the plain lists above: a null element fails here, since there would be no
      // object to read keys from. The message carries the path of the list, not the index of the
      // element.
      if (typeof v !== 'object' || v === null) fail('objects in the list');
      checkObject(v, kind[0], `${path}[${i}]`);
    });
    return;
  }
  // Null has already returned at the top, so only the array has to be told apart from a real
  // object.
  if (typeof value !== 'object' || Array.isArray(value)) fail('an object');
  checkObject(value, kind, path);
}

function checkObject(value: unknown, schema: Schema, path: string): void {
  // For a profile the app's own reader is the check: it has no key list here, and whatever
  // `UserProfile.fromJSON` throws fails the test. The path is not part of that error.
  if (schema === 'profile') {
    UserProfile.fromJSON(value as Record<string, unknown>);
    return;
  }
  const o = value as Record<string, unknown>;
  for (const [rawKey, kind] of Object.entries(schema)) {
    // '!userId' gives the key `userId` with `required` true; 'bio' is taken as it stands and may
    // be absent.
    const required = rawKey.startsWith('!');
    const key = required ? rawKey.slice(1) : rawKey;
    // Only null and undefined count as missing, so 0, false and an empty text satisfy a required
    // key. This must come before `check`, which would let the missing value through.
    if (required && (o[key] === undefined || o[key] === null)) throw new TypeError(`${path}.${key}: required`);
    check(o[key], kind, `${path}.${key}`);
  }
}

/**
 * Shared by the feed, the profile's activity list, `activityList` and the rides of a challenge, so
 * it holds the keys of all of them and requires none. `isLiked` and `isFollowed` are whole numbers
 * here, not truth values.
 */
const ride: Schema = {
  fullName: 'text',
  usereName: 'text',
  image: 'text',
  userImage: 'text',
  imageUrl: 'text',
  frame: 'int',
  bio: 'text',
  userId: 'int',
  activityId: 'int',
  riderId: 'int',
  title: 'text',
  desc: 'text',
  distance: 'real',
  createdAt: 'text',
  rideType: 'text',
  likedCnt: 'int',
  isLiked: 'int',
  commentCnt: 'int',
  points: 'real',
  difficultyLevel: 'text',
  headerImages: 'text',
  featuredRide: 'int',
  sub: 'text',
  mapImage: 'text',
  elevationGain: 'real',
  movingTime: 'real',
  calories: 'real',
  treesPlanted: 'text',
  activityStatus: 'text',
  isFollowed: 'int',
  profileType: 'text',
};
const suggestedAthlete: Schema = {
  fullName: 'text',
  bio: 'text',
  imageUrl: 'text',
  '!userId': 'int',
  followersCnt: 'int',
  profileType: 'text',
  followStatus: 'text',
  preferredAthlete: 'int',
  frame: 'int',
};
const following: Schema = {
  '!userId': 'int',
  frame: 'int',
  image: 'text',
  bio: 'text',
  name: 'text',
  preferredAthlete: 'int',
};
/**
 * The case that uses this has no reader of its own, so these required keys are the whole check of
 * a row.
 */
const riderOfWeek: Schema = { '!userImage': 'text', '!imageUrl': 'text', '!userName': 'text', '!userId': 'int' };
/**
 * Used both inside a ride's details and for the paged comment list; a change here affects both.
 * `userDetails` may be absent, but when present it must be readable as a full profile.
 */
const rideComment: Schema = {
  '!fullName': 'text',
  '!imageUrl': 'text',
  '!frame': 'int',
  '!bio': 'text',
  '!userId': 'int',
  '!comment': 'text',
  '!commentId': 'int',
  '!createdAt': 'text',
  userDetails: 'profile',
};
/**
 * Differs from `ride` although many keys are the same: `isFollowed` is a truth value here and a
 * whole number there, and `movingTime` must be whole. Copying a kind from one to the other would
 * make the check wrong.
 */
const rideDetails: Schema = {
  userId: 'int',
  activityId: 'int',
  isLiked: 'int',
  likedCnt: 'int',
  commentCnt: 'int',
  createdAt: 'text',
  title: 'text',
  fullName: 'text',
  image: 'text',
  imageUrl: 'text',
  bio: 'text',
  frame: 'int',
  featuredRide: 'int',
  profileType: 'text',
  isFollowed: 'bool',
  commentDetails: [rideComment],
  photos: [{ '!id': 'int', '!url': 'text', '!createdAt': 'text' }],
  gpxDataUrl: 'text',
  likeDetails: ['profile'],
  distance: 'real',
  calories: 'real',
  type: 'text',
  stepsCount: 'int',
  maxSpeed: 'int',
  avgSpeed: 'int',
  movingTime: 'int',
  totalTime: 'int',
  elevationGain: 'real',
  elevationLow: 'real',
  elevationHigh: 'real',
  treesPlanted: 'text',
  co2Saved: 'real',
  points: 'real',
  activityStatus: 'text',
  suspiciousReason: 'text',
  mapImage: 'text',
  headerImages: 'text',
};
/**
 * Both keys are required once a `labels` object is there, but the schemas that hold `labels` leave
 * the object itself optional.
 */
const labels: Schema = { '!sort': 'texts', '!criteria': 'ints' };
/**
 * `movingTime` and `distance` are 'any', so their type is left to the readers that the case runs
 * over the rows.
 */
const leaderboardRow: Schema = {
  userId: 'int',
  fullName: 'text',
  image: 'text',
  frame: 'int',
  bio: 'text',
  elevation: 'real',
  maxSpeed: 'int',
  movingTime: 'any',
  co2Saved: 'real',
  distance: 'any',
  rideCount: 'int',
  status: 'text',
  labels,
  values: 'reals',
  preferredAthlete: 'int',
};
/**
 * Serves two places: the `leaderBoard` inside a challenge's details, and the older form of the
 * leaderboard request, which answers a bare list of these rows.
 */
const olderLeaderboardRow: Schema = {
  userDetails: 'profile',
  time: 'real',
  distance: 'real',
  elevation: 'real',
  values: 'reals',
};
/**
 * One reply feeds two readers, so the newer keys and the older ones stand side by side, for
 * example `id` with `challengeId` and `startDate` with `startTime`. `readChallenge` runs both
 * readers over it.
 */
const challengeDetails: Schema = {
  id: 'int',
  title: 'text',
  subTitle: 'text',
  header: 'text',
  details: 'text',
  logo: 'text',
  trophy: 'text',
  startDate: 'text',
  endDate: 'text',
  type: 'text',
  userChallengeStatus: 'text',
  labels,
  // the older reader's keys, in the same reply
  challengeId: 'int',
  memberCnt: 'int',
  userStatus: 'text',
  startTime: 'text',
  endTime: 'text',
  criteria: 'ints',
  sort: 'texts',
  challengeType: 'text',
  challengeTrophyText: 'text',
  sortCriteriaKey: 'text',
  leaderBoard: [olderLeaderboardRow],
};
const progressItem: Schema = {
  challengeId: 'int',
  goalTotalDistance: 'real',
  goalTotalElevation: 'real',
  achivedDistance: 'real',
  achivedMaxElevation: 'real',
  title: 'text',
  logo: 'text',
  type: 'text',
};
const completedItem: Schema = {
  challengeId: 'int',
  type: 'text',
  title: 'text',
  subTitle: 'text',
  trophy: 'text',
  userChallengeStatus: 'text',
};
const challengeCard: Schema = {
  challengeId: 'int',
  status: 'text',
  type: 'text',
  title: 'text',
  subTitle: 'text',
  logo: 'text',
  userChallengeStatus: 'text',
};
const planCard: Schema = {
  trainingPlanId: 'int',
  planTitle: 'text',
  planHeaderImages: 'text',
  planLevel: 'text',
  planPoints: 'int',
  days: 'int',
  maxDistance: 'real',
  planCo2Saved: 'int',
  planMembersCnt: 'int',
  joinedUsersImage: 'texts',
  isJoined: 'bool',
  tpStatus: 'text',
};
/**
 * Here `maxDistance` must be a whole number, while `planCard` allows a fraction: 42.5 passes there
 * and fails here.
 */
const myPlanCard: Schema = {
  trainingPlanId: 'int',
  planTitle: 'text',
  title: 'text',
  planHeaderImages: 'text',
  badge: 'text',
  planLevel: 'text',
  planPoints: 'int',
  days: 'int',
  maxDistance: 'int',
  planCo2Saved: 'int',
  planMembersCnt: 'int',
  tpStatus: 'text',
  dayCompleted: 'int',
  actualTotalDays: 'int',
  joinedUsersImage: 'texts',
  isJoined: 'bool',
};
// Every figure of the insights is a whole number; the app's reader refuses a fraction.
const planInsight: Schema = {
  '!elapsed_time': 'int',
  '!moving_time': 'int',
  '!distance': 'int',
  '!calories': 'int',
  '!max_speed': 'int',
  '!speed': 'int',
  '!elevation_gain': 'int',
  '!elev_high': 'int',
  '!elev_low': 'int',
  '!points': 'int',
  '!treesPlanted': 'text',
  rideType: 'text',
  co2Saved: 'int',
};
/**
 * Many figures appear under two names, such as `planTitle` and `title` or `planDays` and `days`,
 * and the two need not share a kind: `planCo2Saved` may be a fraction, `co2Saved` may not.
 */
const plan: Schema = {
  planId: 'int',
  id: 'int',
  planTitle: 'text',
  title: 'text',
  planDetails: 'text',
  description: 'text',
  planHeaderImages: 'texts',
  planVideo: 'text',
  video: 'text',
  planCo2Saved: 'real',
  co2Saved: 'int',
  planPoints: 'int',
  points: 'int',
  type: 'text',
  planLevel: 'text',
  level: 'text',
  planDays: 'int',
  days: 'int',
  maxDistance: 'real',
  isJoined: 'bool',
  joined: 'bool',
  planMembersCnt: 'int',
  users: 'int',
  joinedUsersImage: 'texts',
  ids: 'texts',
  planTrophyImage: 'text',
  caloriesBurn: 'int',
  planPerDayDetails: [{ criteriaKey: 'int', criteriaValue: 'real' }],
  dayCompleted: 'int',
  actualTotalDays: 'int',
  isCompleted: 'text',
  rating: 'int',
  trainingPlanId: 'int',
  tpStatus: 'text',
  status: 'text',
  activities: [{ id: 'int', activityId: 'int', day: 'int' }],
  trophyText: 'text',
  badge: 'text',
  banner: 'text',
  createdAt: 'text',
  updatedAt: 'text',
  oldPlanId: 'text',
  userImage: 'text',
  schedule: [{ criteria: 'text', value: 'real' }],
};

/**
 * One row of the test table. The test calls `ask`, checks the reply's data against `data`, counts
 * `filled`, then calls `read`, in that order, so `filled` and `read` can rely on the checked
 * types.
 */
interface Case {
  /**
   * Also the start of the path in error messages, so it should tell cases of the same endpoint
   * apart.
   */
  name: string;
  ask(b: TestBackend, auth: Record<string, string>): Promise<{ json: any }>;
  data: Kind;
  /** Lists that must not come back empty, so the check is not vacuous. */
  filled: (data: any) => unknown[];
  /** Reads the data with the app's readers; throws where they do. */
  read: (data: any) => void;
}

/**
 * The wrapper hands the reader the item alone; `forEach` would also pass the index and the list.
 * Readers arrive detached from their class, so a `fromJSON` that relied on `this` would fail here.
 */
const each = (list: unknown[], reader: (json: unknown) => unknown) => list.forEach((item) => reader(item));
/**
 * Takes three reply shapes: an object with `activities`, an object with `rides`, or the bare list.
 * A list has neither property and so falls through to itself.
 */
const readRides = (d: any) => each(d.activities ?? d.rides ?? d, Ride.fromJSON);
/**
 * Reads the whole, then the elements of its three lists again one by one, so that a bad comment,
 * photo or like throws instead of shortening its list.
 */
function readDetails(d: any): void {
  RideDetailsModel.fromJSON(d);
  each(d.commentDetails, RideComment.fromJSON);
  each(d.photos, Photos.fromJSON);
  each(d.likeDetails, UserProfile.fromJSON);
}
function readChallenge(d: any): void {
  ChallengesDetailModel.fromJSON(d);
  // The older reader never throws; a wrong key shows as its default challenge instead.
  const older = Challenges.fromJSON(d);
  // Comparing the id and the row count with the raw reply exposes both a fallback to the default
  // challenge and a list that ended early.
  expect([older.challengeId, older.leaderBoard?.length]).toEqual([d.id, d.leaderBoard.length]);
  each(d.leaderBoard, LeaderBoard.fromJSON);
}

/**
 * Builds the request but sends nothing: the case table is made before a backend or a token exists,
 * and the test supplies both later.
 */
const post = (path: string, body: unknown) => (b: TestBackend, auth: Record<string, string>) =>
  b.post(`/dev/${path}`, body, auth);
const get = (path: string) => (b: TestBackend, auth: Record<string, string>) => b.get(`/dev/${path}`, auth);
/**
 * Builds a case for a paged endpoint: asks for the first page and requires the list under `key`
 * and a `limit`. With key 'rides' the schema becomes `{ '!rides': [schema], '!limit': 'int' }`.
 * Cases whose reply has more keys spread this and replace `data`.
 */
const page = (name: string, body: object, key: string, schema: Schema, read: (data: any) => void): Case => ({
  name,
  ask: post(name, { ...body, offset: 0 }),
  data: { [`!${key}`]: [schema], '!limit': 'int' },
  filled: (d) => d[key],
  read,
});
const filter = { filterStartDate: null, filterEndDate: null, days: null, challengeType: null, activityType: null };

/**
 * Built while the file loads, because `it.each` needs its rows when the tests are declared, before
 * `beforeAll` runs. Nothing in it may therefore touch the backend except inside `ask`.
 */
const cases: Case[] = [
  {
    ...page(
      'feed',
      { ignoreActivities: '' },
      'activities',
      ride,
      (d) => (readRides(d), UserProfile.fromJSON(d.userData)),
    ),
    data: { '!activities': [ride], '!limit': 'int', ignoreActivities: 'text', '!userData': 'profile' },
  },
  {
    name: 'ridersOfTheWeek',
    ask: get('ridersOfTheWeek'),
    data: { '!riderOfTheWeek': [riderOfWeek], '!leaderBoardStartDate': 'text', '!leaderBoardEndDate': 'text' },
    filled: (d) => d.riderOfTheWeek,
    // Nothing is read here, so the schema and the filled list carry the whole check.
    read: () => undefined,
  },
  {
    name: 'suggestedAthelete',
    ask: post('suggestedAthelete', { offset: 0, offset2: 0 }),
    data: { '!suggestedAthleteList': [suggestedAthlete] },
    filled: (d) => d.suggestedAthleteList,
    read: (d) => each(d.suggestedAthleteList, FeaturedAthlete.fromJSON),
  },
  ...['requested', 'followers', 'following'].map((type): Case =>
    page('connections', { type, searchText: '' }, type, following, (d) => each(d[type], Following.fromJSON)),
  ),
  {
    name: 'userViewProfile',
    ask: get('userViewProfile/205'),
    data: 'profile',
    // A single object has no list to count, so it is wrapped in one; the schema and the reader do
    // the checking.
    filled: (d) => [d],
    read: UserProfile.fromJSON,
  },
  {
    name: 'getUserAchievements',
    ask: get(`getUserAchievements/${seededRiders.aarav.userId}`),
    data: {
      rideWithHeighestDistance: { '!distance': 'real' },
      RideWithHeighestMovingTime: { '!movingTime': 'int' },
      '!completedChallenges': [{ '!challengeId': 'int', title: 'text', trophy: 'text' }],
      '!completedTp': [plan],
      '!frames': [{ '!imageUrl': 'text' }],
    },
    // The lengths are added up, so one filled list among the three is enough.
    filled: (d) => [...d.completedChallenges, ...d.completedTp, ...d.frames],
    read: (d) => (each(d.completedChallenges, Challenges.fromJSON), each(d.completedTp, TrainingPlans.fromJSON)),
  },
  page(
    'profileActivityList',
    { userId: seededRiders.aarav.userId, rideType: null, startDate: null, endDate: null },
    'activities',
    ride,
    readRides,
  ),
  {
    name: 'userProfileActivities',
    ask: post('userProfileActivities', {
      userId: seededRiders.aarav.userId,
      startDate: null,
      endDate: null,
      rideType: null,
      offset: 0,
    }),
    data: {
      '!rides': 'int',
      '!runs': 'int',
      '!walks': 'int',
      '!steps': 'int',
      '!trainingPlans': 'int',
      '!challenges': 'int',
      '!myCoupons': 'int',
      '!clubs': 'int',
      '!points': 'real',
      '!treesSaved': 'any',
      '!distance': 'real',
      '!time': 'int',
    },
    filled: (d) => [d],
    // `treesSaved` is a number or exactly the text '<10%', which no kind can express; the schema
    // says 'any' and the rule is kept here.
    read: (d) => expect(typeof d.treesSaved === 'number' || d.treesSaved === '<10%').toBe(true),
  },
  {
    name: 'allTypeInsights',
    ask: post('allTypeInsights', { end_date: indiaDay(0), start_date: indiaDay(6), type: 'Cycling' }),
    data: { '!records': [{ '!label': 'text', '!distance': 'real', '!time': 'int', '!calories': 'real' }] },
    filled: (d) => d.records,
    // The range from `indiaDay(6)` to `indiaDay(0)` includes both ends: 6 days back plus today
    // makes 7 records, one for each day.
    read: (d) => expect(d.records).toHaveLength(7),
  },
  {
    name: 'getFrames',
    ask: get('getFrames'),
    data: [
      {
        '!frameUrl': 'text',
        '!frameTitle': 'text',
        '!locked': 'int',
        '!applied': 'int',
        startDate: 'text',
        endDate: 'text',
        subTitle: 'text',
        frameCriteria: 'text',
      },
    ],
    filled: (d) => d,
    read: () => undefined,
  },
  { name: 'activityList', ask: get('activityList'), data: [ride], filled: (d) => d, read: readRides },
  ...[seededRideIds.first, seededRideIds.aaravLatest, seededRideIds.suspicious, seededRideIds.last].map((id): Case => ({
    name: `activityDetail/${id}`,
    ask: get(`activityDetail/${id}`),
    data: rideDetails,
    // Only the likes must be non-empty; a ride without comments or photos still passes.
    filled: (d) => d.likeDetails,
    read: readDetails,
  })),
  page(
    'getAllActivityComments',
    { activityId: seededRideIds.aaravChallenge },
    'comments',
    rideComment,
    (d) => (each(d.comments, Comment.fromJSON), each(d.comments, RideComment.fromJSON)),
  ),
  page('getActivityLikeDetail', { activityId: seededRideIds.aaravChallenge }, 'likesDetail', 'profile', (d) =>
    each(d.likesDetail, UserProfile.fromJSON),
  ),
  {
    ...page('getChallenges', {}, 'challenges', challengeCard, ChallengesDataModel.fromJSON),
    data: { '!challenges': [challengeCard], '!limit': 'int', '!myChallengesCount': 'int' },
  },
  ...Object.values(seededChallenges).flatMap((id): Case[] => [
    {
      name: `getChallengeDetails/${id}`,
      ask: get(`getChallengeDetails/${id}`),
      data: challengeDetails,
      filled: (d) => d.leaderBoard,
      read: readChallenge,
    },
    {
      ...page(
        'challengeLeaderBoard',
        { challengeId: id, sortBy: 'distance', sortOrder: 'desc' },
        'leaderboard',
        leaderboardRow,
        (d) => (LeaderboardDataModel.fromJSON(d), each(d.leaderboard, LeaderboardModel.fromJSON)),
      ),
      name: `challengeLeaderBoard of ${id}`,
    },
  ]),
  {
    name: 'challengeLeaderBoard, older form',
    ask: post('challengeLeaderBoard', { challengeId: seededChallenges.joined, sortBy: 'distance', criteria: [0, 5] }),
    data: [olderLeaderboardRow],
    // This form answers a bare list without `limit`, which is why it is not built with `page`.
    filled: (d) => d,
    read: (d) => each(d, LeaderBoard.fromJSON),
  },
  page('getInProgressChallenges', filter, 'challenges', progressItem, InProgressChallengesDataModel.fromJSON),
  page('getPreInProgressChallenges', filter, 'challenges', progressItem, PreInProgressChallengesDataModel.fromJSON),
  page('getCompletedChallenges', filter, 'challenges', completedItem, CompletedChallengesDataModel.fromJSON),
  page('trackChallengeRides', { challengeId: seededChallenges.joined }, 'rides', ride, readRides),
  ...(['GET', 'POST'] as const).map((method): Case => ({
    name: `getTrainingPlans by ${method}`,
    ask: method === 'GET' ? get('getTrainingPlans') : post('getTrainingPlans', {}),
    data: {
      '!trainingPlans': { '!unJoinedPlans': [planCard] },
      '!joinedPlans': [planCard],
      '!myTrainingPlanCount': 'int',
    },
    // Joined and unjoined plans come in separate lists but share one card form, so they are
    // counted and read as one list.
    filled: (d) => [...d.trainingPlans.unJoinedPlans, ...d.joinedPlans],
    read: (d) => each([...d.trainingPlans.unJoinedPlans, ...d.joinedPlans], TrainingListModel.fromJSON),
  })),
  {
    name: 'getMyTrainingPlans',
    ask: post('getMyTrainingPlans', {}),
    data: { '!inProgressPlans': [myPlanCard], '!completedPlans': [myPlanCard] },
    filled: (d) => [...d.inProgressPlans, ...d.completedPlans],
    read: (d) => (
      MyTrainingPlanModel.fromJSON(d),
      each([...d.inProgressPlans, ...d.completedPlans], TrainingPlansModel.fromJSON)
    ),
  },
  ...Object.values(seededPlans).map((id): Case => ({
    name: `trainingPlanDetail/${id}`,
    ask: get(`trainingPlanDetail/${id}`),
    data: plan,
    filled: (d) => [d],
    read: TrainingPlans.fromJSON,
  })),
  ...[seededPlans.joinedOld, seededPlans.completedWalking].map((id): Case => ({
    name: `trainingPlanInsight/${id}`,
    ask: get(`trainingPlanInsight/${id}`),
    data: planInsight,
    filled: (d) => [d],
    read: InsightsModel.fromJSON,
  })),
];

// One backend and one signed-in rider serve the whole table. The join test signs in its own rider,
// and the last test needs neither, as it feeds `check` made-up replies.
describe('seeded replies read by the app', () => {
  let backend: TestBackend;
  let auth: Record<string, string>;
  beforeAll(async () => {
    backend = await startBackend();
    // The token comes from the backend's control call, so no login flow has to work before the
    // replies can be checked.
    auth = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  });
  afterAll(() => backend.close());

  // Each row is a pair: '%s' prints the name as the test's title, and the case itself is the
  // second argument.
  it.each(cases.map((c) => [c.name, c]))('%s', async (_name, c) => {
    const reply = await c.ask(backend, auth);
    // Comes first so that a refused request shows as such rather than as a confusing type error in
    // its data. Other keys of the envelope are ignored.
    expect(reply.json).toMatchObject({ status: true });
    check(reply.json.data, c.data, c.name);
    // An empty list would pass `check` and `read` without a single element being looked at.
    expect(c.filled(reply.json.data).length).toBeGreaterThan(0);
    c.read(reply.json.data);
  });

  it('joinChallenge, read as the join result', async () => {
    // A separate sign-in under a local name, so the shared `auth` of the table's cases is left as
    // it was.
    const newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
    const { data } = (await backend.get(`/dev/joinChallenge/${seededChallenges.register}`, newcomer)).json;
    check(
      data,
      {
        '!fieldCount': 'int',
        '!affectedRows': 'int',
        '!insertId': 'int',
        '!info': 'text',
        '!serverStatus': 'int',
        '!warningStatus': 'int',
      },
      'join',
    );
    // Comparing with the raw value shows that the reader took the figure from the reply and did
    // not put in one of its own.
    expect(JoinChallengeModel.fromJSON(data).insertId).toBe(data.insertId);
  });

  // Tests `check` itself: if it let everything through, the table above would pass without proving
  // anything.
  it('catches a reply of the wrong type', () => {
    expect(() =>
      check({ rides: [{ isLiked: true }], limit: 10 }, { '!rides': [ride], '!limit': 'int' }, 'rides'),
    ).toThrow(/rides\.rides\[0\]\.isLiked: expected an integer/);
    // 12.5 is a number but not a whole one, and `maxSpeed` is an 'int' in the ride details.
    expect(() => check({ maxSpeed: 12.5 }, rideDetails, 'detail')).toThrow(TypeError);
    // `sort` is valid and passes first; the error then comes from the absent `criteria`.
    expect(() => check({ sort: ['desc'] }, labels, 'labels')).toThrow(/criteria: required/);
    // The TypeError has to come from `UserProfile.fromJSON`, since 'profile' has no key list that
    // could refuse the text '12'.
    expect(() => check({ followers: '12' }, 'profile' as unknown as Kind, 'profile')).toThrow(TypeError);
  });
});
