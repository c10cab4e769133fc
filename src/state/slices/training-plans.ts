/*
 * The three training-plan slices: full plans moved between not joined and joined, the plan cards of the plan
 * lists, and the user's own plans.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readInt, readList, readRaw, type JsonObject } from '@/models/reader';
import { TrainingPlans } from '@/models/training-plan';
import { MyTrainingPlanModel, TrainingListModel } from '@/models/training-plan-cards';
import { ParseType } from '@/util/list-parsing';

/**
 * `filteredPlans` is stored as a list of its own, not worked out from the other two when read, so
 * code that changes `allPlans` has to decide what the filter shows as well.
 */
export interface TrainingPlanStateFields {
  allPlans: readonly TrainingPlans[];
  myPlans: readonly TrainingPlans[];
  filteredPlans: readonly TrainingPlans[];
}

/** Plans not joined, plans joined, and what the explore screen's plan filter shows. */
export class TrainingPlanState implements TrainingPlanStateFields {
  constructor(
    readonly allPlans: readonly TrainingPlans[] = [],
    readonly myPlans: readonly TrainingPlans[] = [],
    readonly filteredPlans: readonly TrainingPlans[] = [],
  ) {}

  /**
   * Names the class rather than `this`, so the slice definition below can hand it over as a bare
   * function; the same holds for `fromJSON`.
   */
  static initial(): TrainingPlanState {
    return new TrainingPlanState();
  }

  /**
   * `filteredPlans` is required while the other two may be left out: a caller that moves a plan
   * cannot forget the filter, which would otherwise go on showing a plan that was just joined.
   */
  copyWith(c: {
    filteredPlans: readonly TrainingPlans[];
    allPlans?: readonly TrainingPlans[];
    myPlans?: readonly TrainingPlans[];
  }): TrainingPlanState {
    // Only an omitted list falls back to the current one. An empty array is not nullish, so
    // passing `[]` does empty a list.
    return new TrainingPlanState(c.allPlans ?? this.allPlans, c.myPlans ?? this.myPlans, c.filteredPlans);
  }

  /**
   * Counterpart of `toJSON`: the three keys have to stay the same in both, or a saved list is not
   * found again.
   */
  static fromJSON(json: unknown): TrainingPlanState {
    const o = asObject(json, 'trainingPlans');
    return new TrainingPlanState(
      readList<TrainingPlans>(o, 'allPlans', ParseType.TRAINING_PLANS),
      readList<TrainingPlans>(o, 'myPlans', ParseType.TRAINING_PLANS),
      readList<TrainingPlans>(o, 'filteredPlans', ParseType.TRAINING_PLANS),
    );
  }

  toJSON(): JsonObject {
    return {
      allPlans: this.allPlans.map((p) => p.toJSON()),
      myPlans: this.myPlans.map((p) => p.toJSON()),
      filteredPlans: this.filteredPlans.map((p) => p.toJSON()),
    };
  }

  toString(): string {
    // Gives lengths instead of contents, so the text stays short however many plans are held.
    return `TrainingPlanState{allPlans: ${this.allPlans.length}, myPlans: ${this.myPlans.length}, filteredPlans: ${this.filteredPlans.length}}`;
  }
}

export interface TrainingModelStateFields {
  allUnJoinedPlansModel: readonly TrainingListModel[];
  allJoinedPlansModel: readonly TrainingListModel[];
  /**
   * A number of its own: no reducer case here derives it from the card lists or adjusts it when
   * they change.
   */
  myTrainingPlanCount: number;
}

/** The plan cards of the plan lists and the number of the user's plans, as the backend counts them. */
export class TrainingModelState implements TrainingModelStateFields {
  constructor(
    readonly allUnJoinedPlansModel: readonly TrainingListModel[] = [],
    readonly allJoinedPlansModel: readonly TrainingListModel[] = [],
    readonly myTrainingPlanCount: number = 0,
  ) {}

  static initial(): TrainingModelState {
    return new TrainingModelState();
  }

  /**
   * `??` lets a count of 0 and an empty list through as real values; with `||`, a count going from
   * 3 to 0 would stay at 3.
   */
  copyWith(c: Partial<TrainingModelStateFields>): TrainingModelState {
    return new TrainingModelState(
      c.allUnJoinedPlansModel ?? this.allUnJoinedPlansModel,
      c.allJoinedPlansModel ?? this.allJoinedPlansModel,
      c.myTrainingPlanCount ?? this.myTrainingPlanCount,
    );
  }

