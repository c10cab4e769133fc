/*
 * Pins down how rides, ride details, comments, photos and plan totals are read from backend-shaped
 * objects and written back. Shared fixtures are spread into new objects with one key changed or
 * removed, so a failure points to that key and no test alters what the next one uses. Round trips
 * go through real JSON text, which shows fields lost because they were undefined. Importing the
 * models also registers their list readers, which the list tests rely on.
 */
import { InsightsModel, Ride } from '@/models/ride';
import { RideDetailsModel } from '@/models/ride-details';
import { Photos, RideComment } from '@/models/ride-comment';
import { formatDate } from '@/util/date-format';
import { parseGenericList, ParseType } from '@/util/list-parsing';

/** A feed activity as the backend sends it. */
const feedRide = {
  fullName: 'Asha Rao',
  image: 'asha.png',
  frame: 3,
  bio: 'Hills',
  userId: 7,
  activityId: 101,
  riderId: 9,
  title: 'Morning Ride',
  desc: 'Nandi',
  distance: 12345.5,
  createdAt: '2024-03-09T07:05:00.000Z',
  rideType: 'Running',
  likedCnt: 4,
  isLiked: 1,
  commentCnt: 2,
  points: 12,
  difficultyLevel: 'Easy',
  headerImages: 'h.png',
  featuredRide: 1,
  sub: 's',
  mapImage: 'm.png',
  elevationGain: 120,
  movingTime: 3600,
  calories: 410.5,
  treesPlanted: '2',
  activityStatus: 'Suspicious',
  isFollowed: 0,
  profileType: 'Public',
};

/**
 * Its keys also drive a test: for each key listed here, a comment without it must throw. Only add
 * a key that the reader requires.
 */
const comment = {
  fullName: 'Ravi',
  imageUrl: 'r.png',
  frame: -1,
  bio: '',
  userId: 8,
  comment: 'Nice',
  commentId: 55,
  createdAt: '2024-03-09T08:00:00.000Z',
};
/**
 * Works like the comment fixture: each of its three keys gets its own test for being left out.
 */
const photo = { id: 3, url: 'p.png', createdAt: '2024-03-09T08:00:00.000Z' };

/** An "activityDetail" reply with the author's flat keys. */
const detailReply = {
  userId: 7,
  activityId: 101,
  isLiked: 0,
  likedCnt: 4,
  commentCnt: 1,
  createdAt: '2024-03-09T07:05:00.000Z',
  title: 'Evening Ride',
  fullName: 'Asha Rao',
  image: 'asha.png',
  bio: 'Hills',
  frame: 3,
  featuredRide: 1,
  profileType: 'Private',
  isFollowed: true,
  commentDetails: [comment],
  photos: [photo],
  gpxDataUrl: 'g.json',
  likeDetails: [{ userId: 8, fullName: 'Ravi' }],
  distance: 12000,
  calories: 300.5,
  type: 'Walking',
  stepsCount: 12000,
  maxSpeed: 12,
  avgSpeed: 7,
  movingTime: 3000,
  totalTime: 3600,
  elevationGain: 10.5,
  elevationLow: 900,
  elevationHigh: 950,
  treesPlanted: '1',
  co2Saved: 850,
  points: 4,
  activityStatus: 'Suspicious',
  suspiciousReason: 'too fast',
  mapImage: 'm.png',
  headerImages: 'h.png',
};

/**
 * Turns the written object into JSON text and back before reading it. Passing toJSON's result
 * straight to the reader would hide that undefined keys vanish in the text.
 */
const through = <T>(model: { toJSON(): unknown }, read: (json: unknown) => T): T =>
  read(JSON.parse(JSON.stringify(model.toJSON())));

