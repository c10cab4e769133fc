/*
 * Mounts RideList over a store and a test backend, and checks cards, pictures, redraws,
 * suggestions, likes, follows, opening a ride and paging. The hosts read their rides from the
 * store, so a test changes the screen by dispatching a list and compares what is drawn with what
 * the store then holds. A typical test loads or dispatches rides, mounts a host, arms a backend
 * fault, presses something and then moves the clock. That order matters: a fault is armed just
 * before the request it should strike, and a delayed reply stays out until the clock is advanced.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { callGetApi, callPostApi } from '@/api/apis';
import type { Backend } from '@/api/test-backend';
import { Ride } from '@/models/ride';
import { FeaturedAthlete } from '@/models/social';
import type { AppState } from '@/state/app-state';
import { AllFeaturedAthleteAction } from '@/state/slices/featured-athletes';
import { busy } from '@/state/slices/load';
import { AllRideAction, LikeRideAction } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';
import { reloadState } from '@/state/test-support';
import * as cardTexts from './ride-card-texts';
import { likePending, likeRide, RIDE_LIST_OPENER } from './ride-flows';
import { RideList, type RideListProps } from './RideList';
import { advance, drawnIds, front, mountScreen, rideListWorld, settle, tap } from './ride-list-test-support';

/**
 * The clock starts on a Wednesday, a day on which the athlete of the week is not expected; the
 * test of that block sets its own times.
 */
const world = rideListWorld(['/feedHost', '/pagingHost'], { clock: '2024-01-03T12:00:00' });
let backend: Backend;
let store: TrelkStore;
// Taken from world again before each test, because both variables are still unset while the
// describe blocks are being collected.
beforeEach(() => ({ backend, store } = world));

const rides = () => store.getState().rides.allRides;
const load = () => store.getState().load;
/**
 * Looks the ride up in the store at each call, so a result kept from before an action is the old
 * ride. An id the store lacks gives undefined, despite the assertion.
 */
const rideOf = (id: number) => rides().find((r) => r.activityId === id)!;
/**
 * An operation missing from the backend's tally counts as 0 calls.
 */
const calls = async (operation: string) => (await backend.calls())[operation] ?? 0;

/**
 * The offset counts pages, not rides: 0 is the first page and 1 the next. The paging host compares
 * limit with the number of rides received to recognise the last page.
 */
async function feedPage(offset: number): Promise<{ activities: unknown[]; limit: number }> {
  const reply = await callPostApi('feed', { offset, ignoreActivities: '' }, store);
  return reply.data as { activities: unknown[]; limit: number };
}

/**
 * Replaces the store's list with the first pages of the feed, fetched one after the other so that
 * their order holds. The single dispatch comes at the end: loadFeed(4) asks for offsets 0 to 3 and
 * the store changes once.
 */
async function loadFeed(pages = 1) {
  const all: Ride[] = [];
  for (let p = 0; p < pages; p++) all.push(...(await feedPage(p)).activities.map((a) => Ride.fromJSON(a)));
  store.dispatch(AllRideAction(all));
}

/** The feed over the store, as the home feed will host it. */
function FeedHost(props: Partial<RideListProps>) {
  // The props are spread last, so a test can override any default, such as isHome. Only six cards
  // are asked for at first, which is why tests that press a card move its ride to the front.
  const list = useSelector((s: AppState) => s.rides.allRides);
  return <RideList rides={list} isHome stepUrl={4} defaultUrl={11} initialNumToRender={6} {...props} />;
}

/**
 * The frames repeat every four athletes, so athletes(4) has just one framed, the last with frame
 * 3, and athletes(2) has none. The ids start at 220.
 */
const athletes = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new FeaturedAthlete({
        userId: 220 + i,
        fullName: `athlete ${i}`,
        profileType: 'Public',
        frame: [0, -1, 0x7fffffff, 3][i % 4],
      }),
  );

