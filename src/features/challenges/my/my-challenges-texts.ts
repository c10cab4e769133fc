/* The words of the rider's own challenges and their filter, as the rider reads them. */
export const MY_CHALLENGES_TITLE = 'Challenges';
export const IN_PROGRESS_TAB = 'In-Progress';
export const COMPLETED_TAB = 'Completed';
export const PREVIOUS_HEADER = 'Previous';

export const FILTER_TITLE = 'Filter';
export const TIME_PERIOD_HEADING = 'TIME PERIOD';
export const ACTIVITY_TYPE_HEADING = 'ACTIVITY TYPE';
export const CHALLENGE_TYPE_HEADING = 'CHALLENGE TYPE';
export const START_DATE_BOX = 'Start date';
export const END_DATE_BOX = 'End date';
export const RESET_BUTTON = 'Reset';
export const APPLY_BUTTON = 'Apply';
export const INVALID_DATE_TEXT = 'Invalid date';
