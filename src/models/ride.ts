/*
 * `Ride`: one activity as a card in the feeds and lists. The reader takes the backend's keys first and then the keys
 * its writer uses, so a ride kept in the state file reads back as it was written.
 */
import {
  absentIfWrittenNull,
  asObject,
  readInt,
  readOptInt,
  readOptText,
  readRaw,
  readReal,
  readText,
  type JsonObject,
} from '@/models/reader';
import { getDate, ParseType, registerParseReader } from '@/util/list-parsing';

/**
 * Optional fields may stay undefined in a finished ride, and the writer then puts null for them.
 * The others are filled in by the constructor.
 */
export interface RideFields {
  fullName: string;
  image: string;
  frame: number;
  bio: string;
  userId: number;
  activityId: number;
  riderId: number;
  title?: string;
  desc?: string;
  /** metres */
  distance: number;
  /**
   * Text from getDate, ready to show; a text that is already readable stays as it is.
   */
  createdAt: string;
  rideType?: string;
  likedCnt: number;
  /** 1 when the signed-in user likes it, else 0 */
  isLiked: number;
  commentCnt: number;
  points?: number;
  difficultyLevel?: string;
  headerImages?: string;
  featuredRide: number;
  sub?: string;
  mapImage?: string;
  elevationGain: number;
  /** seconds */
  movingTime: number;
  calories: number;
  /**
   * A text, as in the ride details, with "0" for none.
   */
  treesPlanted: string;
  /** "Suspicious" for an activity the backend flagged */
  activityStatus: string;
  /** 1 followed, 0 not, -1 not told */
  isFollowed: number;
  profileType: string;
}

/**
 * Read from feeds, kept in the state file and built in code for the share card. Fields are
 * readonly, so a like or a follow is shown by replacing the ride with a copy from copyWith.
 */
export class Ride implements RideFields {
  readonly fullName: string;
  readonly image: string;
  readonly frame: number;
  readonly bio: string;
  readonly userId: number;
  readonly activityId: number;
  readonly riderId: number;
  readonly title?: string;
  readonly desc?: string;
  readonly distance: number;
  readonly createdAt: string;
  readonly rideType?: string;
  readonly likedCnt: number;
  readonly isLiked: number;
  readonly commentCnt: number;
  readonly points?: number;
  readonly difficultyLevel?: string;
  readonly headerImages?: string;
  readonly featuredRide: number;
  readonly sub?: string;
  readonly mapImage?: string;
  readonly elevationGain: number;
  readonly movingTime: number;
  readonly calories: number;
  readonly treesPlanted: string;
  readonly activityStatus: string;
  readonly isFollowed: number;
  readonly profileType: string;

  /** Fields not given take the defaults of a ride built in code (the share card). */
  constructor(init: Partial<RideFields> = {}) {
    // `??` is enough throughout, because the optional fields get no default here: undefined simply
    // stays undefined. RideDetailsModel needs `in` tests only for fields that are both optional
    // and have a default.
    this.fullName = init.fullName ?? '';
    this.image = init.image ?? '';
    this.frame = init.frame ?? -1;
    this.bio = init.bio ?? '';
    // -1 marks an id that is not known; a given 0 would be kept.
    this.userId = init.userId ?? -1;
    this.activityId = init.activityId ?? -1;
    this.riderId = init.riderId ?? -1;
    // No default in code; the two-space title for a missing key comes from fromJSON.
    this.title = init.title;
    this.desc = init.desc;
    this.distance = init.distance ?? 0;
    this.createdAt = init.createdAt ?? '';
    this.rideType = init.rideType;
    this.likedCnt = init.likedCnt ?? 0;
    this.isLiked = init.isLiked ?? 0;
    this.commentCnt = init.commentCnt ?? 0;
    this.points = init.points;
    this.difficultyLevel = init.difficultyLevel;
    this.headerImages = init.headerImages;
    this.featuredRide = init.featuredRide ?? 0;
    this.sub = init.sub;
    this.mapImage = init.mapImage;
    this.elevationGain = init.elevationGain ?? 0;
    this.movingTime = init.movingTime ?? 0;
    this.calories = init.calories ?? 0;
    this.treesPlanted = init.treesPlanted ?? '0';
    this.activityStatus = init.activityStatus ?? '';
    // 0 here but -1 in fromJSON: a ride built in code counts as not followed, while a reply
    // without the key leaves it untold.
    this.isFollowed = init.isFollowed ?? 0;
    this.profileType = init.profileType ?? '';
  }

