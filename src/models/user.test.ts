/*
 * Pins how users, frames and profiles are read, written, copied and printed, and how stored texts
 * map to the form's choices. Two fully filled models go through `roundTrip`; the other cases
 * mostly feed small literals to `fromJSON` or `parseGenericList`. The list cases rely on the
 * readers that both model modules register when they are imported. No test changes the shared
 * models, so the order of the tests does not matter.
 */
import { User, UserFrame } from '@/models/user';
import { Gender, ProfileType, UserProfile, genderText, profileTypeOf, profileTypeText } from '@/models/user-profile';
import { ParseType, parseGenericList } from '@/util/list-parsing';

/**
 * Goes through JSON text instead of handing over the object from `toJSON`, so nested values arrive
 * as plain data, as they would from storage. `read` is called without its class, which the static
 * readers allow since they do not use `this`.
 */
const roundTrip = <T extends { toJSON(): unknown }>(read: (json: unknown) => T, model: T): T =>
  read(JSON.parse(JSON.stringify(model.toJSON())));

/**
 * Uses "Running" because "Cycling" is what the reader fills in for a missing ride type: a lost
 * value would otherwise go unnoticed. The id is text, as `UserFrame` requires.
 */
const frame = (id: string) =>
  new UserFrame({ frameId: id, frameTitle: `Frame ${id}`, frameUrl: `f${id}.png`, rideType: 'Running' });

// A profile with every field set, so that any field the writer or reader drops shows.
const fullProfile = new UserProfile({
  userId: 7,
  phoneNumber: '+919876543210',
  fullName: 'Asha Rao',
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'asha@example.in',
  dob: '1990-04-02',
  age: '34',
  gender: 'Female',
  height: '165',
  weight: '58',
  imageUrl: 'p/asha.png',
  bio: 'Hills',
  insta: '@asha',
  role: 'rider',
  selectedFrame: 4,
  followers: 12,
  following: 3,
  pendingRequests: 2,
  rides: 40,
  likedCnt: 5,
  commentCnt: 6,
  profileType: 'Private',
  distance: 812.5,
  points: 120.5,
  frames: [frame('4'), frame('5')],
  newFrames: [frame('6')],
  preferredAthlete: 1,
  isRequestPending: true,
  isFollowed: true,
  state: 'Maharashtra',
  city: 'Pune',
  totalTreesPlanted: '3',
  totalCo2Saved: 14.25,
  unSeenNotificationCnt: 9,
  isUpdateAvailableIos: true,
  isUpdateAvailableAndroid: true,
});

/**
 * Values differ from the reader's fallbacks where it has one: 7 and 4 against -1,
 * `requestedToCreateClub` true against false. `isMale` can be false, since a lost gender would
 * read as undefined.
 */
const fullUser = new User({
  userId: 7,
  accessKey: 'ak',
  accessToken: 'at',
  refreshToken: 'rt',
  age: '34',
  bio: 'Hills',
  dob: '1990-04-02',
  email: 'asha@example.in',
  fcmToken: 'push',
  fullName: 'Asha Rao',
  height: '165',
  imageUrl: 'p/asha.png',
  isMale: false,
  phoneNumber: '+919876543210',
  requestedToCreateClub: true,
  secretKey: 'sk',
  selectedFrame: 4,
  token: 'tk',
  weight: '58',
});

