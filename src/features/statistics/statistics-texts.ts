/* The insights page's own words. */
export const INSIGHTS_TITLE = 'Insights';
/**
 * Shown for input that is no whole number, such as "abc"; the dialog closes and no goal request
 * goes out.
 */
export const GOAL_NUMBERS_ONLY = 'Goal should be in numbers only';
export const GOAL_CANNOT_BE_NEGATIVE = 'Goal cannot be negative';
export const GOAL_UPDATED = 'Goal updated!';
export const SETTING_NEW_GOAL = 'Setting new goal';
export const STEPS_SHARED = 'Steps shared successfully';
export const GOAL_DIALOG_TITLE = 'Setup your goal';
export const GOAL_DIALOG_TEXT = 'Set daily goals to monitor and boost your activity level.';
export const GOAL_SUFFIX = '/Day';
export const SET_GOAL = 'SET GOAL';
export const SHARE_TITLE = "Congratulations, today's goal is achieved!";
export const SHARE_SUBTITLE = 'Share with your followers';
/**
 * The trailing space belongs to the text: the period's label or the day's name follows it
 * directly, as in "No activities found in Yesterday".
 */
export const NO_ACTIVITIES = 'No activities found in ';
/**
 * The leading space separates it from the activity type put before it, giving "Cycling
 * activities".
 */
export const ACTIVITIES_SUFFIX = ' activities';
export const ELEVATION = 'Elevation';
export const SPEED_UNIT = '(km/hr)';
export const ELEVATION_UNIT = '(m)';
export const GOAL_LABEL = 'GOAL';
export const STEPS_WORD = 'steps';

export const totalLabels = {
  steps: 'Steps',
  rides: 'Rides',
  distance: 'Distance',
  time: 'Time',
  calories: 'Calories',
  points: 'Points',
  trees: 'Trees saved',
} as const;
export const speedLabels = { max: 'Max Speed', avg: 'Avg Speed' } as const;
/**
 * The low label has a small l, unlike its two neighbours, and statistics-texts.test.tsx compares
 * it letter by letter.
 */
export const elevationLabels = { gain: 'E Gain', high: 'E High', low: 'E low' } as const;

/** The empty state's picture of each tab. */
export const emptyPictures = [
  'assets/images/Empty_Followers.svg',
  'assets/images/Empty_Run.svg',
  'assets/images/Empty_Walk.svg',
  'assets/images/Empty_Step.svg',
] as const;
export const SHARE_PICTURE = 'assets/images/congrate_steps.svg';
