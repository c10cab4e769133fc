/*
 * Checks the feed, ride details and unsaved-ride slices, first as bare reducers and then through
 * the stored state file. The reducer tests build a small state, apply one or two actions and
 * compare the result; where an action must change nothing, they demand the same object back. The
 * storage tests write through one store, or put JSON on a test disk directly, and read it back
 * through a newly opened store. Those cases pin how far damage spreads: to one record, to the rest
 * of a list or to one slice. The last test takes a logout through the whole app reducer.
 */
import { Ride } from '@/models/ride';
import { RideComment } from '@/models/ride-comment';
import { RideDetailsModel } from '@/models/ride-details';
import { User } from '@/models/user';
import { AppState, appReducer } from '@/state/app-state';
import { UserLoginSuccess, UserLogout } from '@/state/slices/auth';
import {
  ActivityAddAction,
  ActivityRemoveAction,
  ActivityState,
  activityReducer,
  cachedRideRecord,
  shouldRemoveCachedRide,
  unsavedRidesOf,
} from '@/state/slices/cached-activity';
import {
  RideDetailCommentDelete,
  RideDetailLikeAction,
  RideDetailState,
  RideDetailsAction,
  RideDetailsAddNewComment,
  RideDetailsCommentAction,
  rideDetailStateReducer,
} from '@/state/slices/ride-detail';
import {
  AllRideAction,
  FeedCommentAddAction,
  FeedCommentDeleteAction,
  FeedHeaderImageChangeAction,
  FeedRideUserFollowAction,
  LikeRideAction,
  MyFeedCommentAction,
  MyRideAction,
  RideState,
  ToggleRideAction,
  UpdateLastAppUsedDateAction,
  readLastAppUsed,
  rideReducer,
} from '@/state/slices/rides';
import { RiderFollowAction } from '@/state/slices/rider-follow';
import { newDisk, openStore, putJson } from '@/state/test-support';

/**
 * Builds a ride through the same parser that stored data uses. `fields` is spread last, so a test
 * overrides just what it is about; by default the author is user 7 and the counts and marks are 0.
 */
const ride = (activityId: number, fields: Record<string, unknown> = {}) =>
  Ride.fromJSON({
    activityId,
    userId: 7,
    title: `Ride ${activityId}`,
    distance: 1000.5,
    createdAt: 'Sat, Mar 9',
    likedCnt: 0,
    isLiked: 0,
    commentCnt: 0,
    isFollowed: 0,
    ...fields,
  });

/**
 * The arguments become the feed, while the rider list always holds one ride with id 1 and 3 likes,
 * so a test can tell the two lists apart. The state and both lists are frozen, so a reducer that
 * assigned to them would throw instead of passing unnoticed.
 */
const feed = (...rides: Ride[]) =>
  Object.freeze(
    new RideState(Object.freeze(rides), false, '2024-03-09T07:05:00.000', Object.freeze([ride(1, { likedCnt: 3 })])),
  );

const comment = (commentId: number) =>
  RideComment.fromJSON({
    fullName: 'Ravi',
    imageUrl: 'r.png',
    frame: -1,
    bio: '',
    userId: 8,
    comment: `c${commentId}`,
    commentId,
    createdAt: '2024-03-09T08:00:00.000Z',
  });

