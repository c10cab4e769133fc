/* The rider-of-the-week board, which the explore hub hosts as its Leaderboard tab. */
export { ROWWidget } from './ROWWidget';

export { screens } from './screens';
