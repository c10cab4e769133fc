/*
 * `RideDetailsModel`: one activity in full, the "activityDetail" reply. The reader takes the backend's keys first
 * and then the keys its writer uses. An object the writer made carries "userDetails" (null for no author); in such
 * an object a null author, date or header image stays absent, so the model reads back as it was written.
 */
import {
  absentIfWrittenNull,
  asObject,
  readInt,
  readList,
  readObject,
  readOptBool,
  readOptInt,
  readOptText,
  readRaw,
  readReal,
  readText,
  type JsonObject,
} from '@/models/reader';
// Loaded for their list readers too: a type-only import would leave the comment and photo lists unread.
import '@/models/ride-comment';
import type { Photos, RideComment } from '@/models/ride-comment';
import { UserProfile } from '@/models/user-profile';
import { getDate, ParseType } from '@/util/list-parsing';

/**
 * The shape the constructor and copyWith accept as a Partial. Fields marked optional may stay
 * undefined in a finished model; the constructor gives the others a default, so readers of the
 * model need no check for them.
 */
export interface RideDetailsFields {
  userId: number;
  activityId: number;
  isLiked: number;
  likedCnt: number;
  /**
   * Read from its own key, not counted from commentDetails, so the number and the length of the
   * list can differ.
   */
  commentCnt: number;
  /**
   * Text as getDate returned it, ready to show, not a Date or a timestamp.
   */
  createdAt?: string;
  title?: string;
  /** the author */
  user?: UserProfile;
  commentDetails: readonly RideComment[];
  photos: readonly Photos[];
  gpxDataUrl?: string;
  likeDetails: readonly UserProfile[];
  distance: number;
  calories: number;
  type: string;
  stepsCount: number;
  /**
   * This and the next three figures are integers: the reader throws on 12.5. They are undefined
   * when a reply lacks them but 0 in the empty ride details.
   */
  maxSpeed?: number;
  avgSpeed?: number;
  movingTime?: number;
  totalTime?: number;
  elevationGain: number;
  elevationLow: number;
  elevationHigh: number;
  /**
   * A text, not a number, so it cannot be summed without converting it; "0" when nothing is given.
   */
  treesPlanted: string;
  co2Saved: number;
  points: number;
  activityStatus: string;
  suspiciousReason: string;
  mapImage?: string;
  headerImages?: string;
}

/**
 * Used on both sides: the reader takes it for a missing title and the writer puts it in place of
 * an absent one. A title of undefined therefore reads back as this text, while an empty title
 * stays empty.
 */
const DEFAULT_TITLE = 'Ride Insights';

/** The author: the reply's flat keys, then (for an object the writer made) the written profile's keys. */
function readAuthor(o: JsonObject, written: JsonObject | undefined): UserProfile {
  // Tries the flat keys first and the written profile only when they give undefined. Because of
  // `??`, a flat 0, false or empty text counts as found and still wins.
  const either = <T>(read: (from: JsonObject) => T | undefined): T | undefined =>
    read(o) ?? (written ? read(written) : undefined);
  // -1 stands for an author without a known id, as in a reply holding nothing but an activityId.
  const userId = either((s) => readOptInt(s, 'userId')) ?? -1;
  // Eight fields are read; the rest of the profile takes UserProfile's own defaults. The frame
  // comes from "frame" and the picture from "image" before "imageUrl", so frame 3 gives
  // selectedFrame 3. The preferred athlete does not go through `either` because the two objects
  // accept different keys: "preferredAthlete" counts only in the written profile.
  return new UserProfile({
    userId: written ? absentIfWrittenNull(written, 'userId', userId) : userId,
    fullName: either((s) => readOptText(s, 'fullName')),
    imageUrl: either((s) => readOptText(s, ['image', 'imageUrl'])),
    bio: either((s) => readOptText(s, 'bio')),
    selectedFrame: either((s) => readOptInt(s, 'frame')) ?? -1,
    preferredAthlete:
      readOptInt(o, 'featuredRide') ??
      (written ? readOptInt(written, ['featuredRide', 'preferredAthlete']) : undefined) ??
      -1,
    profileType: either((s) => readOptText(s, 'profileType')) ?? 'Public',
    isFollowed: either((s) => readOptBool(s, 'isFollowed')) ?? false,
  });
}

/**
 * Instances are not changed after construction: copyWith builds a new one, and toJSON and fromJSON
 * must stay a matching pair. A new field needs a place in the interface, here, in the constructor,
 * in the reader and in the writer, or it gets lost on the way.
 */
