import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/dateFilter': () => import('./DateFilter').then((m) => m.DateFilter),
} satisfies ScreenLoaders;
