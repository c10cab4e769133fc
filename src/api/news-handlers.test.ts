/*
 * Checks how the replies for articles, article details, related articles, article comments and
 * ride comments change the app state. Most cases build a frozen start state with the reducer, pass
 * a canned reply and the request body to a handler through runHandler, then read the dispatched
 * actions, the resulting state and any error. The paged lists and the details reply also depend on
 * request order: a body goes through its request function first, so that a later request can make
 * its reply stale. The paging flags live in the shared globals object, outside the state, so they
 * are reset before each test along with the record of sent requests.
 */
import { ApiClient } from '@/api/api-client';
import { globals } from '@/core/globals';
import { forgetSentRequests } from '@/api/latest-requests';
import { ok, refused, runHandler, types } from '@/api/handler-harness';
import {
  addRelatedArticle,
  articleCommentsPage,
  articleDetails,
  articlesPage,
  getAllNewsFeed,
  getNewsDetailsAllComment,
  getRideDetailsComment,
  setArticleDetail,
  setCommentNewsDetails,
} from '@/api/news-handlers';
import { ArticleModel, NewsModel } from '@/models/news';
import { getDate } from '@/util/list-parsing';
import { UserProfile } from '@/models/user-profile';
import { AppState, appReducer } from '@/state/app-state';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { ApiProcessWorkingAction } from '@/state/slices/limits';
import { ArticleNewsFeedAction, GetNewsDetailsAction } from '@/state/slices/news-feed';

const client = new ApiClient();
/**
 * The extra fields are spread last, so they override the defaults: a case passes `createdAt: 5` to
 * get a wrong type. The empty `tags` default makes a plain article one without related articles.
 */
const article = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `Article ${id}`,
  type: 'Blog',
  createdAt: '2026-12-01T10:00:00.000Z',
  tags: '',
  ...more,
});
/**
 * Ids run on from the first number: `articles(30, 3)` holds 30, 31 and 32, clear of the ids 1 to
 * 10 already in the feed.
 */
const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i));
/**
 * The same number gives an equal comment, which the case with overlapping pages relies on:
 * `comment(3)` in a later page equals the one already listed.
 */
const comment = (n: number) => ({
  name: `Rider ${n}`,
  image: `profile/${n}.jpg`,
  comment: `Nice ${n}`,
  createdAt: '2026-12-02T10:00:00.000Z',
});

/**
 * The work marker starts at 1, so a handler that frees the feed shows up as the change to -1. The
 * state is shared between tests, hence the freeze.
 */
const busy = Object.freeze(appReducer(new AppState(), ApiProcessWorkingAction(1)));
/**
 * Ten articles under a limit of 10, so a later page is measured against 10 whatever limit its own
 * reply carries.
 */
const feedOfTen = Object.freeze(
  appReducer(busy, ArticleNewsFeedAction(ArticleModel.fromJSON({ articles: articles(1, 10), limit: 10 }))),
);

// Requests and flags outlive a single test. Starting the flags at true means that a false seen
// afterwards was set during the test.
beforeEach(() => {
  forgetSentRequests();
  globals.feedloadmore = true;
  globals.articlesLoadMore = true;
  globals.commentLoadMore = true;
});

