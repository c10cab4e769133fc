/* The words of both plan detail screens and their shared views, as the rider reads them. */

export const JOIN = 'JOIN';
/**
 * Button caption for a joined plan, with JOIN for the others. The button also uses it as its
 * accessibility label, so a new wording changes what a screen reader says.
 */
export const RECORD = 'RECORD';
export const POINTS = 'Points';
export const TREES = 'Trees';
export const PROGRESS = 'Progress';
/**
 * Replaces Progress under the header's figure once the rounded percentage reaches 100.
 * PLAN_COMPLETED below holds the same word as a separate constant, so rewording one leaves the
 * other as it is.
 */
export const COMPLETED = 'Completed';
export const BADGE_YOU_EARN = 'Badge you earn';
export const SHARE_BADGE = 'share';
export const COMMUNITY_CENTER = 'Community center';
export const EXPECTED_CALORIES = 'Expected calories burn';
export const KCAL = '(Kcal)';
export const PARTICIPANTS = 'Participants';

export const MENU_RESET = 'Reset plan';
export const MENU_LEAVE = 'Leave plan';
export const MENU_REQUEST = 'Request a new plan';
export const MENU_ABOUT = 'About plan';

/**
 * The line break inside is part of the text and is drawn as such. Move it when rewording, or the
 * lines come out uneven.
 */
export const LEAVE_TITLE = 'Are you sure you want to exit your\nTraining Plan?';
export const LEAVE_BODY = 'Exiting your Training Plan will wipeout\nall data related to this Training Plan.';
export const RESET_TITLE = 'Are you sure you want to\nreset your Training Plan?';
export const RESET_BODY = 'Resetting your Training Plan will wipeout\nall data related to this Training Plan';
export const YES = 'YES';
export const CANCEL = 'CANCEL';
export const ABOUT_TITLE = 'Learn more about Training Plans';
/**
 * Has no line breaks of its own and wraps to the width of the sheet.
 */
export const ABOUT_BODY =
  'These training plans are designed by National MTB Champions of India to help you achieve cycling goals in a systematic manner, however you can do the plans at your own pace. You can join any plan you like on basis of your physical fitness. Each plan includes a rest day where you should allow your muscles to rest and recover';
export const CLOSE = 'Close';

export const RATE_CONGRATS = 'You successfully completed the\nTraining Plan';
export const RATE_QUESTION = "How's your training experience with trelk";
/**
 * Caption of the button that sends the rating; the numbers sent come from the list below.
 */
export const RATE = 'RATE';
/** The rating choices, by the number each sends. */
export const RATE_CHOICES: readonly { value: 1 | 2 | 3; emoji: string; word: string }[] = [
  { value: 1, emoji: '😐', word: 'Okay' },
  { value: 2, emoji: '😎', word: 'Good' },
  { value: 3, emoji: '😀', word: 'Great' },
];

export const RESET_DONE = 'Plan reset successfull';
export const RATE_DONE = 'Thank you for your feedback';

/**
 * Ends in a space so that whatever is appended does not run into the last word; keep it when
 * rewording.
 */
export const SHARE_PLAN_TEXT =
  "Hey there, I found this Training Plan interesting and useful - why don't you check it out also? ";
/**
 * Keeps a space at its end for the same reason as the plan text above.
 */
export const SHARE_BADGE_TEXT =
  'Hey! I improved my cycling by completing this training plan. And it was so fun too! Check it out here ';

/** The header picture when the plan names none. */
export const DEFAULT_PLAN_PICTURE = 'Default_8.jpg';
/** What the plan's completion reads once every day is done. */
export const PLAN_COMPLETED = 'Completed';
