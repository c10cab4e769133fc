/*
 * Maps the contact form's route to a loader that imports its screen when called.
 */
import type { ScreenLoaders } from '@/shell/routes';

export const screens = {
  '/contact_us': () => import('./ContactUs').then((m) => m.ContactUs),
} satisfies ScreenLoaders;
