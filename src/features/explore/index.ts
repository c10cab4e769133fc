/* The explore hub, which the home frame hosts as a page, and the question before a redemption. */
export { ExploreScreen } from './ExploreScreen';
export { RedeemSheet, redeemQuestion } from './RedeemSheet';
