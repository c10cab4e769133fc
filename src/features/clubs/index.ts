/* Clubs: the club page and its members list. */
export { ClubDetails } from './ClubDetails';
export { ClubMembers } from './ClubMembers';
