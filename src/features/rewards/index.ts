/* The coupon screens and the points economy. */
export { RewardScreen } from './RewardScreen';
export { RewardDetails } from './RewardDetails';
export { MyRewards } from './MyRewards';
