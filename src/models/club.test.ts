/*
 * Checks the social rows, clubs and events: what a missing field becomes, which wrong types are
 * refused, and whether a model survives being written and read again. The `club` fixture nests the
 * captain, member and event fixtures, so one club read runs their readers too. The central rule is
 * that a freshly read club keeps a member's access key, while its written form contains no other
 * user's keys or tokens. List tests use the readers that the model modules register when imported.
 */
import { Club, ClubUser, clubThemeIndex } from '@/models/club';
import { Event, EventLocation } from '@/models/event';
import { FeaturedAthlete, Following } from '@/models/social';
import { User } from '@/models/user';
import { ParseType, parseGenericList } from '@/util/list-parsing';

const roundTrip = <T>(read: (j: unknown) => T, m: { toJSON(): unknown }) =>
  read(JSON.parse(JSON.stringify(m.toJSON())));

describe('social rows', () => {
  // The two rows disagree on the same fields: a missing `frame` or `preferredAthlete` is -1 in
  // `Following` and 0 in `FeaturedAthlete`. The missing name and profile type are a single space,
  // not an empty text.
  it('read {} with their own defaults', () => {
    expect(Following.fromJSON({})).toEqual(
      new Following({ userId: -1, frame: -1, image: '', bio: '', name: ' ', preferredAthlete: -1 }),
    );
    expect(FeaturedAthlete.fromJSON({})).toMatchObject({
      fullName: undefined,
      userId: -1,
      followersCnt: 0,
      profileType: ' ',
      followStatus: '',
      preferredAthlete: 0,
      frame: 0,
    });
  });

  it.each([
    ['Following', () => Following.fromJSON({ userId: '7' })],
    ['FeaturedAthlete', () => FeaturedAthlete.fromJSON({ frame: 1.5 })],
  ])('%s refuses a value of the wrong type', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('round-trip, the athlete in its written key order', () => {
    const f = Following.fromJSON({ userId: 7, frame: 2, image: 'a.jpg', bio: 'b', name: 'N', preferredAthlete: 1 });
    expect(roundTrip(Following.fromJSON, f)).toEqual(f);
    const a = FeaturedAthlete.fromJSON({
      fullName: 'Meera',
      userId: 9,
      followersCnt: 3,
      profileType: 'Public',
      followStatus: 'FOLLOW',
      preferredAthlete: 1,
      frame: 4,
    });
    // The input has no bio or image, yet both keys are written, so the set of keys does not depend
    // on which fields were filled.
    expect(Object.keys(a.toJSON())).toEqual([
      'fullName',
      'bio',
      'imageUrl',
      'userId',
      'followersCnt',
      'profileType',
      'preferredAthlete',
      'followStatus',
      'frame',
    ]);
    expect(roundTrip(FeaturedAthlete.fromJSON, a)).toEqual(a);
  });
});

// As the club reply carries them for a captain who manages the club.
const captain = {
  userId: 101,
  fullName: 'Aarav Sharma',
  accessToken: 'AT-SECRET',
  refreshToken: 'RT-SECRET',
  secretKey: 'SK',
  token: 'TK',
  fcmToken: 'FCM',
  accessKey: 'AK',
};
/**
 * `userId`, `secretKey` and `token` are sent here but `ClubUser` does not read them, so the member
 * ends up with a blank user's id of -1.
 */
const member = {
  phoneNumber: '+919800000001',
  fullName: 'Meera',
  email: 'm@x.in',
  accessKey: 'member-77',
  imageUrl: 'p.jpg',
  bio: 'b',
  status: 'Vice Captain',
  secretKey: 'SK2',
  token: 'TK2',
  userId: 77,
};
const event = {
  eventId: '31',
  eventTitle: 'Sunrise ride',
  themeColor: 3,
  memberCnt: 12,
  startLocation: { locality: 'Indiranagar', city: 'Bengaluru', state: 'KA', placeId: 'p1' },
  headerImages: ['e.jpg'],
  leaderBoard: [],
};
/**
 * `eventsCnt` is 4 although only one event is listed: the count is a field of its own and is not
 * taken from the list's length.
 */
const club = {
  clubId: '12',
  clubTitle: 'Hill Climbers',
  themeColor: 2,
  userStatus: 'MANAGE',
  headerImage: ['h.jpg', null],
  memberCnt: 4,
  captainDetails: [captain],
  clubMembers: [member],
  events: [event],
  totalRides: 9,
  eventsCnt: 4,
  totalTreesPlanted: '3',
  totalCo2Saved: 12.5,
};

describe('clubs', () => {
  // Equality with `new Club()` ties the reader's defaults to the constructor's; the literals below
  // then fix the values, among them a member count of 1.
  it('read {} as the blank club', () => {
    expect(Club.fromJSON({})).toEqual(new Club());
    expect(Club.fromJSON({})).toMatchObject({
      memberCnt: 1,
      themeColor: 0,
      totalTreesPlanted: '0',
      totalCo2Saved: 0,
      headerImage: [],
      eventsCnt: 0,
    });
  });

  it.each([
    ['"totalTreesPlanted" 3', { totalTreesPlanted: 3 }],
    ['a header image that is a number', { headerImage: ['a', 4] }],
    ['"clubId" a number', { clubId: 12 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Club.fromJSON(json)).toThrow(TypeError);
  });

  // A null image keeps its place in the list, whereas a number there fails the club. The CO2
  // figure is the lenient field: "12" becomes 0 and is not parsed to 12.
  it('keeps a null header image and reads a text CO2 figure as 0', () => {
    const c = Club.fromJSON({ headerImage: [null, 'x.jpg'], totalCo2Saved: '12' });
    expect(c.headerImage).toEqual([null, 'x.jpg']);
    expect(c.totalCo2Saved).toBe(0);
  });

  it('reads a fresh member with its access key, so a screen can address it', () => {
    const m = Club.fromJSON(club).clubMembers[0];
    expect(m).toBeInstanceOf(ClubUser);
    expect(m).toMatchObject({
      accessKey: 'member-77',
      status: 'Vice Captain',
      userId: -1,
      secretKey: undefined,
      token: undefined,
    });
  });

  it("writes and reads back everything but other users' keys and tokens", () => {
    const fresh = Club.fromJSON(club);
    const text = JSON.stringify(fresh.toJSON());
    for (const secret of ['AT-SECRET', 'RT-SECRET', 'SK', 'TK', 'FCM', 'AK', 'member-77'])
      expect(text).not.toContain(secret);
    const back = roundTrip(Club.fromJSON, fresh);
    // What the writers omit must equal what `withoutOtherUsersKeys` clears. `toEqual` treats a
    // cleared field and a missing one alike.
    expect(back).toEqual(fresh.withoutOtherUsersKeys());
    // The writer stores this count as "eventCount", so the 4 comes back through the reader's
    // second key.
    expect(back.eventsCnt).toBe(4);
    expect(back.events[0]).toEqual(fresh.events[0]);
    // The captain keeps the id 101, since only keys and tokens are removed, whereas a member's id
    // is not written at all.
    expect(back.captainDetails[0]).toEqual(
      new User({ userId: 101, fullName: 'Aarav Sharma', selectedFrame: -1, isMale: undefined }),
    );
  });

  // The second member's numeric name ends the list, so the good third one is not reached, but the
  // club itself still reads.
  it('drops a bad member only from its list', () => {
    const c = Club.fromJSON({ clubMembers: [member, { fullName: 3 }, member] });
    expect(c.clubMembers).toHaveLength(1);
  });

  // 0 and 7 lie just outside the range and fall back to entry 0, the same entry as theme 1. 2.5 is
  // not rounded to a neighbour.
  it.each([
    [1, 0],
    [6, 5],
    [0, 0],
    [7, 0],
    [2.5, 0],
  ])('theme %d is entry %d', (theme, entry) => {
    expect(clubThemeIndex(theme)).toBe(entry);
  });
});

describe('events', () => {
  // A read event without a count leaves it absent, while a new draft starts at 0.
  it('read {} with theme 1, no member count and empty places', () => {
    const e = Event.fromJSON({});
    expect(e).toMatchObject({ themeColor: 1, memberCnt: undefined, headerImages: [], leaderBoard: [] });
    expect(e.startLocation).toEqual(new EventLocation());
    expect(new Event().memberCnt).toBe(0);
  });

  // A club keeps a null header image; an event refuses it.
  it.each([
    ['a null header image', { headerImages: [null] }],
    ['a start place that is a text', { startLocation: 'Indiranagar' }],
  ])('fail on %s', (_name, json) => {
    expect(() => Event.fromJSON(json)).toThrow(TypeError);
  });

  // The second and third rows guard opposite cases: an absent member count must not return as 0,
  // and the draft's 0 must not return as absent.
  it.each([
    ['a full event', Event.fromJSON(event)],
    ['one without a member count', Event.fromJSON({ eventId: '2' })],
    [
      'the blank draft after the wizard',
      (() => {
        const draft = new Event();
        draft.setEventTitle('Night ride');
        draft.setDuration(3);
        draft.setEndLocation(new EventLocation({ city: 'Mysuru', placeId: 'p9' }));
        draft.setHeaderImages(['n.jpg']);
        return draft;
      })(),
    ],
  ])('round-trips %s', (_name, e) => {
    expect(roundTrip(Event.fromJSON, e)).toEqual(e);
  });

  it('writes a place in its own key order', () => {
    expect(Object.keys(new EventLocation().toJSON())).toEqual(['locality', 'city', 'state', 'placeId']);
  });

  it('reads a null club in a list as the blank club, and stops at a bad event', () => {
    // The text comes first and ends the list, so the null after it, which would give a blank club,
    // is not reached.
    expect(parseGenericList(['x', null], ParseType.CLUB)).toEqual([]);
    expect(parseGenericList([null, {}], ParseType.CLUB)).toEqual([new Club(), new Club()]);
    expect(parseGenericList([event, { headerImages: [null] }, event], ParseType.EVENT)).toHaveLength(1);
  });
});
