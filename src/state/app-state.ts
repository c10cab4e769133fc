import type { UnknownAction } from '@reduxjs/toolkit';
import { readingStored } from '@/models/reader';
import { keptOnLogout, slices, slicesInReducerOrder, slicesInWriteOrder } from '@/state/registry';
import type { LoadErrorState } from '@/state/slices/load';
import type { TrelkAppState } from '@/state/slices/trelk-app';
import type { LimitsState } from '@/state/slices/limits';
import { UserLogout, type AuthState } from '@/state/slices/auth';
import type { MyBikesState } from '@/state/slices/my-bikes';
import type { ChallengesModelState, ChallengesState, LeaderboardModelState } from '@/state/slices/challenges';
import type { MyTrainingPlanState, TrainingModelState, TrainingPlanState } from '@/state/slices/training-plans';
import type { RideState } from '@/state/slices/rides';
import type { ActivityState } from '@/state/slices/cached-activity';
import type { RideDetailState } from '@/state/slices/ride-detail';
import type { StepState } from '@/state/slices/steps';
import type { ClubState } from '@/state/slices/clubs';
import type { FeaturedAthleteState } from '@/state/slices/featured-athletes';
import type { FollowingState } from '@/state/slices/following';
import type { NewsFeedState } from '@/state/slices/news-feed';
import type { NotificationState } from '@/state/slices/notifications';
import type { PreviousWinnersState } from '@/state/slices/previous-winners';
import type { RewardState } from '@/state/slices/rewards';
import type { TransactionsPointState } from '@/state/slices/transactions-points';

export interface AppStateFields {
  trelkAppState: TrelkAppState;
  auth: AuthState;
  load: LoadErrorState;
  rides: RideState;
  clubs: ClubState;
  myBikes: MyBikesState;
  featuredAthletes: FeaturedAthleteState;
  challenges: ChallengesState;
  challengesModelState: ChallengesModelState;
  leaderboardModelState: LeaderboardModelState;
  cachedActivity: ActivityState;
  steps: StepState;
  trainingPlans: TrainingPlanState;
  rewards: RewardState;
  notificationState: NotificationState;
  newsFeedState: NewsFeedState;
  transactionsPointState: TransactionsPointState;
  followingState: FollowingState;
  trainingModelState: TrainingModelState;
  myTrainingPlanState: MyTrainingPlanState;
  rideDetailState: RideDetailState;
  limitsState: LimitsState;
  previousWinnersState: PreviousWinnersState;
}

export type SliceField = keyof AppStateFields;

// The fields are declared through this interface: the class assigns them from the slice registry.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppState extends Readonly<AppStateFields> {}

/** The one application state. Every field is always present; reducers build new states and never mutate. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppState {
  constructor(given: Partial<AppStateFields> = {}) {
    const self = this as unknown as Record<string, unknown>;
    const values = given as Record<string, unknown>;
    for (const def of slices) {
      self[def.field] = values[def.field] !== undefined ? values[def.field] : (def.appStateInitial ?? def.initial)();
    }
  }

  copyWith(changes: Partial<AppStateFields>): AppState {
    return new AppState({ ...(this as AppStateFields), ...stripUndefined(changes) });
  }

  /** The state file's JSON, keys in their written order. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const def of slicesInWriteOrder) out[def.fileKey] = def.write(self[def.field]);
    return out;
  }

  /**
   * Reads a decoded state file. A slice that is missing, null, never restored or fails to read takes its initial
   * value; the others are kept, so one bad slice cannot sign the user out or drop the unsaved rides.
   */
  static fromJSON(value?: unknown): AppState {
    return readAppState(value).state;
  }

  toString(): string {
    return `AppState{\ncachedActivity: ${String(this.cachedActivity)}\n}`;
  }
}

export interface ReadResult {
  state: AppState;
  /** file keys whose slice was read from the stored value */
  read: Set<string>;
  /** file keys whose stored value did not fit the slice, with the cause */
  failed: Map<string, unknown>;
}

export function readAppState(value?: unknown): ReadResult {
  const read = new Set<string>();
  const failed = new Map<string, unknown>();
  if (value !== undefined && (value === null || typeof value !== 'object' || Array.isArray(value))) {
    failed.set('', new TypeError('the state is not an object'));
    return { state: new AppState(), read, failed };
  }
  const stored = (value ?? {}) as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const def of slices) {
    const raw = stored[def.fileKey];
    if (!def.readBack || raw === undefined || raw === null) {
      fields[def.field] = def.initial();
      continue;
    }
    try {
      fields[def.field] = readingStored(() => def.read(raw));
      read.add(def.fileKey);
    } catch (e) {
      failed.set(def.fileKey, e);
      fields[def.field] = def.initial();
    }
  }
  return { state: new AppState(fields as Partial<AppStateFields>), read, failed };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

const fresh = () => new AppState();

/** The top-level reducer: every slice through its own reducer, in a fixed order; a logout keeps three slices. */
export function appReducer(state: AppState | undefined, action: UnknownAction): AppState {
  const current = state ?? fresh();
  const self = current as unknown as Record<string, unknown>;
  if (UserLogout.match(action)) {
    const kept: Record<string, unknown> = {};
    for (const field of keptOnLogout) {
      const def = slicesInReducerOrder.find((d) => d.field === field)!;
      kept[field] = def.reducer(self[field], action);
    }
    return new AppState(kept as Partial<AppStateFields>);
  }
  let changed = false;
  const next: Record<string, unknown> = {};
  for (const def of slicesInReducerOrder) {
    const before = self[def.field];
    const after = def.reducer(before, action);
    next[def.field] = after;
    if (after !== before) changed = true;
  }
  return changed ? new AppState(next as Partial<AppStateFields>) : current;
}
