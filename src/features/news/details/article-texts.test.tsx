import { kIMAGE_URl } from '@/config/image-base';
import {
  BLOG_TITLE,
  COMMENT_HINT,
  COMMENTS_HEADING,
  JOURNEY_SCREEN,
  mediaAddress,
  POST,
  RELATED_HEADING,
  SEE_ALL,
  typeLine,
  VLOG_TITLE,
} from './article-texts';

// The words the user reads, written out, so a changed text fails here and not only through its constant.
it.each([
  ["the article page's bar", BLOG_TITLE, 'Blog'],
  ["the video page's bar", VLOG_TITLE, 'Vlog'],
  ['the comments heading', COMMENTS_HEADING, 'Comments'],
  ['the link to all comments', SEE_ALL, 'See all'],
  ['the comment field', COMMENT_HINT, 'Add a comment'],
  ['the post button', POST, 'Post'],
  ['the related strip', RELATED_HEADING, 'Related Articles'],
  ["the journey's screen", JOURNEY_SCREEN, 'News Detail'],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

it.each([
  ['blog', false, 'BLOG'],
  ['Vlog', false, 'VLOG'],
  ['', false, ''],
  ['Vlog', true, 'Vlog'],
  ['blog', true, 'blog'],
])('the type %p (video page: %p) reads %p', (type, video, line) => {
  expect(typeLine(type, video)).toBe(line);
});

// Server data decides what the pages load: only web addresses are taken as they are, anything else stays a name
// under the image base.
it.each([
  ['a web address', 'https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
  ['a stored name', 'news/videos/5302.mp4', 'base:news/videos/5302.mp4'],
  ['a script address', 'javascript:alert(1)', 'base:javascript:alert(1)'],
  ['a file address', 'file:///etc/passwd', 'base:file:///etc/passwd'],
  ['nothing', '', undefined],
  ['blanks', '   ', undefined],
])('%s is loaded from %p', (_what, value, address) => {
  expect(mediaAddress(value)).toBe(address?.replace('base:', kIMAGE_URl()));
});