describe('rides reducer', () => {
  // The `!` means the id must be in the list; a missing one fails the test with a TypeError at the
  // first property read.
  const pick = (s: RideState, list: 'allRides' | 'myRides', id: number) => s[list].find((r) => r.activityId === id)!;

  // The count moves only together with the flag. Liking a liked ride leaves 3 at 3, an unlike at 0
  // would give -1 and is held at 0, and the value 2 counts as an unlike, taking 5 to 4.
  it.each<[string, number, number, number, number, number]>([
    // name, isLiked before, likedCnt before, value, isLiked after, likedCnt after
    ['a like', 0, 3, 1, 1, 4],
    ['an unlike', 1, 3, 0, 0, 2],
    ['a like of a liked ride', 1, 3, 1, 1, 3],
    ['an unlike of an unliked ride', 0, 3, 0, 0, 3],
    ['an unlike at a count of 0', 1, 0, 0, 0, 0],
    ['any other value unlikes', 1, 5, 2, 0, 4],
  ])('LikeRideAction: %s', (_n, isLiked, likedCnt, value, afterLiked, afterCnt) => {
    const s = rideReducer(feed(ride(1, { isLiked, likedCnt })), LikeRideAction(1, value));
    expect([pick(s, 'allRides', 1).isLiked, pick(s, 'allRides', 1).likedCnt]).toEqual([afterLiked, afterCnt]);
  });

  // Each list counts from its own ride: the feed's copy goes from 0 to 1, the rider list's copy
  // from 3 to 4.
  it('LikeRideAction changes the ride in both lists, by id, and nothing for an unknown id', () => {
    const before = feed(ride(2), ride(1));
    const s = rideReducer(before, LikeRideAction(1, 1));
    expect(pick(s, 'allRides', 1).likedCnt).toBe(1);
    expect(pick(s, 'myRides', 1)).toMatchObject({ isLiked: 1, likedCnt: 4 });
    expect(pick(s, 'allRides', 2).likedCnt).toBe(0);
    // `toBe` asks for the same object, not an equal one, so an action for an unknown id gives no
    // new state.
    expect(rideReducer(before, LikeRideAction(99, 1))).toBe(before);
  });

  // Two feed rides share id 1 on purpose. Only the first one changes, so a count of 2 becomes 3 or
  // 1 while the duplicate stays at 2.
  it.each<[string, ReturnType<typeof FeedCommentAddAction>, number]>([
    ['FeedCommentAddAction adds one', FeedCommentAddAction(1), 3],
    ['FeedCommentDeleteAction takes one', FeedCommentDeleteAction(1), 1],
  ])('%s to the first ride with that id', (_n, action, count) => {
    const s = rideReducer(feed(ride(1, { commentCnt: 2 }), ride(1, { commentCnt: 2 })), action);
    expect(s.allRides.map((r) => r.commentCnt)).toEqual([count, 2]);
  });

  // The two actions reach the floor differently: the delete skips a ride whose count is already 0,
  // and the set action raises the given -1 to 0.
  it('never takes a comment count below 0', () => {
    const before = feed(ride(1, { commentCnt: 0 }));
    expect(rideReducer(before, FeedCommentDeleteAction(1)).allRides[0].commentCnt).toBe(0);
    expect(rideReducer(before, MyFeedCommentAction(1, -1)).myRides[0].commentCnt).toBe(0);
  });

  // The value is an absolute count and not a step, so 6 replaces the old count. The feed's ride
  // with the same id keeps its 0.
  it('MyFeedCommentAction sets the count in the rider list only', () => {
    const s = rideReducer(feed(ride(1)), MyFeedCommentAction(1, 6));
    expect([s.myRides[0].commentCnt, s.allRides[0].commentCnt]).toEqual([6, 0]);
  });

  it('FeedHeaderImageChangeAction sets the header of that activity', () => {
    const s = rideReducer(feed(ride(2), ride(1)), FeedHeaderImageChangeAction(1, 'new.png'));
    expect(s.allRides.map((r) => r.headerImages)).toEqual([undefined, 'new.png']);
  });

  // Unlike the actions that address a ride, this one takes a user id and marks more than the first
  // match. Ride 2 belongs to user 9 and stays at 0.
  it('FeedRideUserFollowAction marks every ride of that author', () => {
    const s = rideReducer(feed(ride(1), ride(2, { userId: 9 }), ride(3), ride(4)), FeedRideUserFollowAction(7));
    expect(s.allRides.map((r) => r.isFollowed)).toEqual([1, 0, 1, 1]);
  });

  // A request counts as a follow here, so both give mark 1, and only an unfollow gives 0.
  it.each([
    ['a follow', { followed: true, requested: false, wasFollowed: false }, 1],
    ['a request', { followed: false, requested: true, wasFollowed: false }, 1],
    ['an unfollow', { followed: false, requested: false, wasFollowed: true }, 0],
  ])('a follow outcome, %s, marks the rider in both lists, the featured mark in the feed alone', (_n, f, mark) => {
    const before = (isFollowed: number) => [ride(1, { isFollowed }), ride(2, { userId: 9 }), ride(3, { isFollowed })];
    // The rides start with the opposite mark, `1 - mark`, so each case has something to change.
    // MyRideAction is needed because `feed` fills the rider list with its own fixed ride.
    const start = rideReducer(feed(...before(1 - mark)), MyRideAction(before(1 - mark)));
    const s = rideReducer(start, RiderFollowAction({ userId: 7, featuredRide: 2, ...f }));
    expect(s.allRides.map((r) => [r.isFollowed, r.featuredRide])).toEqual([
      [mark, 2],
      [0, start.allRides[1].featuredRide],
      [mark, 2],
    ]);
    // The other author's ride must be the same object, so a card drawn from it has no reason to
    // redraw.
    expect(s.allRides[1]).toBe(start.allRides[1]);
    // The expected rows come from the starting list: user 7's rides take the new mark, and each
    // ride keeps its old featuredRide although the action carries 2.
    expect(s.myRides.map((r) => [r.isFollowed, r.featuredRide])).toEqual(
      start.myRides.map((r) => [r.userId === 7 ? mark : r.isFollowed, r.featuredRide]),
    );
  });

  it('AllRideAction and MyRideAction replace their lists', () => {
    const s = rideReducer(rideReducer(feed(ride(1)), AllRideAction([ride(5)])), MyRideAction([]));
    expect(s.allRides.map((r) => r.activityId)).toEqual([5]);
    expect(s.myRides).toEqual([]);
  });

  // A second start without an end in between still makes a fresh key, so two recordings do not
  // share one.
  it('ToggleRideAction makes a new 32-hex key at each start and empties it at the end', () => {
    const first = rideReducer(feed(), ToggleRideAction(true, 2));
    const second = rideReducer(first, ToggleRideAction(true, 1));
    expect(first).toMatchObject({ isRiding: true, rideType: 2 });
    expect(first.rideKey).toMatch(/^[0-9a-f]{32}$/);
    expect(second.rideKey).toMatch(/^[0-9a-f]{32}$/);
    expect(second.rideKey).not.toBe(first.rideKey);
    // The empty key and `false` must get through copyWith, which falls back on null or undefined
    // only; a test for truthiness there would keep the old key.
    expect(rideReducer(second, ToggleRideAction(false, 1))).toMatchObject({
      isRiding: false,
      rideType: 1,
      rideKey: '',
    });
  });

  // One action is applied to two separately built states. The keys match because the random part
  // was drawn when the action was created and travels in its payload.
  it('makes the key in the action, so the reducer gives the same state for the same action', () => {
    const action = ToggleRideAction(true, 0);
    expect(rideReducer(feed(), action).rideKey).toBe(rideReducer(feed(), action).rideKey);
  });

  it('UpdateLastAppUsedDateAction sets the text start-up reads', () => {
    const s = rideReducer(feed(), UpdateLastAppUsedDateAction('2024-03-10T09:00:00.000'));
    expect(readLastAppUsed(s)).toBe('2024-03-10T09:00:00.000');
  });
});

