/*
 * Pins the challenge state: the older list of challenges and achievements, the newer models that
 * each hold one backend reply, and the leaderboard. Reducer tests compare by identity to show that
 * an action replaces its own part and leaves the rest alone. The join button group follows a
 * status that is emptied, remembered and perhaps put back. The last group sends states through a
 * store, its disk and a second store, and also feeds in stored values of the wrong shape.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { Challenges } from '@/models/challenge';
import {
  ChallengesDataModel,
  ChallengesDetailModel,
  CompletedChallengesDataModel,
  InProgressChallengesDataModel,
  JoinChallengeModel,
  LeaderboardDataModel,
  PreInProgressChallengesDataModel,
} from '@/models/challenge-models';
import { AppState, appReducer } from '@/state/app-state';
import {
  AchievementsAction,
  AllChallengesModelAction,
  AllLeaderboardModelAction,
  ChallengesAction,
  ChangeStatusOfChallengeDetailsModel,
  ChallengesModelState,
  ChallengesState,
  CompletedChallengesAction,
  GetChallengesDetailsAction,
  InProgressChallengesAction,
  JoinChallengeAction,
  LeaderboardModelState,
  PreInProgressChallengesAction,
  RestoreChallengeStatusAction,
  challengesModelReducer,
  challengesReducer,
} from '@/state/slices/challenges';
import { UserLogout } from '@/state/slices/auth';
import { SplashViewed } from '@/state/slices/trelk-app';
import { newDisk, openStore, putJson } from '@/state/test-support';

/**
 * The title tells two records with the same id apart, so a test can see which one was kept.
 */
const challenge = (id: number | undefined, title: string) => new Challenges({ challengeId: id, title });

describe('older challenges', () => {
  // Columns are the held list, the payload, then the expected ids and titles in order. Putting 1
  // 'a2' into 1 'a', 2 'b' gives 'a2', 'b': the new record takes the old position instead of
  // moving to the end. A payload without an id replaces the held one without an id, so the list
  // stays at two.
  it.each<[string, Challenges[], Challenges, (number | undefined)[], string[]]>([
    ['appends a new id', [challenge(1, 'a')], challenge(2, 'b'), [1, 2], ['a', 'b']],
    [
      'replaces the same id in its place',
      [challenge(1, 'a'), challenge(2, 'b')],
      challenge(1, 'a2'),
      [1, 2],
      ['a2', 'b'],
    ],
    [
      'treats two absent ids as the same',
      [challenge(undefined, 'a'), challenge(2, 'b')],
      challenge(undefined, 'c'),
      [undefined, 2],
      ['c', 'b'],
    ],
  ])('%s', (_name, held, payload, ids, titles) => {
    const next = challengesReducer(new ChallengesState(held), ChallengesAction(payload));
    expect(next.allChallenges.map((c) => c.challengeId)).toEqual(ids);
    expect(next.allChallenges.map((c) => c.title)).toEqual(titles);
  });

  it('replaces the achievements and leaves the challenges', () => {
    const held = new ChallengesState([challenge(1, 'a')]);
    const next = challengesReducer(held, AchievementsAction([challenge(9, 'z')]));
    // The same array, not an equal copy: the achievements action must not rebuild the other list.
    expect(next.allChallenges).toBe(held.allChallenges);
    expect(next.achievements.map((c) => c.challengeId)).toEqual([9]);
    // The text gives the length of each list, not the records.
    expect(next.toString()).toBe('ChallengesState{allChallenges: 1, achievements: 1}');
  });
});

describe('newer challenge replies', () => {
  // The third column names the one member the action may change; its keyof type makes a misspelt
  // name a type error.
  it.each<[string, UnknownAction, keyof ChallengesModelState]>([
    ['list page', AllChallengesModelAction(new ChallengesDataModel([], 10, 2)), 'challengesDataModel'],
    ['detail', GetChallengesDetailsAction(new ChallengesDetailModel({ id: 3 })), 'challengesDetailModel'],
    ['join', JoinChallengeAction(JoinChallengeModel.reset()), 'joinChallengeModel'],
    ['running', InProgressChallengesAction(new InProgressChallengesDataModel([], 10)), 'inProgressChallengesDataModel'],
    [
      'ended',
      PreInProgressChallengesAction(new PreInProgressChallengesDataModel([], 10)),
      'preInProgressChallengesDataModel',
    ],
    ['completed', CompletedChallengesAction(new CompletedChallengesDataModel([], 10)), 'completedChallengesDataModel'],
  ])('%s replaces only its member', (_name, action, member) => {
    const held = ChallengesModelState.initial();
    const next = challengesModelReducer(held, action);
    // The payload itself is stored, so a new reply replaces the old one whole and is not merged
    // into it.
    expect(next[member]).toBe(action.payload);
    for (const other of Object.keys(held) as (keyof ChallengesModelState)[]) {
      // Both sides come from the one held state, so a member rebuilt with equal values would still
      // fail.
      if (other !== member) expect(next[other]).toBe(held[other]);
    }
  });
});

