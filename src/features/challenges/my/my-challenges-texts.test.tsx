/*
 * Pins the visible wording of the challenges screen and its filter against literals, so a text
 * cannot change unnoticed. The first table covers the single constants, and the last test covers
 * the option lists that the filter module exports.
 */
import { activityTypes, challengeTypes, periods } from '@/util/in-progress-filter';
import {
  ACTIVITY_TYPE_HEADING,
  APPLY_BUTTON,
  CHALLENGE_TYPE_HEADING,
  COMPLETED_TAB,
  END_DATE_BOX,
  FILTER_TITLE,
  IN_PROGRESS_TAB,
  INVALID_DATE_TEXT,
  MY_CHALLENGES_TITLE,
  PREVIOUS_HEADER,
  RESET_BUTTON,
  START_DATE_BOX,
  TIME_PERIOD_HEADING,
} from './my-challenges-texts';

// The words the rider reads on the rider's challenges and their filter, written out, so a changed text fails here.
it.each([
  ['the title', MY_CHALLENGES_TITLE, 'Challenges'],
  ['the first tab', IN_PROGRESS_TAB, 'In-Progress'],
  ['the second tab', COMPLETED_TAB, 'Completed'],
  ['the ended section', PREVIOUS_HEADER, 'Previous'],
  ['the filter title', FILTER_TITLE, 'Filter'],
  ['the period heading', TIME_PERIOD_HEADING, 'TIME PERIOD'],
  ['the activity heading', ACTIVITY_TYPE_HEADING, 'ACTIVITY TYPE'],
  ['the challenge heading', CHALLENGE_TYPE_HEADING, 'CHALLENGE TYPE'],
  ['the empty start box', START_DATE_BOX, 'Start date'],
  ['the empty end box', END_DATE_BOX, 'End date'],
  ['the reset button', RESET_BUTTON, 'Reset'],
  ['the apply button', APPLY_BUTTON, 'Apply'],
  ['a refused range', INVALID_DATE_TEXT, 'Invalid date'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it('the choices of the filter read as written', () => {
  // Arrays are compared whole, so an added, removed or reordered choice fails as well as a
  // reworded one.
  expect(periods.map((p) => p.label)).toEqual([
    'Last 7 days',
    'Last 30 Days',
    'Year to Date',
    'All time',
    'Select date range',
  ]);
  // Glyphs are icon font code points. The card tests find the same ones by decimal test id: 0xe95a
  // is icomoon-59738.
  expect(activityTypes.map((t) => [t.label, t.glyph])).toEqual([
    ['Cycling', 0xe908],
    ['Running', 0xe959],
    ['Walking', 0xe95a],
    ['Stepping', 0xe906],
  ]);
  // Only labels are pinned here; the values these choices put into a filter are not compared.
  expect(challengeTypes.map((t) => t.label)).toEqual([
    'Distance Challenge',
    'Elevation Challenge',
    'Max Speed Challenge',
    'Moving Time',
  ]);
});
