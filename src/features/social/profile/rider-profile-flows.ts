/*
 * Another rider's profile: the rider shown, the activity summary, the ride pages under the date filter and the
 * achievements, with the follow button's state machine. The screen's pages call these; every reply is folded in
 * by the rider's id, and a reply for a page that has gone or for an earlier filter is dropped.
 */
import {
  actionTimeNow,
  LocalLog,
  saveAllOurJourny,
  saveScreenJourny,
  storeDataAnalytics,
} from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import {
  followDone,
  NOT_FOLLOWED,
  onFollowChange,
  settleFollow,
  type FollowOnServer,
  type RiderFollow,
} from '@/api/follow-state';
import type { NetworkResponseHandler } from '@/api/network-response';
import { pushForResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { log } from '@/config/log';
import { getDistance, getDuration } from '@/util/format';
import { ChallengesDetailScreenArguments } from '@/shell/routes';
import { Challenges } from '@/models/challenge';
import { Ride } from '@/models/ride';
import { TrainingPlans } from '@/models/training-plan';
import type { User } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { busy, failedReply, idle } from '@/state/slices/load';
import { MyRideAction } from '@/state/slices/rides';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { allTimePeriod, periodOfFilterResult, type RidePeriod } from '@/util/date-filter-result';
import { likeRide, type LikeOptions } from '@/features/rides';
import { WriteGate } from '@/util/write-gate';

export type Summary = Readonly<Record<string, unknown>>;

export const SUMMARY_KEYS = [
  'rides',
  'challenges',
  'distance',
  'time',
  'walks',
  'runs',
  'steps',
  'points',
  'myCoupons',
  'treesSaved',
  'trainingPlans',
] as const;
const startSummary: Summary = Object.fromEntries(SUMMARY_KEYS.map((k) => [k, 0]));

/** A like here records its own events and no journey. */
export const PROFILE_LIKE: LikeOptions = { likeEvent: 'Like_Ride', unlikeEvent: 'UnLike_Ride', journeyScreen: null };

export type FollowState = 'own' | 'requested' | 'following' | 'notFollowing';

export const followLabels: Readonly<Record<Exclude<FollowState, 'own'>, string>> = {
  requested: 'Requested',
  following: 'Unfollow',
  notFollowing: 'Follow',
};

export function followStateOf(profile: UserProfile, signedInUserId: number | undefined): FollowState {
  if (signedInUserId !== undefined && signedInUserId === profile.userId) return 'own';
  if (profile.isRequestPending) return 'requested';
  if (profile.isFollowed) return 'following';
  return 'notFollowing';
}

// The rides and their filter follow the profile type exactly, so the placeholder's "public" keeps them hidden
// until the real profile has come.
export const ridesVisible = (p: UserProfile) => p.isFollowed || p.profileType === 'Public';
export const filterButtonShown = (p: UserProfile) => p.profileType !== 'Private' || p.isFollowed;

/** The profile shown until the rider's own arrives: the argument's id and name. */
export function placeholderProfile(user: Pick<User, 'userId' | 'fullName'> | undefined): UserProfile {
  return new UserProfile({ userId: user?.userId ?? -1, fullName: user?.fullName, city: 'India' });
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const listAt = (data: Json, key: string): unknown[] => (Array.isArray(data[key]) ? (data[key] as unknown[]) : []);

function readEach<T>(items: unknown[], read: (item: unknown) => T): T[] {
  const out: T[] = [];
  for (const item of items) {
    try {
      out.push(read(item));
    } catch (e) {
      LocalLog(e instanceof Error ? e.message : String(e), 'ViewUserProfile');
    }
  }
  return out;
}

const banner = (result: NetworkResponseHandler, customError = result.customError) =>
  failedReply({ error: result.error ?? '', customError });

export class RiderProfileModel extends Model {
  profile: UserProfile;
  summary: Summary = startSummary;
  filter: RidePeriod;
  /** the next ride page; -1 after the last */
  offset = 0;
  limit = 0;
  /** the pages put together so far; the Activities page shows the store's copy */
  rides: readonly Ride[] = [];
  pagePending = false;
  challenges: readonly Challenges[] = [];
  plans: readonly TrainingPlans[] = [];
  frames: readonly Json[] = [];
  longestByDistance: Json | undefined;
  longestByTime: Json | undefined;

  private live = true;
  private activitiesOpen = false;
  // Each showing of a page, and each filter, is a generation; a reply of an older one is dropped.
  private ridesGeneration = 0;
  private achievementsGeneration = 0;
  private lastBusy = 0;
  private readonly followGate = new WriteGate();

  constructor(
    private readonly store: StoreLike,
    readonly user: Pick<User, 'userId' | 'fullName'> | undefined,
    now: Date = new Date(),
  ) {
    super();
    this.profile = placeholderProfile(user);
    this.filter = allTimePeriod(now);
  }

  private stopListening: (() => void) | undefined;

  /** Nothing is asked without a rider to show. */
  get hasRider(): boolean {
    return this.user !== undefined && typeof this.user.userId === 'number' && this.user.userId >= 0;
  }

  get followState(): FollowState {
    return followStateOf(this.profile, this.store.getState().auth.user?.userId);
  }

  attach(): void {
    this.live = true;
    this.stopListening ??= onFollowChange(this.store, (change) => this.takeFollow(change));
  }

  /** The screen has gone: later replies change no screen state. */
  dispose(): void {
    this.live = false;
    this.activitiesOpen = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  protected override changed(): void {
    if (this.live) super.changed();
  }

  private get riderId(): number {
    return this.profile.userId ?? -1;
  }

  private begin(message: string): number {
    this.store.dispatch(busy(message));
    return ++this.lastBusy;
  }

  // A dropped reply still ends the busy state when nothing newer of this screen holds it.
  private drop(ticket: number): void {
    if (ticket === this.lastBusy) this.store.dispatch(idle());
  }

  // ---- Overview ----------------------------------------------------------------------------------------------

  /** The Overview page's showing: the profile, then the summary. */
  async openOverview(): Promise<void> {
    if (!this.hasRider) return;
    this.offset = 0;
    await this.getList();
  }

  async getList(): Promise<void> {
    this.rides = [];
    const ticket = this.begin('Loading profile');
    const kept = this.riderId;
    const profileReply = await callGetApi(Endpoints.userViewProfilePath(kept), this.store);
    if (!this.live) return this.drop(ticket);
    if (profileReply.status) {
      try {
        this.profile = UserProfile.fromJSON(profileReply.data);
      } catch (e) {
        LocalLog(e instanceof Error ? e.message : String(e), 'ViewUserProfile');
      }
    } else {
      this.store.dispatch(banner(profileReply));
    }
    // The screen stays on the rider it was opened for, whatever the reply holds.
    this.profile = this.profile.copyWith({ userId: kept });
    this.changed();

    const summaryReply = await callPostApi(Endpoints.userProfileActivities, { userId: kept }, this.store);
    if (!this.live) return this.drop(ticket);
    if (!summaryReply.status) {
      this.store.dispatch(banner(summaryReply));
      return;
    }
    this.store.dispatch(idle('Loading profile'));
    if (isObject(summaryReply.data)) this.summary = summaryReply.data;
    this.changed();
  }

  // ---- follow ------------------------------------------------------------------------------------------------

  /** The follow button: follow or ask to follow, or withdraw the follow or the request; one write at a time. */
  async tapFollow(): Promise<void> {
    await this.followGate.run(async () => {
      const state = this.followState;
      if (state === 'own') return;
      if (state === 'notFollowing') await this.followsUser();
      else await this.unFollowUser(this.profile.isFollowed);
    });
  }

  private note(step: string, action: string, recipient: number): void {
    void saveAllOurJourny(step);
    const time = actionTimeNow();
    void shedPref
      .getData()
      .then((userId) => storeDataAnalytics(String(userId ?? ''), 'Profile', action, time, '0', String(recipient)))
      .catch(() => undefined);
  }

  /** The write's outcome, taken in everywhere the rider's follow shows, this screen included. */
  private settle(result: NetworkResponseHandler, was: FollowOnServer, done: FollowOnServer): Promise<unknown> {
    if (result.status) this.store.dispatch(idle());
    else this.store.dispatch(banner(result, false));
    const preferred = this.profile.preferredAthlete !== 0;
    return settleFollow(this.store, {
      userId: this.riderId,
      result,
      was,
      done,
      ...(preferred ? { featuredRide: (now: FollowOnServer) => (now.followed ? 2 : 1) } : {}),
    });
  }

  async followsUser(): Promise<void> {
    const { profileType } = this.profile;
    const userId = this.riderId;
    recordEvent('Follow_User');
    this.store.dispatch(busy('Following'));
    const result = await callPostApi(Endpoints.userFollow, { userId, profileType }, this.store);
    this.note('>Follow', 'Follow', userId);
    // A request is not a follow: the own following count waits for the rider's answer.
    await this.settle(result, this.followNow(), followDone(profileType));
  }

  async unFollowUser(wasFollowed: boolean): Promise<void> {
    const userId = this.riderId;
    recordEvent(this.profile.isFollowed ? 'Unfollow_User' : 'Follow_User');
    this.store.dispatch(busy('userUnfollow'));
    const result = await callGetApi(Endpoints.userUnfollowPath(userId), this.store);
    this.note('>Unfollow', 'unfollow', userId);
    await this.settle(result, { ...this.followNow(), followed: wasFollowed }, NOT_FOLLOWED);
  }

  private followNow(): FollowOnServer {
    return { followed: this.profile.isFollowed, requested: this.profile.isRequestPending };
  }

  /** A follow of the rider shown, from here or from any other screen. */
  private takeFollow(change: RiderFollow): void {
    if (change.userId !== this.riderId) return;
    const { followed, requested } = change;
    if (this.profile.isFollowed === followed && this.profile.isRequestPending === requested) return;
    this.profile = this.profile.copyWith({ isFollowed: followed, isRequestPending: requested });
    this.changed();
  }

  // ---- Activities --------------------------------------------------------------------------------------------

  /** The Activities page's showing: page 0 under the filter last chosen. Answers its leaving. */
  openActivities(): () => void {
    this.offset = 0;
    this.activitiesOpen = true;
    this.ridesGeneration += 1;
    this.pagePending = false;
    this.store.dispatch(MyRideAction([]));
    if (this.hasRider) runFlow(() => this.getRides());
    return () => {
      this.activitiesOpen = false;
      this.ridesGeneration += 1;
      this.pagePending = false;
      this.rides = [];
      this.store.dispatch(MyRideAction([]));
    };
  }

  /** The list's end came near: the next page, one at a time, none after the last. */
  nextPage(): void {
    if (!this.activitiesOpen || this.pagePending || this.offset <= 0) return;
    runFlow(() => this.getRides());
  }

  async getRides(): Promise<void> {
    const generation = this.ridesGeneration;
    const page = this.offset;
    this.pagePending = true;
    this.changed();
    const ticket = this.begin('Loading');
    const { startDate, endDate, rideType } = this.filter;
    const result = await callPostApi(
      Endpoints.profileActivityList,
      { startDate, endDate, userId: this.riderId, rideType, offset: page },
      this.store,
    );
    if (!this.live || generation !== this.ridesGeneration) return this.drop(ticket);
    this.pagePending = false;
    if (!result.status) {
      this.store.dispatch(banner(result));
      this.changed();
      return;
    }
    const read = readRidePage(result.data);
    if (read === undefined) {
      this.rides = [];
      this.store.dispatch(MyRideAction([]));
      this.store.dispatch(idle());
      this.changed();
      return;
    }
    this.limit = read.limit;
    this.rides = page <= 0 ? read.rides : [...this.rides, ...read.rides];
    this.offset = read.limit === read.rides.length && read.rides.length > 0 ? page + 1 : -1;
    this.store.dispatch(MyRideAction([...this.rides]));
    this.store.dispatch(idle());
    this.changed();
  }

  /** The filter button: the date filter, then page 0 of what it chose. */
  async openFilter(): Promise<void> {
    void saveAllOurJourny('>DateFilter');
    const closed = pushForResult('/dateFilter', { filterRides: true });
    void saveScreenJourny('/Filter');
    void saveAllOurJourny('>Filter');
    storeDataAnalytics(
      String(this.store.getState().auth.user?.userId ?? ''),
      'Filter',
      'filter',
      actionTimeNow(),
      '0',
      '0',
    );
    this.filterChosen(await closed);
  }

  filterChosen(result: unknown, now: Date = new Date()): void {
    const period = periodOfFilterResult(result, now);
    if (!this.live || period === undefined) return;
    this.rides = [];
    this.offset = 0;
    this.filter = period;
    this.ridesGeneration += 1;
    this.changed();
    if (this.activitiesOpen && this.hasRider) runFlow(() => this.getRides());
  }

  like(ride: Pick<Ride, 'activityId'>): Promise<void> {
    return likeRide(this.store, ride.activityId, PROFILE_LIKE);
  }

  // ---- Achievements ------------------------------------------------------------------------------------------

  /** The Achievements page's showing. Answers its leaving. */
  openAchievements(): () => void {
    this.offset = 0;
    this.achievementsGeneration += 1;
    if (this.hasRider) runFlow(() => this.getAchievements());
    return () => {
      this.achievementsGeneration += 1;
    };
  }

  async getAchievements(): Promise<void> {
    const generation = this.achievementsGeneration;
    const ticket = this.begin('Loading');
    const result = await callGetApi(Endpoints.getUserAchievementsPath(this.riderId), this.store);
    if (!this.live || generation !== this.achievementsGeneration) return this.drop(ticket);
    if (!result.status) {
      this.store.dispatch(banner(result));
      return;
    }
    this.store.dispatch(idle());
    const read = readAchievements(result.data);
    this.longestByDistance = read.longestByDistance;
    this.longestByTime = read.longestByTime;
    this.challenges = read.challenges;
    this.plans = read.plans;
    this.frames = read.frames;
    this.changed();
  }

  async openChallenge(challenge: Challenges): Promise<void> {
    void saveAllOurJourny('/ChallengeDetails');
    void saveScreenJourny('/ChallengeDetail');
    await pushForResult(
      '/challenges_detail_screen',
      new ChallengesDetailScreenArguments(challenge.challengeId ?? 0, false),
    );
    void saveAllOurJourny('/Profile>Achievements');
    void saveScreenJourny('/Profile');
  }
}

/** A page of "profileActivityList"; undefined when its list, its limit or one of its rides cannot be read. */
export function readRidePage(data: unknown): { rides: Ride[]; limit: number } | undefined {
  if (
    !isObject(data) ||
    !Array.isArray(data.activities) ||
    typeof data.limit !== 'number' ||
    !Number.isInteger(data.limit)
  )
    return undefined;
  try {
    return { rides: data.activities.map((r) => Ride.fromJSON(r)), limit: data.limit };
  } catch (e) {
    log.warning('ViewUserProfile', 'getRides', e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

export interface AchievementsRead {
  longestByDistance: Json | undefined;
  longestByTime: Json | undefined;
  challenges: Challenges[];
  plans: TrainingPlans[];
  frames: Json[];
  /** the challenges' list began with a null: the backend has not finished them */
  challengesPending: boolean;
}

/** An achievements reply; a list the reply leaves out is an empty one and never hides the lists after it. */
export function readAchievements(reply: unknown): AchievementsRead {
  const data = isObject(reply) ? reply : {};
  const challengeList = listAt(data, 'completedChallenges');
  const challengesPending = challengeList.length > 0 && challengeList[0] === null;
  return {
    longestByDistance: isObject(data.rideWithHeighestDistance) ? data.rideWithHeighestDistance : undefined,
    longestByTime: isObject(data.RideWithHeighestMovingTime) ? data.RideWithHeighestMovingTime : undefined,
    challenges: challengesPending ? [] : readEach(challengeList, Challenges.fromJSON),
    plans: readEach(listAt(data, 'completedTp'), TrainingPlans.fromJSON),
    frames: listAt(data, 'frames').filter(isObject),
    challengesPending,
  };
}

const numberAt = (o: Json | undefined, key: string) => (typeof o?.[key] === 'number' ? (o[key] as number) : 0);

/** The longest ride's moving time and the longest ride's distance, 00:00:00 and 0 m without them. */
export function longestValues(byTime: Json | undefined, byDistance: Json | undefined): [string, string] {
  return [getDuration(numberAt(byTime, 'movingTime')), getDistance(numberAt(byDistance, 'distance'))];
}