  static fromJSON(json: unknown): TrainingModelState {
    const o = asObject(json, 'trainingModelState');
    return new TrainingModelState(
      readList<TrainingListModel>(o, 'allUnJoinedPlansModel', ParseType.TRAINING_MODEL),
      readList<TrainingListModel>(o, 'allJoinedPlansModel', ParseType.TRAINING_MODEL),
      readInt(o, 'myTrainingPlanCount', 0),
    );
  }

  toJSON(): JsonObject {
    return {
      allUnJoinedPlansModel: this.allUnJoinedPlansModel.map((p) => p.toJSON()),
      allJoinedPlansModel: this.allJoinedPlansModel.map((p) => p.toJSON()),
      myTrainingPlanCount: this.myTrainingPlanCount,
    };
  }

  toString(): string {
    return (
      `TrainingModelState{allUnJoinedPlansModel: ${this.allUnJoinedPlansModel.length}, ` +
      `allJoinedPlansModel: ${this.allJoinedPlansModel.length}, myTrainingPlanCount: ${this.myTrainingPlanCount}}`
    );
  }
}

/** The user's own plans; until the first reply, an empty-built model. */
export class MyTrainingPlanState {
  /**
   * The default is evaluated at each construction, so two states built without an argument do not
   * share one model.
   */
  constructor(readonly myTrainingPlanModel: MyTrainingPlanModel = new MyTrainingPlanModel()) {}

  static initial(): MyTrainingPlanState {
    return new MyTrainingPlanState();
  }

  /**
   * Takes the model itself, not a partial: the state has this one field, so a call replaces it
   * whole.
   */
  copyWith(myTrainingPlanModel: MyTrainingPlanModel): MyTrainingPlanState {
    return new MyTrainingPlanState(myTrainingPlanModel);
  }

  static fromJSON(json: unknown): MyTrainingPlanState {
    const o = asObject(json, 'myTrainingPlanState');
    // Read raw because the model does its own parsing. `undefined` leaves nothing to parse and
    // gives the same empty-built model as `initial`.
    const value = readRaw(o, 'myTrainingPlanModel');
    return new MyTrainingPlanState(
      value === undefined ? new MyTrainingPlanModel() : MyTrainingPlanModel.fromJSON(value),
    );
  }

  toJSON(): JsonObject {
    const model = this.myTrainingPlanModel;
    // an empty-built model is written as none, so it reads back without lists rather than with empty ones
    return { myTrainingPlanModel: model.isEmptyBuilt() ? null : model.toJSON() };
  }

  toString(): string {
    return `MyTrainingPlanState{myTrainingPlanModel: ${this.myTrainingPlanModel}}`;
  }
}

/**
 * The payload is the whole plan, not its id, because the reducer builds the entry of the target
 * list from it. The entry in the other list is dropped, and none of its fields are carried over.
 */
export const JoinTrainingPlanAction = createAction<TrainingPlans>('JoinTrainingPlanAction');
export const LeaveTrainingPlanAction = createAction<TrainingPlans>('LeaveTrainingPlanAction');
/**
 * Carries the result of filtering, not the criteria: the reducer puts the payload in
 * `filteredPlans` and leaves the other two lists alone.
 */
export const FilteredPlansAction = createAction<readonly TrainingPlans[]>('FilteredPlansAction');
/** The plan lists as a load brought them: not joined and joined, the filter showing every plan not joined. */
export const AllTrainingPlansAction = createAction<{
  allPlans: readonly TrainingPlans[];
  myPlans: readonly TrainingPlans[];
}>('AllTrainingPlansAction');
/**
 * The two card lists and the count travel in separate actions, so between two dispatches the count
 * can disagree with the lists.
 */
export const AllUnJoinPlanModelAction = createAction<readonly TrainingListModel[]>('AllUnJoinPlanModelAction');
export const AllJoinPlanModelAction = createAction<readonly TrainingListModel[]>('AllJoinPlanModelAction');
export const MyTrainingPlanCountAction = createAction<number>('MyTrainingPlanCountAction');
export const MyTrainingPlanModelAction = createAction<MyTrainingPlanModel>('MyTrainingPlanModelAction');

/** The plan takes the place of the entry with its id, or goes last; the list never holds an id twice. */
function putPlan(list: readonly TrainingPlans[], plan: TrainingPlans): TrainingPlans[] {
  // Matches by `planId`, not by object identity, since the plan passed in may be another instance
  // than the one in the list.
  const at = list.findIndex((p) => p.planId === plan.planId);
  if (at < 0) return [...list, plan];
  // One pass replaces the entry and drops duplicates. With ids [3, 5, 3] and a plan 3, `at` is 0:
  // index 0 becomes the new plan, 5 stays and the last 3 maps to nothing, giving [3, 5].
  return list.flatMap((p, i) => (i === at ? [plan] : p.planId === plan.planId ? [] : [p]));
}

