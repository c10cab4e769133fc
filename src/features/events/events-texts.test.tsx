/*
 * Compares the constants of the event screens with literal wording. Some are more than labels:
 * START, JOINED and COMPLETED are also compared with an event's userStatus, so rewording one
 * changes which action and tab an event gets. DEFAULT_EVENT_PICTURE is a file name.
 */
import * as texts from './events-texts';

// The words the rider reads, written out, so a changed text fails here and not only through its constant.
it.each([
  [texts.ALL_EVENTS, 'All Events'],
  [texts.UPCOMING_TAB, 'Upcoming Events'],
  [texts.PAST_TAB, 'Past events'],
  [texts.NO_EVENTS_FOUND, 'No Events Found'],
  [texts.START_FROM, 'Start From'],
  [texts.REGISTER, 'REGISTER'],
  [texts.START, 'START'],
  [texts.JOINED, 'JOINED'],
  [texts.COMPLETED, 'COMPLETED'],
  [texts.REGISTERING, 'Registering'],
  [texts.LOADING, 'Loading'],
  [texts.NO_ROUTE_FOUND, 'No route found!'],
  [texts.DETAILS, 'Details'],
  [texts.ROUTE, 'Route'],
  [texts.STARING_POINT, 'Staring Point'],
  [texts.END_POINT, 'End Point'],
  [texts.LEADERBOARD, 'Leaderboard'],
  [texts.HOURS_SUFFIX, ' hrs'],
  [texts.STARTING_PIN, 'Starting point'],
  [texts.ENDING_PIN, 'Ending point'],
  [texts.DISTANCE_TAB, 'Distance'],
  [texts.TIME_TAB, 'Time'],
  [texts.ELEVATION_TAB, 'Elevation'],
  [texts.DEFAULT_EVENT_PICTURE, 'Default_8.jpg'],
])('%j reads as written', (text, words) => {
  // The comparison is exact, so the leading blank of " hrs" is part of what is checked.
  expect(text).toBe(words);
});