export class RideDetailsModel implements RideDetailsFields {
  readonly userId: number;
  readonly activityId: number;
  readonly isLiked: number;
  readonly likedCnt: number;
  readonly commentCnt: number;
  readonly createdAt?: string;
  readonly title?: string;
  readonly user?: UserProfile;
  /**
   * The constructor keeps the list it was given without copying it, so copies made by copyWith
   * share it. Replace the list rather than altering it.
   */
  readonly commentDetails: readonly RideComment[];
  readonly photos: readonly Photos[];
  readonly gpxDataUrl?: string;
  readonly likeDetails: readonly UserProfile[];
  readonly distance: number;
  readonly calories: number;
  readonly type: string;
  readonly stepsCount: number;
  readonly maxSpeed?: number;
  readonly avgSpeed?: number;
  readonly movingTime?: number;
  readonly totalTime?: number;
  readonly elevationGain: number;
  readonly elevationLow: number;
  readonly elevationHigh: number;
  readonly treesPlanted: string;
  readonly co2Saved: number;
  readonly points: number;
  readonly activityStatus: string;
  readonly suspiciousReason: string;
  readonly mapImage?: string;
  readonly headerImages?: string;

  /** Fields not given take the values of the empty ride details. */
  constructor(init: Partial<RideDetailsFields> = {}) {
    // `??` replaces undefined and null only, so a given 0 or empty text is kept. The ids fall back
    // to -1, the counts to 0.
    this.userId = init.userId ?? -1;
    this.activityId = init.activityId ?? -1;
    this.isLiked = init.isLiked ?? 0;
    this.likedCnt = init.likedCnt ?? 0;
    this.commentCnt = init.commentCnt ?? 0;
    this.createdAt = init.createdAt;
    // `in` tells a title given as undefined, which stays undefined, from one not given at all,
    // which becomes empty text. `??` would merge the two cases.
    this.title = 'title' in init ? init.title : '';
    this.user = init.user;
    this.commentDetails = init.commentDetails ?? [];
    this.photos = init.photos ?? [];
    this.gpxDataUrl = init.gpxDataUrl;
    this.likeDetails = init.likeDetails ?? [];
    this.distance = init.distance ?? 0;
    this.calories = init.calories ?? 0;
    this.type = init.type ?? 'Cycling';
    this.stepsCount = init.stepsCount ?? 0;
    // Same distinction for the four optional figures: fromJSON passes the key with undefined when
    // the reply lacks it, and that must not turn into a measured 0.
    this.maxSpeed = 'maxSpeed' in init ? init.maxSpeed : 0;
    this.avgSpeed = 'avgSpeed' in init ? init.avgSpeed : 0;
    this.movingTime = 'movingTime' in init ? init.movingTime : 0;
    this.totalTime = 'totalTime' in init ? init.totalTime : 0;
    this.elevationGain = init.elevationGain ?? 0;
    this.elevationLow = init.elevationLow ?? 0;
    this.elevationHigh = init.elevationHigh ?? 0;
    this.treesPlanted = init.treesPlanted ?? '0';
    this.co2Saved = init.co2Saved ?? 0;
    this.points = init.points ?? 0;
    this.activityStatus = init.activityStatus ?? '';
    this.suspiciousReason = init.suspiciousReason ?? '';
    this.mapImage = init.mapImage;
    this.headerImages = init.headerImages;
  }

  static empty(): RideDetailsModel {
    return new RideDetailsModel();
  }

