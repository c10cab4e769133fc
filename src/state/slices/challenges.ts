/*
 * The three challenge slices: the older generation's challenges and achievements, the newer generation's replies,
 * and the open challenge's leaderboard. Reducers are pure; an action whose follow-up must be dispatched comes
 * with a thunk that dispatches both.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readList, readRaw, type JsonObject } from '@/models/reader';
import { Challenges, writeChallengesList } from '@/models/challenge';
import {
  ChallengesDataModel,
  ChallengesDetailModel,
  CompletedChallengesDataModel,
  InProgressChallengesDataModel,
  JoinChallengeModel,
  LeaderboardDataModel,
  PreInProgressChallengesDataModel,
} from '@/models/challenge-models';
import { ParseType } from '@/util/list-parsing';

/**
 * Serves both as the class's contract and, made partial, as the argument of `copyWith`. A new
 * member also has to be added to the constructor, `copyWith` and both JSON methods, or it is lost
 * on the next copy or write.
 */
export interface ChallengesStateFields {
  allChallenges: readonly Challenges[];
  achievements: readonly Challenges[];
}

/** Challenges of the older generation: those the older detail screen loaded or joined, and the achievements. */
export class ChallengesState implements ChallengesStateFields {
  /**
   * Both arguments are positional and of the same type, so swapping them compiles and silently
   * files achievements as challenges.
   */
  constructor(
    readonly allChallenges: readonly Challenges[] = [],
    readonly achievements: readonly Challenges[] = [],
  ) {}

  static initial(): ChallengesState {
    return new ChallengesState();
  }

  /**
   * Falls back to the held list only on null or undefined. An empty list is neither, so giving
   * `[]` does empty the member.
   */
  copyWith(c: Partial<ChallengesStateFields>): ChallengesState {
    return new ChallengesState(c.allChallenges ?? this.allChallenges, c.achievements ?? this.achievements);
  }

  /**
   * Reads back the two keys that `toJSON` writes. It names the class instead of using `this`,
   * which is why the slice definition can pass it around as a bare function.
   */
  static fromJSON(json: unknown): ChallengesState {
    const o = asObject(json, 'challenges');
    return new ChallengesState(
      readList<Challenges>(o, 'allChallenges', ParseType.CHALLENGES),
      readList<Challenges>(o, 'achievements', ParseType.CHALLENGES),
    );
  }

  toJSON(): JsonObject {
    return {
      allChallenges: writeChallengesList(this.allChallenges),
      achievements: writeChallengesList(this.achievements),
    };
  }

  toString(): string {
    return `ChallengesState{allChallenges: ${this.allChallenges.length}, achievements: ${this.achievements.length}}`;
  }
}

/** The detail's status as it was before the join button emptied it, to put back if the join fails. */
export interface ClearedStatus {
  /**
   * Ties the status to one challenge: `RestoreChallengeStatusAction` compares it with the id of
   * the detail then held.
   */
  id: number;
  /**
   * Undefined if the detail had no status. A failed join then puts undefined back, which is not
   * the same as the empty text the button left.
   */
  status: string | undefined;
}

export interface ChallengesModelStateFields {
  challengesDataModel: ChallengesDataModel;
  challengesDetailModel: ChallengesDetailModel;
  joinChallengeModel: JoinChallengeModel;
  inProgressChallengesDataModel: InProgressChallengesDataModel;
  completedChallengesDataModel: CompletedChallengesDataModel;
  preInProgressChallengesDataModel: PreInProgressChallengesDataModel;
  /** only while a join is on its way; never written, since the request does not outlive the app */
  clearedStatus?: ClearedStatus;
}

/**
 * Reads one model out of the stored object, trying one key or several. When `readRaw` finds
 * nothing, `initial` is called to make a blank model, so none is built needlessly. `read` is
 * called without its class, so a `fromJSON` passed here must not depend on `this`.
 */
function member<T>(o: JsonObject, keys: string | readonly string[], read: (json: unknown) => T, initial: () => T): T {
  const value = readRaw(o, keys);
  // With several keys the first one names the value, even if it was found under a later one: a
  // page stored as `allChallengesModel` is still passed on as `challengesDataModel`.
  return value === undefined ? initial() : read(asObject(value, typeof keys === 'string' ? keys : keys[0]));
}

