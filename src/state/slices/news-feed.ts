/*
 * What the news screens show: the feed's articles, the open article with its latest comments, and the articles
 * related to it. The reducers build new articles; nothing held in the store is changed in place.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readList, readRaw } from '@/models/reader';
import { ArticleModel, NewsModel } from '@/models/news';
import { Comment, Comments, CommentWithLimitsModel } from '@/models/news-comment';
import type { UserProfile } from '@/models/user-profile';
import { ParseType } from '@/util/list-parsing';
import { dartTimeConvertStamp } from '@/util/format';

export interface NewsFeedStateFields {
  allArticles: ArticleModel;
  myNews: readonly NewsModel[];
  filteredNews: readonly NewsModel[];
  /**
   * Holds a placeholder article when none is open, so code can read its articleId without a null
   * check.
   */
  newsDetails: NewsModel;
  /**
   * Separate from the comments inside newsDetails, which are the ones the comment actions update.
   */
  allComments: readonly Comment[];
  /**
   * Belongs to the article in newsDetails: it is emptied when an article with another id opens,
   * and kept when the same article is loaded again.
   */
  relatedNews: ArticleModel;
}

export class NewsFeedState implements NewsFeedStateFields {
  readonly allArticles: ArticleModel;
  readonly myNews: readonly NewsModel[];
  readonly filteredNews: readonly NewsModel[];
  readonly newsDetails: NewsModel;
  readonly allComments: readonly Comment[];
  readonly relatedNews: ArticleModel;

  /**
   * Every field left out, undefined or null gets an empty value, so none of the state's fields is
   * ever undefined.
   */
  constructor(init: Partial<NewsFeedStateFields> = {}) {
    this.allArticles = init.allArticles ?? new ArticleModel();
    this.myNews = init.myNews ?? [];
    this.filteredNews = init.filteredNews ?? [];
    this.newsDetails = init.newsDetails ?? NewsModel.placeholder();
    this.allComments = init.allComments ?? [];
    this.relatedNews = init.relatedNews ?? new ArticleModel();
  }

  /**
   * Passed around as a bare function, to createReducer and to the slice, so it must not rely on
   * `this`.
   */
  static initial(): NewsFeedState {
    return new NewsFeedState();
  }

  /** An argument not given keeps its value; the three lists always carry over. */
  copyWith(c: { allArticles?: ArticleModel; newsDetails?: NewsModel; relatedNews?: ArticleModel }): NewsFeedState {
    // The spread carries over the three lists; the named fields after it must stay after it, or
    // the old values would win.
    return new NewsFeedState({
      ...this,
      allArticles: c.allArticles ?? this.allArticles,
      newsDetails: c.newsDetails ?? this.newsDetails,
      relatedNews: c.relatedNews ?? this.relatedNews,
    });
  }

  static fromJSON(json: unknown): NewsFeedState {
    if (json === undefined || json === null) return new NewsFeedState();
    const o = asObject(json, 'newsFeedState');
    // Reads one stored article page, with an empty one in place of a missing key.
    const page = (key: string) => {
      const value = readRaw(o, key);
      return value === undefined ? new ArticleModel() : ArticleModel.fromJSON(value);
    };
    const details = readRaw(o, 'newsDetails');
    // The comment list is looked up under 'comments' as well as 'allComments'. toJSON writes the
    // second, so that key must stay readable.
    return new NewsFeedState({
      allArticles: page('allArticles'),
      myNews: readList<NewsModel>(o, 'myNews', ParseType.NEWSMODEL),
      filteredNews: readList<NewsModel>(o, 'filteredNews', ParseType.NEWSMODEL),
      newsDetails: details === undefined ? NewsModel.placeholder() : NewsModel.fromJSON(details),
      allComments: readList<Comment>(o, ['comments', 'allComments'], ParseType.COMMENT),
      relatedNews: page('relatedNews'),
    });
  }

  /**
   * The keys must match the ones fromJSON looks up; a key renamed only here would read back as
   * empty.
   */
  toJSON(): Record<string, unknown> {
    return {
      allArticles: this.allArticles.toJSON(),
      myNews: this.myNews.map((n) => n.toJSON()),
      filteredNews: this.filteredNews.map((n) => n.toJSON()),
      newsDetails: this.newsDetails.toJSON(),
      allComments: this.allComments.map((c) => c.toJSON()),
      relatedNews: this.relatedNews.toJSON(),
    };
  }

  toString(): string {
    return `NewsFeedState{allArticles: ${this.allArticles.articles.length}, newsDetails: ${this.newsDetails.articleId}, relatedNews: ${this.relatedNews.articles.length}}`;
  }
}