describe('ride details reducer', () => {
  // Opens ride 101 with two loaded comments and a count of 2. The comments go in as JSON because
  // the model is built by its parser, and `fields` can override any of these values.
  const open = (fields: Record<string, unknown> = {}) =>
    Object.freeze(
      new RideDetailState(
        RideDetailsModel.fromJSON({
          activityId: 101,
          likedCnt: 2,
          isLiked: 0,
          commentCnt: 2,
          commentDetails: [comment(1).toJSON(), comment(2).toJSON()],
          ...fields,
        }),
      ),
    );

  it('RideDetailsAction replaces the model', () => {
    const model = RideDetailsModel.fromJSON({ activityId: 5 });
    expect(rideDetailStateReducer(open(), RideDetailsAction(model)).rideDetailsModel).toBe(model);
  });

  // Ten comments arrive while the count says 2, and it stays 2: loading comments must not be
  // mistaken for adding them.
  it('RideDetailsCommentAction sets the comments and keeps the count', () => {
    const ten = Array.from({ length: 10 }, (_, i) => comment(i + 10));
    const m = rideDetailStateReducer(open(), RideDetailsCommentAction(ten)).rideDetailsModel;
    expect([m.commentDetails.length, m.commentCnt]).toEqual([10, 2]);
  });

  // The new id 9 lands before 1 and 2, and the count goes from 2 to 3.
  it('RideDetailsAddNewComment puts the comment first and counts it', () => {
    const m = rideDetailStateReducer(open(), RideDetailsAddNewComment(comment(9))).rideDetailsModel;
    expect(m.commentDetails.map((c) => c.commentId)).toEqual([9, 1, 2]);
    expect(m.commentCnt).toBe(3);
  });

  // The columns are the id to delete, the ids left, and the count before and after. In the last
  // row the comment goes although the count is already 0, and the count stays there.
  it.each<[string, number, number[], number, number]>([
    ['a known id', 1, [2], 2, 1],
    ['an unknown id', 77, [1, 2], 2, 2],
    ['a known id at a count of 0', 2, [1], 0, 0],
  ])('RideDetailCommentDelete with %s', (_n, id, left, countBefore, countAfter) => {
    const before = open({ commentCnt: countBefore });
    const after = rideDetailStateReducer(before, RideDetailCommentDelete(id));
    expect(after.rideDetailsModel.commentDetails.map((c) => c.commentId)).toEqual(left);
    expect(after.rideDetailsModel.commentCnt).toBe(countAfter);
    // An id that matches no comment must give back the same state object, not a copy.
    if (id === 77) expect(after).toBe(before);
  });

  // The open ride is 101. The action carries only an id, so the starting flag decides the
  // direction: 0 with 2 likes becomes 1 with 3, and 1 with 2 likes becomes 0 with 1. Id 55 changes
  // nothing.
  it.each<[string, number, number, number, number, number]>([
    ['a like', 101, 0, 2, 1, 3],
    ['an unlike', 101, 1, 2, 0, 1],
    ['an unlike at 0', 101, 1, 0, 0, 0],
    ['a like of another ride', 55, 0, 2, 0, 2],
  ])('RideDetailLikeAction: %s', (_n, id, isLiked, likedCnt, afterLiked, afterCnt) => {
    const m = rideDetailStateReducer(open({ isLiked, likedCnt }), RideDetailLikeAction(id)).rideDetailsModel;
    expect([m.isLiked, m.likedCnt]).toEqual([afterLiked, afterCnt]);
  });
});

