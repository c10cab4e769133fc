import type { ScreenLoaders } from '@/shell/routes';

/* The contact form. */
export const screens = {
  '/contact_us': () => import('./ContactUs').then((m) => m.ContactUs),
} satisfies ScreenLoaders;
