/*
 * Checks the formatter, the ISO writer and the two ISO readers against fixed moments built from
 * local fields, so the results hold in any zone. The formatting tables go through formatDate,
 * which also fills the pattern cache. The reading tables tie the readers together: isoMomentReader
 * must give the milliseconds parseIsoLocal gives, and NaN where that gives null. The last table
 * reads long runs of local stamps through a single reader, because the reader keeps a zone offset
 * between calls.
 */
import { DateFormat, dateFormat, formatDate, formatIsoLocal, isoMomentReader, parseIsoLocal } from './date-format';

// Local times: the formatter shows the phone's clock, in whichever zone the tests run.
const morning = new Date(2026, 2, 5, 9, 7, 3, 45);
/**
 * An hour of 0 separates the hour letters: h shows 12, H shows 0 and k shows 24.
 */
const midnight = new Date(2026, 11, 21, 0, 4, 9, 900);
const evening = new Date(2026, 11, 21, 19, 50, 10, 123);

/**
 * The year is set afterwards because the Date constructor maps years 0 to 99 into the 1900s;
 * localYear(5) would otherwise be 1905.
 */
function localYear(year: number): Date {
  const d = new Date(2000, 0, 1, 8, 0, 0, 0);
  d.setFullYear(year);
  return d;
}

