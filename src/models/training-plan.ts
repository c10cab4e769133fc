/*
 * Training plans: multi-day plans of rides with a target for each day. The backend describes a plan in an older
 * shape ("planId", "planPerDayDetails") and a newer one ("id", "schedule"); `TrainingPlans` reads both and keeps
 * the fields of both. Where the writer's keys differ from the server's, the reader takes the writer's too, so a
 * plan kept in the state file reads back as it was written.
 */
import {
  absentIfWrittenNull,
  asObject,
  readBool,
  readInt,
  readRaw,
  readReal,
  readText,
  type JsonObject,
  type Keys,
} from '@/models/reader';
import { ParseType, parseGenericList, registerParseReader } from '@/util/list-parsing';

/** The older day criteria; the position is a day's `criteriaKey`. */
export enum TrainingPlanLables {
  /** metres */
  totalDistance = 0,
  /** seconds */
  totalMovingTime = 1,
  /** metres */
  totalElevation = 2,
  /** grams */
  totalCo2Saved = 3,
  numberOfRide = 4,
  /** km/h */
  maximumSpeed = 5,
  /** the value is not used */
  restDay = 6,
}

/**
 * Uses the reverse mapping of a numeric enum, so 6 gives "TrainingPlanLables.restDay". A number
 * outside 0 to 6 has no name and ends in "undefined". Turning the enum into a `const enum` or a
 * string enum would break this lookup.
 */
export function trainingPlanLablesText(value: TrainingPlanLables): string {
  return `TrainingPlanLables.${TrainingPlanLables[value]}`;
}

/** A list of texts: missing or not a list reads as empty, a non-text element fails the reading. */
export function readTexts(o: JsonObject, keys: Keys): string[] {
  // The default parse type does not promise texts, so the elements are checked below before the
  // cast.
  const list = parseGenericList(readRaw(o, keys), ParseType.DEFAULT);
  for (const element of list) {
    // One bad element rejects the whole list, so a caller never gets a list with gaps. The message
    // shows a single key as a quoted name and several keys as an array, which tells the reader
    // which alternatives were tried.
    if (typeof element !== 'string') throw new TypeError(`${JSON.stringify(keys)}: expected a list of strings`);
  }
  return list as string[];
}

/**
 * JSON drops keys that hold undefined, so absence is written as null. The distinction matters on
 * reading, where a missing key takes a default such as 0 or an empty text. Only undefined is
 * replaced: 0, false and an empty text are real values and pass through.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** Halves away from zero, so 12.5 % shows as 13. */
