/*
 * What the article and video pages work out before drawing: their words, which comments and controls show, the
 * avatar frame to draw, the type line, and the addresses of posters and videos.
 */
import { kIMAGE_URl } from '@/config/image-base';
import type { Comments } from '@/models/news-comment';
import type { NewsModel } from '@/models/news';
import { isWebAddress } from '@/ui/html-policy';
import { allInCaps } from '@/util/format';

export const BLOG_TITLE = 'Blog';
export const VLOG_TITLE = 'Vlog';
export const COMMENTS_HEADING = 'Comments';
export const SEE_ALL = 'See all';
export const COMMENT_HINT = 'Add a comment';
export const POST = 'Post';
export const RELATED_HEADING = 'Related Articles';

/** The journey's screen name of the article page; the video page writes no journey. */
export const JOURNEY_SCREEN = 'News Detail';

/** The type that opens the video page; any other spelling is an article. */
export const VIDEO_TYPE = 'Vlog';

/** The latest comments the page shows. */
export const SHOWN_COMMENTS = 3;

/** "See all" from this many comments. */
export const SEE_ALL_FROM = 4;

export const showsSeeAll = (article: Pick<NewsModel, 'totalComments'>) => article.totalComments >= SEE_ALL_FROM;

export const shownComments = (article: Pick<NewsModel, 'comments'>): readonly Comments[] =>
  (article.comments?.latestComments ?? []).slice(0, SHOWN_COMMENTS);

/** Blank text never shows "Post"; the text itself is sent as typed. */
export const canPost = (text: string) => text.trim() !== '';

const NO_FRAME = [0, 2147483647];

/** The frame an avatar builder is given: -1 for the values that mean no frame. */
export const avatarFrame = (frame: number | undefined | null): number =>
  frame === undefined || frame === null || NO_FRAME.includes(frame) ? -1 : frame;

/** The article page shows the type in capitals, the video page as stored. */
export const typeLine = (type: string, video: boolean) => (video ? type : allInCaps(type));

export const opensVideoPage = (type: string) => type === VIDEO_TYPE;

/** A poster or video: a web address as it is, anything else a name under the image base; nothing for empty. */
export function mediaAddress(value: string): string | undefined {
  if (value.trim() === '') return undefined;
  return isWebAddress(value) ? value.trim() : `${kIMAGE_URl()}${value}`;
}

/** The liked state a tap moves to, for both the request and the page: unliked from 1, liked from anything else. */
export const nextLiked = (isLiked: number) => (isLiked === 1 ? 0 : 1);