  /** A field given as undefined keeps its value. */
  copyWith(changes: Partial<RideDetailsFields>): RideDetailsModel {
    // Entries with undefined are dropped first, since spreading them would overwrite the current
    // values. For { likedCnt: 5, title: undefined } only likedCnt changes. As a result, this
    // method cannot clear a field to undefined.
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) kept[k] = v;
    // Spreading `this` brings every field as a key, even the undefined ones. The `in` tests of the
    // constructor therefore see them as given, and an absent maxSpeed stays absent instead of
    // becoming 0.
    return new RideDetailsModel({ ...this, ...kept });
  }

  /** Nothing gives the empty ride details; a present value of the wrong type throws. */
  static fromJSON(json?: unknown): RideDetailsModel {
    // Differs from reading {}: that gives the title "Ride Insights" and an author with id -1,
    // whereas nothing gives an empty title and no author.
    if (json === undefined || json === null) return RideDetailsModel.empty();
    const o = asObject(json, 'RideDetailsModel');
    // Tests that the key exists, not its value, because the writer puts null there for a ride
    // without an author. Calling it through the prototype keeps it working whatever keys the
    // object itself has.
    const fromWriter = Object.prototype.hasOwnProperty.call(o, 'userDetails');
    // Undefined both for a missing key and for a written null; fromWriter tells the two apart
    // below.
    const writtenAuthor = readObject(o, 'userDetails');
    // Fetched before formatting, because getDate turns a missing value into the text for time 0. A
    // date written as null has to bypass it to stay absent.
    const rawDate = readRaw(o, 'createdAt');
    // In each key list the earlier name wins: "maxSpeed" before "max_speed". A backend reply
    // always gets an author, even one made only of defaults, and a missing header image becomes
    // empty text; a written null leaves both undefined. The three lists go through the readers
    // registered for their ParseType.
    return new RideDetailsModel({
      userId: readInt(o, 'userId', -1),
      activityId: readInt(o, 'activityId', -1),
      isLiked: readInt(o, 'isLiked', 0),
      likedCnt: readInt(o, 'likedCnt', 0),
      commentCnt: readInt(o, 'commentCnt', 0),
      createdAt: fromWriter && rawDate === undefined ? undefined : getDate(rawDate),
      title: readText(o, 'title', DEFAULT_TITLE),
      user: fromWriter && !writtenAuthor ? undefined : readAuthor(o, writtenAuthor),
      commentDetails: readList<RideComment>(o, 'commentDetails', ParseType.RIDE_COMMENT),
      photos: readList<Photos>(o, 'photos', ParseType.PHOTOS),
      gpxDataUrl: readOptText(o, ['gpxDataUrl', 'gpxData']),
      likeDetails: readList<UserProfile>(o, 'likeDetails', ParseType.USER_PROFILE),
      distance: readReal(o, 'distance', 0),
      calories: readReal(o, 'calories', 0),
      type: readText(o, ['type', 'rideType'], 'Cycling'),
      stepsCount: readInt(o, 'stepsCount', 0),
      maxSpeed: readOptInt(o, ['maxSpeed', 'max_speed']),
      avgSpeed: readOptInt(o, ['avgSpeed', 'speed']),
      movingTime: readOptInt(o, ['movingTime', 'moving_time']),
      totalTime: readOptInt(o, ['totalTime', 'elapsed_time']),
      elevationGain: readReal(o, ['elevationGain', 'elevation_gain'], 0),
      elevationLow: readReal(o, ['elevationLow', 'elev_low'], 0),
      elevationHigh: readReal(o, ['elevationHigh', 'elev_high'], 0),
      treesPlanted: readText(o, 'treesPlanted', '0'),
      co2Saved: readReal(o, 'co2Saved', 0),
      points: readReal(o, 'points', 0),
      activityStatus: readText(o, ['activityStatus', 'isSuspiciousRide'], ''),
      suspiciousReason: readText(o, 'suspiciousReason', ''),
      mapImage: readOptText(o, ['mapImage', 'snapshotImage']),
      headerImages: fromWriter ? readOptText(o, 'headerImages') : readText(o, 'headerImages', ''),
    });
  }

  /**
   * Absent values are written as null, because JSON.stringify drops keys that hold undefined.
   * "userDetails" must be written even without an author, since fromJSON recognises a written
   * object by that key.
   */
  toJSON(): JsonObject {
    // Several keys are the second names from fromJSON: maxSpeed 12 goes out as "max_speed" and
    // comes back through that name, since no "maxSpeed" is written. Renaming one here needs the
    // same change in the reader.
    return {
      userId: this.userId,
      activityId: this.activityId,
      isLiked: this.isLiked,
      likedCnt: this.likedCnt,
      commentCnt: this.commentCnt,
      createdAt: this.createdAt ?? null,
      title: this.title ?? DEFAULT_TITLE,
      userDetails: this.user ? this.user.toJSON() : null,
      commentDetails: this.commentDetails.map((c) => c.toJSON()),
      photos: this.photos.map((p) => p.toJson()),
      gpxData: this.gpxDataUrl ?? null,
      likeDetails: this.likeDetails.map((u) => u.toJSON()),
      distance: this.distance,
      calories: this.calories,
      rideType: this.type,
      stepsCount: this.stepsCount,
      max_speed: this.maxSpeed ?? null,
      speed: this.avgSpeed ?? null,
      moving_time: this.movingTime ?? null,
      elapsed_time: this.totalTime ?? null,
      elevation_gain: this.elevationGain,
      elev_low: this.elevationLow,
      elev_high: this.elevationHigh,
      treesPlanted: this.treesPlanted,
      co2Saved: this.co2Saved,
      points: this.points,
      isSuspiciousRide: this.activityStatus,
      suspiciousReason: this.suspiciousReason,
      snapshotImage: this.mapImage ?? null,
      headerImages: this.headerImages ?? null,
    };
  }

  /**
   * Gives the number of comments rather than their content, and shows an absent title as null.
   */
  toString(): string {
    return `RideDetailsModel{activityId: ${this.activityId}, userId: ${this.userId}, title: ${this.title ?? 'null'}, comments: ${this.commentDetails.length}}`;
  }
}
