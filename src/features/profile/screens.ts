import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/choose/frames': () => import('./ChooseFrame').then((m) => m.ChooseFrame),
  '/edit/profile': () => import('./EditProfile').then((m) => m.EditProfile),
  '/pointsContribution': () => import('./PointsContribution').then((m) => m.PointsContribution),
  '/treesContribution': () => import('./TreesContribution').then((m) => m.TreesContribution),
} satisfies ScreenLoaders;
