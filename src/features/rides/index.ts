import type { ScreenLoaders } from '@/shell/routes';

/* The ride list, which the home feed and the rider profile host, and the ride actions those hosts reuse. */
export { RideList, type RideListProps } from './list/RideList';
export { showsRiderOfWeek, type RiderOfWeek } from './list/SuggestionsBlock';
export { likeRide, sendAthleteFollow, type LikeOptions, type LikeTarget } from './list/ride-flows';
export { pictureType } from './share/share-ride-flow';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/myRides': () => import('./my-rides/MyRidesList').then((m) => m.MyRidesList),
  '/rideInsights': () => import('./insights/RideInsights').then((m) => m.RideInsights),
  '/shareRide': () => import('./share/ShareRide').then((m) => m.ShareRide),
  '/editRide': () => import('./edit/EditRideScreen').then((m) => m.EditRideScreen),
  '/ride_details/comments': () => import('./comments/RideDetailsComment').then((m) => m.RideDetailsComment),
} satisfies ScreenLoaders;
