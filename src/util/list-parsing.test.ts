/*
 * Exercises the forgiving list reader and the lenient number and date readers beside it. The list
 * cases put a small reader into the module-wide registry before a test and undo that afterwards,
 * because the registry outlives a single test and a leftover reader would leak into the next.
 * DOUBLE and DEFAULT need no such set-up, since the module registers their readers when it is
 * imported.
 */
import {
  ParseType,
  checkDouble,
  getDate,
  parseGenericList,
  parseTypeText,
  registerParseReader,
  unregisterParseReader,
} from './list-parsing';

interface Named {
  name: string;
}

// A stand-in model reader: throws on a missing name, as a model's fromJSON would on a bad element.
function readNamed(element: unknown): Named {
  const name = (element as { name?: unknown }).name;
  if (typeof name !== 'string') throw new TypeError('name');
  return { name };
}

describe('ParseType', () => {
  it('has the members in order, each named as its value', () => {
    // A string enum gets no reverse entries at run time, so Object.keys yields just the member
    // names, in declaration order.
    expect(Object.keys(ParseType)).toEqual([
      'TRAINING_PLAN_CRITERIA',
      'SCHEDULE_LIST',
      'LEADERBOARD',
      'USER',
      'CLUB_USER',
      'EVENT',
      'USER_FRAME',
      'REWARD',
      'RIDE',
      'CHALLENGES',
      'CHALLENGES_MODEL',
      'TRAINING_MODEL',
      'CLUB',
      'FEATURED_ATHLETE',
      'MY_BIKES',
      'UN_REGISTERED_BIKES',
      'TRAINING_PLANS',
      'STEP_COUNTER',
      'COMMENT',
      'USER_PROFILE',
      'DOUBLE',
      'RIDE_COMMENT',
      'NOTIFICATIONS',
      'NEWSMODEL',
      'ANALYTICSDATA',
      'NEWS_COMMENT',
      'TRAINING_ACTIVITY',
      'TRANSACTION_POINTS',
      'FOLLOWING_ACTIVITY',
      'PHOTOS',
      'PREVIOUS_WINNERS',
      'DEFAULT',
    ]);
    expect(Object.entries(ParseType).every(([key, value]) => key === value)).toBe(true);
  });

  it('names a type as ParseType.<member>', () => {
    expect(parseTypeText(ParseType.NEWS_COMMENT)).toBe('ParseType.NEWS_COMMENT');
  });
});

