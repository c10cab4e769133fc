/*
 * Challenges of the newer generation: one model per reply (the paged list, one challenge's details, a paged
 * leaderboard, the user's own challenges, the result of a join). Readers fail on a value of the wrong type; a
 * reader also takes the key its own writer uses, so what the state file keeps reads back as it was written.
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
import { ParseType, parseGenericList, registerParseReader } from '@/util/list-parsing';

/**
 * Only undefined is turned into null; 0, false and an empty text pass through. Null keeps the key
 * in the JSON text, which lets a reader tell "written as absent" from "never sent".
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * A list read directly: absent when missing, a present value must be a list, each element an object or null.
 * `nulls` says what a null becomes: skipped, or the element model's default instance.
 */
function readModels<T>(
  o: JsonObject,
  key: string,
  read: (json?: unknown) => T,
  nulls: 'skip' | 'default',
): T[] | undefined {
  const value = readRaw(o, key);
  // Undefined is kept apart from an empty list, so that the page models can leave the key out
  // again when they write.
  if (value === undefined) return undefined;
  // One wrong value fails the whole read; no partial list is returned.
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list, got ${typeof value}`);
  const out: T[] = [];
  for (const element of value) {
    if (element === null || element === undefined) {
      // Calling the reader with undefined relies on the element models' fromJSON returning a
      // default instance for it. With [null, {…}] "default" gives two models and keeps the
      // positions, while "skip" gives one.
      if (nulls === 'default') out.push(read(undefined));
      continue;
    }
    // The element is checked here first, so an error names the list's key and not just the
    // element's model.
    out.push(read(asObject(element, key)));
  }
  return out;
}

function textList(value: unknown, key: string): string[] {
  // Nothing is converted: a single number among the texts fails the list. An empty list passes,
  // because `every` is true when there is nothing to test.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    throw new TypeError(`"${key}": expected a list of strings`);
  return [...value];
}

function intList(value: unknown, key: string): number[] {
  // JSON has one number type, so 3.0 counts as an integer and passes, while 2.5 or the text "3"
  // fails.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    throw new TypeError(`"${key}": expected a list of integers`);
  }
  return [...value];
}

/** The ranking criteria of a challenge: sort orders ("asc", …) and `ChallengeLables` numbers; screens use the first. */
export class LabelsModel {
  constructor(
    readonly sort: readonly string[] = [],
    readonly criteria: readonly number[] = [],
  ) {}

  /** Both keys are required. */
  static fromJson(json: unknown): LabelsModel {
    // The empty lists that the constructor defaults to are never used as a fallback here. An empty
    // list that was sent is accepted, but a missing key throws, and each key has its own check so
    // the message can say which one.
    const o = asObject(json, 'labels');
    const sort = readRaw(o, 'sort');
    const criteria = readRaw(o, 'criteria');
    if (sort === undefined) throw new TypeError('"labels": "sort" is missing');
    if (criteria === undefined) throw new TypeError('"labels": "criteria" is missing');
    return new LabelsModel(textList(sort, 'sort'), intList(criteria, 'criteria'));
  }

  /**
   * The name is `toJson`, not `toJSON`, so JSON.stringify does not call it by itself; the models
   * that hold labels call it when they write. The lists are copied, so changing the result leaves
   * the model as it was.
   */
  toJson(): JsonObject {
    return { sort: [...this.sort], criteria: [...this.criteria] };
  }

  toString(): string {
    return `LabelsModel{sort: ${this.sort.join(',')}, criteria: ${this.criteria.join(',')}}`;
  }
}

export interface ChallengesModelFields {
  challengeId: number;
  status?: string;
  type?: string;
  title?: string;
  subTitle?: string;
  logo?: string;
  userChallengeStatus?: string;
}

/** One card of the challenge list. */
export class ChallengesModel implements ChallengesModelFields {
  readonly challengeId: number;
  readonly status?: string;
  readonly type?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly logo?: string;
  readonly userChallengeStatus?: string;

  /**
   * Only the id gets a default. The texts stay undefined when not given, which differs from
   * fromJSON, where a missing text becomes empty.
   */
  constructor(init: Partial<ChallengesModelFields> = {}) {
    this.challengeId = init.challengeId ?? 0;
    this.status = init.status;
    this.type = init.type;
    this.title = init.title;
    this.subTitle = init.subTitle;
    this.logo = init.logo;
    this.userChallengeStatus = init.userChallengeStatus;
  }

  static fromJSON(json?: unknown): ChallengesModel {
    // Nothing to read gives the default card with id 0, instead of the error a wrong type causes.
    if (json === undefined || json === null) return new ChallengesModel();
    const o = asObject(json, 'ChallengesModel');
    // Separates two cases: a key the server left out reads as an empty text, while a null, which
    // toJSON writes for an absent text, reads back as undefined. The key is passed twice and must
    // be the same in both places.
    const text = (key: string) => absentIfWrittenNull(o, key, readText(o, key, ''));
    return new ChallengesModel({
      challengeId: readInt(o, 'challengeId', 0),
      status: text('status'),
      type: text('type'),
      title: text('title'),
      subTitle: text('subTitle'),
      logo: text('logo'),
      userChallengeStatus: text('userChallengeStatus'),
    });
  }

  /**
   * Uses the same keys as fromJSON, so no second key is needed for reading the state file.
   */
  toJSON(): JsonObject {
    return {
      challengeId: this.challengeId,
      status: orNull(this.status),
      type: orNull(this.type),
      title: orNull(this.title),
      subTitle: orNull(this.subTitle),
      logo: orNull(this.logo),
      userChallengeStatus: orNull(this.userChallengeStatus),
    };
  }

  toString(): string {
    return `ChallengesModel{challengeId: ${this.challengeId}, title: ${this.title}, status: ${this.status}}`;
  }
}

/** One page of the challenge list ("getChallenges"). */
export class ChallengesDataModel {
  constructor(
    readonly challenges?: readonly ChallengesModel[],
    /** page size */
    readonly limit?: number,
    readonly myChallengesCount?: number,
  ) {}

  static fromJSON(json: unknown): ChallengesDataModel {
    const o = asObject(json, 'ChallengesDataModel');
    // Null cards are skipped, so a page can hold fewer cards than the server sent, and the length
    // of `challenges` should not be used to count what was sent. A missing limit or count reads as
    // 0, a written null as undefined.
    return new ChallengesDataModel(
      readModels(o, 'challenges', ChallengesModel.fromJSON, 'skip'),
      absentIfWrittenNull(o, 'limit', readInt(o, 'limit', 0)),
      absentIfWrittenNull(o, 'myChallengesCount', readInt(o, 'myChallengesCount', 0)),
    );
  }

  /** The model before any reply: no list, no limit, no count. */
  isBlank(): boolean {
    // True for `new ChallengesDataModel()`, but not for a reply of {}: that one reads with limit 0
    // and count 0, which are not undefined. A blank model is written with both numbers null and no
    // list, and so reads back blank.
    return this.challenges === undefined && this.limit === undefined && this.myChallengesCount === undefined;
  }

  toJSON(): JsonObject {
    const out: JsonObject = {};
    // An empty array is truthy, so a page without cards is written as [] and only a missing list
    // leaves the key out.
    if (this.challenges) out.challenges = this.challenges.map((c) => c.toJSON());
    out.limit = orNull(this.limit);
    out.myChallengesCount = orNull(this.myChallengesCount);
    return out;
  }

  toString(): string {
    return `ChallengesDataModel{challenges: ${this.challenges?.length}, limit: ${this.limit}, myChallengesCount: ${this.myChallengesCount}}`;
  }
}

export interface ChallengesDetailModelFields {
  id: number;
  title?: string;
  subTitle?: string;
  header?: string;
  details?: string;
  logo?: string;
  trophy?: string;
  startDate?: string;
  endDate?: string;
  type?: string;
  labels?: LabelsModel;
  userChallengeStatus?: string;
}

/** One challenge's details ("getChallengeDetails"). */
export class ChallengesDetailModel implements ChallengesDetailModelFields {
  readonly id: number;
  readonly title?: string;
  readonly subTitle?: string;
  readonly header?: string;
  readonly details?: string;
  readonly logo?: string;
  readonly trophy?: string;
  readonly startDate?: string;
  readonly endDate?: string;
  readonly type?: string;
  readonly labels?: LabelsModel;
  /** "register", in any case of letters, means the user may join */
  readonly userChallengeStatus?: string;

  /**
   * Everything but the id is copied as given, with no default, so withUserChallengeStatus can pass
   * undefined and have it kept.
   */
  constructor(init: Partial<ChallengesDetailModelFields> = {}) {
    this.id = init.id ?? 0;
    this.title = init.title;
    this.subTitle = init.subTitle;
    this.header = init.header;
    this.details = init.details;
    this.logo = init.logo;
    this.trophy = init.trophy;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.type = init.type;
    this.labels = init.labels;
    this.userChallengeStatus = init.userChallengeStatus;
  }

  /** Only `userChallengeStatus` can be changed this way, since absent is a value for it. */
  withUserChallengeStatus(status: string | undefined): ChallengesDetailModel {
    // The spread copies this instance's fields, and the new status must come after it to win. The
    // result is a new model and this one is unchanged; both share the same `labels` object, which
    // is never altered in place here.
    return new ChallengesDetailModel({ ...this, userChallengeStatus: status });
  }

  static fromJSON(json?: unknown): ChallengesDetailModel {
    if (json === undefined || json === null) return new ChallengesDetailModel();
    const o = asObject(json, 'ChallengesDetailModel');
    const labels = readRaw(o, 'labels');
    // Called only for its check, the result is not used. Without it a number under "labels" would
    // have no keys and pass for an empty object, so a wrong type would be read as "no labels".
    if (labels !== undefined) asObject(labels, 'labels');
    // An empty labels object counts as no labels. One that has any key goes to
    // LabelsModel.fromJson and needs both of its keys: { "sort": ["asc"] } alone fails the whole
    // details read.
    return new ChallengesDetailModel({
      id: readInt(o, 'id', 0),
      title: readOptText(o, 'title'),
      subTitle: readOptText(o, 'subTitle'),
      header: readOptText(o, 'header'),
      details: readOptText(o, 'details'),
      logo: readOptText(o, 'logo'),
      trophy: readOptText(o, 'trophy'),
      startDate: readOptText(o, 'startDate'),
      endDate: readOptText(o, 'endDate'),
      type: readOptText(o, 'type'),
      labels:
        labels === undefined || Object.keys(labels as object).length === 0 ? undefined : LabelsModel.fromJson(labels),
      userChallengeStatus: readOptText(o, 'userChallengeStatus'),
    });
  }

  toJSON(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      title: orNull(this.title),
      subTitle: orNull(this.subTitle),
      header: orNull(this.header),
      details: orNull(this.details),
      logo: orNull(this.logo),
      trophy: orNull(this.trophy),
      startDate: orNull(this.startDate),
      endDate: orNull(this.endDate),
      type: orNull(this.type),
    };
    // Absent labels leave the key out, unlike the other optional fields, which are written as
    // null. Labels with two empty lists are still written, since the object has its two keys and
    // reads back as labels.
    if (this.labels) out.labels = this.labels.toJson();
    out.userChallengeStatus = orNull(this.userChallengeStatus);
    return out;
  }

  toString(): string {
    return `ChallengesDetailModel{id: ${this.id}, title: ${this.title}, userChallengeStatus: ${this.userChallengeStatus}}`;
  }
}

/**
 * `movingTime` and `distance` are typed unknown because nothing checks them on the way in; code
 * that calculates with them has to test for a number first.
 */
export interface LeaderboardModelFields {
  userId: number;
  fullName?: string;
  image?: string;
  frame?: number;
  bio?: string;
  elevation?: number;
  maxSpeed?: number;
  movingTime?: unknown;
  co2Saved?: number;
  distance?: unknown;
  rideCount?: number;
  status?: string;
  labels?: LabelsModel;
  values: readonly number[];
  preferredAthlete: number;
}

/** One row of a challenge's leaderboard. */
export class LeaderboardModel implements LeaderboardModelFields {
  readonly userId: number;
  readonly fullName?: string;
  readonly image?: string;
  /** profile frame id */
  readonly frame?: number;
  readonly bio?: string;
  readonly elevation?: number;
  readonly maxSpeed?: number;
  /** as the server sent it, as a rule a number */
  readonly movingTime?: unknown;
  readonly co2Saved?: number;
  /** as the server sent it, as a rule a number */
  readonly distance?: unknown;
  readonly rideCount?: number;
  readonly status?: string;
  readonly labels?: LabelsModel;
  readonly values: readonly number[];
  readonly preferredAthlete: number;

  constructor(init: Partial<LeaderboardModelFields> = {}) {
    this.userId = init.userId ?? 0;
    this.fullName = init.fullName;
    this.image = init.image;
    this.frame = init.frame;
    this.bio = init.bio;
    this.elevation = init.elevation;
    this.maxSpeed = init.maxSpeed;
    this.movingTime = init.movingTime;
    this.co2Saved = init.co2Saved;
    this.distance = init.distance;
    this.rideCount = init.rideCount;
    this.status = init.status;
    this.labels = init.labels;
    // Never undefined, so a row without values has an empty array and can be joined or indexed
    // without a check on the array itself.
    this.values = init.values ?? [];
    this.preferredAthlete = init.preferredAthlete ?? 0;
  }

  static fromJSON(json?: unknown): LeaderboardModel {
    // A missing row gives a default one with user id 0 and no values.
    if (json === undefined || json === null) return new LeaderboardModel();
    const o = asObject(json, 'LeaderboardModel');
    const labels = readRaw(o, 'labels');
    // The numbers follow different rules. A missing `frame` reads as 0 and a null one as absent,
    // and `maxSpeed` and `rideCount` are plainly optional. `movingTime` and `distance` are taken
    // raw, so even a text gets through. Labels are stricter than in ChallengesDetailModel: an
    // empty object is not treated as absent here but fails, because "sort" is missing.
    return new LeaderboardModel({
      userId: readInt(o, 'userId', 0),
      fullName: readOptText(o, 'fullName'),
      image: readOptText(o, 'image'),
      frame: absentIfWrittenNull(o, 'frame', readInt(o, 'frame', 0)),
      bio: readOptText(o, 'bio'),
      elevation: absentIfWrittenNull(o, 'elevation', readReal(o, 'elevation')),
      maxSpeed: readOptInt(o, 'maxSpeed'),
      movingTime: readRaw(o, 'movingTime'),
      co2Saved: absentIfWrittenNull(o, 'co2Saved', readReal(o, 'co2Saved')),
      distance: readRaw(o, 'distance'),
      rideCount: readOptInt(o, 'rideCount'),
      status: readOptText(o, 'status'),
      labels: labels === undefined ? undefined : LabelsModel.fromJson(labels),
      values: parseGenericList(readRaw(o, 'values'), ParseType.DOUBLE),
      preferredAthlete: readInt(o, 'preferredAthlete', 0),
    });
  }

  /**
   * The raw `movingTime` and `distance` go out as they came in, with undefined turned into null.
   */
  toJSON(): JsonObject {
    const out: JsonObject = {
      userId: this.userId,
      fullName: orNull(this.fullName),
      image: orNull(this.image),
      frame: orNull(this.frame),
      bio: orNull(this.bio),
      elevation: orNull(this.elevation),
      maxSpeed: orNull(this.maxSpeed),
      movingTime: orNull(this.movingTime),
      co2Saved: orNull(this.co2Saved),
      distance: orNull(this.distance),
      rideCount: orNull(this.rideCount),
      status: orNull(this.status),
    };
    if (this.labels) out.labels = this.labels.toJson();
    // Copied so that the written object does not expose the model's own array.
    out.values = [...this.values];
    out.preferredAthlete = this.preferredAthlete;
    return out;
  }

  toString(): string {
    return `LeaderboardModel{userId: ${this.userId}, fullName: ${this.fullName}, values: ${this.values.join(',')}}`;
  }
}

/** One page of a challenge's leaderboard ("challengeLeaderBoard"). */
export class LeaderboardDataModel {
  constructor(
    readonly leaderboard?: readonly LeaderboardModel[],
    /** page size */
    readonly limit?: number,
  ) {}

  static fromJSON(json: unknown): LeaderboardDataModel {
    const o = asObject(json, 'LeaderboardDataModel');
    // A null row is dropped, so it does not show up as an athlete with id 0. A missing limit stays
    // absent here, while ChallengesDataModel reads it as 0.
    return new LeaderboardDataModel(
      readModels(o, 'leaderboard', LeaderboardModel.fromJSON, 'skip'),
      readOptInt(o, 'limit'),
    );
  }

  toJSON(): JsonObject {
    const out: JsonObject = {};
    // As in the challenge list, no list leaves the key out and an empty one is written as [].
    if (this.leaderboard) out.leaderboard = this.leaderboard.map((r) => r.toJSON());
    out.limit = orNull(this.limit);
    return out;
  }

  toString(): string {
    return `LeaderboardDataModel{leaderboard: ${this.leaderboard?.length}, limit: ${this.limit}}`;
  }
}

export interface InProgressChallengesModelFields {
  challengeId: number;
  goal?: number;
  achieved?: number;
  title?: string;
  logo?: string;
  type?: string;
}

/** One of the user's challenges that is running, or that ended without being completed. */
export class InProgressChallengesModel implements InProgressChallengesModelFields {
  readonly challengeId: number;
  /** distance or elevation, by the challenge's type */
  readonly goal?: number;
  readonly achieved?: number;
  readonly title?: string;
  readonly logo?: string;
  readonly type?: string;

  /**
   * `goal` and `achieved` get no default, so "unknown" stays distinct from 0. isDefault depends on
   * that difference.
   */
  constructor(init: Partial<InProgressChallengesModelFields> = {}) {
    this.challengeId = init.challengeId ?? 0;
    this.goal = init.goal;
    this.achieved = init.achieved;
    this.title = init.title;
    this.logo = init.logo;
    this.type = init.type;
  }

  static fromJSON(json?: unknown): InProgressChallengesModel {
    // This default instance is what a null element in a page becomes, and isDefault recognises it
    // again when the page is written.
    if (json === undefined || json === null) return new InProgressChallengesModel();
    const o = asObject(json, 'InProgressChallengesModel');
    // Both calls must get the same key list, so that the null check looks under the same keys as
    // the number was read from.
    const real = (keys: readonly string[]) => absentIfWrittenNull(o, keys, readReal(o, keys));
    return new InProgressChallengesModel({
      challengeId: readInt(o, 'challengeId', 0),
      // the second key only when the first is missing: a text under the first reads as 0.0
      goal: real(['goalTotalDistance', 'goalTotalElevation']),
      achieved: real(['achivedDistance', 'achivedMaxElevation']),
      title: readOptText(o, 'title'),
      logo: readOptText(o, 'logo'),
      type: readOptText(o, 'type'),
    });
  }

  /**
   * True for the instance that fromJSON builds from null. An item with id 0 and goal 0 is not a
   * default, as 0 is not undefined. A new field has to be added to this test, or an item that has
   * only that field set would be written as null and lost.
   */
  isDefault(): boolean {
    return (
      this.challengeId === 0 &&
      [this.goal, this.achieved, this.title, this.logo, this.type].every((v) => v === undefined)
    );
  }

  /**
   * Goal and achievement are written under the distance keys even if they came from the elevation
   * keys. A goal of 1200 read from "goalTotalElevation" is written as "goalTotalDistance": 1200
   * and reads back as 1200, because fromJSON tries that key first. Only `type` still tells which
   * of the two it is.
   */
  toJSON(): JsonObject {
    return {
      challengeId: this.challengeId,
      goalTotalDistance: orNull(this.goal),
      achivedDistance: orNull(this.achieved),
      title: orNull(this.title),
      logo: orNull(this.logo),
      type: orNull(this.type),
    };
  }

  toString(): string {
    return `InProgressChallengesModel{challengeId: ${this.challengeId}, goal: ${this.goal}, achieved: ${this.achieved}, title: ${this.title}}`;
  }
}

/** The same model under the name of the ended-but-not-completed list. */
export const PreInProgressChallengesModel = InProgressChallengesModel;
/**
 * The constant above gives the name as a value, for `new` and static calls; this line gives it as
 * a type, and both are needed. There is still just one class, so instanceof cannot tell the two
 * lists' items apart.
 */
export type PreInProgressChallengesModel = InProgressChallengesModel;

export interface CompletedChallengesModelFields {
  challengeId?: number;
  type?: string;
  title?: string;
  subTitle?: string;
  trophy?: string;
  userChallengeStatus?: string;
}

/** One challenge the user has completed. */
export class CompletedChallengesModel implements CompletedChallengesModelFields {
  readonly challengeId?: number;
  readonly type?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly trophy?: string;
  readonly userChallengeStatus?: string;

  /**
   * Unlike the other challenge models, the id has no default of 0; isDefault needs it to stay
   * undefined.
   */
  constructor(init: Partial<CompletedChallengesModelFields> = {}) {
    this.challengeId = init.challengeId;
    this.type = init.type;
    this.title = init.title;
    this.subTitle = init.subTitle;
    this.trophy = init.trophy;
    this.userChallengeStatus = init.userChallengeStatus;
  }

  static fromJSON(json?: unknown): CompletedChallengesModel {
    if (json === undefined || json === null) return new CompletedChallengesModel();
    const o = asObject(json, 'CompletedChallengesModel');
    // The id is looked up under "challengeId" and then under "id", the key toJSON writes. An item
    // of {} reads with id 0 and so is not a default item, whereas a null element has no id at all.
    return new CompletedChallengesModel({
      challengeId: absentIfWrittenNull(o, ['challengeId', 'id'], readInt(o, ['challengeId', 'id'], 0)),
      type: readOptText(o, 'type'),
      title: readOptText(o, 'title'),
      subTitle: readOptText(o, 'subTitle'),
      trophy: readOptText(o, 'trophy'),
      userChallengeStatus: readOptText(o, 'userChallengeStatus'),
    });
  }

  /**
   * All fields must be undefined, the id included. As in InProgressChallengesModel, a field added
   * to the class belongs in this list as well, because the page writes a default item as null.
   */
  isDefault(): boolean {
    return [this.challengeId, this.type, this.title, this.subTitle, this.trophy, this.userChallengeStatus].every(
      (v) => v === undefined,
    );
  }

  /**
   * The id goes out as "id", not "challengeId". Dropping "id" from the keys in fromJSON would make
   * every stored item lose its id on reading.
   */
  toJSON(): JsonObject {
    return {
      id: orNull(this.challengeId),
      type: orNull(this.type),
      title: orNull(this.title),
      subTitle: orNull(this.subTitle),
      trophy: orNull(this.trophy),
      userChallengeStatus: orNull(this.userChallengeStatus),
    };
  }

  toString(): string {
    return `CompletedChallengesModel{challengeId: ${this.challengeId}, title: ${this.title}}`;
  }
}

/**
 * What the page needs from an element to write it; the readers are passed in separately, since a
 * static fromJSON is not part of an instance's type.
 */
interface Item {
  isDefault(): boolean;
  toJSON(): JsonObject;
}

/**
 * One page of the user's challenges. A null element is the item model's default; a default item is written as
 * null, so it reads back as itself.
 */
class UserChallengesPage<T extends Item> {
  constructor(
    readonly challenges?: readonly T[],
    /** page size */
    readonly limit?: number,
  ) {}

  /**
   * Returns the constructor's arguments as a tuple, which the subclasses spread into `new`. Its
   * order must therefore match the constructor: challenges first, then limit. It has a type
   * parameter of its own because a static method cannot use the one of the class.
   */
  protected static readPage<T>(
    json: unknown,
    what: string,
    read: (json?: unknown) => T,
  ): [T[] | undefined, number | undefined] {
    const o = asObject(json, what);
    // Null elements become default items, so the list keeps its length and positions. The
    // challenge list and the leaderboard skip them instead.
    return [readModels(o, 'challenges', read, 'default'), readOptInt(o, 'limit')];
  }

  toJSON(): JsonObject {
    const out: JsonObject = {};
    // A page read from [null, { "challengeId": 7 }] holds two items and is written as null
    // followed by the object for 7. Calling toJSON on the default item as well would store an
    // object with id 0 or null fields in place of the null.
    if (this.challenges) out.challenges = this.challenges.map((c) => (c.isDefault() ? null : c.toJSON()));
    out.limit = orNull(this.limit);
    return out;
  }

  toString(): string {
    // Takes the name from the instance's class, so the subclasses need no toString of their own.
    // Only the list's length is printed, undefined when there is no list.
    return `${this.constructor.name}{challenges: ${this.challenges?.length}, limit: ${this.limit}}`;
  }
}

/** The user's running challenges ("getInProgressChallenges"). */
export class InProgressChallengesDataModel extends UserChallengesPage<InProgressChallengesModel> {
  static fromJSON(json: unknown): InProgressChallengesDataModel {
    // The text is just the name given to the object check; the reader decides what kind of items
    // the page gets.
    return new InProgressChallengesDataModel(
      ...UserChallengesPage.readPage(json, 'InProgressChallengesDataModel', InProgressChallengesModel.fromJSON),
    );
  }
}

/** The user's challenges that ended without being completed ("getPreInProgressChallenges"). */
export class PreInProgressChallengesDataModel extends UserChallengesPage<PreInProgressChallengesModel> {
  static fromJSON(json: unknown): PreInProgressChallengesDataModel {
    // Reads items exactly as the running list does. The pages differ in their class, not in their
    // content, so a change to InProgressChallengesModel affects both.
    return new PreInProgressChallengesDataModel(
      ...UserChallengesPage.readPage(json, 'PreInProgressChallengesDataModel', PreInProgressChallengesModel.fromJSON),
    );
  }
}

/** The user's completed challenges ("getCompletedChallenges"). */
export class CompletedChallengesDataModel extends UserChallengesPage<CompletedChallengesModel> {
  static fromJSON(json: unknown): CompletedChallengesDataModel {
    // Here a null element becomes an item whose id is undefined, not 0, and it is written back as
    // null.
    return new CompletedChallengesDataModel(
      ...UserChallengesPage.readPage(json, 'CompletedChallengesDataModel', CompletedChallengesModel.fromJSON),
    );
  }
}

export interface JoinChallengeModelFields {
  fieldCount?: number;
  affectedRows?: number;
  insertId?: number;
  info?: string;
  serverStatus?: number;
  warningStatus?: number;
}

/** The result of joining a challenge: the backend's database write result. */
export class JoinChallengeModel implements JoinChallengeModelFields {
  readonly fieldCount?: number;
  readonly affectedRows?: number;
  readonly insertId?: number;
  readonly info?: string;
  readonly serverStatus?: number;
  readonly warningStatus?: number;

  /**
   * Takes the interface itself and not a Partial, as all its fields are optional already. Called
   * with no argument it leaves every field undefined, which is not the state that reset() builds
   * with its -1 values.
   */
  constructor(init: JoinChallengeModelFields = {}) {
    this.fieldCount = init.fieldCount;
    this.affectedRows = init.affectedRows;
    this.insertId = init.insertId;
    this.info = init.info;
    this.serverStatus = init.serverStatus;
    this.warningStatus = init.warningStatus;
  }

  /** No join result waiting: every integer -1 and an empty `info`. Any other `insertId` is a fresh result. */
  static reset(): JoinChallengeModel {
    // A new object on each call, so the waiting state has to be recognised by its values;
    // comparing with another reset() by identity is false.
    return new JoinChallengeModel({
      fieldCount: -1,
      affectedRows: -1,
      insertId: -1,
      info: '',
      serverStatus: -1,
      warningStatus: -1,
    });
  }

  static fromJSON(json: unknown): JoinChallengeModel {
    const o = asObject(json, 'JoinChallengeModel');
    // A field the backend left out stays undefined and does not become -1, so a reply is not
    // mistaken for the reset state because of a gap.
    return new JoinChallengeModel({
      fieldCount: readOptInt(o, 'fieldCount'),
      affectedRows: readOptInt(o, 'affectedRows'),
      insertId: readOptInt(o, 'insertId'),
      info: readOptText(o, 'info'),
      serverStatus: readOptInt(o, 'serverStatus'),
      warningStatus: readOptInt(o, 'warningStatus'),
    });
  }

  /**
   * The keys are the same in both directions. The reset state is written as -1 and an empty text,
   * not as null, and reads back with the same values.
   */
  toJSON(): JsonObject {
    return {
      fieldCount: orNull(this.fieldCount),
      affectedRows: orNull(this.affectedRows),
      insertId: orNull(this.insertId),
      info: orNull(this.info),
      serverStatus: orNull(this.serverStatus),
      warningStatus: orNull(this.warningStatus),
    };
  }

  toString(): string {
    return `JoinChallengeModel{insertId: ${this.insertId}, affectedRows: ${this.affectedRows}, info: ${this.info}}`;
  }
}

// The only model of this module registered for list parsing; the others are read by calling their
// fromJSON or through the page that holds them. The reader can be passed unbound because it does
// not use `this`.
registerParseReader(ParseType.CHALLENGES_MODEL, ChallengesModel.fromJSON);
