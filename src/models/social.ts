/* The rows of the connections lists and the suggested athletes: both are also the wire format of their replies. */
import { asObject, readInt, readOptText, readText, type JsonObject } from '@/models/reader';
import { ParseType, registerParseReader } from '@/util/list-parsing';

/**
 * All fields are required, so a finished row has no undefined values and the writer needs no
 * nulls.
 */
export interface FollowingFields {
  userId: number;
  frame: number;
  image: string;
  bio: string;
  name: string;
  preferredAthlete: number;
}

/** One row of a connections list: a follow request, a follower or a followed rider. */
export class Following implements FollowingFields {
  readonly userId: number;
  readonly frame: number;
  readonly image: string;
  readonly bio: string;
  readonly name: string;
  readonly preferredAthlete: number;

  /**
   * Each default equals the one fromJSON uses, so a row built in code and one read from {} are
   * equal. Change them together.
   */
  constructor(init: Partial<FollowingFields> = {}) {
    this.userId = init.userId ?? -1;
    this.frame = init.frame ?? -1;
    this.image = init.image ?? '';
    this.bio = init.bio ?? '';
    // A single space, not an empty text: a test for an empty name does not catch a missing one.
    this.name = init.name ?? ' ';
    this.preferredAthlete = init.preferredAthlete ?? -1;
  }

  /**
   * Keys have one name each, since reading and writing use the same format.
   */
  static fromJSON(json: unknown): Following {
    const o = asObject(json, 'Following');
    return new Following({
      userId: readInt(o, 'userId', -1),
      frame: readInt(o, 'frame', -1),
      image: readText(o, 'image', ''),
      bio: readText(o, 'bio', ''),
      name: readText(o, 'name', ' '),
      preferredAthlete: readInt(o, 'preferredAthlete', -1),
    });
  }

  /**
   * The keys must stay those of fromJSON, which has no second names to fall back on.
   */
  toJSON(): JsonObject {
    return {
      userId: this.userId,
      frame: this.frame,
      image: this.image,
      bio: this.bio,
      name: this.name,
      preferredAthlete: this.preferredAthlete,
    };
  }
}

/**
 * The name, bio and picture may be absent; the other fields get a default in the constructor.
 */
export interface FeaturedAthleteFields {
  fullName?: string;
  bio?: string;
  imageUrl?: string;
  userId: number;
  followersCnt: number;
  profileType: string;
  followStatus: string;
  preferredAthlete: number;
  frame: number;
}

/** One suggested athlete. */
export class FeaturedAthlete implements FeaturedAthleteFields {
  readonly fullName?: string;
  readonly bio?: string;
  readonly imageUrl?: string;
  readonly userId: number;
  readonly followersCnt: number;
  readonly profileType: string;
  readonly followStatus: string;
  readonly preferredAthlete: number;
  readonly frame: number;

  /**
   * Defaults differ from those of Following: a missing frame or preferredAthlete is 0 here and -1
   * there, so the two cannot share one check for "not given".
   */
  constructor(init: Partial<FeaturedAthleteFields> = {}) {
    this.fullName = init.fullName;
    this.bio = init.bio;
    this.imageUrl = init.imageUrl;
    this.userId = init.userId ?? -1;
    this.followersCnt = init.followersCnt ?? 0;
    this.profileType = init.profileType ?? ' ';
    this.followStatus = init.followStatus ?? '';
    this.preferredAthlete = init.preferredAthlete ?? 0;
    this.frame = init.frame ?? 0;
  }

  /**
   * The three optional texts stay undefined when missing, while profileType becomes a single
   * space.
   */
  static fromJSON(json: unknown): FeaturedAthlete {
    const o = asObject(json, 'FeaturedAthlete');
    return new FeaturedAthlete({
      fullName: readOptText(o, 'fullName'),
      bio: readOptText(o, 'bio'),
      imageUrl: readOptText(o, 'imageUrl'),
      userId: readInt(o, 'userId', -1),
      followersCnt: readInt(o, 'followersCnt', 0),
      profileType: readText(o, 'profileType', ' '),
      followStatus: readText(o, 'followStatus', ''),
      preferredAthlete: readInt(o, 'preferredAthlete', 0),
      frame: readInt(o, 'frame', 0),
    });
  }

  /**
   * The optional texts are written as null, so their keys survive JSON.stringify.
   */
  toJSON(): JsonObject {
    return {
      fullName: this.fullName ?? null,
      bio: this.bio ?? null,
      imageUrl: this.imageUrl ?? null,
      userId: this.userId,
      followersCnt: this.followersCnt,
      profileType: this.profileType,
      preferredAthlete: this.preferredAthlete,
      followStatus: this.followStatus,
      frame: this.frame,
    };
  }
}

// Both registrations happen on loading this module, so it must be imported before lists of either
// type are read. The readers name their class directly and so work when passed without it.
registerParseReader(ParseType.FOLLOWING_ACTIVITY, Following.fromJSON);
registerParseReader(ParseType.FEATURED_ATHLETE, FeaturedAthlete.fromJSON);
