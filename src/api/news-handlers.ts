/*
 * The article replies. A reply whose status is false dispatches nothing, so the thunk's error stays on the
 * banner; only a failed later feed page still frees the feed (`ApiProcessWorkingAction` -1) so it can be asked
 * again. Replies for a list that is no longer current are dropped (decision 10), and so are comments and related
 * articles of an article that is no longer open.
 */
import { globals } from '@/core/globals';
import { Endpoints } from '@/api/endpoints';
import { isStaleReply, markSent, offsetOf } from '@/api/latest-requests';
import { asObject, readRaw, type JsonObject } from '@/models/reader';
import { pageIsFull } from '@/util/paging';
import { ArticleModel, NewsModel } from '@/models/news';
import { Comment, commentKey, Comments } from '@/models/news-comment';
import { UserProfile } from '@/models/user-profile';
import { ApiProcessWorkingAction } from '@/state/slices/limits';
import {
  AddUserCommentInLocalModelAction,
  ArticleNewsFeedAction,
  GetNewsDetailsAction,
  RelatedNewsAction,
  UpdateAllCommentInNewsDetailsAction,
  userComment,
} from '@/state/slices/news-feed';
import type { StoreLike } from '@/state/store-like';
import { ApiType, type ApiCaller, type ApiThunk, type ReplyHandler, type RequestBody } from './api-types';

// A type-only import of the client keeps this module out of an import cycle with the reply table.

function data(result: { data?: unknown }): JsonObject {
  return asObject(result.data, 'data');
}

function listIn(o: JsonObject, key: string): unknown[] {
  const value = readRaw(o, key);
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value;
}

function isOpen(store: StoreLike, body: RequestBody | undefined): boolean {
  return body?.articleId === store.getState().newsFeedState.newsDetails.articleId;
}

export interface ArticlesRequest extends RequestBody {
  offset: number;
  /** "All", "Blog" or "Vlog" */
  type: string;
}

export function articlesPage(client: ApiCaller, body: ArticlesRequest): ApiThunk {
  markSent(Endpoints.getArticles, String(body.type), body.offset === 0, body);
  return client.callApi(Endpoints.getArticles, ApiType.POST, body);
}

/**
 * "getArticles": a first page replaces the feed, a later one is appended and keeps the first page's limit. Whether
 * more pages may follow goes to the article list's own flag.
 */
export const getAllNewsFeed: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body)) return;
  const later = offsetOf(body) !== 0;
  const free = () => store.dispatch(ApiProcessWorkingAction(-1));
  if (!result.status) {
    if (later) free();
    return;
  }
  if (!later) {
    const page = ArticleModel.fromJSON(data(result));
    globals.articlesLoadMore = pageIsFull(page.articles.length, page.limit);
    store.dispatch(ArticleNewsFeedAction(page));
    free();
    return;
  }
  let read: NewsModel[];
  try {
    read = listIn(data(result), 'articles').map((a) => NewsModel.fromJSON(a));
  } catch (e) {
    free();
    throw e;
  }
  if (read.length > 0) {
    const held = store.getState().newsFeedState.allArticles;
    store.dispatch(ArticleNewsFeedAction(new ArticleModel([...held.articles, ...read], held.limit)));
    globals.articlesLoadMore = pageIsFull(read.length, held.limit);
  } else {
    globals.articlesLoadMore = false;
  }
  free();
};

export interface ArticleDetailsRequest extends RequestBody {
  articleId: number | null;
  type: string;
}

export function articleDetails(client: ApiCaller, body: ArticleDetailsRequest): ApiThunk {
  markSent(Endpoints.getArticleDetails, String(body.articleId), true, body);
  return client.callApi(Endpoints.getArticleDetails, ApiType.POST, body);
}

export interface RelatedArticlesRequest extends RequestBody {
  articleId: number;
  tags: string;
  offset: number;
  type: string;
}

export function relatedArticlesPage(client: ApiCaller, body: RelatedArticlesRequest): ApiThunk {
  markSent(Endpoints.getRelatedArticles, String(body.articleId), body.offset === 0, body);
  return client.callApi(Endpoints.getRelatedArticles, ApiType.POST, body);
}

/** "getArticleDetails": the open article; with tags, its related articles are asked for. */
export const setArticleDetail: ReplyHandler = (result, store, body, _id, client) => {
  if (isStaleReply(body) || !result.status) return;
  const article = NewsModel.fromJSON(data(result));
  store.dispatch(GetNewsDetailsAction(article));
  if (article.acticleTags === '') return;
  const thunk = relatedArticlesPage(client, {
    articleId: article.articleId,
    tags: article.acticleTags,
    offset: 0,
    type: article.articleType,
  });
  store.dispatch(thunk as never);
};

/** "getRelatedArticles": shown only below the article it was asked for. */
export const addRelatedArticle: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status || !isOpen(store, body)) return;
  store.dispatch(RelatedNewsAction(ArticleModel.fromJSON(data(result))));
};

export interface ArticleCommentsRequest extends RequestBody {
  offset: number;
  articleId: number;
}

export function articleCommentsPage(client: ApiCaller, body: ArticleCommentsRequest): ApiThunk {
  markSent(Endpoints.getAllComments, String(body.articleId), body.offset === 0, body);
  return client.callApi(Endpoints.getAllComments, ApiType.POST, body);
}

/** "getAllComments": a first page replaces the open article's latest comments, a later one is appended. */
export const getNewsDetailsAllComment: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body) || !result.status) return;
  const list = listIn(data(result), 'comments');
  if (!isOpen(store, body)) return;
  if (list.length === 0) {
    globals.commentLoadMore = false;
    return;
  }
  const read = list.map((c) => Comments.fromJson(c));
  const page = store.getState().newsFeedState.newsDetails.comments;
  const before = offsetOf(body) > 0 ? (page?.latestComments ?? []) : [];
  // Comments posted since the first page move the server's pages down: what a later page repeats is left out.
  const listed = new Set(before.map(commentKey));
  const added = read.filter((c) => !listed.has(commentKey(c)));
  store.dispatch(UpdateAllCommentInNewsDetailsAction([...before, ...added]));
  if (!pageIsFull(read.length, page?.limit)) globals.commentLoadMore = false;
};

export interface ArticleCommentRequest extends RequestBody {
  articleId: number;
  comment: string;
}

export function postArticleComment(client: ApiCaller, body: ArticleCommentRequest): ApiThunk {
  return client.callApi(Endpoints.articleComment, ApiType.POST, body);
}

/** "articleComment": the user's comment goes first in the article it was posted on, once the server took it. */
export const setCommentNewsDetails: ReplyHandler = (result, store, body) => {
  if (!result.status) return;
  const articleId = body?.articleId;
  const text = body?.comment;
  if (typeof articleId !== 'number' || typeof text !== 'string') return;
  const profile = store.getState().auth.userProfile ?? new UserProfile();
  store.dispatch(AddUserCommentInLocalModelAction({ articleId, comment: userComment(profile, text) }));
};

/** "getAllActivityComments": the page read as ride comments; the comments screen stores what it shows itself. */
export const getRideDetailsComment: ReplyHandler = (result) => {
  if (!result.status) return;
  listIn(data(result), 'comments').map((c) => Comment.fromJSON(c));
};
