/* The words of the bike card, the warranty claim and the rating prompt, as the rider reads them. */
export const DOWNLOAD_WARRANTY_TEXT = 'Download My Warranty';
export const APPROVAL_PENDING_TEXT = 'Approval Pending';
export const CLAIM_WARRANTY_TEXT = 'Claim Warranty';
export const VIEW_WARRANTY_TEXT = 'View Warranty';
export const RATE_MY_BIKE_TEXT = 'Rate my bike';
/**
 * The trailing space belongs to the text: the store name follows it directly, as in "Bought from
 * Quorvan Whitefield".
 */
export const BOUGHT_FROM_TEXT = 'Bought from ';
export const REGISTERING_TEXT = 'Registering';

export const ABOUT_YOU_TEXT = 'About You';
export const MALE_TEXT = 'Male';
export const FEMALE_TEXT = 'Female';
export const HOW_OLD_TEXT = 'How old are you?';
export const SELECT_AGE_TEXT = 'Select Age';
export const CONFIRM_TEXT = 'Confirm';
export const SELECT_YOUR_AGE_TEXT = 'Select your age';
export const SELECT_TEXT = 'Select';
export const SELECT_GENDER_MESSAGE = 'Please select your Gender';
export const SELECT_AGE_MESSAGE = 'Please select your age';
export const CLAIM_LOADING_TEXT = 'Loading';
export const CERTIFICATE_LOADING_TEXT = 'Loading Registration Certificate';

export const WRITE_REVIEW_TEXT = 'Write a review';
export const TELL_US_MORE_TEXT = 'Tell us more';
export const POST_TEXT = 'Post';
/**
 * Same words as WRITE_REVIEW_TEXT but a constant of its own, so the hint can change without
 * touching the five-star text.
 */
export const REVIEW_HINT_TEXT = 'Write a review';
export const INVALID_REVIEW_MESSAGE = 'Invalid Review Description';
export const REVIEW_SUGGESTIONS = ['Impressive', '5 star service', 'Riding experience is too good'] as const;

export const yearsText = (age: number) => `${age} years`;
/**
 * Drops a fraction instead of rounding, so 4.7 reads "You have rated 4 stars".
 */
export const ratedText = (rating: number) => `You have rated ${Math.trunc(rating)} stars`;
/**
 * The date goes in unchanged. An undefined sku becomes an empty string, which keeps the word
 * "undefined" off the card and leaves "2024-08-02 | ".
 */
export const registeredLine = (date: string, sku: string | undefined) => `${date} | ${sku ?? ''}`;
