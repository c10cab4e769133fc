import { eventChipText, eventDayText, parseEventTime } from './event-time';

describe('eventDayText', () => {
  it.each([
    ['a zoneless text', '2021-03-06 07:30:00', 'Sat 6 Mar'],
    ['milliseconds', '2024-06-15 18:30:00.000', 'Sat 15 Jun'],
    // shown in the zone the text gives: 23:30 UTC stays on the 31st, whatever the device's zone
    ['a UTC text late in the day', '2026-12-31T23:30:00.000Z', 'Thu 31 Dec'],
    ['an offset text early in the day', '2026-01-01T00:15:00+05:30', 'Thu 1 Jan'],
    ['a leap day', '2024-02-29 06:00:00', 'Thu 29 Feb'],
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
      year: 2021, month: 3, day: 6, hour: 7, minute: 30, second: 0, millisecond: 0, offsetMinutes: undefined,
    });
    expect(parseEventTime('2021-03-06T07:30:00.5-03:00')).toMatchObject({ hour: 7, millisecond: 500, offsetMinutes: -180 });
    expect(parseEventTime('2021-03-06 24:00:00')).toBeUndefined();
  });
});

describe('eventChipText', () => {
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
