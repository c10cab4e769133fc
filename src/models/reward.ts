/* The points economy: coupons, entries of the points history and the previous riders of the week. */
import {
  asObject,
  readInt,
  readObject,
  readOptInt,
  readRaw,
  readReal,
  readText,
  type JsonObject,
} from '@/models/reader';
import { readTextElements } from '@/models/event';
import { getDate, ParseType, registerParseReader } from '@/util/list-parsing';
import { formatIsoLocal } from '@/util/date-format';

/** The local time as "2023-05-01 14:03:07.123", the text a coupon without an expiry or creation date gets. */
export function localNowText(now: Date = new Date()): string {
  // `replace` with a string pattern changes the first match only, which is the T between date and
  // time.
  return formatIsoLocal(now).replace('T', ' ');
}

/**
 * The fields under the names the app uses. The JSON keys are the same except for `couponsId`,
 * which is read and written as "couponId".
 */
export interface RewardFields {
  /**
   * -1 when the JSON gives no id.
   */
  couponsId: number;
  header: string;
  details: string;
  couponImage: string;
  /**
   * Text, not a date: a text sent by the server is kept as it is, and a missing one becomes the
   * local time of reading.
   */
  expiry: string;
  subHeader: string;
  /** the coupon's price in points */
  couponPoints: number;
  howTo: readonly string[];
  terms: readonly string[];
  /**
   * A text from the server is kept; a number of milliseconds is formatted in local time as
   * "yyyy-MM-dd h:mm:ss", with no AM or PM, so 11:59:59 may be morning or night.
   */
  couponEndDate: string;
  /** the code of a redeemed coupon */
  couponCode: string;
  /** opened only when http or https (decision 7) */
  rewardLink: string;
  createdDate: string;
}

/** One coupon. */
export class Reward implements RewardFields {
  readonly couponsId: number;
  readonly header: string;
  readonly details: string;
  readonly couponImage: string;
  readonly expiry: string;
  readonly subHeader: string;
  readonly couponPoints: number;
  readonly howTo: readonly string[];
  readonly terms: readonly string[];
  readonly couponEndDate: string;
  readonly couponCode: string;
  readonly rewardLink: string;
  readonly createdDate: string;

  /** Fields not given take the default coupon's values (every date text empty). */
  constructor(init: Partial<RewardFields> = {}) {
    // `??` replaces only null and undefined, so an id of 0, a price of 0 or an empty header that
    // was given is kept.
    this.couponsId = init.couponsId ?? -1;
    this.header = init.header ?? 'Reward';
    this.details = init.details ?? 'Description';
    this.couponImage = init.couponImage ?? 'Default_8.jpg';
    this.expiry = init.expiry ?? '';
    this.subHeader = init.subHeader ?? '';
    this.couponPoints = init.couponPoints ?? 0;
    this.howTo = init.howTo ?? [];
    this.terms = init.terms ?? [];
    this.couponEndDate = init.couponEndDate ?? '';
    this.couponCode = init.couponCode ?? '';
    this.rewardLink = init.rewardLink ?? '';
    this.createdDate = init.createdDate ?? '';
  }

  /** A coupon without a reply object is the default coupon. */
  static fromJSON(json?: unknown, now: Date = new Date()): Reward {
    // Returns before any date is filled in, so this coupon has empty date texts, while one read
    // from {} gets `now` for its expiry and creation date.
    if (json === undefined || json === null) return new Reward();
    const o = asObject(json, 'Reward');
    // Expiry and creation date share the one `now`, so when both are missing they come out
    // identical. An integer field holding 1.5 or '4' throws instead of taking its default, and so
    // does a text field holding a number.
    return new Reward({
      couponsId: readInt(o, 'couponId', -1),
      header: readText(o, 'header', 'Reward'),
      details: readText(o, 'details', 'Description'),
      couponImage: readText(o, 'couponImage', 'Default_8.jpg'),
      expiry: readText(o, 'expiry', localNowText(now)),
      subHeader: readText(o, 'subHeader', ''),
      couponPoints: readInt(o, 'couponPoints', 0),
      howTo: readTextElements(o, 'howTo', false),
      terms: readTextElements(o, 'terms', false),
      couponEndDate: getDate(readRaw(o, 'couponEndDate'), { format: 'yyyy-MM-dd h:mm:ss' }),
      couponCode: readText(o, 'couponCode', ''),
      rewardLink: readText(o, 'rewardLink', ''),
      createdDate: readText(o, 'createdDate', localNowText(now)),
    });
  }

