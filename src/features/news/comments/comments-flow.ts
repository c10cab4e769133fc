/*
 * The comments of one article: its pages into the open article's comment list, and the user's own comment. Both
 * go through the data layer's reply handlers, which fold a reply only into the article it was for.
 */
import { ApiClient } from '@/api/api-client';
import type { ApiCaller } from '@/api/api-types';
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { isStaleReply } from '@/api/latest-requests';
import {
  articleCommentsPage,
  articleDetails,
  postArticleComment,
  type ArticleCommentsRequest,
} from '@/api/news-handlers';
import { mayHaveLanded } from '@/api/network-response';
import { globals } from '@/core/globals';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { commentKey, Comments } from '@/models/news-comment';
import { AddUserCommentInLocalModelAction } from '@/state/slices/news-feed';
import type { StoreLike } from '@/state/store-like';
import { pageFailed, Pager } from '@/util/pager';

/** An article id the route could not give: nothing is asked or posted for it. */
export const NO_ARTICLE = -1;

const openArticle = (store: StoreLike) => store.getState().newsFeedState.newsDetails;

export function isOpenArticle(store: StoreLike, articleId: number): boolean {
  return articleId !== NO_ARTICLE && openArticle(store).articleId === articleId;
}

function pageLength(data: unknown): number | undefined {
  const list = (data as { comments?: unknown } | null | undefined)?.comments;
  return Array.isArray(list) ? list.length : undefined;
}

/**
 * Pages of one article's comments, numbered by the pages received since the first, so comments posted meanwhile
 * shift nothing; the data layer's handler folds each page into the article. An empty page ends the paging, and
 * without a page size any page with comments promises another. An article that is not the open one (a link, or a
 * route opened by name) is opened first, so its comments never land on another article's page. `asked` runs when a
 * page of comments is first asked for.
 */
export function articleCommentPager(
  store: StoreLike,
  articleId: number,
  asked: () => void = () => undefined,
  client: ApiCaller = new ApiClient('Loading', true),
): Pager<never> {
  return new Pager<never>(
    {
      fetch: async (offset, _query, current) => {
        if (articleId === NO_ARTICLE) return undefined;
        if (!isOpenArticle(store, articleId)) {
          await articleDetails(client, { articleId, type: 'Blog' })(store.dispatch, store.getState);
          if (!current() || !isOpenArticle(store, articleId)) return undefined;
        }
        const body: ArticleCommentsRequest = { offset, articleId };
        asked();
        const result = await articleCommentsPage(client, body)(store.dispatch, store.getState);
        if (isStaleReply(body) || !isOpenArticle(store, articleId)) return undefined;
        const length = result?.status === true ? pageLength(result.data) : undefined;
        if (length === undefined) return pageFailed();
        return { rows: [], limit: openArticle(store).comments?.limit ?? 0, sent: length };
      },
      keyOf: () => undefined,
      unsizedPagesContinue: true,
    },
    undefined,
  );
}

/** The screen opened: the data layer may page again, and the first page is asked. */
export function startArticleComments(pager: Pager<never>): Promise<void> {
  globals.commentLoadMore = true;
  return pager.next();
}

/**
 * Posts the text as typed; true once the server took it (the handler has then put it first in the article). A reply
 * lost on the way reads the article's newest comments back: the own comment found there counts as posted.
 */
export async function postComment(
  store: StoreLike,
  articleId: number,
  text: string,
  client: ApiCaller = new ApiClient('Loading', true),
): Promise<boolean> {
  if (articleId === NO_ARTICLE || text.trim() === '') return false;
  const known = new Set(openArticle(store).comments?.latestComments.map(commentKey) ?? []);
  const result = await postArticleComment(client, { articleId, comment: text })(store.dispatch, store.getState);
  if (result?.status === true) return true;
  return result !== undefined && mayHaveLanded(result) && commentLanded(store, articleId, text, known);
}

/**
 * Whether the server's first page of the article holds a comment of the rider with the text that was not listed
 * before the post; if so it goes first in the article as a posted one would.
 */
export async function commentLanded(
  store: StoreLike,
  articleId: number,
  text: string,
  known: ReadonlySet<string>,
): Promise<boolean> {
  const me = store.getState().auth.userProfile?.userId;
  const reply = await callPostApi(Endpoints.getAllComments, { offset: 0, articleId }, store);
  const page = (reply.data as { comments?: unknown } | undefined)?.comments;
  if (!reply.status || !Array.isArray(page) || !isOpenArticle(store, articleId)) return false;
  let found: Comments | undefined;
  for (const json of page) {
    try {
      const c = Comments.fromJson(json);
      if (c.userId === me && c.comment === text && !known.has(commentKey(c))) {
        found = c;
        break;
      }
    } catch (e) {
      log.warning('NewsDetailsComment', 'commentLanded', errorText(e));
    }
  }
  if (found === undefined) return false;
  store.dispatch(AddUserCommentInLocalModelAction({ articleId, comment: found }));
  return true;
}
