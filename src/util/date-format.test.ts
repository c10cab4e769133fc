import { DateFormat, dateFormat, formatDate, formatIsoLocal, parseIsoLocal } from './date-format';

// Instants given in UTC so that the expected texts show the India-time conversion.
const morning = new Date(Date.UTC(2026, 2, 5, 3, 37, 3, 45)); // Thu Mar 5 2026, 09:07:03.045 local
const midnight = new Date(Date.UTC(2026, 11, 20, 18, 34, 9, 900)); // Mon Dec 21 2026, 00:04:09.900 local
const evening = new Date(Date.UTC(2026, 11, 21, 14, 20, 10, 123)); // Mon Dec 21 2026, 19:50:10.123 local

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

  it.each([
    ['y', 5, '5'],
    ['yy', 5, '05'],
    ['yyyy', 5, '0005'],
    ['y', 12345, '12345'],
    ['yy', 12345, '45'],
  ])('%s of the year %d is "%s"', (pattern, year, expected) => {
    expect(formatDate(localYear(year), pattern)).toBe(expected);
  });

  it.each([
    ['MMMEd', morning, 'Thu, Mar 5'],
    ['yMMMEd', midnight, 'Mon, Dec 21, 2026'],
    ['jms', morning, '9:07:03 AM'],
    ['jms', midnight, '12:04:09 AM'],
    ['yMMMMd', morning, 'March 5, 2026'],
  ])('the skeleton %s of %s is "%s"', (skeleton, date, expected) => {
    expect(formatDate(date, skeleton)).toBe(expected);
  });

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

  it.each(['Q', 'yyyy-MM-dd X', 'ddd', 'hhh', 'EEEEEE', 'K', 'toString'])('rejects the pattern %s', (pattern) => {
    expect(() => new DateFormat(pattern)).toThrow(Error);
  });

  it('formats milliseconds since the epoch like the Date they stand for', () => {
    expect(formatDate(morning.getTime(), 'yMMMEd')).toBe('Thu, Mar 5, 2026');
    expect(formatDate(0, 'EEE, MMM d, h:mm a')).toBe('Thu, Jan 1, 5:30 AM');
  });

  it('parses a pattern once and reuses it', () => {
    const format = dateFormat('EEE h a');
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

  it.each([morning, midnight, evening, localYear(5), localYear(12345), new Date(0)])(
    'reads back what it writes for %s',
    (date) => {
      expect(parseIsoLocal(formatIsoLocal(date))?.getTime()).toBe(date.getTime());
    },
  );

  it.each([
    ['2026-12-21T19:50:10', evening.getTime() - 123],
    ['2026-12-21T19:50:10.1', evening.getTime() - 23],
    ['2026-12-21T19:50:10.123456', evening.getTime()],
    ['2026-12-21T14:20:10.123Z', evening.getTime()],
    ['2026-12-21T19:50:10.123+05:30', evening.getTime()],
    ['2026-12-21T13:20:10.123-0100', evening.getTime()],
    ['0005-01-01T08:00:00.000', localYear(5).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseIsoLocal(text)?.getTime()).toBe(ms);
  });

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
