/* What other features use of the clubs: the locality rule, which event places follow too. */
export { acceptSuggestion, rebuildLocality, splitLocality, type LocalityParts } from './club-locality';
