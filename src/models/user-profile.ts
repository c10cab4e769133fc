/*
 * Turns a backend reply about a rider into a `UserProfile` and back into JSON, and maps the
 * choices of the profile form. `fromJSON` takes untyped data through the reader helpers and hands
 * the result to the constructor, which fills the fields that have a default; `copyWith` goes
 * through the same constructor. Frames are parsed by a reader looked up by `ParseType`, which
 * `@/models/user` registers as it loads, just as the last statement here does for profiles.
 */
import {
  absentIfWrittenNull,
  asObject,
  readBool,
  readInt,
  readList,
  readOptInt,
  readOptReal,
  readOptText,
  readRaw,
  readReal,
  readText,
  type JsonObject,
} from '@/models/reader';
import { UserFrame, readSelectedFrame, shown } from '@/models/user';
import { ParseType, registerParseReader } from '@/util/list-parsing';

export enum Gender {
  Male = 'Male',
  Female = 'Female',
}

export enum ProfileType {
  Public = 'Public',
  Private = 'Private',
}

export function genderText(value: Gender): string {
  return `Gender.${value}`;
}

export function profileTypeText(value: ProfileType): string {
  return `ProfileType.${value}`;
}

/** The profile form's choice for a stored profile: "Public" is public, any other text private. */
export function profileTypeOf(text: string | undefined): ProfileType {
  // The match is exact and case-sensitive, so "public", which the empty profile holds, gives
  // Private, as undefined does.
  return text === 'Public' ? ProfileType.Public : ProfileType.Private;
}

/**
 * Required fields end up with a value because the constructor has a default for each. Optional
 * ones may stay undefined, and `toJSON` then writes null, or an empty text for `insta`.
 */
export interface UserProfileFields {
  userId?: number;
  phoneNumber?: string;
  fullName?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  dob?: string;
  age?: string;
  gender?: string;
  height?: string;
  weight?: string;
  imageUrl?: string;
  bio?: string;
  insta?: string;
  role?: string;
  selectedFrame: number;
  followers: number;
  following: number;
  pendingRequests: number;
  rides: number;
  likedCnt: number;
  commentCnt: number;
  profileType: string;
  distance?: number;
  points: number;
  frames: readonly UserFrame[];
  newFrames: readonly UserFrame[];
  preferredAthlete: number;
  isRequestPending: boolean;
  isFollowed: boolean;
  state: string;
  city: string;
  totalTreesPlanted: string;
  totalCo2Saved: number;
  unSeenNotificationCnt: number;
  isUpdateAvailableIos: boolean;
  isUpdateAvailableAndroid: boolean;
}

// The empty profile: what the auth slice holds before the profile arrives.
const emptyDefaults: Omit<UserProfileFields, 'frames' | 'newFrames'> = {
  userId: -1,
  selectedFrame: -1,
  followers: 0,
  following: 0,
  pendingRequests: 0,
  rides: 0,
  likedCnt: 0,
  commentCnt: 0,
  profileType: 'public',
  points: 0,
  preferredAthlete: 0,
  isRequestPending: false,
  isFollowed: false,
  state: '',
  city: '',
  totalTreesPlanted: '0',
  totalCo2Saved: 0,
  unSeenNotificationCnt: 0,
  isUpdateAvailableIos: false,
  isUpdateAvailableAndroid: false,
};

