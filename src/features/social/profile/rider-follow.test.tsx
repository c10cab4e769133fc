/* The profile's follow button over the local backend: what each tap sends, and what changes only after success. */
import { shedPref } from '@/analytics/shed-pref';
import { Ride } from '@/models/ride';
import { FeaturedAthlete } from '@/models/social';
import { UserProfile } from '@/models/user-profile';
import { renderScreens, requestsTo, sentTo, settle } from '@/shell/screen-test-support';
import { AllFeaturedAthleteAction } from '@/state/slices/featured-athletes';
import { AllRideAction } from '@/state/slices/rides';
import { followLabels, followStateOf, RiderProfileModel } from './rider-profile-flows';

/**
 * The signed-in user starts with 12 follows, the number that the expected counts below go up or
 * down from.
 */
const world = renderScreens({ screens: {}, profile: { fullName: 'Aarav Sharma', following: 12 } });

/**
 * The user's own count in the store, not a figure of the rider shown.
 */
const following = () => world.store.getState().auth.userProfile?.following;
/**
 * Reads the state the way the page does; "own" has no label, so it gets a word of its own here.
 */
const label = (m: RiderProfileModel) => {
  const state = m.followState;
  return state === 'own' ? 'none' : followLabels[state];
};
const journey = async () => (await shedPref.getAllOurJourny()) ?? '';

/** The profile screen's state for a rider as the backend knows them. */
function modelFor(fields: Partial<UserProfile>) {
  // The profile is put in place directly, without the requests openOverview would make. attach has
  // to follow, because the button's flags change through the follow listener it sets up; without
  // it the label would stay as it was after a tap.
  const m = new RiderProfileModel(world.store, { userId: fields.userId, fullName: 'rider' });
  m.profile = new UserProfile({ city: 'India', ...fields });
  m.attach();
  return m;
}

