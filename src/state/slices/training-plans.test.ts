/*
 * Checks how training plans move between the list of open plans, the joined ones and the filtered
 * view, and that the plan slices survive a restart. The reducer cases start from the same five
 * plans and compare mostly by id, since order and duplicates are what can go wrong. The state file
 * cases dispatch through a real store, flush it and open a second store on the same disk. The last
 * ones put damaged or partial JSON on the disk or into the reader.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { TrainingPlans } from '@/models/training-plan';
import { MyTrainingPlanModel, TrainingListModel, TrainingPlansModel } from '@/models/training-plan-cards';
import {
  AllJoinPlanModelAction,
  AllTrainingPlansAction,
  AllUnJoinPlanModelAction,
  FilteredPlansAction,
  JoinTrainingPlanAction,
  LeaveTrainingPlanAction,
  MyTrainingPlanCountAction,
  MyTrainingPlanModelAction,
  MyTrainingPlanState,
  TrainingModelState,
  TrainingPlanState,
  myTrainingPlanModelReducer,
  trainingModelReducer,
  trainingPlanReducer,
} from '@/state/slices/training-plans';
import { SplashViewed } from '@/state/slices/trelk-app';
import { newDisk, openStore, putJson } from '@/state/test-support';

/**
 * Only the id and title vary, so a test can pass a second copy of a plan under another title and
 * see which copy was kept.
 */
const plan = (planId: number, planTitle = `plan ${planId}`) =>
  TrainingPlans.fromJSON({ planId, planTitle, actualTotalDays: 8, dayCompleted: 1 });
const ids = (list: readonly TrainingPlans[]) => list.map((p) => p.planId);

describe('joining and leaving a plan', () => {
  // Shared by all the tests of this group, so a reducer that changed its input would break the
  // tests that run after it.
  const five = new TrainingPlanState([1, 2, 3, 4, 5].map((id) => plan(id)));

  it('moves a joined plan to my plans and shows every plan left', () => {
    // The filter is narrowed to plans 1 and 2 first, so that the last expectation shows the join
    // widening it again to 1, 2, 4 and 5.
    const filtered = trainingPlanReducer(five, FilteredPlansAction([plan(1), plan(2)]));
    const next = trainingPlanReducer(filtered, JoinTrainingPlanAction(plan(3)));
    expect(ids(next.allPlans)).toEqual([1, 2, 4, 5]);
    expect(ids(next.myPlans)).toEqual([3]);
    expect(next.myPlans[0].isJoined).toBe(true);
    expect(next.filteredPlans).toEqual(next.allPlans);
  });

  // Plan 9 is in neither list: it still becomes a joined plan, and there is nothing to take out of
  // the open ones.
  it('appends a plan held in no list', () => {
    const next = trainingPlanReducer(five, JoinTrainingPlanAction(plan(9)));
    expect(ids(next.allPlans)).toEqual([1, 2, 3, 4, 5]);
    expect(ids(next.myPlans)).toEqual([9]);
    expect(ids(next.filteredPlans)).toEqual([1, 2, 3, 4, 5]);
  });

  // Columns are the actions, the ids left in allPlans, the ids in myPlans and the title of the
  // copy that must survive. A plan that was joined and then left returns at the end, giving 1, 2,
  // 4, 5, 3, while leaving one that is still listed keeps its position.
  it.each<[string, UnknownAction[], number[], number[], string]>([
    [
      'joining twice replaces the entry',
      [JoinTrainingPlanAction(plan(3)), JoinTrainingPlanAction(plan(3, 'again'))],
      [1, 2, 4, 5],
      [3],
      'again',
    ],
    [
      'leaving puts the plan back once, not joined',
      [JoinTrainingPlanAction(plan(3)), LeaveTrainingPlanAction(plan(3, 'left'))],
      [1, 2, 4, 5, 3],
      [],
      'left',
    ],
    [
      'leaving a plan still listed replaces it in place',
      [LeaveTrainingPlanAction(plan(2, 'left'))],
      [1, 2, 3, 4, 5],
      [],
      'left',
    ],
  ])('%s', (_name, actions, all, mine, title) => {
    // Starting from the five plans, reduce hands the state after each action to the next one.
    const next = actions.reduce(trainingPlanReducer, five);
    expect(ids(next.allPlans)).toEqual(all);
    expect(ids(next.myPlans)).toEqual(mine);
    // Searching by the title of the last action proves that its copy replaced the older one. It
    // must be marked joined exactly when the row expects a joined plan.
    const moved = [...next.myPlans, ...next.allPlans].find((p) => p.planTitle === title);
    expect(moved?.isJoined).toBe(mine.length > 0);
    expect(next.filteredPlans).toEqual(next.allPlans);
  });

  // A load replaces both lists, so none of the five earlier plans remain. Joining 8 then gives 7
  // open and 9, 8 joined; leaving 9 gives 7, 9 open and 8 joined. Each id is in one list at a
  // time.
  it('takes both lists from a load, the filter showing every plan not joined, and joins and leaves move them once', () => {
    const loaded = trainingPlanReducer(
      five,
      AllTrainingPlansAction({ allPlans: [plan(7), plan(8)], myPlans: [plan(9)] }),
    );
    expect([ids(loaded.allPlans), ids(loaded.myPlans), loaded.filteredPlans]).toEqual([[7, 8], [9], loaded.allPlans]);
    const joined = trainingPlanReducer(loaded, JoinTrainingPlanAction(plan(8)));
    expect([ids(joined.allPlans), ids(joined.myPlans)]).toEqual([[7], [9, 8]]);
    const left = trainingPlanReducer(joined, LeaveTrainingPlanAction(plan(9)));
    expect([ids(left.allPlans), ids(left.myPlans)]).toEqual([[7, 9], [8]]);
  });

  it('filters without touching the other lists', () => {
    const next = trainingPlanReducer(five, FilteredPlansAction([plan(2)]));
    // toBe checks that the very same array is kept, not an equal copy.
    expect(next.allPlans).toBe(five.allPlans);
    expect(ids(next.filteredPlans)).toEqual([2]);
  });
});