describe('Ride', () => {
  it('reads every field of a feed activity', () => {
    // The spread compares plain fields with the fixture itself, so the ISO date must come out
    // unchanged. A new Ride field with a default other than undefined has to be added to feedRide
    // too.
    expect({ ...Ride.fromJSON(feedRide) }).toEqual(feedRide);
  });

  it('reads the second keys of the author and the picture from "imageUrl" last', () => {
    const ride = Ride.fromJSON({ usereName: 'Asha', userBio: 'b', userFrame: 2, userImage: 'u.png' });
    // Covers the names Ride's own writer uses for the author, with no first key present to win
    // over them.
    expect([ride.fullName, ride.bio, ride.frame, ride.image]).toEqual(['Asha', 'b', 2, 'u.png']);
    expect(Ride.fromJSON({ imageUrl: 'i.png' }).image).toBe('i.png');
  });

  it('gives the defaults for a bare object', () => {
    const ride = Ride.fromJSON({});
    // These are the reader's defaults, not the constructor's: isFollowed is -1 here but 0 in a
    // ride built in code, and the title is two spaces.
    expect(ride).toMatchObject({
      title: '  ',
      desc: '',
      frame: -1,
      userId: -1,
      isFollowed: -1,
      treesPlanted: '0',
      rideType: '',
      points: 0,
    });
    expect(ride.headerImages).toBeUndefined();
  });

  // A missing date is expected to show the same text as time 0, a readable text passes through,
  // and a number with a fraction gives "-". The expected text comes from formatDate, so its
  // pattern must match the one getDate uses.
  it.each<[string, unknown, string]>([
    ['0', 0, formatDate(0, 'EEE, MMM d, h:mm a')],
    ['a text', 'Sat, Mar 9', 'Sat, Mar 9'],
    ['a real number', 1.5, '-'],
    ['missing', undefined, formatDate(0, 'EEE, MMM d, h:mm a')],
  ])('"createdAt" given as %s', (_n, createdAt, shown) => {
    expect(Ride.fromJSON({ createdAt }).createdAt).toBe(shown);
  });

  // Nothing is converted: true is not taken as 1, nor "7" as 7. Each row spoils one key of a ride
  // that otherwise reads well.
  it.each<[string, Record<string, unknown>]>([
    ['"isFollowed" true', { isFollowed: true }],
    ['"isLiked" 1.5', { isLiked: 1.5 }],
    ['"title" 5', { title: 5 }],
    ['"userId" "7"', { userId: '7' }],
  ])('fails on %s', (_n, wrong) => {
    expect(() => Ride.fromJSON({ ...feedRide, ...wrong })).toThrow(TypeError);
  });

  it('comes back whole from its writer, the four renamed fields included', () => {
    const ride = Ride.fromJSON(feedRide);
    const back = through(ride, Ride.fromJSON);
    expect(back).toEqual(ride);
    // Names the four fields whose written key differs from the field name, such as rideType
    // written as "type", so that a mismatch between writer and reader shows up directly.
    expect([back.rideType, back.headerImages, back.mapImage, back.activityStatus]).toEqual([
      'Running',
      'h.png',
      'm.png',
      'Suspicious',
    ]);
  });

  it('ends a list at an element that cannot be read', () => {
    // The second element has a boolean where a number belongs. The list stops there without
    // throwing, so the good third element is lost as well and the length is 1.
    const list = parseGenericList<Ride>([feedRide, { ...feedRide, isFollowed: true }, feedRide], ParseType.RIDE);
    expect(list).toHaveLength(1);
  });
});

