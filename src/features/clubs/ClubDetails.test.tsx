/*
 * Exercises the club page end to end against the test backend, with fakes for links, sharing, the
 * image cache and hosted services. Tests open a club by redirect, or push the route with a club of
 * their own, wait for the page's loads, and then compare the screen, the store, the requests sent
 * and what the fakes recorded. Two sources of a club matter throughout: the one in the route's
 * params, drawn at once, and the one in the store, filled by the page's load. Replies that have to
 * differ are arranged as faults before the request they answer.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { Club } from '@/models/club';
import { fakeHostedServices } from '@/platform/hosted/fake';
import { fakeImageCache } from '@/platform/image-cache/fake';
import { fakeLinks } from '@/platform/links/fake';
import { failure, ok } from '@/platform/result';
import { fakeShare } from '@/platform/share/fake';
import { redirectToClubScreen } from '@/shell/redirects';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { UserProfile } from '@/models/user-profile';
import {
  frontRoute as front,
  goBack,
  has,
  push,
  requestsTo as sentTo,
  settle,
  stackNames,
  tap,
  textOf,
} from '@/shell/screen-test-support';
import { getClubDetails } from './club-flows';
import { CLUBS, clubBeforeEach, type Env } from './club-test-support';

const env: Partial<Env> = {};
clubBeforeEach(env);
/**
 * Read at the moment of use, because env is still an empty object when this line runs.
 */
const store = () => env.store!;
const label = () => textOf('club-membership-label');
/**
 * The store's copy of a club, looked up by its id as text; undefined while none has been loaded.
 */
const held = (clubId: number) => store().getState().clubs.find(String(clubId));
/**
 * Gives null instead of throwing, so it can serve as a waiting condition.
 */
const banner = () => (has('app-error') ? screen.getByTestId('app-error') : null);
const background = () => StyleSheet.flatten(screen.getByTestId('page-ClubDetails').props.style).backgroundColor;

/** Opens the club as a link does: fetched, then pushed; waits for the page's own loads. */
async function openClub(clubId: number) {
  await act(async () => redirectToClubScreen(String(clubId)));
  await settle(() => has('page-ClubDetails') && !store().getState().load.isLoading);
  // The page may be idle for a moment between its club load and what follows, so settle once more.
  await settle();
}

/**
 * Signs in as user 101 and reads the club straight from the backend, past the app, so the store
 * stays untouched. Callers alter the returned data to build a club the backend does not have.
 */
async function clubJson(clubId: number): Promise<Record<string, unknown>> {
  const { accessToken } = await env.backend!.control('signIn', { userId: 101 });
  return (await env.backend!.get(`/dev/getClubDetails/${clubId}`, { authorization: `Bearer ${accessToken}` })).json
    .data;
}

/** Opens the page on this club, and its own load answers with it too. */
async function openOn(json: Record<string, unknown>) {
  // Covers one reply, the page's own load. Without it the backend's unaltered club would replace
  // the one handed over in the route.
  await env.backend!.fault('getClubDetails', 'statusTrue', { value: 200, data: json, times: 1 });
  await push('/clubDetails', { club: Club.fromJSON(json), tag: json.clubId });
  // The events request goes out after the club has loaded, so its arrival shows that the store's
  // club is in place.
  await settle(() => sentTo(env, 'events').length === 1 && !store().getState().load.isLoading);
  await settle();
}

/** The grid draws its tiles once it knows its width. */
async function layOutEvents() {
  // Nothing is measured in a test, so the grid is told its size by hand.
  await act(async () =>
    fireEvent(screen.getByTestId('club-events-grid'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 600, x: 0, y: 0 } },
    }),
  );
  await settle();
}

