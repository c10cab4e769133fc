/* The words of the club page, its athletes of the week and its members list, as the rider reads them. */

export const LOADING_CLUB = 'Loading club details';
export const LOADING_EVENTS = 'Loading events';
export const JOINING = 'Joining';
export const LOADING_BOARD = 'Loading';
export const LOADING_MEMBERS = 'Loading followers';
export const FOLLOWING = 'Following';
export const REMOVING = 'Removing';

export const JOIN_FALLBACK = 'Join';
export const NO_DETAILS = '-';
export const TREES_SAVED = 'TREES SAVED';
export const EMISSION_REDUCED = 'EMISSION REDUCED';
export const MEMBERS_CARD = 'MEMBERS';
export const RIDES_CARD = 'RIDES';
export const EVENTS_CARD = ' EVENTS ';
export const LATEST_RIDES = 'Latest rides';
export const NO_RIDES = 'No Rides Found';
export const CLUB_EVENTS = 'Club exclusive events';
export const VIEW_ALL = 'View All';
export const NO_EVENTS = 'No Events Found';
export const MANAGED_BY = 'Managed By';
export const CLUB_PHOTOS = 'Club photos';
export const photosLabel = (count: number) => `PHOTOS (${count})`;
/**
 * Gives the unit alone, so the caller has to scale the number to match. The limit itself stays in
 * grams: 1000 / 1000 is 1, not above 1, and gives 'gm', while 1500 gives 'kg'.
 */
export const co2Unit = (grams: number) => (grams / 1000 > 1 ? 'kg' : 'gm');

/** The picture a club without header images shows and shares. */
export const DEFAULT_CLUB_PICTURE = 'Default_8.jpg';

export const inviteText = (name: string, clubTitle: string, link: string) =>
  `${name} has invited you to become an elite member of ${clubTitle} on trelk App. Quickly click ${link} to find out more.`;

export const ATHLETES_HEADING = 'Athletes of the week';
/**
 * The position is the activity number, so reordering these words changes which athletes a number
 * names; the first word is also the fallback.
 */
const activityWords = ['riders', 'walkers', 'runners'] as const;
/**
 * Activity 1 gives 'Top walkers of the week'. A number with no word, such as 3 or -1, reads
 * undefined and falls back to 'riders' instead of printing undefined.
 */
export const athletesSubtitle = (activity: number) => `Top ${activityWords[activity] ?? activityWords[0]} of the week`;
export const NO_ATHLETES = 'No data found';
/**
 * The leading space is part of the text, so it can follow a number directly; REST_POINTS_UNIT is
 * the same unit without it.
 */
export const POINTS_UNIT = ' pts';
export const REST_POINTS_UNIT = 'pts';
export const POINTS_SHEET_TITLE = 'Learn more about points';
export const POINTS_SHEET_TEXT =
  'As you complete an activity (cycle, walk, run) you will earn points. Points are based on combination of distance covered, speed and elevation. Each point will help you get higher on the leaderboard as well as counts towards achieving your goal to becoming top athelete of the week.';
export const CLOSE = 'Close';

export const MEMBERS_TITLE = 'Club members';
export const FOLLOW = 'Follow';
export const UNFOLLOW = 'Unfollow';
export const CANCEL_REQUEST = 'Cancel request';
export const NO_NAME = '-';
export const MEMBER_FALLBACK_STATUS = 'member';
