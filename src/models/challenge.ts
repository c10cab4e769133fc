/*
 * Challenges of the older generation: one rich model with its leaderboard rows embedded, read from the older
 * detail reply and the profile's achievements. Its writer uses other keys than the server for some texts; the
 * reader takes those as well, so a challenge kept in the state file reads back as it was written.
 */
import {
  absentIfWrittenNull,
  asObject,
  readInt,
  readOptInt,
  readRaw,
  readReal,
  readText,
  type JsonObject,
  type Keys,
} from '@/models/reader';
import { UserProfile } from '@/models/user-profile';
import { ParseType, parseGenericList, registerParseReader } from '@/util/list-parsing';

/** The ranking criteria; the number of a member is its position, and `LeaderBoard.values` is indexed by it. */
export enum ChallengeLables {
  distance = 0,
  movingTime = 1,
  elevation = 2,
  co2Saved = 3,
  rideCount = 4,
  maxSpeed = 5,
}

/** "ChallengeLables.distance" and so on. */
export function challengeLablesText(value: ChallengeLables): string {
  return `ChallengeLables.${ChallengeLables[value]}`;
}

/** The sort key the leaderboard request sends, by `ChallengeLables` number; other numbers have none. */
export const challengeLabels: ReadonlyMap<number, string> = new Map([
  [ChallengeLables.distance, 'distance'],
  [ChallengeLables.movingTime, 'movingTime'],
  [ChallengeLables.elevation, 'elevation'],
  [ChallengeLables.co2Saved, 'co2Saved'],
  [ChallengeLables.rideCount, 'rideCount'],
  [ChallengeLables.maxSpeed, 'maxSpeed'],
]);

const labelValues: Readonly<Record<ChallengeLables, string>> = {
  [ChallengeLables.distance]: 'Distance',
  [ChallengeLables.movingTime]: 'Time',
  [ChallengeLables.elevation]: 'Elevation',
  [ChallengeLables.co2Saved]: 'Co\u2082 saved',
  [ChallengeLables.rideCount]: 'Rides',
  [ChallengeLables.maxSpeed]: 'Speed',
};

/** What the leaderboard shows for a criterion. */
export const ChallengeLablesExtension = {
  value(label: ChallengeLables): string {
    return labelValues[label];
  },
} as const;