describe('User', () => {
  // Undefined and null return the default user, whose `isMale` is false, while {} runs the field
  // readers, which pass `isMale` on as undefined and give the frame as -1.
  it('is the empty user when read from nothing, and a plain read leaves the gender absent', () => {
    expect(User.fromJSON(undefined)).toEqual(new User());
    expect(User.fromJSON(null)).toMatchObject({ userId: -1, isMale: false, requestedToCreateClub: false });
    const read = User.fromJSON({});
    expect(read.isMale).toBeUndefined();
    expect(read.userId).toBe(-1);
    expect(read.selectedFrame).toBe(-1);
  });

  // Each row runs against both models because they share `readSelectedFrame`. An empty text is
  // skipped, so '' with 4 gives 4, and two empty texts run out of keys and give -1.
  it.each([
    ['an empty selectedFrame falls back to frame', { selectedFrame: '', frame: 4 }, 4],
    ['both empty', { selectedFrame: '', frame: '' }, -1],
    ['selectedFrame wins over frame', { selectedFrame: 2, frame: 4 }, 2],
    ['only frame', { frame: 3 }, 3],
  ])('selected frame: %s', (_name, json, expected) => {
    expect(User.fromJSON(json).selectedFrame).toBe(expected);
    expect(UserProfile.fromJSON(json).selectedFrame).toBe(expected);
  });

  // One wrongly typed value per row. Nothing is converted: "7" does not become 7, nor 1 true, so a
  // changed reply format fails loudly instead of storing a wrong value.
  it.each([
    [{ userId: '7' }],
    [{ userId: 7.5 }],
    [{ fullName: 3 }],
    [{ isMale: 'yes' }],
    [{ selectedFrame: '2' }],
    [{ requestedToCreateClub: 1 }],
  ])('refuses %j', (json) => {
    expect(() => User.fromJSON(json)).toThrow(TypeError);
  });

  it('writes the 19 keys in order and reads them back unchanged', () => {
    const json = fullUser.toJSON();
    expect(Object.keys(json)).toEqual([
      'userId',
      'phoneNumber',
      'fullName',
      'email',
      'age',
      'dob',
      'isMale',
      'height',
      'weight',
      'accessKey',
      'secretKey',
      'token',
      'imageUrl',
      'bio',
      'fcmToken',
      'selectedFrame',
      'requestedToCreateClub',
      'accessToken',
      'refreshToken',
    ]);
    expect(roundTrip(User.fromJSON, fullUser)).toEqual(fullUser);
  });

  // `sparse` has no frame either, so both numbers are written as null and -1 is expected for each.
  // The expected user does not name `userId`, because the constructor supplies -1 when the key is
  // missing.
  it('brings an absent id and frame back as -1 and every other absent value as absent', () => {
    const sparse = new User({ userId: undefined, phoneNumber: '+919876543210' });
    expect(sparse.toJSON().userId).toBeNull();
    expect(roundTrip(User.fromJSON, sparse)).toEqual(new User({ phoneNumber: '+919876543210', selectedFrame: -1 }));
  });

  // The profile writes `image` and `frame`. A user looks for its picture under `imageUrl` only,
  // but takes `frame` as its second choice, so 4 arrives and the picture does not. The gender is
  // lost too, being text under `gender` and not a flag under `isMale`.
  it('reads a profile as a user without its picture and with its selected frame', () => {
    const user = User.fromJSON(fullProfile.toJSON());
    expect(user).toMatchObject({
      userId: 7,
      phoneNumber: '+919876543210',
      fullName: 'Asha Rao',
      email: 'asha@example.in',
      age: '34',
      dob: '1990-04-02',
      height: '165',
      weight: '58',
      bio: 'Hills',
      selectedFrame: 4,
    });
    expect(user.imageUrl).toBeUndefined();
    expect(user.isMale).toBeUndefined();
  });

  it('never shows the id, the tokens or the keys in its text form', () => {
    const text = fullUser.toString();
    // The whole text is compared, so a newly printed field has to be added here on purpose.
    expect(text).toBe(
      '{phoneNumber: +919876543210,fullName: Asha Rao,email: asha@example.in,age: 34,dob: 1990-04-02,isMale: false,' +
        'height: 165,weight: 58,imageUrl:p/asha.png,bio:Hills,fcmToken:********,selectedFrame:4,requestedToCreateClub:true,}',
    );
    // The colon ties the search to the start of a value: a bare "at" would also match inside
    // "requestedToCreateClub".
    for (const secret of ['ak', 'at', 'rt', 'sk', 'tk', 'push']) expect(text).not.toContain(`:${secret}`);
  });

  it('copies with one field changed and leaves the original alone', () => {
    // Freezing makes a write by `copyWith` to its own object throw, since class code runs in
    // strict mode.
    const frozen = Object.freeze(new User({ userId: 3, accessKey: 'k' }));
    const copy = frozen.copyWith({ fcmToken: 'push-2' });
    expect(copy).toEqual(new User({ userId: 3, accessKey: 'k', fcmToken: 'push-2' }));
    expect(frozen.fcmToken).toBeUndefined();
  });

  // A new user starts with id -1 and `isMale` false, so 9 and true prove that those setters took
  // effect. `setName` writes `fullName` and returns the value it was given.
  it('fills a screen-owned user through its setters', () => {
    const u = new User();
    expect(u.setName('Asha')).toBe('Asha');
    u.setUserId(9);
    u.setGender(true);
    u.setAge('30');
    u.setHeight('170');
    u.setWeight('60');
    u.setBio('b');
    u.setImageUrl('i.png');
    u.setFcmToken('f');
    expect(u).toEqual(
      new User({
        userId: 9,
        fullName: 'Asha',
        isMale: true,
        age: '30',
        height: '170',
        weight: '60',
        bio: 'b',
        imageUrl: 'i.png',
        fcmToken: 'f',
      }),
    );
  });

  // The third element is good but is not reached: "x" fails at the second, and the list ends with
  // what was read before, neither throwing nor skipping ahead.
  it('reads lists of users, ending at the first bad element', () => {
    expect(
      parseGenericList<User>([{ userId: 1 }, { userId: 'x' }, { userId: 3 }], ParseType.USER).map((u) => u.userId),
    ).toEqual([1]);
  });
});

