/* A comment on an activity and a photo of one. Both readers require every key, with its type. */
import { asObject, readOptInt, readOptText, type JsonObject } from '@/models/reader';
import { ParseType, registerParseReader } from '@/util/list-parsing';

/**
 * The optional reader gives undefined for a missing or null key, and this turns that into an
 * error. An empty text is present and passes; a value of another type has already thrown with its
 * own message.
 */
function requiredText(o: JsonObject, key: string): string {
  const v = readOptText(o, key);
  if (v === undefined) throw new TypeError(`"${key}": expected a string, got nothing`);
  return v;
}

/**
 * Works like `requiredText`: 0 passes, 1.5 and '4' throw.
 */
function requiredInt(o: JsonObject, key: string): number {
  const v = readOptInt(o, key);
  if (v === undefined) throw new TypeError(`"${key}": expected an integer, got nothing`);
  return v;
}

export interface RideCommentFields {
  fullName: string;
  imageUrl: string;
  /**
   * An integer here, though a past winner's frame is a text.
   */
  frame: number;
  bio: string;
  userId: number;
  comment: string;
  commentId: number;
  createdAt: string;
}

export class RideComment implements RideCommentFields {
  readonly fullName: string;
  readonly imageUrl: string;
  readonly frame: number;
  readonly bio: string;
  readonly userId: number;
  readonly comment: string;
  readonly commentId: number;
  /** as the backend sends it */
  readonly createdAt: string;

  /**
   * Takes the complete set of fields, with no defaults, so leaving one out is a type error.
   */
  constructor(f: RideCommentFields) {
    this.fullName = f.fullName;
    this.imageUrl = f.imageUrl;
    this.frame = f.frame;
    this.bio = f.bio;
    this.userId = f.userId;
    this.comment = f.comment;
    this.commentId = f.commentId;
    this.createdAt = f.createdAt;
  }

  /**
   * Keys are checked in the order written, so the error names the first bad one. In a list, one
   * failing comment also drops those after it.
   */
  static fromJSON(json: unknown): RideComment {
    const o = asObject(json, 'RideComment');
    return new RideComment({
      fullName: requiredText(o, 'fullName'),
      imageUrl: requiredText(o, 'imageUrl'),
      frame: requiredInt(o, 'frame'),
      bio: requiredText(o, 'bio'),
      userId: requiredInt(o, 'userId'),
      comment: requiredText(o, 'comment'),
      commentId: requiredInt(o, 'commentId'),
      createdAt: requiredText(o, 'createdAt'),
    });
  }

  /**
   * Writes every key the reader requires, so a written comment reads back.
   */
  toJSON(): JsonObject {
    return {
      fullName: this.fullName,
      imageUrl: this.imageUrl,
      frame: this.frame,
      bio: this.bio,
      userId: this.userId,
      comment: this.comment,
      commentId: this.commentId,
      createdAt: this.createdAt,
    };
  }
}

export class Photos {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly createdAt: string,
  ) {}

  /**
   * One missing key fails the photo; there is no placeholder url.
   */
  static fromJSON(json: unknown): Photos {
    const o = asObject(json, 'Photos');
    return new Photos(requiredInt(o, 'id'), requiredText(o, 'url'), requiredText(o, 'createdAt'));
  }

  toJson(): JsonObject {
    return { id: this.id, url: this.url, createdAt: this.createdAt };
  }

  /**
   * `JSON.stringify` looks for exactly this spelling; both methods give the same object.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

// The readers throw on bad elements, and the list parser relies on that to know where to stop.
registerParseReader(ParseType.RIDE_COMMENT, RideComment.fromJSON);
registerParseReader(ParseType.PHOTOS, Photos.fromJSON);