/** The elements of a list up to the first of the wrong kind; nulls are passed over, a non-list reads as empty. */
function elementsOf<T>(value: unknown, test: (v: unknown) => v is T): T[] {
  const out: T[] = [];
  if (!Array.isArray(value)) return out;
  for (const element of value) {
    if (element === null || element === undefined) continue;
    if (!test(element)) break;
    out.push(element);
  }
  return out;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

export interface LeaderBoardFields {
  userDetails?: UserProfile;
  time: number;
  distance: number;
  elevation: number;
  values: readonly number[];
}

/** One row of an older-generation leaderboard: a challenge's or a club event's. */
export class LeaderBoard implements LeaderBoardFields {
  readonly userDetails?: UserProfile;
  /** seconds */
  readonly time: number;
  /** metres */
  readonly distance: number;
  readonly elevation: number;
  /** the rider's value per criterion, by `ChallengeLables` number */
  readonly values: readonly number[];

  constructor(init: Partial<LeaderBoardFields> = {}) {
    this.userDetails = init.userDetails;
    this.time = init.time ?? 0;
    this.distance = init.distance ?? 0;
    this.elevation = init.elevation ?? 0;
    this.values = init.values ?? [];
  }

  static fromJSON(json?: unknown): LeaderBoard {
    if (json === undefined || json === null) return new LeaderBoard();
    const o = asObject(json, 'LeaderBoard');
    return new LeaderBoard({
      userDetails: absentIfWrittenNull(o, 'userDetails', UserProfile.fromJSON(readRaw(o, 'userDetails'))),
      time: readReal(o, 'time'),
      distance: readReal(o, 'distance'),
      elevation: readReal(o, 'elevation'),
      values: parseGenericList(readRaw(o, 'values'), ParseType.DOUBLE),
    });
  }

  /** Only the default row lacks a profile: a row read from an object always has one. */
  isDefault(): boolean {
    return (
      this.userDetails === undefined &&
      this.time === 0 &&
      this.distance === 0 &&
      this.elevation === 0 &&
      this.values.length === 0
    );
  }

  toJSON(): JsonObject {
    return {
      userDetails: this.userDetails ? this.userDetails.toJSON() : null,
      time: this.time,
      distance: this.distance,
      elevation: this.elevation,
      values: [...this.values],
    };
  }

  toString(): string {
    return `LeaderBoard{time: ${this.time}, distance: ${this.distance}, elevation: ${this.elevation}, values: ${this.values.length}}`;
  }
}

/** A default row is written as null, which the list reader turns back into the default row. */
export function writeLeaderBoardRows(rows: readonly LeaderBoard[]): unknown[] {
  return rows.map((r) => (r.isDefault() ? null : r.toJSON()));
}

export interface ChallengesFields {
  challengeId?: number;
  memberCnt: number;
  trophy?: string;
  header?: string;
  details?: string;
  title?: string;
  logo?: string;
  userStatus?: string;
  leaderBoard?: readonly LeaderBoard[];
  startTime?: string;
  endTime?: string;
  criteria: readonly number[];
  sort: readonly string[];
  challengeType?: string;
  challengeTrophyText?: string;
  sortCriteriaKey: string;
}

/** One challenge of the older generation. */
export class Challenges implements ChallengesFields {
  readonly challengeId?: number;
  readonly memberCnt: number;
  readonly trophy?: string;
  readonly header?: string;
  readonly details?: string;
  readonly title?: string;
  readonly logo?: string;
  /** the user's standing, e.g. "JOINED" */
  readonly userStatus?: string;
  readonly leaderBoard?: readonly LeaderBoard[];
  readonly startTime?: string;
  readonly endTime?: string;
  /** `ChallengeLables` numbers */
  readonly criteria: readonly number[];
  readonly sort: readonly string[];
  readonly challengeType?: string;
  readonly challengeTrophyText?: string;
  readonly sortCriteriaKey: string;

  constructor(init: Partial<ChallengesFields> = {}) {
    this.challengeId = init.challengeId;
    this.memberCnt = init.memberCnt ?? 0;
    this.trophy = init.trophy;
    this.header = init.header;
    this.details = init.details;
    this.title = init.title;
    this.logo = init.logo;
    this.userStatus = init.userStatus;
    this.leaderBoard = init.leaderBoard;
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.criteria = init.criteria ?? [];
    this.sort = init.sort ?? [];
    this.challengeType = init.challengeType;
    this.challengeTrophyText = init.challengeTrophyText;
    this.sortCriteriaKey = init.sortCriteriaKey ?? '';
  }

  copyWith(changes: Partial<ChallengesFields>): Challenges {
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) kept[k] = v;
    return new Challenges({ ...this, ...kept });
  }

  /** Never throws: a challenge that cannot be read is the default one. */
  static fromJSON(json?: unknown): Challenges {
    if (json === undefined || json === null) return new Challenges();
    try {
      const o = asObject(json, 'Challenges');
      const text = (keys: Keys) => absentIfWrittenNull(o, keys, readText(o, keys, ''));
      return new Challenges({
        challengeId: absentIfWrittenNull(o, ['challengeId', 'id'], readOptInt(o, ['challengeId', 'id']) ?? 0),
        memberCnt: readInt(o, 'memberCnt', 0),
        trophy: text(['trophy', 'challengeTrophy']),
        header: text(['header', 'challengeHeader']),
        details: text(['details', 'challengeDetails']),
        title: text(['title', 'challengeTitle']),
        logo: text(['logo', 'challengeLogo']),
        userStatus: text('userStatus'),
        leaderBoard: parseGenericList<LeaderBoard>(readRaw(o, 'leaderBoard'), ParseType.LEADERBOARD),
        startTime: text('startTime'),
        endTime: text('endTime'),
        criteria: elementsOf(readRaw(o, 'criteria'), isInt),
        sort: elementsOf(readRaw(o, 'sort'), isText),
        challengeType: text('challengeType'),
        challengeTrophyText: text('challengeTrophyText'),
        sortCriteriaKey: readText(o, ['sortCriteriaKey', 'sortCriteria'], ''),
      });
    } catch {
      return new Challenges();
    }
  }

  isDefault(): boolean {
    return (
      this.challengeId === undefined &&
      this.memberCnt === 0 &&
      [this.trophy, this.header, this.details, this.title, this.logo, this.userStatus].every((t) => t === undefined) &&
      this.leaderBoard === undefined &&
      [this.startTime, this.endTime, this.challengeType, this.challengeTrophyText].every((t) => t === undefined) &&
      this.criteria.length === 0 &&
      this.sort.length === 0 &&
      this.sortCriteriaKey === ''
    );
  }

  toJSON(): JsonObject {
    return {
      challengeId: this.challengeId ?? null,
      memberCnt: this.memberCnt,
      challengeTrophy: this.trophy ?? null,
      challengeDetails: this.details ?? null,
      challengeHeader: this.header ?? null,
      challengeLogo: this.logo ?? null,
      challengeTitle: this.title ?? null,
      userStatus: this.userStatus ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      sortCriteria: this.sortCriteriaKey,
      challengeTrophyText: this.challengeTrophyText ?? null,
      criteria: [...this.criteria],
      sort: [...this.sort],
      challengeType: this.challengeType ?? null,
      leaderBoard: writeLeaderBoardRows(this.leaderBoard ?? []),
    };
  }

  toString(): string {
    return (
      `Challenges{challengeId: ${this.challengeId}, memberCnt: ${this.memberCnt}, title: ${this.title}, ` +
      `userStatus: ${this.userStatus}, startTime: ${this.startTime}, endTime: ${this.endTime}, ` +
      `challengeType: ${this.challengeType}, leaderBoard: ${this.leaderBoard?.length ?? 0}}`
    );
  }
}

/** A default challenge is written as null, which the list reader turns back into the default challenge. */
export function writeChallengesList(list: readonly Challenges[]): unknown[] {
  return list.map((c) => (c.isDefault() ? null : c.toJSON()));
}

registerParseReader(ParseType.LEADERBOARD, LeaderBoard.fromJSON, { acceptsAbsent: true });
registerParseReader(ParseType.CHALLENGES, Challenges.fromJSON, { acceptsAbsent: true });
