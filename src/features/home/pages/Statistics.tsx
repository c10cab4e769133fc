/* The insights page the frame shows as its page 3. */
export { Statistics, type StatisticsProps } from '@/features/statistics';