describe('UserFrame', () => {
  // The fallback belongs to reading an object. Without one, `fromJSON` returns before that step,
  // and the constructor adds no ride type.
  it('reads "Cycling" for a missing ride type, but nothing at all for a missing frame', () => {
    expect(UserFrame.fromJSON({ frameId: '1' }).rideType).toBe('Cycling');
    expect(UserFrame.fromJSON(undefined)).toEqual(new UserFrame());
    expect(UserFrame.fromJSON(undefined).rideType).toBeUndefined();
  });

  it('refuses an integer id', () => {
    expect(() => UserFrame.fromJSON({ frameId: 4 })).toThrow(TypeError);
  });

  it('writes its keys in order and round-trips', () => {
    const f = new UserFrame({
      frameId: '1',
      endDate: '2026-12-31 23:59:59',
      frameCriteria: 'c',
      frameDetails: 'd',
      startDate: '2026-01-01 00:00:00',
      frameTitle: 't',
      frameUrl: 'u',
      rideType: 'Walking',
    });
    expect(Object.keys(f.toJSON())).toEqual([
      'frameId',
      'endDate',
      'frameCriteria',
      'frameDetails',
      'frameTitle',
      'frameUrl',
      'startDate',
      'rideType',
    ]);
    expect(roundTrip(UserFrame.fromJSON, f)).toEqual(f);
    expect(f.toString()).toBe(
      '{frameId: 1,frameTitle: t,frameUrl: u,endDate: 2026-12-31 23:59:59,frameCriteria: c,startDate: 2026-01-01 00:00:00,frameDetails:d,rideType:Walking,}',
    );
  });
});

