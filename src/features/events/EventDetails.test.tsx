/*
 * Drives the event details page through navigation, taps and a backend whose answers can be
 * delayed or refused. A test puts a club in the store, pushes one of its events as the route
 * argument and waits until the page's requests have settled. It then compares three things: what
 * the page shows, what the store holds and which requests were sent. Faults that concern the
 * opening must be set before the push, because the page starts its requests as soon as it mounts.
 */
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import type { TrelkMapProps } from '@/ui/map-core';
import type { Event } from '@/models/event';
import {
  advance,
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
import { EVENTS, MEMBER_CLUB, eventsBeforeEach, heldEvent, storeClub, type Env } from './events-test-support';

// The map view itself is the platform's; here it only shows what it was given.
jest.mock('@/ui/lazy-views', () => ({
  ...jest.requireActual('@/ui/lazy-views'),
  TrelkMap: (props: object) => {
    // jest moves this mock above the imports, so View is fetched inside the component and not
    // taken from an imported name. Passing the props through unchanged is what lets mapProps read
    // them back by testID.
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView {...props} />;
  },
}));

/**
 * Starts empty and is filled by the hook registered below, hence the non-null assertions on its
 * members inside the tests.
 */
const env: Partial<Env> = {};
eventsBeforeEach(env);

/**
 * A function, so that each call reads the current state. A value captured once would never change
 * inside a settle condition.
 */
const load = () => env.store!.getState().load;

/**
 * Returns the event as the club held it before the page opened, so a test can compare the page
 * with the original. With `keep` false the page is opened for a club that the store does not hold.
 */
async function openEvent(eventId: string, keep = true): Promise<Event> {
  const club = await storeClub(env, MEMBER_CLUB, keep);
  const event = club.events.find((e) => e.eventId === eventId)!;
  await push('/event/details', event);
  // The overlay being down is not enough, as that may also be true before the page has begun. The
  // condition therefore also wants a sent reload or an error, the two ways the opening can end.
  // The second settle lets the answer reach the page.
  await settle(() => !load().isLoading && (sentTo(env, 'getEventDetails').length > 0 || load().error !== ''));
  await settle();
  return event;
}

/**
 * getByTestId throws when no map is mounted, so this also asserts that the route was drawn.
 */
const mapProps = (): TrelkMapProps => screen.getByTestId('event-map').props as TrelkMapProps;

describe('opening an event', () => {
  it('draws the route with its pins and camera, then reloads the event into the store', async () => {
    await openEvent(EVENTS.running);
    const props = mapProps();
    const points = props.polylines![0].points;
    // The camera starts at the route's first point, the same position as the start pin.
    expect(props.initialCamera).toEqual({ target: points[0], zoom: 12, tilt: 15, bearing: 20 });
    expect(props.claimsGestures).toBe(true);
    expect(props.markers).toEqual([
      expect.objectContaining({
        id: 'start',
        position: points[0],
        infoWindow: { title: 'Starting point', snippet: textOf('event-start-place') },
      }),
      expect.objectContaining({
        id: 'end',
        position: points.at(-1),
        infoWindow: { title: 'Ending point', snippet: textOf('event-end-place') },
      }),
    ]);
    expect(sentTo(env, 'getEventDetails').map((s) => s.path)).toEqual([`getEventDetails/${EVENTS.running}`]);
    // the reload brought the rows the list did not carry
    expect(heldEvent(env, MEMBER_CLUB, EVENTS.running)?.leaderBoard.length).toBe(5);
    // The button exists only for an event with rows, so it shows that the page itself, and not
    // just the store, took the reloaded event.
    expect(has('event-leaderboard')).toBe(true);
    expect(load()).toMatchObject({ isLoading: false, error: '' });
  });

  // Two ways to end up without a line: the first case needs no fault, since its event has no
  // route, while the second makes the directions request fail with status 500.
  it.each([
    ['places without a route', EVENTS.noRoute, async (): Promise<void> => undefined],
    [
      'the directions failing',
      EVENTS.open,
      (): Promise<void> => env.backend!.fault('directions', 'status', { value: 500 }),
    ],
  ])('shows "No route found!" after %s, draws no map and sends no reload', async (_case, eventId, arm) => {
    await arm();
    const club = await storeClub(env, eventId === EVENTS.noRoute ? '21' : MEMBER_CLUB);
    await push(
      '/event/details',
      club.events.find((e) => e.eventId === eventId),
    );
    // Waits for the error alone, because in these cases no reload is ever sent that could be
    // waited for.
    await settle(() => load().error !== '');
    await settle();
    expect(load()).toMatchObject({ isLoading: false, error: 'No route found!', success: true });
    expect(has('event-map')).toBe(false);
    expect(sentTo(env, 'getEventDetails')).toEqual([]);
  });

  // The original title together with the missing leaderboard shows that the page still holds the
  // event it was opened with, whose list version carries no rows.
  it('keeps the event it was given when the reload is refused', async () => {
    await env.backend!.fault('getEventDetails', 'statusFalse', { error: 'Event is being edited', customError: true });
    const event = await openEvent(EVENTS.running);
    await settle(() => load().error !== '');
    expect(load()).toMatchObject({ error: 'Event is being edited', success: true });
    expect(textOf('event-title')).toBe(event.eventTitle);
    expect(has('event-leaderboard')).toBe(false);
  });

  it('changes nothing when the reload comes after the page has gone', async () => {
    await env.backend!.fault('getEventDetails', 'delay', { value: 300 });
    const club = await storeClub(env, MEMBER_CLUB);
    await push(
      '/event/details',
      club.events.find((e) => e.eventId === EVENTS.running),
    );
    // The page is left only once the reload is on its way. Leaving earlier would test the route
    // stage instead.
    await settle(() => sentTo(env, 'getEventDetails').length === 1);
    await goBack();
    // 500 is past the delay of 300, so the answer arrives while the page is already gone.
    await advance(500);
    await settle();
    expect(heldEvent(env, MEMBER_CLUB, EVENTS.running)?.leaderBoard).toEqual([]);
    expect(load().isLoading).toBe(false);
  });
});

// The same race one stage earlier: here the directions are still pending when the page closes. The
// overlay is checked first, so that its absence at the end means it was taken down.
it('shows no "No route found!" for a page that has gone, and leaves no overlay', async () => {
  await env.backend!.fault('directions', 'delay', { value: 300 });
  const club = await storeClub(env, '21');
  await push(
    '/event/details',
    club.events.find((e) => e.eventId === EVENTS.noRoute),
  );
  expect(load().isLoading).toBe(true);
  await goBack();
  await advance(500);
  await settle();
  expect(load()).toMatchObject({ isLoading: false, error: '' });
});

describe('what the page shows', () => {
  it('shows the times as chips, the riding time in hours and the details', async () => {
    const event = await openEvent(EVENTS.running);
    // Checks the shape and not a fixed moment; "Sat 7 Jun 08:30 AM" would match.
    expect(textOf('event-start-chip')).toMatch(
      /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) \d{1,2} [A-Z][a-z]{2} \d\d:\d\d (AM|PM)$/,
    );
    expect(textOf('event-end-chip')).toMatch(/ (AM|PM)$/);
    expect(textOf('event-duration-chip')).toBe('5 hrs');
    expect(textOf('event-details-text')).toBe(event.eventDetails);
  });

  it('shows "-" for missing times and empty places for an event that lacks them', async () => {
    const club = await storeClub(env, '21');
    await push(
      '/event/details',
      club.events.find((e) => e.eventId === EVENTS.bare),
    );
    // This event belongs to club 21, which openEvent does not load, so the waiting is written out
    // here.
    await settle(() => sentTo(env, 'getEventDetails').length === 1 && !load().isLoading);
    await settle();
    expect(textOf('event-start-chip')).toBe('-');
    expect(textOf('event-end-chip')).toBe('-');
    expect(textOf('event-start-place')).toBe('');
    expect(has('event-map')).toBe(true);
  });

  it('offers no leaderboard for an event without rows', async () => {
    await openEvent(EVENTS.open);
    // Proves that the reload did go out, so the missing button comes from an event without rows
    // and not from a skipped request.
    expect(sentTo(env, 'getEventDetails')).toHaveLength(1);
    expect(has('event-leaderboard')).toBe(false);
  });

  it('opens the leaderboard with the reloaded event', async () => {
    await openEvent(EVENTS.running);
    await tap('event-leaderboard');
    expect(front()?.name).toBe('/event/leadeboard');
    // The list version had no rows, so five rows here mean that the tap passed on the reloaded
    // event and not the one from the route.
    expect((front()?.params as Event).leaderBoard).toHaveLength(5);
  });
});

