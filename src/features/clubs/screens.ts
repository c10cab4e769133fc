import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/clubDetails': () => import('./ClubDetails').then((m) => m.ClubDetails),
  '/club/members': () => import('./ClubMembers').then((m) => m.ClubMembers),
  '/createClub': () => import('./CreateClub').then((m) => m.CreateClub),
  '/selectBadge': () => import('./SelectClubBadge').then((m) => m.SelectClubBadge),
  '/manageClub': () => import('./ManageDetails').then((m) => m.ManageDetails),
} satisfies ScreenLoaders;
