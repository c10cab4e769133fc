/* The words of the two lists of the rider's rides in a challenge, as the rider reads them. */
export const TRACK_RIDES_TITLE = 'Track Challenge Ride';
export const NO_TRACK_RIDES = 'No Data';
export const MY_RIDES_TITLE = 'My Rides';
export const NO_MY_RIDES = 'No Rides Found';
