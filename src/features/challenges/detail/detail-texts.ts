/* The words of the challenge detail screen and its views, as the rider reads them. */

export const DETAIL_TITLE = 'Challenge Details';
export const DETAILS_HEADING = 'Details';
export const LEARN_MORE = 'Learn more';
export const GOT_IT = 'Got it';
export const LEADERBOARD_BUTTON = 'LeaderBoard';
/** What a missing status, title or header shows. */
export const NO_TEXT = '-';
export const SHARE_TEXT = 'Check out this challenges from trelk! ';

/** The status the rider may join from, in any case of letters. */
export const JOINABLE_STATUS = 'register';

/** The text handed to the share sheet: the invitation, the header and a line break, then the link. */
export const shareText = (header: string | undefined, link: string) => `${SHARE_TEXT}${header ?? ''}\n${link}`;
