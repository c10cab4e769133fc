import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/all/events': () => import('./AllClubEvents').then((m) => m.AllClubEvents),
  '/event/details': () => import('./EventDetails').then((m) => m.EventDetails),
  '/event/leadeboard': () => import('./EventLeaderBoard').then((m) => m.EventLeaderBoard),
  '/create/event': () => import('./CreateEvent').then((m) => m.CreateEvent),
} satisfies ScreenLoaders;
