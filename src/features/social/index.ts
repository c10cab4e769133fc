/* What the own profile shares with another rider's: reading a ride page and an achievements reply, and the texts. */
export { longestValues, readAchievements, readRidePage, type AchievementsRead } from './profile/rider-profile-flows';
export {
  allTimeCount,
  CHALLENGES_WON,
  LONGEST_BY_DISTANCE,
  LONGEST_BY_TIME,
  PLANS_DONE,
  placeTexts,
  summaryCards,
  tabTitles,
  type SummaryCard,
} from './profile/profile-texts';

export { screens } from './screens';
