import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/settings': () => import('./Settings').then((m) => m.Settings),
  '/about': () => import('./AboutUs').then((m) => m.AboutUs),
  '/faqs': () => import('./FAQs').then((m) => m.FAQs),
} satisfies ScreenLoaders;
