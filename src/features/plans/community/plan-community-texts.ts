/* The texts of a plan's wall, members list, new-plan request and activity filter, as the user reads them. */

export const COMMUNITY_TITLE = 'Community Center';
/**
 * Also shown when the first page failed, so it does not prove that the plan has no comments. The
 * tests look for these words literally and must change with them.
 */
export const NO_COMMENTS = 'No comments found';
export const COMMENT_HINT = 'Add a comment';
export const POST_LABEL = 'Post';

export const MEMBERS_TITLE = 'Training plan members';
/**
 * Serves a failed first page as well as a plan without members.
 */
export const NO_MEMBERS = 'No data found';

export const REQUEST_TITLE = 'Request a training plan';
export const KM_QUESTION = 'How many kms do you want to achieve in one ride?';
export const RIDES_QUESTION = 'How many times in a week do you ride?';
export const FRIEND_QUESTION = 'Do you want to do training on your own or with a friend?';
export const NUMBER_HINT = 'i.e 6';
export const KMS_UNIT = 'kms';
export const ALONE = 'Alone';
export const WITH_FRIEND = 'with friend';
export const SUBMIT = 'Submit';
/**
 * Covers more than empty fields: values such as "0", "-1", "6+" or "1,5" get the same message.
 */
export const ALL_FIELDS_MANDATORY = 'All fields are mandatory';
export const NEW_REQUEST_RAISED = 'New request raised';

export const FILTER_TITLE = 'Filter';
export const TIME_PERIOD = 'TIME PERIOD';
export const ACTIVITY_TYPE = 'ACTIVITY TYPE';
export const CHALLENGE_TYPE = 'CHALLENGE TYPE';
export const START_DATE = 'Start date';
export const END_DATE = 'End date';
export const RESET = 'Reset';
export const APPLY = 'Apply';
export const INVALID_DATE = 'Invalid date';
