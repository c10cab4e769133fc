/* The words of the coupon screens. */
export const REWARDS_TITLE = 'Rewards';
export const MY_REWARDS_TITLE = 'My Rewards';
/**
 * Ends in a space because totalRewardsText joins the count straight on: a count of 2 gives "Total
 * rewards: 2".
 */
export const TOTAL_REWARDS_PREFIX = 'Total rewards: ';
export const NO_REWARDS_TEXT = 'No rewards available right now. Check again soon!';
export const POINTS_INFO_TITLE = 'Points and Rewards';
export const POINTS_INFO_TEXT =
  'Each activity on trelk, whether it is running, walking, cycling or doing steps, earns you points. And we want to reward you for the goodness you have done by being physically active and saving the planet by reducing greenhouse gas emissions.';

export const DETAILS_TITLE = 'Details';
export const EXPIRED_LINE = 'Reward is expired';
export const USE_CODE_TEXT = 'Use code';
export const HOW_TO_TITLE = 'How to redeem';
export const TERMS_TITLE = 'Terms & Conditions';
export const COPIED_TEXT = 'Copied to clipboard';
export const LINK_NOT_FOUND_TEXT = 'Coupon link not found';

export const NO_MY_REWARDS_TEXT =
  'You have not redeemed any points yet. Earn more rewards and points by increasing your cycling, running, walking activities';

/**
 * Prints the number as it comes, without rounding: 1250 gives "1250 pts" and 1250.9 would give
 * "1250.9 pts", so a caller that wants whole points has to cut them first.
 */
export const pointsText = (points: number) => `${points} pts`;
export const totalRewardsText = (count: number) => `${TOTAL_REWARDS_PREFIX}${count}`;
export const congratsText = (couponPoints: number) => `Congrats! You have redeemed ${couponPoints} points`;
export const redeemForText = (couponPoints: number) => `Redeem for ${couponPoints}`;
export const percentText = (percent: number) => `${percent}%`;
export const bulletText = (entry: string) => `• ${entry}`;

/**
 * This text and the next end in a space, since shareText puts the sub-header directly behind them.
 */
const REDEEMED_SHARE = "I have redeemed this exciting offer from trelk. Why don't you also check it out? ";
const OPEN_SHARE = 'Check out this exciting offer from trelk! ';

/** The share text before the app link. */
export function shareText(redeemed: boolean, subHeader: string): string {
  // The closing line break puts whatever is appended on a line of its own. An open coupon with the
  // sub-header "Two days" gives "Check out this exciting offer from trelk! Two days" and then the
  // break.
  return `${redeemed ? REDEEMED_SHARE : OPEN_SHARE}${subHeader}\n`;
}