describe('plan cards and my plans', () => {
  // The actions run one after another on one state, so the final comparison also shows that none
  // of them resets what an earlier one set.
  it('replaces each member by its own action', () => {
    const cards = [new TrainingListModel({ trainingPlanId: 1 })];
    let s = trainingModelReducer(TrainingModelState.initial(), AllUnJoinPlanModelAction(cards));
    s = trainingModelReducer(s, AllJoinPlanModelAction([]));
    s = trainingModelReducer(s, MyTrainingPlanCountAction(2));
    expect(s).toEqual(new TrainingModelState(cards, [], 2));
    const model = new MyTrainingPlanModel([], []);
    expect(
      myTrainingPlanModelReducer(MyTrainingPlanState.initial(), MyTrainingPlanModelAction(model)).myTrainingPlanModel,
    ).toBe(model);
  });
});

describe('plan slices in the state file', () => {
  // Returns the state of the first store and that of a second one opened on the same disk. The
  // flush has to finish before the second opens, or it could read a disk without the latest
  // changes.
  async function reopened(actions: UnknownAction[]) {
    const disk = newDisk();
    const store = await openStore(disk);
    for (const a of actions) store.dispatch(a);
    await store.flush();
    return { before: store.getState(), after: (await openStore(disk)).getState() };
  }

  // SplashViewed belongs to another slice, so the first row compares the plan slices in their
  // initial form. The second fills all three, with plans given under two sets of key names. The
  // third stores a model built without lists, which must not come back as something else.
  it.each<[string, UnknownAction[]]>([
    ['a fresh state', [SplashViewed()]],
    [
      'plans joined, left and filtered, cards and my plans',
      [
        JoinTrainingPlanAction(
          TrainingPlans.fromJSON({
            planId: 11,
            actualTotalDays: 8,
            dayCompleted: 1,
            schedule: [{ criteria: 'distance', value: 20 }],
            planMembersCnt: 9,
          }),
        ),
        LeaveTrainingPlanAction(TrainingPlans.fromJSON({ id: 21, title: 'Climb', users: 30, co2Saved: 12 })),
        FilteredPlansAction([TrainingPlans.fromJSON({ planId: 21 })]),
        AllUnJoinPlanModelAction([
          TrainingListModel.fromJSON({ trainingPlanId: 21, maxDistance: 40.5, joinedUsersImage: ['u.png'] }),
        ]),
        AllJoinPlanModelAction([TrainingListModel.fromJSON({ trainingPlanId: 11 })]),
        MyTrainingPlanCountAction(1),
        MyTrainingPlanModelAction(
          new MyTrainingPlanModel(
            [TrainingPlansModel.fromJSON({ trainingPlanId: 11, dayCompleted: 1, actualTotalDays: 8 })],
            [],
          ),
        ),
      ],
    ],
    ['my plans placeholder before a reply', [MyTrainingPlanModelAction(new MyTrainingPlanModel())]],
  ])('restores %s as it was', async (_name, actions) => {
    const { before, after } = await reopened(actions);
    // Only the three plan slices are compared, as other slices may start afresh after a restart.
    for (const field of ['trainingPlans', 'trainingModelState', 'myTrainingPlanState'] as const)
      expect(after[field]).toEqual(before[field]);
  });

  // A stored null and an empty object are different: null reads as the model built without
  // arguments, an empty object as one with two empty lists.
  it.each<[string, unknown, MyTrainingPlanModel]>([
    ['null', { myTrainingPlanModel: null }, new MyTrainingPlanModel()],
    ['an empty object', { myTrainingPlanModel: {} }, new MyTrainingPlanModel([], [])],
  ])('reads my plans stored as %s', (_name, json, model) => {
    expect(MyTrainingPlanState.fromJSON(json).myTrainingPlanModel).toEqual(model);
  });

  // Plan 3 would read, but it comes after the id 'two', which does not, so the list ends at plan
  // 1. A text where a list of plans belongs puts that whole slice back to its initial state
  // instead, and the count of 4 in the third slice is untouched.
  it('ends a stored plan list at a plan that does not read, keeping the other slices', async () => {
    const disk = newDisk();
    putJson(disk, {
      trainingPlans: { allPlans: [{ planId: 1 }, { planId: 'two' }, { planId: 3 }] },
      myTrainingPlanState: { myTrainingPlanModel: { inProgressPlans: 'x' } },
      trainingModelState: { myTrainingPlanCount: 4 },
    });
    const state = (await openStore(disk)).getState();
    expect(ids(state.trainingPlans.allPlans)).toEqual([1]);
    expect(state.myTrainingPlanState).toEqual(MyTrainingPlanState.initial());
    expect(state.trainingModelState.myTrainingPlanCount).toBe(4);
  });
});
