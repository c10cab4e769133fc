/*
 * Pins the wording and event names of the older challenge screens. One table pairs each constant,
 * read through the namespace import, with its literal, and a single test body compares them, so a
 * deliberate change of wording has to be made in both places. A newly exported text is not covered
 * until it gets a row here.
 */
import * as texts from './older-texts';

// The words of the challenge details by id and its leaderboards, written out, so a changed text fails here.
it.each([
  ["the leaderboards' title", texts.LEADERBOARD_TITLE, 'Leaderboard'],
  ['the empty leaderboard', texts.NO_USERS_FOUND, 'No users found'],
  ['the second leaderboard route', texts.LEADERBOARD_NEW_TEXT, 'editable0'],
  ["the details' title", texts.DETAILS_TITLE, 'Challenge Details'],
  ['the description heading', texts.DETAILS_HEADING, 'Details'],
  ['the trophy sheet link', texts.LEARN_MORE, 'Learn more'],
  ['the trophy sheet button', texts.GOT_IT, 'Got it'],
  ['the leaderboard button', texts.LEADERBOARD_BUTTON, 'Leaderboard'],
  ['between the dates', texts.DATE_SEPARATOR, 'to'],
  ['a missing value', texts.NO_VALUE, '-'],
  ['the overlay while busy', texts.LOADING, 'Loading'],
  ['the message of the details fetch', texts.LOADING_DETAILS, 'Loading challenge details'],
  ['the overlay while joining', texts.JOINING, 'Joining'],
  ['the joinable status', texts.REGISTER, 'REGISTER'],
  ['the status after a join', texts.JOINED, 'JOINED'],
  ['the leaderboard event', texts.LEADERBOARD_CHECK_EVENT, 'Challange_Leaderboard_Check'],
  ['the join event', texts.JOINED_EVENT, 'Challenge_Joined'],
])('%s reads as written', (_what, text, words) => {
  // The comparison is exact, so capitals and spaces count.
  expect(text).toBe(words);
});
