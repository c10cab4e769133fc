/*
 * The plan cards of the plan lists and of the user's own plans. Their writers use exactly the keys their readers
 * read.
 */
import { asObject, readBool, readInt, readRaw, readReal, readText, type JsonObject } from '@/models/reader';
import { readTexts, TrainingPlans } from '@/models/training-plan';
import { ParseType, registerParseReader } from '@/util/list-parsing';

/**
 * The constructor fills in every field, so a card has no undefined values and its writer needs no
 * nulls.
 */
export interface TrainingListModelFields {
  trainingPlanId: number;
  planTitle: string;
  planHeaderImages: string;
  planLevel: string;
  planPoints: number;
  days: number;
  /**
   * Read as a real, so a fraction is allowed; the card of the user's own plans takes an integer
   * under the same key.
   */
  maxDistance: number;
  planCo2Saved: number;
  planMembersCnt: number;
  /**
   * Image names of joined users. The length is not tied to planMembersCnt, which is read from its
   * own key.
   */
  joinedUsersImage: readonly string[];
  isJoined: boolean;
  tpStatus: string;
}

/** One plan card of the plan lists ("getTrainingPlans"). */
export class TrainingListModel implements TrainingListModelFields {
  readonly trainingPlanId: number;
  readonly planTitle: string;
  /** one image name here, not a list */
  readonly planHeaderImages: string;
  readonly planLevel: string;
  readonly planPoints: number;
  readonly days: number;
  readonly maxDistance: number;
  readonly planCo2Saved: number;
  readonly planMembersCnt: number;
  readonly joinedUsersImage: readonly string[];
  readonly isJoined: boolean;
  readonly tpStatus: string;

  /**
   * Ids fall back to 0 here, not to -1 as in the ride models.
   */
  constructor(init: Partial<TrainingListModelFields> = {}) {
    this.trainingPlanId = init.trainingPlanId ?? 0;
    this.planTitle = init.planTitle ?? '';
    this.planHeaderImages = init.planHeaderImages ?? '';
    this.planLevel = init.planLevel ?? '';
    this.planPoints = init.planPoints ?? 0;
    this.days = init.days ?? 0;
    this.maxDistance = init.maxDistance ?? 0;
    this.planCo2Saved = init.planCo2Saved ?? 0;
    this.planMembersCnt = init.planMembersCnt ?? 0;
    this.joinedUsersImage = init.joinedUsersImage ?? [];
    this.isJoined = init.isJoined ?? false;
    this.tpStatus = init.tpStatus ?? '';
  }

  static fromJSON(json: unknown): TrainingListModel {
    const o = asObject(json, 'TrainingListModel');
    // maxDistance is the one number read without a default of its own; should the read give
    // undefined, the constructor's 0 applies. The joined users' pictures go through readTexts,
    // shared with the full plan, while TrainingPlansModel checks its list itself.
    return new TrainingListModel({
      trainingPlanId: readInt(o, 'trainingPlanId', 0),
      planTitle: readText(o, 'planTitle', ''),
      planHeaderImages: readText(o, 'planHeaderImages', ''),
      planLevel: readText(o, 'planLevel', ''),
      planPoints: readInt(o, 'planPoints', 0),
      days: readInt(o, 'days', 0),
      maxDistance: readReal(o, 'maxDistance'),
      planCo2Saved: readInt(o, 'planCo2Saved', 0),
      planMembersCnt: readInt(o, 'planMembersCnt', 0),
      joinedUsersImage: readTexts(o, 'joinedUsersImage'),
      isJoined: readBool(o, 'isJoined', false),
      tpStatus: readText(o, 'tpStatus', ''),
    });
  }

  /**
   * These keys are also what createTrainingPlansModel spreads into the full plan, so a renamed key
   * affects that conversion as well as the reading back.
   */
  toJSON(): JsonObject {
    // The picture list is copied, so changing the written object leaves the card's own list as it
    // was.
    return {
      trainingPlanId: this.trainingPlanId,
      planTitle: this.planTitle,
      planHeaderImages: this.planHeaderImages,
      planLevel: this.planLevel,
      planPoints: this.planPoints,
      days: this.days,
      maxDistance: this.maxDistance,
      planCo2Saved: this.planCo2Saved,
      planMembersCnt: this.planMembersCnt,
      joinedUsersImage: [...this.joinedUsersImage],
      isJoined: this.isJoined,
      tpStatus: this.tpStatus,
    };
  }

  /**
   * Leaves out the picture list and the figures to keep the text short.
   */
  toString(): string {
    return `TrainingListModel{trainingPlanId: ${this.trainingPlanId}, planTitle: ${this.planTitle}, isJoined: ${this.isJoined}}`;
  }
}

