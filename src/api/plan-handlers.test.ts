/*
 * Checks the training-plan replies at two levels: through the API client against a test backend
 * with a signed-in store, and by calling the list handler directly over a local state. The first
 * level shows what ends up in the store, including after failures and when replies arrive out of
 * order. The second shows the exact actions and their order, which a store alone would hide.
 * Faults armed on the backend shape the reply of a later call, so each must be armed before the
 * request it is meant for.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { ApiClient } from '@/api/api-client';
import {
  _getAllTrainingPlans,
  beforeMyTrainingPlans,
  myTrainingPlansRequest,
  trainingPlansRequest,
} from '@/api/plan-handlers';
import { Endpoints } from '@/api/endpoints';
import { MyTrainingPlanModel, TrainingListModel } from '@/models/training-plan-cards';
import { AppState, appReducer } from '@/state/app-state';
import { MyTrainingPlanModelAction } from '@/state/slices/training-plans';
import type { TrelkStore } from '@/state/store';
import { ApiType } from './api-types';
import { seededPlans } from '../../backend/areas/world';
import { signedInBeforeEach, type Backend } from './test-backend';

let backend: Backend;
let store: TrelkStore;

// Both variables are filled from a callback, so they have no value while the describe blocks are
// being collected. Read them only inside a test or a function that a test calls.
signedInBeforeEach((env) => ({ backend, store } = env));

/**
 * Goes straight to the client without marking the body as sent, so these replies are not subject
 * to the check for older loads.
 */
const call = (endpoint: string, type: ApiType) =>
  new ApiClient().callApi(endpoint, type, {})(store.dispatch, store.getState);
/**
 * The sort has no comparator, so numbers are ordered as text and 10 comes before 9. That is
 * harmless as long as both sides of a comparison are sorted the same way. Mapping first makes a
 * new array, so the store's own list is not reordered.
 */
const planIds = (cards: readonly { trainingPlanId: number }[]) => cards.map((c) => c.trainingPlanId).sort();

