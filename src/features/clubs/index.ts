/* Clubs: the club page, its members list, and the locality rule that event places follow too. */
export { ClubDetails } from './ClubDetails';
export { ClubMembers } from './ClubMembers';
export { acceptSuggestion, rebuildLocality, splitLocality, type LocalityParts } from './club-locality';
