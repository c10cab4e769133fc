/*
 * Pins the texts the format helpers give, mostly as tables of input and expected text with rows on
 * either side of each threshold or rounding point. The server-time tests share one fixed `now`,
 * passed in so that ages don't depend on the real clock. The ride-title tests swap in an event
 * recorder of their own and reset it afterwards.
 */
import {
  allInCaps,
  capitalizeFirstofEach,
  convertTime,
  dartTimeConvertStamp,
  diffrenceInDays,
  getCO2Value,
  getChartLabel,
  getColoriesValue,
  getCreatedTime,
  getDaysValue,
  getDistance,
  getDistanceUnit,
  getDistanceValue,
  getDuration,
  getHeightList,
  getRideTitleBasedOnTime,
  getTimeValue,
  inCaps,
  timeConvertStamp,
} from '@/util/format';
import { setUtilEventRecorder } from '@/util/util-events';

describe('distances', () => {
  // Kilometres begin strictly above 1000 m, so 1000 stays in metres while 1000.5 turns into 1.00
  // km. The kind matters only below that point. 1005 m gives 1.00 because the double nearest 1.005
  // lies just under it.
  it.each<[number | undefined, 'int' | 'real' | undefined, string, string, string]>([
    [undefined, undefined, '0 m', '0', 'm'],
    [1000, undefined, '1000 m', '1000', 'm'],
    [1000, 'real', '1000.0 m', '1000.0', 'm'],
    [850, 'real', '850.0 m', '850.0', 'm'],
    [850, 'int', '850 m', '850', 'm'],
    [1000.5, 'real', '1.00 km', '1.00', 'km'],
    [999.9, 'real', '999.9 m', '999.9', 'm'],
    [1200, 'int', '1.20 km', '1.20', 'km'],
    [1005, 'int', '1.00 km', '1.00', 'km'],
    [1235, 'int', '1.24 km', '1.24', 'km'],
  ])('%s (%s)', (metres, kind, withUnit, value, unit) => {
    expect(getDistance(metres, kind)).toBe(withUnit);
    expect(getDistanceValue(metres, kind)).toBe(value);
    expect(getDistanceUnit(metres)).toBe(unit);
  });
});

describe('durations and counts', () => {
  // Fractions of a second are cut, not rounded: 59.9 stays at 59 and never shows a sixtieth
  // second.
  it.each([
    [0, '00:00:00'],
    [3661, '01:01:01'],
    [100 * 3600, '100:00:00'],
    [59.9, '00:00:59'],
  ])('getDuration(%s) is %s', (s, text) => expect(getDuration(s)).toBe(text));

  // Seven days already count as a week. From there the kind is ignored, so 14 prints as 2 even as
  // a real, and 10 / 7 = 1.43 prints as 1.4.
  it.each<[number | undefined, 'int' | 'real' | undefined, string]>([
    [undefined, undefined, '0'],
    [7, 'int', '1'],
    [6, 'int', '6'],
    [6, 'real', '6.0'],
    [10, 'int', '1.4'],
    [14, 'int', '2'],
    [14, 'real', '2'],
  ])('getDaysValue(%s, %s) is %s', (d, kind, text) => expect(getDaysValue(d, kind)).toBe(text));

  // Halves round away from zero on both sides, and -0.4 must come out without a minus sign.
  it.each<[number | undefined, string]>([
    [undefined, '0'],
    [12.5, '13'],
    [12.49, '12'],
    [-12.5, '-13'],
    [-0.4, '0'],
  ])('getColoriesValue(%s) is %s', (k, text) => expect(getColoriesValue(k)).toBe(text));

  // The unit is picked from the raw seconds before rounding, so 59.6 prints 60 rather than 1.0.
  // The text carries no unit: 90 s and 5400 s both read 1.5.
  it.each([
    [59.4, '59'],
    [59.6, '60'],
    [90, '1.5'],
    [3600, '1.0'],
    [5400, '1.5'],
  ])('getTimeValue(%s) is %s', (s, text) => expect(getTimeValue(s)).toBe(text));

  // Exactly 1000 g is still grams. Grams keep their own decimals (12.75), while kilograms are
  // rounded to one (1.25 to 1.3).
  it.each([
    [1000, '1000.0'],
    [500, '500.0'],
    [12.75, '12.75'],
    [1500, '1.5'],
    [1250, '1.3'],
  ])('getCO2Value(%s) is %s', (g, text) => expect(getCO2Value(g)).toBe(text));
});

