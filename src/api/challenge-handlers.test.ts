/*
 * Drives the challenge requests through a real client, a store and a test backend, and checks what
 * each reply leaves behind. A request goes out either bare or through its page builder, the reply
 * is folded into the slices by the handlers, and the tests then read the store, the banner text in
 * `load.error` and the shared `globals.feedloadmore`. Many cases first take the held state object
 * and later compare it by identity, which shows that a refused, unreadable or late reply stored
 * nothing. Faults set on the backend must be in place before the request they are meant for is
 * sent.
 */
import { AllWorkDoneOFAPIAction } from '@/state/slices/limits';
import { ApiClient } from '@/api/api-client';
import {
  challengeLeaderBoardPage,
  forgetCurrentLists,
  trackChallengeRidesPage,
  type LeaderboardRequest,
} from '@/api/challenge-handlers';
import { Endpoints } from '@/api/endpoints';
import { globals } from '@/core/globals';
import { Ride } from '@/models/ride';
import { ChallengesDetailModel, JoinChallengeModel } from '@/models/challenge-models';
import { MyRideAction } from '@/state/slices/rides';
import { GetChallengesDetailsAction } from '@/state/slices/challenges';
import type { TrelkStore } from '@/state/store';
import { changeStatusOfChallengeDetailsModel } from './challenge-handlers';
import { ApiType } from './api-types';
import { seededChallenges } from '../../backend/areas/world';
import { signedInBeforeEach, type Backend } from './test-backend';

let backend: Backend;
let store: TrelkStore;

signedInBeforeEach((env) => ({ backend, store } = env));

beforeEach(() => {
  // The handlers remember the shown list in a module-level map that outlives a test. Left
  // uncleared, an "elevation" board from one test would make the next test's later "distance" page
  // be dropped as belonging to another list.
  forgetCurrentLists();
  // This flag is shared by the paged lists. Starting at true means that a false read later was
  // written by a handler.
  globals.feedloadmore = true;
});

/**
 * Sends straight through the client, so no builder notes the request with `markSent`. `id` is for
 * the endpoints that name their challenge apart from the body; the POST calls leave it empty.
 */
const call = (endpoint: string, type: ApiType, body?: Record<string, unknown>, id = '') =>
  new ApiClient().callApi(endpoint, type, body, id)(store.dispatch, store.getState);
const filter = {
  filterStartDate: null,
  filterEndDate: null,
  days: null,
  challengeType: null,
  activityType: null,
  offset: 0,
};
/**
 * Challenge, sort key and sort order together form the list key in the handlers. Two requests that
 * differ only in `offset` are pages of one list, while `leaderboard(1, 'elevation')` belongs to
 * another.
 */
const leaderboard = (offset: number, sortBy = 'distance', sortOrder = 'desc'): LeaderboardRequest => ({
  challengeId: seededChallenges.joined,
  sortBy,
  sortOrder,
  offset,
});
/**
 * Unlike `call`, this goes through the builder, which notes the request before it is sent.
 */
const page = (body: LeaderboardRequest) =>
  challengeLeaderBoardPage(new ApiClient(), body)(store.dispatch, store.getState);
const rows = () => store.getState().leaderboardModelState.leaderboardDataModel?.leaderboard ?? [];
const banner = () => store.getState().load.error;