describe('the articles reply', () => {
  // Sends the request for its record and hands back the very object that was sent. The handler
  // must get this object, because two requests may have equal contents and still differ in which
  // one is current.
  const asked = (offset: number, type = 'All') => {
    const body = { offset, type };
    articlesPage(client, body);
    return body;
  };

  it.each([
    ['a full first page replaces the feed and promises more', feedOfTen, 0, articles(30, 10), 10, 10, true],
    ['an empty first page empties the feed with its limit', feedOfTen, 0, [], 10, 0, false],
    ['a short first page ends the paging', feedOfTen, 0, articles(30, 3), 10, 3, false],
    ["a later page is appended under the first page's limit", feedOfTen, 1, articles(11, 5), 20, 15, false],
    ['a full later page keeps the paging on', feedOfTen, 1, articles(11, 10), 10, 20, true],
  ])('%s', (_name, start, offset, list, replyLimit, count, more) => {
    // The limit in force decides whether more pages are promised. With the feed at limit 10, a
    // later page of 5 gives 15 articles and ends the paging, even though that reply says 20; a
    // page of 10 gives 20 articles and keeps it on.
    const h = runHandler(getAllNewsFeed, ok({ articles: list, limit: replyLimit }), start, asked(offset));
    expect(types(h)).toEqual(['ArticleNewsFeedAction', 'ApiProcessWorkingAction']);
    expect(h.state.newsFeedState.allArticles.articles).toHaveLength(count);
    expect(h.state.newsFeedState.allArticles.limit).toBe(offset === 0 ? replyLimit : 10);
    expect(globals.articlesLoadMore).toBe(more);
    expect(h.state.limitsState.apiProcessWorking).toBe(-1);
  });

  it('an empty later page keeps the feed, ends the paging and frees the feed', () => {
    const h = runHandler(getAllNewsFeed, ok({ articles: [], limit: 10 }), feedOfTen, asked(2));
    expect(types(h)).toEqual(['ApiProcessWorkingAction']);
    // Compared by identity: an empty later page must leave the slice object itself in place, not
    // an equal copy.
    expect(h.state.newsFeedState).toBe(feedOfTen.newsFeedState);
    expect(globals.articlesLoadMore).toBe(false);
  });

  it.each([
    ['refused later page frees the feed only', 1, refused(), ['ApiProcessWorkingAction'], false],
    ['refused first page dispatches nothing', 0, refused(), [], false],
    [
      'a later page of the wrong shape frees the feed and fails',
      1,
      ok({ articles: [article(1, { createdAt: 5 })] }),
      ['ApiProcessWorkingAction'],
      true,
    ],
    [
      'a first article with a numeric "createdAt" fails',
      0,
      ok({ articles: [article(1, { createdAt: 5 })], limit: 10 }),
      [],
      true,
    ],
  ])('%s', (_name, offset, result, dispatched, fails) => {
    // For the wrong shape at offset 1 both hold: the feed is freed and the error is still reported
    // in `h.error`. At offset 0 the same bad article reports the error with no action at all.
    const h = runHandler(getAllNewsFeed, result, feedOfTen, asked(offset));
    expect(types(h)).toEqual(dispatched);
    expect(h.error !== undefined).toBe(fails);
    expect(h.state.newsFeedState).toBe(feedOfTen.newsFeedState);
    // A refused or unreadable page says nothing about the end of the list, so the flag stays on
    // and the page can be asked for again.
    expect(globals.articlesLoadMore).toBe(true);
  });

  // A leaderboard or ride list paging over home writes the shared flag; the articles keep theirs.
  it.each([
    ['a short first page', 0, articles(30, 3)],
    ['an empty later page', 1, []],
    ['a full later page', 1, articles(11, 10)],
  ])("%s leaves the feed's more-pages flag alone", (_name, offset, list) => {
    // Both starting values are tried, since a handler that wrote a constant would go unnoticed
    // with one of them.
    for (const before of [true, false]) {
      // The reset before each test does not run between the turns of this loop, so the earlier
      // turn's request is cleared here.
      forgetSentRequests();
      globals.feedloadmore = before;
      runHandler(getAllNewsFeed, ok({ articles: list, limit: 10 }), feedOfTen, asked(offset));
      expect(globals.feedloadmore).toBe(before);
    }
  });

  // The first Vlog request replaces the Blog one, and the reload then replaces that. Both Vlog
  // bodies hold offset 0 and the same type, so comparing contents could not tell the stale one
  // from the current one.
  it('drops a page of a type the user has left, and a page asked for before a reload', () => {
    const blog = asked(1, 'Blog');
    const vlog = asked(0, 'Vlog');
    expect(runHandler(getAllNewsFeed, ok({ articles: articles(50, 10), limit: 10 }), feedOfTen, blog).actions).toEqual(
      [],
    );
    const reload = asked(0, 'Vlog');
    expect(runHandler(getAllNewsFeed, ok({ articles: articles(50, 10), limit: 10 }), feedOfTen, vlog).actions).toEqual(
      [],
    );
    expect(
      types(runHandler(getAllNewsFeed, ok({ articles: articles(50, 10), limit: 10 }), feedOfTen, reload)),
    ).toHaveLength(2);
    expect(globals.articlesLoadMore).toBe(true);
  });
});

