import type { ScreenLoaders } from '@/shell/routes';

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