describe('membership', () => {
  // Two standings lead to the same request: a club without one shows the fallback "Join", the
  // other shows its status as sent.
  it.each([
    ['no standing ("Join")', CLUBS.bare, 'Join'],
    ['"JOIN"', CLUBS.toJoin, 'JOIN'],
  ])('%s sends the join request and then reads PENDING', async (_case, clubId, before) => {
    await openClub(clubId);
    expect(label()).toBe(before);
    await tap('club-membership');
    await settle(() => sentTo(env, 'joinClub').length === 1 && !store().getState().load.isLoading);
    expect(sentTo(env, 'joinClub').map((s) => [s.method, s.body])).toEqual([['POST', { clubId: String(clubId) }]]);
    // The button and the store's club must agree, or the standing would fall back when the page
    // draws again.
    expect([label(), held(clubId)?.userStatus]).toEqual(['PENDING', 'PENDING']);
  });

  it('a failed join leaves the button as it was and shows the banner', async () => {
    await openClub(CLUBS.toJoin);
    // Set after the page has opened and before the tap that sends the request.
    await env.backend!.fault('joinClub', 'statusFalse', { error: 'Club is closed' });
    await tap('club-membership');
    await settle(() => banner() !== null);
    expect(label()).toBe('JOIN');
    expect(banner()).toHaveTextContent('Club is closed');
  });

  it.each([
    ['PENDING', CLUBS.pending],
    ['MEMBER', CLUBS.member],
  ])('%s is inert', async (standing, clubId) => {
    await openClub(clubId);
    expect(label()).toBe(standing);
    await tap('club-membership');
    // No request goes out and the front route is unchanged.
    expect([sentTo(env, 'joinClub'), front()?.name]).toEqual([[], '/clubDetails']);
  });

  it("MANAGE shows the edit action; manage and edit open with the store's club", async () => {
    await openClub(CLUBS.captained);
    expect([label(), has('club-edit')]).toEqual(['MANAGE', true]);
    await tap('club-membership');
    expect(front()?.name).toBe('/manageClub');
    // Read from the route's params, which shows that the full club is passed on and not merely its
    // id.
    expect((front()?.params as Club).clubTitle).toBe('Bengaluru Pedal Collective');
    // Edit is a separate way in, so the test returns to the club page first.
    await goBack();
    await tap('club-edit');
    expect(front()?.name).toBe('/createClub');
    expect((front()?.params as Club).clubId).toBe(String(CLUBS.captained));
  });

  it('shows no edit action to a plain member', async () => {
    await openClub(CLUBS.member);
    expect(has('club-edit')).toBe(false);
  });
});

describe('totals and themes', () => {
  // The two figures of a case do not follow from each other, so the page must show the trees as
  // sent. Exactly 1000 g still reads in grams, while 1500 g becomes 1.5 kg. The icon depends on
  // the trees text: 59754 for a percentage, 59753 for a count.
  it.each([
    ['a whole number of trees, 1000 g', '3', 1000, 59753, '1000.0 (gm)'],
    ['less than a tree, 1500 g', '40%', 1500, 59754, '1.5 (kg)'],
  ])('%s', async (_case, trees, grams, icon, co2) => {
    await openOn({ ...(await clubJson(CLUBS.member)), totalTreesPlanted: trees, totalCo2Saved: grams });
    expect(has(`club-trees-icon-${icon}`)).toBe(true);
    expect([textOf('club-trees'), textOf('club-co2')]).toEqual([trees, co2]);
  });

  // Totals from the backend itself. Both cases have the same ratio of about 21 kg to a tree: 113.9
  // / 5.4 and 5.7 / 0.27.
  it.each([
    ['many short rides', CLUBS.member, '5.4', 59753, '113.9 (kg)'],
    ['under one tree', CLUBS.pending, '27%', 59754, '5.7 (kg)'],
  ])('a club of %s shows the trees of its whole CO₂ saving', async (_case, clubId, trees, icon, co2) => {
    await openClub(clubId);
    expect(has(`club-trees-icon-${icon}`)).toBe(true);
    expect([textOf('club-trees'), textOf('club-co2')]).toEqual([trees, co2]);
  });

  it.each([
    ['a missing theme (0)', undefined],
    ['theme 7', 7],
  ])('%s draws the first theme', async (_case, themeColor) => {
    const json = await clubJson(CLUBS.member);
    // The key is removed, not set to undefined, so the reply lacks the field altogether.
    if (themeColor === undefined) delete json.themeColor;
    else json.themeColor = themeColor;
    await openOn(json);
    // A missing theme and a number without a theme of its own end in the same background.
    expect(background()).toBe('#221729');
  });

  it('theme 4 draws its own colours', async () => {
    await openClub(CLUBS.themeFour);
    expect(background()).toBe('#150b2b');
  });
});

