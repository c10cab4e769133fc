/*
 * Compares every wording constant with a literal copy, one test per row. The spaces at the ends of
 * the fragments count, because the title and the winner line are built by plain joining and
 * nothing adds a space later.
 */
import {
  APPLY_FRAME,
  CHANGING_FRAME,
  FRAME_APPLIED,
  LATER,
  LOADING_CLUB_DETAILS,
  LOADING_NOTIFICATIONS,
  LOADING_RIDE_INSIGHTS,
  NO_NOTIFICATIONS,
  NOTIFICATIONS_TITLE,
  UNREAD_CLOSE,
  UNREAD_OPEN,
  VIEW_LEADERBOARD,
  WINNER_OF,
  WINNER_WEEK,
} from './notifications-texts';

// The words the rider reads on the notification list and the winner's sheet, written out, so a changed text fails here.
it.each([
  ['the title', NOTIFICATIONS_TITLE, 'Notifications'],
  ['before the unread count', UNREAD_OPEN, ' ('],
  ['after the unread count', UNREAD_CLOSE, ' unread)'],
  ['the empty list', NO_NOTIFICATIONS, 'No notifications found'],
  ['the page busy text', LOADING_NOTIFICATIONS, 'Loading notifications'],
  ['the ride busy text', LOADING_RIDE_INSIGHTS, 'Loading ride insights'],
  ['the club busy text', LOADING_CLUB_DETAILS, 'Loading club details'],
  ['the winner line', WINNER_OF, 'You are the winner of '],
  ['the week in the winner line', WINNER_WEEK, ' Week '],
  ['the leaderboard button', VIEW_LEADERBOARD, 'View Leaderboard'],
  ['the later button', LATER, 'Later'],
  ['the apply button', APPLY_FRAME, 'Apply frame'],
  ['the frame busy text', CHANGING_FRAME, 'Changing frame'],
  ['the applied banner', FRAME_APPLIED, 'Frame applied'],
])('%s reads as written', (_what, text, words) => {
  // An exact comparison, so a lost space fails too: with 3 unread the pieces must join to
  // "Notifications (3 unread)", and for a week to "… December Week 4".
  expect(text).toBe(words);
});
