import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/ride': () => import('./recording/RideScreen').then((m) => m.RideScreen),
  '/startRide': () => import('./recording/StartRideScreen').then((m) => m.StartRideScreen),
  '/saveRide': () => import('./save/SaveRideScreen').then((m) => m.SaveRideScreen),
  '/unsaved/rides': () => import('./unsaved/UnSavedRides').then((m) => m.UnSavedRides),
} satisfies ScreenLoaders;
