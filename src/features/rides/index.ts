/* The ride list, which the home feed hosts. */
export { RideList, type RideListProps } from './list/RideList';
export { showsRiderOfWeek, type RiderOfWeek } from './list/SuggestionsBlock';
export { sendAthleteFollow } from './list/ride-flows';
