/* The words of the challenges tab, as the rider reads them. */
export const MY_CHALLENGES_TEXT = 'My Challenges';
export const TOTAL_PREFIX = 'Total: ';
export const NO_CHALLENGES_TEXT = 'No challenges found';

export const totalText = (count: number) => `${TOTAL_PREFIX}${count}`;
