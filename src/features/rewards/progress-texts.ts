/* The words of the progress, winners and points-history screens. */

export const MY_PROGRESS_TITLE = 'My Progress';
/**
 * Appears when nothing is loading and both lists are empty, which includes a failed load with the
 * error banner on top.
 */
export const NO_PROGRESS_TEXT = 'No Progress';
export const TRAINING_PLANS_HEADING = 'Training Plans';
export const CHALLENGES_HEADING = 'Challenges';
/**
 * Shared by both section headers, so it shows twice when both sections have cards.
 */
export const SEE_ALL_TEXT = 'See all';

export const PREVIOUS_WINNERS_TITLE = 'Previous Winners';
export const NO_WINNERS_TEXT = 'No Data';
export const POINTS_UNIT = 'pts';

export const TRANSACTIONS_TITLE = 'Transactions';
export const NO_TRANSACTIONS_TEXT = 'No transactions found';
export const RIDE_ADDED_LABEL = 'Ride Added';
export const RIDE_DELETED_LABEL = 'Ride Deleted';
export const COUPON_REDEEMED_LABEL = 'Coupon Redeemed';
