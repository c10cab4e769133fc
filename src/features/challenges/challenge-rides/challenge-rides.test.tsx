/*
 * Drives the two ride lists through the app's navigation against a test backend, whose faults
 * delay, refuse or replace single replies. The paging tests scroll to the list's end and compare
 * the recorded request bodies, so both a page too many and a wrong offset fail. The like tests
 * check the card and the held ride before the answer comes, then again after it or after a
 * failure. Faults are set just before the step that sends the request they are meant for, and time
 * moves through advance and settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { globals } from '@/core/globals';
import { Ride } from '@/models/ride';
import { LoaderRequestAction } from '@/state/slices/load';
import { MyRideAction } from '@/state/slices/rides';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, has, push as open, requestsTo as sentTo, settle, systemBack } from '@/shell/screen-test-support';
import { seasonSeries } from '../../../../backend/areas/challenge-board-seed';
import { seededChallenges } from '../../../../backend/areas/world';
import { boardBeforeEach, scrollToEnd, type Env } from '../leaderboard-page/board-test-support';

const env: Partial<Env> = {};
boardBeforeEach(env);
/**
 * Read through a function because env is still empty when this module loads; the helpers below
 * look things up at call time for the same reason.
 */
const store = () => env.store!;
const TRACK = '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride';
const MY_RIDES = '/challenge/leadeboard/myRides';
const SERIES = seasonSeries.id;
const busy = () => store().getState().load.isLoading;
const pages = () => sentTo(env, 'trackChallengeRides').map((s) => s.body);
const likes = () => sentTo(env, 'activityLike').map((s) => s.body);
/**
 * Reads the list's data prop, so rides whose cards are not rendered count too. A list that is not
 * mounted gives an empty array instead of throwing.
 */
const listed = (testID: string) => (has(testID) ? (screen.getByTestId(testID).props.data as Ride[]) : []);
const track = () => listed('track-rides-list');
const myRides = () => store().getState().rides.myRides;
/**
 * Throws if the card itself is not rendered, so false means a card that shows no liked heart.
 */
const heart = (activityId: number) =>
  within(screen.getByTestId(`ride-card-${activityId}`)).queryByTestId('ride-card-liked') !== null;
const end = () => scrollToEnd('track-rides-list');
const banner = () => screen.getByTestId('app-error');

async function like(activityId: number) {
  await fireEvent.press(within(screen.getByTestId(`ride-card-${activityId}`)).getByTestId('ride-card-like'));
  // Lets the button's bounce time and a little more pass, so that what the tap sets off has begun
  // before the caller checks.
  await advance(100 + bounceSweepMs + 10);
}

async function openTrack(id: unknown) {
  await open(TRACK, id);
  await settle(() => !busy());
}

