// The charts are fetched together as one chunk: the line chart's package is then never shared between two chunks
// (which the bundler would load at start).
export { TrelkLineChart } from './TrelkLineChart';
export { TrelkPieChart } from './TrelkPieChart';