describe("challenge list, details and the user's challenges", () => {
  it('reads the list page', async () => {
    await call(Endpoints.getChallenges, ApiType.POST, { offset: 0 });
    const list = store.getState().challengesModelState.challengesDataModel;
    expect([list.limit, list.challenges?.length, list.myChallengesCount]).toEqual([10, 10, 20]);
    expect(list.challenges?.map((c) => c.challengeId)).toContain(seededChallenges.register);
    expect(banner()).toBe('');
  });

  it.each([
    ['getInProgressChallenges', 'inProgressChallengesDataModel', seededChallenges.joined],
    ['getPreInProgressChallenges', 'preInProgressChallengesDataModel', seededChallenges.ended],
    ['getCompletedChallenges', 'completedChallengesDataModel', seededChallenges.completed],
  ] as const)('reads %s into its member', async (endpoint, member, id) => {
    // The running list has two pages; the seeded challenge can be on either.
    const seen: number[] = [];
    for (const offset of [0, 1]) {
      await call(endpoint, ApiType.POST, { ...filter, offset });
      const held = store.getState().challengesModelState[member];
      expect(held.limit).toBe(10);
      seen.push(...(held.challenges ?? []).map((c) => c.challengeId ?? -1));
    }
    expect(seen).toContain(id);
  });

  it('reads the details of a challenge the user may join', async () => {
    await call(Endpoints.getChallengeDetails, ApiType.GET, undefined, String(seededChallenges.register));
    const detail = store.getState().challengesModelState.challengesDetailModel;
    expect(detail.id).toBe(seededChallenges.register);
    expect(detail.userChallengeStatus?.toLowerCase()).toBe('register');
  });

  it("stores the default detail for a refused one and keeps the server's text", async () => {
    // Fills the slice with another detail first. Otherwise the default detail expected below could
    // simply be the one the slice started with.
    store.dispatch(GetChallengesDetailsAction(new ChallengesDetailModel({ id: 302, title: 'earlier' })));
    await call(Endpoints.getChallengeDetails, ApiType.GET, undefined, '999');
    expect(store.getState().challengesModelState.challengesDetailModel).toEqual(new ChallengesDetailModel());
    expect(banner()).toBe('Challenge not found');
  });

  it.each([
    ['getChallenges', { offset: 0 }, 'challengesDataModel'],
    ['getCompletedChallenges', filter, 'completedChallengesDataModel'],
  ] as const)('keeps %s and the failure text on an HTTP failure', async (endpoint, body, member) => {
    await call(endpoint, ApiType.POST, body);
    // Kept by reference: `toBe` would fail even if the handler stored an equal copy again, so it
    // proves that the member was not replaced.
    const held = store.getState().challengesModelState[member];
    await backend.fault(endpoint, 'status', { value: 500 });
    await call(endpoint, ApiType.POST, body);
    expect(store.getState().challengesModelState[member]).toBe(held);
    expect(banner()).not.toBe('');
  });

  it('fails on a reply of the wrong shape and keeps the member', async () => {
    const held = store.getState().challengesModelState;
    // The reply claims success, but its only challenge is the number 3. Reading it throws before
    // anything is dispatched, so the whole slice stays the same object, and the thrown text
    // reaches the banner.
    await backend.fault(Endpoints.getInProgressChallenges, 'statusTrue', {
      value: 200,
      data: { challenges: [3], limit: 10 },
    });
    await call(Endpoints.getInProgressChallenges, ApiType.POST, filter);
    expect(store.getState().challengesModelState).toBe(held);
    // A handler that throws must still end the loading state, or the screen would wait forever.
    expect(store.getState().load.isLoading).toBe(false);
    expect(banner()).toMatch(/expected an object/);
  });
});

describe('joining a challenge', () => {
  // Replays the button in its order: the details are read so that there is a status to empty, the
  // button's thunk empties it, and only then is the join sent. The slice therefore has an earlier
  // status to put back if the join fails.
  async function tapJoin(id: number) {
    await call(Endpoints.getChallengeDetails, ApiType.GET, undefined, String(id));
    // Lowers the flag first, so the true checked below can only come from the button's thunk.
    store.dispatch(AllWorkDoneOFAPIAction(false));
    store.dispatch(changeStatusOfChallengeDetailsModel());
    expect(store.getState().challengesModelState.challengesDetailModel.userChallengeStatus).toBe('');
    expect(store.getState().limitsState.allWorkForApiISDone).toBe(true);
    return call(Endpoints.joinChallenge, ApiType.GET, undefined, String(id));
  }

  it('keeps the status empty and stores the join result', async () => {
    await tapJoin(seededChallenges.register);
    const state = store.getState();
    expect(state.challengesModelState.challengesDetailModel.userChallengeStatus).toBe('');
    expect(state.challengesModelState.joinChallengeModel.insertId).toEqual(expect.any(Number));
    expect(state.challengesModelState.joinChallengeModel.affectedRows).toBe(1);
    expect(state.limitsState.allWorkForApiISDone).toBe(true);
  });

  it("puts the status back when the join is refused, with the server's text", async () => {
    // This first join makes the server refuse the next one. Its stored result is kept in `before`,
    // so the identity check below shows that the refusal did not overwrite it.
    await call(Endpoints.joinChallenge, ApiType.GET, undefined, String(seededChallenges.register));
    const before = store.getState().challengesModelState.joinChallengeModel;
    await tapJoin(seededChallenges.register);
    const state = store.getState();
    // `tapJoin` reads the details again after the first join, so the status put back is the one
    // the server gives at that point. The test only asks that it is no longer empty.
    expect(state.challengesModelState.challengesDetailModel.userChallengeStatus).not.toBe('');
    expect(state.challengesModelState.joinChallengeModel).toBe(before);
    expect(banner()).toBe('You have already joined this challenge');
    // A refusal still leaves `success` true, so the banner text is what tells it apart from a join
    // that worked.
    expect(state.load.success).toBe(true);
  });

  it('puts the status back when the join reply does not read', async () => {
    await call(Endpoints.getChallengeDetails, ApiType.GET, undefined, String(seededChallenges.register));
    // Taken before the button empties it, because this exact value has to return.
    const status = store.getState().challengesModelState.challengesDetailModel.userChallengeStatus;
    // An `insertId` of "x" cannot be read as a number. The handler catches that error, restores
    // the status and throws it again, so the join model keeps its default.
    await backend.fault(Endpoints.joinChallenge, 'statusTrue', { value: 200, data: { insertId: 'x' } });
    store.dispatch(changeStatusOfChallengeDetailsModel());
    await call(Endpoints.joinChallenge, ApiType.GET, undefined, String(seededChallenges.register));
    expect(store.getState().challengesModelState.challengesDetailModel.userChallengeStatus).toBe(status);
    expect(store.getState().challengesModelState.joinChallengeModel).toEqual(new JoinChallengeModel());
  });
});