/**
 * A complete unsaved ride. Tests vary the key, the owner and the title, which is enough to tell
 * records apart.
 */
const record = (rideKey: string, userId: number, title = 'Morning Ride') =>
  cachedRideRecord({
    rideKey,
    userId,
    title,
    data: ['{"lat":12.5,"lng":77.25,"time":"T"}'],
    isInTrainingPlan: false,
    rideType: 'Cycling',
    isTpDeletedRide: { day: null, trainingPlanId: null },
  });

describe('unsaved rides', () => {
  // The cast admits null and partly filled records, which the tests below need beside complete
  // ones. Both the state and its list are frozen against changes in place.
  const cached = (...records: (Record<string, unknown> | null)[]) =>
    Object.freeze(new ActivityState(Object.freeze(records as never[])));

  // An absent and an empty event id are treated alike: the property is left out altogether, not
  // stored as an empty text.
  it('builds the record with "eventId" only for an event ride', () => {
    expect(record('k', 7)).not.toHaveProperty('eventId');
    expect(cachedRideRecord({ ...record('k', 7), eventId: '' })).not.toHaveProperty('eventId');
    expect(cachedRideRecord({ ...record('k', 7), eventId: '42' }).eventId).toBe('42');
  });

  // Saving under a known key updates the record where it stands, so 'a' stays first under its new
  // title. Key 'c' is not cached yet and goes to the end.
  it('ActivityAddAction replaces a cached key at its place and appends a new one', () => {
    const before = cached(record('a', 7), record('b', 7));
    const replaced = activityReducer(before, ActivityAddAction(record('a', 7, 'Renamed')));
    expect(replaced.cachedActivity.map((r) => [r?.rideKey, r?.title])).toEqual([
      ['a', 'Renamed'],
      ['b', 'Morning Ride'],
    ]);
    expect(activityReducer(before, ActivityAddAction(record('c', 7))).cachedActivity.map((r) => r?.rideKey)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  // The key alone decides, not the owner: 'a' is removed for user 7 and for user 8.
  it('ActivityRemoveAction removes every record with the key, keeping the order of the rest', () => {
    const s = activityReducer(
      cached(record('a', 7), record('b', 7), record('a', 8), record('c', 7)),
      ActivityRemoveAction({ rideKey: 'a' }),
    );
    expect(s.cachedActivity.map((r) => r?.rideKey)).toEqual(['b', 'c']);
  });

  // A missing key equals a missing key, so an empty payload clears the keyless record and the null
  // one, and leaves 'a'.
  it('matches a payload without a key to records without one, null records included', () => {
    const s = activityReducer(cached({ title: 'old' }, null, record('a', 7)), ActivityRemoveAction({}));
    expect(s.cachedActivity.map((r) => r?.rideKey)).toEqual(['a']);
  });

  // Record 'c' has no owner and is not listed for anyone, not even when the user id is undefined,
  // where a plain comparison would match. The id -1 gives an empty list too.
  it("lists only the signed-in user's records", () => {
    const s = cached(record('a', 7), record('b', 8), { rideKey: 'c' }, null, record('d', 7));
    expect(unsavedRidesOf(s, 7).map((r) => r.rideKey)).toEqual(['a', 'd']);
    expect(unsavedRidesOf(s, 9)).toEqual([]);
    expect(unsavedRidesOf(s, undefined)).toEqual([]);
    expect(unsavedRidesOf(s, -1)).toEqual([]);
  });

  // The first login stamps user 7 on the ownerless record and leaves user 8's record and the null
  // alone. The next login finds nothing ownerless and returns the same state, as does a login with
  // user id -1.
  it('gives ownerless records to the next user who signs in, once', () => {
    const before = cached({ rideKey: 'old' }, record('b', 8), null);
    const first = activityReducer(before, UserLoginSuccess(new User({ userId: 7 })));
    expect(first.cachedActivity).toEqual([{ rideKey: 'old', userId: 7 }, record('b', 8), null]);
    const second = activityReducer(first, UserLoginSuccess(new User({ userId: 9 })));
    expect(second).toBe(first);
    expect(activityReducer(before, UserLoginSuccess(new User({ userId: -1 })))).toBe(before);
  });

  // A cached ride may go once the upload succeeded or was refused with a custom error. In the
  // other failures it must stay, or the recording would be lost.
  it.each<[string, { status: boolean; customError?: boolean }, boolean]>([
    ['a success', { status: true }, true],
    ['a refusal marked as a custom error', { status: false, customError: true }, true],
    ['a failure without an answer', { status: false, customError: false }, false],
    ['a failure with no flag', { status: false }, false],
  ])('%s: removal %#', (_n, result, removes) => {
    expect(shouldRemoveCachedRide(result)).toBe(removes);
  });
});

describe('ride slices in the state file', () => {
  // Fills many of the model's fields with values of their own, so one lost on the way to the file
  // and back would show. `isFollowed` is a boolean here, while the feed's rides use 0 and 1.
  const detailReply = {
    userId: 7,
    activityId: 101,
    likedCnt: 4,
    commentCnt: 1,
    createdAt: '2024-03-09T07:05:00.000Z',
    fullName: 'Asha',
    image: 'a.png',
    frame: 2,
    featuredRide: 1,
    isFollowed: true,
    commentDetails: [comment(1).toJSON()],
    photos: [{ id: 1, url: 'p.png', createdAt: 'x' }],
    maxSpeed: 12,
    avgSpeed: 7,
    movingTime: 3000,
    totalTime: 3600,
    elevationGain: 10.5,
    type: 'Running',
    activityStatus: 'Suspicious',
    mapImage: 'm.png',
    gpxDataUrl: 'g.json',
    headerImages: 'h.png',
  };

  it('come back from a saved store exactly as they were', async () => {
    const disk = newDisk();
    const store = await openStore(disk);
    store.dispatch(
      AllRideAction([
        ride(1, { rideType: 'Running', headerImages: 'h.png', mapImage: 'm.png', activityStatus: 'Suspicious' }),
        ride(2),
      ]),
    );
    store.dispatch(MyRideAction([ride(3, { points: 12.5 })]));
    store.dispatch(ToggleRideAction(true, 1));
    store.dispatch(UpdateLastAppUsedDateAction('2024-03-10T09:00:00.123'));
    store.dispatch(RideDetailsAction(RideDetailsModel.fromJSON(detailReply)));
    store.dispatch(ActivityAddAction(record('a', 7)));
    // The flush must finish before the second store opens on the same disk, or that store could
    // read a file without the latest actions.
    await store.flush();
    const before = store.getState();
    const after = (await openStore(disk)).getState();
    expect(after.rides).toEqual(before.rides);
    expect(after.rideDetailState).toEqual(before.rideDetailState);
    expect(after.cachedActivity).toEqual(before.cachedActivity);
  });

  it('the empty ride details and an empty feed come back as they were', () => {
    const state = new AppState({ rides: new RideState([], false, '2024-03-10T09:00:00.000') });
    // Going through JSON text, and not just the object, drops undefined fields as a real file
    // would.
    const back = AppState.fromJSON(JSON.parse(JSON.stringify(state.toJson())));
    expect(back.rideDetailState).toEqual(new RideDetailState());
    expect(back.rides).toEqual(state.rides);
    expect(back.cachedActivity).toEqual(new ActivityState());
  });

  it('a file without the ride slices gives empty ones, with the last use at the time of reading', async () => {
    const disk = newDisk();
    putJson(disk, {});
    const now = Date.now();
    const s = (await openStore(disk)).getState();
    expect(s.rides).toMatchObject({ allRides: [], myRides: [], isRiding: false, rideType: 0, rideKey: '' });
    // The stored text has no zone, so `new Date` reads it as local time, which makes it comparable
    // with `now`. Five seconds leave room for a slow run.
    expect(Math.abs(new Date(s.rides.lastAppUsed!).getTime() - now)).toBeLessThan(5000);
    expect(s.rides.lastAppUsed).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(s.rideDetailState.rideDetailsModel).toEqual(RideDetailsModel.empty());
    expect(s.cachedActivity.cachedActivity).toEqual([]);
  });

  // The last column names only the slices expected to be lost. The first row stores the good key
  // 'k' beside the bad flag, so losing that key proves that the whole slice is reset and not just
  // one field.
  it.each<[string, Record<string, unknown>, Partial<Record<'rides' | 'rideDetailState' | 'cachedActivity', boolean>>]>([
    ['a text in "isRiding"', { rides: { isRiding: 'yes', rideKey: 'k' } }, { rides: false }],
    [
      'an unreadable "rideDetailsModel"',
      { rideDetailState: { rideDetailsModel: { maxSpeed: 12.5 } } },
      { rideDetailState: false },
    ],
    ['"cachedActivity" that is not a list', { cachedActivity: { cachedActivity: 'x' } }, { cachedActivity: false }],
  ])('%s resets that slice alone', async (_n, stored, kept) => {
    const disk = newDisk();
    const good = {
      rides: { isRiding: true, rideKey: 'k', lastAppUsed: '2024-03-10T09:00:00.000' },
      rideDetailState: { rideDetailsModel: { activityId: 5 } },
      cachedActivity: { cachedActivity: [record('a', 7)] },
    };
    // The spread works on whole slices: the damaged one replaces its good counterpart, and the
    // other two stay readable.
    putJson(disk, { ...good, ...stored });
    const s = (await openStore(disk)).getState();
    expect({
      rides: s.rides.rideKey === 'k',
      rideDetailState: s.rideDetailState.rideDetailsModel.activityId === 5,
      cachedActivity: s.cachedActivity.cachedActivity.length === 1,
    }).toEqual({ rides: true, rideDetailState: true, cachedActivity: true, ...kept });
  });

  // One bad record costs only itself. The text and the array are dropped, null is kept as an
  // entry, and 'b' after them is still read.
  it('reads the unsaved rides record by record, dropping one that is neither object nor null', async () => {
    const disk = newDisk();
    putJson(disk, { cachedActivity: { cachedActivity: [record('a', 7), 'junk', null, [1], record('b', 7)] } });
    const s = (await openStore(disk)).getState();
    expect(s.cachedActivity.cachedActivity.map((r) => r?.rideKey ?? null)).toEqual(['a', null, 'b']);
  });

  // Stricter than the unsaved rides: a boolean `isLiked` makes ride 2 unreadable, and the intact
  // ride 3 behind it is given up as well.
  it('ends a stored ride list at a ride that cannot be read', () => {
    const s = RideState.fromJSON({
      allRides: [ride(1).toJSON(), { ...ride(2).toJSON(), isLiked: true }, ride(3).toJSON()],
    });
    expect(s.allRides.map((r) => r.activityId)).toEqual([1]);
  });

  // Unsaved rides must outlive a logout because they are not uploaded yet. `toBe` shows that their
  // slice passes through untouched, while the feed is emptied and the details return to their
  // initial state.
  it('a logout keeps the unsaved rides and resets the feed and the details', () => {
    let state = new AppState({ rides: feed(ride(1)), cachedActivity: new ActivityState([record('a', 7)]) });
    state = state.copyWith({ rideDetailState: new RideDetailState(RideDetailsModel.fromJSON({ activityId: 5 })) });
    const after = AppState.fromJSON(state.toJson());
    const out = appReducer(after, UserLogout());
    expect(out.cachedActivity).toBe(after.cachedActivity);
    expect(out.rides.allRides).toEqual([]);
    expect(out.rideDetailState).toEqual(new RideDetailState());
  });
});
