/* The words of the plan filter sheet. */
export const FILTER_TITLE = 'Filter';
export const DISTANCE_HEADING = 'DISTANCE (KM)';
export const LEVEL_HEADING = 'DIFFICULTY LEVEL';
export const DURATION_HEADING = 'DURATION (Weeks)';
export const BEGINNER_BOX = 'Beginner';
export const INTERMEDIATE_BOX = 'Intermediate';
/**
 * Shown beside the box; the lists match Advanced by their own `advancedLevel`, 'advanced' or
 * 'advance'.
 */
export const ADVANCED_BOX = 'Advanced';
export const RESET_BUTTON = 'RESET';
export const APPLY_BUTTON = 'APPLY';
