import type { ScreenLoaders } from '@/shell/routes';

/* What the own profile shares with another rider's: reading a ride page and an achievements reply, and the texts. */
export { longestValues, readAchievements, readRidePage, type AchievementsRead } from './profile/rider-profile-flows';
export {
  allTimeCount,
  CHALLENGES_WON,
  LONGEST_BY_DISTANCE,
  LONGEST_BY_TIME,
  PLANS_DONE,
  placeTexts,
  summaryCards,
  tabTitles,
  type SummaryCard,
} from './profile/profile-texts';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/following/followers': () => import('./connections/Connections').then((m) => m.MyFollowing),
  '/followers/following': () => import('./connections/MyFollowerFollowing').then((m) => m.MyFollowerFollowing),
  '/feed/suggestedAthelets': () => import('./discovery/SuggestedAtheletsPage').then((m) => m.SuggestedAtheletsPage),
  '/userDiscovery': () => import('./discovery/UserDiscoveryScreen').then((m) => m.UserDiscoveryScreen),
  '/discover_friends_screen': () => import('./discovery/DiscoverFriendsScreen').then((m) => m.DiscoverFriendsScreen),
  '/view/userProfile': () => import('./ViewUserProfile').then((m) => m.ViewUserProfile),
  '/contacts': () => import('./contacts/MyContacts').then((m) => m.MyContacts),
} satisfies ScreenLoaders;