/** The newer generation's replies: the list page, the open challenge, the last join, the user's challenges. */
export class ChallengesModelState implements ChallengesModelStateFields {
  readonly challengesDataModel: ChallengesDataModel;
  readonly challengesDetailModel: ChallengesDetailModel;
  readonly joinChallengeModel: JoinChallengeModel;
  readonly inProgressChallengesDataModel: InProgressChallengesDataModel;
  readonly completedChallengesDataModel: CompletedChallengesDataModel;
  readonly preInProgressChallengesDataModel: PreInProgressChallengesDataModel;
  readonly clearedStatus?: ClearedStatus;

  /**
   * Each model left out becomes a blank one, so readers of the state need no check for a missing
   * model. Only `clearedStatus` has no default, because its absence means that no join is waiting.
   */
  constructor(init: Partial<ChallengesModelStateFields> = {}) {
    this.challengesDataModel = init.challengesDataModel ?? new ChallengesDataModel();
    this.challengesDetailModel = init.challengesDetailModel ?? new ChallengesDetailModel();
    this.joinChallengeModel = init.joinChallengeModel ?? new JoinChallengeModel();
    this.inProgressChallengesDataModel = init.inProgressChallengesDataModel ?? new InProgressChallengesDataModel();
    this.completedChallengesDataModel = init.completedChallengesDataModel ?? new CompletedChallengesDataModel();
    this.preInProgressChallengesDataModel =
      init.preInProgressChallengesDataModel ?? new PreInProgressChallengesDataModel();
    this.clearedStatus = init.clearedStatus;
  }

  static initial(): ChallengesModelState {
    return new ChallengesModelState();
  }

  /** A member given as undefined keeps its value; `clearedStatus` is set with `withClearedStatus`. */
  copyWith(changes: Partial<Omit<ChallengesModelStateFields, 'clearedStatus'>>): ChallengesModelState {
    // Drops the undefined entries before the spread below. Otherwise an explicit undefined would
    // overwrite the held model, and the constructor would then swap it for a blank one, losing the
    // data.
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) kept[k] = v;
    // Spreading `this` copies `clearedStatus` along with the models. A reducer case that must end
    // a pending join therefore has to call `withClearedStatus(undefined)` as well.
    return new ChallengesModelState({ ...this, ...kept });
  }

  /**
   * Kept apart from `copyWith` because undefined is a real value here: it removes the kept status,
   * whereas `copyWith` would ignore it.
   */
  withClearedStatus(cleared: ClearedStatus | undefined): ChallengesModelState {
    return new ChallengesModelState({ ...this, clearedStatus: cleared });
  }

  /**
   * Accepts the list page under two keys, although `toJSON` writes only `allChallengesModel`;
   * dropping that key here would lose the page on each restart. `clearedStatus` is not read, so a
   * restore after a restart finds nothing to put back.
   */
  static fromJSON(json: unknown): ChallengesModelState {
    const o = asObject(json, 'challenges_model_state');
    return new ChallengesModelState({
      challengesDataModel: member(
        o,
        ['challengesDataModel', 'allChallengesModel'],
        ChallengesDataModel.fromJSON,
        () => new ChallengesDataModel(),
      ),
      challengesDetailModel: member(
        o,
        'challengesDetailModel',
        ChallengesDetailModel.fromJSON,
        () => new ChallengesDetailModel(),
      ),
      joinChallengeModel: member(o, 'joinChallengeModel', JoinChallengeModel.fromJSON, () => new JoinChallengeModel()),
      inProgressChallengesDataModel: member(
        o,
        'inProgressChallengesDataModel',
        InProgressChallengesDataModel.fromJSON,
        () => new InProgressChallengesDataModel(),
      ),
      completedChallengesDataModel: member(
        o,
        'completedChallengesDataModel',
        CompletedChallengesDataModel.fromJSON,
        () => new CompletedChallengesDataModel(),
      ),
      preInProgressChallengesDataModel: member(
        o,
        'preInProgressChallengesDataModel',
        PreInProgressChallengesDataModel.fromJSON,
        () => new PreInProgressChallengesDataModel(),
      ),
    });
  }

  toJSON(): JsonObject {
    return {
      // a list page not yet fetched is written as none, so it reads back without a limit or count
      allChallengesModel: this.challengesDataModel.isBlank() ? null : this.challengesDataModel.toJSON(),
      challengesDetailModel: this.challengesDetailModel.toJSON(),
      joinChallengeModel: this.joinChallengeModel.toJSON(),
      inProgressChallengesDataModel: this.inProgressChallengesDataModel.toJSON(),
      completedChallengesDataModel: this.completedChallengesDataModel.toJSON(),
      preInProgressChallengesDataModel: this.preInProgressChallengesDataModel.toJSON(),
    };
  }

  toString(): string {
    return (
      `ChallengesModelState{challengesDataModel: ${this.challengesDataModel}, challengesDetailModel: ${this.challengesDetailModel}, ` +
      `joinChallengeModel: ${this.joinChallengeModel}, inProgressChallengesDataModel: ${this.inProgressChallengesDataModel}, ` +
      `completedChallengesDataModel: ${this.completedChallengesDataModel}, preInProgressChallengesDataModel: ${this.preInProgressChallengesDataModel}}`
    );
  }
}