describe('UserProfile', () => {
  // `name`, `id` and `availablePoints` are accepted on reading but not written. `image` is not in
  // that group, because `toJSON` uses it for the picture.
  it('reads the reply-only keys', () => {
    const p = UserProfile.fromJSON({ name: 'A', image: 'p.png', id: 7, availablePoints: 12 });
    expect(p).toMatchObject({ fullName: 'A', imageUrl: 'p.png', userId: 7, points: 12 });
    expect(p.toJSON()).not.toHaveProperty('name');
    expect(p.toJSON()).not.toHaveProperty('id');
    expect(p.toJSON()).not.toHaveProperty('availablePoints');
  });

  it('prefers "points" to "availablePoints"', () => {
    expect(UserProfile.fromJSON({ points: 3, availablePoints: 12 }).points).toBe(3);
  });

  it('reads "Public" for a missing type; the empty profile holds "public"', () => {
    expect(UserProfile.fromJSON({}).profileType).toBe('Public');
    expect(UserProfile.fromJSON(undefined).profileType).toBe('public');
  });

  it('is the empty profile when read from nothing', () => {
    const empty = UserProfile.fromJSON(null);
    expect(empty).toEqual(new UserProfile());
    // Literals are needed besides the comparison with `new UserProfile()`, which would still pass
    // if a default changed on both sides.
    expect(empty).toMatchObject({
      userId: -1,
      selectedFrame: -1,
      followers: 0,
      points: 0,
      totalTreesPlanted: '0',
      state: '',
      city: '',
      frames: [],
      newFrames: [],
    });
    expect(empty.fullName).toBeUndefined();
    expect(empty.imageUrl).toBeUndefined();
    expect(empty.distance).toBeUndefined();
  });

  it('takes the text form of age, height and weight', () => {
    const p = UserProfile.fromJSON({ age: 34, height: '172' });
    expect(p.age).toBe('34');
    expect(p.height).toBe('172');
    expect(p.weight).toBeUndefined();
  });

  // A badly typed real falls back to 0, even "12", which is not parsed. Counters and flags throw,
  // and a counter also refuses a fraction such as 1.5.
  it('reads real numbers leniently and counters strictly', () => {
    expect(UserProfile.fromJSON({ points: '12' }).points).toBe(0);
    expect(UserProfile.fromJSON({ totalCo2Saved: true }).totalCo2Saved).toBe(0);
    expect(() => UserProfile.fromJSON({ followers: '12' })).toThrow(TypeError);
    expect(() => UserProfile.fromJSON({ followers: 1.5 })).toThrow(TypeError);
    expect(() => UserProfile.fromJSON({ isFollowed: 'true' })).toThrow(TypeError);
  });

  it('writes the 37 keys in order and reads back what it wrote, picture and frame included', () => {
    const json = fullProfile.toJSON();
    expect(Object.keys(json)).toEqual([
      'userId',
      'phoneNumber',
      'fullName',
      'firstName',
      'lastName',
      'email',
      'dob',
      'age',
      'gender',
      'height',
      'weight',
      'image',
      'bio',
      'insta',
      'followers',
      'following',
      'rides',
      'likedCnt',
      'commentCnt',
      'pendingRequests',
      'role',
      'points',
      'frame',
      'preferredAthlete',
      'distance',
      'profileType',
      'isRequestPending',
      'isFollowed',
      'city',
      'state',
      'frames',
      'newFrames',
      'totalTreesPlanted',
      'totalCo2Saved',
      'unSeenNotificationCnt',
      'isUpdateAvailableIos',
      'isUpdateAvailableAndroid',
    ]);
    expect(json.image).toBe('p/asha.png');
    expect(json.frame).toBe(4);
    expect(roundTrip(UserProfile.fromJSON, fullProfile)).toEqual(fullProfile);
  });

  // An empty profile is not expected to survive unchanged: the fields named on the expected side
  // are those that differ after the trip, while others, such as `phoneNumber` and `age`, stay
  // absent.
  it('brings absent texts back empty and an absent distance as 0', () => {
    const back = roundTrip(UserProfile.fromJSON, new UserProfile());
    expect(new UserProfile().toJSON().insta).toBe('');
    expect(back).toEqual(
      new UserProfile({ fullName: '', imageUrl: '', email: '', dob: '', insta: '', role: '', distance: 0 }),
    );
  });

  it('copies with new points, sharing the frames and keeping every other field', () => {
    const copy = fullProfile.copyWith({ points: 50 });
    expect(copy.points).toBe(50);
    // `toBe` checks identity: the copy must hold the same array, not an equal one.
    expect(copy.frames).toBe(fullProfile.frames);
    expect({ ...copy, points: fullProfile.points }).toEqual({ ...fullProfile });
    expect(fullProfile.points).toBe(120.5);
  });

  // The integer id 2 makes the second frame fail. The profile is still returned, with "3" lost as
  // well, unlike a bad counter, which makes the whole read throw.
  it('keeps the frames read before a bad one', () => {
    const p = UserProfile.fromJSON({ frames: [{ frameId: '1' }, { frameId: 2 }, { frameId: '3' }] });
    expect(p.frames.map((f) => f.frameId)).toEqual(['1']);
  });

  // Depends on the `acceptsAbsent` option of the profile's registration. {id: 3} is compared with
  // a read profile, not a constructed one, because reading fills in values such as "Public".
  it('reads an absent element of a profile list as the empty profile', () => {
    const list = parseGenericList<UserProfile>([null, { id: 3 }], ParseType.USER_PROFILE);
    expect(list).toEqual([new UserProfile(), UserProfile.fromJSON({ id: 3 })]);
  });

  it('shows its fields in its text form', () => {
    expect(new UserProfile({ phoneNumber: '+91', fullName: 'A' }).toString()).toBe(
      '{phoneNumber: +91,fullName: A,email: null,dob: null,age:null,gender: null,height: null,weight: null,imageUrl:null,' +
        'bio:null,insta:null,followers:0,following:0,rides:0,likedCnt:0,commentCnt:0,role:null,points:0,' +
        'preferredAthlete:0,distance:null,selectedFrame:-1,profileType:public,isRequestPending:false,' +
        'isUpdateAvailableIos:false,isUpdateAvailableAndroid:false,}',
    );
  });
});

describe('profile form choices', () => {
  it('names the values and maps stored texts', () => {
    expect(genderText(Gender.Female)).toBe('Gender.Female');
    expect(profileTypeText(ProfileType.Private)).toBe('ProfileType.Private');
    expect(profileTypeOf('Public')).toBe(ProfileType.Public);
    // Lower case is not accepted as public, so a text that is not recognised ends up private.
    expect(profileTypeOf('public')).toBe(ProfileType.Private);
  });
});