  /** A field given as undefined keeps its value. */
  copyWith(changes: Partial<RideFields>): Ride {
    // Only undefined is filtered out. { isLiked: 0 } takes a like back, because 0 passes the test,
    // but a field cannot be reset to undefined this way.
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) kept[k] = v;
    // The later spread wins, so kept changes override the current values and the rest is carried
    // over.
    return new Ride({ ...this, ...kept });
  }

  static fromJSON(json: unknown): Ride {
    // There is no case for null before this, unlike in RideDetailsModel.fromJSON: a ride needs an
    // object.
    const o = asObject(json, 'Ride');
    // With several keys the first one present wins, so "image" beats "userImage", and "imageUrl"
    // comes last. Wrapping a read in absentIfWrittenNull keeps a title written as null apart from
    // a missing one, which becomes two spaces. movingTime may have a fraction here, though the
    // ride details demand an integer.
    return new Ride({
      fullName: readText(o, ['fullName', 'usereName'], ''),
      image: readText(o, ['image', 'userImage', 'imageUrl'], ''),
      frame: readInt(o, ['frame', 'userFrame'], -1),
      bio: readText(o, ['bio', 'userBio'], ''),
      userId: readInt(o, 'userId', -1),
      activityId: readInt(o, 'activityId', -1),
      riderId: readInt(o, 'riderId', -1),
      title: absentIfWrittenNull(o, 'title', readText(o, 'title', '  ')),
      desc: absentIfWrittenNull(o, 'desc', readText(o, 'desc', '')),
      distance: readReal(o, 'distance', 0),
      createdAt: getDate(readRaw(o, 'createdAt')),
      rideType: absentIfWrittenNull(o, ['rideType', 'type'], readText(o, ['rideType', 'type'], '')),
      likedCnt: readInt(o, 'likedCnt', 0),
      isLiked: readInt(o, 'isLiked', 0),
      commentCnt: readInt(o, 'commentCnt', 0),
      points: absentIfWrittenNull(o, 'points', readReal(o, 'points', 0)),
      difficultyLevel: readOptText(o, 'difficultyLevel'),
      headerImages: readOptText(o, ['headerImages', 'headerImage']),
      featuredRide: readInt(o, 'featuredRide', 0),
      sub: readOptText(o, 'sub'),
      mapImage: readOptText(o, ['mapImage', 'snapshotImage']),
      elevationGain: readReal(o, 'elevationGain', 0),
      movingTime: readReal(o, 'movingTime', 0),
      calories: readReal(o, 'calories', 0),
      treesPlanted: readText(o, 'treesPlanted', '0'),
      activityStatus: readText(o, ['activityStatus', 'isSuspiciousRide'], ''),
      isFollowed: readInt(o, 'isFollowed', -1),
      profileType: readText(o, 'profileType', ''),
    });
  }

  /**
   * Every field goes out under a key that fromJSON reads. Absent ones become null instead of
   * undefined, since JSON.stringify would drop the key and the reader would then fill in its
   * default for a missing one.
   */
  toJSON(): JsonObject {
    // The author's keys and "type", "headerImage", "snapshotImage" and "isSuspiciousRide" are the
    // reader's later names. The spelling "usereName" must match the one in fromJSON exactly, or
    // the name reads back empty.
    return {
      usereName: this.fullName,
      userImage: this.image,
      userFrame: this.frame,
      userBio: this.bio,
      userId: this.userId,
      activityId: this.activityId,
      riderId: this.riderId,
      title: this.title ?? null,
      desc: this.desc ?? null,
      distance: this.distance,
      createdAt: this.createdAt,
      type: this.rideType ?? null,
      likedCnt: this.likedCnt,
      isLiked: this.isLiked,
      commentCnt: this.commentCnt,
      points: this.points ?? null,
      difficultyLevel: this.difficultyLevel ?? null,
      headerImage: this.headerImages ?? null,
      featuredRide: this.featuredRide,
      sub: this.sub ?? null,
      snapshotImage: this.mapImage ?? null,
      elevationGain: this.elevationGain,
      movingTime: this.movingTime,
      calories: this.calories,
      treesPlanted: this.treesPlanted,
      isSuspiciousRide: this.activityStatus,
      isFollowed: this.isFollowed,
      profileType: this.profileType,
    };
  }

  /**
   * Short form with the fields that identify a ride; an absent title shows as null.
   */
  toString(): string {
    return `Ride{activityId: ${this.activityId}, userId: ${this.userId}, title: ${this.title ?? 'null'}, distance: ${this.distance}}`;
  }
}

/** The totals of the activities recorded for one training plan ("trainingPlanInsight"); every figure optional. */
export class InsightsModel {
  /**
   * Unlike the other models here, these fields can be assigned: fromJSON builds an empty instance
   * and fills it. Undefined means the reply had no such figure, which is not the same as 0.
   */
  elevLow?: number;
  elevHigh?: number;
  distance?: number;
  movingTime?: number;
  elapsedTime?: number;
  speed?: number;
  maxSpeed?: number;
  elevationGain?: number;
  points?: number;
  calories?: number;
  treesPlanted?: string;

  /** Throws when a kept figure is not an integer. */
  static fromJSON(json: unknown): InsightsModel {
    const o = asObject(json, 'InsightsModel');
    const m = new InsightsModel();
    // Binds the object once, so each line below names just its key. A missing key gives undefined,
    // and 10.5 throws.
    const int = (key: string) => readOptInt(o, key);
    // The keys are in the backend's underscore form and have no second names, because this model
    // has no writer whose keys would need reading.
    m.elevLow = int('elev_low');
    m.elevHigh = int('elev_high');
    m.distance = int('distance');
    m.movingTime = int('moving_time');
    m.elapsedTime = int('elapsed_time');
    m.speed = int('speed');
    m.maxSpeed = int('max_speed');
    m.elevationGain = int('elevation_gain');
    m.points = int('points');
    m.calories = int('calories');
    // The one kept value that is a text, so it does not go through `int`.
    m.treesPlanted = readOptText(o, 'treesPlanted');
    return m;
  }
}

// Runs when the module loads, so lists of ParseType.RIDE can be read only after some import of
// this module. The method is handed over without its class, which works because fromJSON refers to
// Ride by name and not through `this`.
registerParseReader(ParseType.RIDE, Ride.fromJSON);
