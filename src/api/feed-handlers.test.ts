import { ApiClient } from '@/api/api-client';
import { feedPage, readFeedPage, setFeedPage } from '@/api/feed-handlers';
import { ok, refused, runHandler, types } from '@/api/handler-harness';
import { forgetSentRequests } from '@/api/latest-requests';
import { Ride } from '@/models/ride';
import { UserProfile } from '@/models/user-profile';
import { AppState, appReducer } from '@/state/app-state';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { AllRideAction, LikeRideAction } from '@/state/slices/rides';

const client = new ApiClient();
const ride = (activityId: number, more: Record<string, unknown> = {}) => ({
  activityId,
  userId: 200 + (activityId % 7),
  title: `ride ${activityId}`,
  isLiked: 0,
  likedCnt: 3,
  ...more,
});
const rides = (from: number, count: number) => Array.from({ length: count }, (_, i) => ride(from + i));
const stored = new UserProfile({ userId: 101, fullName: 'Aarav Sharma', firstName: 'Aarav' });

/** A feed of rides 1–10 whose ride 4 the rider liked since, and his profile. */
const held = Object.freeze(
  [
    AllRideAction(rides(1, 10).map((r) => Ride.fromJSON(r))),
    LikeRideAction(4, 1),
    SaveUserProfileAction(stored),
  ].reduce((state, action) => appReducer(state, action), new AppState()),
);
const ids = (state: AppState) => state.rides.allRides.map((r) => r.activityId);

beforeEach(() => forgetSentRequests());

const asked = (offset: number) => {
  const body = { offset, ignoreActivities: 'c1' };
  feedPage(client, body);
  return body;
};

describe('a feed page', () => {
  it('0 replaces the feed, once per ride, and stores the profile', () => {
    const profile = { userId: 101, fullName: 'Aarav S', firstName: 'Aarav' };
    const h = runHandler(
      setFeedPage,
      ok({ activities: [ride(30), ride(31), ride(30)], limit: 10, ignoreActivities: 'c2', userData: profile }),
      held,
      asked(0),
    );
    expect(types(h)).toEqual(['AllRideAction', 'SaveUserProfileAction']);
    expect(ids(h.state)).toEqual([30, 31]);
    expect(h.state.auth.userProfile?.fullName).toBe('Aarav S');
  });

  it.each([
    ['without "userData"', {}],
    ['with "userData" null', { userData: null }],
    ['with "userData" that is no profile', { userData: 'Aarav' }],
  ])('0 %s keeps the stored profile', (_what, more) => {
    const h = runHandler(setFeedPage, ok({ activities: rides(40, 2), limit: 10, ...more }), held, asked(0));
    expect(types(h)).toEqual(['AllRideAction']);
    expect(h.state.auth.userProfile).toBe(stored);
  });

  it('1 is appended to the rides the store holds, keeping a like made meanwhile and leaving out rides held already', () => {
    const h = runHandler(
      setFeedPage,
      ok({ activities: [ride(9), ride(4), ...rides(11, 3)], limit: 10, userData: { firstName: 'X' } }),
      held,
      asked(1),
    );
    expect(ids(h.state)).toEqual([...ids(held), 11, 12, 13]);
    expect(h.state.rides.allRides.find((r) => r.activityId === 4)).toMatchObject({ isLiked: 1, likedCnt: 4 });
    expect(h.state.auth.userProfile).toBe(stored);
  });

  it.each([
    ['a refusal', () => refused('Feed is down'), false],
    ['"activities" that is no list', () => ok({ activities: { 1: ride(1) }, limit: 10 }), true],
    ['a ride that is no object', () => ok({ activities: [ride(1), 7], limit: 10 }), true],
    ['data that is no object', () => ok('rides'), true],
  ])('with %s changes nothing', (_what, reply, fails) => {
    const h = runHandler(setFeedPage, reply(), held, asked(1));
    expect(h.actions).toEqual([]);
    expect(h.error !== undefined).toBe(fails);
  });

  it('superseded by a newer request changes nothing, whatever its offset', () => {
    const second = asked(2);
    asked(0);
    expect(runHandler(setFeedPage, ok({ activities: rides(21, 10), limit: 10 }), held, second).actions).toEqual([]);
    const first = asked(0);
    asked(0);
    expect(
      runHandler(setFeedPage, ok({ activities: rides(21, 10), limit: 10, userData: {} }), held, first).actions,
    ).toEqual([]);
  });
});

describe('reading a page', () => {
  it.each([
    ['a full page', { activities: rides(1, 10), limit: 10, ignoreActivities: 'c9' }, 10, 10, 'c9'],
    ['no limit and no cursor', { activities: rides(1, 3) }, 3, 0, ''],
    ['an empty page', { activities: [], limit: 0 }, 0, 0, ''],
  ])('%s', (_what, data, count, limit, cursor) => {
    const page = readFeedPage(ok(data), 1);
    expect([page.rides.length, page.limit, page.ignoreActivities, page.profile]).toEqual([
      count,
      limit,
      cursor,
      undefined,
    ]);
  });
});
