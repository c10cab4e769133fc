/* The rider's insights, page 3 of the home frame. */
export { Statistics, type StatisticsProps } from './Statistics';
