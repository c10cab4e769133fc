/* The words of the challenge details by id, its leaderboard with metric tabs and the second leaderboard route. */

export const LEADERBOARD_TITLE = 'Leaderboard';
export const NO_USERS_FOUND = 'No users found';
export const LEADERBOARD_NEW_TEXT = 'editable0';
export const DETAILS_TITLE = 'Challenge Details';
export const DETAILS_HEADING = 'Details';
export const LEARN_MORE = 'Learn more';
export const GOT_IT = 'Got it';
export const LEADERBOARD_BUTTON = 'Leaderboard';
export const DATE_SEPARATOR = 'to';
/** What a missing status, type, trophy text or row value shows. */
export const NO_VALUE = '-';

export const LOADING = 'Loading';
export const LOADING_DETAILS = 'Loading challenge details';
export const JOINING = 'Joining';

/** The status a tap joins from, compared in capitals. */
export const REGISTER = 'REGISTER';
export const JOINED = 'JOINED';

export const LEADERBOARD_CHECK_EVENT = 'Challange_Leaderboard_Check';
export const JOINED_EVENT = 'Challenge_Joined';