describe('events', () => {
  it('six events give four cards; the events card shows the count as sent and opens the list', async () => {
    await openClub(CLUBS.toJoin);
    await layOutEvents();
    expect(held(CLUBS.toJoin)?.events).toHaveLength(6);
    // The page draws at most four of the six events, yet the count and the list behind the card
    // keep all six.
    expect(screen.getAllByTestId(/^event-card-\d+$/)).toHaveLength(4);
    expect(textOf('club-events-count')).toBe('6');
    await tap('club-events-card');
    expect(front()?.name).toBe('/all/events');
    expect((front()?.params as Club).events).toHaveLength(6);
  });

  it('a card shows its title and start day and opens the event', async () => {
    await openClub(CLUBS.toJoin);
    await layOutEvents();
    const event = held(CLUBS.toJoin)!.events[0];
    // The expected title is built from the store's event: each word gets a capital first letter
    // and small letters after it. The split is on single spaces, so a title with two in a row
    // would break w[0].
    expect(screen.getAllByTestId('event-card-title')[0]).toHaveTextContent(
      event
        .eventTitle!.split(' ')
        .map((w) => w[0].toUpperCase() + w.slice(1).toLowerCase())
        .join(' '),
    );
    // Weekday, day without a leading zero required, and month; no year.
    expect(screen.getAllByTestId('event-card-date')[0].props.children).toMatch(
      /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) \d{1,2} [A-Z][a-z]{2}$/,
    );
    await tap(`event-card-${event.eventId}`);
    expect(front()?.name).toBe('/event/details');
  });

  it('a club without events or rides shows both empty states', async () => {
    await openClub(CLUBS.bare);
    expect([has('club-no-events'), has('club-no-rides')]).toEqual([true, true]);
    expect(screen.getByTestId('club-no-events')).toHaveTextContent('No Events Found');
    expect(screen.getByTestId('club-no-rides')).toHaveTextContent('No Rides Found');
  });

  it('a failed club load shows the banner and asks for no events', async () => {
    // Fails the page's single load, which leaves the route's club as the only source.
    await env.backend!.fault('getClubDetails', 'statusFalse', { error: 'Club is resting', times: 1 });
    await push('/clubDetails', {
      club: Club.fromJSON({ clubId: String(CLUBS.member), clubTitle: 'Nandi Hills Climbers' }),
      tag: '5102',
    });
    await settle(() => banner() !== null);
    expect(banner()).toHaveTextContent('Club is resting');
    // Events are asked for after a successful club load, so none may be requested here.
    expect(sentTo(env, 'events')).toEqual([]);
    // The title from the route stays on the page, so a failed load does not blank it.
    expect(textOf('club-title')).toBe('Nandi Hills Climbers');
  });
});

describe("the route's club and the store's club", () => {
  it('takes the pictures from the route and the rest from the store', async () => {
    // Title, pictures and theme all differ from the backend's club, so each value on the page can
    // be traced to its source.
    const route = Club.fromJSON({
      clubId: String(CLUBS.member),
      clubTitle: 'an old name',
      headerImage: ['route/header.png'],
      logo: 'route/logo.png',
      themeColor: 2,
    });
    fakeLinks().setShortLinkAnswer(ok({ link: 'https://l.trelk.in/c', shortened: true }));
    await push('/clubDetails', { club: route, tag: '5102' });
    await settle(() => sentTo(env, 'events').length === 1);
    await settle();
    // The title comes from the store, replacing "an old name".
    expect(textOf('club-title')).toBe('Nandi Hills Climbers');
    await tap('club-invite');
    await settle(() => fakeShare().shared.length > 0);
    // The shared picture is the route's header, although the store's club has a header of its own.
    expect(fakeImageCache().fetched).toEqual([`${kIMAGE_URl()}route/header.png`]);
    expect(fakeShare().shared[0]).toMatchObject({ kind: 'file', mimeType: 'image/png' });
    expect((fakeShare().shared[0] as { text: string }).text).toContain('member of Nandi Hills Climbers on trelk App');
  });
});