  /** The redeemed coupon, with the code of the redeem reply (a copy: stored coupons are frozen). */
  setCoupon(code: string): Reward {
    // The spread copies this coupon's fields and the later `couponCode` overrides the old one. The
    // dates go along as texts, so redeeming does not stamp them anew.
    return new Reward({ ...this, couponCode: code });
  }

  /**
   * Called by `JSON.stringify`. The keys are those `fromJSON` reads, so a written coupon reads
   * back equal; the two must be changed together. The lists are copied, so changing the result
   * leaves the coupon alone.
   */
  toJSON(): JsonObject {
    return {
      couponId: this.couponsId,
      header: this.header,
      details: this.details,
      couponImage: this.couponImage,
      expiry: this.expiry,
      subHeader: this.subHeader,
      couponPoints: this.couponPoints,
      howTo: [...this.howTo],
      terms: [...this.terms],
      couponEndDate: this.couponEndDate,
      couponCode: this.couponCode,
      rewardLink: this.rewardLink,
      createdDate: this.createdDate,
    };
  }
}

/**
 * The four `default...` fields are known in JSON under two names each: the one used here, and the
 * one `toJSON` writes.
 */
export interface TransactionsPointsFields {
  activityType: string;
  /**
   * May be fractional, such as 12.5.
   */
  points: number;
  /** kept as sent, integer or real */
  totalPoints: number;
  /**
   * A single space when missing, not an empty text, so a test for '' does not find a missing date.
   */
  createdAt: string;
  /** 2 a redeemed coupon, 1 a deleted ride, else an added ride */
  logType: number;
  /** "EARN", else spent */
  type: string;
  defaultCycling: number;
  defaultWalking: number;
  defaultStepping: number;
  defaultRunning: number;
}

/** One entry of the points history. */
export class TransactionsPoints implements TransactionsPointsFields {
  readonly activityType: string;
  readonly points: number;
  readonly totalPoints: number;
  readonly createdAt: string;
  readonly logType: number;
  readonly type: string;
  readonly defaultCycling: number;
  readonly defaultWalking: number;
  readonly defaultStepping: number;
  readonly defaultRunning: number;

  constructor(init: Partial<TransactionsPointsFields> = {}) {
    this.activityType = init.activityType ?? '';
    this.points = init.points ?? 0;
    this.totalPoints = init.totalPoints ?? 0;
    // The space here and for `type` matches the fallback in `fromJSON`, so an entry built with no
    // fields equals one read from {}.
    this.createdAt = init.createdAt ?? ' ';
    this.logType = init.logType ?? 0;
    this.type = init.type ?? ' ';
    this.defaultCycling = init.defaultCycling ?? 0;
    this.defaultWalking = init.defaultWalking ?? 0;
    this.defaultStepping = init.defaultStepping ?? 0;
    this.defaultRunning = init.defaultRunning ?? 0;
  }

  /**
   * Null is refused here, unlike in `Reward.fromJSON`, where it gives a default object.
   */
  static fromJSON(json: unknown): TransactionsPoints {
    const o = asObject(json, 'TransactionsPoints');
    // The points are read leniently: a present value that is not a number, such as '12', counts as
    // 0. The integer fields are strict and throw. Of the two names for a default, the first
    // present one wins, even with 0: { defaultCycling: 0, cyclingPoint: 3 } gives 0.
    return new TransactionsPoints({
      activityType: readText(o, 'activityType', ''),
      points: readReal(o, 'points', 0),
      totalPoints: readReal(o, 'totalPoints', 0),
      createdAt: readText(o, 'createdAt', ' '),
      logType: readInt(o, 'logType', 0),
      type: readText(o, 'type', ' '),
      defaultCycling: readInt(o, ['defaultCycling', 'cyclingPoint'], 0),
      defaultWalking: readInt(o, ['defaultWalking', 'walkingPoints'], 0),
      defaultStepping: readInt(o, ['defaultStepping', 'steppingPoints'], 0),
      defaultRunning: readInt(o, ['defaultRunning', 'runningPoints'], 0),
    });
  }