describe('Track Challenge Ride', () => {
  // Each value fails a different part of trackChallengeId: -1 is below 0, 1.5 is no integer, '350'
  // is a string and undefined is no number. The paging then has no challenge and counts as ended
  // without a request.
  it.each([
    ['-1', -1],
    ['a fraction', 1.5],
    ['a text', '350'],
    ['nothing', undefined],
  ])('for %s sends nothing and shows "No Data" over the rides another screen left', async (_case, id) => {
    // Fills the shared `myRides` with a ride of rider 205, which would appear if the screen did
    // not wait for its own page 0.
    store().dispatch(MyRideAction([Ride.fromJSON({ activityId: 5014, userId: 205 })]));
    await openTrack(id);
    expect(pages()).toEqual([]);
    expect(screen.getByTestId('track-rides-empty')).toHaveTextContent('No Data');
    expect(has('track-rides-list')).toBe(false);
    expect(busy()).toBe(false);
  });

  it("shows none of the rides another screen left before this challenge's page 0 comes", async () => {
    store().dispatch(MyRideAction([Ride.fromJSON({ activityId: 5014, userId: 205 })]));
    // Holds page 0 back for 1000 ms to give a moment with the request out and no reply. Neither
    // the old ride nor "No Data" may show then.
    await env.backend!.fault('trackChallengeRides', 'delay', { value: 1000 });
    await open(TRACK, SERIES, { wait: false });
    await settle(() => pages().length === 1);
    expect(has('ride-card-5014')).toBe(false);
    expect(has('track-rides-empty')).toBe(false);
    await advance(1100);
    await settle(() => track().length === 10);
    // All ten belong to rider 101, so page 0 replaced the ride of 205 instead of being added to
    // it.
    expect(track().every((r) => r.userId === 101)).toBe(true);
    expect(screen.getByTestId('track-rides-title')).toHaveTextContent('Track Challenge Ride');
    // This screen reports no screen view of its own, unlike My Rides below.
    expect(env.screens).toEqual([]);
  });

  it('pages the twelve rides as 10, then offset 1 at the very end, then asks nothing', async () => {
    await openTrack(SERIES);
    // The scroll with 2 must send nothing; the plain one further down brings the next page.
    await scrollToEnd('track-rides-list', 2);
    expect(pages()).toEqual([{ challengeId: SERIES, offset: 0 }]);
    // Another list's empty page cleared the shared flag since: this list's own full page still counts.
    globals.feedloadmore = false;
    await end();
    // Page 0 held 10 rides, its full limit, so offset 1 was due. That page adds 2, short of the
    // limit, which ends the paging: the two scrolls that follow send nothing.
    await settle(() => track().length === 12);
    await end();
    await end();
    expect(pages()).toEqual([
      { challengeId: SERIES, offset: 0 },
      { challengeId: SERIES, offset: 1 },
    ]);
  });

  // An empty page 0 still counts as received, but not as full, so the list is ended and "No Data"
  // may show.
  it('shows "No Data" for a challenge without rides of the rider', async () => {
    await openTrack(seededChallenges.register);
    expect(screen.getByTestId('track-rides-empty')).toHaveTextContent('No Data');
    expect(pages()).toEqual([{ challengeId: seededChallenges.register, offset: 0 }]);
  });

  // A page is full only when its ride count equals a limit above 0. So 4 of 10 and 11 of 10 both
  // end the list, and so does a limit of 0 whatever the count.
  it.each([
    ['4 of 10', { rides: Array.from({ length: 4 }, (_, i) => ({ activityId: 9100 + i, userId: 101 })), limit: 10 }],
    ['11 of 10', { rides: Array.from({ length: 11 }, (_, i) => ({ activityId: 9100 + i, userId: 101 })), limit: 10 }],
    [
      '10 of a limit of 0',
      { rides: Array.from({ length: 10 }, (_, i) => ({ activityId: 9100 + i, userId: 101 })), limit: 0 },
    ],
  ])('asks nothing more after a first page of %s', async (_case, data) => {
    await env.backend!.fault('trackChallengeRides', 'statusTrue', { value: 200, data });
    await openTrack(SERIES);
    await end();
    await end();
    expect(pages()).toHaveLength(1);
  });

  it('stops after a full page followed by an empty one', async () => {
    await openTrack(SERIES);
    await env.backend!.fault('trackChallengeRides', 'statusTrue', { value: 200, data: { rides: [], limit: 10 } });
    await end();
    await settle(() => !busy());
    await end();
    await end();
    // The empty page was counted, which ended the paging, and the 10 rides of page 0 stay in
    // place.
    expect(pages().map((b) => b?.offset)).toEqual([0, 1]);
    expect(track()).toHaveLength(10);
  });

  // Neither reply raises the count of received pages, so the next scroll asks for offset 1 once
  // more and does not skip to 2.
  it.each([
    [
      'a refused page',
      'statusFalse',
      { customError: true, error: 'Rides are being counted' },
      /^Rides are being counted$/,
    ],
    [
      '"rides" that is not a list',
      'statusTrue',
      { value: 200, data: { rides: 'twelve', limit: 10 } },
      /^Ahh!! Something went wrong, try again later\./,
    ],
  ] as const)(
    '%s shows the banner over the list and is asked for again; one page at a time',
    async (_case, kind, more, text) => {
      await openTrack(SERIES);
      await env.backend!.fault('trackChallengeRides', kind, more);
      await end();
      await settle(() => !busy());
      expect(banner()).toHaveTextContent(text);
      expect(track()).toHaveLength(10);
      // The delay keeps the retry under way while two scrolls arrive. The second finds a request
      // pending and sends nothing, hence offsets 0, 1, 1 and not a fourth entry.
      await env.backend!.fault('trackChallengeRides', 'delay', { value: 500 });
      await end();
      await end();
      expect(pages().map((b) => b?.offset)).toEqual([0, 1, 1]);
      await advance(600);
      await settle(() => track().length === 12);
    },
  );
});