describe('invite', () => {
  it('shares the first header picture with the invitation and the club link', async () => {
    // The invitation opens with the stored profile's name; the test of a club without pictures
    // shows the text without one.
    store().dispatch(SaveUserProfileAction(new UserProfile({ userId: 101, fullName: 'Aarav Sharma' })));
    fakeLinks().setShortLinkAnswer(ok({ link: 'https://l.trelk.in/c', shortened: true }));
    await openClub(CLUBS.member);
    await tap('club-invite');
    await settle(() => fakeShare().shared.length > 0);
    // The pattern is anchored at the end, so clubId must be the last parameter of the long link.
    expect(fakeLinks().shortLinkRequests[0].longLink).toMatch(/[?&]clubId=5102$/);
    expect(fakeShare().shared).toEqual([
      {
        kind: 'file',
        path: expect.any(String),
        mimeType: 'image/png',
        text: 'Aarav Sharma has invited you to become an elite member of Nandi Hills Climbers on trelk App. Quickly click https://l.trelk.in/c to find out more.',
      },
    ]);
    expect(fakeImageCache().fetched).toEqual([`${kIMAGE_URl()}clubs/5102/header-1.png`]);
  });

  it('a club given without a logo draws the default picture, never the bare picture address', async () => {
    const json = await clubJson(CLUBS.bare);
    // The logo is taken out of the route's club, since the page draws its pictures from there.
    await push('/clubDetails', { club: Club.fromJSON({ ...json, logo: undefined }), tag: 'clubs' });
    await settle(() => has('page-ClubDetails') && !store().getState().load.isLoading);
    // The child's props are searched as one text, so the check does not depend on which prop holds
    // the address.
    const logo = JSON.stringify(screen.getByTestId('club-logo').props.children.props);
    expect(logo).toContain('Default_8.jpg');
  });

  it('a club without pictures shares the default one and shows PHOTOS (0)', async () => {
    fakeLinks().setShortLinkAnswer(ok({ link: 'https://l.trelk.in/c', shortened: true }));
    await openClub(CLUBS.bare);
    // The label counts the club's own pictures; the default one is shared but not counted.
    expect(textOf('club-photos-label')).toBe('PHOTOS (0)');
    await tap('club-invite');
    await settle(() => fakeShare().shared.length > 0);
    expect(fakeImageCache().fetched).toEqual([`${kIMAGE_URl()}Default_8.jpg`]);
    // no profile and no name on the user: the invite starts with nothing
    expect((fakeShare().shared[0] as { text: string }).text.startsWith(' has invited you')).toBe(true);
  });

  // Sharing needs both a picture file and a link. Either one failing must stop the share sheet,
  // show the banner and lower the loading flag, or the overlay would block the page.
  it.each([
    [
      'the picture does not come',
      () => jest.spyOn(fakeImageCache(), 'getFile').mockResolvedValueOnce(failure('failed', 'HTTP 404')),
    ],
    ['the link cannot be made', () => fakeLinks().setShortLinkAnswer(failure('failed', 'no link service'))],
  ])('shares nothing when %s, and clears the overlay', async (_case, arrange) => {
    arrange();
    await openClub(CLUBS.member);
    await tap('club-invite');
    await settle(() => banner() !== null);
    expect(fakeShare().shared).toEqual([]);
    expect(store().getState().load.isLoading).toBe(false);
  });
});

describe('photos', () => {
  it("opens the gallery of the club's pictures; a picture opens the zoom, which closes back to it", async () => {
    await openClub(CLUBS.toJoin);
    expect(textOf('club-photos-label')).toBe('PHOTOS (3)');
    await tap('club-photos');
    await act(async () =>
      fireEvent(screen.getByTestId('club-gallery-grid'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
      }),
    );
    await settle();
    expect(screen.getAllByTestId('club-gallery-photo')).toHaveLength(3);
    // Index 2 is the last of the three pictures.
    await tap('club-gallery-photo', 2);
    await settle(() => has('gallery-back'));
    // The zoom lies over the gallery, so the two are closed one after the other, the zoom first.
    await tap('gallery-back');
    await tap('club-gallery-back');
    expect(has('club-gallery')).toBe(false);
  });
});

