/*
 * Clubs and their members. Other riders' keys and tokens (decision 13) may arrive in a fresh reply, where a
 * screen can use a member's "accessKey" from its own state; `withoutOtherUsersKeys` drops them before a club is
 * stored, and the writers never write them.
 */
import { asObject, readInt, readList, readOptText, readReal, readText, type JsonObject } from '@/models/reader';
import { User, type UserFields } from '@/models/user';
import { Ride } from '@/models/ride';
import { Event, readTextElements } from '@/models/event';
import { ParseType, registerParseReader } from '@/util/list-parsing';

/** Entry of the six-theme table for a club's theme number: 1–6 on the wire, anything else the first theme. */
export function clubThemeIndex(themeColor: number): number {
  // The result is always an index from 0 to 5: theme 6 gives 5, theme 7 gives 0. The integer test
  // also turns away NaN and fractions such as 2.5, which would match no entry.
  return Number.isInteger(themeColor) && themeColor >= 1 && themeColor <= 6 ? themeColor - 1 : 0;
}

/**
 * Both `captainWithoutKeys` and `writeCaptain` walk this list, so a captain's cleared copy and
 * written form lose the same fields. A new key or token on `User` has to be added here, or it
 * would be stored with the captain.
 */
const CAPTAIN_SECRETS = ['accessKey', 'secretKey', 'token', 'accessToken', 'refreshToken', 'fcmToken'] as const;

export interface ClubUserFields {
  phoneNumber?: string;
  fullName?: string;
  email?: string;
  /**
   * Present only on a member read from a fresh reply; neither `toJSON` nor `withoutKeys` carries
   * it on, so it is undefined after a reload.
   */
  accessKey?: string;
  imageUrl?: string;
  bio?: string;
  /** "Captain", "Vice Captain", "Member", or "Pending" for a join request */
  status?: string;
}

/** One member of a club: a user with a role. Only the fields below are read; the rest are a blank user's. */
export class ClubUser extends User {
  status?: string;

  constructor(init: ClubUserFields = {}) {
    // Taking `status` out leaves just the user fields for the base constructor. It is assigned
    // afterwards because `this` cannot be used before `super` returns.
    const { status, ...user } = init;
    super(user);
    this.status = status;
  }

  static fromJSON(json?: unknown): ClubUser {
    if (json === undefined || json === null) return new ClubUser();
    const o = asObject(json, 'ClubUser');
    // An id, secret key or token in the JSON is passed over, so those fields keep a blank user's
    // values. A field of the wrong type throws, which ends the member list at that point but does
    // not fail the club.
    return new ClubUser({
      phoneNumber: readOptText(o, 'phoneNumber'),
      fullName: readOptText(o, 'fullName'),
      email: readOptText(o, 'email'),
      accessKey: readOptText(o, 'accessKey'),
      imageUrl: readOptText(o, 'imageUrl'),
      bio: readOptText(o, 'bio'),
      status: readOptText(o, 'status'),
    });
  }

  /** Never the member id or a key: what is written is what the store may keep. */
  override toJSON(): JsonObject {
    // The fields are named one by one and not taken from the base writer, so a field added to
    // `User` is not stored for members until it is listed here. Absent ones are written as null
    // and read back as undefined.
    return {
      status: this.status ?? null,
      phoneNumber: this.phoneNumber ?? null,
      fullName: this.fullName ?? null,
      email: this.email ?? null,
      dob: this.dob ?? null,
      isMale: this.isMale ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      imageUrl: this.imageUrl ?? null,
      bio: this.bio ?? null,
    };
  }

  /**
   * Builds a new member from the fields `fromJSON` reads, less the access key; the original keeps
   * its key for the screen that uses it.
   */
  withoutKeys(): ClubUser {
    return new ClubUser({
      phoneNumber: this.phoneNumber,
      fullName: this.fullName,
      email: this.email,
      imageUrl: this.imageUrl,
      bio: this.bio,
      status: this.status,
    });
  }
}

function captainWithoutKeys(captain: User): User {
  const cleared: UserFields = {};
  // Relies on `User.copyWith` treating a field given as undefined as a change. A `copyWith` that
  // skipped undefined values, as the one in `Challenges` does, would leave the keys in place.
  for (const key of CAPTAIN_SECRETS) cleared[key] = undefined;
  return captain.copyWith(cleared);
}

function writeCaptain(captain: User): JsonObject {
  const json = captain.toJSON();
  // Deleting removes the key name as well as its value, where assigning undefined or null would
  // leave an entry in the object.
  for (const key of CAPTAIN_SECRETS) delete json[key];
  return json;
}

export interface ClubFields {
  clubTitle?: string;
  details?: string;
  clubId?: string;
  themeColor: number;
  /** "JOIN", "PENDING" or "MANAGE" */
  userStatus?: string;
  clubState?: string;
  clubCity?: string;
  clubLocality?: string;
  logo?: string;
  /**
   * A null marks an image slot without a picture and is kept, so the positions of the others do
   * not shift.
   */
  headerImage: readonly (string | null)[];
  memberCnt: number;
  captainDetails: readonly User[];
  clubMembers: readonly ClubUser[];
  rides: readonly Ride[];
  events: readonly Event[];
  totalRides: number;
  /**
   * The count as sent, independent of how many entries `events` holds.
   */
  eventsCnt: number;
  totalTreesPlanted: string;
  totalCo2Saved: number;
}

/**
 * Fields are readonly and changes go through `copyWith`, which returns a new club. Lists that are
 * not replaced are shared between the old club and the new one.
 */
