/*
 * Articles (blog posts and videos) and pages of them. The readers take the server's keys first and then the keys
 * the writers use, so an article kept in the state file reads back as it was written.
 */
import {
  asObject,
  readBool,
  readInt,
  readObject,
  readOptText,
  readRaw,
  readText,
  type JsonObject,
} from '@/models/reader';
import { CommentWithLimitsModel } from '@/models/news-comment';
import { getDate, ParseType, registerParseReader } from '@/util/list-parsing';

export interface NewsModelFields {
  articleId: number;
  articleTitle: string;
  articleSubTitle: string;
  /** the body, HTML */
  articleDisrpMobile: string;
  articlePosterMobile: string;
  videoUrl: string;
  /** "blog" for posts, "Vlog" for videos */
  articleType: string;
  /** for display */
  articleCreatedAt: string;
  articleShortDisrp: string;
  quorvanId: string;
  articleCardImage: string;
  acticleTags: string;
  articleCategoyId: number;
  articleStatus: string;
  /** as received */
  articleCreatedDate: string;
  articleProductId: string;
  articleReadTime: string;
  articleCategoryName: string;
  articleUpdatedAt: string;
  /** 1 when the user likes it, else 0 */
  isLiked: number;
  comments?: CommentWithLimitsModel;
  totalLikes: number;
  totalComments: number;
  /** the count as received; nothing changes it */
  commentCnt: number;
  fieldFocus: boolean;
}

/** The placeholder article the detail screens show until the reply arrives. */
const placeholder: Omit<NewsModelFields, 'comments'> = {
  articleId: 0,
  articleTitle: '-',
  articleSubTitle: '',
  articleDisrpMobile: '-',
  articlePosterMobile: '',
  videoUrl: '',
  articleType: 'blog',
  articleCreatedAt: '',
  articleShortDisrp: '',
  quorvanId: '',
  articleCardImage: '',
  acticleTags: '',
  articleCategoyId: 0,
  articleStatus: '',
  articleCreatedDate: '',
  articleProductId: '',
  articleReadTime: '',
  articleCategoryName: '',
  articleUpdatedAt: '',
  isLiked: 0,
  totalLikes: 0,
  totalComments: 0,
  commentCnt: 0,
  fieldFocus: false,
};

export class NewsModel implements NewsModelFields {
  readonly articleId!: number;
  readonly articleTitle!: string;
  readonly articleSubTitle!: string;
  readonly articleDisrpMobile!: string;
  readonly articlePosterMobile!: string;
  readonly videoUrl!: string;
  readonly articleType!: string;
  readonly articleCreatedAt!: string;
  readonly articleShortDisrp!: string;
  readonly quorvanId!: string;
  readonly articleCardImage!: string;
  readonly acticleTags!: string;
  readonly articleCategoyId!: number;
  readonly articleStatus!: string;
  readonly articleCreatedDate!: string;
  readonly articleProductId!: string;
  readonly articleReadTime!: string;
  readonly articleCategoryName!: string;
  readonly articleUpdatedAt!: string;
  readonly isLiked!: number;
  readonly comments?: CommentWithLimitsModel;
  readonly totalLikes!: number;
  readonly totalComments!: number;
  readonly commentCnt!: number;
  readonly fieldFocus!: boolean;

  /** Fields not given take the placeholder article's values; it has no comment page. */
  constructor(init: Partial<NewsModelFields> = {}) {
    Object.assign(this, placeholder, init);
  }

  static placeholder(): NewsModel {
    return new NewsModel();
  }

  copyWith(changes: Partial<NewsModelFields>): NewsModel {
    return new NewsModel({ ...this, ...changes });
  }

