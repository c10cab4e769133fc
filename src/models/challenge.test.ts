/*
 * Checks how both generations of challenge models read plain JSON objects and write them back. The
 * older `Challenges` turns input it cannot read into a default object, while the newer models
 * throw a `TypeError`, and the tables below hold that difference case by case. Fixtures shared by
 * several tests sit at module level and are never changed. A typical test goes from `fromJSON` to
 * a model, through `trip` to plain data, and into the same reader again. Importing the challenge
 * module also registers the readers that `parseGenericList` looks up by `ParseType`, so the list
 * tests depend on that import.
 */
import {
  ChallengeLables,
  ChallengeLablesExtension,
  Challenges,
  LeaderBoard,
  challengeLabels,
  challengeLablesText,
  writeChallengesList,
} from '@/models/challenge';
import {
  ChallengesDataModel,
  ChallengesDetailModel,
  ChallengesModel,
  CompletedChallengesDataModel,
  CompletedChallengesModel,
  InProgressChallengesDataModel,
  InProgressChallengesModel,
  JoinChallengeModel,
  LabelsModel,
  LeaderboardDataModel,
  LeaderboardModel,
  PreInProgressChallengesDataModel,
} from '@/models/challenge-models';
import { UserProfile } from '@/models/user-profile';
import { ParseType, parseGenericList } from '@/util/list-parsing';

/**
 * Going through JSON text drops undefined properties and class instances, so the reader gets plain
 * data just as a state file would supply it.
 */
const trip = (value: { toJSON(): unknown }) => JSON.parse(JSON.stringify(value.toJSON()));

/**
 * `values` is ordered by `ChallengeLables` number, not by the order of the fields above it: index
 * 0 repeats the distance 12500.5, index 1 the time 3600, index 2 the elevation 80. Index 5 is the
 * maximum speed, 31.5.
 */
const row = {
  userDetails: { userId: 4, fullName: 'Asha Rao' },
  time: 3600,
  distance: 12500.5,
  elevation: 80,
  values: [12500.5, 3600, 80, 1200, 3, 31.5],
};
/**
 * Uses the first key the reader tries for each text, such as "trophy" and "title". The writer
 * emits "challengeTrophy" and "challengeTitle", so reading this and then its written form covers
 * both spellings.
 */
const older = {
  challengeId: 301,
  memberCnt: 25,
  trophy: 't.png',
  header: 'h.png',
  details: 'Ride 100 km',
  title: 'Century',
  logo: 'l.png',
  userStatus: 'JOINED',
  leaderBoard: [row],
  startTime: '2026-05-01 00:00:00',
  endTime: '2026-05-31 23:59:59',
  criteria: [0, 1],
  sort: ['desc', 'asc'],
  challengeType: 'distance',
  challengeTrophyText: 'Gold',
  sortCriteriaKey: 'distance',
};