describe('the article details reply', () => {
  const asked = (articleId: number) => {
    const body = { articleId, type: 'Blog' };
    articleDetails(client, body);
    return body;
  };

  // The related request is seen as one captured thunk, while the action list holds just the
  // opening of the article.
  it('opens the article and asks for its related articles only when it has tags', () => {
    const tagged = runHandler(setArticleDetail, ok(article(7, { tags: 'climbs', type: 'Vlog' })), busy, asked(7));
    expect(types(tagged)).toEqual(['GetNewsDetailsAction']);
    expect(tagged.state.newsFeedState.newsDetails.articleId).toBe(7);
    expect(tagged.thunks).toHaveLength(1);
    const plain = runHandler(setArticleDetail, ok(article(8)), busy, asked(8));
    expect(plain.thunks).toHaveLength(0);
  });

  it('gives an article without "comments" an empty page and without "createdAt" the time-0 text', () => {
    const h = runHandler(setArticleDetail, ok({ id: 9 }), busy, asked(9));
    const open = h.state.newsFeedState.newsDetails;
    expect(open.comments).toEqual({ limit: 0, latestComments: [] });
    expect(open.articleCreatedDate).toBe('');
    // Expected through `getDate` itself, so the test does not depend on how that function words a
    // date.
    expect(open.articleCreatedAt).toBe(getDate(0));
  });

  // The refusal belongs to the newest request, so it is dropped for being a refusal and not for
  // being stale.
  it('drops the reply of an article opened before another, and a refusal', () => {
    const first = asked(1);
    asked(2);
    expect(runHandler(setArticleDetail, ok(article(1)), busy, first).actions).toEqual([]);
    expect(runHandler(setArticleDetail, refused(), busy, asked(3)).actions).toEqual([]);
  });
});

/**
 * A signed-in rider with an article open, holding three comments under a page size of 3. The
 * comment paging cases count against that 3, and the posted comment takes its name, picture and
 * frame from this profile.
 */
const opened = (id: number, comments = [comment(1), comment(2), comment(3)]) =>
  Object.freeze(
    appReducer(
      appReducer(
        new AppState(),
        SaveUserProfileAction(
          new UserProfile({ userId: 101, fullName: 'Aarav Sharma', imageUrl: 'profile/101.jpg', selectedFrame: 3 }),
        ),
      ),
      GetNewsDetailsAction(
        NewsModel.fromJSON(article(id, { commentCnt: 3, comments: { limit: 3, latestComments: comments } })),
      ),
    ),
  );

describe('related articles', () => {
  it('are shown only below the article they were asked for', () => {
    const reply = ok({ articles: articles(20, 2), limit: 10 });
    expect(
      runHandler(addRelatedArticle, reply, opened(7), { articleId: 7, tags: 't', offset: 0, type: 'Blog' }).state
        .newsFeedState.relatedNews.articles,
    ).toHaveLength(2);
    // The reply and body are the same as above; just the open article differs, 8 instead of 7, and
    // that alone stops the dispatch.
    expect(
      runHandler(addRelatedArticle, reply, opened(8), { articleId: 7, tags: 't', offset: 0, type: 'Blog' }).actions,
    ).toEqual([]);
  });
});

