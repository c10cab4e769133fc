/* The words of the notification list and of the rider-of-the-week sheet, as the rider reads them. */
export const NOTIFICATIONS_TITLE = 'Notifications';
export const UNREAD_OPEN = ' (';
export const UNREAD_CLOSE = ' unread)';
export const NO_NOTIFICATIONS = 'No notifications found';
export const LOADING_NOTIFICATIONS = 'Loading notifications';

export const LOADING_RIDE_INSIGHTS = 'Loading ride insights';
export const LOADING_CLUB_DETAILS = 'Loading club details';

export const WINNER_OF = 'You are the winner of ';
export const WINNER_WEEK = ' Week ';
export const VIEW_LEADERBOARD = 'View Leaderboard';
export const LATER = 'Later';
export const APPLY_FRAME = 'Apply frame';
export const CHANGING_FRAME = 'Changing frame';
export const FRAME_APPLIED = 'Frame applied';
