/* The words of the connections screens. */
export const CONNECTIONS_TITLE = 'My Connections';
export const LOADING_FOLLOWERS = 'Loading followers';
export const REMOVING = 'Removing';
export const ACCEPTING_REQUEST = 'Accepting request';
export const REJECTING_REQUEST = 'Rejecting request';
export const UNFOLLOW_LABEL = 'Unfollow';
export const SEARCH_HINT = 'Search';

export type ListType = 'requested' | 'followers' | 'following';

export interface ConnectionTab {
  listType: ListType;
  /** the label before the count; the count and ")" follow */
  label: string;
  emptyPicture: string;
  emptyText: string;
  /** the log line, journey step and journey action of a change to this tab */
  logLine: string;
  step: string;
  action: string;
}

export const CONNECTION_TABS: readonly ConnectionTab[] = [
  {
    listType: 'requested',
    label: 'Requests\n(',
    emptyPicture: 'assets/images/Empty_Following.svg',
    emptyText: 'No request found',
    logLine: 'RequestedTab',
    step: '>Requested',
    action: 'Requested',
  },
  {
    listType: 'followers',
    label: 'Followers\n(',
    emptyPicture: 'assets/images/Empty_Walk.svg',
    emptyText: 'No followers found',
    logLine: 'FollowersTab',
    step: '>Followers',
    action: 'Followers',
  },
  {
    listType: 'following',
    label: 'Following\n(',
    emptyPicture: 'assets/images/Empty_Followers.svg',
    emptyText: 'No user found',
    logLine: 'FollowingTab',
    step: '>Following',
    action: 'Following',
  },
];

export const tabLabel = (tab: ConnectionTab, count: number) => `${tab.label}${count})`;