describe('a late page of an earlier visit of Track Challenge Ride', () => {
  const ids = () => myRides().map((r) => r.activityId);

  // In the first case the new visit asks for the same challenge; in the second, another
  // challenge's page 0 comes in between. Both leave the first visit's offset 1 unanswered for 1500
  // ms.
  it.each([
    ['the list left and opened again', [SERIES]],
    ["another challenge's rides, then this one's again", [seededChallenges.register, SERIES]],
  ])('after %s never reaches the list, which pages on from its own first page', async (_case, reopened) => {
    await openTrack(SERIES);
    await env.backend!.fault('trackChallengeRides', 'delay', { value: 1500 });
    await end();
    expect(pages().at(-1)).toEqual({ challengeId: SERIES, offset: 1 });
    for (const challengeId of reopened) {
      await systemBack();
      await openTrack(challengeId);
    }
    // By now the late page has come back. Ten ids and not twelve show that it was dropped.
    await advance(1600);
    await settle(() => !busy());
    expect(ids()).toHaveLength(10);
    expect(track().map((r) => r.activityId)).toEqual(ids());
    await end();
    await settle(() => !busy());
    expect(ids()).toHaveLength(12);
    // Twelve distinct ids prove that the second page was added once, with no ride doubled by the
    // late reply.
    expect(new Set(ids()).size).toBe(12);
    expect(pages().at(-1)).toEqual({ challengeId: SERIES, offset: 1 });
  });
});

describe('a like on Track Challenge Ride', () => {
  const first = () => track()[0];

  it('changes heart and count at once, is named by the new state, sends the new value and records no journey', async () => {
    await openTrack(SERIES);
    // Kept from before the tap as the reference for heart and count. The expectations are built
    // from its isLiked, so the test holds whichever way the seed has it.
    const ride = first();
    const liked = ride.isLiked === 1;
    // Delays both likes, so the checks right after the first tap run before the server has
    // answered.
    await env.backend!.fault('activityLike', 'delay', { value: 800, times: 2 });
    await like(ride.activityId);
    expect(heart(ride.activityId)).toBe(!liked);
    expect(myRides()[0].likedCnt).toBe(ride.likedCnt + (liked ? -1 : 1));
    await advance(900);
    await settle(() => likes().length === 1);
    // The second tap must wait until the first like is finished, since a tap during a pending like
    // sends nothing.
    await settle(() => store().getState().load.isLoading === false);
    await like(ride.activityId);
    await advance(900);
    await settle(() => likes().length === 2);
    // An event is named by the state the tap leads to: a ride liked at first gives 'UnLike_Ride'
    // with isLiked 0, then 'Like_Ride' with 1.
    const names = liked ? ['UnLike_Ride', 'Like_Ride'] : ['Like_Ride', 'UnLike_Ride'];
    expect(env.events!.filter((e) => /like/i.test(e))).toEqual(names);
    expect(likes()).toEqual([
      { activityId: ride.activityId, activityUserId: 101, isLiked: liked ? 0 : 1 },
      { activityId: ride.activityId, activityUserId: 101, isLiked: liked ? 1 : 0 },
    ]);
    await settle();
    // Two taps cancel out, so heart and count are back at their first values.
    expect([heart(ride.activityId), myRides()[0].likedCnt]).toEqual([liked, ride.likedCnt]);
    // No journey row is written, because trackLikeOptions passes null as the journey screen.
    expect(env.rows).toEqual([]);
  });

  it('rolls back a failed like by its id while the list changed, with the banner; a tap meanwhile sends nothing', async () => {
    await openTrack(SERIES);
    const ride = first();
    // Snapshots as JSON, to prove later that the rollback touched no other ride.
    const others = track()
      .slice(1)
      .map((r) => r.toJSON());
    // No answer, then a dropped connection: a network failure, and a like is a write, so it is not sent again.
    await env.backend!.fault('activityLike', 'hang', { value: 800 });
    await like(ride.activityId);
    expect(heart(ride.activityId)).toBe(ride.isLiked !== 1);
    // The first like is still unanswered, so this tap must add no request; the count of one below
    // checks it.
    await like(ride.activityId);
    // The list changes under the pending like: the ride moves to the end.
    await act(async () => void store().dispatch(MyRideAction([...myRides().slice(1), myRides()[0]])));
    // Moves time on in steps of 900 ms, at most three, and stops as soon as the banner is up.
    for (let i = 0; i < 3 && !has('app-error'); i++) {
      await advance(900);
      await settle();
    }
    expect(likes()).toHaveLength(1);
    expect(banner()).toHaveTextContent(/^Internet connection not found/);
    // The ride now stands last. A rollback by position would have changed the ride that took its
    // place at the front; by id, the moved ride gets its old values back.
    const after = myRides();
    expect(after.at(-1)?.toJSON()).toEqual(ride.toJSON());
    expect(after.slice(0, -1).map((r) => r.toJSON())).toEqual(others);
  });
});