describe('the gallery of a club with missing pictures', () => {
  // Collects the addresses the native image views were given, taking the first source of each; a
  // view without a source gives undefined.
  const pictureAddresses = () =>
    screen
      .getByTestId('club-gallery')
      .queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage')
      .map((n) => (n.props.source as { uri: string }[])[0]?.uri);

  async function openGallery(clubId: number) {
    await openClub(clubId);
    await tap('club-photos');
    await act(async () =>
      fireEvent(screen.getByTestId('club-gallery-grid'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
      }),
    );
    // Tiles appear after the grid has its width, and they need a layout event of their own before
    // a picture is drawn at the tile's size.
    await settle(() => screen.queryAllByTestId('club-gallery-photo').length > 0);
    for (const tile of screen.queryAllByTestId('s3-image')) {
      await act(async () =>
        fireEvent(tile, 'layout', { nativeEvent: { layout: { width: 198, height: 220, x: 0, y: 0 } } }),
      );
    }
  }

  it('without header pictures shows the default picture its header shows, filling the tile', async () => {
    await openGallery(CLUBS.bare);
    expect(textOf('club-photos-label')).toBe('PHOTOS (0)');
    // One tile is drawn even though the label says 0, because the default picture fills the gap.
    expect(screen.getAllByTestId('club-gallery-photo')).toHaveLength(1);
    expect(pictureAddresses()).toContain(`${kIMAGE_URl()}Default_8.jpg`);
    expect(StyleSheet.flatten(screen.getByTestId('s3-image').props.style)).toMatchObject({ height: 220 });
  });

  it('draws a stand-in that fills the tile of a picture that is null', async () => {
    await openGallery(CLUBS.other);
    expect(screen.getAllByTestId('club-gallery-photo')).toHaveLength(2);
    expect(pictureAddresses()).toContain(`${kIMAGE_URl()}clubs/5104/header-1.png`);
    // The height matches the 220 given in the tile's layout event.
    expect(StyleSheet.flatten(screen.getByTestId('s3-image-placeholder').props.style)).toMatchObject({
      width: '100%',
      height: 220,
    });
  });
});

describe('loads', () => {
  it('records one screen view per opening and none on coming back', async () => {
    // Clears what was recorded earlier, so the count below belongs to this test.
    fakeHostedServices().reset();
    await openClub(CLUBS.toJoin);
    await tap('club-members-card');
    expect(front()?.name).toBe('/club/members');
    // Coming back shows the same page again without opening it anew, which must not add a view.
    await goBack();
    await settle();
    const views = fakeHostedServices().screens.filter((s) => s.params.screenName === '/clubDetails');
    expect(views).toHaveLength(1);
  });

  it('a club reply overtaken by a newer load of the same club changes nothing', async () => {
    // Fetched before the faults are set, because it uses the same endpoint they change.
    const json = await clubJson(CLUBS.member);
    // The first load answers after 2000 ms and the second at once with another title, so the
    // replies arrive in reverse order.
    await env.backend!.fault('getClubDetails', 'delay', { value: 2000, call: 1 });
    await env.backend!.fault('getClubDetails', 'statusTrue', {
      value: 200,
      data: { ...json, clubTitle: 'newer' },
      call: 2,
    });
    // Says yes for both loads, so the older reply has to be dropped for being overtaken and not
    // because its page has gone.
    const live = () => true;
    const older = getClubDetails(store(), Club.fromJSON(json), live);
    // Gives the first request time to leave before the second starts, which fixes which of them is
    // call 1.
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
    const newer = getClubDetails(store(), Club.fromJSON(json), live);
    await act(async () => {
      // Past the 2000 ms delay, so the late reply does arrive and has its chance to overwrite the
      // newer title.
      await jest.advanceTimersByTimeAsync(2500);
      await Promise.all([older, newer]);
    });
    expect(held(CLUBS.member)?.clubTitle).toBe('newer');
    // The dropped load must still lower the flag it raised.
    expect(store().getState().load.isLoading).toBe(false);
  });

  it('a reply for a page that has gone changes nothing and leaves no overlay', async () => {
    // Holds the reply back long enough for the page to be left before it comes.
    await env.backend!.fault('getClubDetails', 'delay', { value: 2000, times: 1 });
    await push('/clubDetails', { club: Club.fromJSON({ clubId: String(CLUBS.toJoin), clubTitle: 'x' }), tag: '20' });
    await goBack();
    await act(async () => void (await jest.advanceTimersByTimeAsync(2500)));
    // The request did go out; what is tested is that its late answer has no effect.
    await settle(() => sentTo(env, 'getClubDetails').length === 1 && !store().getState().load.isLoading);
    await settle();
    // The reply was for a club the store has not held before, so any write would show here.
    expect(held(CLUBS.toJoin)).toBeUndefined();
    expect(sentTo(env, 'events')).toEqual([]);
    expect(stackNames()).toEqual(['/start']);
  });
});