// Seeded: 235 public and not followed, 237 private and not followed, 234 private and asked, 232 public and followed.
describe('the follow table', () => {
  // The columns are the case, the rider's fields, the label before and after the tap, the user's
  // following count afterwards, the request sent and the event recorded. The event depends on
  // isFollowed alone, so withdrawing a mere request records Follow_User. In the last case the
  // pending request decides the label, while the follow beneath it decides the count, which falls
  // from 12 to 11.
  it.each([
    [
      'a private rider: a request, count unchanged',
      { userId: 237, profileType: 'Private' },
      'Follow',
      'Requested',
      12,
      'userFollow',
      'Follow_User',
    ],
    [
      'a public rider: a follow, count up',
      { userId: 235, profileType: 'Public' },
      'Follow',
      'Unfollow',
      13,
      'userFollow',
      'Follow_User',
    ],
    [
      'a withdrawn request: count unchanged',
      { userId: 234, profileType: 'Private', isRequestPending: true },
      'Requested',
      'Follow',
      12,
      'userUnfollow',
      'Follow_User',
    ],
    [
      'an unfollow: count down',
      { userId: 232, profileType: 'Public', isFollowed: true },
      'Unfollow',
      'Follow',
      11,
      'userUnfollow',
      'Unfollow_User',
    ],
    [
      'followed and requested at once: an unfollow',
      { userId: 232, profileType: 'Public', isFollowed: true, isRequestPending: true },
      'Requested',
      'Follow',
      11,
      'userUnfollow',
      'Unfollow_User',
    ],
  ] as const)('%s', async (_name, fields, before, after, count, operation, event) => {
    const m = modelFor(fields);
    expect(label(m)).toBe(before);
    // Counted before the tap, so the later check is on the one request this tap adds.
    const calls = requestsTo(world, operation).length;
    await m.tapFollow();
    // tapFollow does not wait for the journey entry or the analytics row, so both need time to be
    // written before they are checked.
    await settle();
    expect(label(m)).toBe(after);
    expect(following()).toBe(count);
    expect(requestsTo(world, operation)).toHaveLength(calls + 1);
    expect(world.events).toEqual([event]);
    expect(world.store.getState().load).toMatchObject({ isLoading: false, error: '' });
    // The action name is written "Follow" but "unfollow", with a small letter, while the journey
    // entries checked below both begin with a capital.
    const step = operation === 'userFollow' ? 'Follow' : 'unfollow';
    expect(world.rows).toEqual([
      expect.objectContaining({
        userId: '101',
        screenName: 'Profile',
        actionName: step,
        postId: '0',
        recipientId: String(fields.userId),
      }),
    ]);
    expect(await journey()).toBe(operation === 'userFollow' ? '>Follow' : '>Unfollow');
  });

  it('the own profile has no button', () => {
    // Ids are compared before any flag is read, so even a profile marked as followed counts as the
    // user's own.
    expect(followStateOf(new UserProfile({ userId: 101, isFollowed: true }), 101)).toBe('own');
    // The same rule through the model, which takes the user's id from the store.
    expect(label(modelFor({ userId: 101 }))).toBe('none');
  });

  it.each([
    ['a follow', { userId: 235, profileType: 'Public' }, 'userFollow', 'Follow'],
    ['an unfollow', { userId: 232, profileType: 'Public', isFollowed: true }, 'userUnfollow', 'Unfollow'],
  ] as const)(
    'a refused %s changes nothing: flags, count, feed marks and suggestions stay; the generic banner and the row',
    async (_n, fields, operation, before) => {
      // The ride and the suggestion belong to the rider being tapped, and the rider is made a
      // preferred athlete below. A successful write would therefore have had something to change.
      const rides = [new Ride({ activityId: 1, userId: fields.userId, featuredRide: 1, isFollowed: 0 })];
      const athletes = [new FeaturedAthlete({ userId: fields.userId, fullName: 'rider' })];
      world.store.dispatch(AllRideAction(rides));
      world.store.dispatch(AllFeaturedAthleteAction(athletes));
      await world.backend.fault(operation, 'statusFalse', { customError: true, error: 'No such rider' });
      const m = modelFor({ ...fields, preferredAthlete: 1 });
      await m.tapFollow();
      expect(label(m)).toBe(before);
      expect(following()).toBe(12);
      // Compares by identity: after a refusal the store must still hold the very arrays put in
      // above, not equal copies.
      expect(world.store.getState().rides.allRides).toBe(rides);
      expect(world.store.getState().featuredAthletes.allFeaturedAthletes).toBe(athletes);
      // Follow and unfollow pass success false: the banner classifies the text instead of showing the server's.
      expect(world.store.getState().load).toMatchObject({ isLoading: false, error: 'No such rider', success: false });
      // The analytics row is written whether or not the server accepted the tap, and only after
      // tapFollow has moved on, hence the wait.
      await settle();
      expect(world.rows).toHaveLength(1);
    },
  );

  it("a preferred athlete's feed rides go to featuredRide 2, then 1, and the athlete leaves the suggestions", async () => {
    // Another rider's ride, placed between the two of rider 235, to show that the update picks
    // rides by rider and not by position.
    const other = new Ride({ activityId: 2, userId: 205, featuredRide: 0, isFollowed: 1 });
    world.store.dispatch(
      AllRideAction([
        new Ride({ activityId: 1, userId: 235, featuredRide: 1, isFollowed: 0 }),
        other,
        new Ride({ activityId: 3, userId: 235, featuredRide: 1, isFollowed: 0 }),
      ]),
    );
    world.store.dispatch(
      AllFeaturedAthleteAction([new FeaturedAthlete({ userId: 210 }), new FeaturedAthlete({ userId: 235 })]),
    );
    const m = modelFor({ userId: 235, profileType: 'Public', preferredAthlete: 1 });
    await m.tapFollow();
    const feed = () => world.store.getState().rides.allRides;
    // Both rides of 235 are marked as followed and go from 1 to 2; the one between them keeps its
    // values.
    expect(feed().map((r) => [r.activityId, r.featuredRide, r.isFollowed])).toEqual([
      [1, 2, 1],
      [2, 0, 1],
      [3, 2, 1],
    ]);
    // The untouched ride must be the same object, not a copy with equal fields.
    expect(feed()[1]).toBe(other);
    expect(world.store.getState().featuredAthletes.allFeaturedAthletes.map((a) => a.userId)).toEqual([210]);
    // The first tap left a public rider followed, so this one unfollows and the rides'
    // featuredRide goes back from 2 to 1.
    await m.tapFollow();
    expect(feed().map((r) => [r.activityId, r.featuredRide])).toEqual([
      [1, 1],
      [2, 0],
      [3, 1],
    ]);
  });

  it('a follow on a screen whose profile never loaded sends the placeholder\'s "public" and shows "Unfollow"', async () => {
    // No profile is assigned here, so the tap works on the placeholder made by the constructor,
    // whose type is "public" with a small letter.
    const m = new RiderProfileModel(world.store, { userId: 235, fullName: 'aarohi sen' });
    m.attach();
    await m.tapFollow();
    expect(sentTo(world, 'userFollow').at(-1)).toEqual({
      userId: 235,
      profileType: 'public',
    });
    // That spelling is settled as a follow and not as a request, otherwise the label would be
    // "Requested".
    expect(label(m)).toBe('Unfollow');
  });
});
