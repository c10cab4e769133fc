/*
 * The comments of one article: its pages into the open article's comment list, and the user's own comment. Both
 * go through the data layer's reply handlers, which fold a reply only into the article it was for.
 */
import { ApiClient } from '@/api/api-client';
import type { ApiCaller } from '@/api/api-types';
import { isStaleReply } from '@/api/latest-requests';
import { articleCommentsPage, articleDetails, postArticleComment, type ArticleCommentsRequest } from '@/api/news-handlers';
import { globals } from '@/core/globals';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';

/** An article id the route could not give: nothing is asked or posted for it. */
export const NO_ARTICLE = -1;

const openArticle = (store: StoreLike) => store.getState().newsFeedState.newsDetails;

export function isOpenArticle(store: StoreLike, articleId: number): boolean {
  return articleId !== NO_ARTICLE && openArticle(store).articleId === articleId;
}

/** Whether a page of `length` comments promises another: a full page, or any page when no page size is known. */
export function promisesMore(length: number, limit: number): boolean {
  return limit > 0 ? length >= limit : length > 0;
}

function pageLength(data: unknown): number | undefined {
  const list = (data as { comments?: unknown } | null | undefined)?.comments;
  return Array.isArray(list) ? list.length : undefined;
}

/**
 * Pages of one article's comments, one request at a time. Pages are numbered by the pages received since the first,
 * so comments posted meanwhile shift nothing; the next page is asked only after a page that promised more, an
 * empty page ends the paging, and a failed page is asked again next time. An article that is not the open one (a
 * link, or a route opened by name) is opened first, so its comments never land on another article's page.
 */
export class ArticleCommentPager extends Model {
  private received = 0;
  private asked = false;
  private pending = false;
  private closed = false;
  private ended = false;

  constructor(
    private readonly store: StoreLike,
    readonly articleId: number,
    private readonly client: ApiCaller = new ApiClient('Loading', true),
  ) {
    super();
  }

  /** The number of the page asked next. */
  get nextOffset(): number {
    return this.received;
  }

  /** Whether a page has been asked since the screen opened. */
  get hasAsked(): boolean {
    return this.asked;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  start(): Promise<void> {
    globals.commentLoadMore = true;
    return this.next();
  }

  close(): void {
    this.closed = true;
  }

  async next(): Promise<void> {
    if (this.ended || this.pending || this.closed || this.articleId === NO_ARTICLE) return;
    const { store, client, articleId } = this;
    this.pending = true;
    try {
      if (!isOpenArticle(store, articleId)) {
        await articleDetails(client, { articleId, type: 'Blog' })(store.dispatch, store.getState);
        if (this.closed || !isOpenArticle(store, articleId)) return;
      }
      const body: ArticleCommentsRequest = { offset: this.received, articleId };
      this.asked = true;
      const result = await articleCommentsPage(client, body)(store.dispatch, store.getState);
      if (this.closed || result?.status !== true || isStaleReply(body) || !isOpenArticle(store, articleId)) return;
      const length = pageLength(result.data);
      if (length === undefined) return;
      if (length === 0) {
        this.ended = true;
        return;
      }
      this.received += 1;
      if (!promisesMore(length, openArticle(store).comments?.limit ?? 0)) this.ended = true;
    } finally {
      this.pending = false;
      this.changed();
    }
  }
}

/** Posts the text as typed; true once the server took it (the handler has then put it first in the article). */
export async function postComment(
  store: StoreLike,
  articleId: number,
  text: string,
  client: ApiCaller = new ApiClient('Loading', true),
): Promise<boolean> {
  if (articleId === NO_ARTICLE || text.trim() === '') return false;
  const result = await postArticleComment(client, { articleId, comment: text })(store.dispatch, store.getState);
  return result?.status === true;
}
