/*
 * Checks the reading and writing of event times. Texts are parsed into wall-clock parts and
 * printed in the day, chip and box forms without any zone conversion. Moments are different:
 * formatEventTime shifts them to India's clock for sending, localEventTime writes them by the
 * device's clock, and localDateOfEventTime undoes the first of the two. The expected values are
 * meant to hold in whatever zone the tests run.
 */
import {
  eventBoxText,
  eventChipText,
  eventDayText,
  formatEventTime,
  localDateOfEventTime,
  localEventTime,
  parseEventTime,
} from './event-time';

describe('eventDayText', () => {
  // 29 February 2023 fits the pattern but rolls over to 1 March when built as a date, and that
  // mismatch rejects it. A date alone fails earlier, because the pattern requires hours and
  // minutes.
  it.each([
    ['a zoneless text', '2021-03-06 07:30:00', 'Sat 6 Mar'],
    ['milliseconds', '2024-06-15 18:30:00.000', 'Sat 15 Jun'],
    // shown in the zone the text gives: 23:30 UTC stays on the 31st, whatever the device's zone
    ['a UTC text late in the day', '2026-12-31T23:30:00.000Z', 'Thu 31 Dec'],
    ['an offset text early in the day', '2026-01-01T00:15:00+05:30', 'Thu 1 Jan'],
    ['a leap day', '2024-02-29 06:00:00', 'Thu 29 Feb'],
    ['a minute before midnight, no conversion', '2024-06-15 23:59:59', 'Sat 15 Jun'],
    ['an offset text late in the day', '2024-06-15T23:30:00-04:00', 'Sat 15 Jun'],
    ['no day of that month', '2023-02-29 06:00:00', '-'],
    ['a month 13', '2023-13-01 06:00:00', '-'],
    ['a date alone', '2023-03-01', '-'],
    ['words', 'tomorrow', '-'],
    ['an empty text', '', '-'],
    ['none', undefined, '-'],
  ])('%s: %j reads %j', (_case, text, shown) => {
    expect(eventDayText(text)).toBe(shown);
  });
});

describe('parseEventTime', () => {
  it('keeps the wall clock as written and notes the zone only when one is given', () => {
    expect(parseEventTime('2021-03-06 07:30:00')).toEqual({
      year: 2021,
      month: 3,
      day: 6,
      hour: 7,
      minute: 30,
      second: 0,
      millisecond: 0,
      offsetMinutes: undefined,
    });
    // The fraction is padded on the right, so ".5" is 500 ms and not 5. "-03:00" gives -180, as
    // minutes count east of UTC.
    expect(parseEventTime('2021-03-06T07:30:00.5-03:00')).toMatchObject({
      hour: 7,
      millisecond: 500,
      offsetMinutes: -180,
    });
    // Hours end at 23, so 24:00 is refused and not read as the next day's midnight.
    expect(parseEventTime('2021-03-06 24:00:00')).toBeUndefined();
  });
});

describe('the wizard times', () => {
  // Date.UTC counts months from 0, so 5 is June. Adding 5 h 30 min turns 13:00 UTC into 18:30, and
  // 19:00 on the 14th into 00:30 on the 15th.
  it.each([
    ['the evening', Date.UTC(2024, 5, 15, 13, 0), '2024-06-15 18:30:00.000'],
    ['past midnight in India, the day before in UTC', Date.UTC(2024, 5, 14, 19, 0), '2024-06-15 00:30:00.000'],
    ['every part padded', Date.UTC(2027, 0, 2, 1, 35, 9, 42), '2027-01-02 07:05:09.042'],
  ])('sends %s as India’s wall clock, whatever the phone’s zone, and reads it back', (_case, at, text) => {
    const picked = new Date(at);
    expect(formatEventTime(picked)).toBe(text);
    expect(localDateOfEventTime(text)).toEqual(picked);
  });

  it('shows a pick in the box by the phone’s own clock', () => {
    // Built from local parts and printed from local parts, so the expected text does not depend on
    // the device's zone.
    const picked = new Date(2024, 5, 15, 18, 30);
    expect(eventBoxText(localEventTime(picked))).toBe('Sat, Jun 15, 2024  6:30 PM');
  });

  it.each([
    ['midnight', '2027-01-02 00:05:00.000', 'Sat, Jan 2, 2027  12:05 AM'],
    ['noon', '2027-01-02 12:00:00', 'Sat, Jan 2, 2027  12:00 PM'],
    ['a zoned text, shown in its own zone', '2026-12-31T23:30:00.000Z', 'Thu, Dec 31, 2026  11:30 PM'],
    ['garbage', 'soon', '-'],
    ['none', undefined, '-'],
  ])('the box shows %s as %j', (_case, text, shown) => {
    expect(eventBoxText(text)).toBe(shown);
  });

  it('reads back only a zoneless text, as the wizard writes them', () => {
    // Any offset is refused, even India's own +05:30.
    expect(localDateOfEventTime('2024-06-15T18:30:00+05:30')).toBeUndefined();
    expect(localDateOfEventTime('2024-02-30 10:00:00')).toBeUndefined();
    expect(localDateOfEventTime(undefined)).toBeUndefined();
  });
});

describe('eventChipText', () => {
  // Unlike the box, the chip pads the hour to two digits: 18:30 reads 06:30 here and 6:30 there.
  // Hours 0 and 12 both show as 12.
  it.each([
    ['an evening', '2024-06-15 18:30:00.000', 'Sat 15 Jun 06:30 PM'],
    ['midnight', '2021-03-06 00:05:00', 'Sat 6 Mar 12:05 AM'],
    ['noon', '2021-03-06 12:00:00', 'Sat 6 Mar 12:00 PM'],
    // the zone's own wall clock, never the device's
    ['a UTC text', '2026-12-31T23:30:00.000Z', 'Thu 31 Dec 11:30 PM'],
    ['an offset text', '2026-01-01T09:15:00-08:00', 'Thu 1 Jan 09:15 AM'],
    ['garbage', '31/12/2026 10:00', '-'],
    ['none', undefined, '-'],
  ])('%s: %j reads %j', (_case, text, shown) => {
    expect(eventChipText(text)).toBe(shown);
  });
});