describe('My Rides', () => {
  // Takes the rider's first three rides from the backend as plain JSON, using the signed-in user's
  // token, to play the part of the opener that hands over the list.
  const given = async () =>
    (
      await env.backend!.get(`/dev/trackChallengeRides/${SERIES}`, {
        Authorization: `Bearer ${store().getState().auth.user?.accessToken}`,
      })
    ).json.data.slice(0, 3);
  const held = () => listed('challenge-my-rides-list');

  it('shows the rides it was given, reports its screen, and a like shows at once on its own list', async () => {
    const rides = await given();
    await open(MY_RIDES, rides);
    expect(held().map((r) => r.activityId)).toEqual(rides.map((r: { activityId: number }) => r.activityId));
    // The store's `myRides` stays empty, so the cards can come only from the route argument.
    expect(myRides()).toEqual([]);
    expect(env.screens).toEqual(['/challenge/leadeboard/myRides|MyRidesInChallenge']);
    expect(screen.getByTestId('challenge-my-rides-title')).toHaveTextContent('My Rides');
    const ride = held()[1];
    await env.backend!.fault('activityLike', 'delay', { value: 800 });
    await like(ride.activityId);
    expect(heart(ride.activityId)).toBe(ride.isLiked !== 1);
    expect(held()[1].likedCnt).toBe(ride.likedCnt + (ride.isLiked === 1 ? -1 : 1));
    await advance(900);
    await settle(() => likes().length === 1);
    expect(likes()).toEqual([
      { activityId: ride.activityId, activityUserId: 101, isLiked: ride.isLiked === 1 ? 0 : 1 },
    ]);
    await settle();
    // The answer has arrived and the heart keeps its new state: an accepted like is not undone.
    expect(heart(ride.activityId)).toBe(ride.isLiked !== 1);
  });

  it('undoes a refused like on its own list with the banner', async () => {
    const rides = await given();
    await open(MY_RIDES, rides);
    const ride = held()[0];
    await env.backend!.fault('activityLike', 'statusFalse', { customError: true, error: 'Likes are paused' });
    await like(ride.activityId);
    await settle(() => has('app-error'));
    // Comparing the whole ride shows that the count went back together with the heart.
    expect(held()[0].toJSON()).toEqual(ride.toJSON());
    expect(banner()).toHaveTextContent('Likes are paused');
  });

  it('shows "No Rides Found" for an empty list, and its banner never takes the green form', async () => {
    await open(MY_RIDES, []);
    expect(screen.getByTestId('challenge-my-rides-empty')).toHaveTextContent('No Rides Found');
    // Puts a success with inAppSuccess true into the store. The screen hands the banner a fixed
    // false for that flag, so the warning sign shows and not the bell.
    await act(
      async () =>
        void store().dispatch(
          LoaderRequestAction({ isLoading: false, error: 'Saved', success: true, inAppSuccess: true }),
        ),
    );
    expect(within(banner()).queryByTestId('banner-bell')).toBeNull();
    expect(within(banner()).getByTestId('banner-warning')).toBeTruthy();
  });
});