describe('getChartLabel', () => {
  // Here 1000 m is already a kilometre, unlike in getDistance. The branch is chosen before
  // rounding, so 999.6 reads "1000 mts" and 999.5 calories read 1000 without a K. Types other than
  // Time and Distance share the plain, K and M steps.
  it.each([
    [0, 'Distance', '0'],
    [999.6, 'Distance', '1000 mts'],
    [1000, 'Distance', '1.0 km'],
    [59.6, 'Time', '60 secs'],
    [59.4, 'Time', '59 secs'],
    [90, 'Time', '1.5 mins'],
    [3600, 'Time', '1.0 hrs'],
    [1500, 'Steps', '2 K'],
    [1499, 'Steps', '1 K'],
    [999.5, 'Calories', '1000'],
    [2_500_000, 'Calories', '3M'],
  ])('%s as %s is %s', (value, type, label) => expect(getChartLabel(value, type)).toBe(label));
});

describe('server times', () => {
  const at = (iso: string) => new Date(iso);

  it('stamps a moment in UTC, the same under both names', () => {
    // 07:05 in Kolkata, 20:35 the day before in New York: the stamp reads neither clock.
    const moment = new Date(Date.UTC(2024, 2, 9, 1, 35, 0, 12));
    expect(timeConvertStamp(moment)).toBe('2024-03-09T01:35:00.012Z');
    // `toBe` checks identity: both names must hold the same function, not two that happen to
    // agree.
    expect(dartTimeConvertStamp).toBe(timeConvertStamp);
  });

  // India is 5 h 30 min ahead, so 20:00 UTC on 5 June is 1:30 on 6 June, while 18:29:59 UTC is the
  // last second of the same Indian day.
  it.each([
    ['2024-06-05T20:00:00.000Z', false, 'June 06, 2024'],
    ['2024-06-04T18:29:59.000Z', false, 'June 04, 2024'],
    ['2024-06-05T20:00:00.000Z', true, 'Thu, Jun 6 1:30 AM'],
    ['2023-09-30T06:00:00.000Z', false, 'Sep 30, 2023'],
    ['2024-03-09T07:05:00.000Z', true, 'Sat, Mar 9 12:35 PM'],
  ])('getCreatedTime(%s, notify %s) is %s', (text, notify, shown) => {
    expect(getCreatedTime(text, { notify })).toBe(shown);
  });

  // Month 13 fits the pattern and is refused only when the date's fields are read back. The
  // error's message is returned, not thrown.
  it.each(['2024-06-05 20:00:00', '2024-13-05T20:00:00.000Z', '', '2024-06-05T20:00:00Z'])(
    'getCreatedTime of the malformed %j gives the parse error text',
    (text) => expect(getCreatedTime(text)).toMatch(/^Invalid date format/),
  );

  const now = at('2024-03-20T12:00:00.000Z');
  // Units are truncated, and seconds show from 3 up. A time ahead of `now` has a negative age and
  // falls through to "Just now". 12 March 11:00 is 8 days and 1 hour back, which still counts as a
  // week.
  it.each([
    ['2024-03-20T11:30:00.000Z', '30 minutes ago'],
    ['2024-03-20T11:59:00.000Z', '1 minute ago'],
    ['2024-03-20T11:59:57.000Z', '3 seconds ago'],
    ['2024-03-20T11:59:58.000Z', 'Just now'],
    ['2024-03-20T13:00:00.000Z', 'Just now'],
    ['2024-03-20T10:59:00.000Z', '1 hour ago'],
    ['2024-03-20T09:00:00.000Z', '3 hours ago'],
    ['2024-03-19T12:00:00.000Z', '1 day ago'],
    ['2024-03-14T12:00:00.000Z', '6 days ago'],
    ['2024-03-13T12:00:00.000Z', '1 week ago'],
    ['2024-03-12T11:00:00.000Z', '1 week ago'],
    // Nine days back: the date, in India time (20:00 UTC is past midnight there).
    ['2024-03-10T20:00:00.000Z', 'March 11, 2024'],
    ['yesterday', '-'],
  ])('convertTime(%s) is %s', (text, age) => expect(convertTime(text, now)).toBe(age));

  it('measures ages from the true moment, whatever the phone zone', () => {
    // The same instant seen from Kolkata: the test zone must not move the age.
    expect(convertTime(timeConvertStamp(new Date(now.getTime() - 2 * 3600_000)), now)).toBe('2 hours ago');
  });

  // Days truncate toward zero, so a second short of a day either way is 0. `toBe` tells -0 from 0,
  // so the row just under a day past also needs the helper to turn -0 into 0.
  it.each([
    ['2024-03-20T12:00:00.000Z', 0],
    ['2024-03-21T11:59:59.000Z', 0],
    ['2024-03-21T12:00:00.000Z', 1],
    ['2024-03-25T18:00:00.000Z', 5],
    ['2024-03-19T12:00:01.000Z', 0],
    ['2024-03-19T12:00:00.000Z', -1],
    ['not a time', 0],
  ])('diffrenceInDays(%s) is %s', (text, days) => {
    // The clock's milliseconds are dropped before counting.
    expect(diffrenceInDays(text, new Date(now.getTime() + 999))).toBe(days);
  });
});

