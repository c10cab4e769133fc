/*
 * Holds the account, its picture frames, and two helpers that the profile model shares: one prints
 * optional values, one finds the chosen frame id. JSON enters through the static `fromJSON`
 * methods, which read each field with the reader helpers and pass the results to the constructors;
 * it leaves through `toJSON`, which writes null for absent values. `toString` is a separate,
 * reduced form. Loading the module registers both readers, which list parsing relies on.
 */
import {
  absentIfWrittenNull,
  asObject,
  readBool,
  readOptBool,
  readOptInt,
  readOptText,
  readRaw,
  type JsonObject,
} from '@/models/reader';
import { ParseType, registerParseReader } from '@/util/list-parsing';

/** `null` and `undefined` both print as Dart-style "null" in the logged text forms. */
export function shown(value: unknown): string {
  // Tests for the two absent values by name, so 0, false and an empty text keep their own form;
  // `isMale: false` prints as "false".
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * The frame id: "selectedFrame", else "frame", else -1; an empty text counts as missing because older replies send
 * "" for no frame.
 */
export function readSelectedFrame(o: JsonObject): number {
  // The order sets the priority: {selectedFrame: 2, frame: 4} gives 2. A profile is written with
  // `frame`, so a user read from one gets its id through the second key.
  for (const key of ['selectedFrame', 'frame']) {
    const value = readRaw(o, key);
    if (value === undefined || value === '') continue;
    // A value that is present but not an integer throws instead of falling through to `frame`, so
    // "2" is refused and not treated as missing.
    return readOptInt(o, key) as number;
  }
  return -1;
}

/**
 * Fixed in length, so the text reveals neither the push token nor how long it is.
 */
const MASK = '********';

/** One profile frame, won by a rider and selectable for the profile picture. */
export class UserFrame {
  frameId?: string;
  endDate?: string;
  frameCriteria?: string;
  frameDetails?: string;
  startDate?: string;
  frameTitle?: string;
  frameUrl?: string;
  rideType?: string;

  /**
   * Sets no defaults: "Cycling" is filled in by `fromJSON` alone, so `new UserFrame()` has no ride
   * type.
   */
  constructor(init: Partial<UserFrame> = {}) {
    this.frameId = init.frameId;
    this.endDate = init.endDate;
    this.frameCriteria = init.frameCriteria;
    this.frameDetails = init.frameDetails;
    this.startDate = init.startDate;
    this.frameTitle = init.frameTitle;
    this.frameUrl = init.frameUrl;
    this.rideType = init.rideType;
  }

  /**
   * Nothing at all gives a frame with every field absent, while an object without `rideType` gets
   * "Cycling". The id must be text; 4 throws a TypeError, which ends a list of frames at that
   * element.
   */
  static fromJSON(json?: unknown): UserFrame {
    if (json === undefined || json === null) return new UserFrame();
    const o = asObject(json, 'UserFrame');
    return new UserFrame({
      frameId: readOptText(o, 'frameId'),
      endDate: readOptText(o, 'endDate'),
      frameCriteria: readOptText(o, 'frameCriteria'),
      frameDetails: readOptText(o, 'frameDetails'),
      startDate: readOptText(o, 'startDate'),
      frameTitle: readOptText(o, 'frameTitle'),
      frameUrl: readOptText(o, 'frameUrl'),
      rideType: absentIfWrittenNull(o, 'rideType', readOptText(o, 'rideType') ?? 'Cycling'),
    });
  }

  toJSON(): JsonObject {
    return {
      frameId: this.frameId ?? null,
      endDate: this.endDate ?? null,
      frameCriteria: this.frameCriteria ?? null,
      frameDetails: this.frameDetails ?? null,
      frameTitle: this.frameTitle ?? null,
      frameUrl: this.frameUrl ?? null,
      startDate: this.startDate ?? null,
      rideType: this.rideType ?? null,
    };
  }

  toString(): string {
    return (
      `{frameId: ${shown(this.frameId)},frameTitle: ${shown(this.frameTitle)},frameUrl: ${shown(this.frameUrl)}` +
      `,endDate: ${shown(this.endDate)},frameCriteria: ${shown(this.frameCriteria)},startDate: ${shown(this.startDate)}` +
      `,frameDetails:${shown(this.frameDetails)},rideType:${shown(this.rideType)},}`
    );
  }
}

export interface UserFields {
  userId?: number;
  accessKey?: string;
  accessToken?: string;
  refreshToken?: string;
  age?: string;
  bio?: string;
  dob?: string;
  email?: string;
  fcmToken?: string;
  fullName?: string;
  height?: string;
  imageUrl?: string;
  isMale?: boolean;
  phoneNumber?: string;
  requestedToCreateClub?: boolean;
  secretKey?: string;
  selectedFrame?: number;
  token?: string;
  weight?: string;
}

/**
 * The signed-in account (or a light stand-in for another rider). The setters change the object in place and are
 * for objects a screen owns; a user held in the store is frozen, so changes to it go through `copyWith`.
 */
export class User implements UserFields {
  userId?: number;
  accessKey?: string;
  accessToken?: string;
  refreshToken?: string;
  age?: string;
  bio?: string;
  dob?: string;
  email?: string;
  fcmToken?: string;
  fullName?: string;
  height?: string;
  imageUrl?: string;
  isMale?: boolean;
  phoneNumber?: string;
  requestedToCreateClub: boolean;
  secretKey?: string;
  /**
   * Undefined in a new user, but -1 in one read from an object that names no frame.
   */
  selectedFrame?: number;
  token?: string;
  weight?: string;

  /** An id or gender that is not given takes -1 and false; one given as undefined stays absent. */
  constructor(init: UserFields = {}) {
    // The key test lets `copyWith` keep an absent id: the spread there passes `userId: undefined`,
    // which `??` would turn into -1.
    this.userId = 'userId' in init ? init.userId : -1;
    this.accessKey = init.accessKey;
    this.accessToken = init.accessToken;
    this.refreshToken = init.refreshToken;
    this.age = init.age;
    this.bio = init.bio;
    this.dob = init.dob;
    this.email = init.email;
    this.fcmToken = init.fcmToken;
    this.fullName = init.fullName;
    this.height = init.height;
    this.imageUrl = init.imageUrl;
    // `fromJSON` passes this key in any case, so an object without a gender leaves it undefined,
    // whereas `new User()` says false.
    this.isMale = 'isMale' in init ? init.isMale : false;
    this.phoneNumber = init.phoneNumber;
    this.requestedToCreateClub = init.requestedToCreateClub ?? false;
    this.secretKey = init.secretKey;
    this.selectedFrame = init.selectedFrame;
    this.token = init.token;
    this.weight = init.weight;
  }

  /** A new user with the given fields replaced; a field given as undefined becomes absent. */
  copyWith(changes: UserFields): User {
    // Unlike in the profile's `copyWith`, undefined entries are not dropped, so {token: undefined}
    // clears the token. `userId` also becomes undefined, not -1, while `requestedToCreateClub`
    // falls back to false.
    return new User({ ...this, ...changes });
  }

  /**
   * Missing texts stay undefined, but a value of the wrong type, such as the id "7", throws a
   * TypeError instead of being converted. Keys it does not look for are ignored, so a profile's
   * JSON can be read as a user.
   */
  static fromJSON(json?: unknown): User {
    if (json === undefined || json === null) return new User();
    const o = asObject(json, 'User');
    return new User({
      userId: absentIfWrittenNull(o, 'userId', readOptInt(o, 'userId') ?? -1),
      accessKey: readOptText(o, 'accessKey'),
      accessToken: readOptText(o, 'accessToken'),
      refreshToken: readOptText(o, 'refreshToken'),
      age: readOptText(o, 'age'),
      bio: readOptText(o, 'bio'),
      dob: readOptText(o, 'dob'),
      email: readOptText(o, 'email'),
      fcmToken: readOptText(o, 'fcmToken'),
      fullName: readOptText(o, 'fullName'),
      height: readOptText(o, 'height'),
      imageUrl: readOptText(o, 'imageUrl'),
      isMale: readOptBool(o, 'isMale'),
      phoneNumber: readOptText(o, 'phoneNumber'),
      requestedToCreateClub: readBool(o, 'requestedToCreateClub', false),
      secretKey: readOptText(o, 'secretKey'),
      selectedFrame: absentIfWrittenNull(o, ['selectedFrame', 'frame'], readSelectedFrame(o)),
      token: readOptText(o, 'token'),
      weight: readOptText(o, 'weight'),
    });
  }

  /**
   * Writes the keys and tokens in full, since an account read back from this JSON has to carry
   * them again.
   */
  toJSON(): JsonObject {
    return {
      userId: this.userId ?? null,
      phoneNumber: this.phoneNumber ?? null,
      fullName: this.fullName ?? null,
      email: this.email ?? null,
      age: this.age ?? null,
      dob: this.dob ?? null,
      isMale: this.isMale ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      accessKey: this.accessKey ?? null,
      secretKey: this.secretKey ?? null,
      token: this.token ?? null,
      imageUrl: this.imageUrl ?? null,
      bio: this.bio ?? null,
      fcmToken: this.fcmToken ?? null,
      selectedFrame: this.selectedFrame ?? null,
      requestedToCreateClub: this.requestedToCreateClub,
      accessToken: this.accessToken ?? null,
      refreshToken: this.refreshToken ?? null,
    };
  }

  /**
   * Like the other setters, returns the value it was given. On a frozen user the assignment throws
   * a TypeError, because class code is strict.
   */
  setUserId(value: number): number {
    this.userId = value;
    return value;
  }

  setName(value: string): string {
    this.fullName = value;
    return value;
  }

  setWeight(value: string): string {
    this.weight = value;
    return value;
  }

  setHeight(value: string): string {
    this.height = value;
    return value;
  }

  setAge(value: string): string {
    this.age = value;
    return value;
  }

  /**
   * True means male; the profile keeps gender as text instead.
   */
  setGender(value: boolean): boolean {
    this.isMale = value;
    return value;
  }

  setBio(value: string): string {
    this.bio = value;
    return value;
  }

  setImageUrl(value: string): string {
    this.imageUrl = value;
    return value;
  }

  setFcmToken(value: string): string {
    this.fcmToken = value;
    return value;
  }

  /** For logs: the id, the tokens and the keys are left out, and the push token shows only whether one is set. */
  toString(): string {
    return (
      `{phoneNumber: ${shown(this.phoneNumber)},fullName: ${shown(this.fullName)},email: ${shown(this.email)}` +
      `,age: ${shown(this.age)},dob: ${shown(this.dob)},isMale: ${shown(this.isMale)},height: ${shown(this.height)}` +
      `,weight: ${shown(this.weight)},imageUrl:${shown(this.imageUrl)},bio:${shown(this.bio)}` +
      `,fcmToken:${this.fcmToken === undefined ? 'null' : MASK},selectedFrame:${shown(this.selectedFrame)}` +
      `,requestedToCreateClub:${shown(this.requestedToCreateClub)},}`
    );
  }
}

// The readers are passed without their class and still work, because they name `User` and
// `UserFrame` instead of using `this`. The profile model's frame lists depend on the second
// registration.
registerParseReader(ParseType.USER, User.fromJSON);
registerParseReader(ParseType.USER_FRAME, UserFrame.fromJSON);
