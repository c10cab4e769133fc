/*
 * Checks the pure rules behind the older challenge screens without drawing any of them. Small
 * builders make leaderboard rows and challenges; tables of cases then pass them to the sorting,
 * tab, figure, request body and details functions and compare plain results. A criterion number
 * ties most of it together: it is the index into a row's values, the choice of tab and the source
 * of the request's sort key. The tests share no mutable state, so their order does not matter.
 */
import { Challenges, LeaderBoard } from '@/models/challenge';
import { UserProfile } from '@/models/user-profile';
import { icomoonGlyph } from '@/ui/icomoon';
import { challengeDate, detailsArgument, isJoinable, orNoValue, statusText, typeGlyph } from './details-flows';
import { isAscending, sortedRows, tabCriteria, tabLabel, valueText } from './leaderboard-flows';
import { firstPageBody } from './ChallengeLeaderBoardNew';

/**
 * Position in values is the criterion number, so values[5] is the speed. The zero time, distance
 * and elevation fields differ from the listed values, so a sort that read those fields instead
 * would leave the rows in reply order.
 */
const row = (userId: number, values: unknown[]) =>
  LeaderBoard.fromJSON({
    userDetails: new UserProfile({ userId }).toJSON(),
    time: 0,
    distance: 0,
    elevation: 0,
    values,
  });
const ids = (rows: readonly LeaderBoard[]) => rows.map((r) => r.userDetails?.userId);
/**
 * The two lists run in parallel: sort[i] is the direction of criteria[i]. The fixed id 7 reappears
 * in the expected request bodies.
 */
const challenge = (criteria: number[], sort: string[]) => new Challenges({ challengeId: 7, criteria, sort });

describe('the order of a tab', () => {
  // Values by criterion: [distance, time, elevation, co2, rides, speed].
  const rows = [
    row(1, [500, 60, 9, 1, 2, 20]),
    row(2, [1500, 30, 3, 1, 5, 27.9]),
    row(3, [900, 90, 3, 1, 1, 31]),
    row(4, [1500, 45, 12, 1, 3, 18]),
  ];

  // Equal keys keep the reply order in both directions, so ascending is not descending reversed:
  // rows 2 and 4 both have 1500 and come out as 2, 4 under "desc" and under "asc". In the case
  // with a missing sort text, tab 1 reads the times 60, 30, 90, 45 and descends to 3, 1, 4, 2.
  it.each([
    ['"desc" descends; equal keys keep the reply order', [0], ['desc'], 0, [2, 4, 3, 1]],
    ['"asc" ascends', [0], ['asc'], 0, [1, 3, 2, 4]],
    ['"ASC" ascends too', [0], ['ASC'], 0, [1, 3, 2, 4]],
    ['"dsc" descends', [0], ['dsc'], 0, [2, 4, 3, 1]],
    ['a missing sort text descends', [0, 1], ['asc'], 1, [3, 1, 4, 2]],
    [
      'the second tab takes its own key and direction ([2, 1] with asc, desc)',
      [2, 1],
      ['asc', 'desc'],
      1,
      [3, 1, 4, 2],
    ],
    [
      'the first tab of [2, 1] with asc, desc ascends by elevation, ties in reply order',
      [2, 1],
      ['asc', 'desc'],
      0,
      [2, 3, 1, 4],
    ],
    ['a challenge without criteria keeps the reply order', [], [], 0, [1, 2, 3, 4]],
    ['the speed tab', [0, 5], ['desc', 'desc'], 1, [3, 2, 1, 4]],
  ])('%s', (_case, criteria, sort, index, order) => {
    const given = [...rows];
    expect(ids(sortedRows(given, challenge(criteria, sort), index))).toEqual(order);
    // The caller's array must keep its order; sorting in place would pass the line above and fail
    // here.
    expect(ids(given)).toEqual([1, 2, 3, 4]);
  });

  // Missing numbers stay behind in both directions and keep the reply order among themselves,
  // hence 2 before 4. A short list and a null list count alike.
  it.each([
    ['descending', 'desc', [3, 1, 2, 4]],
    ['ascending', 'asc', [1, 3, 2, 4]],
  ])('rows without a number for the key go last when %s', (_case, sort, order) => {
    const odd = [
      row(1, [100]),
      row(2, []),
      row(3, [300]),
      LeaderBoard.fromJSON({ userDetails: new UserProfile({ userId: 4 }).toJSON(), values: null }),
    ];
    expect(ids(sortedRows(odd, challenge([0], [sort]), 0))).toEqual(order);
  });

  it('one row is copied without comparing anything', () => {
    const one = [row(9, [])];
    const sorted = sortedRows(one, challenge([3], ['asc']), 0);
    expect(sorted).not.toBe(one);
    expect(ids(sorted)).toEqual([9]);
  });

  // Ascending needs "asc" in some letter case; an empty, missing or different text descends.
  it.each([
    ['asc', true],
    ['Asc', true],
    ['desc', false],
    ['dsc', false],
    ['', false],
    [undefined, false],
  ])('"%s" ascends: %s', (text, ascends) => {
    expect(isAscending(text)).toBe(ascends);
  });
});

