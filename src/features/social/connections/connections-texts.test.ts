/*
 * Holds the texts and the tab table of the connections screens to literal values. The first test
 * takes each text on its own, with the labels that tabLabel builds from a tab and a count; the
 * second compares the rest of the table in one go.
 */
import {
  ACCEPTING_REQUEST,
  CONNECTION_TABS,
  CONNECTIONS_TITLE,
  LOADING_FOLLOWERS,
  REJECTING_REQUEST,
  REMOVING,
  tabLabel,
  UNFOLLOW_LABEL,
} from './connections-texts';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the title', CONNECTIONS_TITLE, 'My Connections'],
  ['the busy text of a page', LOADING_FOLLOWERS, 'Loading followers'],
  ['the busy text of an unfollow', REMOVING, 'Removing'],
  ['the busy text of an accept', ACCEPTING_REQUEST, 'Accepting request'],
  ['the busy text of a reject', REJECTING_REQUEST, 'Rejecting request'],
  ['the chip of a followed rider', UNFOLLOW_LABEL, 'Unfollow'],
  ['the Requests tab', tabLabel(CONNECTION_TABS[0], 2), 'Requests\n(2)'],
  ['the Followers tab', tabLabel(CONNECTION_TABS[1], 23), 'Followers\n(23)'],
  ['the Following tab', tabLabel(CONNECTION_TABS[2], 0), 'Following\n(0)'],
])('%s reads as written', (_what, text, words) => {
  // A tab's label ends in an open bracket and tabLabel closes it: "Requests\n(" with 2 gives
  // "Requests\n(2)". A count of 0 is still written, as "(0)".
  expect(text).toBe(words);
});

// The order of the tabs is held too: two swapped entries fail here, and the label cases above pick
// their tabs by index.
it('each tab has its list type, empty view and journey names', () => {
  expect(CONNECTION_TABS.map((t) => [t.listType, t.emptyPicture, t.emptyText, t.logLine, t.step, t.action])).toEqual([
    ['requested', 'assets/images/Empty_Following.svg', 'No request found', 'RequestedTab', '>Requested', 'Requested'],
    ['followers', 'assets/images/Empty_Walk.svg', 'No followers found', 'FollowersTab', '>Followers', 'Followers'],
    ['following', 'assets/images/Empty_Followers.svg', 'No user found', 'FollowingTab', '>Following', 'Following'],
  ]);
});