describe('the plan lists', () => {
  it.each([ApiType.GET, ApiType.POST])('reads the cards and the count, asked by %s', async (type) => {
    await call(Endpoints.getTrainingPlans, type);
    const s = store.getState();
    // Three in progress and three completed, all among the joined plans.
    const joined = [
      seededPlans.joinedOld,
      seededPlans.joinedNew,
      seededPlans.sixteenDays,
      seededPlans.completed,
      seededPlans.completedWalking,
      seededPlans.completedHills,
    ];
    expect(planIds(s.trainingModelState.allJoinedPlansModel)).toEqual(joined.sort());
    // Only containment is checked here, so the seed may hold further open plans; the joined list
    // above must match exactly.
    expect(planIds(s.trainingModelState.allUnJoinedPlansModel)).toEqual(
      expect.arrayContaining([seededPlans.openNew, seededPlans.openOld, seededPlans.openRunning]),
    );
    expect(s.trainingModelState.myTrainingPlanCount).toBe(6);
    // The same cards, as full plans, in the browser's two lists.
    expect(s.trainingPlans.myPlans.map((p) => p.planId).sort()).toEqual(
      planIds(s.trainingModelState.allJoinedPlansModel),
    );
    // Compared without sorting: the full plans must keep the order of the cards they were built
    // from.
    expect(s.trainingPlans.allPlans.map((p) => p.planId)).toEqual(
      s.trainingModelState.allUnJoinedPlansModel.map((c) => c.trainingPlanId),
    );
    // The same array, not an equal one: after a load the filtered list starts out as the whole
    // list.
    expect(s.trainingPlans.filteredPlans).toBe(s.trainingPlans.allPlans);
    expect(s.limitsState.allWorkForApiISDone).toBe(true);
  });

  /** The handler alone over a state, to see exactly what it dispatches. */
  function handle(data: unknown) {
    // Each action is reduced at once, so `getState` gives the handler the state after its own
    // earlier dispatches.
    let state = new AppState();
    const dispatched: UnknownAction[] = [];
    const dispatch = (a: UnknownAction) => {
      dispatched.push(a);
      state = appReducer(state, a);
      return a;
    };
    // The error is kept instead of thrown on, so a test can check it together with the actions
    // sent before it.
    let error: unknown;
    try {
      _getAllTrainingPlans(
        { status: true, data, statusCode: 200 },
        { dispatch, getState: () => state },
        {},
        '',
        new ApiClient(),
      );
    } catch (e) {
      error = e;
    }
    return { state, dispatched, error };
  }

  it('dispatches the lists, the count and the work-done flag in that order', () => {
    const { state, dispatched } = handle({
      trainingPlans: { unJoinedPlans: [{ trainingPlanId: 1 }, { trainingPlanId: 2 }] },
      joinedPlans: [{ trainingPlanId: 3 }],
      myTrainingPlanCount: 1,
    });
    // The flag comes last, so whoever reacts to it finds the lists and the count already in place.
    expect(dispatched.map((a) => a.type)).toEqual([
      'AllUnJoinPlanModelAction',
      'AllJoinPlanModelAction',
      'MyTrainingPlanCountAction',
      'AllTrainingPlansAction',
      'AllWorkDoneOFAPIAction',
    ]);
    expect(planIds(state.trainingModelState.allUnJoinedPlansModel)).toEqual([1, 2]);
    expect([
      state.trainingPlans.allPlans.map((p) => p.planId),
      state.trainingPlans.myPlans.map((p) => p.planId),
    ]).toEqual([[1, 2], [3]]);
  });

  // The card's id fills both `planId` and `trainingPlanId`, its single header image becomes a list
  // of one, and `days` becomes `planDays`. Fields a card does not carry get fixed values, such as
  // 'Cycling' for `type` and 0 for `progress`.
  it('turns a card into the plan the detail screens take, with no progress', () => {
    const card = {
      trainingPlanId: 9,
      planTitle: 'Hills',
      planHeaderImages: 'plans/9/h.png',
      planLevel: 'advance',
      planPoints: 300,
      days: 10,
      maxDistance: 50.5,
      planCo2Saved: 1200,
      planMembersCnt: 4,
      joinedUsersImage: ['a.png'],
      isJoined: true,
      tpStatus: 'InProgress',
    };
    const plan = handle({ joinedPlans: [card] }).state.trainingPlans.myPlans[0];
    expect(plan).toMatchObject({
      planId: 9,
      trainingPlanId: 9,
      planTitle: 'Hills',
      planDetails: '',
      planHeaderImages: ['plans/9/h.png'],
      planVideo: '',
      isJoined: true,
      planCo2Saved: 1200,
      planPoints: 300,
      type: 'Cycling',
      planLevel: 'advance',
      planDays: 10,
      maxDistance: 50.5,
      planMembersCnt: 4,
      joinedUsersImage: ['a.png'],
      tpStatus: 'InProgress',
      progress: 0,
      tpDayCompleted: 0,
      isCompleted: '',
      rating: 0,
      planTrophyImage: '',
    });
    // These must be empty lists rather than undefined.
    expect([plan.ids, plan.planPerDayDetails, plan.activities]).toEqual([[], [], []]);
  });

  // The joined card inside "trainingPlans" is ignored, not moved over, and a missing count reads
  // as 0. A card with nothing but an id is still accepted.
  it('looks for joined plans beside "trainingPlans", not inside it', () => {
    const { state } = handle({
      trainingPlans: { unJoinedPlans: [{ trainingPlanId: 1 }], joinedPlans: [{ trainingPlanId: 3 }] },
    });
    expect(state.trainingModelState.allJoinedPlansModel).toEqual([]);
    expect(state.trainingModelState.myTrainingPlanCount).toBe(0);
    expect(state.trainingModelState.allUnJoinedPlansModel).toEqual([TrainingListModel.fromJSON({ trainingPlanId: 1 })]);
  });

  // Joined cards are the last part of the reply to be read. A bad one must still leave the other
  // lists untouched, which holds only while all reading is done before the first dispatch.
  it.each<[string, unknown]>([
    ['a card of the wrong type', { trainingPlans: { unJoinedPlans: [{ trainingPlanId: '1' }] } }],
    ['a joined card that is not an object', { joinedPlans: [1] }],
    ['a text count', { myTrainingPlanCount: '1' }],
    ['no data', undefined],
  ])('dispatches nothing for %s', (_name, data) => {
    const { dispatched, error } = handle(data);
    expect(dispatched).toEqual([]);
    expect(error).toBeInstanceOf(TypeError);
  });

  it("keeps the cards and the server's failure on an HTTP failure", async () => {
    await call(Endpoints.getTrainingPlans, ApiType.POST);
    const held = store.getState().trainingModelState;
    await backend.fault(Endpoints.getTrainingPlans, 'status', { value: 503 });
    await call(Endpoints.getTrainingPlans, ApiType.POST);
    // Identity shows that no action rebuilt this slice; an equal copy would not prove that.
    expect(store.getState().trainingModelState).toBe(held);
    expect(store.getState().load.error).not.toBe('');
  });
});