/** A list read directly: missing reads as empty, any other non-list fails. */
function listOf(o: JsonObject, key: string): unknown[] | undefined {
  // Undefined is passed on instead of an empty list, leaving the caller to choose the fallback;
  // both callers here take [].
  const value = readRaw(o, key);
  if (value === undefined) return undefined;
  // Names the key, so an error in a reply with several lists shows which one was wrong. Only the
  // list is checked, not its elements: that is why the result is unknown[].
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value;
}

/**
 * Adds a badge and the two day counts to what a card of the plan lists has.
 */
export interface TrainingPlansModelFields {
  trainingPlanId: number;
  planTitle: string;
  planHeaderImages: string;
  badge: string;
  planLevel: string;
  planPoints: number;
  days: number;
  maxDistance: number;
  planCo2Saved: number;
  planMembersCnt: number;
  tpStatus: string;
  /**
   * Together with actualTotalDays this gives the progress: 3 of 10 days shows as "3/10" in
   * toString. Nothing here keeps it at or below the total.
   */
  dayCompleted: number;
  actualTotalDays: number;
  joinedUsersImage: readonly string[];
  isJoined: boolean;
}

/** One card of the user's own plans ("getMyTrainingPlans"). */
export class TrainingPlansModel implements TrainingPlansModelFields {
  readonly trainingPlanId: number;
  readonly planTitle: string;
  /** one image name */
  readonly planHeaderImages: string;
  readonly badge: string;
  readonly planLevel: string;
  readonly planPoints: number;
  readonly days: number;
  /** an integer here */
  readonly maxDistance: number;
  readonly planCo2Saved: number;
  readonly planMembersCnt: number;
  readonly tpStatus: string;
  readonly dayCompleted: number;
  readonly actualTotalDays: number;
  readonly joinedUsersImage: readonly string[];
  readonly isJoined: boolean;

  /**
   * Both day counts default to 0, so code that divides by actualTotalDays has to handle a total of
   * 0.
   */
  constructor(init: Partial<TrainingPlansModelFields> = {}) {
    this.trainingPlanId = init.trainingPlanId ?? 0;
    this.planTitle = init.planTitle ?? '';
    this.planHeaderImages = init.planHeaderImages ?? '';
    this.badge = init.badge ?? '';
    this.planLevel = init.planLevel ?? '';
    this.planPoints = init.planPoints ?? 0;
    this.days = init.days ?? 0;
    this.maxDistance = init.maxDistance ?? 0;
    this.planCo2Saved = init.planCo2Saved ?? 0;
    this.planMembersCnt = init.planMembersCnt ?? 0;
    this.tpStatus = init.tpStatus ?? '';
    this.dayCompleted = init.dayCompleted ?? 0;
    this.actualTotalDays = init.actualTotalDays ?? 0;
    this.joinedUsersImage = init.joinedUsersImage ?? [];
    this.isJoined = init.isJoined ?? false;
  }

  static fromJSON(json: unknown): TrainingPlansModel {
    const o = asObject(json, 'TrainingPlansModel');
    // A missing list becomes an empty one; anything else that is not a list has already thrown
    // inside listOf.
    const images = listOf(o, 'joinedUsersImage') ?? [];
    // The cast to string[] further down checks nothing at run time, so this test must come first.
    // ["a.png", 5] fails the whole card, while an empty list passes because `every` is true for
    // it.
    if (!images.every((i) => typeof i === 'string'))
      throw new TypeError('"joinedUsersImage": expected a list of strings');
    // "title" is a second name for the plan's title and counts only when "planTitle" is missing.
    // The writer uses "planTitle", so it reads back through the first name.
    return new TrainingPlansModel({
      trainingPlanId: readInt(o, 'trainingPlanId', 0),
      planTitle: readText(o, ['planTitle', 'title'], ''),
      planHeaderImages: readText(o, 'planHeaderImages', ''),
      badge: readText(o, 'badge', ''),
      planLevel: readText(o, 'planLevel', ''),
      planPoints: readInt(o, 'planPoints', 0),
      days: readInt(o, 'days', 0),
      maxDistance: readInt(o, 'maxDistance', 0),
      planCo2Saved: readInt(o, 'planCo2Saved', 0),
      planMembersCnt: readInt(o, 'planMembersCnt', 0),
      tpStatus: readText(o, 'tpStatus', ''),
      dayCompleted: readInt(o, 'dayCompleted', 0),
      actualTotalDays: readInt(o, 'actualTotalDays', 0),
      joinedUsersImage: images as string[],
      isJoined: readBool(o, 'isJoined', false),
    });
  }

