/* The words of the events list, the event card, the event details and the event leaderboard. */

export const ALL_EVENTS = 'All Events';
export const UPCOMING_TAB = 'Upcoming Events';
export const PAST_TAB = 'Past events';
export const NO_EVENTS_FOUND = 'No Events Found';
export const START_FROM = 'Start From';

export const REGISTER = 'REGISTER';
export const START = 'START';
export const JOINED = 'JOINED';
export const COMPLETED = 'COMPLETED';

export const REGISTERING = 'Registering';
export const LOADING = 'Loading';
export const NO_ROUTE_FOUND = 'No route found!';

export const DETAILS = 'Details';
export const ROUTE = 'Route';
export const STARING_POINT = 'Staring Point';
export const END_POINT = 'End Point';
export const LEADERBOARD = 'Leaderboard';
export const HOURS_SUFFIX = ' hrs';
export const STARTING_PIN = 'Starting point';
export const ENDING_PIN = 'Ending point';

export const DISTANCE_TAB = 'Distance';
export const TIME_TAB = 'Time';
export const ELEVATION_TAB = 'Elevation';

/** The picture of an event that has none. */
export const DEFAULT_EVENT_PICTURE = 'Default_8.jpg';
