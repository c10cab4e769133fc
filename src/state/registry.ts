// Every model's list reader, before any slice is read.
import '@/models/readers';
import type { SliceDef } from '@/state/slice';
import { loadSlice } from '@/state/slices/load';
import { trelkAppSlice } from '@/state/slices/trelk-app';
import { limitsSlice } from '@/state/slices/limits';
import { authSlice } from '@/state/slices/auth';
import { stepsSlice } from '@/state/slices/steps';
import { ridesSlice } from '@/state/slices/rides';
import { myBikesSlice } from '@/state/slices/my-bikes';
import { challengesModelSlice, challengesSlice, leaderboardModelSlice } from '@/state/slices/challenges';
import { myTrainingPlanSlice, trainingModelSlice, trainingPlansSlice } from '@/state/slices/training-plans';
import { cachedActivitySlice } from '@/state/slices/cached-activity';
import { rideDetailSlice } from '@/state/slices/ride-detail';
import { clubsSlice } from '@/state/slices/clubs';
import { featuredAthletesSlice } from '@/state/slices/featured-athletes';
import { followingSlice } from '@/state/slices/following';
import { newsFeedSlice } from '@/state/slices/news-feed';
import { notificationsSlice } from '@/state/slices/notifications';
import { previousWinnersSlice } from '@/state/slices/previous-winners';
import { rewardsSlice } from '@/state/slices/rewards';
import { transactionsPointSlice } from '@/state/slices/transactions-points';

/**
 * Every slice of AppState, in field order. A slice's own module supplies its definition; the ones still listed
 * as placeholders keep the stored JSON untouched until their module exists.
 */
export const slices: readonly SliceDef<any>[] = [
  trelkAppSlice,
  authSlice,
  loadSlice,
  ridesSlice,
  clubsSlice,
  myBikesSlice,
  featuredAthletesSlice,
  challengesSlice,
  challengesModelSlice,
  leaderboardModelSlice,
  cachedActivitySlice,
  stepsSlice,
  trainingPlansSlice,
  rewardsSlice,
  notificationsSlice,
  newsFeedSlice,
  transactionsPointSlice,
  followingSlice,
  trainingModelSlice,
  myTrainingPlanSlice,
  rideDetailSlice,
  limitsSlice,
  previousWinnersSlice,
];

/** The order of the keys inside the state file. */
export const writeOrder: readonly string[] = [
  'trelkAppState',
  'notificationState',
  'auth',
  'load',
  'rides',
  'clubs',
  'myBikes',
  'featuredAthletes',
  'challenges',
  'challenges_model_state',
  'leaderboard_model_state',
  'cachedActivity',
  'steps',
  'trainingPlans',
  'rewards',
  'newsFeedState',
  'transactionsPointState',
  'followingState',
  'trainingModelState',
  'myTrainingPlanState',
  'rideDetailState',
  'LimitsState',
  'PreviousWinnersState',
];

/** The order in which the top-level reducer runs the slices. */
export const reducerOrder: readonly string[] = [
  'trelkAppState',
  'notificationState',
  'auth',
  'load',
  'rides',
  'clubs',
  'myBikes',
  'challenges',
  'featuredAthletes',
  'cachedActivity',
  'steps',
  'trainingPlans',
  'rewards',
  'newsFeedState',
  'transactionsPointState',
  'followingState',
  'challengesModelState',
  'leaderboardModelState',
  'trainingModelState',
  'myTrainingPlanState',
  'rideDetailState',
  'limitsState',
  'previousWinnersState',
];

/**
 * Slices whose list keeps each item in a record of its own, by the list's field: the unsaved rides, so that
 * adding or removing one writes that ride alone.
 */
export const itemisedSlices: Readonly<Record<string, string>> = { cachedActivity: 'cachedActivity' };

/** The slices that a logout leaves as they are. */
export const keptOnLogout: readonly string[] = ['cachedActivity', 'steps', 'trelkAppState'];

const byField = new Map(slices.map((s) => [s.field, s]));
const byKey = new Map(slices.map((s) => [s.fileKey, s]));

export function sliceByField(field: string): SliceDef<any> {
  const def = byField.get(field);
  if (!def) throw new Error(`unknown slice ${field}`);
  return def;
}

export const slicesInWriteOrder: readonly SliceDef<any>[] = writeOrder.map((key) => {
  const def = byKey.get(key);
  if (!def) throw new Error(`no slice is written under ${key}`);
  return def;
});

export const slicesInReducerOrder: readonly SliceDef<any>[] = reducerOrder.map(sliceByField);
