/*
 * Runs the coupon and previous-winner handlers on prepared frozen states and checks the dispatched
 * actions, the resulting state and a thrown error. The order of the actions matters in both
 * groups, because it shows how much was stored before a failure. The winners tests also depend on
 * the request marks kept by the latest-requests module: a body has to be registered through
 * `previousWinnersPage` before its reply is handled, and the marks are cleared before each test.
 */
import { ApiClient } from '@/api/api-client';
import { forgetSentRequests } from '@/api/latest-requests';
import { ok, refused, runHandler, types } from '@/api/handler-harness';
import { previousWinnersPage, setAllRewards, setDataForPreviousWinners } from '@/api/reward-handlers';
import { PreviousWinnersModel } from '@/models/reward';
import { UserProfile } from '@/models/user-profile';
import { AppState, appReducer } from '@/state/app-state';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { LimitsAction } from '@/state/slices/limits';
import { PreviousWinnersAction } from '@/state/slices/previous-winners';

// Recorded from the coupon reply: one coupon on offer expiring today, one redeemed.
const offered = {
  couponId: 11,
  header: 'Cafe 20% off',
  couponPoints: 150,
  couponEndDate: '2026-12-21T18:29:59.000Z',
  howTo: ['Show the code'],
  terms: ['Once per rider'],
};
const redeemed = { ...offered, couponId: 12, couponCode: 'TRK-12' };
/**
 * The 40 points differ from every value the replies below lead to, so a change is visible. The
 * unseen count of 3 shows whether other fields survive the points update.
 */
const profile = new UserProfile({ userId: 101, fullName: 'Aarav Sharma', points: 40, unSeenNotificationCnt: 3 });
/**
 * Shared by the coupon tests, so it is frozen: assigning to one of its own fields would throw
 * instead of leaking into the next test. The freeze is shallow.
 */
const signedIn = Object.freeze(appReducer(new AppState(), SaveUserProfileAction(profile)));

describe('the coupons reply', () => {
  it('stores the offer, shows all of it, keeps my coupons and copies the points into the profile', () => {
    const h = runHandler(
      setAllRewards,
      ok({ allCoupons: [offered, null], myCoupons: [redeemed], myPoints: 275.5 }),
      signedIn,
    );
    expect(types(h)).toEqual(['AllRewardsAction', 'MyRewardsAction', 'FilteredRewardsAction', 'SaveUserProfileAction']);
    // The null element is kept as the default coupon, whose id is -1, rather than dropped from the
    // list.
    expect(h.state.rewards.allRewards.map((r) => r.couponsId)).toEqual([11, -1]);
    expect(h.state.rewards.filteredRewards).toEqual(h.state.rewards.allRewards);
    expect(h.state.rewards.myRewards[0].couponCode).toBe('TRK-12');
    // The handler passes the stored profile through `toJSON` and `fromJSON` before it sets the
    // points, so the expected value takes the same path.
    expect(h.state.auth.userProfile).toEqual(UserProfile.fromJSON(profile.toJSON()).copyWith({ points: 275.5 }));
    expect(h.state.auth.userProfile?.unSeenNotificationCnt).toBe(3);
  });

  // A text is not parsed: "900" gives 0 points, not 900, and the 40 points held before are
  // overwritten.
  it.each([
    ['missing', {}],
    ['a text', { myPoints: '900' }],
  ])('sets the points to 0 when "myPoints" is %s', (_name, more) => {
    const h = runHandler(setAllRewards, ok({ allCoupons: [], myCoupons: [], ...more }), signedIn);
    expect(h.state.auth.userProfile?.points).toBe(0);
  });

  // The offer is dispatched before "myCoupons" is read, so this failure leaves a partial update:
  // the new offer is in, while the filtered list and the points are not reached.
  it('stores the coupons and then fails when "myCoupons" is not a list', () => {
    const h = runHandler(setAllRewards, ok({ allCoupons: [offered], myCoupons: {}, myPoints: 5 }), signedIn);
    expect(h.error).toBeInstanceOf(TypeError);
    expect(types(h)).toEqual(['AllRewardsAction']);
    expect(h.state.auth.userProfile).toBe(profile);
  });

  // The refusal returns at once. The other two throw while "allCoupons" is being converted, and
  // the first dispatch waits for the whole list, so the valid coupon before the number 3 is not
  // stored either.
  it.each([
    ['a refusal', refused('Session over')],
    ['"allCoupons" not a list', ok({ allCoupons: 'x', myCoupons: [] })],
    ['an element that is a number', ok({ allCoupons: [offered, 3], myCoupons: [] })],
  ])('changes nothing on %s', (_name, result) => {
    const h = runHandler(setAllRewards, result, signedIn);
    expect(h.actions).toEqual([]);
    expect(h.state).toBe(signedIn);
  });
});

const winner = (userId: number, endDate = '2026-11-30') => ({
  userId,
  fullName: `Rider ${userId}`,
  frame: '2',
  startDate: '2026-11-24',
  endDate,
  isMonthChanged: 0,
  userMeta: { points: 120 },
});
/**
 * Ids run on from `from`: `page(100, 10)` holds 100 to 109. `limit` is independent of `count`, so
 * a page can be short, full or longer than its limit.
 */