describe('formatDate', () => {
  it.each([
    ['y', morning, '2026'],
    ['yy', morning, '26'],
    ['yyyy', morning, '2026'],
    ['M', morning, '3'],
    ['MM', morning, '03'],
    ['MMM', morning, 'Mar'],
    ['MMMM', midnight, 'December'],
    ['d', morning, '5'],
    ['dd', morning, '05'],
    ['dd', midnight, '21'],
    ['E', morning, 'Thu'],
    ['EEE', midnight, 'Mon'],
    ['EEEE', morning, 'Thursday'],
    ['h', morning, '9'],
    ['hh', morning, '09'],
    ['h', midnight, '12'],
    ['h', evening, '7'],
    ['H', midnight, '0'],
    ['HH', midnight, '00'],
    ['HH', evening, '19'],
    ['k', morning, '9'],
    ['k', midnight, '24'],
    ['kk', midnight, '24'],
    ['kk', evening, '19'],
    ['m', morning, '7'],
    ['mm', midnight, '04'],
    ['s', morning, '3'],
    ['ss', midnight, '09'],
    ['SSS', morning, '045'],
    ['SSS', midnight, '900'],
    ['a', midnight, 'AM'],
    ['a', evening, 'PM'],
    ['EEE, MMM d, h:mm a', morning, 'Thu, Mar 5, 9:07 AM'],
    ['yyyy-MM-dd HH:mm:ss.SSS', midnight, '2026-12-21 00:04:09.900'],
  ])('%s of %s is "%s"', (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // Only yy cuts the year, to its last two digits (12345 % 100 = 45). Other widths are minimums:
  // they pad 5 to 0005 but leave 12345 whole.
  it.each([
    ['y', 5, '5'],
    ['yy', 5, '05'],
    ['yyyy', 5, '0005'],
    ['y', 12345, '12345'],
    ['yy', 12345, '45'],
  ])('%s of the year %d is "%s"', (pattern, year, expected) => {
    expect(formatDate(localYear(year), pattern)).toBe(expected);
  });

  // A skeleton is recognised only when it is the whole pattern; it is then swapped for its full
  // pattern before parsing.
  it.each([
    ['MMMEd', morning, 'Thu, Mar 5'],
    ['yMMMEd', midnight, 'Mon, Dec 21, 2026'],
    ['jms', morning, '9:07:03 AM'],
    ['jms', midnight, '12:04:09 AM'],
    ['yMMMMd', morning, 'March 5, 2026'],
  ])('the skeleton %s of %s is "%s"', (skeleton, date, expected) => {
    expect(formatDate(date, skeleton)).toBe(expected);
  });

  // A doubled quote gives one apostrophe inside or outside quoted text, and an unclosed quote
  // takes everything to the end as literal.
  it.each([
    ["'at' h 'o''clock'", "at 9 o'clock"],
    ["h''mm", "9'07"],
    ["'yyyy MMM' y", 'yyyy MMM 2026'],
    ["'Q'", 'Q'],
    ["d 'open", '5 open'],
    ['d/M - H.mm!', '5/3 - 9.07!'],
  ])('keeps the literal text of %s', (pattern, expected) => {
    expect(formatDate(morning, pattern)).toBe(expected);
  });

  // Parsing happens in the constructor, so a bad pattern throws before a date is involved. Q, X, K
  // and the t of toString are unknown letters; ddd, hhh and EEEEEE are too wide.
  it.each(['Q', 'yyyy-MM-dd X', 'ddd', 'hhh', 'EEEEEE', 'K', 'toString'])('rejects the pattern %s', (pattern) => {
    expect(() => new DateFormat(pattern)).toThrow(Error);
  });

  it('formats milliseconds since the epoch like the Date they stand for', () => {
    expect(formatDate(morning.getTime(), 'yMMMEd')).toBe('Thu, Mar 5, 2026');
    expect(formatDate(new Date(1970, 0, 1, 5, 30).getTime(), 'EEE, MMM d, h:mm a')).toBe('Thu, Jan 1, 5:30 AM');
  });

  it('parses a pattern once and reuses it', () => {
    const format = dateFormat('EEE h a');
    // toBe compares identity, so this fails if the second call parses the pattern again.
    expect(dateFormat('EEE h a')).toBe(format);
    expect(format.format(evening)).toBe('Mon 7 PM');
  });

  it('refuses an invalid date', () => {
    expect(() => formatDate(new Date(NaN), 'y')).toThrow(RangeError);
  });
});

describe('formatIsoLocal and parseIsoLocal', () => {
  it('writes the local time without a zone', () => {
    expect(formatIsoLocal(evening)).toBe('2026-12-21T19:50:10.123');
    expect(formatIsoLocal(midnight.getTime())).toBe('2026-12-21T00:04:09.900');
  });

  // Year 12345 is written in the expanded form, +012345, and year 5 as 0005; both must survive the
  // round trip.
  it.each([morning, midnight, evening, localYear(5), localYear(12345), new Date(0)])(
    'reads back what it writes for %s',
    (date) => {
      expect(parseIsoLocal(formatIsoLocal(date))?.getTime()).toBe(date.getTime());
    },
  );

  // A short fraction fills from the left: .1 is 100 ms, which is 23 less than evening's 123.
  // Digits past the third are cut, not rounded.
  it.each([
    ['2026-12-21T19:50:10', evening.getTime() - 123],
    ['2026-12-21T19:50:10.1', evening.getTime() - 23],
    ['2026-12-21T19:50:10.123456', evening.getTime()],
    // A text with a zone names one moment whatever the phone's: 19:50:10.123 in India.
    ['2026-12-21T14:20:10.123Z', Date.UTC(2026, 11, 21, 14, 20, 10, 123)],
    ['2026-12-21T19:50:10.123+05:30', Date.UTC(2026, 11, 21, 14, 20, 10, 123)],
    ['2026-12-21T13:20:10.123-0100', Date.UTC(2026, 11, 21, 14, 20, 10, 123)],
    ['0005-01-01T08:00:00.000', localYear(5).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseIsoLocal(text)?.getTime()).toBe(ms);
  });

  // Out-of-range fields must be refused before a Date is built, since Date would roll 31 April
  // over to 1 May.
  it.each([
    '',
    'yesterday',
    '2026-12-21',
    '2026-12-21T19:50',
    '2026-12-21 19:50:10',
    '2026-13-01T00:00:00',
    '2026-02-29T00:00:00',
    '2026-04-31T00:00:00',
    '2026-12-21T24:00:00',
    '2026-12-21T19:60:00',
    '2026-12-21T19:50:10.',
    '2026-12-21T19:50:10.1234567',
    '2026-12-21T19:50:10+25:00',
    '2026-12-21T19:50:10.123 ',
    ' 2026-12-21T19:50:10.123',
  ])('gives null for %p', (text) => {
    expect(parseIsoLocal(text)).toBeNull();
  });

  it('reads a leap day', () => {
    expect(parseIsoLocal('2028-02-29T00:00:00')?.getDate()).toBe(29);
  });
});

describe('isoMomentReader', () => {
  // One reader serves all the tables of this block, so the minute it cached for one row must not
  // affect a later one.
  const read = isoMomentReader();

  // An offset is subtracted to reach UTC: 00:10 at -23:59 becomes 24:09, which Date.UTC rolls into
  // the next day. Years below 100 are built with setUTCFullYear because Date.UTC would place them
  // in the 1900s.
  it.each([
    ['2026-12-21T14:20:10.123Z', Date.UTC(2026, 11, 21, 14, 20, 10, 123)],
    ['2026-12-21T14:20:10Z', Date.UTC(2026, 11, 21, 14, 20, 10)],
    ['2026-12-21T14:20:10.9Z', Date.UTC(2026, 11, 21, 14, 20, 10, 900)],
    ['2026-12-21T14:20:10.12Z', Date.UTC(2026, 11, 21, 14, 20, 10, 120)],
    ['2026-12-21T14:20:10.123999Z', Date.UTC(2026, 11, 21, 14, 20, 10, 123)],
    ['2026-12-21T19:50:10.123+05:30', Date.UTC(2026, 11, 21, 14, 20, 10, 123)],
    ['2026-12-21T19:50:10.123+0530', Date.UTC(2026, 11, 21, 14, 20, 10, 123)],
    ['2026-12-21T00:10:00-23:59', Date.UTC(2026, 11, 21, 24, 9, 0)],
    ['2028-02-29T23:59:59.999Z', Date.UTC(2028, 1, 29, 23, 59, 59, 999)],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['1969-12-31T23:59:59.999Z', -1],
    ['0000-03-01T00:00:00Z', new Date(0).setUTCFullYear(0, 2, 1)],
    ['0099-12-31T12:00:00+01:00', new Date(0).setUTCFullYear(99, 11, 31) + 11 * 3_600_000],
    ['+012345-01-01T00:00:00Z', new Date(0).setUTCFullYear(12345, 0, 1)],
  ])('reads %s as the instant it names', (text, ms) => {
    expect(read(text)).toBe(ms);
    expect(parseIsoLocal(text)?.getTime()).toBe(ms);
  });

  // These have no zone, so they take the path that caches an offset, except the six-digit year,
  // which falls back to the general parser.
  it.each([
    '2026-12-21T19:50:10',
    '2026-12-21T19:50:10.5',
    '2026-12-21T19:50:10.123456',
    '2028-02-29T00:00:00.000',
    '1970-01-01T00:00:00.000',
    '0005-01-01T08:00:00.000',
    '0099-06-30T23:59:59.999',
    '+012345-01-01T00:00:00.000',
  ])('reads the local stamp %s as parseIsoLocal does', (text) => {
    expect(read(text)).toBe(parseIsoLocal(text)!.getTime());
  });

  // A text the quick reader turns down still goes to the general parser, so both must refuse each
  // of these. 2100 is no leap year: it divides by 100 but not by 400.
  it.each([
    '',
    'yesterday',
    '2026-12-21',
    '2026-12-21T19:50',
    '2026-12-21 19:50:10',
    '2026-00-01T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-02-29T00:00:00',
    '2100-02-29T00:00:00Z',
    '2026-04-31T00:00:00Z',
    '2026-04-00T00:00:00Z',
    '2026-12-21T24:00:00Z',
    '2026-12-21T19:60:00Z',
    '2026-12-21T19:50:60Z',
    '2026-12-21T19:50:10.Z',
    '2026-12-21T19:50:10.1234567',
    '2026-12-21T19:50:10.12a',
    '2026-12-21T19:50:10+24:00',
    '2026-12-21T19:50:10+05:60',
    '2026-12-21T19:50:10+05:3',
    '2026-12-21T19:50:10+05:300',
    '2026-12-21T19:50:10+5:30',
    '2026-12-21T19:50:10z',
    '2026-12-21T19:50:10ZZ',
    '2026-12-21T19:50:10.123 ',
    '2026-1a-21T19:50:10',
    '2026/12/21T19:50:10',
    '-000000-01-01T00:00:00Z',
  ])('gives NaN where parseIsoLocal gives null: %p', (text) => {
    expect(read(text)).toBeNaN();
    expect(parseIsoLocal(text)).toBeNull();
  });

  // A number is refused even though it could pass for a moment in milliseconds.
  it('gives NaN for what is not a text', () => {
    expect(read(undefined)).toBeNaN();
    expect(read(1_700_000_000_000)).toBeNaN();
  });

  // Runs of local stamps through the zone's transitions (daylight saving in New York, the old local mean times and
  // war time in India), one reader for the whole run as a ride uses it: the offset it keeps must never outlast one.
  it.each([
    ['2026-03-08', 1, 4],
    ['2026-11-01', 0, 3],
    ['1883-11-18', 11, 13],
    ['1942-05-14', 23, 24],
    ['1942-09-01', 0, 1],
    ['1870-01-01', 0, 1],
    ['1869-12-31', 23, 24],
    ['1906-01-01', 0, 1],
    ['1905-12-31', 23, 24],
  ])('reads a run of stamps on %s from %i:00 to %i:00 as parseIsoLocal does', (date, fromHour, toHour) => {
    // A fresh reader for each row starts with no cached minute, so a row's result comes from its
    // own run alone.
    const run = isoMomentReader();
    const two = (n: number) => String(n).padStart(2, '0');
    // Mismatches are gathered instead of asserted one by one, so a failure lists every stamp that
    // differs.
    const differing: string[] = [];
    // One stamp per second gives 60 to a minute: normally the first works out the offset and the
    // other 59 reuse it. If a zone transition falls inside the minute, nothing is cached and each
    // stamp is resolved separately.
    for (let s = fromHour * 3600; s < toHour * 3600; s += 1) {
      // The fraction varies with the second and always has three digits: s = 3600 leaves 11 after
      // 97, giving 01:00:00.117.
      const text = `${date}T${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}.${two(s % 97)}7`;
      if (run(text) !== parseIsoLocal(text)!.getTime()) differing.push(text);
    }
    expect(differing).toEqual([]);
  });
});