  /**
   * Besides reading back, this object feeds createTrainingPlansModel; "dayCompleted" and
   * "actualTotalDays" reach the full plan through it.
   */
  toJSON(): JsonObject {
    // As with the other card, the picture list is written as a copy.
    return {
      trainingPlanId: this.trainingPlanId,
      planTitle: this.planTitle,
      planHeaderImages: this.planHeaderImages,
      badge: this.badge,
      planLevel: this.planLevel,
      planPoints: this.planPoints,
      days: this.days,
      maxDistance: this.maxDistance,
      planCo2Saved: this.planCo2Saved,
      planMembersCnt: this.planMembersCnt,
      tpStatus: this.tpStatus,
      dayCompleted: this.dayCompleted,
      actualTotalDays: this.actualTotalDays,
      joinedUsersImage: [...this.joinedUsersImage],
      isJoined: this.isJoined,
    };
  }

  /**
   * Shows the progress as completed days over total days.
   */
  toString(): string {
    return `TrainingPlansModel{trainingPlanId: ${this.trainingPlanId}, planTitle: ${this.planTitle}, dayCompleted: ${this.dayCompleted}/${this.actualTotalDays}}`;
  }
}

function readPlans(o: JsonObject, key: string): TrainingPlansModel[] {
  // Each element is checked under the list's key first, so an error names the list it came from.
  // One unreadable plan throws for the whole reply; no shorter list is returned.
  return (listOf(o, key) ?? []).map((p) => TrainingPlansModel.fromJSON(asObject(p, key)));
}

/** The user's plans in progress and completed. Built empty, both lists are absent: no reply yet. */
export class MyTrainingPlanModel {
  /**
   * The readonly parameters declare and set the fields at once. Leaving out both arguments gives
   * the placeholder that isEmptyBuilt recognises.
   */
  constructor(
    readonly inProgressPlans?: readonly TrainingPlansModel[],
    readonly completedPlans?: readonly TrainingPlansModel[],
  ) {}

  /** Both lists absent: the placeholder stored before each request. */
  isEmptyBuilt(): boolean {
    // Compares with undefined and not with a length: two empty lists are an answer, meaning the
    // user has no plans, and must not count as waiting for a reply.
    return this.inProgressPlans === undefined && this.completedPlans === undefined;
  }

  /** Both lists are always present afterwards. */
  static fromJSON(json: unknown): MyTrainingPlanModel {
    const o = asObject(json, 'MyTrainingPlanModel');
    // Even {} gives two empty lists, so isEmptyBuilt is false for anything read here.
    return new MyTrainingPlanModel(readPlans(o, 'inProgressPlans'), readPlans(o, 'completedPlans'));
  }

  toJSON(): JsonObject {
    // An absent list is left out instead of written as null. The placeholder is written as {}, and
    // reading that gives two empty lists, so the waiting state exists only in a model built in
    // code.
    const out: JsonObject = {};
    if (this.inProgressPlans) out.inProgressPlans = this.inProgressPlans.map((p) => p.toJSON());
    if (this.completedPlans) out.completedPlans = this.completedPlans.map((p) => p.toJSON());
    return out;
  }

  /**
   * Prints the lengths only; an absent list shows as undefined and an empty one as 0.
   */
  toString(): string {
    return `MyTrainingPlanModel{inProgressPlans: ${this.inProgressPlans?.length}, completedPlans: ${this.completedPlans?.length}}`;
  }
}

// Lists of this type can be read once this module has loaded. TrainingPlansModel is not registered
// here, because readPlans calls its reader directly.
registerParseReader(ParseType.TRAINING_MODEL, TrainingListModel.fromJSON);

/**
 * A plan card, of the plan lists or of the rider's own plans, as the full plan the detail and members screens take.
 * It carries no schedule or activities; the member count, the joined users' pictures and the card's own keys come
 * along (a card of the rider's own plans brings its completed days, and so its progress).
 */
export function createTrainingPlansModel(card: TrainingListModel | TrainingPlansModel): TrainingPlans {
  // The card's keys are spread first so that the ones below override them. That matters most for
  // planHeaderImages: the card holds one name, and the full plan gets a list, so "a.png" becomes
  // ["a.png"]. The id and days are passed again as "planId" and "planDays", and the parts a card
  // does not have are given empty. Going through fromJSON puts the result through the same reading
  // as a real reply.
  return TrainingPlans.fromJSON({
    ...card.toJSON(),
    planId: card.trainingPlanId,
    planTitle: card.planTitle,
    planDetails: '',
    planHeaderImages: [card.planHeaderImages],
    planVideo: '',
    isJoined: card.isJoined,
    planCo2Saved: card.planCo2Saved,
    planPoints: card.planPoints,
    type: 'Cycling',
    planLevel: card.planLevel,
    planDays: card.days,
    maxDistance: card.maxDistance,
    ids: [],
    planTrophyImage: '',
    planPerDayDetails: [],
    isCompleted: '',
    rating: 0,
  });
}
