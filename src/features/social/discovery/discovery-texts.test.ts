import {
  DISCOVER_FRIENDS_TITLE,
  DISCOVER_TABS,
  FOLLOW_LABEL,
  NO_USERS_FOUND,
  SUGGESTED_TITLE,
  USER_SEARCH_HINT,
} from './discovery-texts';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the suggested athletes title', SUGGESTED_TITLE, 'Suggested Athelets'],
  ['the follow chip', FOLLOW_LABEL, 'Follow'],
  ['the user search hint', USER_SEARCH_HINT, 'Name or Phone number'],
  ['the user search empty text', NO_USERS_FOUND, 'No users found'],
  ['the discover-friends title', DISCOVER_FRIENDS_TITLE, 'Discover Friends'],
  ['the discover-friends tabs', DISCOVER_TABS.join('|'), 'Users|Invite'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});
