/* Club events: the event card and the rules for reading event times. */
export { EventCard, EVENT_DETAILS_ROUTE, EVENT_TILE_HEIGHT } from './EventCard';
export { eventDayText, parseEventTime, NO_EVENT_TIME, type EventTime } from './event-time';
