/* The home page's Feed tab, which the home frame hosts. */
export { HomeFeed, type HomeFeedProps } from './HomeFeed';