/** Any JSON value as text, so that a number 34 reads as "34". */
function loosely(o: JsonObject, key: string): string | undefined {
  // Reads the raw value because `readOptText` refuses a number, while 34 and "34" must give the
  // same text here.
  const value = readRaw(o, key);
  if (value === undefined) return undefined;
  // `String` would make "[object Object]" of an object, so objects and lists are kept as their
  // JSON text.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A rider's profile as the backend describes it. Immutable: changes go through `copyWith`. */
export class UserProfile implements UserProfileFields {
  readonly userId?: number;
  readonly phoneNumber?: string;
  readonly fullName?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly dob?: string;
  readonly age?: string;
  readonly gender?: string;
  readonly height?: string;
  readonly weight?: string;
  readonly imageUrl?: string;
  readonly bio?: string;
  readonly insta?: string;
  readonly role?: string;
  readonly selectedFrame: number;
  readonly followers: number;
  readonly following: number;
  readonly pendingRequests: number;
  readonly rides: number;
  readonly likedCnt: number;
  readonly commentCnt: number;
  readonly profileType: string;
  readonly distance?: number;
  readonly points: number;
  /**
   * `copyWith` hands this array on by reference, so changing it in place would show in the copies
   * too; `readonly` guards against that at compile time only.
   */
  readonly frames: readonly UserFrame[];
  readonly newFrames: readonly UserFrame[];
  readonly preferredAthlete: number;
  readonly isRequestPending: boolean;
  readonly isFollowed: boolean;
  readonly state: string;
  readonly city: string;
  readonly totalTreesPlanted: string;
  readonly totalCo2Saved: number;
  readonly unSeenNotificationCnt: number;
  readonly isUpdateAvailableIos: boolean;
  readonly isUpdateAvailableAndroid: boolean;

  /** Fields not given take the empty profile's values; `userId` given as undefined stays absent. */
  constructor(init: Partial<UserProfileFields> = {}) {
    const d = emptyDefaults;
    // `in` tells a missing key from one set to undefined: {} gives -1, {userId: undefined} gives
    // undefined. With `??`, a copy of a profile without an id would gain the id -1.
    this.userId = 'userId' in init ? init.userId : d.userId;
    this.phoneNumber = init.phoneNumber;
    this.fullName = init.fullName;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.email = init.email;
    this.dob = init.dob;
    this.age = init.age;
    this.gender = init.gender;
    this.height = init.height;
    this.weight = init.weight;
    this.imageUrl = init.imageUrl;
    this.bio = init.bio;
    this.insta = init.insta;
    this.role = init.role;
    // `??` replaces only undefined and null, so a real 0, false or empty text survives; `||` would
    // turn a frame id of 0 into -1.
    this.selectedFrame = init.selectedFrame ?? d.selectedFrame;
    this.followers = init.followers ?? d.followers;
    this.following = init.following ?? d.following;
    this.pendingRequests = init.pendingRequests ?? d.pendingRequests;
    this.rides = init.rides ?? d.rides;
    this.likedCnt = init.likedCnt ?? d.likedCnt;
    this.commentCnt = init.commentCnt ?? d.commentCnt;
    this.profileType = init.profileType ?? d.profileType;
    this.distance = init.distance;
    this.points = init.points ?? d.points;
    // A new array for each profile, which is why the two lists are left out of the table of
    // defaults: an array kept there would be shared between profiles.
    this.frames = init.frames ?? [];
    this.newFrames = init.newFrames ?? [];
    this.preferredAthlete = init.preferredAthlete ?? d.preferredAthlete;
    this.isRequestPending = init.isRequestPending ?? d.isRequestPending;
    this.isFollowed = init.isFollowed ?? d.isFollowed;
    this.state = init.state ?? d.state;
    this.city = init.city ?? d.city;
    this.totalTreesPlanted = init.totalTreesPlanted ?? d.totalTreesPlanted;
    this.totalCo2Saved = init.totalCo2Saved ?? d.totalCo2Saved;
    this.unSeenNotificationCnt = init.unSeenNotificationCnt ?? d.unSeenNotificationCnt;
    this.isUpdateAvailableIos = init.isUpdateAvailableIos ?? d.isUpdateAvailableIos;
    this.isUpdateAvailableAndroid = init.isUpdateAvailableAndroid ?? d.isUpdateAvailableAndroid;
  }

  /**
   * A new profile with the given fields replaced (callers use `userId`, `points`, `unSeenNotificationCnt`,
   * `isFollowed`, `isRequestPending`, and the auth slice its counters and frame). The frame lists are shared.
   * A field given as undefined keeps its value.
   */
  copyWith(changes: Partial<UserProfileFields>): UserProfile {
    // Drops undefined entries before the merge. Left in, {points: undefined} would overwrite 120.5
    // and the constructor would then make it 0. It also means that an optional field cannot be
    // cleared this way.
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) kept[k] = v;
    // The spread of `this` includes `userId` even when it is undefined, so the constructor's `in`
    // test keeps an absent id absent. Later keys win, so `kept` must come second.
    return new UserProfile({ ...this, ...kept });
  }

  /**
   * Reads a reply or a profile written by `toJSON`. A counter or flag of the wrong type throws a
   * TypeError, a real number such as `points` falls back to 0, and a bad frame ends its list
   * without failing the profile.
   */
  static fromJSON(json?: unknown): UserProfile {
    // No data is not the same as an empty object: null yields `profileType` "public" and id -1,
    // while {} yields "Public" and no id.
    if (json === undefined || json === null) return new UserProfile();
    const o = asObject(json, 'UserProfile');
    // Where two names are listed, the first has priority: `points` 3 wins over `availablePoints`
    // 12. `selectedFrame` has its own pair of names inside `readSelectedFrame`.
    return new UserProfile({
      userId: readOptInt(o, ['userId', 'id']),
      phoneNumber: readOptText(o, 'phoneNumber'),
      fullName: absentIfWrittenNull(o, ['fullName', 'name'], readText(o, ['fullName', 'name'], '')),
      firstName: readOptText(o, 'firstName'),
      lastName: readOptText(o, 'lastName'),
      email: absentIfWrittenNull(o, 'email', readText(o, 'email', '')),
      dob: absentIfWrittenNull(o, 'dob', readText(o, 'dob', '')),
      age: loosely(o, 'age'),
      gender: readOptText(o, 'gender'),
      height: loosely(o, 'height'),
      weight: loosely(o, 'weight'),
      imageUrl: absentIfWrittenNull(o, ['imageUrl', 'image'], readText(o, ['imageUrl', 'image'], '')),
      bio: readOptText(o, 'bio'),
      insta: readText(o, 'insta', ''),
      role: absentIfWrittenNull(o, 'role', readText(o, 'role', '')),
      selectedFrame: readSelectedFrame(o),
      followers: readInt(o, 'followers', 0),
      following: readInt(o, 'following', 0),
      pendingRequests: readInt(o, 'pendingRequests', 0),
      rides: readInt(o, 'rides', 0),
      likedCnt: readInt(o, 'likedCnt', 0),
      commentCnt: readInt(o, 'commentCnt', 0),
      profileType: readText(o, 'profileType', 'Public'),
      distance: absentIfWrittenNull(o, 'distance', readOptReal(o, 'distance') ?? 0),
      points: readReal(o, ['points', 'availablePoints'], 0),
      frames: readList<UserFrame>(o, 'frames', ParseType.USER_FRAME),
      newFrames: readList<UserFrame>(o, 'newFrames', ParseType.USER_FRAME),
      preferredAthlete: readInt(o, 'preferredAthlete', 0),
      isRequestPending: readBool(o, 'isRequestPending', false),
      isFollowed: readBool(o, 'isFollowed', false),
      state: readText(o, 'state', ''),
      city: readText(o, 'city', ''),
      totalTreesPlanted: readText(o, 'totalTreesPlanted', '0'),
      totalCo2Saved: readReal(o, 'totalCo2Saved', 0),
      unSeenNotificationCnt: readInt(o, 'unSeenNotificationCnt', 0),
      isUpdateAvailableIos: readBool(o, 'isUpdateAvailableIos', false),
      isUpdateAvailableAndroid: readBool(o, 'isUpdateAvailableAndroid', false),
    });
  }

  /**
   * `image` and `frame` are the written names of `imageUrl` and `selectedFrame`; `fromJSON`
   * accepts them as second names, so renaming one here needs a matching name there. Undefined
   * becomes null because `JSON.stringify` would drop the key. The tests fix the key order.
   */
  toJSON(): JsonObject {
    return {
      userId: this.userId ?? null,
      phoneNumber: this.phoneNumber ?? null,
      fullName: this.fullName ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      email: this.email ?? null,
      dob: this.dob ?? null,
      age: this.age ?? null,
      gender: this.gender ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      image: this.imageUrl ?? null,
      bio: this.bio ?? null,
      insta: this.insta ?? '',
      followers: this.followers,
      following: this.following,
      rides: this.rides,
      likedCnt: this.likedCnt,
      commentCnt: this.commentCnt,
      pendingRequests: this.pendingRequests,
      role: this.role ?? null,
      points: this.points,
      frame: this.selectedFrame,
      preferredAthlete: this.preferredAthlete,
      distance: this.distance ?? null,
      profileType: this.profileType,
      isRequestPending: this.isRequestPending,
      isFollowed: this.isFollowed,
      city: this.city,
      state: this.state,
      frames: this.frames.map((f) => f.toJSON()),
      newFrames: this.newFrames.map((f) => f.toJSON()),
      totalTreesPlanted: this.totalTreesPlanted,
      totalCo2Saved: this.totalCo2Saved,
      unSeenNotificationCnt: this.unSeenNotificationCnt,
      isUpdateAvailableIos: this.isUpdateAvailableIos,
      isUpdateAvailableAndroid: this.isUpdateAvailableAndroid,
    };
  }

  /**
   * A one-line text, not JSON. The id, the first and last names, the place and the frame lists are
   * among the fields left out, and the tests compare the spacing exactly.
   */
  toString(): string {
    const s = shown;
    return (
      `{phoneNumber: ${s(this.phoneNumber)},fullName: ${s(this.fullName)},email: ${s(this.email)},dob: ${s(this.dob)}` +
      `,age:${s(this.age)},gender: ${s(this.gender)},height: ${s(this.height)},weight: ${s(this.weight)}` +
      `,imageUrl:${s(this.imageUrl)},bio:${s(this.bio)},insta:${s(this.insta)},followers:${this.followers}` +
      `,following:${this.following},rides:${this.rides},likedCnt:${this.likedCnt},commentCnt:${this.commentCnt}` +
      `,role:${s(this.role)},points:${this.points},preferredAthlete:${this.preferredAthlete},distance:${s(this.distance)}` +
      `,selectedFrame:${this.selectedFrame},profileType:${this.profileType},isRequestPending:${this.isRequestPending}` +
      `,isUpdateAvailableIos:${this.isUpdateAvailableIos},isUpdateAvailableAndroid:${this.isUpdateAvailableAndroid},}`
    );
  }
}

// Runs once, when the module loads. `fromJSON` is passed without its class, which works because it
// names `UserProfile` instead of using `this`. With `acceptsAbsent`, a null list element reads as
// the empty profile, so [null, {id: 3}] gives two profiles.
registerParseReader(ParseType.USER_PROFILE, UserProfile.fromJSON, { acceptsAbsent: true });
