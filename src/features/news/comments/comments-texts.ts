/* The words of the article comments screen. */
export const COMMENTS_TITLE = 'Comments';
export const COMMENT_HINT = 'Add a comment';
export const POST_LABEL = 'Post';