export class Club implements ClubFields {
  readonly clubTitle?: string;
  readonly details?: string;
  readonly clubId?: string;
  readonly themeColor: number;
  readonly userStatus?: string;
  readonly clubState?: string;
  readonly clubCity?: string;
  readonly clubLocality?: string;
  readonly logo?: string;
  readonly headerImage: readonly (string | null)[];
  readonly memberCnt: number;
  readonly captainDetails: readonly User[];
  readonly clubMembers: readonly ClubUser[];
  readonly rides: readonly Ride[];
  readonly events: readonly Event[];
  readonly totalRides: number;
  readonly eventsCnt: number;
  readonly totalTreesPlanted: string;
  readonly totalCo2Saved: number;

  constructor(init: Partial<ClubFields> = {}) {
    this.clubTitle = init.clubTitle;
    this.details = init.details;
    this.clubId = init.clubId;
    this.themeColor = init.themeColor ?? 0;
    this.userStatus = init.userStatus;
    this.clubState = init.clubState;
    this.clubCity = init.clubCity;
    this.clubLocality = init.clubLocality;
    this.logo = init.logo;
    this.headerImage = init.headerImage ?? [];
    // A missing count means one member, here and in `fromJSON`; the two defaults must agree for
    // `{}` to read as the blank club. A count of 0 that was really sent stays 0.
    this.memberCnt = init.memberCnt ?? 1;
    this.captainDetails = init.captainDetails ?? [];
    this.clubMembers = init.clubMembers ?? [];
    this.rides = init.rides ?? [];
    this.events = init.events ?? [];
    this.totalRides = init.totalRides ?? 0;
    this.eventsCnt = init.eventsCnt ?? 0;
    this.totalTreesPlanted = init.totalTreesPlanted ?? '0';
    this.totalCo2Saved = init.totalCo2Saved ?? 0;
  }

  /** A field given as undefined becomes absent. */
  copyWith(changes: Partial<ClubFields>): Club {
    // The constructor still applies its defaults afterwards: `copyWith({ memberCnt: undefined })`
    // gives a count of 1, not an absent one.
    return new Club({ ...this, ...changes });
  }

  /** The club as the store may keep it: no member's access key, no captain's keys or tokens. */
  withoutOtherUsersKeys(): Club {
    return this.copyWith({
      captainDetails: this.captainDetails.map(captainWithoutKeys),
      clubMembers: this.clubMembers.map((m) => m.withoutKeys()),
    });
  }

  static fromJSON(json?: unknown): Club {
    if (json === undefined || json === null) return new Club();
    const o = asObject(json, 'Club');
    // There is no catch here, so a text where a whole number belongs throws to the caller. The
    // event count is looked up under "eventsCnt" and also under "eventCount", the name `toJSON`
    // writes.
    return new Club({
      clubTitle: readOptText(o, 'clubTitle'),
      details: readOptText(o, 'details'),
      clubId: readOptText(o, 'clubId'),
      themeColor: readInt(o, 'themeColor', 0),
      userStatus: readOptText(o, 'userStatus'),
      clubState: readOptText(o, 'clubState'),
      clubCity: readOptText(o, 'clubCity'),
      clubLocality: readOptText(o, 'clubLocality'),
      logo: readOptText(o, 'logo'),
      headerImage: readTextElements(o, 'headerImage', true),
      memberCnt: readInt(o, 'memberCnt', 1),
      captainDetails: readList<User>(o, 'captainDetails', ParseType.USER),
      clubMembers: readList<ClubUser>(o, 'clubMembers', ParseType.CLUB_USER),
      rides: readList<Ride>(o, 'rides', ParseType.RIDE),
      events: readList<Event>(o, 'events', ParseType.EVENT),
      totalRides: readInt(o, 'totalRides', 0),
      eventsCnt: readInt(o, ['eventsCnt', 'eventCount'], 0),
      totalTreesPlanted: readText(o, 'totalTreesPlanted', '0'),
      totalCo2Saved: readReal(o, 'totalCo2Saved', 0),
    });
  }

  toJSON(): JsonObject {
    // Captains go through `writeCaptain` and members through their own writer, so their keys stay
    // out even when `withoutOtherUsersKeys` was not called first.
    return {
      clubTitle: this.clubTitle ?? null,
      details: this.details ?? null,
      clubId: this.clubId ?? null,
      themeColor: this.themeColor,
      userStatus: this.userStatus ?? null,
      clubState: this.clubState ?? null,
      clubCity: this.clubCity ?? null,
      clubLocality: this.clubLocality ?? null,
      logo: this.logo ?? null,
      headerImage: [...this.headerImage],
      memberCnt: this.memberCnt,
      captainDetails: this.captainDetails.map(writeCaptain),
      clubMembers: this.clubMembers.map((m) => m.toJSON()),
      rides: this.rides.map((r) => r.toJSON()),
      totalRides: this.totalRides,
      eventCount: this.eventsCnt,
      events: this.events.map((e) => e.toJSON()),
      totalTreesPlanted: this.totalTreesPlanted,
      totalCo2Saved: this.totalCo2Saved,
    };
  }
}

// Runs when the module loads, which puts the member reader in place before `Club.fromJSON` asks
// for it by `ParseType.CLUB_USER`.
registerParseReader(ParseType.CLUB_USER, ClubUser.fromJSON);
// Accepting absent values makes a null in a club list a blank club, so `[null, {}]` reads as two
// blank clubs.
registerParseReader(ParseType.CLUB, Club.fromJSON, { acceptsAbsent: true });
