/*
 * Compares the text constants of the recording screen, and the unsaved-ride question of the save
 * dialogs, with the same words typed out again. A row holds a label for the test name, the
 * imported constant and the expected words. The expected words have to stay literals: taken from
 * the constants, they would match whatever the constants said.
 */
import {
  ACQUIRING_GPS_TEXT,
  BATTERY_ALERT,
  DISCARD_QUESTION,
  GPS_NOT_FOUND_TEXT,
  GPS_OFF_ALERT,
  NETWORK_ALERT,
  NO_STORED_LOCATION_TEXT,
  NOT_MOVED_QUESTION,
  PLEASE_WAIT_TEXT,
  WAIT_FOR_GPS_TEXT,
} from './recording/ride-texts';
import { RECOVERY_TEXT } from './save/SaveRideDialogs';

// The words the user reads, written out (misspellings included: they are the app's own), so a changed text fails here.
it.each([
  ["the recording screen's GPS line", ACQUIRING_GPS_TEXT, 'Aquiring GPS signal'],
  ['no first position', GPS_NOT_FOUND_TEXT, 'GPS signal not found!\nTurn on GPS and try again'],
  ['a start before the first position', WAIT_FOR_GPS_TEXT, 'Please wait until GPS signal is acquired.'],
  ['the busy line of a stop', PLEASE_WAIT_TEXT, 'Please wait'],
  ['the discard question', DISCARD_QUESTION, 'Are you sure you want to discard?'],
  [
    'the question after standing still',
    NOT_MOVED_QUESTION,
    'It seems you haven\u2019t moved. Would you like to discard the activity?',
  ],
  ['a resume without stored positions', NO_STORED_LOCATION_TEXT, 'No recorded location was found'],
  ['the GPS alert', GPS_OFF_ALERT, 'GPS is off, Please check GPS connection.'],
  ['the network alert', NETWORK_ALERT, 'Network is disconnected, Please check network connection.'],
  ['the battery alert', BATTERY_ALERT, 'Battery level is less than 15%.'],
  [
    'the unsaved-ride question',
    RECOVERY_TEXT,
    'We found that your previous ride was not saved. Would you like to save it ?',
  ],
])('%s reads as written', (_what, text, words) => {
  // `toBe` is exact, so the line break in the second text and the curly apostrophe in the
  // standing-still question count too.
  expect(text).toBe(words);
});