describe('the status button', () => {
  it.each([
    ['REGISTER', EVENTS.open, '#00B965'],
    ['START', EVENTS.running, '#00B965'],
    ['JOINED', EVENTS.joined, '#65809B'],
    ['OPEN', EVENTS.statusOpen, '#65809B'],
  ])('reads %s in its colour', async (label, eventId, colour) => {
    await openEvent(eventId);
    expect(textOf('event-status-label')).toBe(label);
    // The face's style is an array and is flattened before the colour is read. Upper case makes
    // the comparison independent of how the colour's letters are written.
    expect(StyleSheet.flatten(screen.getByTestId('event-status-face').props.style).backgroundColor.toUpperCase()).toBe(
      colour,
    );
  });

  it('START opens the recording tied to the event', async () => {
    await openEvent(EVENTS.running);
    await tap('event-status');
    expect(front()?.name).toBe('/ride');
    expect(front()?.params).toEqual({ eventId: EVENTS.running, palnId: 0, planDays: 0 });
  });

  it('JOINED does nothing', async () => {
    await openEvent(EVENTS.joined);
    // Opening the page sends requests of its own, so the record is emptied to leave only what the
    // tap causes.
    env.sent!.length = 0;
    await tap('event-status');
    expect(stackNames()).toEqual(['/start', '/event/details']);
    expect(env.sent).toEqual([]);
  });

  it('registers under "Registering"; only that event of the club turns JOINED', async () => {
    await openEvent(EVENTS.open);
    const before = env
      .store!.getState()
      .clubs.find(MEMBER_CLUB)!
      .events.map((e) => [e.eventId, e.userStatus]);
    await tap('event-status');
    await settle(() => sentTo(env, 'registerEvent').length === 1 && !load().isLoading);
    expect(textOf('event-status-label')).toBe('JOINED');
    const after = env
      .store!.getState()
      .clubs.find(MEMBER_CLUB)!
      .events.map((e) => [e.eventId, e.userStatus]);
    // The expected list is the earlier one with a single status replaced, so a change to another
    // event, or to their order, fails the test as well.
    expect(after).toEqual(before.map(([id, status]) => [id, id === EVENTS.open ? 'JOINED' : status]));
  });

  it('keeps the standing with the banner when the registration is refused', async () => {
    await openEvent(EVENTS.open);
    // Set after the opening, since the registration request is not sent before the tap.
    await env.backend!.fault('registerEvent', 'statusFalse', { error: 'Registrations are closed', customError: true });
    await tap('event-status');
    await settle(() => load().error !== '');
    expect(textOf('event-status-label')).toBe('REGISTER');
    expect(heldEvent(env, MEMBER_CLUB, EVENTS.open)?.userStatus).toBeUndefined();
  });

  // The page changes its own copy of the event, so the label turns JOINED even though there is no
  // club to update; the last check shows that none is added.
  it('registers an event whose club is not in the store on the page alone', async () => {
    await openEvent(EVENTS.open, false);
    await tap('event-status');
    await settle(() => sentTo(env, 'registerEvent').length === 1 && !load().isLoading);
    expect(textOf('event-status-label')).toBe('JOINED');
    expect(env.store!.getState().clubs.find(MEMBER_CLUB)).toBeUndefined();
  });
});
