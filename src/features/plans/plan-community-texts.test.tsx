import * as t from './community/plan-community-texts';

// The words the user reads on a plan's wall, members list, request form and activity filter, written out, so a
// changed text fails here and not only through its constant.
it.each([
  [t.COMMUNITY_TITLE, 'Community Center'],
  [t.NO_COMMENTS, 'No comments found'],
  [t.COMMENT_HINT, 'Add a comment'],
  [t.POST_LABEL, 'Post'],
  [t.MEMBERS_TITLE, 'Training plan members'],
  [t.NO_MEMBERS, 'No data found'],
  [t.REQUEST_TITLE, 'Request a training plan'],
  [t.KM_QUESTION, 'How many kms do you want to achieve in one ride?'],
  [t.RIDES_QUESTION, 'How many times in a week do you ride?'],
  [t.FRIEND_QUESTION, 'Do you want to do training on your own or with a friend?'],
  [t.NUMBER_HINT, 'i.e 6'],
  [t.KMS_UNIT, 'kms'],
  [t.ALONE, 'Alone'],
  [t.WITH_FRIEND, 'with friend'],
  [t.SUBMIT, 'Submit'],
  [t.ALL_FIELDS_MANDATORY, 'All fields are mandatory'],
  [t.NEW_REQUEST_RAISED, 'New request raised'],
  [t.FILTER_TITLE, 'Filter'],
  [t.TIME_PERIOD, 'TIME PERIOD'],
  [t.ACTIVITY_TYPE, 'ACTIVITY TYPE'],
  [t.CHALLENGE_TYPE, 'CHALLENGE TYPE'],
  [t.START_DATE, 'Start date'],
  [t.END_DATE, 'End date'],
  [t.RESET, 'Reset'],
  [t.APPLY, 'Apply'],
  [t.INVALID_DATE, 'Invalid date'],
])('%s reads as written', (text, words) => {
  expect(text).toBe(words);
});
