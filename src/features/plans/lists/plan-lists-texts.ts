/* The words of the plan browser, the explore plan list and their cards. */
export const BROWSER_TITLE = 'Training plans';
export const allPlansTab = (n: number) => `All Plans (${n})`;
export const myPlansTab = (n: number) => `My Plans (${n})`;
export const NO_PLANS_FOUND = 'No plans found';
/**
 * The line break is part of the text and splits it over two lines.
 */
export const NOT_JOINED_YET = "You haven't joined any\ntraining plan yet";
export const DISCOVER_PLANS = 'DISCOVER PLANS';
export const MY_TRAINING_PLANS = 'My Training Plans';
/**
 * The count stands in the text even at nothing, giving "Total: 0"; the explore list's tests
 * compare the whole string, so its wording is fixed there too.
 */
export const totalText = (n: number) => `Total: ${n}`;
export const POINTS_LABEL = 'Points';
export const TREES_LABEL = 'Trees';
export const PROGRESS_LABEL = 'Progress';
export const COMPLETED_LABEL = 'Completed';
export const WEEKS_UNIT = 'weeks';
export const DAYS_UNIT = 'days';
