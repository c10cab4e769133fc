/*
 * One follow, seen everywhere: whichever screen follows or unfollows a rider, the own following count is the
 * server's, and the rider's feed cards, the ride shown in detail, the suggestions, the contacts rows, the connections
 * rows and the rider's open profile all show the follow as the server holds it, a reply lost after the server did
 * the write included.
 */
import { callGetApi } from '@/api/apis';
import { followOnServer } from '@/api/follow-state';
import { followRider } from '@/features/rides/insights/insights-flows';
import { followAthlete, followRideRider } from '@/features/rides/list/ride-flows';
import { unfollowConnection } from '@/features/social/connections/connection-flows';
import { ConnectionList } from '@/features/social/connections/connection-list';
import { ContactsModel } from '@/features/social/contacts/contacts-model';
import { SuggestedFollows } from '@/features/social/discovery/suggested-flows';
import { RiderProfileModel } from '@/features/social/profile/rider-profile-flows';
import { Ride } from '@/models/ride';
import { RideDetailsModel } from '@/models/ride-details';
import { FeaturedAthlete, Following } from '@/models/social';
import { UserProfile } from '@/models/user-profile';
import { renderScreens, settle } from '@/shell/screen-test-support';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { AllFeaturedAthleteAction } from '@/state/slices/featured-athletes';
import { RideDetailsAction } from '@/state/slices/ride-detail';
import { AllRideAction } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';

/**
 * No screens are mounted: the tests call the flows and models directly and use this world for its
 * store and its backend.
 */
const world = renderScreens({ screens: {} });

// Seeded, both public and in the rider's contacts: the rider does not follow 231 and follows 232.
const STRANGER = { userId: 231, fullName: 'aarav dixit' };
/**
 * Starts out followed, so the same entries run in the other direction; connectionsRow and the
 * unfollow rows of the table need such a rider.
 */
const FOLLOWED = { userId: 232, fullName: 'Aarti Menon' };
/**
 * A ride of another rider, 205, which must come through each follow unchanged.
 */
const OTHER_RIDE = 9100;

/** Every place that shows the follow of one rider, opened as the rider's screens open them. */
interface Scene {
  riderId: number;
  profile: RiderProfileModel;
  contacts: ContactsModel;
  connections: ConnectionList;
}

/**
 * Asks the server for the count instead of keeping a number here, so the expectation holds
 * whatever the seed contains.
 */
const ownCountOnServer = async (store: TrelkStore) =>
  ((await callGetApi('myProfileView', store)).data as { following: number }).following;

/**
 * Reads the server's follow state first and fills each part of the store from it, so all places
 * agree before the entry runs and a later difference can only come from the follow.
 */
async function open(rider: { userId: number; fullName: string }): Promise<Scene> {
  const { store } = world;
  // The rider has to exist on the server: the result is used on the next line without a check.
  const held = await followOnServer(store, rider.userId);
  const followed = held!.followed;
  store.dispatch(SaveUserProfileAction(new UserProfile({ userId: 101, following: await ownCountOnServer(store) })));
  const card = (activityId: number, userId: number, isFollowed: number) =>
    new Ride({ activityId, userId, isFollowed, profileType: 'Public', featuredRide: 0 });
  // Ride cards hold the follow as 1 or 0, while the profile inside the ride detail holds a
  // boolean.
  const mark = followed ? 1 : 0;
  // The rider gets two cards with another rider's between them, so an update that stops at the
  // first match, or that touches its neighbour, is noticed.
  store.dispatch(
    AllRideAction([card(9001, rider.userId, mark), card(OTHER_RIDE, 205, 1), card(9002, rider.userId, mark)]),
  );
  // A rider already followed is left out of the suggestions. Athlete 210 is there in both cases,
  // so the list is never empty and must keep that entry.
  store.dispatch(
    AllFeaturedAthleteAction([
      ...(followed ? [] : [new FeaturedAthlete({ userId: rider.userId, profileType: 'Public' })]),
      new FeaturedAthlete({ userId: 210, profileType: 'Public' }),
    ]),
  );
  store.dispatch(
    RideDetailsAction(
      new RideDetailsModel({
        activityId: 9001,
        userId: rider.userId,
        user: new UserProfile({ userId: rider.userId, isFollowed: followed, profileType: 'Public' }),
      }),
    ),
  );
  // The models attach to the store before they load and stay attached while the entry runs, since
  // the test expects them to show a follow made on another screen. The end of the test disposes of
  // them.
  const profile = new RiderProfileModel(store, rider);
  profile.attach();
  await profile.getList();
  const contacts = new ContactsModel(store);
  contacts.attach();
  await contacts.reload();
  const connections = new ConnectionList(store);
  await connections.open('following');
  // Waits for loading to end, so the entry does not start while a request from the set-up is still
  // running.
  await settle(() => !store.getState().load.isLoading);
  return { riderId: rider.userId, profile, contacts, connections };
}

/**
 * Takes the first card of the rider, 9001. Card 9002 is not passed in, so the flow has to find it
 * by itself.
 */
const feedCard = (s: Scene) =>
  followRideRider(
    world.store,
    world.store.getState().rides.allRides.find((r) => r.userId === s.riderId)!,
  );
/**
 * Only for a rider not yet followed: open leaves a followed one out of this list and the find
 * would give undefined. That is why strip and suggestedPage are paired with STRANGER alone.
 */
