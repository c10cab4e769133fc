import type { ScreenLoaders } from '@/shell/routes';

/* Club events: the event card, the registration it shares with the details screen, and the rules for event times. */
export { EventListItem, EVENT_DETAILS_ROUTE, EVENT_TILE_HEIGHT, type EventListItemProps } from './EventListItem';
export { registerEvent } from './event-flows';
export { eventDayText, parseEventTime, NO_EVENT_TIME, type EventTime } from './event-time';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/all/events': () => import('./AllClubEvents').then((m) => m.AllClubEvents),
  '/event/details': () => import('./EventDetails').then((m) => m.EventDetails),
  '/event/leadeboard': () => import('./EventLeaderBoard').then((m) => m.EventLeaderBoard),
  '/create/event': () => import('./CreateEvent').then((m) => m.CreateEvent),
} satisfies ScreenLoaders;
