/*
 * The slice "cachedActivity": finished recordings the backend has not taken yet. Each record carries the user id
 * of its recorder, and only that user sees and uploads it; the slice survives a logout.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import { log } from '@/config/log';
import { asObject, readRaw, type JsonObject } from '@/models/reader';
import type { SliceDef } from '@/state/slice';
import { UserLoginSuccess } from '@/state/slices/auth';

export type CachedRecord = JsonObject | null;

/** What the save screen gives for the record it caches before its uploads. */
export interface CachedRideInput {
  rideKey: string;
  /** each the JSON text of one recorded point {lat, lng, time}, in recording order */
  data: readonly string[];
  title: string;
  isInTrainingPlan: boolean;
  /** "Cycling", "Walking" or "Running" */
  rideType: string;
  isTpDeletedRide: { day: number | null; trainingPlanId: number | null };
  /** the club event's id, for a ride recorded for an event */
  eventId?: string | null;
  /** the recorder */
  userId: number;
}

/** A cached unsaved ride as it is stored. */
export type CachedRide = JsonObject & Omit<CachedRideInput, 'eventId' | 'data'> & { data: string[]; eventId?: string };

/** The record in its stored form; "eventId" only for a ride of an event. */
export function cachedRideRecord(input: CachedRideInput): CachedRide {
  const record: CachedRide = {
    rideKey: input.rideKey,
    data: [...input.data],
    title: input.title,
    isInTrainingPlan: input.isInTrainingPlan,
    rideType: input.rideType,
    isTpDeletedRide: {
      day: input.isTpDeletedRide.day ?? null,
      trainingPlanId: input.isTpDeletedRide.trainingPlanId ?? null,
    },
    userId: input.userId,
  };
  if (input.eventId) record.eventId = input.eventId;
  return record;
}

export class ActivityState {
  constructor(readonly cachedActivity: readonly CachedRecord[] = []) {}

  static initial(): ActivityState {
    return new ActivityState();
  }

  copyWith(c: { cachedActivity?: readonly CachedRecord[] }): ActivityState {
    return new ActivityState(c.cachedActivity ?? this.cachedActivity);
  }

  toJSON(): Record<string, unknown> {
    return { cachedActivity: [...this.cachedActivity] };
  }

  /** Record by record: one that is neither an object nor null is dropped (and logged), the others kept. */
  static fromJSON(json: unknown): ActivityState {
    const o = asObject(json, 'cachedActivity');
    const list = readRaw(o, 'cachedActivity');
    if (list === undefined) return new ActivityState();
    if (!Array.isArray(list)) throw new TypeError('"cachedActivity": expected a list');
    const kept: CachedRecord[] = [];
    list.forEach((record: unknown, i) => {
      if (record === null || (typeof record === 'object' && !Array.isArray(record))) kept.push(record as CachedRecord);
      else log.warning('ActivityState', 'fromJSON', `dropped unsaved ride ${i}: not an object`);
    });
    return new ActivityState(kept);
  }

  toString(): string {
    return `ActivityState{cachedActivity: ${this.cachedActivity.length} records}`;
  }
}

function keyOf(record: CachedRecord): unknown {
  return record === null ? undefined : (record.rideKey ?? undefined);
}

/** Keys compare as JSON values; a record without a key matches a payload without one. */
function sameKey(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

const hasOwner = (record: JsonObject) => typeof record.userId === 'number';

/** The unsaved rides the user may see and upload: only their own. */
export function unsavedRidesOf(state: ActivityState, userId: number | undefined): JsonObject[] {
  if (userId === undefined || userId < 0) return [];
  return state.cachedActivity.filter((r): r is JsonObject => r !== null && r.userId === userId);
}

/**
 * Whether the backend's answer to an upload ends the cached record: taken, or refused for good (a custom error).
 * Any other failure keeps it for a retry.
 */
export function shouldRemoveCachedRide(result: { status: boolean; customError?: boolean }): boolean {
  return result.status || result.customError === true;
}

/** Puts a record in place of the one with its key, or appends it. */
export const ActivityAddAction = createAction<CachedRide>('ActivityAddAction');
/** Removes every record with the payload's key. */
export const ActivityRemoveAction = createAction<JsonObject>('ActivityRemoveAction');

export const activityReducer = createReducer(ActivityState.initial, (builder) => {
  builder
    .addCase(ActivityAddAction, (state, { payload }) => {
      const key = keyOf(payload);
      const list = state.cachedActivity;
      const i = list.findIndex((r) => sameKey(keyOf(r), key));
      if (i < 0) return state.copyWith({ cachedActivity: [...list, payload] });
      const out = list.slice();
      out[i] = payload;
      return state.copyWith({ cachedActivity: out });
    })
    .addCase(ActivityRemoveAction, (state, { payload }) => {
      const key = keyOf(payload);
      const kept = state.cachedActivity.filter((r) => !sameKey(keyOf(r), key));
      return kept.length === state.cachedActivity.length ? state : state.copyWith({ cachedActivity: kept });
    })
    .addCase(UserLoginSuccess, (state, { payload: user }) => {
      // Records from before owners were kept go to the first user who signs in, once; after that they are theirs.
      const id = user.userId;
      if (typeof id !== 'number' || !Number.isInteger(id) || id < 0) return state;
      if (!state.cachedActivity.some((r) => r !== null && !hasOwner(r))) return state;
      return state.copyWith({
        cachedActivity: state.cachedActivity.map((r) => (r !== null && !hasOwner(r) ? { ...r, userId: id } : r)),
      });
    });
});

export const cachedActivitySlice: SliceDef<ActivityState> = {
  field: 'cachedActivity',
  fileKey: 'cachedActivity',
  readBack: true,
  initial: ActivityState.initial,
  read: ActivityState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: activityReducer,
};