/** Moves the plan out of one list into the other; the filter then shows every plan not joined. */
export function joinTrainingPlanAction(state: TrainingPlanState, plan: TrainingPlans): TrainingPlanState {
  // With `allPlans` [4, 5], `myPlans` [2] and plan 5, the result is [4], [2, 5] and a filter of
  // [4]. A plan missing from `allPlans` removes nothing but is still added to the joined ones.
  const allPlans = state.allPlans.filter((p) => p.planId !== plan.planId);
  // The flag is set here whatever the payload says, so the list a plan is in and its `isJoined`
  // agree.
  const myPlans = putPlan(state.myPlans, plan.copyWith({ isJoined: true }));
  return state.copyWith({ allPlans, myPlans, filteredPlans: allPlans });
}

/**
 * Mirror of joining. A plan that `allPlans` does not hold goes to its end, not to the place it had
 * before it was joined, and a filter set earlier by `FilteredPlansAction` is replaced.
 */
export function leaveTrainingPlanAction(state: TrainingPlanState, plan: TrainingPlans): TrainingPlanState {
  const myPlans = state.myPlans.filter((p) => p.planId !== plan.planId);
  const allPlans = putPlan(state.allPlans, plan.copyWith({ isJoined: false }));
  return state.copyWith({ allPlans, myPlans, filteredPlans: allPlans });
}

/**
 * The state is a class instance, which Immer does not draft unless the class is marked for it, so
 * the cases return a new state instead of assigning to fields.
 */
export const trainingPlanReducer = createReducer(TrainingPlanState.initial(), (builder) => {
  builder
    .addCase(JoinTrainingPlanAction, (state, { payload }) => joinTrainingPlanAction(state, payload))
    .addCase(LeaveTrainingPlanAction, (state, { payload }) => leaveTrainingPlanAction(state, payload))
    .addCase(FilteredPlansAction, (state, { payload }) => state.copyWith({ filteredPlans: payload }))
    .addCase(AllTrainingPlansAction, (state, { payload }) =>
      state.copyWith({ allPlans: payload.allPlans, myPlans: payload.myPlans, filteredPlans: payload.allPlans }),
    );
});

/**
 * Each case passes one field and `copyWith` keeps the other two. A new card list replaces the old
 * one whole; nothing is merged.
 */
export const trainingModelReducer = createReducer(TrainingModelState.initial(), (builder) => {
  builder
    .addCase(AllUnJoinPlanModelAction, (state, { payload }) => state.copyWith({ allUnJoinedPlansModel: payload }))
    .addCase(AllJoinPlanModelAction, (state, { payload }) => state.copyWith({ allJoinedPlansModel: payload }))
    .addCase(MyTrainingPlanCountAction, (state, { payload }) => state.copyWith({ myTrainingPlanCount: payload }));
});

export const myTrainingPlanModelReducer = createReducer(MyTrainingPlanState.initial(), (builder) => {
  builder.addCase(MyTrainingPlanModelAction, (state, { payload }) => state.copyWith(payload));
});

/**
 * `field` is the property in the app state and `fileKey` the key in the saved state. They are
 * equal here but independent, so renaming the property need not change the stored key.
 */
export const trainingPlansSlice: SliceDef<TrainingPlanState> = {
  field: 'trainingPlans',
  fileKey: 'trainingPlans',
  readBack: true,
  initial: TrainingPlanState.initial,
  read: TrainingPlanState.fromJSON,
  // An arrow, unlike `read`, because `toJSON` is an instance method and needs the state as its
  // `this`.
  write: (s) => s.toJSON(),
  reducer: trainingPlanReducer,
};

/**
 * Saved under another key than the full plans, so the cards and the plans read back need not come
 * from the same load.
 */
export const trainingModelSlice: SliceDef<TrainingModelState> = {
  field: 'trainingModelState',
  fileKey: 'trainingModelState',
  readBack: true,
  initial: TrainingModelState.initial,
  read: TrainingModelState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: trainingModelReducer,
};

export const myTrainingPlanSlice: SliceDef<MyTrainingPlanState> = {
  field: 'myTrainingPlanState',
  fileKey: 'myTrainingPlanState',
  readBack: true,
  initial: MyTrainingPlanState.initial,
  read: MyTrainingPlanState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: myTrainingPlanModelReducer,
};
