import { COMMENT_HINT, COMMENTS_TITLE, POST_LABEL } from './comments-texts';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ['the title of the comments screen', COMMENTS_TITLE, 'Comments'],
  ['the hint of the comment field', COMMENT_HINT, 'Add a comment'],
  ['the button that posts a comment', POST_LABEL, 'Post'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});