/** The open challenge's leaderboard. A fresh application state (after a logout) holds none. */
export class LeaderboardModelState {
  /**
   * Undefined stands for no leaderboard at all, which differs from a blank `LeaderboardDataModel`.
   * Both occur, so readers have to allow for either.
   */
  constructor(readonly leaderboardDataModel?: LeaderboardDataModel) {}

  static initial(): LeaderboardModelState {
    return new LeaderboardModelState(new LeaderboardDataModel());
  }

  /**
   * Takes the leaderboard itself, not a partial, and stores it as given: undefined removes the
   * held one instead of keeping it.
   */
  copyWith(leaderboardDataModel: LeaderboardDataModel | undefined): LeaderboardModelState {
    return new LeaderboardModelState(leaderboardDataModel);
  }

  /** No key: a blank leaderboard; null: none, which is how none is written. */
  static fromJSON(json: unknown): LeaderboardModelState {
    const o = asObject(json, 'leaderboard_model_state');
    // Tests for the key, not its value, to keep two cases apart: `{}` gives a blank leaderboard,
    // while `{ leaderboardDataModel: null }` goes on to the check below and gives none.
    if (!('leaderboardDataModel' in o)) return LeaderboardModelState.initial();
    const value = o.leaderboardDataModel;
    if (value === null || value === undefined) return new LeaderboardModelState();
    return new LeaderboardModelState(LeaderboardDataModel.fromJSON(asObject(value, 'leaderboardDataModel')));
  }

  /**
   * None is written as null, not undefined, because `JSON.stringify` drops undefined members. The
   * key would then be absent and `fromJSON` would answer with a blank leaderboard.
   */
  toJSON(): JsonObject {
    return { leaderboardDataModel: this.leaderboardDataModel ? this.leaderboardDataModel.toJSON() : null };
  }

  toString(): string {
    return `LeaderboardModelState{leaderboardDataModel: ${this.leaderboardDataModel}}`;
  }
}

/**
 * Carries a single challenge, which is merged into the held list by id; the achievements action
 * below carries the full list and replaces what is held.
 */
export const ChallengesAction = createAction<Challenges>('ChallengesAction');
export const AchievementsAction = createAction<readonly Challenges[]>('AchievementsAction');
export const AllChallengesModelAction = createAction<ChallengesDataModel>('AllChallengesModelAction');
export const GetChallengesDetailsAction = createAction<ChallengesDetailModel>('GetChallengesDetailsAction');
export const JoinChallengeAction = createAction<JoinChallengeModel>('JoinChallengeAction');
export const InProgressChallengesAction = createAction<InProgressChallengesDataModel>('InProgressChallengesAction');
export const PreInProgressChallengesAction = createAction<PreInProgressChallengesDataModel>(
  'PreInProgressChallengesAction',
);
export const CompletedChallengesAction = createAction<CompletedChallengesDataModel>('CompletedChallengesAction');
/** The status text is not read: the held detail's status is emptied whatever it says. */
export const ChangeStatusOfChallengeDetailsModel = createAction<string>('ChangeStatusOfChallengeDetailsModel');
/** A join that failed puts back the status its button emptied. */
export const RestoreChallengeStatusAction = createAction('RestoreChallengeStatusAction');
export const AllLeaderboardModelAction = createAction<LeaderboardDataModel>('AllLeaderboardModelAction');

/** The entry with the same id (two absent ids are the same) is replaced in place; a new id is appended. */
function putChallenge(list: readonly Challenges[], challenge: Challenges): Challenges[] {
  // Finds the first match only. With ids 4, 7 and 9, putting 7 gives index 1 and overwrites that
  // entry; putting 12 gives -1 and makes it the fourth.
  const at = list.findIndex((c) => c.challengeId === challenge.challengeId);
  if (at < 0) return [...list, challenge];
  // The copy matters: writing to `list` directly would change the array that the previous state
  // still holds.
  const next = [...list];
  next[at] = challenge;
  return next;
}

