/*
 * Drives the leaderboard screen through the app's own routes, with a backend whose replies the
 * tests can bend. openBoard fetches an event, parses it and pushes it as the route argument; the
 * helpers then read the drawn ranks and values back by test id. The first group checks the sort
 * orders and that switching tabs sends nothing. The second checks where a tap on a row leads,
 * depending on whose row it is and how the rides request ends.
 */
import { screen } from '@testing-library/react-native';
import { callGetApi } from '@/api/apis';
import { Event } from '@/models/event';
import type { Ride } from '@/models/ride';
import { User } from '@/models/user';
import { frontRoute as front, push, requestsTo as sentTo, settle, stackNames, tap } from '@/shell/screen-test-support';
import { AARAV, EVENTS, eventsBeforeEach, type Env } from './events-test-support';

const env: Partial<Env> = {};
eventsBeforeEach(env);

/**
 * Reads the store at the moment of the call, so a check made after settle sees the new load state.
 */
const load = () => env.store!.getState().load;

async function openBoard(eventId: string): Promise<Event> {
  const event = Event.fromJSON((await callGetApi(`getEventDetails/${eventId}`, env.store!)).data);
  // The fetch above is recorded too; emptying the list leaves only what the screen itself sends,
  // which the later checks on sent requests rely on.
  env.sent!.length = 0;
  await push('/event/leadeboard', event);
  return event;
}

const values = () => screen.queryAllByTestId('event-board-value').map((v) => v.props.children);
const ranks = () => screen.queryAllByTestId('event-board-rank').map((v) => v.props.children);
/**
 * Finds a rider's place on screen by the distance text, so it works only while the distance tab is
 * shown. The limit is strict: 1000 gives "1000.0 m", while 2500 gives "2.50 km". Two riders with
 * the same text would both resolve to the first of them.
 */
const rowOf = (event: Event, userId: number) => {
  const shown = values();
  const distance = event.leaderBoard.find((r) => r.userDetails?.userId === userId)!.distance;
  return shown.indexOf(distance > 1000 ? `${(distance / 1000).toFixed(2)} km` : `${distance.toFixed(1)} m`);
};

describe('the event leaderboard', () => {
  it('ranks by distance, time and elevation, and back to distance from the unchanged rows', async () => {
    const event = await openBoard(EVENTS.running);
    // Taken before any tab is tapped, to compare at the end: sorting must not reorder the event's
    // own list.
    const order = event.leaderBoard.map((r) => r.userDetails?.userId);
    expect(ranks()).toEqual([1, 2, 3, 4, 5]);
    expect(values()).toEqual(['12.00 km', '5.00 km', '2.50 km', '1000.0 m', '800.0 m']);
    await tap('event-board-tab-1');
    // Shorter times come first, but a time of zero goes last instead of winning.
    expect(values()).toEqual(['00:15:00', '00:25:00', '01:02:05', '01:06:40', '00:00:00']);
    await tap('event-board-tab-2');
    expect(values()).toEqual(['35.0', '20.5', '12.75', '8.0', '3.0']);
    await tap('event-board-tab-0');
    expect(values()).toEqual(['12.00 km', '5.00 km', '2.50 km', '1000.0 m', '800.0 m']);
    expect(event.leaderBoard.map((r) => r.userDetails?.userId)).toEqual(order);
    expect(env.sent).toEqual([]);
  });

  it('shows an empty list for an event without rows', async () => {
    await openBoard(EVENTS.open);
    expect(values()).toEqual([]);
  });
});

describe('a tap on a row', () => {
  it("opens one's own rides in the event", async () => {
    const event = await openBoard(EVENTS.completed);
    await tap('event-board-row', rowOf(event, AARAV));
    await settle(() => front()?.name === '/challenge/leadeboard/myRides');
    expect(sentTo(env, 'trackEventRides').map((s) => s.path)).toEqual([`trackEventRides/${EVENTS.completed}`]);
    const rides = (front()?.params as { argument: Ride[] }).argument;
    expect(rides).toHaveLength(2);
    // The length is checked first because every() is true for an empty list.
    expect(rides.every((r) => r.userId === AARAV)).toBe(true);
    expect(load().isLoading).toBe(false);
  });

  it("opens one's rides even when there are none", async () => {
    // The request succeeds with an empty list, which must still open the rides page; only a failed
    // request keeps the rider on the board.
    await env.backend!.fault('trackEventRides', 'statusTrue', { value: 200, data: [] });
    const event = await openBoard(EVENTS.completed);
    await tap('event-board-row', rowOf(event, AARAV));
    await settle(() => front()?.name === '/challenge/leadeboard/myRides');
    expect(front()?.params).toEqual({ argument: [] });
  });

  it('stays with the banner when the rides are refused', async () => {
    await env.backend!.fault('trackEventRides', 'statusFalse', { error: 'Rides are being counted', customError: true });
    const event = await openBoard(EVENTS.completed);
    await tap('event-board-row', rowOf(event, AARAV));
    await settle(() => load().error !== '');
    expect(load()).toMatchObject({ isLoading: false, error: 'Rides are being counted', success: true });
    // The board is still on top, so the refusal pushed nothing.
    expect(stackNames()).toEqual(['/start', '/event/leadeboard']);
  });

  it("opens another rider's profile by id", async () => {
    const event = await openBoard(EVENTS.running);
    await tap('event-board-row', 0);
    expect(front()?.name).toBe('/view/userProfile');
    const rider = front()?.params as User;
    // The cast above checks nothing at run time; this proves the route got a real User and not the
    // row's own rider object.
    expect(rider).toBeInstanceOf(User);
    expect(rider.userId).toBe(202);
    expect(rider.fullName).toBe(event.leaderBoard.find((r) => r.userDetails?.userId === 202)!.userDetails!.fullName);
    expect(sentTo(env, 'trackEventRides')).toEqual([]);
  });
});
