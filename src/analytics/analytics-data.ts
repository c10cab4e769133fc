/*
 * Models a journey row in two forms: one with numeric ids, built from stored rows, and one whose
 * fields are all optional texts, built from parsed JSON. The text form reads and writes through
 * one shared key list. Loading the module also registers its reader, so list parsing can build
 * these rows.
 */
import { asObject, readOptText } from '@/models/reader';
import { ParseType, registerParseReader } from '@/util/list-parsing';

/** One journey row as read back from the database and uploaded. */
export class NewAnalyticsData {
  constructor(
    readonly userId: number,
    readonly sessionId: string,
    readonly screenName: string,
    readonly actionName: string,
    readonly actionTime: string,
    readonly postId: number,
    readonly recipientId: number,
  ) {}

  toJson(): {
    userId: number;
    sessionId: string;
    screenName: string;
    actionName: string;
    actionTime: string;
    postId: number;
    recipientId: number;
  } {
    return {
      userId: this.userId,
      sessionId: this.sessionId,
      screenName: this.screenName,
      actionName: this.actionName,
      actionTime: this.actionTime,
      postId: this.postId,
      recipientId: this.recipientId,
    };
  }

  /**
   * JSON.stringify looks for this exact name, so a stringified row takes its shape from toJson.
   */
  toJSON() {
    return this.toJson();
  }
}

/**
 * The order must match the AnalyticsData constructor, because fromJSON unpacks the values by
 * position; swapping two keys would swap two fields.
 */
const KEYS = ['userId', 'sessionId', 'screenName', 'actionName', 'actionTime', 'postId', 'recipientId'] as const;

/** A journey row with every field an optional text, as list parsing reads it. */
export class AnalyticsData {
  constructor(
    readonly userId?: string,
    readonly sessionId?: string,
    readonly screenName?: string,
    readonly actionName?: string,
    readonly actionTime?: string,
    readonly postId?: string,
    readonly recipientId?: string,
  ) {}

  /** Absent gives the empty row; a present value that is no text throws. */
  static fromJSON(json: unknown): AnalyticsData {
    if (json === undefined || json === null) return new AnalyticsData();
    const o = asObject(json, 'AnalyticsData');
    const [userId, sessionId, screenName, actionName, actionTime, postId, recipientId] = KEYS.map((key) =>
      readOptText(o, key),
    );
    return new AnalyticsData(userId, sessionId, screenName, actionName, actionTime, postId, recipientId);
  }

  /**
   * Absent fields become null instead of being dropped, so the seven keys are present in every
   * result.
   */
  toJSON(): Record<string, string | null> {
    return Object.fromEntries(KEYS.map((key) => [key, this[key] ?? null]));
  }

  toString(): string {
    const shown = (v: string | undefined) => (v === undefined ? 'null' : v);
    return (
      `{userId: ${shown(this.userId)},sessionId: ${shown(this.sessionId)},screenName: ${shown(this.screenName)}` +
      `,actionName: ${shown(this.actionName)},actionTime: ${shown(this.actionTime)},postId: ${shown(this.postId)}` +
      `,recipientId: ${shown(this.recipientId)},}`
    );
  }
}

// The method is passed unbound, which works because fromJSON names its class and does not use
// `this`.
registerParseReader(ParseType.ANALYTICSDATA, AnalyticsData.fromJSON);
