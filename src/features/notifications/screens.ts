import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/notifications': () => import('./NotificationsScreen').then((m) => m.NotificationsScreen),
} satisfies ScreenLoaders;