describe('Challenges', () => {
  // A missing id reads as 0, although a `Challenges` built without arguments has none. List faults
  // stay local: in `[2, null, 'x', 4]` the 2 is taken, the null skipped, and the text ends the
  // loop before 4 is reached. A `criteria` that is no list at all leaves the title intact.
  it.each<[string, unknown, Partial<Challenges>]>([
    ['"id" alone', { id: 7 }, { challengeId: 7 }],
    ['"challengeId" null and "id"', { challengeId: null, id: 7 }, { challengeId: 7 }],
    ['neither id', {}, { challengeId: 0, title: '', leaderBoard: [], criteria: [] }],
    ['criteria up to the first text, nulls skipped', { criteria: [2, null, 'x', 4] }, { criteria: [2] }],
    ['sort up to the first non-text', { sort: ['asc', 3, 'desc'] }, { sort: ['asc'] }],
    ['criteria that is not a list', { criteria: 'distance', title: 'T' }, { criteria: [], title: 'T' }],
  ])('reads %s', (_name, json, expected) => {
    // Only the fields named in the row are compared, but an expected array must match in full, so
    // `[2]` would not accept `[2, 4]`.
    expect(Challenges.fromJSON(json)).toMatchObject(expected);
  });

  // One value of the wrong type costs the whole challenge, because the catch surrounds the
  // complete read: the text id in the first row takes the good title "Century" down with it.
  it.each<[string, unknown]>([
    ['a text id', { challengeId: '301', title: 'Century' }],
    ['a real member count', { memberCnt: 2.5 }],
    ['a numeric title', { title: 5 }],
    ['not an object', [1, 2]],
  ])('never throws: %s gives the default challenge', (_name, json) => {
    const read = Challenges.fromJSON(json);
    expect(read).toEqual(new Challenges());
    // Literal values pin the defaults themselves; the comparison with `new Challenges()` would
    // still pass if the constructor's defaults changed.
    expect(read.memberCnt).toBe(0);
    expect(read.criteria).toEqual([]);
  });

  it('reads the server keys and keeps every field through the state file', () => {
    const read = Challenges.fromJSON(older);
    expect(read).toMatchObject({ challengeId: 301, title: 'Century', trophy: 't.png', sortCriteriaKey: 'distance' });
    expect(read.leaderBoard?.[0].userDetails?.fullName).toBe('Asha Rao');
    // Array comparison respects order, so this fixes the key names and their sequence. Five texts
    // gain a "challenge" prefix and `sortCriteriaKey` becomes "sortCriteria".
    expect(Object.keys(read.toJSON())).toEqual([
      'challengeId',
      'memberCnt',
      'challengeTrophy',
      'challengeDetails',
      'challengeHeader',
      'challengeLogo',
      'challengeTitle',
      'userStatus',
      'startTime',
      'endTime',
      'sortCriteria',
      'challengeTrophyText',
      'criteria',
      'sort',
      'challengeType',
      'leaderBoard',
    ]);
    // This second read finds the renamed texts only under the reader's alternative keys; dropping
    // one of those would lose that field after a restart.
    expect(Challenges.fromJSON(trip(read))).toEqual(read);
  });

  it('keeps a default challenge and a default row as defaults through a list', () => {
    // A default challenge has an undefined `leaderBoard`, but its `toJSON` would write an empty
    // list, which reads back as `[]`. Writing null for the whole challenge avoids that difference.
    // The null row inside the second challenge takes the same route one level down.
    const list = [new Challenges(), Challenges.fromJSON({ challengeId: 3, leaderBoard: [null, row] })];
    expect(list[1].leaderBoard?.[0]).toEqual(new LeaderBoard());
    expect(parseGenericList(JSON.parse(JSON.stringify(writeChallengesList(list))), ParseType.CHALLENGES)).toEqual(list);
  });
});

describe('LeaderBoard', () => {
  // A row read from `{}` gets a blank profile, while `new LeaderBoard()` has none. That keeps
  // `isDefault` false for it, so it is written as an object and not as null.
  it('reads an empty object as the empty profile, zeros and no values', () => {
    expect(LeaderBoard.fromJSON({})).toEqual(new LeaderBoard({ userDetails: UserProfile.fromJSON(undefined) }));
  });

  // Unusable elements become 0 in place and do not end the list, unlike `criteria`. Position
  // carries the meaning here, so removing one would shift 3.5 from index 3 to another criterion.
  it('reads values through the real-number rule and round-trips', () => {
    const read = LeaderBoard.fromJSON({ ...row, values: [1, '2', null, 3.5] });
    expect(read.values).toEqual([1, 0, 0, 3.5]);
    expect(LeaderBoard.fromJSON(trip(read))).toEqual(read);
  });

  // The third row is good, so a length of 1, not 2, shows that the list is cut at the bad row and
  // not merely filtered.
  it('ends a leaderboard list at a row whose profile does not read', () => {
    expect(parseGenericList([row, { userDetails: 'x' }, row], ParseType.LEADERBOARD)).toHaveLength(1);
  });
});

describe('ChallengeLables', () => {
  it('numbers the criteria by position and names them', () => {
    expect([ChallengeLables.distance, ChallengeLables.maxSpeed]).toEqual([0, 5]);
    expect(challengeLablesText(ChallengeLables.co2Saved)).toBe('ChallengeLables.co2Saved');
  });
});

/**
 * `maxSpeed` and `rideCount` must be whole numbers for this row to be read, while `co2Saved` may
 * have a fraction. The labels hold both lists because a row with empty labels is refused.
 */
const leaderRow = {
  userId: 4,
  fullName: 'Asha Rao',
  image: 'a.png',
  frame: 2,
  bio: '',
  elevation: 80,
  maxSpeed: 32,
  movingTime: 3600,
  co2Saved: 1200.5,
  distance: 12500.5,
  rideCount: 3,
  status: 'JOINED',
  labels: { sort: ['desc'], criteria: [0] },
  values: [12500.5],
  preferredAthlete: 1,
};
const detail = {
  id: 301,
  title: 'Century',
  subTitle: 's',
  header: 'h.png',
  details: 'd',
  logo: 'l.png',
  trophy: 't.png',
  startDate: '2026-05-01',
  endDate: '2026-05-31',
  type: 'distance',
  labels: { sort: ['desc'], criteria: [0, 4] },
  userChallengeStatus: 'Register',
};