describe('the tabs and the figures', () => {
  // Without criteria there is still one tab, Distance, although sortedRows leaves such a challenge
  // in reply order.
  it.each([
    [[], [0], ['Distance']],
    [
      [3, 0],
      [3, 0],
      ['Co\u2082 saved', 'Distance'],
    ],
    [
      [0, 1, 2, 4, 5],
      [0, 1, 2, 4, 5],
      ['Distance', 'Time', 'Elevation', 'Rides', 'Speed'],
    ],
  ])('criteria %j make the tabs %j', (criteria, tabs, labels) => {
    const c = challenge(criteria, []);
    expect(tabCriteria(c)).toEqual(tabs);
    expect(tabCriteria(c).map(tabLabel)).toEqual(labels);
  });

  // Seconds are cut, not rounded: 3725.9 becomes 3725, which is 3600 + 2 * 60 + 5 and reads
  // 01:02:05. Distances keep two decimals from a kilometre up.
  it.each([
    ['a distance over a kilometre', 0, 12345, '12.35 km'],
    ['a distance under a kilometre', 0, 850, '850 m'],
    ['a moving time, cut to whole seconds', 1, 3725.9, '01:02:05'],
    ['an elevation, written like a distance', 2, 1500, '1.50 km'],
    ['CO\u2082 saved, cut', 3, 12.7, '12'],
    ['a ride count of 3.0', 4, 3, '3'],
    ['a maximum speed of 27.9', 5, 27.9, '27 km/hr'],
  ])('%s shows as written', (_case, criterion, value, text) => {
    // The other slots stay 0, so reading the wrong criterion gives a different text.
    const values = [0, 0, 0, 0, 0, 0];
    values[criterion] = value;
    expect(valueText(row(1, values), criterion)).toBe(text);
  });

  it.each([
    ['a values list too short', []],
    ['no values', null],
  ])('%s shows "-"', (_case, values) => {
    expect(valueText(LeaderBoard.fromJSON({ userDetails: null, values }), 5)).toBe('-');
  });
});

describe('the first page of the second leaderboard route', () => {
  // The first criterion and first sort text alone make the body. A first criterion outside the
  // known ones gives no body, even when a valid one follows, as in [6, 0].
  it.each([
    ['no criteria and no sort texts', [], [], { challengeId: 7, sortBy: 'distance', sortOrder: 'desc', offset: 0 }],
    [
      'criteria 3 and 0 with asc and desc',
      [3, 0],
      ['asc', 'desc'],
      { challengeId: 7, sortBy: 'co2Saved', sortOrder: 'asc', offset: 0 },
    ],
    ['a first criterion 0', [0, 5], ['desc'], { challengeId: 7, sortBy: 'distance', sortOrder: 'desc', offset: 0 }],
    ['a first criterion 6', [6, 0], ['desc', 'desc'], undefined],
    ['a first criterion -1', [-1], [], undefined],
  ])('%s', (_case, criteria, sort, body) => {
    expect(firstPageBody(challenge(criteria, sort))).toEqual(body);
  });

  it('an id that is not a non-negative integer sends nothing', () => {
    expect(firstPageBody(new Challenges({ challengeId: -1 }))).toBeUndefined();
    expect(firstPageBody(new Challenges())).toBeUndefined();
  });
});