describe('the join button', () => {
  // Shared start of the join tests: challenge 301 is open with the status 'Register', the text a
  // failed join must bring back.
  const open = new ChallengesModelState({
    challengesDetailModel: new ChallengesDetailModel({ id: 301, userChallengeStatus: 'Register' }),
  });

  // Goes through the top-level reducer, so the actions are tested on a whole AppState rather than
  // on the slice alone.
  const run = (state: AppState, action: UnknownAction) => ({ state: appReducer(state, action) });

  it('empties the status whatever text it is given and remembers the status it had', () => {
    // 'JOINED' is passed to show that the payload's text is not used: the status becomes empty all
    // the same.
    const { state } = run(new AppState({ challengesModelState: open }), ChangeStatusOfChallengeDetailsModel('JOINED'));
    expect(state.challengesModelState.challengesDetailModel.userChallengeStatus).toBe('');
    // The id is kept beside the old text, which ties the remembered status to challenge 301.
    expect(state.challengesModelState.clearedStatus).toEqual({ id: 301, status: 'Register' });
  });

  // Each row runs after the status of 301 was emptied. A restore alone brings back 'Register'. A
  // join result or fresh details arriving first leave the restore nothing to do, so the status
  // stays '' or 'JOINED', and challenge 302 does not inherit the 'Register' of 301.
  it.each<[string, UnknownAction[], string | undefined]>([
    ['a failed join puts the status back', [RestoreChallengeStatusAction()], 'Register'],
    [
      'a join result keeps it empty',
      [JoinChallengeAction(new JoinChallengeModel({ insertId: 9 })), RestoreChallengeStatusAction()],
      '',
    ],
    [
      'fresh details are not overwritten',
      [
        GetChallengesDetailsAction(new ChallengesDetailModel({ id: 301, userChallengeStatus: 'JOINED' })),
        RestoreChallengeStatusAction(),
      ],
      'JOINED',
    ],
    [
      'another challenge opened meanwhile keeps its own',
      [
        GetChallengesDetailsAction(new ChallengesDetailModel({ id: 302, userChallengeStatus: '' })),
        RestoreChallengeStatusAction(),
      ],
      '',
    ],
  ])('%s', (_name, after, status) => {
    let state = run(new AppState({ challengesModelState: open }), ChangeStatusOfChallengeDetailsModel('')).state;
    for (const a of after) state = appReducer(state, a);
    expect(state.challengesModelState.challengesDetailModel.userChallengeStatus).toBe(status);
    // Holds for each row: once the sequence ends nothing stays remembered, so no old status is
    // left for a later restore.
    expect(state.challengesModelState.clearedStatus).toBeUndefined();
  });
});

