/* Club events: the event card, the registration it shares with the details screen, and the rules for event times. */
export { EventListItem, EVENT_DETAILS_ROUTE, EVENT_TILE_HEIGHT, type EventListItemProps } from './EventListItem';
export { registerEvent } from './event-flows';
export { eventDayText, parseEventTime, NO_EVENT_TIME, type EventTime } from './event-time';

export { screens } from './screens';