/**
 * The state is a class instance without Immer's `immerable` mark, so Redux Toolkit passes it in
 * undrafted. Each case must return a new state; assigning to `state` would alter the held one.
 */
export const challengesReducer = createReducer(ChallengesState.initial(), (builder) => {
  builder
    .addCase(ChallengesAction, (state, { payload }) =>
      state.copyWith({ allChallenges: putChallenge(state.allChallenges, payload) }),
    )
    .addCase(AchievementsAction, (state, { payload }) => state.copyWith({ achievements: payload }));
});

/**
 * Join runs as a small cycle over `clearedStatus`: the button's action empties the status and
 * keeps the old one, then either the join's reply drops the kept status or the restore action puts
 * it back.
 */
export const challengesModelReducer = createReducer(ChallengesModelState.initial(), (builder) => {
  builder
    .addCase(AllChallengesModelAction, (state, { payload }) => state.copyWith({ challengesDataModel: payload }))
    // fresh details supersede a status kept for a join
    .addCase(GetChallengesDetailsAction, (state, { payload }) =>
      state.copyWith({ challengesDetailModel: payload }).withClearedStatus(undefined),
    )
    .addCase(JoinChallengeAction, (state, { payload }) =>
      state.copyWith({ joinChallengeModel: payload }).withClearedStatus(undefined),
    )
    .addCase(InProgressChallengesAction, (state, { payload }) =>
      state.copyWith({ inProgressChallengesDataModel: payload }),
    )
    .addCase(PreInProgressChallengesAction, (state, { payload }) =>
      state.copyWith({ preInProgressChallengesDataModel: payload }),
    )
    .addCase(CompletedChallengesAction, (state, { payload }) =>
      state.copyWith({ completedChallengesDataModel: payload }),
    )
    .addCase(ChangeStatusOfChallengeDetailsModel, (state) => {
      // Taken before the change, so the old status is still at hand for `clearedStatus`. If detail
      // 7 has status `A`, the new state shows an empty status and keeps id 7 with `A`.
      const detail = state.challengesDetailModel;
      return state
        .copyWith({ challengesDetailModel: detail.withUserChallengeStatus('') })
        .withClearedStatus({ id: detail.id, status: detail.userChallengeStatus });
    })
    .addCase(RestoreChallengeStatusAction, (state) => {
      // With nothing kept, the same state object is returned, so a restore that comes after a
      // successful join or fresh details has no effect.
      const cleared = state.clearedStatus;
      if (!cleared) return state;
      const detail = state.challengesDetailModel;
      // Puts the status back only if the same challenge is open and its status is still the
      // emptied one; a newer status wins. The kept copy is dropped in both cases, so it can be
      // used once at most.
      const still = detail.id === cleared.id && detail.userChallengeStatus === '';
      return (
        still ? state.copyWith({ challengesDetailModel: detail.withUserChallengeStatus(cleared.status) }) : state
      ).withClearedStatus(undefined);
    });
});

export const leaderboardModelReducer = createReducer(LeaderboardModelState.initial(), (builder) => {
  builder.addCase(AllLeaderboardModelAction, (state, { payload }) => state.copyWith(payload));
});

export const challengesSlice: SliceDef<ChallengesState> = {
  field: 'challenges',
  fileKey: 'challenges',
  readBack: true,
  initial: ChallengesState.initial,
  read: ChallengesState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: challengesReducer,
};

/**
 * The name in the application state and the key for the file differ for this slice, so one can't
 * stand in for the other.
 */
export const challengesModelSlice: SliceDef<ChallengesModelState> = {
  field: 'challengesModelState',
  fileKey: 'challenges_model_state',
  readBack: true,
  initial: ChallengesModelState.initial,
  read: ChallengesModelState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: challengesModelReducer,
};

export const leaderboardModelSlice: SliceDef<LeaderboardModelState> = {
  field: 'leaderboardModelState',
  fileKey: 'leaderboard_model_state',
  readBack: true,
  initial: LeaderboardModelState.initial,
  // Differs from `initial`, which holds a blank leaderboard: this one holds none, matching what
  // `fromJSON` gives for null.
  appStateInitial: () => new LeaderboardModelState(),
  read: LeaderboardModelState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: leaderboardModelReducer,
};