describe('leaderboard pages', () => {
  it('pages 10, 10 and 5 rows of 25, then stops, and an empty later page changes nothing', async () => {
    // Pairs the rows held so far with the paging flag after each page.
    const seen: [number, boolean][] = [];
    for (const offset of [0, 1, 2]) {
      await page(leaderboard(offset));
      seen.push([rows().length, globals.feedloadmore]);
    }
    // Offsets count pages, not rows. With a limit of 10, offsets 0 and 1 bring full pages and keep
    // the flag true; offset 2 brings 5 rows, which is fewer than 10, so the flag drops.
    expect(seen).toEqual([
      [10, true],
      [20, true],
      [25, false],
    ]);
    const held = store.getState().leaderboardModelState;
    // Raised again because the short third page already lowered it. The empty fourth page must
    // lower it by itself, without dispatching.
    globals.feedloadmore = true;
    await page(leaderboard(3));
    expect(store.getState().leaderboardModelState).toBe(held);
    expect(globals.feedloadmore).toBe(false);
    // As many different riders as rows means that no rider was repeated across the pages.
    expect(new Set(rows().map((r) => r.userId)).size).toBe(25);
  });

  it('stops after a first page of 7 rows of 10', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => ({ userId: 200 + i, elevation: 1, co2Saved: 2, maxSpeed: 30 }));
    await backend.fault(Endpoints.challengeLeaderBoard, 'statusTrue', {
      value: 200,
      data: { leaderboard: seven, limit: 10 },
    });
    await page(leaderboard(0));
    expect(rows()).toHaveLength(7);
    expect(globals.feedloadmore).toBe(false);
  });

  it('appends a later page skipping nulls, and starts a list when none is held', async () => {
    // The null row is filtered out before the rows are read, leaving only rider 9. No board is
    // held and no list is noted as shown, so the page is accepted although its offset is 1, and it
    // is appended to an empty list.
    await backend.fault(Endpoints.challengeLeaderBoard, 'statusTrue', {
      value: 200,
      data: { leaderboard: [null, { userId: 9 }], limit: 10 },
    });
    await page(leaderboard(1));
    expect(rows().map((r) => r.userId)).toEqual([9]);
  });

  it('drops a page of a list that is no longer current', async () => {
    await page(leaderboard(0));
    const distanceTop = rows().map((r) => r.userId);
    // Holds back page 1 of the distance board while the elevation board is opened. When the late
    // page is handled, the shown key is that of the elevation board, so a later page with the
    // distance key is not appended.
    await backend.fault(Endpoints.challengeLeaderBoard, 'delay', { value: 300 });
    const late = page(leaderboard(1));
    // Lets the delayed request get under way before the next one is sent.
    await new Promise((r) => setTimeout(r, 50));
    await page(leaderboard(0, 'elevation', 'asc'));
    const elevation = rows().map((r) => r.userId);
    await late;
    expect(rows().map((r) => r.userId)).toEqual(elevation);
    // If both orders had the same top ten, the check above could not tell the boards apart.
    expect(elevation).not.toEqual(distanceTop);
  });

  it('drops a later page of another list even when no request was noted', async () => {
    // Both requests skip the builder, so only the map of shown lists can decide. The first reply
    // records the distance key; the second has offset 1 and the elevation key, so its rows are
    // dropped and 10 remain.
    await call(Endpoints.challengeLeaderBoard, ApiType.POST, leaderboard(0));
    await call(Endpoints.challengeLeaderBoard, ApiType.POST, leaderboard(1, 'elevation'));
    expect(rows()).toHaveLength(10);
  });

  it('dispatches nothing on a refusal', async () => {
    await page(leaderboard(0));
    const held = store.getState().leaderboardModelState;
    // The server refuses this sort key, and the handler returns on the false status before it
    // reads any data.
    await page({ ...leaderboard(0), sortBy: 'weight' });
    expect(store.getState().leaderboardModelState).toBe(held);
    expect(banner()).toBe('Unknown sortBy "weight"');
  });
});