/** The signed-in user's comment on an article, stamped now in UTC. */
export function userComment(profile: UserProfile, text: string, now: Date = new Date()): Comments {
  // Missing profile texts become an empty string, except bio, which becomes a single space.
  // Passing `now` fixes the time stamp, otherwise the current time is used.
  return new Comments({
    name: profile.fullName ?? '',
    frame: profile.selectedFrame,
    bio: profile.bio ?? ' ',
    image: profile.imageUrl ?? '',
    userId: profile.userId,
    comment: text,
    createdAt: dartTimeConvertStamp(now),
    commentCnt: 0,
  });
}

export interface PostedComment {
  /** the article the comment was posted on: it lands only there */
  articleId: number;
  /**
   * Put at the head of the open article's latest comments as it is, so it must be complete when
   * dispatched.
   */
  comment: Comments;
}

export const ArticleNewsFeedAction = createAction<ArticleModel>('ArticleNewsFeedAction');
/** Opening another article (the placeholder included) clears the related articles of the previous one. */
export const GetNewsDetailsAction = createAction<NewsModel>('GetNewsDetailsAction');
/** 1 liked, anything else unliked; the count moves only when the liked state really changes. */
export const GetNewsLikedAction = createAction<number>('GetNewsLikedAction');
export const AddUserCommentInLocalModelAction = createAction<PostedComment>('AddUserCommentInLocalModelAction');
/**
 * The payload becomes the article's whole list of latest comments; nothing is merged with the old
 * one.
 */
export const UpdateAllCommentInNewsDetailsAction = createAction<readonly Comments[]>(
  'UpdateAllCommentInNewsDetailsAction',
);
export const RelatedNewsAction = createAction<ArticleModel>('RelatedNewsAction');

/**
 * Immer does not draft this class, so the state arrives as the real object. Each case must return
 * a new state, or the same one to signal no change.
 */
export const newsFeedReducer = createReducer(NewsFeedState.initial, (builder) => {
  builder
    .addCase(ArticleNewsFeedAction, (state, { payload }) => state.copyWith({ allArticles: payload }))
    .addCase(GetNewsDetailsAction, (state, { payload }) =>
      payload.articleId === state.newsDetails.articleId
        ? state.copyWith({ newsDetails: payload })
        : state.copyWith({ newsDetails: payload, relatedNews: new ArticleModel() }),
    )
    .addCase(GetNewsLikedAction, (state, { payload }) => {
      const article = state.newsDetails;
      const liked = payload === 1;
      // Compares the old and the new liked state, so a repeated like counts once. With 5 likes on
      // an unliked article, payload 1 gives 6, a second 1 leaves 6, and 0 brings it back to 5.
      const change = liked === (article.isLiked === 1) ? 0 : liked ? 1 : -1;
      // The count stops at zero: an article marked as liked with 0 likes stays at 0 when unliked.
      return state.copyWith({
        newsDetails: article.copyWith({ isLiked: payload, totalLikes: Math.max(0, article.totalLikes + change) }),
      });
    })
    .addCase(AddUserCommentInLocalModelAction, (state, { payload }) => {
      const article = state.newsDetails;
      const page = article.comments;
      // If another article was opened before the comment arrived, or the open one has no comment
      // page, nothing changes, the total included. A comment for article 15 leaves an open article
      // 12 as it is.
      if (!page || article.articleId !== payload.articleId) return state;
      // The new comment goes first and the list is not cut to the limit: 3 latest comments become
      // 4, and a total of 10 becomes 11.
      return state.copyWith({
        newsDetails: article.copyWith({
          comments: new CommentWithLimitsModel(page.limit, [payload.comment, ...page.latestComments]),
          totalComments: article.totalComments + 1,
        }),
      });
    })
    .addCase(UpdateAllCommentInNewsDetailsAction, (state, { payload }) => {
      const article = state.newsDetails;
      // Without a comment page there is no limit to carry over, so the list is not stored.
      if (!article.comments) return state;
      // Only the list is swapped; the page's limit and the article's totalComments stay as they
      // were.
      return state.copyWith({
        newsDetails: article.copyWith({ comments: new CommentWithLimitsModel(article.comments.limit, payload) }),
      });
    })
    .addCase(RelatedNewsAction, (state, { payload }) => state.copyWith({ relatedNews: payload }));
});

export const newsFeedSlice: SliceDef<NewsFeedState> = {
  field: 'newsFeedState',
  fileKey: 'newsFeedState',
  readBack: true,
  initial: NewsFeedState.initial,
  read: NewsFeedState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: newsFeedReducer,
};