  /**
   * Writes the defaults under the second names the reader tries. Note the singular "cyclingPoint"
   * beside three plurals; the spelling must match the reader's, or the value would read back as 0.
   */
  toJSON(): JsonObject {
    return {
      activityType: this.activityType,
      points: this.points,
      totalPoints: this.totalPoints,
      createdAt: this.createdAt,
      logType: this.logType,
      type: this.type,
      cyclingPoint: this.defaultCycling,
      walkingPoints: this.defaultWalking,
      steppingPoints: this.defaultStepping,
      runningPoints: this.defaultRunning,
    };
  }
}

/**
 * `points` is the one field that comes from a nested object, "userMeta", and the one left
 * unchecked, so its user has to test its type.
 */
export interface PreviousWinnersFields {
  /**
   * The only field without a default; the constructor's type demands it.
   */
  userId: number;
  activityType: string;
  /** profile frame */
  frame: string;
  fullName: string;
  bio: string;
  image: string;
  city: string;
  /** begins "yyyy-MM" */
  startDate: string;
  endDate: string;
  /** 1 when this winner opens a new month in the list */
  isMonthChanged: number;
  /** as sent */
  points?: unknown;
}

/** One past rider of the week. */
export class PreviousWinnersModel implements PreviousWinnersFields {
  readonly userId: number;
  readonly activityType: string;
  readonly frame: string;
  readonly fullName: string;
  readonly bio: string;
  readonly image: string;
  readonly city: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly isMonthChanged: number;
  readonly points?: unknown;

  /**
   * Every other field may be left out. Texts then become empty, `isMonthChanged` becomes 0 and
   * `points` stays undefined, which keeps "not sent" apart from a real 0.
   */
  constructor(init: Partial<PreviousWinnersFields> & { userId: number }) {
    this.userId = init.userId;
    this.activityType = init.activityType ?? '';
    this.frame = init.frame ?? '';
    this.fullName = init.fullName ?? '';
    this.bio = init.bio ?? '';
    this.image = init.image ?? '';
    this.city = init.city ?? '';
    this.startDate = init.startDate ?? '';
    this.endDate = init.endDate ?? '';
    this.isMonthChanged = init.isMonthChanged ?? 0;
    this.points = init.points;
  }

  /** "userId" and "userMeta" are required. A winner without "isMonthChanged" opens no month. */
  static fromJSON(json: unknown): PreviousWinnersModel {
    const o = asObject(json, 'PreviousWinnersModel');
    const userId = readOptInt(o, 'userId');
    // Compares with undefined, so an id of 0 is accepted. A missing or null key arrives here; a
    // value of the wrong type has already thrown in `readOptInt`.
    if (userId === undefined) throw new TypeError('"userId": expected an integer, got nothing');
    const meta = readObject(o, 'userMeta');
    // Must come before the points are read, as `readRaw` needs an object to look in. An empty
    // object passes and gives undefined points.
    if (meta === undefined) throw new TypeError('"userMeta": expected an object, got nothing');
    return new PreviousWinnersModel({
      userId,
      activityType: readText(o, 'activityType', ''),
      frame: readText(o, 'frame', ''),
      fullName: readText(o, 'fullName', ''),
      bio: readText(o, 'bio', ''),
      image: readText(o, 'image', ''),
      city: readText(o, 'city', ''),
      startDate: readText(o, 'startDate', ''),
      endDate: readText(o, 'endDate', ''),
      isMonthChanged: readInt(o, 'isMonthChanged', 0),
      points: readRaw(meta, 'points'),
    });
  }

  /**
   * The points go to the top level and no "userMeta" is written, so `fromJSON` throws on this
   * result. A list of written winners therefore reads back empty.
   */
  toJSON(): JsonObject {
    return {
      userId: this.userId,
      activityType: this.activityType,
      frame: this.frame,
      fullName: this.fullName,
      bio: this.bio,
      image: this.image,
      city: this.city,
      startDate: this.startDate,
      endDate: this.endDate,
      isMonthChanged: this.isMonthChanged,
      points: this.points ?? null,
    };
  }
}

// Loading this module is what makes lists of these three types readable. The arrow passes on the
// element alone, so that no further argument can land in the `now` parameter.
registerParseReader(ParseType.REWARD, (e) => Reward.fromJSON(e));
// Can be handed over unbound, since the method names its class and does not use `this`; the same
// goes for the winners below.
registerParseReader(ParseType.TRANSACTION_POINTS, TransactionsPoints.fromJSON);
registerParseReader(ParseType.PREVIOUS_WINNERS, PreviousWinnersModel.fromJSON);