describe('comment pages', () => {
  const asked = (offset: number, articleId = 7) => {
    const body = { offset, articleId };
    articleCommentsPage(client, body);
    return body;
  };
  const names = (s: AppState) => s.newsFeedState.newsDetails.comments?.latestComments.map((c) => c.name);

  it.each([
    [
      'a first page replaces the comments',
      0,
      [comment(7), comment(8), comment(9)],
      ['Rider 7', 'Rider 8', 'Rider 9'],
      true,
    ],
    [
      'a later page is appended',
      1,
      [comment(4), comment(5), comment(6)],
      ['Rider 1', 'Rider 2', 'Rider 3', 'Rider 4', 'Rider 5', 'Rider 6'],
      true,
    ],
    [
      'a short page is appended and ends the paging',
      1,
      [comment(4)],
      ['Rider 1', 'Rider 2', 'Rider 3', 'Rider 4'],
      false,
    ],
    [
      'a later page leaves out what the list holds already',
      1,
      [comment(3), comment(4), comment(5)],
      ['Rider 1', 'Rider 2', 'Rider 3', 'Rider 4', 'Rider 5'],
      true,
    ],
    ['an empty page changes nothing and ends the paging', 1, [], ['Rider 1', 'Rider 2', 'Rider 3'], false],
  ])('%s', (_name, offset, list, expected, more) => {
    // The page is measured by what the reply held, not by what was added: comments 3, 4 and 5 add
    // two to the list, yet three arrived for a page size of 3, so the paging stays on.
    const h = runHandler(getNewsDetailsAllComment, ok({ comments: list }), opened(7), asked(offset));
    expect(names(h.state)).toEqual(expected);
    expect(globals.commentLoadMore).toBe(more);
  });

  // With a page size of 0, a plain "at least a full page" test would hold for every reply, even an
  // empty one, and the paging would not end. The two comments are still appended.
  it('ends the paging under an article whose comments came without a page size', () => {
    const unsized = appReducer(
      new AppState(),
      GetNewsDetailsAction(NewsModel.fromJSON(article(7, { comments: { limit: 0, latestComments: [comment(1)] } }))),
    );
    const h = runHandler(getNewsDetailsAllComment, ok({ comments: [comment(2), comment(3)] }), unsized, asked(1));
    expect(names(h.state)).toEqual(['Rider 1', 'Rider 2', 'Rider 3']);
    expect(globals.commentLoadMore).toBe(false);
  });

  it.each([
    ['another article is open', opened(8), ok({ comments: [comment(4)] })],
    ['the server refused', opened(7), refused()],
  ])('drops a page when %s', (_name, start, result) => {
    expect(runHandler(getNewsDetailsAllComment, result, start, asked(1)).actions).toEqual([]);
  });

  it('fails on a comment without a picture', () => {
    const h = runHandler(getNewsDetailsAllComment, ok({ comments: [{ name: 'x' }] }), opened(7), asked(0));
    expect(h.error).toBeInstanceOf(TypeError);
    expect(h.actions).toEqual([]);
  });

  // The reload at offset 0 starts the list afresh, so a page 1 asked for earlier would be joined
  // to comments it does not follow.
  it('drops a page asked for before the comments were reloaded', () => {
    const old = asked(1);
    asked(0);
    expect(runHandler(getNewsDetailsAllComment, ok({ comments: [comment(4)] }), opened(7), old).actions).toEqual([]);
  });
});

describe('a posted comment', () => {
  const body = { articleId: 7, comment: 'Great route' };

  it('goes first into its own article once the server took it, and counts', () => {
    const h = runHandler(setCommentNewsDetails, ok({}), opened(7), body);
    const open = h.state.newsFeedState.newsDetails;
    expect(open.comments?.latestComments[0]).toEqual(
      expect.objectContaining({
        name: 'Aarav Sharma',
        image: 'profile/101.jpg',
        frame: 3,
        userId: 101,
        comment: 'Great route',
        commentCnt: 0,
      }),
    );
    // The time is taken when the handler runs, so just its form is checked: UTC with milliseconds.
    expect(open.comments?.latestComments[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Posting moves `totalComments` from 3 to 4 while the article's own `commentCnt` keeps the 3
    // it was loaded with.
    expect(open.totalComments).toBe(4);
    expect(open.commentCnt).toBe(3);
  });

  it.each([
    ['refused', refused(), opened(7)],
    ['for an article no longer open', ok({}), opened(8)],
  ])('changes nothing when %s', (_name, result, start) => {
    // The body names article 7 in both cases, so a comment the server accepted must still not land
    // in article 8 when that is the one open.
    const h = runHandler(setCommentNewsDetails, result, start, body);
    expect(h.state.newsFeedState).toBe(start.newsFeedState);
  });
});

describe('ride comments', () => {
  it('are read and change no slice', () => {
    const start = opened(7);
    const h = runHandler(
      getRideDetailsComment,
      ok({ comments: [{ commentId: 1, frame: 2, fullName: 'A', comment: 'x' }] }),
      start,
    );
    expect(h.actions).toEqual([]);
    expect(h.error).toBeUndefined();
    // A ride comment holding nothing but a frame is reported as a TypeError, so an incomplete
    // entry is not passed over in silence.
    expect(runHandler(getRideDetailsComment, ok({ comments: [{ frame: 2 }] }), start).error).toBeInstanceOf(TypeError);
  });
});