describe('the challenge details', () => {
  // An empty status stays empty while a missing one shows "-"; orNoValue below turns both into
  // "-".
  it.each([
    ['REGISTER', true, 'REGISTER'],
    ['Register', true, 'REGISTER'],
    ['reGISter', true, 'REGISTER'],
    ['JOINED', false, 'JOINED'],
    ['Joined', false, 'JOINED'],
    ['', false, ''],
    [undefined, false, '-'],
  ])('status %j: joinable %s, shown as %j', (status, joinable, shown) => {
    expect([isJoinable(status), statusText(status)]).toEqual([joinable, shown]);
  });

  // The type must match exactly: "running" in small letters gets 59656, the cycling glyph, like an
  // unknown or missing type.
  it.each([
    ['Cycling', 59656],
    ['Running', 59737],
    ['Walking', 59738],
    ['Stepping', 59656],
    ['running', 59656],
    ['', 59656],
    [undefined, 59656],
  ])('type %j shows glyph %i', (type, glyph) => {
    expect(typeGlyph(type)).toBe(glyph);
  });

  // The day expected is the UTC one: 02:00 at +05:30 is 20:30 UTC on the day before, so 1 March
  // reads 28 February. Text that is no date gives an empty string.
  it.each([
    ['2021-03-01T00:00:00.000Z', 'Mon 1 Mar 2021'],
    ['2021-03-31T18:29:59.999Z', 'Wed 31 Mar 2021'],
    ['2021-03-01T02:00:00+05:30', 'Sun 28 Feb 2021'],
    ['2021-03-01', 'Mon 1 Mar 2021'],
    ['2020-02-29T12:00:00Z', 'Sat 29 Feb 2020'],
    ['', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('%j reads %j', (text, shown) => {
    expect(challengeDate(text)).toBe(shown);
  });

  it.each([
    [undefined, '-'],
    ['', '-'],
    ['Distance Driver 2026', 'Distance Driver 2026'],
  ])('a text %j shows %j', (text, shown) => {
    expect(orNoValue(text)).toBe(shown);
  });

  // A negative integer loses the id but keeps the tag, whereas a fraction or a text id discards
  // the whole argument, tag included.
  it.each([
    ["the card's map", { challengeId: 42, tag: '42-tag2' }, { challengeId: 42, tag: '42-tag2' }],
    ['id 0', { challengeId: 0, tag: '0-tag2' }, { challengeId: 0, tag: '0-tag2' }],
    ['a negative id', { challengeId: -1, tag: 'x' }, { challengeId: undefined, tag: 'x' }],
    ['a fraction', { challengeId: 2.5, tag: 'x' }, { challengeId: undefined, tag: '' }],
    ['a text id', { challengeId: '42', tag: 'x' }, { challengeId: undefined, tag: '' }],
    ['no argument', undefined, { challengeId: undefined, tag: '' }],
  ])('%s reads as %j', (_case, params, read) => {
    expect(detailsArgument(params)).toEqual(read);
  });
});

describe('the glyphs of the challenge screens', () => {
  // 0xe908, 0xe959 and 0xe95a are 59656, 59737 and 59738, the codes typeGlyph returns above.
  it.each([
    [0xe909, 'the trophy'],
    [0xe95e, 'the filter'],
    [0xe979, 'a filter heading'],
    [0xebd5, 'the leaderboard button'],
    [0xe908, 'cycling'],
    [0xe959, 'running'],
    [0xe95a, 'walking'],
  ])('code point %i (%s) has a glyph of its own', (code) => {
    expect(icomoonGlyph(code)).toBeDefined();
  });
});