function roundHalfAway(x: number): number {
  // `Math.round` alone moves halves upwards, so -12.5 would become -12. Rounding the magnitude and
  // putting the sign back gives -13, the mirror of 12.5 giving 13.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** One day target of the newer shape; `criteria` is compared in lower case ("distance", "rest", …). */
export class Schedule {
  constructor(
    readonly criteria: string = '',
    readonly value: number = 0,
  ) {}

  /**
   * The value is looked for under the server's key "value" and under "criteriaValue", the key
   * `toJSON` writes. Without the second name, a saved target of 20 would come back as 0. The
   * criterion keeps its letter case, so lowering it is left to whoever compares it.
   */
  static fromJSON(json: unknown): Schedule {
    const o = asObject(json, 'Schedule');
    return new Schedule(readText(o, 'criteria', ''), readReal(o, ['value', 'criteriaValue']));
  }

  /**
   * The value goes out under the older shape's key, not under the field's own name, so this and
   * the key list in `fromJSON` must change together.
   */
  toJSON(): JsonObject {
    return { criteria: this.criteria, criteriaValue: this.value };
  }

  toString(): string {
    return `Schedule{criteria: ${this.criteria}, value: ${this.value}}`;
  }
}

/** One day target of the older shape. */
export class TPlanCriteria {
  constructor(
    /** the day's criterion, by `TrainingPlanLables` position */
    readonly criteriaKey: number = 0,
    readonly criteriaValue: number = 0,
  ) {}

  /**
   * Only the key decides; a target value of 0 on another criterion does not count as rest.
   */
  get isRestDay(): boolean {
    return this.criteriaKey === TrainingPlanLables.restDay;
  }

  /**
   * A day without a key reads as 0, which is the distance criterion and not a rest day. The key
   * must be a whole number because it is a position in the enum, while the value may have a
   * fraction.
   */
  static fromJSON(json: unknown): TPlanCriteria {
    const o = asObject(json, 'TPlanCriteria');
    return new TPlanCriteria(readInt(o, 'criteriaKey', 0), readReal(o, 'criteriaValue'));
  }

  toJSON(): JsonObject {
    return { criteriaKey: this.criteriaKey, criteriaValue: this.criteriaValue };
  }

  toString(): string {
    return `TPlanCriteria{criteriaKey: ${this.criteriaKey}, criteriaValue: ${this.criteriaValue}}`;
  }
}

/** One recorded activity counted for a plan. */
export class ActivitiesModel {
  /**
   * All three may be undefined when built in code, whereas reading an object that lacks the keys
   * gives 0 for each.
   */
  constructor(
    readonly id?: number,
    readonly activityId?: number,
    /** the plan day it counts for, from 1 */
    readonly day?: number,
  ) {}

  static fromJSON(json: unknown): ActivitiesModel {
    const o = asObject(json, 'ActivitiesModel');
    // The key is needed twice: once to read the number, and once to see whether null was written
    // there, which must come back as undefined and not as 0.
    const int = (key: string) => absentIfWrittenNull(o, key, readInt(o, key, 0));
    return new ActivitiesModel(int('id'), int('activityId'), int('day'));
  }

  /**
   * Writes nulls for absent numbers so that the reader can tell them from keys that were never
   * there.
   */
  toJSON(): JsonObject {
    return { id: orNull(this.id), activityId: orNull(this.activityId), day: orNull(this.day) };
  }

  toString(): string {
    return `ActivitiesModel{id: ${this.id}, activityId: ${this.activityId}, day: ${this.day}}`;
  }
}

/**
 * Serves as the constructor's input, the changes for `copyWith` and the contract of the class. A
 * new field has to be added here, in the class, in the constructor, in `fromJSON` and in `toJSON`;
 * one left out of the last two is lost when the plan is saved. Required fields get a default when
 * built, optional ones stay undefined.
 */
export interface TrainingPlansFields {
  planId: number;
  planTitle: string;
  planDetails: string;
  planHeaderImages: readonly string[];
  planVideo: string;
  planCo2Saved: number;
  planPoints: number;
  type: string;
  planLevel: string;
  planDays: number;
  progress: number;
  maxDistance: number;
  isJoined: boolean;
  /**
   * May differ from `planMembersCnt`: this one falls back to other keys, such as "users" of the
   * newer shape, while `planMembersCnt` is read from its own key alone.
   */
  memberCount: number;
  /**
   * Takes its own key or "joinedUsersImage", so for a server plan with only the latter both fields
   * hold the same texts.
   */
  joinedUsersImages: readonly string[];
  ids: readonly string[];
  planTrophyImage: string;
  caloriesBurn: number;
  planPerDayDetails: readonly TPlanCriteria[];
  /**
   * The server sends this as "dayCompleted", but it is written under the field's own name.
   */
  tpDayCompleted: number;
  isCompleted: string;
  rating: number;
  trainingPlanId: number;
  planMembersCnt: number;
  tpStatus: string;
  joinedUsersImage: readonly string[];
  activities: readonly ActivitiesModel[];
  /**
   * From here on come the newer shape's fields, read from their own keys only. An older plan
   * therefore has `planTitle` filled while `title` is an empty text. `badge` and `schedule` are
   * the exceptions that are required and have defaults.
   */
  id?: number;
  title?: string;
  trophyText?: string;
  description?: string;
  badge: string;
  banner?: string;
  points?: number;
  co2Saved?: number;
  video?: string;
  status?: string;
  level?: string;
  days?: number;
  createdAt?: string;
  updatedAt?: string;
  oldPlanId?: string;
  users?: number;
  joined?: boolean;
  userImage?: string;
  schedule: readonly Schedule[];
}

/** One plan, either shape. Built in code (from a plan id alone) it takes the defaults of a plan not yet loaded. */
export class TrainingPlans implements TrainingPlansFields {
  /**
   * Filled from "id" when a plan comes in the newer shape, so it can identify a plan of either
   * shape, whereas `id` reads as 0 for an older one.
   */
  readonly planId: number;
  readonly planTitle: string;
  readonly planDetails: string;
  readonly planHeaderImages: readonly string[];
  readonly planVideo: string;
  readonly planCo2Saved: number;
  readonly planPoints: number;
  /** activity type */
  readonly type: string;
  readonly planLevel: string;
  readonly planDays: number;
  /** percent */
  readonly progress: number;
  readonly maxDistance: number;
  readonly isJoined: boolean;
  readonly memberCount: number;
  readonly joinedUsersImages: readonly string[];
  readonly ids: readonly string[];
  readonly planTrophyImage: string;
  readonly caloriesBurn: number;
  readonly planPerDayDetails: readonly TPlanCriteria[];
  /** days done */
  readonly tpDayCompleted: number;
  /** "Completed" when the plan is done */
  readonly isCompleted: string;
  /** the user's rating, 0 = none */
  readonly rating: number;
  readonly trainingPlanId: number;
  readonly planMembersCnt: number;
  readonly tpStatus: string;
  readonly joinedUsersImage: readonly string[];
  readonly activities: readonly ActivitiesModel[];
  /**
   * Undefined means the plan was built without it or null was saved; a server object lacking the
   * key gives 0.
   */
  readonly id?: number;
  readonly title?: string;
  readonly trophyText?: string;
  readonly description?: string;
  readonly badge: string;
  readonly banner?: string;
  readonly points?: number;
  readonly co2Saved?: number;
  readonly video?: string;
  readonly status?: string;
  readonly level?: string;
  readonly days?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly oldPlanId?: string;
  readonly users?: number;
  readonly joined?: boolean;
  readonly userImage?: string;
  readonly schedule: readonly Schedule[];

  /**
   * Defaults apply through `??`, so 0, false, an empty text and an empty list given by the caller
   * are kept. Lists are stored by reference, not copied, so the caller should not change an array
   * after passing it in.
   */
  constructor(init: Partial<TrainingPlansFields> = {}) {
    this.planId = init.planId ?? 0;
    this.planTitle = init.planTitle ?? '-';
    this.planDetails = init.planDetails ?? '-';
    // The default image appears only when no list is given at all. `fromJSON` passes an empty list
    // for a missing key, so a plan that was read without images stays without them.
    this.planHeaderImages = init.planHeaderImages ?? ['Default_Training_Plan.png'];
    this.planVideo = init.planVideo ?? '';
    this.planCo2Saved = init.planCo2Saved ?? 0;
    this.planPoints = init.planPoints ?? 0;
    this.type = init.type ?? 'Cycling';
    this.planLevel = init.planLevel ?? 'BEGINNER';
    this.planDays = init.planDays ?? 0;
    this.progress = init.progress ?? 0;
    this.maxDistance = init.maxDistance ?? 0;
    this.isJoined = init.isJoined ?? false;
    this.memberCount = init.memberCount ?? 0;
    this.joinedUsersImages = init.joinedUsersImages ?? [];
    this.ids = init.ids ?? [];
    this.planTrophyImage = init.planTrophyImage ?? '';
    this.caloriesBurn = init.caloriesBurn ?? 0;
    this.planPerDayDetails = init.planPerDayDetails ?? [];
    this.tpDayCompleted = init.tpDayCompleted ?? 0;
    this.isCompleted = init.isCompleted ?? '';
    this.rating = init.rating ?? 0;
    this.trainingPlanId = init.trainingPlanId ?? 0;
    this.planMembersCnt = init.planMembersCnt ?? 0;
    this.tpStatus = init.tpStatus ?? '';
    this.joinedUsersImage = init.joinedUsersImage ?? [];
    this.activities = init.activities ?? [];
    // The newer fields are assigned with no default, so that absence survives into `toJSON` as
    // null and back.
    this.id = init.id;
    this.title = init.title;
    this.trophyText = init.trophyText;
    this.description = init.description;
    this.badge = init.badge ?? '';
    this.banner = init.banner;
    this.points = init.points;
    this.co2Saved = init.co2Saved;
    this.video = init.video;
    this.status = init.status;
    this.level = init.level;
    this.days = init.days;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.oldPlanId = init.oldPlanId;
    this.users = init.users;
    this.joined = init.joined;
    this.userImage = init.userImage;
    this.schedule = init.schedule ?? [];
  }

  /**
   * Returns a new plan and leaves this one untouched. Fields that depend on each other are not
   * kept in step: changing `tpDayCompleted` leaves `progress` as it was, and changing `planId`
   * leaves `id`. Lists that are not replaced are shared by both plans.
   */
  copyWith(changes: Partial<TrainingPlansFields>): TrainingPlans {
    const kept: Record<string, unknown> = {};
    // An undefined change counts as "not given". If it were spread in, it would overwrite the
    // present value and the constructor would then put the default there. As a result, this method
    // cannot clear an optional field back to undefined.
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) kept[k] = v;
    // Spreading `this` copies the instance's own fields; methods and static members live elsewhere
    // and do not get in.
    return new TrainingPlans({ ...this, ...kept });
  }

  /**
   * Progress from "actualTotalDays" and "dayCompleted": none of 0 days, full at or past the end, else the whole
   * percent (1 of 8 is 13.0). A plan from the state file has no day total and keeps its written progress.
   */
  private static progressOf(o: JsonObject): number {
    // The missing day total is what marks a plan that was saved, so `toJSON` must not write
    // "actualTotalDays". If it did, the days done would be looked for under "dayCompleted", which
    // is not written either, and a saved 43 would come back as 0.
    if (readRaw(o, 'actualTotalDays') === undefined) return readReal(o, 'progress');
    const total = readInt(o, 'actualTotalDays', 0);
    const done = readInt(o, 'dayCompleted', 0);
    // Has to come before the next check: with 0 total days, any count from 0 up would satisfy
    // "done >= total" and show as 100. It also keeps the division below from dividing by zero.
    if (total === 0) return 0;
    // Caps the result, so 9 days done of 7 gives 100 and not 129.
    if (done >= total) return 100;
    // For 3 of 7 days this is 42.857…, rounded to 43.
    return roundHalfAway((done / total) * 100);
  }

  /**
   * Where a field lists several keys, the older name generally comes first and the newer one fills
   * in. So `{ id: 7, days: 28 }` sets `planId` and `planDays` as well as `id` and `days`. A value
   * that a strict reader rejects throws before the constructor runs, so no half-read plan is
   * returned. The nested day lists go through the readers registered at the end of the module.
   */
  static fromJSON(json: unknown): TrainingPlans {
    const o = asObject(json, 'TrainingPlans');
    // the fields of the newer shape only: absent in a plan built in code
    const text = (key: string) => absentIfWrittenNull(o, key, readText(o, key, ''));
    // Strict about whole numbers, which is why "co2Saved" of 1.5 fails here although
    // `planCo2Saved` could take it from the same key.
    const int = (key: string) => absentIfWrittenNull(o, key, readInt(o, key, 0));
    return new TrainingPlans({
      planId: readInt(o, ['planId', 'id'], 0),
      planTitle: readText(o, ['planTitle', 'title'], '-'),
      planDetails: readText(o, ['planDetails', 'description'], '-'),
      planHeaderImages: readTexts(o, 'planHeaderImages'),
      planVideo: readText(o, ['planVideo', 'video'], ''),
      planCo2Saved: readReal(o, ['planCo2Saved', 'co2Saved']),
      planPoints: readInt(o, ['planPoints', 'points'], 0),
      type: readText(o, 'type', 'Cycling'),
      planLevel: readText(o, ['planLevel', 'level'], 'BEGINNER'),
      planDays: readInt(o, ['planDays', 'days'], 0),
      progress: TrainingPlans.progressOf(o),
      maxDistance: readReal(o, 'maxDistance'),
      isJoined: readBool(o, ['isJoined', 'joined'], false),
      // the writer's key first: it also writes "planMembersCnt", which may differ
      memberCount: readInt(o, ['memberCount', 'planMembersCnt', 'users'], 0),
      joinedUsersImages: readTexts(o, ['joinedUsersImages', 'joinedUsersImage']),
      ids: readTexts(o, 'ids'),
      planTrophyImage: readText(o, 'planTrophyImage', ''),
      caloriesBurn: readInt(o, 'caloriesBurn', 0),
      planPerDayDetails: parseGenericList<TPlanCriteria>(
        readRaw(o, 'planPerDayDetails'),
        ParseType.TRAINING_PLAN_CRITERIA,
      ),
      tpDayCompleted: readInt(o, ['dayCompleted', 'tpDayCompleted'], 0),
      isCompleted: readText(o, 'isCompleted', ''),
      rating: readInt(o, 'rating', 0),
      trainingPlanId: readInt(o, 'trainingPlanId', 0),
      planMembersCnt: readInt(o, 'planMembersCnt', 0),
      tpStatus: readText(o, ['tpStatus', 'status'], ''),
      joinedUsersImage: readTexts(o, 'joinedUsersImage'),
      activities: parseGenericList<ActivitiesModel>(readRaw(o, 'activities'), ParseType.TRAINING_ACTIVITY),
      id: int('id'),
      title: text('title'),
      trophyText: text('trophyText'),
      description: text('description'),
      badge: readText(o, 'badge', ''),
      banner: text('banner'),
      points: int('points'),
      co2Saved: int('co2Saved'),
      video: text('video'),
      status: text('status'),
      level: text('level'),
      days: int('days'),
      createdAt: text('createdAt'),
      updatedAt: text('updatedAt'),
      oldPlanId: text('oldPlanId'),
      users: int('users'),
      joined: absentIfWrittenNull(o, 'joined', readBool(o, 'joined', false)),
      userImage: text('userImage'),
      schedule: parseGenericList<Schedule>(readRaw(o, 'schedule'), ParseType.SCHEDULE_LIST),
    });
  }

  /**
   * Keys are the field names, in field order, and not always the server's names, so `fromJSON`
   * must accept each of them. Both twins, such as `memberCount` and `planMembersCnt`, are written
   * because their values may differ. Text lists are copied and nested models turned into plain
   * objects, so changing the result does not reach back into the plan.
   */
  toJSON(): JsonObject {
    return {
      planId: this.planId,
      planTitle: this.planTitle,
      planDetails: this.planDetails,
      planHeaderImages: [...this.planHeaderImages],
      planVideo: this.planVideo,
      planCo2Saved: this.planCo2Saved,
      planPoints: this.planPoints,
      type: this.type,
      planLevel: this.planLevel,
      planDays: this.planDays,
      progress: this.progress,
      maxDistance: this.maxDistance,
      isJoined: this.isJoined,
      memberCount: this.memberCount,
      joinedUsersImages: [...this.joinedUsersImages],
      ids: [...this.ids],
      planTrophyImage: this.planTrophyImage,
      caloriesBurn: this.caloriesBurn,
      planPerDayDetails: this.planPerDayDetails.map((d) => d.toJSON()),
      tpDayCompleted: this.tpDayCompleted,
      isCompleted: this.isCompleted,
      rating: this.rating,
      trainingPlanId: this.trainingPlanId,
      planMembersCnt: this.planMembersCnt,
      tpStatus: this.tpStatus,
      joinedUsersImage: [...this.joinedUsersImage],
      activities: this.activities.map((a) => a.toJSON()),
      id: orNull(this.id),
      title: orNull(this.title),
      trophyText: orNull(this.trophyText),
      description: orNull(this.description),
      badge: this.badge,
      banner: orNull(this.banner),
      points: orNull(this.points),
      co2Saved: orNull(this.co2Saved),
      video: orNull(this.video),
      status: orNull(this.status),
      level: orNull(this.level),
      days: orNull(this.days),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
      oldPlanId: orNull(this.oldPlanId),
      users: orNull(this.users),
      joined: orNull(this.joined),
      userImage: orNull(this.userImage),
      schedule: this.schedule.map((s) => s.toJSON()),
    };
  }

  /**
   * Gives only the number of scheduled days, which keeps a log line short for a long plan.
   */
  toString(): string {
    return (
      `TrainingPlans{planId: ${this.planId}, planTitle: ${this.planTitle}, isJoined: ${this.isJoined}, ` +
      `progress: ${this.progress}, tpDayCompleted: ${this.tpDayCompleted}, schedule: ${this.schedule.length}}`
    );
  }
}

// These registrations run when the module is loaded and connect each parse type to its reader.
// `TrainingPlans.fromJSON` depends on the first three for its nested lists. The methods are handed
// over without their class, so they must not start using `this`; `fromJSON` of a plan calls
// `TrainingPlans.progressOf` by class name for the same reason.
registerParseReader(ParseType.TRAINING_PLAN_CRITERIA, TPlanCriteria.fromJSON);
registerParseReader(ParseType.SCHEDULE_LIST, Schedule.fromJSON);
registerParseReader(ParseType.TRAINING_ACTIVITY, ActivitiesModel.fromJSON);
// Lets a whole list of plans be read through `parseGenericList`, where an entry that throws ends
// the list and the plans before it are kept.
registerParseReader(ParseType.TRAINING_PLANS, TrainingPlans.fromJSON);
