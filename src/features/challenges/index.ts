/* The challenge card that ride history shows in its completed-challenges sheet. */
export { LegacyChallengeCard } from './LegacyChallengeCard';
