import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/myRides': () => import('./my-rides/MyRidesList').then((m) => m.MyRidesList),
  '/rideInsights': () => import('./insights/RideInsights').then((m) => m.RideInsights),
  '/shareRide': () => import('./share/ShareRide').then((m) => m.ShareRide),
  '/editRide': () => import('./edit/EditRideScreen').then((m) => m.EditRideScreen),
  '/ride_details/comments': () => import('./comments/RideDetailsComment').then((m) => m.RideDetailsComment),
} satisfies ScreenLoaders;