const athleteOf = (s: Scene) =>
  world.store.getState().featuredAthletes.allFeaturedAthletes.find((a) => a.userId === s.riderId)!;
const strip = (s: Scene) => followAthlete(world.store, athleteOf(s));
const suggestedPage = (s: Scene) => new SuggestedFollows(world.store).follow(athleteOf(s));
const contactsRow = (s: Scene) => s.contacts.follow(s.riderId);
const profileButton = (s: Scene) => s.profile.tapFollow();
/**
 * Needs no scene, because it takes the rider from the ride detail in the store at the moment it is
 * called.
 */
const rideDetail = () => followRider(world.store, world.store.getState().rideDetailState.rideDetailsModel.user!);
/**
 * Uses the row the Following tab holds, and falls back to a bare Following with just the user id
 * when the rider is not in the list.
 */
const connectionsRow = (s: Scene) =>
  unfollowConnection(
    world.store,
    world.store.getState().followingState.allFollowActivity.find((r) => r.userId === s.riderId) ??
      new Following({ userId: s.riderId }),
  );

type Entry = (s: Scene) => Promise<unknown>;

describe('a follow or an unfollow from any screen', () => {
  // The columns are the name, the entry, the rider, the backend operation expected and a fault to
  // set on it. "dropReply" loses the answer after the server has done the write, so the app has to
  // find out what became of it.
  it.each<[string, Entry, typeof STRANGER, string, string | undefined]>([
    ['a feed card follows', feedCard, STRANGER, 'userFollow', undefined],
    ['the suggestions strip follows', strip, STRANGER, 'userFollow', undefined],
    ['the suggested-athletes page follows', suggestedPage, STRANGER, 'userFollow', undefined],
    ['a contacts row follows', contactsRow, STRANGER, 'userFollow', undefined],
    ["the rider's profile follows", profileButton, STRANGER, 'userFollow', undefined],
    ['the ride detail follows', rideDetail, STRANGER, 'userFollow', undefined],
    ["the rider's profile unfollows", profileButton, FOLLOWED, 'userUnfollow', undefined],
    ['a connections row unfollows', connectionsRow, FOLLOWED, 'userUnfollow', undefined],
    ['a contacts row unfollows', contactsRow, FOLLOWED, 'userUnfollow', undefined],
    ['the suggestions strip follows, its reply lost', strip, STRANGER, 'userFollow', 'dropReply'],
    ['a feed card follows, its reply lost', feedCard, STRANGER, 'userFollow', 'dropReply'],
    ['a contacts row follows, its reply lost', contactsRow, STRANGER, 'userFollow', 'dropReply'],
    ["the rider's profile unfollows, its reply lost", profileButton, FOLLOWED, 'userUnfollow', 'dropReply'],
    ['a connections row unfollows, its reply lost', connectionsRow, FOLLOWED, 'userUnfollow', 'dropReply'],
  ])('%s: shown the same everywhere', async (_name, entry, rider, operation, fault) => {
    const { store, backend } = world;
    const scene = await open(rider);
    const before = (await followOnServer(store, rider.userId))!.followed;
    // Keeps the object itself, so the toBe further down proves the ride was not even copied.
    const otherRide = store.getState().rides.allRides.find((r) => r.activityId === OTHER_RIDE);
    // Set after open, so the fault meets the entry's own call and not the set-up.
    if (fault !== undefined) await backend.fault(operation, fault);
    await entry(scene);
    await settle(() => !store.getState().load.isLoading);

    // The expected value is read from the server after the entry, not assumed. The next line
    // requires that it flipped, so a follow that did nothing cannot pass by agreeing everywhere.
    const followed = (await followOnServer(store, rider.userId))!.followed;
    expect(followed).toBe(!before);
    // The operation may reach the server once only, so a lost reply must not be answered by
    // writing again.
    expect((await backend.calls())[operation]).toBe(1);
    const state = store.getState();
    expect(state.auth.userProfile?.following).toBe(await ownCountOnServer(store));
    const cards = state.rides.allRides.filter((r) => r.userId === rider.userId);
    expect(cards.map((r) => r.isFollowed)).toEqual([followed ? 1 : 0, followed ? 1 : 0]);
    expect(state.rides.allRides.find((r) => r.activityId === OTHER_RIDE)).toBe(otherRide);
    expect(state.rideDetailState.rideDetailsModel.user?.isFollowed).toBe(followed);
    // A follow takes the rider out of the suggestions: [231, 210] becomes [210]. After an
    // unfollow, before is true and the list stays [210], so the rider is not put back.
    expect(state.featuredAthletes.allFeaturedAthletes.map((a) => a.userId)).toEqual(
      before || followed ? [210] : [rider.userId, 210],
    );
    const contactRow = scene.contacts.shownUsers.find((u) => u.userId === rider.userId);
    expect(contactRow?.isFollowed).toBe(followed);
    expect(scene.profile.profile.isFollowed).toBe(followed);
    expect(scene.profile.followState).toBe(followed ? 'following' : 'notFollowing');
    // The Following tab shows a rider only while followed; a follow made elsewhere joins it at its next load.
    expect(state.followingState.allFollowActivity.some((r) => r.userId === rider.userId)).toBe(before && followed);
    scene.contacts.dispose();
    scene.profile.dispose();
    scene.connections.close();
  });
});