describe('an older load answered after a newer one was sent', () => {
  it('changes nothing in the plan lists', async () => {
    // The first reply is held back; the second load's reply lands first and stays.
    await backend.fault(Endpoints.getTrainingPlans, 'delay', { value: 400, call: 1 });
    const older = trainingPlansRequest(new ApiClient('Loading', true), ApiType.GET)(store.dispatch, store.getState);
    // Gives the older request time to reach the backend and take its delay before the next answer
    // is armed. The 400 ms delay then leaves the newer load some 350 ms to finish first.
    await new Promise((r) => setTimeout(r, 50));
    await backend.fault(Endpoints.getTrainingPlans, 'statusTrue', {
      value: 200,
      data: { trainingPlans: { unJoinedPlans: [{ trainingPlanId: 7 }] } },
    });
    await trainingPlansRequest(new ApiClient('Loading', false), ApiType.POST)(store.dispatch, store.getState);
    // The older load must be awaited before the checks; otherwise they would pass simply because
    // its reply had not come yet.
    await older;
    expect(planIds(store.getState().trainingModelState.allUnJoinedPlansModel)).toEqual([7]);
    expect(store.getState().trainingPlans.allPlans.map((p) => p.planId)).toEqual([7]);
    // A dropped reply must still end its own loading state.
    expect(store.getState().load.isLoading).toBe(false);
  });

  // The same race on the other endpoint, whose loads are marked separately from those of the plan
  // lists.
  it("changes nothing in the rider's own plans", async () => {
    await backend.fault(Endpoints.getMyTrainingPlans, 'delay', { value: 400, call: 1 });
    const older = myTrainingPlansRequest(new ApiClient())(store.dispatch, store.getState);
    await new Promise((r) => setTimeout(r, 50));
    await backend.fault(Endpoints.getMyTrainingPlans, 'statusTrue', {
      value: 200,
      data: { inProgressPlans: [{ trainingPlanId: 7 }], completedPlans: [] },
    });
    await myTrainingPlansRequest(new ApiClient())(store.dispatch, store.getState);
    await older;
    expect(planIds(store.getState().myTrainingPlanState.myTrainingPlanModel.inProgressPlans ?? [])).toEqual([7]);
  });
});

describe('my plans', () => {
  it('reads the plans in progress and completed', async () => {
    await call(Endpoints.getMyTrainingPlans, ApiType.POST);
    const model = store.getState().myTrainingPlanState.myTrainingPlanModel;
    expect(planIds(model.inProgressPlans ?? [])).toEqual(
      [seededPlans.joinedOld, seededPlans.joinedNew, seededPlans.sixteenDays].sort(),
    );
    expect(planIds(model.completedPlans ?? [])).toEqual(
      [seededPlans.completed, seededPlans.completedWalking, seededPlans.completedHills].sort(),
    );
    expect(store.getState().limitsState.allWorkForApiISDone).toBe(true);
  });

  // An empty list says the rider has completed nothing, which differs from the placeholder model,
  // where the lists are not set at all.
  it('reads a reply without completed plans as an empty list', async () => {
    await backend.fault(Endpoints.getMyTrainingPlans, 'statusTrue', {
      value: 200,
      data: { inProgressPlans: [{ trainingPlanId: 7 }] },
    });
    await call(Endpoints.getMyTrainingPlans, ApiType.POST);
    expect(store.getState().myTrainingPlanState.myTrainingPlanModel.completedPlans).toEqual([]);
  });

  // The faults are wrapped in functions because this table is built before `backend` has a value.
  // In the second case the reply has status true, so the failure comes from the handler while it
  // reads the data.
  it.each<[string, () => Promise<void>]>([
    ['an HTTP failure', () => backend.fault(Endpoints.getMyTrainingPlans, 'status', { value: 500 })],
    [
      'data that is not an object',
      () => backend.fault(Endpoints.getMyTrainingPlans, 'statusTrue', { value: 200, data: [1] }),
    ],
  ])('keeps the placeholder after %s', async (_name, arm) => {
    // A good load first, so that real plans are held. Without it the final check could not tell a
    // placeholder that replaced them from a model that was never filled.
    await call(Endpoints.getMyTrainingPlans, ApiType.POST);
    await arm();
    // Stands in for the step the screen's thunk takes before its request. The failed call after it
    // must neither bring the earlier plans back nor alter the placeholder.
    beforeMyTrainingPlans(store.dispatch);
    await call(Endpoints.getMyTrainingPlans, ApiType.POST);
    expect(store.getState().myTrainingPlanState.myTrainingPlanModel).toEqual(new MyTrainingPlanModel());
    expect(store.getState().load.error).not.toBe('');
  });

  it('places an empty-built model before the request', () => {
    const dispatched: UnknownAction[] = [];
    beforeMyTrainingPlans((a) => dispatched.push(a));
    expect(dispatched).toEqual([MyTrainingPlanModelAction(new MyTrainingPlanModel())]);
  });
});