describe('challenge slices in the state file', () => {
  // Returns the actions along with the state they lead to, so the same list can be dispatched to a
  // real store. The data includes awkward cases on purpose: null list entries, a challenge without
  // values and replies with keys left out.
  const full = () => {
    let state = new AppState();
    const actions: UnknownAction[] = [
      ChallengesAction(
        Challenges.fromJSON({
          challengeId: 301,
          title: 'Century',
          trophy: 't.png',
          userStatus: 'JOINED',
          leaderBoard: [null, { time: 3, userDetails: { userId: 4 } }],
        }),
      ),
      ChallengesAction(new Challenges()),
      AchievementsAction([Challenges.fromJSON({ id: 5, title: 'First ride', sortCriteriaKey: 'distance' })]),
      AllChallengesModelAction(
        ChallengesDataModel.fromJSON({
          challenges: [{ challengeId: 301, title: 'Century' }],
          limit: 10,
          myChallengesCount: 1,
        }),
      ),
      GetChallengesDetailsAction(
        ChallengesDetailModel.fromJSON({
          id: 301,
          labels: { sort: ['desc'], criteria: [0] },
          userChallengeStatus: 'JOINED',
        }),
      ),
      JoinChallengeAction(JoinChallengeModel.reset()),
      InProgressChallengesAction(
        InProgressChallengesDataModel.fromJSON({
          challenges: [null, { challengeId: 8, goalTotalElevation: 900 }],
          limit: 10,
        }),
      ),
      PreInProgressChallengesAction(PreInProgressChallengesDataModel.fromJSON({ challenges: [{ challengeId: 9 }] })),
      CompletedChallengesAction(
        CompletedChallengesDataModel.fromJSON({ challenges: [{ challengeId: 12, title: 'Done' }, null], limit: 10 }),
      ),
      AllLeaderboardModelAction(
        LeaderboardDataModel.fromJSON({ leaderboard: [{ userId: 4, elevation: 3, maxSpeed: 31 }], limit: 10 }),
      ),
    ];
    for (const a of actions) state = appReducer(state, a);
    return { state, actions };
  };

  // Dispatches to one store, then opens a second on the same disk. "before" is the first store's
  // state in memory and "after" is what the second read back, so a difference between them is
  // something lost or altered on the way.
  async function reopened(actions: UnknownAction[]) {
    const disk = newDisk();
    const store = await openStore(disk);
    for (const a of actions) store.dispatch(a);
    // Without waiting here the second store could open the disk before the state is on it.
    await store.flush();
    return { before: store.getState(), after: (await openStore(disk)).getState() };
  }

  it('restores every member as it was', async () => {
    const { state, actions } = full();
    const { before, after } = await reopened(actions);
    // The store must reach the same challenges as the bare reducer, or the comparisons below would
    // start from a wrong state.
    expect(before.challenges).toEqual(state.challenges);
    for (const field of ['challenges', 'challengesModelState', 'leaderboardModelState'] as const) {
      expect(after[field]).toEqual(before[field]);
    }
    // Names the id outright, because before and after would also be equal if both had lost the
    // entry.
    expect(after.challengesModelState.completedChallengesDataModel.challenges?.[0].challengeId).toBe(12);
  });

  // These states hold few or no replies, so they show that absent members come back absent and
  // blank ones blank.
  it.each<[string, UnknownAction[]]>([
    ['a fresh state', [SplashViewed()]],
    ['a state after a logout', [UserLogout()]],
  ])('restores %s as it was', async (_name, actions) => {
    const { before, after } = await reopened(actions);
    expect(after.challengesModelState).toEqual(before.challengesModelState);
    expect(after.leaderboardModelState).toEqual(before.leaderboardModelState);
  });

  // Two starting values exist and must not be swapped: a fresh AppState has no leaderboard
  // (undefined), while initial() and a stored object without the key give a blank model.
  it('holds no leaderboard after a logout, and a blank one from initial', () => {
    expect(new AppState().leaderboardModelState.leaderboardDataModel).toBeUndefined();
    expect(LeaderboardModelState.initial().leaderboardDataModel).toEqual(new LeaderboardDataModel());
    expect(LeaderboardModelState.fromJSON({}).leaderboardDataModel).toEqual(new LeaderboardDataModel());
  });

  // The same page is put under each key in turn, and either way it has to end up in
  // challengesDataModel.
  it('reads the list page from the key a peer writes as well as its own', () => {
    const page = { challenges: [], limit: 10, myChallengesCount: 3 };
    expect(ChallengesModelState.fromJSON({ challengesDataModel: page }).challengesDataModel).toEqual(
      ChallengesDataModel.fromJSON(page),
    );
    expect(ChallengesModelState.fromJSON({ allChallengesModel: page }).challengesDataModel).toEqual(
      ChallengesDataModel.fromJSON(page),
    );
  });

  // The faults sit at different depths: a list or a string in place of an object, and insertId '1'
  // as text inside a nested model. Even the deepest one discards its whole slice, not just the bad
  // member.
  it.each<[string, Record<string, unknown>]>([
    ['challenges', { challenges: [] }],
    ['challenges_model_state', { challenges_model_state: { challengesDetailModel: 'x' } }],
    ['challenges_model_state', { challenges_model_state: { joinChallengeModel: { insertId: '1' } } }],
    ['leaderboard_model_state', { leaderboard_model_state: { leaderboardDataModel: [] } }],
  ])('starts %s afresh from a stored value of the wrong shape, keeping the rest', async (key, stored) => {
    const disk = newDisk();
    // A readable training slice is stored beside the bad one, to show below that it survives.
    putJson(disk, { ...stored, trainingModelState: { myTrainingPlanCount: 4 } });
    const store = await openStore(disk);
    const fresh = new AppState();
    // Maps the key in the state file to the AppState field, since the two are spelt differently
    // for two of the slices.
    const field = {
      challenges: 'challenges',
      challenges_model_state: 'challengesModelState',
      leaderboard_model_state: 'leaderboardModelState',
    }[key] as 'challenges' | 'challengesModelState' | 'leaderboardModelState';
    // A leaderboard that cannot be read falls back to initial(), the blank model, and not to the
    // undefined of a fresh AppState, so it needs its own expected value.
    expect(store.getState()[field]).toEqual(
      key === 'leaderboard_model_state' ? LeaderboardModelState.initial() : fresh[field],
    );
    expect(store.getState().trainingModelState.myTrainingPlanCount).toBe(4);
  });
});
