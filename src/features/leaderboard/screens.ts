import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/row/leaderboard': () => import('./RowLeaderBoardByType').then((m) => m.RowLeaderBoardByType),
} satisfies ScreenLoaders;
