/* The news pages the home frame hosts: the "Blog" tab. */
export { NewsFeed } from './list/NewsFeed';

export { screens } from './screens';