describe('newer challenge models', () => {
  // Each read is wrapped in a function so that it runs inside its own test. Null elements differ
  // by page: the list page drops them, the running page turns them into default items. For
  // `achieved`, a null distance falls through to the elevation key and gives 130, but a text
  // distance settles the choice and gives 0.
  it.each<[string, () => unknown, unknown]>([
    ['an empty list page', () => ChallengesDataModel.fromJSON({}), new ChallengesDataModel(undefined, 0, 0)],
    [
      'a list page skipping nulls',
      () =>
        ChallengesDataModel.fromJSON({ challenges: [null, { challengeId: 5 }], limit: 10 }).challenges?.map(
          (c) => c.challengeId,
        ),
      [5],
    ],
    [
      'an empty leaderboard page',
      () => LeaderboardDataModel.fromJSON({}),
      new LeaderboardDataModel(undefined, undefined),
    ],
    [
      'a running page with a null item',
      () => InProgressChallengesDataModel.fromJSON({ challenges: [null] }).challenges,
      [new InProgressChallengesModel()],
    ],
    ['empty labels on a detail', () => ChallengesDetailModel.fromJSON({ id: 3, labels: {} }).labels, undefined],
    ['a missing detail', () => ChallengesDetailModel.fromJSON(undefined), new ChallengesDetailModel()],
    [
      'achieved from the elevation key when the distance is null',
      () => InProgressChallengesModel.fromJSON({ achivedDistance: null, achivedMaxElevation: 130 }).achieved,
      130,
    ],
    [
      'achieved 0.0 when the distance key holds a text',
      () => InProgressChallengesModel.fromJSON({ achivedDistance: '5', achivedMaxElevation: 130 }).achieved,
      0,
    ],
    ['goal 0.0 without either key', () => InProgressChallengesModel.fromJSON({}).goal, 0],
    ['a list card with missing texts', () => ChallengesModel.fromJSON({ challengeId: 2 }).title, ''],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Wrong types are not converted: "3" is no ride count and 10.5 no limit. Empty labels fail on a
  // leaderboard row, though a detail reads them as absent.
  it.each<[string, () => unknown]>([
    ['empty labels on a leaderboard row', () => LeaderboardModel.fromJSON({ userId: 1, labels: {} })],
    ['labels without criteria', () => LabelsModel.fromJson({ sort: ['asc'] })],
    ['labels with a text criterion', () => LabelsModel.fromJson({ sort: ['asc'], criteria: ['0'] })],
    ['a real "maxSpeed"', () => LeaderboardModel.fromJSON({ userId: 1, maxSpeed: 12.5 })],
    ['a text "rideCount"', () => LeaderboardModel.fromJSON({ userId: 1, rideCount: '3' })],
    ['labels that are a list', () => ChallengesDetailModel.fromJSON({ id: 1, labels: [] })],
    ['a list page whose card is a text', () => ChallengesDataModel.fromJSON({ challenges: ['x'] })],
    ['a leaderboard that is not a list', () => LeaderboardDataModel.fromJSON({ leaderboard: {} })],
    ['a completed item that is a number', () => CompletedChallengesDataModel.fromJSON({ challenges: [3] })],
    ['a text join id', () => JoinChallengeModel.fromJSON({ insertId: '9' })],
    ['a real limit', () => PreInProgressChallengesDataModel.fromJSON({ limit: 10.5 })],
  ])('fails on %s', (_name, read) => {
    // The function is passed uncalled; `toThrow` runs it and also checks the error class.
    expect(read).toThrow(TypeError);
  });

  // `movingTime` is neither checked nor converted, so the text "01:00" stays a text where
  // `leaderRow` has the number 3600.
  it('takes movingTime and distance as sent', () => {
    expect(LeaderboardModel.fromJSON({ userId: 1, movingTime: '01:00', distance: 12 })).toMatchObject({
      movingTime: '01:00',
      distance: 12,
      elevation: 0,
      co2Saved: 0,
      frame: 0,
    });
  });

  // These models are built while the table is being set up, so a reader that throws here stops the
  // file before its tests run. The readers are passed as bare functions and must not rely on
  // `this`.
  it.each<[string, { toJSON(): unknown }, (json: unknown) => unknown]>([
    [
      'list page',
      ChallengesDataModel.fromJSON({
        challenges: [{ challengeId: 5, title: 'A', status: 'LIVE' }],
        limit: 10,
        myChallengesCount: 2,
      }),
      ChallengesDataModel.fromJSON,
    ],
    ['detail', ChallengesDetailModel.fromJSON(detail), ChallengesDetailModel.fromJSON],
    [
      'leaderboard page',
      LeaderboardDataModel.fromJSON({ leaderboard: [leaderRow, { userId: 5, elevation: 3 }], limit: 10 }),
      LeaderboardDataModel.fromJSON,
    ],
    [
      'page of running challenges with a default item',
      InProgressChallengesDataModel.fromJSON({
        challenges: [null, { challengeId: 8, goalTotalElevation: 900, achivedMaxElevation: 130, title: 'Climb' }],
        limit: 10,
      }),
      InProgressChallengesDataModel.fromJSON,
    ],
    [
      'page of ended challenges',
      PreInProgressChallengesDataModel.fromJSON({ challenges: [{ challengeId: 9, goalTotalDistance: 100000 }] }),
      PreInProgressChallengesDataModel.fromJSON,
    ],
    [
      'completed page',
      CompletedChallengesDataModel.fromJSON({
        challenges: [null, { challengeId: 12, title: 'Done', trophy: 't.png' }],
        limit: 10,
      }),
      CompletedChallengesDataModel.fromJSON,
    ],
    [
      'join result',
      JoinChallengeModel.fromJSON({
        fieldCount: 0,
        affectedRows: 1,
        insertId: 77,
        info: '',
        serverStatus: 2,
        warningStatus: 0,
      }),
      JoinChallengeModel.fromJSON,
    ],
    ['join reset value', JoinChallengeModel.reset(), JoinChallengeModel.fromJSON],
    ['blank join', new JoinChallengeModel(), JoinChallengeModel.fromJSON],
  ])('keeps a %s through the state file', (_name, model, read) => {
    expect(read(trip(model))).toEqual(model);
  });

  // Reader and writer use different keys, so the reader has to accept "id" as well as
  // "challengeId" or a stored challenge would lose its number.
  it('keeps a completed challenge id that the writer puts under "id"', () => {
    const done = CompletedChallengesModel.fromJSON({ challengeId: 12, title: 'Done' });
    expect(done.toJSON()).toMatchObject({ id: 12 });
    expect(CompletedChallengesModel.fromJSON(trip(done)).challengeId).toBe(12);
  });

  // An unread list leaves its key out, while unread numbers are written as null. A page read from
  // `{}` differs from a blank one here: its limit is 0, not absent.
  it('writes labels only when present and lists only when read', () => {
    expect(ChallengesDetailModel.fromJSON({ id: 1, labels: {} }).toJSON()).not.toHaveProperty('labels');
    expect(new ChallengesDataModel().toJSON()).toEqual({ limit: null, myChallengesCount: null });
    expect(new LeaderboardDataModel().toJSON()).toEqual({ limit: null });
  });
});

describe('challenge criteria', () => {
  // Key and text cannot be derived from each other: `movingTime` shows as "Time" and `maxSpeed` as
  // "Speed".
  it.each([
    [ChallengeLables.distance, 'distance', 'Distance'],
    [ChallengeLables.movingTime, 'movingTime', 'Time'],
    [ChallengeLables.elevation, 'elevation', 'Elevation'],
    [ChallengeLables.co2Saved, 'co2Saved', 'Co\u2082 saved'],
    [ChallengeLables.rideCount, 'rideCount', 'Rides'],
    [ChallengeLables.maxSpeed, 'maxSpeed', 'Speed'],
  ])('criterion %d sorts by "%s" and shows "%s"', (label, key, text) => {
    expect(challengeLabels.get(label)).toBe(key);
    expect(ChallengeLablesExtension.value(label)).toBe(text);
  });

  // 6 is one past the last criterion and -1 one before the first. The lookup does not round, so
  // 3.5 does not find criterion 3.
  it.each([6, -1, 3.5])('has no sort key for %d', (n) => {
    expect(challengeLabels.has(n)).toBe(false);
    expect(challengeLabels.get(n)).toBeUndefined();
  });

  it('writes the subscript two, not the digit', () => {
    const text = ChallengeLablesExtension.value(ChallengeLables.co2Saved);
    // Spreading splits the text into whole code points. A plain "Co2 saved" would fail this check
    // and the next one.
    expect([...text].map((c) => c.codePointAt(0))).toContain(0x2082);
    expect(text).not.toContain('2');
  });
});
