/*
 * Exercises the club events screen through the real navigation stack, store and a backend that can
 * be told to delay or refuse. A test usually puts a club in the store, opens the list with it,
 * fires the grid's layout by hand and then reads cards by their testIDs. Registration tests
 * compare three things: the requests sent, the label on the card and the event held in the store.
 * The helpers below must run in that order, because cards are looked up only after the grid has
 * been given a size.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Club } from '@/models/club';
import { Event } from '@/models/event';
import { fakeHostedServices } from '@/platform/hosted/fake';
import { kIMAGE_URl } from '@/config/image-base';
import {
  advance,
  frontRoute as front,
  has,
  push,
  requestsTo as sentTo,
  settle,
  stackNames,
  tap,
  textOf,
} from '@/shell/screen-test-support';
import {
  CAPTAINED_CLUB,
  EVENTS,
  MEMBER_CLUB,
  eventsBeforeEach,
  heldEvent,
  storeClub,
  type Env,
} from './events-test-support';

/**
 * Starts empty and is shared by all tests here; `eventsBeforeEach` receives it for setup. The type
 * is Partial, which is why tests read `env.store!` and `env.backend!`.
 */
const env: Partial<Env> = {};
eventsBeforeEach(env);

/**
 * The test renderer computes no layout, so the grid's layout event is fired by hand with a 400 by
 * 800 frame. An empty tab has no grid, and the helper then returns at once.
 */
async function layOut() {
  if (!has('events-grid')) return;
  await act(async () =>
    fireEvent(screen.getByTestId('events-grid'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
    }),
  );
  await settle();
}

async function openList(club: Club) {
  await push('/all/events', club);
  await layOut();
}

/**
 * The screen keys its tab content by the tab index, so a switch mounts a new grid that needs its
 * own layout event.
 */
async function showTab(i: number) {
  await tap(`events-tab-${i}`);
  await layOut();
}

/**
 * Reduces the cards on screen to their event ids, in drawing order: `event-card-9` gives '9'. The
 * anchored digits keep out the inner parts, such as `event-card-title` and `event-card-action-9`.
 */
const cards = () => screen.queryAllByTestId(/^event-card-\d+$/).map((c) => c.props.testID.slice('event-card-'.length));
/**
 * Labels carry no event id, so they are matched to cards by position. This relies on each card
 * drawing exactly one label. An id that isn't on the current tab gives index -1, and the lookup
 * then throws.
 */
const labelOf = (eventId: string) => {
  const index = cards().indexOf(eventId);
  return screen.getAllByTestId('event-card-action-label')[index].props.children;
};

describe('the events list', () => {
  it('splits the club into its upcoming and past events, each card with its standing', async () => {
    await openList(await storeClub(env, MEMBER_CLUB));
    // `arrayContaining` ignores order and allows further events, so this asserts only that these
    // four are on the upcoming tab. The past tab below is compared exactly.
    expect(cards()).toEqual(expect.arrayContaining([EVENTS.open, EVENTS.joined, EVENTS.running, EVENTS.statusOpen]));
    expect(cards()).not.toContain(EVENTS.completed);
    expect(labelOf(EVENTS.open)).toBe('REGISTER');
    expect(labelOf(EVENTS.joined)).toBe('JOINED');
    expect(labelOf(EVENTS.running)).toBe('START');
    expect(labelOf(EVENTS.statusOpen)).toBe('OPEN');
    const i = cards().indexOf(EVENTS.open);
    expect(screen.getAllByTestId('event-card-title')[i]).toHaveTextContent('Morning Ride To The Lake');
    // Only checks that the place has some visible character, not its wording.
    expect(screen.getAllByTestId('event-card-place')[i]).toHaveTextContent(/\S/);
    await showTab(1);
    expect(cards()).toEqual([EVENTS.completed]);
    expect(labelOf(EVENTS.completed)).toBe('COMPLETED');
  });

  it.each([
    ['a manager', CAPTAINED_CLUB, true],
    ['a member', MEMBER_CLUB, false],
  ])(
    'the create button for %s of club %s, shown: %p; it opens the wizard with the club',
    async (_case, clubId, shown) => {
      await openList(await storeClub(env, clubId));
      expect(has('events-create')).toBe(shown);
      // A member's case ends here, as there is no button to press.
      if (!shown) return;
      await tap('events-create');
      expect(front()?.name).toBe('/create/event');
      // The wizard receives the club itself as its params, not just an id.
      expect((front()?.params as Club).clubId).toBe(clubId);
    },
  );

  it('records its screen view once when it opens, with the route and class names', async () => {
    // Drops views recorded earlier, so the count below covers this opening alone.
    fakeHostedServices().reset();
    await openList(await storeClub(env, MEMBER_CLUB));
    // Switching tabs replaces the list but keeps the screen mounted, so it must not add a second
    // view.
    await showTab(1);
    const views = fakeHostedServices().screens.filter((s) => s.params.screenName === '/all/events');
    expect(views).toHaveLength(1);
    expect(views[0].params).toMatchObject({ screenName: '/all/events', screenClass: 'AllClubEvents' });
  });

  it('shows "No Events Found" on both tabs of a club without events', async () => {
    // This club is passed as the route argument without being stored by the test, which makes the
    // screen fall back on its own copy.
    await openList(new Club({ clubId: '22', events: [] }));
    expect(screen.getByTestId('events-empty')).toHaveTextContent('No Events Found');
    await showTab(1);
    expect(screen.getByTestId('events-empty')).toHaveTextContent('No Events Found');
  });
});

