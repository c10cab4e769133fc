/* The words of the rider's own plans, as the rider reads them. */
export const MY_PLANS_TITLE = 'Training Plans';
export const IN_PROGRESS_TAB = 'In-Progress';
export const COMPLETED_TAB = 'Completed';
export const NO_TRAINING_FOUND = 'No training found';
