/* Article comments (`Comments`, with their page `CommentWithLimitsModel`) and ride comments (`Comment`). */
import {
  asObject,
  readInt,
  readList,
  readObject,
  readOptInt,
  readOptText,
  readText,
  type JsonObject,
  type Keys,
} from '@/models/reader';
import { UserProfile } from '@/models/user-profile';
import { ParseType, registerParseReader } from '@/util/list-parsing';

/**
 * Narrows an optional reading to a present one. Only undefined fails, so '' and 0 pass; with
 * several keys the message names the first.
 */
function required<T>(value: T | undefined, keys: Keys, what: string): T {
  if (value === undefined)
    throw new TypeError(`"${typeof keys === 'string' ? keys : keys[0]}": expected ${what}, got nothing`);
  return value;
}

export interface CommentsFields {
  name: string;
  frame: number;
  bio: string;
  image: string;
  userId?: number;
  comment: string;
  createdAt: string;
  commentCnt: number;
}

/** One comment on an article. */
export class Comments implements CommentsFields {
  readonly name: string;
  readonly frame: number;
  readonly bio: string;
  readonly image: string;
  readonly userId?: number;
  readonly comment: string;
  readonly createdAt: string;
  readonly commentCnt: number;

  /**
   * The blanks match the defaults in `fromJson`, a single space for texts and 0 for numbers, so a
   * comment built without those fields equals one read without them. Change them in both places.
   */
  constructor(init: Partial<CommentsFields> & { name: string; image: string }) {
    this.name = init.name;
    this.frame = init.frame ?? 0;
    this.bio = init.bio ?? ' ';
    this.image = init.image;
    this.userId = init.userId;
    this.comment = init.comment ?? ' ';
    this.createdAt = init.createdAt ?? ' ';
    this.commentCnt = init.commentCnt ?? 0;
  }

  /** The commenter's name and picture are required. */
  static fromJson(json: unknown): Comments {
    const o = asObject(json, 'Comments');
    return new Comments({
      name: required(readOptText(o, ['name', 'fullName']), 'name', 'a string'),
      frame: readInt(o, 'frame', 0),
      bio: readText(o, 'bio', ' '),
      image: required(readOptText(o, ['image', 'imageUrl']), 'image', 'a string'),
      userId: readOptInt(o, 'userId'),
      comment: readText(o, 'comment', ' '),
      createdAt: readText(o, 'createdAt', ' '),
      commentCnt: readInt(o, 'commentCnt', 0),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      frame: this.frame,
      bio: this.bio,
      image: this.image,
      userId: this.userId ?? null,
      comment: this.comment,
      createdAt: this.createdAt,
      commentCnt: this.commentCnt,
    };
  }

  /**
   * JSON.stringify looks for this spelling; `CommentWithLimitsModel.toJson` calls the other one
   * directly.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** What tells two article comments apart, since the server sends them without an id. */
export function commentKey(c: Comments): string {
  // User 5's 'Nice' without a stamp gives '5| |Nice', the middle being the blank that stands in
  // for a missing "createdAt"; without a user id the key starts with '|'. Comments equal in all
  // three parts share a key.
  return `${c.userId ?? ''}|${c.createdAt}|${c.comment}`;
}

/** The comment page of an article: the latest comments, newest first, and the server's page size. */
export class CommentWithLimitsModel {
  constructor(
    readonly limit: number = 0,
    readonly latestComments: readonly Comments[] = [],
  ) {}

  /**
   * `toJson` writes the list as "allComments", so that key has to stay among those read or a
   * written page would lose its comments.
   */
  static fromJson(json: unknown): CommentWithLimitsModel {
    const o = asObject(json, 'CommentWithLimitsModel');
    return new CommentWithLimitsModel(
      readInt(o, 'limit', 0),
      readList<Comments>(o, ['latestComments', 'allComments'], ParseType.NEWS_COMMENT),
    );
  }

  toJson(): JsonObject {
    return { limit: this.limit, allComments: this.latestComments.map((c) => c.toJson()) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One comment on a ride. */
export class Comment {
  constructor(
    readonly user: UserProfile,
    readonly comment: string,
    readonly createdAt: string | undefined,
    readonly commentId: number,
  ) {}

  /** "commentId" is required; without "userDetails" the commenter is built from the comment's own keys. */
  static fromJSON(json: unknown): Comment {
    const o = asObject(json, 'Comment');
    // With "userDetails" present the flat commenter keys are not looked at, so "frame" is required
    // only without it.
    const details = readObject(o, 'userDetails');
    return new Comment(
      details ? UserProfile.fromJSON(details) : flatCommenter(o),
      readText(o, 'comment', ''),
      readOptText(o, ['createdAt', 'time']),
      required(readOptInt(o, 'commentId'), 'commentId', 'an integer'),
    );
  }

  /**
   * Writes the commenter under "userDetails" and the stamp under "time", so a comment that first
   * came with flat keys reads back through the nested branch and the second stamp key.
   */
  toJSON(): JsonObject {
    return {
      userDetails: this.user.toJSON(),
      comment: this.comment,
      time: this.createdAt ?? null,
      commentId: this.commentId,
    };
  }
}

/**
 * Writes the built profile and reads it once more, so that fields the comment doesn't carry take
 * what `UserProfile.fromJSON` gives them. Without that pass, a ride comment could differ from
 * itself after being written and read back.
 */
function flatCommenter(o: JsonObject): UserProfile {
  const built = new UserProfile({
    userId: readOptInt(o, 'userId'),
    fullName: readOptText(o, 'fullName'),
    imageUrl: readOptText(o, ['image', 'imageUrl']),
    bio: readOptText(o, 'bio'),
    selectedFrame: required(readOptInt(o, 'frame'), 'frame', 'an integer'),
  });
  // the same profile a stored one would read back as
  return UserProfile.fromJSON(built.toJSON());
}

// Both readers are passed unbound and name their classes rather than `this`. Registering happens
// on load, before `CommentWithLimitsModel.fromJson` can be called from outside and need the first
// one.
registerParseReader(ParseType.NEWS_COMMENT, Comments.fromJson);
registerParseReader(ParseType.COMMENT, Comment.fromJSON);
