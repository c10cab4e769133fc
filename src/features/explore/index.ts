/* The explore hub, which the home frame hosts as a page. */
export { ExploreScreen } from './ExploreScreen';
