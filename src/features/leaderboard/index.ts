import type { ScreenLoaders } from '@/shell/routes';

/* The rider-of-the-week board, which the explore hub hosts as its Leaderboard tab. */
export { ROWWidget } from './ROWWidget';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/row/leaderboard': () => import('./RowLeaderBoardByType').then((m) => m.RowLeaderBoardByType),
} satisfies ScreenLoaders;