const page = (from: number, count: number, limit = 10) => ({
  winners: Array.from({ length: count }, (_, i) => winner(from + i)),
  limit,
});

describe('the previous-winners reply', () => {
  const client = new ApiClient();
  // Registers the request as the newest one without running the returned thunk. The handler must
  // get this same body object, since two bodies with equal fields can differ in being stale.
  const asked = (offset: number, type = 'cycling') => {
    const body = { offset, type, lastEndDate: '' };
    previousWinnersPage(client, body);
    return body;
  };
  beforeEach(forgetSentRequests);

  // One winner with id 1 is already held, which tells an appended page (the list still starts with
  // 1) from a replaced one.
  const held = Object.freeze(
    appReducer(new AppState(), PreviousWinnersAction([PreviousWinnersModel.fromJSON(winner(1))])),
  );

  // Columns: name, offset, reply, first and last id afterwards, limit afterwards. For offset 2
  // with 3 winners the list becomes 1, 200, 201, 202, and 3 is below 10, so the limit is -1. With
  // limit 0 and no winners a bare "count >= limit" would call the page full; -1 is expected all
  // the same.
  it.each([
    ['a full first page replaces the list', 0, page(100, 10), [100, 109], 10],
    ['a page longer than its limit is full too', 0, page(100, 12), [100, 111], 10],
    ['a short later page is appended and ends the paging', 2, page(200, 3), [1, 202], -1],
    ['an empty page ends the paging', 1, page(0, 0), [1, 1], -1],
    ['an empty first page with limit 0 ends it too', 0, page(0, 0, 0), [], -1],
  ])('%s', (_name, offset, data, ends, limit) => {
    const h = runHandler(setDataForPreviousWinners, ok(data), held, asked(offset));
    const ids = h.state.previousWinnersState.previousWinnersList.map((w) => w.userId);
    expect(ids.length ? [ids[0], ids[ids.length - 1]] : []).toEqual(ends);
    expect(h.state.limitsState.limit).toBe(limit);
    // The flag is cleared last, in the handler's `finally`, when the list and the limit are
    // already in place.
    expect(types(h)).toEqual(['PreviousWinnersAction', 'LimitsAction', 'AllWorkDoneOFAPIAction']);
    expect(h.state.limitsState.allWorkForApiISDone).toBe(false);
  });

  // The flag starts as true here, so finding it false later proves that the handler cleared it.
  const busy = Object.freeze(appReducer(held, { type: 'AllWorkDoneOFAPIAction', payload: true }));

  // An empty object is a successful reply that skips the parsing and ends in `finally`; a refusal
  // clears the flag before the `try` is entered.
  it.each([
    ['{} (a type without winners)', ok({})],
    ['a refusal', refused()],
  ])('on %s only frees the screen', (_name, result) => {
    const h = runHandler(setDataForPreviousWinners, result, busy, asked(0));
    expect(types(h)).toEqual(['AllWorkDoneOFAPIAction']);
    expect(h.state.previousWinnersState).toBe(busy.previousWinnersState);
    expect(h.state.limitsState.allWorkForApiISDone).toBe(false);
  });

  // Winners and limit are both read before the first dispatch, so a bad value in either leaves the
  // list alone. The error still reaches the caller after `finally` has cleared the flag.
  it.each([
    ['a winner without "userMeta"', { winners: [{ userId: 5 }], limit: 10 }],
    ['a winner without "userId"', { winners: [{ userMeta: {} }], limit: 10 }],
    ['a "limit" that is a text', { ...page(1, 1), limit: '10' }],
    ['"winners" that is not a list', { winners: {}, limit: 10 }],
  ])('fails on %s, keeping the list but freeing the screen', (_name, data) => {
    const h = runHandler(setDataForPreviousWinners, ok(data), busy, asked(1));
    expect(h.error).toBeInstanceOf(TypeError);
    expect(types(h)).toEqual(['AllWorkDoneOFAPIAction']);
  });

  // Asking for walking makes the cycling body stale. Asking for the first walking page again
  // starts a new round, so the earlier walking body is stale too although its fields are equal. A
  // stale reply does not even clear the flag, which belongs to the newer request.
  it('drops a page of the tab the user has left, and an older round of the same tab', () => {
    const cycling = asked(1, 'cycling');
    const walking = asked(0, 'walking');
    const stale = runHandler(setDataForPreviousWinners, ok(page(300, 10)), busy, cycling);
    expect(stale.actions).toEqual([]);
    const again = asked(0, 'walking');
    expect(runHandler(setDataForPreviousWinners, ok(page(300, 10)), busy, walking).actions).toEqual([]);
    expect(types(runHandler(setDataForPreviousWinners, ok(page(300, 10)), busy, again))).toContain(
      'PreviousWinnersAction',
    );
  });

  // A request with an offset above 0 continues the round its first page opened. The page holds 10
  // of 10, so the limit stays 10 and paging can go on.
  it('applies a later page while its own tab is current', () => {
    asked(0, 'running');
    const next = asked(1, 'running');
    const h = runHandler(setDataForPreviousWinners, ok(page(400, 10)), held, next);
    expect(h.actions).toContainEqual(LimitsAction(10));
  });
});
