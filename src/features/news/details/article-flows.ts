/*
 * What the article and video pages do on the store and the backend: the reset when a page opens, like, post, share,
 * and the opening of a related article. Each acts on the article by its id; a reply for an article that is no longer
 * shown changes nothing on the page.
 */
import { actionTimeNow, saveAllOurJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { ApiClient } from '@/api/api-client';
import { ApiType } from '@/api/api-types';
import { Endpoints } from '@/api/endpoints';
import { currentKeyOf } from '@/api/latest-requests';
import { articleDetails, postArticleComment } from '@/api/news-handlers';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { replaceCurrent } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { NewsModel } from '@/models/news';
import { share } from '@/platform/share';
import { createDynamicLink } from '@/shell/dynamic-links';
import { Routes } from '@/shell/routes';
import { GetNewsDetailsAction, GetNewsLikedAction } from '@/state/slices/news-feed';
import { heldByStore } from '@/state/store-held';
import type { StoreLike } from '@/state/store-like';
import { mayHaveLanded } from '@/api/network-response';
import { commentKey } from '@/models/news-comment';
import { commentLanded } from '../comments/comments-flow';
import { canPost, JOURNEY_SCREEN, nextLiked, opensVideoPage } from './article-texts';

/** Link types of the two pages' share links. */
export const NEWS_LINK = 5;
export const NEWS_VIDEO_LINK = 7;

const shown = (store: StoreLike) => store.getState().newsFeedState.newsDetails;

/**
 * A row of the article page's journey, after the stored user id is read: post "0", the article as recipient, and
 * "null" for a user id that was never stored.
 */
export function journeyRow(action: string, articleId: number): void {
  const time = actionTimeNow();
  void shedPref
    .getData()
    .catch(() => undefined)
    .then((userId) => storeDataAnalytics(userId ?? 'null', JOURNEY_SCREEN, action, time, '0', String(articleId)))
    .catch(() => undefined);
}

/**
 * The page shows nothing of an earlier article. A reply that came in before the page (whose code is fetched on first
 * use) is the article just asked for, and stays.
 */
export function resetOnOpen(store: StoreLike): void {
  const held = shown(store);
  if (held.articleId !== 0 && String(held.articleId) === currentKeyOf(Endpoints.getArticleDetails)) return;
  store.dispatch(GetNewsDetailsAction(NewsModel.placeholder()));
}

const articleLikes = heldByStore(() => new Set<number>());

/**
 * The heart: the page changes at once and the like follows; a refused or failed like puts the old state back (with
 * the banner the request shows). Taps on an article whose like is on its way do nothing.
 */
export async function likeArticle(store: StoreLike, { journey }: { journey: boolean }): Promise<void> {
  const article = shown(store);
  const { articleId } = article;
  const likesPending = articleLikes(store);
  if (articleId === 0 || likesPending.has(articleId)) return;
  likesPending.add(articleId);
  try {
    const was = article.isLiked;
    const isLiked = nextLiked(was);
    if (journey) {
      const action = isLiked === 0 ? 'UnLike News' : 'Like News';
      void saveAllOurJourny(`>${action}`);
      journeyRow(action, articleId);
    }
    store.dispatch(GetNewsLikedAction(isLiked));
    const thunk = new ApiClient('Loading', true).callApi(Endpoints.articleLike, ApiType.POST, { articleId, isLiked });
    const result = await thunk(store.dispatch, store.getState);
    if (result?.status === true) return;
    if (shown(store).articleId === articleId) store.dispatch(GetNewsLikedAction(was));
  } finally {
    likesPending.delete(articleId);
  }
}

const articlePosts = heldByStore(() => new Set<number>());

export const isPosting = (store: StoreLike, articleId: number) => articlePosts(store).has(articleId);

/**
 * "Post": the text goes as typed, one post of an article at a time. Answers whether the server took it; only then
 * does the comment show (the reply handler adds it) and may the field be emptied. A lost reply reads the newest
 * comments back, and the comment found there counts as taken.
 */
export async function postComment(store: StoreLike, text: string, { journey }: { journey: boolean }): Promise<boolean> {
  const { articleId } = shown(store);
  const postsPending = articlePosts(store);
  if (articleId === 0 || !canPost(text) || postsPending.has(articleId)) return false;
  postsPending.add(articleId);
  try {
    if (journey) journeyRow('Post Comment', articleId);
    const known = new Set(shown(store).comments?.latestComments.map(commentKey) ?? []);
    const thunk = postArticleComment(new ApiClient('Loading', true), { articleId, comment: text });
    const result = await thunk(store.dispatch, store.getState);
    if (result?.status === true) return true;
    return result !== undefined && mayHaveLanded(result) && (await commentLanded(store, articleId, text, known));
  } finally {
    postsPending.delete(articleId);
  }
}

/**
 * The share action and button: the article's link (type 5, the video page's type 7 with the id as text) into the
 * share sheet. A link that cannot be made has ended the overlay and shown the banner already; nothing is shared.
 */
export async function shareArticle(store: StoreLike, { video }: { video: boolean }): Promise<void> {
  const { articleId } = shown(store);
  if (articleId === 0) return;
  if (!video) {
    void saveAllOurJourny('>ShareNews');
    journeyRow('Share News', articleId);
  }
  let link: string;
  try {
    link = video
      ? await createDynamicLink(String(articleId), NEWS_VIDEO_LINK, store)
      : await createDynamicLink(articleId, NEWS_LINK, store);
  } catch (e) {
    log.warning(video ? 'VideoPlayerDetails' : 'NewsDetails', 'share', errorText(e));
    return;
  }
  const sheet = await share().shareText(link);
  if (!sheet.ok)
    log.warning(video ? 'VideoPlayerDetails' : 'NewsDetails', 'share', `${sheet.reason}: ${sheet.message}`);
}

/**
 * A related article: asked for, and without waiting it takes the place of the page shown, so back returns below
 * the first article.
 */
export function callNewsDetailApi(store: StoreLike, articleId: number, articleType: string): void {
  const thunk = articleDetails(new ApiClient('Loading', true), { articleId, type: articleType });
  runFlow(() => thunk(store.dispatch, store.getState));
  replaceCurrent(opensVideoPage(articleType) ? Routes.videoPlayerDetail : Routes.newsDetails);
}
