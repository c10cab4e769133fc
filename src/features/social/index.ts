/* What other features take from the social screens. */
export { placeTexts, summaryCards, tabTitles, type SummaryCard } from './profile/profile-texts';
