/*
 * The slice "steps": the step counter's last raw total (the baseline), the buckets waiting for upload, the daily
 * goal, the total of the last upload and whether today's steps were shared. Reducers are pure: every time they
 * need comes in the action.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import { asObject, readBool, readInt, readOptInt, readOptText, readText, type JsonObject } from '@/models/reader';
import type { SliceDef } from '@/state/slice';
import { ParseType, parseGenericList, registerParseReader } from '@/util/list-parsing';

export const DEFAULT_STEP_GOAL = 10000;
/** A rise larger than this within one bucket's half hour is taken for a glitch of the counter, not for walking. */
export const MAX_BUCKET_RISE = 7000;
export const BUCKET_MINUTES = 30;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A bucket stamp: local time on the 24-hour clock, "yyyy-MM-dd HH:mm:ss". */
export function stepStamp(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)} ` +
    `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}`
  );
}

/** The sharing stamp's own form: the bucket stamp with milliseconds, "2024-03-05 18:07:09.123". */
export function shareStamp(at: Date): string {
  return `${stepStamp(at)}.${pad(at.getMilliseconds(), 3)}`;
}

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads either stamp form as local time; anything else gives null. */
export function parseStepStamp(text: string | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = LOCAL_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d.getDate() === day ? d : null;
}

/** One stretch of walking: its first reading's stamp and the steps counted in it. */
export class StepsCounter {
  constructor(
    readonly timeStamp?: string,
    readonly steps?: number,
  ) {}

  static fromJSON(json: unknown): StepsCounter {
    const o = asObject(json, 'StepsCounter');
    return new StepsCounter(readOptText(o, 'timeStamp'), readOptInt(o, 'steps'));
  }

  toJSON(): JsonObject {
    return { timeStamp: this.timeStamp ?? null, steps: this.steps ?? null };
  }
}

registerParseReader(ParseType.STEP_COUNTER, StepsCounter.fromJSON);

type StepFields = Pick<
  StepState,
  'stepsPerHour' | 'stepsList' | 'goal' | 'todaysTotalSteps' | 'stepsShared' | 'lastStepsSharedDate'
>;

export class StepState {
  constructor(
    /** the counter's raw total at the last reading: the baseline of the next difference, not a rate */
    readonly stepsPerHour: number = 0,
    /** waiting for upload, oldest first */
    readonly stepsList: readonly StepsCounter[] = [],
    readonly goal: number | undefined = DEFAULT_STEP_GOAL,
    /** steps sent by the last upload */
    readonly todaysTotalSteps: number = 0,
    readonly stepsShared: boolean = false,
    readonly lastStepsSharedDate: string | undefined = shareStamp(new Date()),
  ) {}

  static initial(): StepState {
    return new StepState();
  }

  copyWith(c: Partial<StepFields>): StepState {
    return new StepState(
      c.stepsPerHour ?? this.stepsPerHour,
      c.stepsList ?? this.stepsList,
      c.goal ?? this.goal,
      c.todaysTotalSteps ?? this.todaysTotalSteps,
      c.stepsShared ?? this.stepsShared,
      c.lastStepsSharedDate ?? this.lastStepsSharedDate,
    );
  }

  toJSON(): JsonObject {
    return {
      stepsPerHour: this.stepsPerHour,
      goal: this.goal ?? DEFAULT_STEP_GOAL,
      todaysTotalSteps: this.todaysTotalSteps,
      stepsShared: this.stepsShared,
      lastStepsSharedDate: this.lastStepsSharedDate ?? null,
      stepsList: this.stepsList.map((b) => b.toJSON()),
    };
  }

  /** A value of the wrong type throws; a bucket that cannot be read ends the list. */
  static fromJSON(json: unknown): StepState {
    const o = asObject(json, 'steps');
    const list = o.stepsList;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('"stepsList": expected a list');
    return new StepState(
      readInt(o, 'stepsPerHour', 0),
      parseGenericList<StepsCounter>(list, ParseType.STEP_COUNTER),
      readInt(o, 'goal', DEFAULT_STEP_GOAL),
      readInt(o, 'todaysTotalSteps', 0),
      readBool(o, 'stepsShared', false),
      readText(o, 'lastStepsSharedDate', shareStamp(new Date())),
    );
  }

  toString(): string {
    const buckets = this.stepsList
      .map((b) => `{timeStamp: ${b.timeStamp ?? 'null'}, steps: ${b.steps ?? 'null'}}`)
      .join(', ');
    return (
      `StepState{stepsPerHour: ${this.stepsPerHour}, stepsList: [${buckets}], goal: ${this.goal ?? 'null'}, ` +
      `todaysTotalSteps: ${this.todaysTotalSteps}, lastStepsSharedDate: ${this.lastStepsSharedDate ?? 'null'}, ` +
      `stepsShared: ${this.stepsShared}}`
    );
  }
}

/** One reading of the counter: its raw total and its time, stamped here so that the reducer needs no clock. */
export const StepsCounterAction = createAction('StepsCounterAction', (steps: number, at: Date) => ({
  payload: { steps, stamp: stepStamp(at) },
}));

/** What one upload sent, by stamp and count; each bucket loses that many steps and goes only when none are left. */
export const StepsSyncAction = createAction('StepsSyncAction', (uploaded: readonly StepsCounter[]) => ({
  payload: uploaded.map((b) => ({ timeStamp: b.timeStamp ?? '', steps: b.steps ?? 0 })),
}));

export const GoalAction = createAction<number>('GoalAction');

/** Moves the baseline to this raw total without counting the difference. */
export const MergeStepsAction = createAction<number>('MergeStepsAction');

/** The steps of a long absence that the user chose to keep: one bucket, stamped when the choice was made. */
export const MergeAndContinueAction = createAction('MergeAndContinueAction', (steps: number, at: Date) => ({
  payload: { steps, stamp: stepStamp(at) },
}));

export const UpdateTodaysStepsAction = createAction<number>('UpdateTodaysStepsAction');

/** Marks whether today's steps were shared; `false` at start-up and resume clears a flag left from another day. */
export const ShareDailyStepsAction = createAction(
  'ShareDailyStepsAction',
  (shared: boolean, at: Date = new Date()) => ({
    payload: { shared, at: shareStamp(at) },
  }),
);

function wholeMinutesBetween(from: string | undefined, to: string): number | null {
  const a = parseStepStamp(from);
  const b = parseStepStamp(to);
  if (a === null || b === null) return null;
  return Math.trunc((b.getTime() - a.getTime()) / 60_000);
}

export function stepsCounterReducer(state: StepState, reading: { steps: number; stamp: string }): StepState {
  const R = reading.steps;
  const P = state.stepsPerHour;
  if (R === P) return state;
  // The first reading ever only sets the baseline; buckets still waiting (a counter that restarted at 0) stay.
  if (P === 0 && R >= 1) return state.copyWith({ stepsPerHour: R });
  const D = R - P;
  const list = state.stepsList;
  let next = list;
  if (list.length === 0) {
    if (D > 0) next = [new StepsCounter(reading.stamp, D)];
  } else {
    const last = list[list.length - 1];
    const minutes = wholeMinutesBetween(last.timeStamp, reading.stamp);
    // A last bucket without a readable stamp (only from a hand-edited file) is closed rather than grown.
    if (minutes === null || minutes > BUCKET_MINUTES) {
      if (D > 0) next = [...list, new StepsCounter(reading.stamp, D)];
    } else if (D > 0 && D <= MAX_BUCKET_RISE) {
      next = [...list.slice(0, -1), new StepsCounter(last.timeStamp, (last.steps ?? 0) + D)];
    }
  }
  return new StepState(R, next, state.goal, state.todaysTotalSteps, state.stepsShared, state.lastStepsSharedDate);
}

export function stepsSyncReducer(
  state: StepState,
  uploaded: readonly { timeStamp: string; steps: number }[],
): StepState {
  if (state.stepsList.length === 0 || uploaded.length === 0) return state;
  const left = state.stepsList.map((b) => b.steps ?? 0);
  for (const sent of uploaded) {
    let owed = sent.steps;
    // Stamps repeat only when the clock was set back; the sent count is then taken from the buckets in order.
    for (let i = 0; i < state.stepsList.length && owed > 0; i++) {
      if (state.stepsList[i].timeStamp !== sent.timeStamp || left[i] <= 0) continue;
      const taken = Math.min(left[i], owed);
      left[i] -= taken;
      owed -= taken;
    }
  }
  const next: StepsCounter[] = [];
  let changed = false;
  state.stepsList.forEach((b, i) => {
    const before = b.steps ?? 0;
    if (left[i] === before) next.push(b);
    else {
      changed = true;
      if (left[i] > 0) next.push(new StepsCounter(b.timeStamp, left[i]));
    }
  });
  return changed ? state.copyWith({ stepsList: next }) : state;
}

/** Whole calendar dates, so that the 5th of one month and the 5th of the next are different days. */
function dayNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export function shareDailyReducer(state: StepState, payload: { shared: boolean; at: string }): StepState {
  const then = parseStepStamp(state.lastStepsSharedDate);
  const now = parseStepStamp(payload.at);
  const newDay = now !== null && (then === null || dayNumber(now) > dayNumber(then));
  // After a change of date the flag is the action's, so a share made after midnight counts for the new day.
  const stepsShared = newDay ? payload.shared : state.stepsShared || payload.shared;
  return new StepState(
    state.stepsPerHour,
    state.stepsList,
    state.goal,
    state.todaysTotalSteps,
    stepsShared,
    payload.at,
  );
}

export const stepReducer = createReducer(StepState.initial, (builder) => {
  builder
    .addCase(StepsCounterAction, (state, { payload }) => stepsCounterReducer(state, payload))
    .addCase(StepsSyncAction, (state, { payload }) => stepsSyncReducer(state, payload))
    .addCase(GoalAction, (state, { payload }) => state.copyWith({ goal: payload }))
    .addCase(
      MergeStepsAction,
      (state, { payload }) =>
        new StepState(
          payload,
          state.stepsList,
          state.goal,
          state.todaysTotalSteps,
          state.stepsShared,
          state.lastStepsSharedDate,
        ),
    )
    .addCase(MergeAndContinueAction, (state, { payload }) =>
      payload.steps >= 1
        ? state.copyWith({ stepsList: [...state.stepsList, new StepsCounter(payload.stamp, payload.steps)] })
        : state,
    )
    .addCase(UpdateTodaysStepsAction, (state, { payload }) =>
      state.todaysTotalSteps === payload ? state : state.copyWith({ todaysTotalSteps: payload }),
    )
    .addCase(ShareDailyStepsAction, (state, { payload }) => shareDailyReducer(state, payload));
});

export function readSteps(json: unknown): StepState {
  return json === undefined || json === null ? StepState.initial() : StepState.fromJSON(json);
}

export const stepsSlice: SliceDef<StepState> = {
  field: 'steps',
  fileKey: 'steps',
  readBack: true,
  initial: StepState.initial,
  read: StepState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: stepReducer,
};