describe("a challenge's rides", () => {
  const ridesOf = (challengeId: number, offset: number) =>
    trackChallengeRidesPage(new ApiClient(), { challengeId, offset })(store.dispatch, store.getState);
  const myRides = () => store.getState().rides.myRides;

  it('reads a short first page and stops', async () => {
    await ridesOf(seededChallenges.joined, 0);
    expect(myRides()).toHaveLength(5);
    // The limit is stored because the page has rows; an empty page returns before that dispatch.
    expect(store.getState().limitsState.limit).toBe(10);
    expect(globals.feedloadmore).toBe(false);
  });

  it('pages a full page and asks for more, then appends', async () => {
    await ridesOf(seededChallenges.joined, 0);
    const five = myRides().map((r) => r.toJSON());
    // Builds a full page out of the five real rides. The new ids 9000 to 9009 matter, since
    // `appendPage` lists a ride with a known id once and would otherwise not reach 5 + 10 = 15.
    const ten = [...five, ...five].map((r, i) => ({ ...r, activityId: 9000 + i }));
    await backend.fault(Endpoints.trackChallengeRides, 'statusTrue', { value: 200, data: { rides: ten, limit: 10 } });
    await ridesOf(seededChallenges.joined, 1);
    expect(myRides()).toHaveLength(15);
    expect(myRides()[14]).toEqual(Ride.fromJSON(ten[9]));
    expect(globals.feedloadmore).toBe(true);
  });

  it('empties the rides of an earlier screen on an empty first page; an empty later page only stops', async () => {
    // Stands for rides left by another screen, which an empty first page has to clear.
    store.dispatch(MyRideAction([Ride.fromJSON({ id: 1 })]));
    await ridesOf(seededChallenges.register, 0);
    expect(myRides()).toEqual([]);
    expect(globals.feedloadmore).toBe(false);
    await ridesOf(seededChallenges.joined, 0);
    // The first page, with 5 rides of 10, already lowered the flag. Raising it shows that the
    // empty later page lowers it too, while the five rides stay.
    globals.feedloadmore = true;
    await ridesOf(seededChallenges.joined, 1);
    expect(myRides()).toHaveLength(5);
    expect(globals.feedloadmore).toBe(false);
  });

  it('drops a page of a challenge that is no longer open', async () => {
    await backend.fault(Endpoints.trackChallengeRides, 'delay', { value: 300 });
    // Both requests are first pages, which `continuesAnother` lets through, so the order noted by
    // the builder has to decide which challenge counts.
    const late = ridesOf(seededChallenges.joined, 0);
    await new Promise((r) => setTimeout(r, 50));
    await ridesOf(seededChallenges.register, 0);
    await late;
    expect(myRides()).toEqual([]);
  });

  it('fails before any dispatch on a page without a limit', async () => {
    store.dispatch(MyRideAction([Ride.fromJSON({ id: 1 })]));
    const limits = store.getState().limitsState;
    // Without a limit the handler throws before it notes the list or dispatches. An empty first
    // page would otherwise have cleared the one ride held here.
    await backend.fault(Endpoints.trackChallengeRides, 'statusTrue', { value: 200, data: { rides: [] } });
    await ridesOf(seededChallenges.joined, 0);
    expect(store.getState().limitsState).toBe(limits);
    expect(myRides()).toHaveLength(1);
    expect(banner()).toMatch(/"limit"/);
  });
});