describe('the card', () => {
  // The rider is 205, not the signed-in 101, and fields come last so that a case can replace any
  // of these values.
  const card = (fields: Partial<Ride>) =>
    new Ride({
      activityId: 9001,
      userId: 205,
      fullName: 'priya nair',
      title: 'Test ride',
      createdAt: '2021-03-04T20:00:00.000Z',
      ...fields,
    });
  const show = async (ride: Ride, isHome = true) => {
    store.dispatch(AllRideAction([ride]));
    await mountScreen('/feedHost', () => <FeedHost isHome={isHome} />);
  };

  // The change to kilometres comes above 1000, not at it: 1000 still reads "1000.0 m", while
  // 1000.5 reads "1.00 km". Metres take one decimal and kilometres two.
  it.each([
    [{ distance: 1000 }, '1000.0', 'm'],
    [{ distance: 1000.5 }, '1.00', 'km'],
    [{ distance: 12340 }, '12.34', 'km'],
    [{ distance: 523 }, '523.0', 'm'],
  ])('shows the distance of %p as %s %s', async (fields, value, unit) => {
    await show(card(fields));
    expect(within(screen.getByTestId('ride-card-figures')).getByText(`${value} ${unit}`)).toBeTruthy();
  });

  // 3725.9 s is 1 h, 2 min and 5.9 s, and the fraction is dropped, not rounded up. 360000 s is 100
  // h: hours do not wrap into days and may take three digits.
  it.each([
    [3725.9, '01:02:05'],
    [360000, '100:00:00'],
  ])('shows a moving time of %p as %s', async (movingTime, text) => {
    await show(card({ movingTime }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the date in India time, the title and the counts without a singular', async () => {
    await show(card({ likedCnt: 1, commentCnt: 0 }));
    // 20:00 UTC plus 5:30 is 01:30 on the next day, so formatting in UTC would get both the hour
    // and the date wrong.
    expect(screen.getByTestId('ride-card-date').props.children).toBe('Fri, Mar 5, 2021, 1:30:00 AM');
    expect(within(screen.getByTestId('ride-card-likes')).getByText('Likes')).toBeTruthy();
    expect(screen.queryByTestId('ride-card-comments')).toBeNull();
  });

  // Goes through Ride.fromJSON, not the constructor, to cover the defaults given to fields a reply
  // leaves out. The two counts also show that likes and comments are hidden separately, each when
  // its own count is 0.
  it('reads a ride with nothing but its ids as zeros, the other glyph and an empty date line', async () => {
    await show(Ride.fromJSON({ activityId: 9002, userId: 205, likedCnt: 0, commentCnt: 3 }));
    expect(screen.getByTestId('ride-card-date').props.children).toBe('');
    expect(within(screen.getByTestId('ride-card-figures')).getByText('0.0 m')).toBeTruthy();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(screen.getByTestId('icomoon-59738')).toBeTruthy();
    expect(screen.queryByTestId('ride-card-likes')).toBeNull();
    expect(within(screen.getByTestId('ride-card-comments')).getByText('3')).toBeTruthy();
    expect(screen.getByTestId('ride-picture-fallback')).toBeTruthy();
  });

  // Only 0 offers the button; -1 hides it just as 1 does, so a test for "not 1" in the card would
  // be wrong.
  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('isFollowed %i shows "Follow": %p', async (isFollowed, shown) => {
    await show(card({ isFollowed }));
    expect(screen.queryByTestId('ride-card-follow') !== null).toBe(shown);
  });

  it('outside the home feed has no action bar, a share icon at the top and the suspicious marker', async () => {
    await show(card({ activityStatus: 'Suspicious' }), false);
    expect(screen.queryByTestId('ride-card-like')).toBeNull();
    expect(screen.getByTestId('ride-card-share-top')).toBeTruthy();
    expect(screen.getByTestId('ride-card-suspicious')).toBeTruthy();
  });

  // For the signed-in rider the expected route is the host itself, meaning that the tap opened
  // nothing.
  it.each([
    ['another rider', 205, '/view/userProfile'],
    ['the signed-in rider', 101, '/feedHost'],
  ])('a tap on %s opens %s', async (_who, userId, route) => {
    await show(card({ userId }));
    await tap('ride-card-rider', 50);
    expect(front()?.name).toBe(route);
  });
});

describe('the ride picture', () => {
  // Pictures drawn once are remembered for the run: each test names its own.
  let pictures = 0;
  const named = () => `rides/picture-${++pictures}.jpg`;
  const pictured = (activityId: number, fields: Partial<Ride>) =>
    new Ride({ activityId, userId: 205, fullName: 'priya nair', title: 'Test ride', ...fields });
  // Cards share the test ids of their inner views, so a query has to be limited to one card once
  // several are drawn.
  const inCard = (activityId: number) => within(screen.getByTestId(`ride-card-${activityId}`));

  // A header or map picture that fails gives way to the default picture without an error icon. A
  // ride with neither starts on the fallback of its type, which stays in place when it fails and
  // gains the icon. The fields are functions so that each name is drawn inside its test.
  it.each<[string, string, boolean, () => Partial<Ride>]>([
    ['header picture', 'ride-picture-default', false, () => ({ headerImages: named() })],
    ['map picture', 'ride-picture-default', false, () => ({ mapImage: named() })],
    ['default picture of its type', 'ride-picture-fallback', true, () => ({})],
  ])('a %s that fails gives way to %s (with the error icon: %p)', async (_kind, shown, errorIcon, fields) => {
    store.dispatch(AllRideAction([pictured(9201, fields())]));
    await mountScreen('/feedHost', FeedHost);
    await fireEvent(screen.getByTestId('ride-picture-image'), 'error', { nativeEvent: { error: 'gone' } });
    // Asks for all four kinds at once, so the test also fails if the broken picture stays mounted
    // beside its replacement.
    expect(screen.queryAllByTestId(/^ride-picture-(header|map|fallback|default)$/).map((v) => v.props.testID)).toEqual([
      shown,
    ]);
    expect(within(screen.getByTestId(shown)).queryByTestId('error-icon') !== null).toBe(errorIcon);
  });

  it('spins until the picture loads, and not at all on a later card with a picture drawn before', async () => {
    const headerImages = named();
    store.dispatch(AllRideAction([pictured(9211, { headerImages })]));
    await mountScreen('/feedHost', FeedHost);
    const spinning = (activityId: number) =>
      within(inCard(activityId).getByTestId('ride-picture-header')).queryByTestId('spinner') !== null;
    expect(spinning(9211)).toBe(true);
    await fireEvent(inCard(9211).getByTestId('ride-picture-image'), 'load', { nativeEvent: {} });
    expect(spinning(9211)).toBe(false);

    // 9212 reuses the picture that has just loaded and 9213 has a new one. The new one is the
    // control: it must still spin, which shows that the memory goes by picture and is not a
    // general switch.
    store.dispatch(
      AllRideAction([...rides(), pictured(9212, { headerImages }), pictured(9213, { headerImages: named() })]),
    );
    await advance(200);
    expect([spinning(9212), spinning(9213)]).toEqual([false, true]);
  });
});

describe('redraws', () => {
  const ride = (activityId: number) =>
    new Ride({ activityId, userId: 205, fullName: 'priya nair', title: `ride ${activityId}`, isLiked: 0, likedCnt: 2 });
  // These same objects go into the store and come back out through rides(), so a case that only
  // builds a new list leaves every ride identical.
  const shown = [9101, 9102, 9103, 9104, 9105].map(ride);
  const fresh = ride(9100);

  // Each change runs after the list is mounted, and the last column holds the cards it may redraw.
  // Putting 9100 in front shifts the index of all the others, yet they must not draw again, so a
  // card may not depend on its position.
  it.each<[string, () => void, number[]]>([
    ['one ride liked', () => store.dispatch(LikeRideAction(9103, 1)), [9103]],
    ['a ride put in front', () => store.dispatch(AllRideAction([fresh, ...rides()])), [9100]],
    ['the same rides in a new list', () => store.dispatch(AllRideAction([...rides()])), []],
    ['another slice changed', () => store.dispatch(busy()), []],
  ])('%s: only the cards whose ride changed draw again', async (_change, change, redrawn) => {
    store.dispatch(AllRideAction(shown));
    // Eight is more than the six rides of the largest case, so an id absent from the calls means
    // "not redrawn" and not "never on screen".
    await mountScreen('/feedHost', () => <FeedHost initialNumToRender={8} />);
    // The spy stands in for a count of card draws, since drawing a card calls rideCardFigures with
    // its ride. It is set after mounting to leave the first draw out, and it works only while the
    // card calls the function through its module.
    const cardBodies = jest.spyOn(cardTexts, 'rideCardFigures');
    await act(async () => change());
    await settle();
    expect(cardBodies.mock.calls.map(([r]) => (r as Ride).activityId)).toEqual(redrawn);
    // Skipping redraws must not cost correctness: the cards on screen still follow the store's
    // order, including the new one in front.
    expect(drawnIds(/^ride-card-\d+$/)).toEqual(rides().map((r) => `ride-card-${r.activityId}`));
    cardBodies.mockRestore();
  });
});

describe('the suggestions block', () => {
  // Athletes are present in both cases, so with three rides it is the missing fourth card that
  // keeps the block away.
  it.each([
    [3, false],
    [4, true],
  ])('with %i rides shows the block between the third and fourth card: %p', async (count, shown) => {
    await loadFeed();
    store.dispatch(AllRideAction(rides().slice(0, count)));
    store.dispatch(AllFeaturedAthleteAction(athletes(2)));
    await mountScreen('/feedHost', FeedHost);
    // One pattern for cards and block gives a single list in drawing order, so the block's place
    // is checked as well as its presence.
    const ids = drawnIds(/^(ride-card-\d+|suggestions-block)$/);
    const cards = rides().map((r) => `ride-card-${r.activityId}`);
    expect(ids).toEqual(shown ? [...cards.slice(0, 3), 'suggestions-block', cards[3]] : cards);
  });

  // The strip stops at five athletes, so 7 give 5 cards, and with none the whole block goes, not
  // just its cards.
  it.each([
    [7, 5],
    [2, 2],
    [0, 0],
  ])('%i suggested athletes show %i cards', async (count, cards) => {
    await loadFeed();
    store.dispatch(AllFeaturedAthleteAction(athletes(count)));
    await mountScreen('/feedHost', FeedHost);
    expect(drawnIds(/^athlete-\d+$/)).toHaveLength(cards);
    expect(screen.queryByTestId('suggestions-block') !== null).toBe(cards > 0);
  });

  it('frames the athletes with a frame number other than 0, -1 and 2147483647', async () => {
    await loadFeed();
    store.dispatch(AllFeaturedAthleteAction(athletes(4)));
    await mountScreen('/feedHost', FeedHost);
    expect(drawnIds(/^athlete-(framed|plain)$/)).toEqual([
      'athlete-plain',
      'athlete-plain',
      'athlete-plain',
      'athlete-framed',
    ]);
  });

  const rowUsers = [{ userImage: 'profile/203/avatar.png', imageUrl: '4', userName: 'ananya iyer', userId: 203 }];
  // The two late times sit on either side of midnight: Tuesday 23:59 still shows the block and
  // Wednesday 00:01, two minutes later, does not.
  it.each([
    ['Monday', '2024-01-01T10:00:00', true],
    ['Tuesday', '2024-01-02T23:59:00', true],
    ['Wednesday', '2024-01-03T00:01:00', false],
  ])('on a %s the athlete of the week shows: %p', async (_day, now, shown) => {
    // Set before mounting, so that the first draw already sees the wanted day.
    jest.setSystemTime(new Date(now));
    await loadFeed();
    store.dispatch(AllFeaturedAthleteAction(athletes(2)));
    await mountScreen('/feedHost', () => (
      <FeedHost
        rowUsers={rowUsers}
        leaderBoardStartDate="2023-12-25 00:00:00"
        leaderBoardEndDate="2023-12-31 23:59:59"
      />
    ));
    expect(screen.queryByTestId('athlete-of-week') !== null).toBe(shown);
    // The period keeps weekday, month and day of the two dates and drops the year and the time.
    if (shown) expect(screen.getByTestId('athlete-of-week-period').props.children).toBe('Mon, Dec 25 - Sun, Dec 31');
  });
});

describe('likes', () => {
  // Leaves out the signed-in rider's own rides (user 101). Call it after loadFeed, as it finds
  // nothing in an empty store.
  const unliked = () => rides().find((r) => r.isLiked === 0 && r.userId !== 101)!;
  // Moves the ride to the front so that its card is among the first drawn; the others keep their
  // order.
  const unlikedFirst = () => {
    const ride = unliked();
    store.dispatch(AllRideAction([ride, ...rides().filter((r) => r !== ride)]));
    return ride;
  };

  it('flip at once, before the reply, and stay after it', async () => {
    await loadFeed();
    const ride = unlikedFirst();
    await mountScreen('/feedHost', FeedHost);
    // The reply is held for 1000 ms and the first check comes after 110, so the like seen there
    // can only be the local flip. The loader must stay off, as a like does not block the screen.
    await backend.fault('activityLike', 'delay', { value: 1000 });
    await fireEvent.press(within(screen.getByTestId(`ride-card-${ride.activityId}`)).getByTestId('ride-card-like'));
    await advance(110);
    expect(rideOf(ride.activityId)).toMatchObject({ isLiked: 1, likedCnt: ride.likedCnt + 1 });
    expect(load().isLoading).toBe(false);
    await advance(1000);
    await settle(() => !likePending(store, ride.activityId));
    // The same count as before the reply: the server's answer must not add a second like.
    expect(rideOf(ride.activityId)).toMatchObject({ isLiked: 1, likedCnt: ride.likedCnt + 1 });
    // Asks the server as well, because the store would show 1 even if the like had never arrived.
    expect(((await callGetApi(`activityDetail/${ride.activityId}`, store)).data as { isLiked: number }).isLiked).toBe(
      1,
    );
    expect(world.events).toContain('Like_Ride');
    // The recipient of a like's row is the ride's owner, not the ride, and ids are written as
    // strings.
    expect(world.rows.at(-1)).toMatchObject({
      userId: '101',
      screenName: 'Home/Feed',
      actionName: 'Like_Ride',
      postId: '0',
      recipientId: String(ride.userId),
    });
  });

  it('a refused like rolls back with the banner, and unliking sends 0', async () => {
    await loadFeed();
    const ride = unliked();
    await backend.control('fault', {
      operation: 'activityLike',
      kind: 'statusFalse',
      customError: true,
      error: 'Ride not found',
    });
    // The fault is used up by this first call. The ride must then equal the original in all
    // fields, count included. Of the next two calls, one likes and the other unlikes, which brings
    // the count back to where it began.
    await likeRide(store, ride.activityId);
    expect(rideOf(ride.activityId)).toEqual(ride);
    expect(load()).toMatchObject({ isLoading: false, error: 'Ride not found', success: true });
    await likeRide(store, ride.activityId);
    await likeRide(store, ride.activityId);
    expect(rideOf(ride.activityId)).toMatchObject({ isLiked: 0, likedCnt: ride.likedCnt });
    expect(world.events.slice(-2)).toEqual(['Like_Ride', 'Unlike_Ride']);
  });

  it('ignores a tap on a ride whose like is on its way', async () => {
    await loadFeed();
    const ride = unliked();
    await backend.fault('activityLike', 'delay', { value: 500 });
    // Not awaited, so that the second call meets a like under way. That second call has to return
    // without waiting for the reply: the clock stands still here, and awaiting a held request
    // would never end.
    const first = likeRide(store, ride.activityId);
    await likeRide(store, ride.activityId);
    expect(likePending(store, ride.activityId)).toBe(true);
    await settle();
    await advance(500);
    await first;
    expect(await calls('activityLike')).toBe(1);
    expect(rideOf(ride.activityId).isLiked).toBe(1);
  });
});

describe('follows', () => {
  /** The feed with a ride of a rider Aarav does not follow in front, so that its card is drawn. */
  const strangerFirst = async (pages = 1) => {
    await loadFeed(pages);
    const ride = rides().find((r) => r.isFollowed === 0)!;
    store.dispatch(AllRideAction([ride, ...rides().filter((r) => r !== ride)]));
    return ride;
  };
  // Looks inside the ride's own card, since other cards may offer the same button. The 60 ms are
  // well below the 300 ms delays used here, so a delayed follow is still running when this
  // returns.
  const pressFollowOf = async (ride: Ride) => {
    await fireEvent.press(within(screen.getByTestId(`ride-card-${ride.activityId}`)).getByTestId('ride-card-follow'));
    await advance(60);
  };

  it('from a card: "Following..." while it runs, then every ride of the rider followed, the marker moved and the athlete gone', async () => {
    const ride = await strangerFirst(4);
    // A second ride of the same rider further down.
    store.dispatch(AllRideAction([...rides(), ride.copyWith({ activityId: 99_001 })]));
    // The rider is put among the suggested athletes too, so that a follow made from a card can be
    // seen to remove him from the strip.
    store.dispatch(
      AllFeaturedAthleteAction([new FeaturedAthlete({ userId: ride.userId, profileType: 'Public' }), ...athletes(2)]),
    );
    await mountScreen('/feedHost', FeedHost);
    await backend.fault('userFollow', 'delay', { value: 300 });
    await pressFollowOf(ride);
    expect(load()).toMatchObject({ isLoading: true, message: 'Following...' });
    // Unlike a like, a follow is not shown ahead of the reply: the ride stays at 0 while the
    // loader runs.
    expect(rideOf(ride.activityId).isFollowed).toBe(0);
    await advance(300);
    await settle(() => !load().isLoading);
    const his = rides().filter((r) => r.userId === ride.userId);
    expect(his.length).toBeGreaterThan(1);
    // The marker moves from 2 to 1, and from any other value to 2. The value to start from is that
    // of the pressed ride before the follow, and all rides of the rider end with the same result.
    expect(his.every((r) => r.isFollowed === 1 && r.featuredRide === (ride.featuredRide === 2 ? 1 : 2))).toBe(true);
    expect(
      rides()
        .filter((r) => r.userId !== ride.userId)
        .every((r) => r === rides().find((o) => o.activityId === r.activityId)),
    ).toBe(true);
    expect(store.getState().featuredAthletes.allFeaturedAthletes.map((a) => a.userId)).not.toContain(ride.userId);
    expect(
      screen.queryByTestId('ride-card-follow') === null ||
        within(screen.getByTestId(`ride-card-${ride.activityId}`)).queryByTestId('ride-card-follow') === null,
    ).toBe(true);
  });

  it('a refused follow shows the banner and changes nothing', async () => {
    const ride = await strangerFirst();
    // Kept to compare by identity below: a refusal may not even write an equal copy of the list,
    // and the same goes for the suggested athletes.
    const before = rides();
    store.dispatch(AllFeaturedAthleteAction([new FeaturedAthlete({ userId: ride.userId, profileType: 'Public' })]));
    const suggested = store.getState().featuredAthletes.allFeaturedAthletes;
    await mountScreen('/feedHost', FeedHost);
    await backend.control('fault', {
      operation: 'userFollow',
      kind: 'statusFalse',
      customError: true,
      error: 'User not found',
    });
    await pressFollowOf(ride);
    await settle(() => !load().isLoading);
    expect(load()).toMatchObject({ error: 'User not found', success: true });
    expect(rides()).toBe(before);
    expect(store.getState().featuredAthletes.allFeaturedAthletes).toBe(suggested);
  });

  // The last column is what the server holds in the end, and the card must agree with it. The hard
  // case is dropReply: the client sees a failure although the follow was stored. In the 500 case
  // the HTTP status outweighs a body that claims success.
  it.each([
    ['the reply dropped after the server took it: followed', 'dropReply', {}, true],
    ['dropped before the server: nothing changes', 'drop', {}, false],
    ['a 500 with status true: nothing changes', 'statusTrue', { value: 500 }, false],
    ['a refusal: nothing changes', 'statusFalse', { error: 'User not found' }, false],
    ['a slow reply pressed twice: followed once', 'delay', { value: 300 }, true],
  ] as const)("a card's follow with %s", async (_name, kind, options, followed) => {
    const ride = await strangerFirst();
    await mountScreen('/feedHost', FeedHost);
    await backend.fault('userFollow', kind, options);
    await pressFollowOf(ride);
    // The second press falls within the 300 ms of the first follow and must not send another
    // request.
    if (kind === 'delay') await pressFollowOf(ride);
    await advance(400);
    // The end of loading does not by itself show that the ride was marked, so the cases that
    // should end followed wait for both.
    await settle(() => !load().isLoading && (!followed || rideOf(ride.activityId).isFollowed === 1));

    // The profile gives isFollowed as a boolean, while rides hold 0 or 1, hence the two forms of
    // the same check below.
    const onServer = (await callGetApi(`userViewProfile/${ride.userId}`, store)).data as { isFollowed: boolean };
    expect(onServer.isFollowed).toBe(followed);
    // One call even when the reply was lost: the follow is not sent again to find out how it
    // ended.
    expect(await calls('userFollow')).toBe(1);
    expect(
      rides()
        .filter((r) => r.userId === ride.userId)
        .every((r) => r.isFollowed === (followed ? 1 : 0)),
    ).toBe(true);
    const card = within(screen.getByTestId(`ride-card-${ride.activityId}`));
    expect(card.queryByTestId('ride-card-follow') === null).toBe(followed);
    // Every kind but the slow reply leaves an error, so dropReply ends with the rider followed and
    // a message on screen.
    expect(load().error !== '').toBe(kind !== 'delay');
    expect(screen.queryByTestId('loader')).toBeNull();
    // Checks the state that reloadState gives back too, so the result has to outlast the running
    // store.
    const stored = (await reloadState(store)).rides.allRides.find((r) => r.activityId === ride.activityId);
    expect(stored?.isFollowed).toBe(followed ? 1 : 0);
  });

  it('from the strip: the athlete leaves it, his rides take the marker 2, the journey row names the user and the athlete', async () => {
    const ride = await strangerFirst(4);
    // Shares the user id of a ride in the store, otherwise the marker check below would pass over
    // an empty list.
    const athlete = new FeaturedAthlete({ userId: ride.userId, profileType: 'Public', fullName: 'a' });
    store.dispatch(AllFeaturedAthleteAction([athlete, ...athletes(1)]));
    await mountScreen('/feedHost', FeedHost);
    await backend.fault('userFollow', 'delay', { value: 300 });
    await fireEvent.press(within(screen.getByTestId(`athlete-${athlete.userId}`)).getByTestId('athlete-follow'));
    await advance(60);
    expect(load().message).toBe('Following...');
    await settle();
    await advance(300);
    await settle(() => !load().isLoading);
    expect(load().message).toBe('Following');
    expect(screen.queryByTestId(`athlete-${athlete.userId}`)).toBeNull();
    // From the strip the marker must be 2 on all his rides, where a follow from a card may also
    // end on 1.
    expect(
      rides()
        .filter((r) => r.userId === athlete.userId)
        .every((r) => r.featuredRide === 2),
    ).toBe(true);
    expect(world.rows.at(-1)).toMatchObject({
      userId: '101',
      actionName: 'Follow_SuggestedAthletes',
      postId: '0',
      recipientId: String(athlete.userId),
    });
    expect(world.events).toContain('Follow_User');
  });
});

describe('opening a ride', () => {
  it('loads the ride under "Loading ride insights" and opens its page with a plain opener marker', async () => {
    await loadFeed();
    const ride = rides()[0];
    await mountScreen('/feedHost', FeedHost);
    await backend.fault('activityDetail', 'delay', { value: 300 });
    await tap(`ride-card-${ride.activityId}`, 50);
    expect(load()).toMatchObject({ isLoading: true, message: 'Loading ride insights' });
    await settle();
    await advance(300);
    await settle(() => front()?.name === '/rideInsights');
    const params = front()?.params as Record<string, unknown>;
    expect(params).toMatchObject({ likeCallback: RIDE_LIST_OPENER, isComments: 0, stepUrl: 4, defaultUrl: 11 });
    // Passing through JSON loses functions and turns dates into strings, so equality shows that
    // the params are plain data. This is why likeCallback holds the marker RIDE_LIST_OPENER and
    // not a function.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    // The page gets the map picture of the ride in the list as its snapshot, not one from the
    // loaded details.
    expect((params.ride as Record<string, unknown>).snapshotImage).toBe(ride.mapImage);
    expect(store.getState().rideDetailState.rideDetailsModel.activityId).toBe(ride.activityId);
    expect(load().isLoading).toBe(false);
    // Here the recipient is the ride's id, whereas the row of a like names the rider.
    expect(world.rows.at(-1)).toMatchObject({
      screenName: 'Profile_activities',
      actionName: 'RideStatus',
      recipientId: String(ride.activityId),
    });
  });

  it('a refused load shows the banner and opens nothing', async () => {
    await loadFeed();
    await mountScreen('/feedHost', FeedHost);
    await backend.control('fault', {
      operation: 'activityDetail',
      kind: 'statusFalse',
      customError: true,
      error: 'Ride not found',
    });
    await tap(`ride-card-${rides()[0].activityId}`, 50);
    await settle(() => !load().isLoading);
    expect(load()).toMatchObject({ error: 'Ride not found', success: true });
    // The host is still in front, so navigation has to wait for a successful load.
    expect(front()?.name).toBe('/feedHost');
  });
});

describe('a paging host', () => {
  // These heights exist only in the scroll events built below; they are not measured from the
  // cards drawn.
  const viewport = 800;
  const cardPx = 400;
  // asked lists the pages requested, in order, and answered counts the replies handled. The second
  // is needed because an empty page leaves no trace in the number of rides.
  let asked: number[];
  let answered: number;

  function PagingHost() {
    const list = useSelector((s: AppState) => s.rides.allRides);
    const [paging, setPaging] = useState({ page: 0, pending: false, ended: false });
    // The page number moves on only with the reply, while pending is set at once to hold back
    // further requests. When the reply comes, the store is read afresh, as the list from the
    // render that sent the request may be out of date. A page shorter than limit ends the paging:
    // 0 rides of 10 does, 10 of 10 does not.
    const next = () => {
      const page = paging.page + 1;
      asked.push(page);
      setPaging((p) => ({ ...p, pending: true }));
      void feedPage(page).then((data) => {
        const got = data.activities.map((a) => Ride.fromJSON(a));
        store.dispatch(AllRideAction([...store.getState().rides.allRides, ...got]));
        setPaging({ page, pending: false, ended: got.length < data.limit });
        answered += 1;
      });
    };
    return (
      <RideList
        rides={list}
        isHome
        stepUrl={1}
        defaultUrl={1}
        onNearEnd={next}
        pagePending={paging.pending}
        pagesEnded={paging.ended}
      />
    );
  }

  /** A scroll that leaves `remaining` px below the viewport over the cards the store holds. */
  const scrollTo = async (remaining: number) => {
    // Ten rides make 4000 px, so scrollTo(500) puts the offset at 4000 - 800 - 500 = 2700. The
    // height follows the store, so the same call means a lower position once a page has arrived.
    const content = rides().length * cardPx;
    await fireEvent.scroll(screen.getByTestId('ride-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: content - viewport - remaining },
        contentSize: { width: 400, height: content },
        layoutMeasurement: { width: 400, height: viewport },
      },
    });
    await settle();
  };
  const arrived = (count: number) => settle(() => rides().length === count);

  // The host writes to these from outside React's state, so they must be cleared before each test.
  beforeEach(() => {
    asked = [];
    answered = 0;
  });

  it('asks once per approach under 500 px, never while its page is pending, and never after a short page', async () => {
    // Four full pages and an empty one: 25 seeded feed rides and 15 more of a rider Aarav follows.
    await backend.control('manyRides', { userId: 202, count: 15 });
    await loadFeed();
    await mountScreen('/pagingHost', PagingHost);
    // The first page asked for stays on its way until the clock moves.
    await backend.fault('feed', 'delay', { value: 1000 });
    // Exactly 500 px is still too far; the first request comes at 499.
    await scrollTo(500);
    expect(asked).toEqual([]);
    await scrollTo(499);
    expect(asked).toEqual([1]);
    // Leaving and coming back would count as a new approach, but page 1 is still out, so nothing
    // is asked.
    await scrollTo(900);
    await scrollTo(100);
    expect(asked).toEqual([1]);
    // A delay holds back one request, and page 1 has already taken the first. This one is for page
    // 2.
    await backend.fault('feed', 'delay', { value: 1000 });
    await advance(1000);
    await arrived(20);
    // Two scrolls within the same approach ask only once.
    await scrollTo(300);
    await scrollTo(200);
    expect(asked).toEqual([1, 2]);
    await advance(1000);
    await arrived(30);
    await scrollTo(0);
    await arrived(40);
    // The 40 rides fill pages 0 to 3, so page 4 comes back empty and ends the paging. The ride
    // count stays at 40, which is why the wait below goes by answered.
    await scrollTo(0);
    expect(asked).toEqual([1, 2, 3, 4]);
    await settle(() => answered === 4);
    // Two full approaches from far away, at a time when nothing is pending: only the ended flag
    // can be holding requests back.
    for (const remaining of [2000, 10, 2000, 0]) await scrollTo(remaining);
    expect(asked).toEqual([1, 2, 3, 4]);
  });
});
