// Both charts stand on one package: fetched together as one chunk, it is never shared between two chunks (which
// the bundler would load at start).
export { TrelkLineChart } from './TrelkLineChart';
export { TrelkPieChart } from './TrelkPieChart';
