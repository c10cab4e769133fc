/*
 * These tests save a state whose nullable fields are absent to a fake disk, read it back, save it
 * again and compare the JSON of the two saves. Small builder functions make the models, and
 * `nulled` forces the compiler to see every nullable field named. Each entry of `rows` fills one
 * slice from these builders, and `saved` takes a whole AppState through StateFile and returns what
 * the disk then holds. The second save of a row goes to the same disk as the first, so the order
 * of the two calls matters. A last test compares the slices covered by `rows` with the registry,
 * so that a slice that is read back can't go without a row.
 */
import { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { Challenges, LeaderBoard } from '@/models/challenge';
import {
  ChallengesDataModel,
  ChallengesDetailModel,
  ChallengesModel,
  CompletedChallengesDataModel,
  CompletedChallengesModel,
  InProgressChallengesDataModel,
  InProgressChallengesModel,
  JoinChallengeModel,
  LeaderboardDataModel,
  LeaderboardModel,
  PreInProgressChallengesDataModel,
} from '@/models/challenge-models';
import { Club, ClubUser } from '@/models/club';
import { Event, EventLocation } from '@/models/event';
import { ArticleModel, NewsModel } from '@/models/news';
import { Comment, Comments, CommentWithLimitsModel } from '@/models/news-comment';
import { NotificationModel } from '@/models/notification';
import { Reward, TransactionsPoints } from '@/models/reward';
import { Ride } from '@/models/ride';
import { Photos, RideComment } from '@/models/ride-comment';
import { RideDetailsModel } from '@/models/ride-details';
import { FeaturedAthlete, Following } from '@/models/social';
import { ActivitiesModel, Schedule, TPlanCriteria, TrainingPlans } from '@/models/training-plan';
import { MyTrainingPlanModel, TrainingListModel, TrainingPlansModel } from '@/models/training-plan-cards';
import { User, UserFrame } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { AppState, readAppState, type AppStateFields } from '@/state/app-state';
import { slices, slicesInWriteOrder, writeOrder } from '@/state/registry';
import { AuthState } from '@/state/slices/auth';
import { ActivityState } from '@/state/slices/cached-activity';
import { ChallengesModelState, ChallengesState, LeaderboardModelState } from '@/state/slices/challenges';
import { ClubState } from '@/state/slices/clubs';
import { FeaturedAthleteState } from '@/state/slices/featured-athletes';
import { FollowingState } from '@/state/slices/following';
import { LoadErrorState } from '@/state/slices/load';
import { MyBikesState } from '@/state/slices/my-bikes';
import { NewsFeedState } from '@/state/slices/news-feed';
import { NotificationState } from '@/state/slices/notifications';
import { RewardState } from '@/state/slices/rewards';
import { RideDetailState } from '@/state/slices/ride-detail';
import { RideState } from '@/state/slices/rides';
import { StepState, StepsCounter } from '@/state/slices/steps';
import { MyTrainingPlanState, TrainingModelState, TrainingPlanState } from '@/state/slices/training-plans';
import { TransactionsPointState } from '@/state/slices/transactions-points';
import { TrelkAppState } from '@/state/slices/trelk-app';
import { StateFile } from '@/state/state-file';
import { newDisk, type Disk } from '@/state/test-support';

/**
 * Every field of a model that may hold nothing, each one to be named (`{}` for a model without any): a field
 * added later fails to compile here until the fixture names it too.
 */
type Nullables<T> = { [K in NullableKeys<T>]: T[K] };
/**
 * Builds an object type whose values are key names or `never`, then indexes it with `keyof T` to
 * get the union of those names. For `{ a: string; b: number | undefined; c(): void }` the result
 * is 'b': `a` accepts neither undefined nor null, and `c` is dropped as a method. This relies on
 * strict null checks, since without them undefined would be assignable to every field type.
 */
type NullableKeys<T> = {
  /**
   * `-?` takes the optional mark off the mapped property. With the mark left on, an optional field
   * would add undefined itself to the union of key names. The field is still found, because its
   * own type `T[K]` includes undefined.
   */
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown
    ? never
    : undefined extends T[K]
      ? K
      : null extends T[K]
        ? K
        : never;
}[keyof T];

/** The model with the fields given: absent, or holding a model whose own nullable fields are absent. */
function nulled<T extends object>(model: T, fields: Nullables<T>): T {
  // Changes the model in place and returns the same object, so each builder must pass a newly made
  // one. The assignment runs after the constructor and copies undefined values too, which clears
  // any default the constructor put in a named field.
  return Object.assign(model, fields);
}

/**
 * A function rather than a shared constant, so each profile that asks for a frame gets an object
 * of its own.
 */
const frame = () =>
  nulled(new UserFrame(), {
    frameId: undefined,
    endDate: undefined,
    frameCriteria: undefined,
    frameDetails: undefined,
    startDate: undefined,
    frameTitle: undefined,
    frameUrl: undefined,
    rideType: undefined,
  });

/**
 * Kept apart from `user` because `member` spreads it as well and then overrides two entries,
 * `userId` with -1 and `isMale` with false. The annotation makes a nullable field added to User
 * fail to compile here, once for both builders.
 */
const userFields: Nullables<User> = {
  userId: undefined,
  accessKey: undefined,
  accessToken: undefined,
  refreshToken: undefined,
  age: undefined,
  bio: undefined,
  dob: undefined,
  email: undefined,
  fcmToken: undefined,
  fullName: undefined,
  height: undefined,
  imageUrl: undefined,
  isMale: undefined,
  phoneNumber: undefined,
  secretKey: undefined,
  selectedFrame: undefined,
  token: undefined,
  weight: undefined,
};
/**
 * `userFields` is only the source of the copy, so one constant can serve every call.
 */
const user = () => nulled(new User(), userFields);

/**
 * The same array goes in as `frames` and as `newFrames`, so both lists are written with equal
 * content. The default is evaluated on each call, which gives every profile a new frame. Passing
 * `[]` makes a profile without frames, as the row for a ride's author needs.
 */
const profile = (frames = [frame()]) =>
  nulled(new UserProfile({ frames, newFrames: frames }), {
    userId: undefined,
    phoneNumber: undefined,
    fullName: undefined,
    firstName: undefined,
    lastName: undefined,
    email: undefined,
    dob: undefined,
    age: undefined,
    gender: undefined,
    height: undefined,
    weight: undefined,
    imageUrl: undefined,
    bio: undefined,
    insta: undefined,
    role: undefined,
    distance: undefined,
  });

/**
 * `activityId` is not a nullable field, so it is set through the constructor and keeps its 5 while
 * the fields named below are cleared. The fields named in neither place keep what the constructor
 * gives them.
 */
const ride = () =>
  nulled(new Ride({ activityId: 5 }), {
    title: undefined,
    desc: undefined,
    rideType: undefined,
    points: undefined,
    difficultyLevel: undefined,
    headerImages: undefined,
    sub: undefined,
    mapImage: undefined,
  });

/** A row that is not the default row, which is written as null. */
const leaderRow = (userDetails: UserProfile | undefined) =>
  nulled(new LeaderBoard({ time: 60, values: [1] }), { userDetails });

/**
 * Called once for the start and once for the end of an event, so the two places are separate
 * objects.
 */
const location = () =>
  nulled(new EventLocation(), { locality: undefined, state: undefined, city: undefined, placeId: undefined });

/**
 * The leaderboard holds one row without a user and one with a profile whose own fields are absent,
 * so a missing model and an empty one are both tried within the same list.
 */
const event = () =>
  nulled(
    new Event({
      startLocation: location(),
      endLocation: location(),
      leaderBoard: [leaderRow(undefined), leaderRow(profile())],
    }),
    {
      eventId: undefined,
      eventTitle: undefined,
      eventHeading: undefined,
      startTime: undefined,
      endTime: undefined,
      eventDetails: undefined,
      clubId: undefined,
      eventDuration: undefined,
      memberCnt: undefined,
      userStatus: undefined,
    },
  );

// A member's id and gender are always a blank user's: the member reader reads neither.
const member = () => nulled(new ClubUser(), { ...userFields, userId: -1, isMale: false, status: undefined });

/**
 * Every list here has an element, because an empty list would make the trip without its element's
 * model being written or read. `headerImage` holds a null entry, which is a different case from an
 * absent field: the entry has to keep its place in the list.
 */
const club = () =>
  nulled(
    new Club({
      headerImage: [null],
      captainDetails: [user()],
      clubMembers: [member()],
      rides: [ride()],
      events: [event()],
    }),
    {
      clubTitle: undefined,
      details: undefined,
      clubId: undefined,
      userStatus: undefined,
      clubState: undefined,
      clubCity: undefined,
      clubLocality: undefined,
      logo: undefined,
    },
  );

/**
 * `leaderBoard` is itself nullable, so the caller chooses it: the rows pass undefined for no
 * leaderboard and a list of two for a filled one. All other nullable fields are absent in both
 * cases.
 */
const challenge = (leaderBoard: readonly LeaderBoard[] | undefined) =>
  nulled(new Challenges({ memberCnt: 3 }), {
    challengeId: undefined,
    trophy: undefined,
    header: undefined,
    details: undefined,
    title: undefined,
    logo: undefined,
    userStatus: undefined,
    leaderBoard,
    startTime: undefined,
    endTime: undefined,
    challengeType: undefined,
    challengeTrophyText: undefined,
  });

/**
 * `userId` 7 is the one value given, so the row still carries some content when everything
 * nullable is absent.
 */
const leaderboardRow = () =>
  nulled(new LeaderboardModel({ userId: 7 }), {
    fullName: undefined,
    image: undefined,
    frame: undefined,
    bio: undefined,
    elevation: undefined,
    maxSpeed: undefined,
    movingTime: undefined,
    co2Saved: undefined,
    distance: undefined,
    rideCount: undefined,
    status: undefined,
    labels: undefined,
  });

/**
 * Serves both the in-progress and the pre-in-progress lists below, which hold the same model.
 */
const inProgress = () =>
  nulled(new InProgressChallengesModel({ challengeId: 5 }), {
    goal: undefined,
    achieved: undefined,
    title: undefined,
    logo: undefined,
    type: undefined,
  });

/**
 * The title is a parameter so that one list can hold an entry without a title next to one with a
 * title, the other nullable fields being absent in both.
 */
const completed = (title: string | undefined) =>
  nulled(new CompletedChallengesModel(), {
    challengeId: undefined,
    type: undefined,
    title,
    subTitle: undefined,
    trophy: undefined,
    userChallengeStatus: undefined,
  });

/**
 * One slice that holds six models, each with its own call of `nulled`, because a call checks only
 * the fields of the model it is given and not those of models nested in it. The outer call names
 * `clearedStatus` alone: the six models are not nullable fields of the slice and so must be
 * present.
 */
const challengesModels = () =>
  nulled(
    new ChallengesModelState({
      challengesDataModel: nulled(new ChallengesDataModel(), {
        challenges: [
          nulled(new ChallengesModel({ challengeId: 4 }), {
            status: undefined,
            type: undefined,
            title: undefined,
            subTitle: undefined,
            logo: undefined,
            userChallengeStatus: undefined,
          }),
        ],
        limit: undefined,
        myChallengesCount: undefined,
      }),
      challengesDetailModel: nulled(new ChallengesDetailModel({ id: 4 }), {
        title: undefined,
        subTitle: undefined,
        header: undefined,
        details: undefined,
        logo: undefined,
        trophy: undefined,
        startDate: undefined,
        endDate: undefined,
        type: undefined,
        labels: undefined,
        userChallengeStatus: undefined,
      }),
      joinChallengeModel: nulled(new JoinChallengeModel(), {
        fieldCount: undefined,
        affectedRows: undefined,
        insertId: undefined,
        info: undefined,
        serverStatus: undefined,
        warningStatus: undefined,
      }),
      inProgressChallengesDataModel: nulled(new InProgressChallengesDataModel(), {
        challenges: [inProgress()],
        limit: undefined,
      }),
      completedChallengesDataModel: nulled(new CompletedChallengesDataModel(), {
        challenges: [completed(undefined), completed('Everest in a month')],
        limit: undefined,
      }),
      preInProgressChallengesDataModel: nulled(new PreInProgressChallengesDataModel(), {
        challenges: [inProgress()],
        limit: undefined,
      }),
    }),
    { clearedStatus: undefined },
  );

/**
 * The per-day details and the schedule entries have no nullable fields, hence their `{}`. They
 * still go through `nulled`, so that a nullable field added to either model stops this fixture
 * from compiling. The activity has three such fields, all absent.
 */
const plan = () =>
  nulled(
    new TrainingPlans({
      planId: 3,
      planPerDayDetails: [nulled(new TPlanCriteria(0, 5000), {})],
      activities: [nulled(new ActivitiesModel(), { id: undefined, activityId: undefined, day: undefined })],
      schedule: [nulled(new Schedule('distance', 5000), {})],
    }),
    {
      id: undefined,
      title: undefined,
      trophyText: undefined,
      description: undefined,
      banner: undefined,
      points: undefined,
      co2Saved: undefined,
      video: undefined,
      status: undefined,
      level: undefined,
      days: undefined,
      createdAt: undefined,
      updatedAt: undefined,
      oldPlanId: undefined,
      users: undefined,
      joined: undefined,
      userImage: undefined,
    },
  );

/**
 * The rows use three forms of `comments`: undefined, a page with one comment, and a page made
 * without arguments. An absent page must not come back as an empty one, nor the other way round.
 */
const article = (comments: CommentWithLimitsModel | undefined) => nulled(new NewsModel({ articleId: 9 }), { comments });

/**
 * Name and image are given through the constructor, so only the missing `userId` is tried here.
 */
const articleComment = () => nulled(new Comments({ name: 'Asha', image: 'a.jpg' }), { userId: undefined });

/**
 * The author is a parameter because `user` may be absent, and the rows try it both ways. The
 * profile under `likeDetails` does carry frames: only the author has to go without them.
 */
const rideDetails = (author: UserProfile | undefined) =>
  nulled(
    new RideDetailsModel({
      activityId: 5,
      commentDetails: [
        nulled(
          new RideComment({
            fullName: 'Asha',
            imageUrl: 'a.jpg',
            frame: 1,
            bio: '',
            userId: 7,
            comment: 'Nice',
            commentId: 1,
            createdAt: 'now',
          }),
          {},
        ),
      ],
      photos: [nulled(new Photos(1, 'p.jpg', 'now'), {})],
      likeDetails: [profile()],
    }),
    {
      createdAt: undefined,
      title: undefined,
      user: author,
      gpxDataUrl: undefined,
      maxSpeed: undefined,
      avgSpeed: undefined,
      movingTime: undefined,
      totalTime: undefined,
      mapImage: undefined,
      headerImages: undefined,
    },
  );

/**
 * Both question lists hold a single null entry, so a null inside a list is tried along with the
 * absent fields.
 */
const myBike = () =>
  nulled(new MyBikes({ questions: [null], velmixQuestions: [null] }), {
    certificate: undefined,
    model: undefined,
    sku: undefined,
    receipt: undefined,
    image: undefined,
    bikeId: undefined,
    riderId: undefined,
    orderId: undefined,
    reviewText: undefined,
    offlineStore: undefined,
    riderBikeId: undefined,
  });

/**
 * The constructor gets no arguments, so a field not named here goes to disk with its default.
 */
const unregisteredBike = () =>
  nulled(new UnRegisterBikes(), {
    model: undefined,
    sku: undefined,
    image: undefined,
    bikeId: undefined,
    riderId: undefined,
    orderId: undefined,
    dop: undefined,
    firstName: undefined,
    lastName: undefined,
    brand: undefined,
    orderDetailId: undefined,
  });

/**
 * The description becomes part of the test's name. The partial state must hold exactly one slice,
 * since the round trip takes the first key it finds and compares only that slice.
 */
type Row = [description: string, slice: Partial<AppStateFields>];

/** Each slice with nothing in every field that may hold nothing, down through the models it holds. */
const rows: Row[] = [
  ['the app slice', { trelkAppState: nulled(new TrelkAppState(true), {}) }],
  ['no user and no profile', { auth: nulled(new AuthState(), { user: undefined, userProfile: undefined }) }],
  [
    'a user and a profile with nothing in their fields',
    { auth: nulled(new AuthState(false, true), { user: user(), userProfile: profile() }) },
  ],
  ['the busy flag and banner', { load: nulled(new LoadErrorState(true, 'Ahh!! Something went wrong'), {}) }],
  [
    'rides',
    // the slice's constructor always gives a time of last use
    {
      rides: nulled(new RideState([ride()], true, undefined, [ride()], 'k', 1), {
        lastAppUsed: '2026-12-20T10:00:00.000',
      }),
    },
  ],
  ['a club with its captain, members, rides and events', { clubs: nulled(new ClubState([club()]), {}) }],
  [
    'bikes',
    {
      myBikes: nulled(new MyBikesState({ myBikes: [myBike()], unRegisterBikes: [unregisteredBike()] }), {
        alternateNumber: undefined,
      }),
    },
  ],
  [
    'featured athletes',
    {
      featuredAthletes: nulled(
        new FeaturedAthleteState([
          nulled(new FeaturedAthlete({ userId: 7 }), { fullName: undefined, bio: undefined, imageUrl: undefined }),
        ]),
        {},
      ),
    },
  ],
  [
    'challenges with and without leaderboards',
    {
      challenges: nulled(
        new ChallengesState(
          [challenge(undefined), challenge([leaderRow(undefined), leaderRow(profile())])],
          [challenge(undefined)],
        ),
        {},
      ),
    },
  ],
  ['the newer challenges', { challengesModelState: challengesModels() }],
  [
    'a leaderboard page',
    {
      leaderboardModelState: nulled(new LeaderboardModelState(), {
        leaderboardDataModel: nulled(new LeaderboardDataModel(), { leaderboard: [leaderboardRow()], limit: undefined }),
      }),
    },
  ],
  [
    'no leaderboard',
    { leaderboardModelState: nulled(new LeaderboardModelState(), { leaderboardDataModel: undefined }) },
  ],
  [
    'unsaved rides, one of them null',
    {
      cachedActivity: nulled(
        new ActivityState([
          null,
          {
            rideKey: 'a',
            data: [],
            title: 'Evening ride',
            isInTrainingPlan: false,
            rideType: 'Cycling',
            isTpDeletedRide: { day: null, trainingPlanId: null },
            userId: 7,
          },
        ]),
        {},
      ),
    },
  ],
  [
    'steps with buckets of nothing',
    {
      // the slice's constructor always gives a goal and a sharing time
      steps: nulled(new StepState(5300, [nulled(new StepsCounter(), { timeStamp: undefined, steps: undefined })]), {
        goal: 10000,
        lastStepsSharedDate: '2026-12-20 09:00:00.000',
      }),
    },
  ],
  ['training plans', { trainingPlans: nulled(new TrainingPlanState([plan()], [plan()], [plan()]), {}) }],
  [
    'rewards',
    {
      rewards: nulled(new RewardState([nulled(new Reward({ couponsId: 2 }), {})], [nulled(new Reward(), {})], []), {}),
    },
  ],
  [
    'notifications',
    {
      notificationState: nulled(
        new NotificationState([nulled(new NotificationModel({ id: 3, createdAt: 'now' }), {})], 10, 10),
        {},
      ),
    },
  ],
  [
    'news with and without a comment page',
    {
      newsFeedState: nulled(
        new NewsFeedState({
          allArticles: nulled(new ArticleModel([article(undefined)], 10), {}),
          myNews: [article(nulled(new CommentWithLimitsModel(10, [articleComment()]), {}))],
          filteredNews: [],
          newsDetails: article(undefined),
          allComments: [nulled(new Comment(profile(), 'Nice', 'now', 1), { createdAt: undefined })],
          relatedNews: nulled(new ArticleModel([article(nulled(new CommentWithLimitsModel(), {}))], 0), {}),
        }),
        {},
      ),
    },
  ],
  [
    'points history',
    {
      transactionsPointState: nulled(
        new TransactionsPointState([nulled(new TransactionsPoints({ points: 12.5 }), {})]),
        {},
      ),
    },
  ],
  ['connections', { followingState: nulled(new FollowingState([nulled(new Following({ userId: 7 }), {})]), {}) }],
  [
    'plan cards',
    {
      trainingModelState: nulled(
        new TrainingModelState([nulled(new TrainingListModel({ trainingPlanId: 3 }), {})], [], 1),
        {},
      ),
    },
  ],
  [
    'no plans of the user yet',
    {
      myTrainingPlanState: nulled(
        new MyTrainingPlanState(
          nulled(new MyTrainingPlanModel(), { inProgressPlans: undefined, completedPlans: undefined }),
        ),
        {},
      ),
    },
  ],
  [
    'plans of the user',
    {
      myTrainingPlanState: nulled(
        new MyTrainingPlanState(
          nulled(new MyTrainingPlanModel(), {
            inProgressPlans: [nulled(new TrainingPlansModel({ trainingPlanId: 3 }), {})],
            completedPlans: [],
          }),
        ),
        {},
      ),
    },
  ],
  ['ride details without an author', { rideDetailState: nulled(new RideDetailState(rideDetails(undefined)), {}) }],
  // an author holds what the reply's own keys give, never frames
  [
    'ride details with an author of nothing',
    { rideDetailState: nulled(new RideDetailState(rideDetails(profile([]))), {}) },
  ],
];

/** Saves the state through the state file and gives the JSON the file then holds, slice by slice. */
async function saved(disk: Disk, state: AppState): Promise<Record<string, unknown>> {
  // The cast lets a slice be looked up by the field name in its registry entry, which is known
  // only at run time.
  const fields = state as unknown as Record<string, unknown>;
  // A new StateFile for each save means that nothing held in an instance passes from the first
  // save to the second: the disk's files and key store are the only link. The save is awaited, so
  // the load below starts after the write has ended.
  await new StateFile(disk.files, disk.keyStore, writeOrder).save(
    slicesInWriteOrder.map((def) => ({
      key: def.fileKey,
      source: fields[def.field],
      // Given as a function, so the slice is turned into JSON when `save` calls it. It reads the
      // same field as `source`, as the store's own `write` does.
      json: () => def.write(fields[def.field]),
    })),
  );
  // Loading through another new instance takes the value from the disk rather than from anything
  // the saving instance still holds. It uses the same key store and the same write order as the
  // save.
  return (await new StateFile(disk.files, disk.keyStore, writeOrder).load()).value as Record<string, unknown>;
}

// The comparison is between two written forms, not between two states. JSON has no undefined, so a
// state read back need not match the given one field for field, but writing it again must give the
// same output.
describe('a state file round trip', () => {
  // Each row is spread over the parameters: `%s` prints the description, so a failure names the
  // case, and `given` is the slice to try.
  it.each(rows)('gives back the bytes it wrote: %s', async (_description, given) => {
    // For the row `{ rides: … }` this gives 'rides'. A second key in a row would be saved too but
    // never compared.
    const [field] = Object.keys(given);
    // The state and the file may name a slice differently, so the field is translated to its
    // `fileKey` through the registry. A field that no entry has would throw here and fail the row.
    const key = slices.find((def) => def.field === field)!.fileKey;
    const disk = newDisk();
    // Only the given slice is passed in, and the others are left to AppState's constructor. The
    // whole state is still written, because `saved` goes through every entry of
    // `slicesInWriteOrder`.
    const first = await saved(disk, new AppState(given));
    // read as the store reads the file, without the start-up's deliberate resets of the banner and bike lists
    const second = await saved(disk, readAppState(first).state);
    // `toEqual` takes `{a: 1, b: 2}` and `{b: 2, a: 1}` as equal, so on its own it can't show that
    // the bytes match. It comes first because its failure shows which fields differ.
    expect(second[key]).toEqual(first[key]);
    // in the same order too
    expect(JSON.stringify(second[key])).toBe(JSON.stringify(first[key]));
  });

  // The limits and the previous winners are written but start afresh at every start.
  it('has a row for every slice the state file reads back', () => {
    // Several slices have two rows, among them `auth` and `rideDetailState`, and the set counts
    // each of them once.
    const covered = new Set(rows.flatMap(([, given]) => Object.keys(given)));
    // Slices without `readBack` are left out: they don't return from the file, so a round trip has
    // nothing to compare for them.
    const readBack = slices.filter((def) => def.readBack).map((def) => def.field);
    // Sorted on both sides because the rows and the registry may list the slices in different
    // orders. The check works both ways: it fails for a slice that is read back but has no row,
    // and for a row whose slice is not read back.
    expect([...covered].sort()).toEqual([...readBack].sort());
  });
});
