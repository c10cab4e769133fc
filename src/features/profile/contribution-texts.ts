/* The words of the points and trees contributions. */
export const POINTS_TITLE = 'Points';
export const TREES_TITLE = 'Trees';
export const POINTS_AVAILABLE = 'Points available';
export const POINTS_EARNED = 'Points earned: ';
export const POINTS_REDEEMED = 'Points redeemed: ';
export const TOTAL = 'Total: ';
export const TRANSACTION_HISTORY = 'Transaction History';