it('draws an event without pictures, times or place with the default picture, "-", "" and the first theme', async () => {
  // Leaves out pictures, times and place, and gives a theme number for which the screen is
  // expected to use the first theme's colour.
  const bare = Event.fromJSON({ eventId: '9', clubId: '22', eventTitle: 'bare', themeColor: 9 });
  await openList(new Club({ clubId: '22', events: [bare] }));
  expect(cards()).toEqual(['9']);
  expect(textOf('event-card-date')).toBe('-');
  expect(textOf('event-card-place')).toBe('');
  // Searches the whole serialised tree, so the check does not depend on which prop or element
  // carries the picture's address.
  expect(JSON.stringify(screen.toJSON())).toContain(`${kIMAGE_URl()}Default_8.jpg`);
  const label = StyleSheet.flatten(screen.getByTestId('event-card-action-label').props.style);
  // Compared in upper case, so the notation of the colour in the styles doesn't matter.
  expect(label.color.toUpperCase()).toBe('#F7A556');
});

describe('the card button', () => {
  it('START opens the recording tied to the event, without opening the details', async () => {
    await openList(await storeClub(env, MEMBER_CLUB));
    await tap(`event-card-action-${EVENTS.running}`);
    // `/ride` sits directly on the list. Had the press also reached the card, the details route
    // would be in the stack too.
    expect(stackNames()).toEqual(['/start', '/all/events', '/ride']);
    expect(front()?.params).toEqual({ eventId: EVENTS.running, palnId: 0, planDays: 0 });
  });

  // The third value is the tab holding the event, because a completed one is listed only under the
  // past tab.
  it.each([
    ['JOINED', EVENTS.joined, 0],
    ['COMPLETED', EVENTS.completed, 1],
  ])('%s does nothing', async (_case, eventId, tab) => {
    await openList(await storeClub(env, MEMBER_CLUB));
    if (tab === 1) await showTab(1);
    await tap(`event-card-action-${eventId}`);
    expect(stackNames()).toEqual(['/start', '/all/events']);
    // Staying on the list is not enough: no request may have gone out either.
    expect(env.sent).toEqual([]);
  });

  it('the card itself opens the details of its event', async () => {
    await openList(await storeClub(env, MEMBER_CLUB));
    await tap(`event-card-${EVENTS.open}`);
    expect(front()?.name).toBe('/event/details');
    expect((front()?.params as Event).eventId).toBe(EVENTS.open);
  });
});

describe('registering from the card', () => {
  it('shows "Registering", reads JOINED after the reply and changes only that event; a second press waits', async () => {
    await openList(await storeClub(env, MEMBER_CLUB));
    // Holds the reply back for 300 ms, which leaves time to observe the busy state and to press a
    // second time.
    await env.backend!.fault('registerEvent', 'delay', { value: 300 });
    await tap(`event-card-action-${EVENTS.open}`);
    expect(env.store!.getState().load).toMatchObject({ isLoading: true, message: 'Registering' });
    // The label does not run ahead of the server: it keeps its old text while the request is open.
    expect(labelOf(EVENTS.open)).toBe('REGISTER');
    await tap(`event-card-action-${EVENTS.open}`);
    // Moves 500 ms on, past the 300 ms delay, so the reply can arrive.
    await advance(500);
    await settle(() => !env.store!.getState().load.isLoading);
    // Two presses but exactly one request, so the press made while loading was ignored.
    expect(sentTo(env, 'registerEvent')).toEqual([
      { method: 'POST', path: 'registerEvent', body: { eventId: EVENTS.open, clubId: MEMBER_CLUB } },
    ]);
    expect(labelOf(EVENTS.open)).toBe('JOINED');
    expect(heldEvent(env, MEMBER_CLUB, EVENTS.open)?.userStatus).toBe('JOINED');
    // A neighbouring event keeps its standing, which shows that the update replaces one event and
    // not the whole list's status.
    expect(heldEvent(env, MEMBER_CLUB, EVENTS.statusOpen)?.userStatus).toBe('OPEN');
    expect(cards()).toContain(EVENTS.open);
    expect(stackNames()).toEqual(['/start', '/all/events']);
  });

  it("leaves the standing as it was and shows the server's text when it refuses", async () => {
    await openList(await storeClub(env, MEMBER_CLUB));
    // The backend refuses with its own text, and that text must reach the load state word for
    // word.
    await env.backend!.fault('registerEvent', 'statusFalse', { error: 'Registrations are closed', customError: true });
    await tap(`event-card-action-${EVENTS.statusOpen}`);
    await settle(() => !env.store!.getState().load.isLoading);
    expect(env.store!.getState().load).toMatchObject({
      isLoading: false,
      error: 'Registrations are closed',
      success: true,
    });
    expect(labelOf(EVENTS.statusOpen)).toBe('OPEN');
    expect(heldEvent(env, MEMBER_CLUB, EVENTS.statusOpen)?.userStatus).toBe('OPEN');
  });

  it("shows the route's club when the store has none, and a registration changes only the screen's copy", async () => {
    // The last argument keeps the club out of the store, as the final assertion confirms, so the
    // list is drawn from the route's copy.
    await openList(await storeClub(env, MEMBER_CLUB, false));
    expect(labelOf(EVENTS.open)).toBe('REGISTER');
    await tap(`event-card-action-${EVENTS.open}`);
    await settle(() => !env.store!.getState().load.isLoading);
    expect(sentTo(env, 'registerEvent')).toHaveLength(1);
    expect(labelOf(EVENTS.open)).toBe('JOINED');
    // Registering must not slip the club into the store as a side effect.
    expect(env.store!.getState().clubs.find(MEMBER_CLUB)).toBeUndefined();
  });
});
