/* The ride list, which the home feed and the rider profile host, and the ride actions those hosts reuse. */
export { RideList, type RideListProps } from './list/RideList';
export { showsRiderOfWeek, type RiderOfWeek } from './list/SuggestionsBlock';
export { likeRide, sendAthleteFollow, type LikeOptions, type LikeTarget } from './list/ride-flows';
export { pictureType } from './share/share-ride-flow';

export { screens } from './screens';