describe('RideDetailsModel', () => {
  it('reads a reply with its author built from the flat keys', () => {
    const m = RideDetailsModel.fromJSON(detailReply);
    // The last three values are not in the reply; they are defaults from UserProfile.
    expect(m.user).toMatchObject({
      userId: 7,
      fullName: 'Asha Rao',
      imageUrl: 'asha.png',
      bio: 'Hills',
      selectedFrame: 3,
      preferredAthlete: 1,
      profileType: 'Private',
      isFollowed: true,
      followers: 0,
      totalTreesPlanted: '0',
      state: '',
    });
    expect(m.commentDetails).toEqual([RideComment.fromJSON(comment)]);
    expect(m.photos).toEqual([Photos.fromJSON(photo)]);
    expect(m.likeDetails.map((u) => u.fullName)).toEqual(['Ravi']);
    expect([m.maxSpeed, m.avgSpeed, m.movingTime, m.totalTime, m.type, m.gpxDataUrl]).toEqual([
      12,
      7,
      3000,
      3600,
      'Walking',
      'g.json',
    ]);
  });

  it('gives the missing-key defaults for a reply without the optional keys', () => {
    const m = RideDetailsModel.fromJSON({ activityId: 5 });
    expect(m).toMatchObject({
      title: 'Ride Insights',
      type: 'Cycling',
      headerImages: '',
      activityStatus: '',
      treesPlanted: '0',
    });
    // Undefined, not 0: a figure the reply did not send must not look like a measured zero.
    expect([m.maxSpeed, m.avgSpeed, m.movingTime, m.totalTime, m.gpxDataUrl, m.mapImage]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Without a "userDetails" key an author is built even when no author key is present, so every
    // value here is a default.
    expect(m.user).toMatchObject({
      userId: -1,
      fullName: undefined,
      selectedFrame: -1,
      preferredAthlete: -1,
      profileType: 'Public',
      isFollowed: false,
    });
    expect(m.user?.imageUrl).toBeUndefined();
    expect(RideDetailsModel.fromJSON({ imageUrl: 'i.png' }).user?.imageUrl).toBe('i.png');
  });

  it('is the empty ride details when given nothing', () => {
    const empty = RideDetailsModel.fromJSON(undefined);
    expect(empty).toEqual(RideDetailsModel.empty());
    // Contrast with the bare reply above: no default title, figures of 0 instead of undefined, and
    // no author.
    expect(empty).toMatchObject({
      title: '',
      maxSpeed: 0,
      stepsCount: 0,
      type: 'Cycling',
      user: undefined,
      createdAt: undefined,
      headerImages: undefined,
    });
  });

  // "isFollowed" must be a boolean here, while Ride demands a number under the same key.
  it.each<[string, Record<string, unknown>]>([
    ['"maxSpeed" 12.5', { maxSpeed: 12.5 }],
    ['"isFollowed" 1 (a truth value here)', { isFollowed: 1 }],
    ['"commentCnt" "1"', { commentCnt: '1' }],
    ['"title" false', { title: false }],
  ])('fails on %s', (_n, wrong) => {
    expect(() => RideDetailsModel.fromJSON({ ...detailReply, ...wrong })).toThrow(TypeError);
  });

  it('takes a real given for a real field, an integer too', () => {
    // A text in a real field falls back to 0 instead of throwing, unlike the integer and text
    // fields in the table above.
    expect(RideDetailsModel.fromJSON({ distance: 12, co2Saved: 'x' })).toMatchObject({ distance: 12, co2Saved: 0 });
  });

  // The models are built while the tests are being collected, so a reader that throws here breaks
  // the whole group, not one row. The follow case checks that isFollowed false comes back from the
  // written profile, since the writer puts no flat "isFollowed" beside it.
  it.each<[string, RideDetailsModel]>([
    ['a full reply', RideDetailsModel.fromJSON(detailReply)],
    ['a bare reply', RideDetailsModel.fromJSON({})],
    ['the empty ride details', RideDetailsModel.empty()],
    [
      'a model after a follow',
      RideDetailsModel.fromJSON(detailReply).copyWith({
        user: RideDetailsModel.fromJSON(detailReply).user!.copyWith({ isFollowed: false }),
      }),
    ],
  ])('comes back whole from its writer: %s', (_n, model) => {
    expect(through(model, RideDetailsModel.fromJSON)).toEqual(model);
  });
});

describe('RideComment and Photos', () => {
  it.each(Object.keys(comment))('a comment without "%s" fails', (key) => {
    // Destructuring with a computed key copies everything but that key, leaving the shared fixture
    // whole.
    const { [key]: _gone, ...rest } = comment as Record<string, unknown>;
    expect(() => RideComment.fromJSON(rest)).toThrow(TypeError);
  });

  it.each(Object.keys(photo))('a photo without "%s" fails', (key) => {
    const { [key]: _gone, ...rest } = photo as Record<string, unknown>;
    expect(() => Photos.fromJSON(rest)).toThrow(TypeError);
  });

  it('come back whole from their writers', () => {
    expect(through(RideComment.fromJSON(comment), RideComment.fromJSON)).toEqual(RideComment.fromJSON(comment));
    // Photos are written with toJson, spelled differently from the other models, so this check
    // does not use `through`.
    expect(Photos.fromJSON(photo).toJson()).toEqual(photo);
  });
});

describe('InsightsModel', () => {
  it('keeps the integer figures and the trees, and drops what it does not keep', () => {
    const m = InsightsModel.fromJSON({
      distance: 1200,
      max_speed: 30,
      elapsed_time: 99,
      treesPlanted: '2',
      rideType: 'Cycling',
      co2Saved: 3,
    });
    // toEqual treats undefined and missing keys alike, but a stray co2Saved or rideType would fail
    // the comparison.
    expect({ ...m }).toEqual({
      elevLow: undefined,
      elevHigh: undefined,
      distance: 1200,
      movingTime: undefined,
      elapsedTime: 99,
      speed: undefined,
      maxSpeed: 30,
      elevationGain: undefined,
      points: undefined,
      calories: undefined,
      treesPlanted: '2',
    });
  });

  it('fails on a kept figure with a fraction', () => {
    // RideDetailsModel accepts calories with a fraction; these totals do not.
    expect(() => InsightsModel.fromJSON({ calories: 10.5 })).toThrow(TypeError);
  });
});
