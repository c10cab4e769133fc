/* The words of the suggested athletes, user search and discover-friends screens. */
export const SUGGESTED_TITLE = 'Suggested Athelets';
export const FOLLOW_LABEL = 'Follow';
export const USER_SEARCH_HINT = 'Name or Phone number';
export const NO_USERS_FOUND = 'No users found';
export const DISCOVER_FRIENDS_TITLE = 'Discover Friends';
export const DISCOVER_TABS = ['Users', 'Invite'] as const;
export const SEARCH_HINT = 'Search';
