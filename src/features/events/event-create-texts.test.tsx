/*
 * Compares the create-event constants with literal wording, one table row per constant. The table
 * is kept by hand, so a new constant is not covered until it gets a row here. Two constants may
 * share a wording: the title and the button both read "Create event", yet each has its own row.
 */
import * as T from './event-create-texts';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  [T.CREATE_EVENT_TITLE, 'Create event'],
  [T.EVENT_TITLE_HINT, 'Enter event title'],
  [T.DESCRIPTION_HINT, 'Enter description'],
  [T.START_DATE, 'Start date'],
  [T.END_DATE, 'End date'],
  [T.RIDING_TIME_HINT, 'Total riding time during event (in hrs)'],
  [T.CONTINUE, 'Continue'],
  [T.CHOOSE_START, 'Choose start location'],
  [T.CHOOSE_END, 'Choose end location'],
  [T.STARTING_POINT, 'Starting point'],
  [T.ENDING_POINT, 'Ending point'],
  [T.DETAILS_HINT, 'Details & eligibility'],
  [T.PHOTOS, 'Photos'],
  [T.ADD, 'Add'],
  [T.CREATE_EVENT, 'Create event'],
  [T.INVALID_DATE, 'Invalid date'],
  [T.ALL_FIELDS_MANDATORY, 'All fields are mandatory'],
  [T.LOCALITY_NOT_VALID, 'Locality is not valid'],
  [T.NO_ROUTE_FOUND, 'No route found!'],
  [T.LOADING, 'Loading'],
  [T.CREATING_EVENT, 'Creating event'],
  [T.UPLOADING_IMAGE, 'Uploading image'],
  [T.PICTURE_NOT_UPLOADED, 'An event picture could not be uploaded'],
  [T.UNREADABLE_EVENT, 'The created event could not be read'],
])('%j reads as written', (text, words) => {
  // toBe compares the exact text, so case, blanks and the "!" of "No route found!" count too.
  expect(text).toBe(words);
});
