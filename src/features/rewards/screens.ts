import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/explore/previous_winners': () => import('./winners/PreviousWinners').then((m) => m.PreviousWinners),
  '/home_drawer/myProgress': () => import('./progress/MyProgress').then((m) => m.MyProgress),
  '/view_transactions': () => import('./transactions/ViewTransactions').then((m) => m.ViewTransactions),
  '/rewards': () => import('./RewardScreen').then((m) => m.RewardScreen),
  '/rewardDetail': () => import('./RewardDetails').then((m) => m.RewardDetails),
  '/myRewards': () => import('./MyRewards').then((m) => m.MyRewards),
} satisfies ScreenLoaders;
