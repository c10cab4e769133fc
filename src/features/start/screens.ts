import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/functional/screens': () => import('./Onboarding').then((m) => m.FunctionalScreen),
  '/tokenExpire': () => import('./TokenExpire').then((m) => m.TokenExpire),
  '/manage/permissions': () => import('./ManagePermissions').then((m) => m.ManagePermissions),
} satisfies ScreenLoaders;
