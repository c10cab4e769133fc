/*
 * Holds every row's text to an exact literal, so even a space or line break counts. For shareText,
 * 'Ride 100 km' lands before the line break and the link after it; an undefined header leaves
 * nothing there, yet the space after "trelk!" stays.
 */
import {
  DETAIL_TITLE,
  DETAILS_HEADING,
  GOT_IT,
  LEADERBOARD_BUTTON,
  LEARN_MORE,
  NO_TEXT,
  shareText,
} from './detail/detail-texts';

// The words the rider reads on the challenge detail screen, written out, so a changed text fails here.
it.each([
  ['the bar title', DETAIL_TITLE, 'Challenge Details'],
  ['the description heading', DETAILS_HEADING, 'Details'],
  ['the link to the header sheet', LEARN_MORE, 'Learn more'],
  ['the sheet button', GOT_IT, 'Got it'],
  ['the full-leaderboard button', LEADERBOARD_BUTTON, 'LeaderBoard'],
  ['a missing status, title or header', NO_TEXT, '-'],
  [
    'the shared text',
    shareText('Ride 100 km', 'https://l.example/c'),
    'Check out this challenges from trelk! Ride 100 km\nhttps://l.example/c',
  ],
  [
    'the shared text without a header',
    shareText(undefined, 'https://l.example/c'),
    'Check out this challenges from trelk! \nhttps://l.example/c',
  ],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});
