/*
 * What the event screens do beyond drawing: registering (shared by the card and the details screen), the route
 * between the event's places, the reload of one event and one's own rides in it. The store changes only where it
 * holds both the club and the event; the caller gets the changed event for its own copy.
 */
import { callGetApi, callPostApi } from '@/api/apis';
import { getRouteCoordinates, type RouteLine } from '@/api/maps';
import { Endpoints } from '@/api/endpoints';
import { mayHaveLanded } from '@/api/network-response';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { Event } from '@/models/event';
import { Ride } from '@/models/ride';
import { ClubAction } from '@/state/slices/clubs';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { heldByStore } from '@/state/store-held';
import type { StoreLike } from '@/state/store-like';
import { JOINED, LOADING, NO_ROUTE_FOUND, REGISTERING } from './events-texts';

/** Whether the screen that asked is still shown. */
export type Live = () => boolean;

const keyOf = (event: Event) => `${event.clubId ?? ''}:${event.eventId ?? ''}`;

/** Puts the event in place of the stored one with its id, when the store holds its club with it. */
function storeEvent(store: StoreLike, event: Event): void {
  const club = store.getState().clubs.find(event.clubId);
  if (club === undefined || !club.events.some((e) => e.eventId === event.eventId)) return;
  store.dispatch(
    ClubAction(club.copyWith({ events: club.events.map((e) => (e.eventId === event.eventId ? event : e)) })),
  );
}

const registrations = heldByStore(() => new Set<string>());

/**
 * Registers the user under the "Registering" overlay; after the server agreed the event reads "JOINED". After a
 * lost reply the event is read back and kept as the server holds it. Answers the joined (or read back) event, or
 * undefined after a refusal (reported) or when a registration for it is already on its way.
 */
export async function registerEvent(store: StoreLike, event: Event): Promise<Event | undefined> {
  const key = keyOf(event);
  const registering = registrations(store);
  if (registering.has(key)) return undefined;
  registering.add(key);
  try {
    store.dispatch(busy(REGISTERING));
    const reply = await callPostApi(
      Endpoints.registerEvent,
      { eventId: event.eventId ?? '', clubId: event.clubId ?? '' },
      store,
    );
    if (!reply.status) {
      store.dispatch(failedReply(reply));
      return mayHaveLanded(reply) ? await eventOnServer(store, event) : undefined;
    }
    store.dispatch(idle(LOADING));
    const held = store
      .getState()
      .clubs.find(event.clubId)
      ?.events.find((e) => e.eventId === event.eventId);
    const joined = (held ?? event).copyWith({ userStatus: JOINED });
    storeEvent(store, joined);
    return joined;
  } finally {
    registering.delete(key);
  }
}

/** The event as the server has it now, kept in the store; undefined when it does not answer. */
async function eventOnServer(store: StoreLike, event: Event): Promise<Event | undefined> {
  const reply = await callGetApi(Endpoints.getEventDetailsPath(event.eventId ?? ''), store);
  if (!reply.status) return undefined;
  let fresh: Event;
  try {
    fresh = Event.fromJSON(reply.data);
  } catch (e) {
    log.warning('EventDetails', 'registerEvent', `the event could not be read back: ${errorText(e)}`);
    return undefined;
  }
  storeEvent(store, fresh);
  return fresh;
}

/**
 * The route between the event's places under the busy overlay, or undefined after "No route found!" (a missing
 * place, no route, an empty line or no network alike), which is not shown once the page has gone.
 */
export async function eventRoute(store: StoreLike, event: Event, live: Live): Promise<RouteLine | undefined> {
  store.dispatch(busy(LOADING));
  const from = event.startLocation.placeId;
  const to = event.endLocation.placeId;
  try {
    if (!from || !to) throw new Error('the event lacks a place');
    const [line] = [...(await getRouteCoordinates(from, to))];
    if (line === undefined || line.points.length === 0) throw new Error('the route is empty');
    store.dispatch(idle(LOADING));
    return line;
  } catch (e) {
    log.warning('EventDetails', 'getRoutes', errorText(e));
    // The page has gone: only the overlay is cleared.
    if (!live()) {
      store.dispatch(idle(LOADING));
      return undefined;
    }
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: NO_ROUTE_FOUND,
        message: LOADING,
        success: true,
        inAppSuccess: false,
      }),
    );
    return undefined;
  }
}

const eventReloads = heldByStore(() => ({ sent: 0, newest: new Map<string, number>() }));

/**
 * Reloads the event. Answers the fresh event, or undefined after a refusal (reported), once the screen has gone
 * or when a newer reload of the same event was sent.
 */
export async function reloadEvent(store: StoreLike, event: Event, live: Live): Promise<Event | undefined> {
  const key = keyOf(event);
  const reloads = eventReloads(store);
  reloads.sent += 1;
  const mine = reloads.sent;
  reloads.newest.set(key, mine);
  const reply = await callGetApi(Endpoints.getEventDetailsPath(event.eventId ?? ''), store);
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return undefined;
  }
  let fresh: Event;
  try {
    fresh = Event.fromJSON(reply.data);
  } catch (e) {
    log.warning('EventDetails', 'getEventDetails', `the reply could not be read: ${errorText(e)}`);
    store.dispatch(failedReply(errorText(e)));
    return undefined;
  }
  store.dispatch(idle(LOADING));
  if (!live() || reloads.newest.get(key) !== mine) return undefined;
  storeEvent(store, fresh);
  return fresh;
}

/** The user's own rides in the event, or undefined after a refusal (reported). */
export async function myEventRides(store: StoreLike, event: Event): Promise<Ride[] | undefined> {
  store.dispatch(busy(LOADING));
  const reply = await callGetApi(Endpoints.trackEventRidesPath(event.eventId ?? ''), store);
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return undefined;
  }
  try {
    const data = reply.data ?? [];
    if (!Array.isArray(data)) throw new TypeError('the rides are not a list');
    const rides = data.map((r) => Ride.fromJSON(r));
    store.dispatch(idle(LOADING));
    return rides;
  } catch (e) {
    log.warning('EventLeaderBoard', 'trackEventRides', `the reply could not be read: ${errorText(e)}`);
    store.dispatch(failedReply(errorText(e)));
    return undefined;
  }
}
