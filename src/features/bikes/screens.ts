/*
 * Maps the bike routes to loaders; a screen's module is imported when its loader is called, and
 * the promise resolves to the component itself.
 */
import type { ScreenLoaders } from '@/shell/routes';

/**
 * `satisfies` checks the entries against `ScreenLoaders` while the object's own type keeps the
 * exact route keys.
 */
export const screens = {
  '/myBikes': () => import('./RMBDashboard').then((m) => m.RMBDashboard),
  '/register/online': () => import('./RegisterOnline').then((m) => m.RegisterOnline),
  '/registered/myBikes': () => import('./RegisteredBikes').then((m) => m.RegisteredBikes),
  '/register/verify/phone': () => import('./RMBVerifyPhoneNumber').then((m) => m.RMBVerifyPhoneNumber),
  '/rateBike': () => import('./RateBike').then((m) => m.RateBike),
  '/feedback/velmix': () => import('./FeedbackWrapper').then((m) => m.FeedbackWrapper),
  '/register/offline': () => import('./RegisterOffline').then((m) => m.RegisterOffline),
  '/register/myBike': () => import('./RegisterBike').then((m) => m.RegisterBike),
} satisfies ScreenLoaders;