describe('parseGenericList', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = registerParseReader(ParseType.RIDE, readNamed);
  });
  afterEach(() => restore());

  // The check for an absent value comes before the registry lookup, so a type reads the same here
  // with or without a registered reader.
  it.each([ParseType.RIDE, ParseType.DOUBLE, ParseType.DEFAULT, ParseType.USER_PROFILE, ParseType.CLUB])(
    'reads an absent %s list as a new empty list',
    (type) => {
      const fromUndefined = parseGenericList(undefined, type);
      const fromNull = parseGenericList(null, type);
      expect(fromUndefined).toEqual([]);
      expect(fromNull).toEqual([]);
      // Two calls must not share one array, or a caller that adds to its empty list would change
      // another's.
      expect(fromUndefined).not.toBe(fromNull);
    },
  );

  // The object has a length and an index 0 but fails Array.isArray, and the text is not parsed
  // although it holds a valid JSON list.
  it.each([
    ['an object', { 0: { name: 'a' }, length: 1 }],
    ['a text', '[{"name":"a"}]'],
    ['a number', 3],
  ])('reads %s in place of a list as empty', (_kind, value) => {
    expect(parseGenericList(value, ParseType.RIDE)).toEqual([]);
    expect(parseGenericList(value, ParseType.DEFAULT)).toEqual([]);
  });

  it('reads the elements in order', () => {
    expect(parseGenericList([{ name: 'a' }, { name: 'b' }], ParseType.RIDE)).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  // The text, the null and the list are stopped by the object check before readNamed runs; {
  // title: 'c' } passes that check and makes readNamed throw. Both ways end the loop, so the good
  // element 'd' after it is not read.
  it.each([
    ['a text', 'c'],
    ['null', null],
    ['a list', [{ name: 'c' }]],
    ['an element its reader rejects', { title: 'c' }],
  ])('stops at a third element that is %s and keeps the first two', (_kind, third) => {
    const list = [{ name: 'a' }, { name: 'b' }, third, { name: 'd' }];
    expect(parseGenericList<Named>(list, ParseType.RIDE)).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  it.each([[[7, { name: 'b' }]], [[{}, { name: 'b' }]]])('reads %j as empty when the first element fails', (list) => {
    expect(parseGenericList(list, ParseType.RIDE)).toEqual([]);
  });

  it('reads a type with no registered reader as empty', () => {
    // The restore in afterEach still works after this: it puts back what stood before beforeEach,
    // or deletes an entry that is already gone, which a Map allows.
    unregisterParseReader(ParseType.RIDE);
    expect(parseGenericList([{ name: 'a' }], ParseType.RIDE)).toEqual([]);
  });

  it('puts back the reader registered before', () => {
    // This registration remembers readNamed as the previous reader, so undoing it goes back one
    // step. Nested registrations therefore have to be undone in reverse order.
    const inner = registerParseReader(ParseType.RIDE, () => 'other');
    inner();
    expect(parseGenericList([{ name: 'a' }], ParseType.RIDE)).toEqual([{ name: 'a' }]);
  });

  it('reads numbers through checkDouble without needing objects', () => {
    // DOUBLE is registered without the object check, so '2' and null reach checkDouble, which
    // gives 0 instead of throwing. The list keeps its length and positions.
    expect(parseGenericList([1, '2', null, 3.5], ParseType.DOUBLE)).toEqual([1, 0, 0, 3.5]);
  });

  it('returns DEFAULT elements unchanged whatever their kind', () => {
    const inner = { a: 1 };
    const list = [1, 'two', null, undefined, true, [3], inner];
    const read = parseGenericList(list, ParseType.DEFAULT);
    expect(read).toEqual(list);
    // toEqual would also accept a copy; toBe pins that the very same object comes back.
    expect(read[6]).toBe(inner);
  });

  it('passes an absent element on to a reader that accepts it, but not a text', () => {
    const seen: unknown[] = [];
    // acceptsAbsent lifts the object check for null and undefined alone. The text 'x' still ends
    // the list, so the reader sees two elements and { id: 2 } is not reached.
    const undo = registerParseReader(
      ParseType.USER_PROFILE,
      (element) => {
        seen.push(element);
        return element ?? 'none';
      },
      { acceptsAbsent: true },
    );
    // The restore in afterEach covers RIDE alone, so this reader has to be undone here even when
    // an expectation fails.
    try {
      expect(parseGenericList([{ id: 1 }, null, 'x', { id: 2 }], ParseType.USER_PROFILE)).toEqual([{ id: 1 }, 'none']);
      expect(seen).toEqual([{ id: 1 }, null]);
    } finally {
      undo();
    }
  });
});

describe('checkDouble', () => {
  it.each([
    [7, 7],
    [-2.25, -2.25],
    [Infinity, Infinity],
    ['12.5', 0],
    ['7', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ value: 1 }, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(checkDouble(value)).toBe(expected);
  });

  // NaN has the type number and passes through, so a caller that needs a finite value must check
  // for it.
  it('keeps NaN', () => {
    expect(checkDouble(NaN)).toBeNaN();
  });
});

describe('getDate', () => {
  // A text is returned before any number handling, so even one made of digits is not taken as
  // milliseconds.
  it.each(['', 'yesterday', '12 May', '1700000000000'])('shows the text %p as it is', (text) => {
    expect(getDate(text)).toBe(text);
  });

  // Moments on the phone's clock, in whichever zone the tests run (in India the first is the epoch itself).
  const epochMorning = new Date(1970, 0, 1, 5, 30).getTime();
  const evening = new Date(2026, 11, 21, 19, 50, 10, 123).getTime();

  // The absent cases compare with getDate(0) because the local text of the epoch depends on the
  // zone. 1.5 fails the whole-number check, while 1e20 is whole but beyond the limit of 8.64e15,
  // as is the value one millisecond below the negative limit.
  it.each([
    [null, getDate(0)],
    [undefined, getDate(0)],
    [epochMorning, 'Thu, Jan 1, 5:30 AM'],
    [evening, 'Mon, Dec 21, 7:50 PM'],
    [new Date(1970, 0, 1).getTime(), 'Thu, Jan 1, 12:00 AM'],
    [1.5, '-'],
    [NaN, '-'],
    [Infinity, '-'],
    [1e20, '-'],
    [-8.64e15 - 1, '-'],
    [true, '-'],
    [[0], '-'],
    [{}, '-'],
  ])('shows %p as %p', (value, expected) => {
    expect(getDate(value)).toBe(expected);
  });

  it('shows the edge of the representable range', () => {
    expect(getDate(8.64e15, { format: 'yyyy' })).toBe('275760');
  });

  it('uses the format given', () => {
    expect(getDate(evening, { format: 'yyyy-MM-dd h:mm:ss' })).toBe('2026-12-21 7:50:10');
  });

  it('shows "-" rather than throwing for an unknown pattern', () => {
    // 0 is a valid moment, so the "-" cannot come from the checks on the value.
    expect(getDate(0, { format: 'Q' })).toBe('-');
  });
});