  static fromJSON(json: unknown): NewsModel {
    const o = asObject(json, 'NewsModel');
    // "createdAt" feeds both creation texts and must be a text; a stored article carries its two texts instead
    const createdAt = readOptText(o, 'createdAt');
    const written = 'articleId' in o;
    const page = readObject(o, 'comments');
    return new NewsModel({
      articleId: readInt(o, ['id', 'articleId'], 0),
      articleTitle: readText(o, ['title', 'articleTitle'], '-'),
      articleSubTitle: readText(o, ['subTitle', 'articleSubTitle'], ''),
      articleDisrpMobile: readText(o, ['description', 'articleDisrpMobile'], '-'),
      articlePosterMobile: readText(o, ['image', 'articlePosterMobile'], ''),
      videoUrl: readText(o, 'videoUrl', ''),
      articleType: readText(o, ['type', 'articleType'], 'blog'),
      articleCreatedAt: createdAt ?? readOptText(o, 'articleCreatedAt') ?? getDate(undefined),
      articleShortDisrp: readText(o, 'articleShortDisrp', ''),
      quorvanId: readText(o, 'quorvanId', ''),
      articleCardImage: readText(o, ['cardImage', 'articleCardImage'], ''),
      acticleTags: readText(o, ['tags', 'acticleTags'], ''),
      articleCategoyId: readInt(o, ['categoryId', 'articleCategoyId'], 0),
      articleStatus: readText(o, ['status', 'articleStatus'], ''),
      articleCreatedDate: createdAt ?? readText(o, 'articleCreatedDate', ''),
      articleProductId: readText(o, ['productId', 'articleProductId'], ''),
      articleReadTime: readText(o, 'articleReadTime', ''),
      articleCategoryName: readText(o, ['category', 'articleCategoryName'], ' '),
      articleUpdatedAt: readText(o, ['updatedAt', 'articleUpdatedAt'], ' '),
      isLiked: readInt(o, 'isLiked', 0),
      // a stored article written without a page had none; a reply without one gets an empty page
      comments: page
        ? CommentWithLimitsModel.fromJson(page)
        : written && readRaw(o, 'comments') === undefined
          ? undefined
          : new CommentWithLimitsModel(),
      totalLikes: readInt(o, ['likeCnt', 'totalLikes'], 0),
      totalComments: readInt(o, ['totalComments', 'commentCnt'], 0),
      commentCnt: readInt(o, 'commentCnt', 0),
      fieldFocus: readBool(o, 'fieldFocus', false),
    });
  }

  toJSON(): JsonObject {
    return {
      articleId: this.articleId,
      articleTitle: this.articleTitle,
      articleSubTitle: this.articleSubTitle,
      articleDisrpMobile: this.articleDisrpMobile,
      articlePosterMobile: this.articlePosterMobile,
      videoUrl: this.videoUrl,
      articleType: this.articleType,
      totalLikes: this.totalLikes,
      totalComments: this.totalComments,
      articleCreatedAt: this.articleCreatedAt,
      articleShortDisrp: this.articleShortDisrp,
      quorvanId: this.quorvanId,
      articleCardImage: this.articleCardImage,
      acticleTags: this.acticleTags,
      articleCategoyId: this.articleCategoyId,
      articleStatus: this.articleStatus,
      articleCreatedDate: this.articleCreatedDate,
      articleProductId: this.articleProductId,
      articleReadTime: this.articleReadTime,
      articleCategoryName: this.articleCategoryName,
      isLiked: this.isLiked,
      fieldFocus: this.fieldFocus,
      commentCnt: this.commentCnt,
      comments: this.comments ? this.comments.toJson() : null,
      articleUpdatedAt: this.articleUpdatedAt,
    };
  }
}

/** One page of articles and the server's page size. */
export class ArticleModel {
  constructor(
    readonly articles: readonly NewsModel[] = [],
    readonly limit: number = 0,
  ) {}

  /** The list is read whole: a value that is not a list, or one bad article, fails the page. */
  static fromJSON(json: unknown): ArticleModel {
    const o = asObject(json, 'ArticleModel');
    const list = readRaw(o, ['articles', 'allNews']);
    if (list !== undefined && !Array.isArray(list)) throw new TypeError('"articles": expected a list');
    return new ArticleModel(
      (list ?? []).map((a: unknown) => NewsModel.fromJSON(a)),
      readInt(o, ['limit', 'allArticles'], 0),
    );
  }

  toJSON(): JsonObject {
    return { allNews: this.articles.map((a) => a.toJSON()), allArticles: this.limit };
  }
}

registerParseReader(ParseType.NEWSMODEL, NewsModel.fromJSON);