describe('getRideTitleBasedOnTime', () => {
  afterEach(() => setUtilEventRecorder(() => undefined));

  // Hours 11, 12, 16 and 17 sit on the edges of the parts of the day. Swimming has no word of its
  // own and takes the fallback, Run.
  it.each([
    ['Cycling', 0, 'Morning Ride', 'Ride'],
    ['Walking', 11, 'Morning Walk', 'Walk'],
    ['Stepping', 12, 'Afternoon Steps', 'Steps'],
    ['Running', 16, 'Afternoon Run', 'Run'],
    ['Swimming', 17, 'Evening Run', 'Run'],
    ['Cycling', 23, 'Evening Ride', 'Ride'],
  ])('%s at %i h is %s, recorded with the word', (type, hour, title, word) => {
    const events: unknown[] = [];
    setUtilEventRecorder((name, params) => events.push([name, params]));
    // Built from local fields because the title reads the local hour, so the rows hold in any test
    // zone.
    expect(getRideTitleBasedOnTime(type, new Date(2024, 2, 9, hour, 30))).toBe(title);
    expect(events).toEqual([['Activity_save_started', { type: word }]]);
  });
});

describe('getHeightList', () => {
  // Four feet values times thirteen inch values make 52 rows. 4' 12'' and 5' 0'' are both 152.4
  // cm, so a value alone doesn't identify a row.
  it("has 52 rows from 4' 0'' to 7' 12'', values in centimetres to 2 decimals", () => {
    const rows = getHeightList();
    expect(rows).toHaveLength(52);
    expect(rows[0]).toEqual({ lable: "4' 0''", value: 121.92 });
    expect(rows.find((r) => r.lable === "5' 7''")?.value).toBe(170.18);
    expect(rows[12]).toEqual({ lable: "4' 12''", value: 152.4 });
    expect(rows[13]).toEqual({ lable: "5' 0''", value: 152.4 });
    expect(rows[51].lable).toBe("7' 12''");
  });
});

describe('capitalisation', () => {
  it.each([
    ['', ''],
    ['rIDE', 'Ride'],
    ['a', 'A'],
  ])('inCaps(%j) is %j', (text, out) => expect(inCaps(text)).toBe(out));

  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['ride on', 'RIDE ON'],
  ])('allInCaps(%j) is %j', (text, out) => expect(allInCaps(text)).toBe(out));

  // An empty text gives a dash here, but an empty string in allInCaps. Double and trailing spaces
  // survive because splitting on one space leaves empty pieces that the join puts back.
  it.each<[string | undefined, string]>([
    [undefined, '-'],
    ['', '-'],
    ['hELLO wORLD', 'Hello World'],
    ['two  spaces ', 'Two  Spaces '],
  ])('capitalizeFirstofEach(%j) is %j', (text, out) => expect(capitalizeFirstofEach(text)).toBe(out));
});
