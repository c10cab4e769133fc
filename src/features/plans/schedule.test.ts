/*
 * Exercises the day model of a training plan from plain inputs to finished tabs, rows, labels and
 * taps, with no rendering. Both plan shapes are covered: the newer one derives done days from
 * credited rides, the older one from a count of leading days. Both then share the same status
 * rules, so most expectations are short strings that join a name with its status number. The
 * closing groups check what a tap does and which day RECORD picks from the done flags.
 */
import { ActivitiesModel, Schedule, TPlanCriteria, TrainingPlans } from '@/models/training-plan';
import {
  buildLegacySchedule,
  buildSchedule,
  currentRideDay,
  dayRowMark,
  dayRowTap,
  getLegacyPerDayLabels,
  getPerDayLabels,
  isDayRest,
  legacyPlanSchedule,
  planSchedule,
  rowsOfTab,
  weekStatus,
  type DayRow,
  type PlanSchedule,
} from '@/features/plans';

const distances = (n: number) => Array.from({ length: n }, () => new Schedule('distance', 5000));
/** [day, activityId] pairs */
const credited = (...pairs: [number, number][]) =>
  pairs.map(([day, activityId], i) => new ActivitiesModel(i + 1, activityId, day));
/**
 * Rides for days 1 to k with ids from 100 on, so upTo(2) credits day 1 with 100 and day 2 with
 * 101. The return type is spelled out because the pair would otherwise be inferred as number[] and
 * not fit credited.
 */
const upTo = (k: number) => credited(...Array.from({ length: k }, (_, i): [number, number] => [i + 1, 100 + i]));
/**
 * The number after the colon is the status: 1 done, 2 current, 3 locked.
 */
const tabs = (s: PlanSchedule) => s.tabEntries.map((t) => `${t.name}:${t.completed}`);
const rowText = (r: DayRow) => `${r.title}:${r.status}:${r.rideId ?? '-'}`;

describe('tabs and rows', () => {
  // Zero days with targets still give one empty list of rows, hence [0], while ten days without
  // targets give no lists at all. Tabs turn into weeks at exactly 7 days. In the 16-day case days
  // 1 to 9 are done, so week 2 stops at day 10 and is current, and week 3 is locked because
  // neither day 14 nor day 15 is done.
  it.each<[string, number, number, ActivitiesModel[], string[], number[]]>([
    ['0 days with a schedule', 0, 3, [], [], [0]],
    ['days without a schedule', 10, 0, upTo(2), [], []],
    ['3 days', 3, 3, [], ['Day 1:2', 'Day 2:3', 'Day 3:3'], [3]],
    ['6 days, two done', 6, 6, upTo(2), ['Day 1:1', 'Day 2:1', 'Day 3:2', 'Day 4:3', 'Day 5:3', 'Day 6:3'], [6]],
    ['7 days', 7, 7, [], ['Week 1:2'], [7]],
    ['8 days, none done', 8, 8, [], ['Week 1:2', 'Week 2:3'], [7, 1]],
    ['8 days, the first week done', 8, 8, upTo(7), ['Week 1:1', 'Week 2:2'], [7, 1]],
    ['8 days, all done', 8, 8, upTo(8), ['Week 1:1', 'Week 2:1'], [7, 1]],
    ['16 days', 16, 16, upTo(9), ['Week 1:1', 'Week 2:2', 'Week 3:3'], [7, 7, 2]],
  ])('%s', (_name, days, targets, activities, expectedTabs, rowLengths) => {
    const built = buildSchedule({ days, schedule: distances(targets), activities });
    expect(tabs(built)).toEqual(expectedTabs);
    expect(built.dayRows.map((r) => r.length)).toEqual(rowLengths);
    // There is one flag per day even when no tabs are built, as in the case without a schedule.
    expect(built.done).toHaveLength(days);
  });

  it('numbers the days across weeks and shows one day per tab in the day layout', () => {
    const weeks = buildSchedule({ days: 16, schedule: distances(16), activities: [] });
    // Tab indexes count from 0, so tab 2 is the third week, which holds only the two days left
    // after 14.
    expect(rowsOfTab(weeks, 2).map((r) => r.title)).toEqual(['Day 15', 'Day 16']);
    expect(rowsOfTab(weeks, 2).map((r) => r.day)).toEqual([15, 16]);
    const days = buildSchedule({ days: 3, schedule: distances(3), activities: [] });
    expect(rowsOfTab(days, 1).map((r) => r.title)).toEqual(['Day 2']);
    // A tab past the end gives an empty list instead of throwing.
    expect(rowsOfTab(days, 5)).toEqual([]);
  });

  it('reads the newer plan by its "days", schedule and activities', () => {
    const plan = TrainingPlans.fromJSON({
      id: 4,
      days: 3,
      schedule: [
        { criteria: 'distance', value: 1000 },
        { criteria: 'REST', value: 0 },
        { criteria: 'distance', value: 1000 },
      ],
      activities: [{ id: 1, activityId: 77, day: 2 }],
    });
    // The only ride belongs to day 2, a rest day, so it completes days 1 and 2. Its id shows on
    // day 1, because a rest row carries no ride, and day 3 becomes current.
    expect(planSchedule(plan).dayRows[0]!.map(rowText)).toEqual(['Day 1:1:77', 'Day 2:1:-', 'Day 3:2:-']);
  });
});

describe('day statuses from the credited rides', () => {
  // Only the criteria vary between cases; the value 5000 plays no part in the statuses.
  const rest = (criteria: string[]) => criteria.map((c) => new Schedule(c, 5000));
  const plan = ['distance', 'rest', 'distance', 'distance'];
  // Day 1 is current until done, and any other open day is current once the day before it is done.
  // Two days can therefore be current at once: with only day 3 done, days 1 and 4 both are, while
  // day 2 is locked. Rides on a rest day are applied to the day before in a second pass, so ride
  // 20 on day 2 replaces day 1's own ride 10. Among rides on the same day, the last in the list
  // wins.
  it.each<[string, string[], ActivitiesModel[], string[]]>([
    ['no rides: day 1 current, the rest locked', plan, [], ['Day 1:2:-', 'Day 2:3:-', 'Day 3:3:-', 'Day 4:3:-']],
    [
      'a ride on the rest day marks it and the day before',
      plan,
      credited([2, 50]),
      ['Day 1:1:50', 'Day 2:1:-', 'Day 3:2:-', 'Day 4:3:-'],
    ],
    [
      'a rest day in any case',
      ['distance', 'Rest', 'distance'],
      credited([2, 50]),
      ['Day 1:1:50', 'Day 2:1:-', 'Day 3:2:-'],
    ],
    [
      'a ride without a day marks nothing',
      plan,
      credited([0, 50]),
      ['Day 1:2:-', 'Day 2:3:-', 'Day 3:3:-', 'Day 4:3:-'],
    ],
    [
      'the later of two rides on a day gives the ride',
      plan,
      credited([1, 10], [1, 11]),
      ['Day 1:1:11', 'Day 2:2:-', 'Day 3:3:-', 'Day 4:3:-'],
    ],
    [
      'a rest day after a done day is current, the day after it locked',
      plan,
      credited([1, 10]),
      ['Day 1:1:10', 'Day 2:2:-', 'Day 3:3:-', 'Day 4:3:-'],
    ],
    [
      "the rest day's ride stands for the day before",
      plan,
      credited([1, 10], [2, 20]),
      ['Day 1:1:20', 'Day 2:1:-', 'Day 3:2:-', 'Day 4:3:-'],
    ],
    ['a rest first day has no day before it', ['rest', 'distance'], credited([1, 10]), ['Day 1:1:-', 'Day 2:2:-']],
    ['a ride past the last day marks nothing', ['distance', 'distance'], credited([5, 10]), ['Day 1:2:-', 'Day 2:3:-']],
    ['a later day done out of order', plan, credited([3, 30]), ['Day 1:2:-', 'Day 2:3:-', 'Day 3:1:30', 'Day 4:2:-']],
  ])('%s', (_name, criteria, activities, expected) => {
    // Each case has fewer than 7 days, so the day layout applies and dayRows[0] holds every row.
    const built = buildSchedule({ days: criteria.length, schedule: rest(criteria), activities });
    expect(built.dayRows[0]!.map(rowText)).toEqual(expected);
  });

  it('keeps the day entries with the completing ride as text', () => {
    // The ride has no activity id, which is stored as "0". That keeps a completed day distinct
    // from an open one, whose id is empty.
    const built = buildSchedule({
      days: 2,
      schedule: distances(2),
      activities: [new ActivitiesModel(1, undefined, 1)],
    });
    expect(built.dayEntries).toEqual([
      { completed: true, planActivityId: '0' },
      { completed: false, planActivityId: '' },
    ]);
  });

  // The index counts from 0, unlike day numbers. An index of -1 does occur: a ride with day 0 is
  // looked up at day - 1, and it must not count as rest.
  it.each<[string, Schedule[], number, boolean]>([
    ['a rest entry', [new Schedule('distance', 1), new Schedule('REST', 0)], 1, true],
    ['a training entry', [new Schedule('rest', 0), new Schedule('distance', 1)], 1, false],
    ['an empty schedule', [], 0, false],
    ['before the first entry', [new Schedule('rest', 0)], -1, false],
    ['past the last entry', [new Schedule('rest', 0)], 1, false],
  ])('isDayRest: %s', (_name, schedule, i, expected) => {
    expect(isDayRest(schedule, i)).toBe(expected);
  });
});

describe('week status', () => {
  const doneFirst = (days: number, k: number) => Array.from({ length: days }, (_, i) => i < k);
  // Past the reachability check, a week's first day is not looked at, so week 1 reads done with
  // days 2 to 7 done and day 1 open. A later week is reachable through the day before it or its
  // own first day; with neither done it stays locked even if its other days are done. Day 15 of 15
  // is a week of one day and takes that day's own status: locked after 13 done days, current after
  // 14, done after 15.
  it.each<[string, boolean[], number[]]>([
    ['nothing done', doneFirst(14, 0), [2, 3]],
    ['week 1 with days 2 to 7 done but not day 1', [false, true, true, true, true, true, true, false, false], [1, 2]],
    ['9 of 14 done', doneFirst(14, 9), [1, 2]],
    ['3 of 14 done', doneFirst(14, 3), [2, 3]],
    ['all 14 done', doneFirst(14, 14), [1, 1]],
    ['a later week reached through its own first day', [...doneFirst(7, 0), true, true, false], [2, 2]],
    ['a later week not reached', [...doneFirst(7, 0), false, true, true], [2, 3]],
    ['single last day, not reached', doneFirst(15, 13), [1, 2, 3]],
    ['single last day, current', doneFirst(15, 14), [1, 1, 2]],
    ['single last day, done', doneFirst(15, 15), [1, 1, 1]],
  ])('%s', (_name, done, expected) => {
    // A partial week counts as a week, so 15 days give three statuses.
    expect(Array.from({ length: Math.ceil(done.length / 7) }, (_, w) => weekStatus(done, w))).toEqual(expected);
  });
});

describe('day labels', () => {
  // The larger unit starts strictly above 1000, so exactly 1000 still reads "1000 M". Plain
  // distance drops the fraction, giving 1 KM for 1500, while an unknown or empty criteria falls
  // back to the total distance wording and keeps its decimals, giving 1.20 km for 1200. Seconds
  // and speeds are cut, not rounded: 5400.9 becomes 01:30:00 and 30.7 becomes 30. The double space
  // before the ride count is part of the text.
  it.each<[string, number, string]>([
    ['distance', 25000, 'Ride 25 KM'],
    ['Distance', 1500, 'Ride 1 KM'],
    ['DISTANCE', 1000, 'Ride 1000 M'],
    ['totalElevation', 500, 'Ride total elevation of 500.0 m'],
    ['totalelevation', 1500, 'Ride total elevation of 1.50 km'],
    ['TotalMovingTime', 3600, 'Ride total moving time of 01:00:00'],
    ['totalmovingtime', 5400.9, 'Ride total moving time of 01:30:00'],
    ['totalCo2Saved', 800, 'Ride till co2 saved is of 800.0 gm'],
    ['totalco2saved', 2500, 'Ride till co2 saved is of 2.5 kg'],
    ['numberOfRide', 3, 'Ride total of  3 rides'],
    ['maximumSpeed', 30.7, 'Ride reach max speed of 30 km/hr'],
    ['Rest', 0, 'REST'],
    ['climb', 1200, 'Ride total distance of 1.20 km'],
    ['', 700, 'Ride total distance of 700.0 m'],
  ])('newer %s %s', (criteria, value, label) => {
    expect(getPerDayLabels([new Schedule(criteria, value)], 0)).toBe(label);
  });

  // The numeric keys 0 to 6 are translated to the newer criteria names and share their wording.
  // Keys 9 and -1 have no translation and end in the total distance text, which differs from key
  // 0's "Ride 25 KM" form.
  it.each<[number, number, string]>([
    [0, 25500, 'Ride 25 KM'],
    [0, 1000, 'Ride 1000 M'],
    [1, 5400, 'Ride total moving time of 01:30:00'],
    [2, 1500, 'Ride total elevation of 1.50 km'],
    [2, 500, 'Ride total elevation of 500.0 m'],
    [3, 2500, 'Ride till co2 saved is of 2.5 kg'],
    [3, 800, 'Ride till co2 saved is of 800.0 gm'],
    [4, 3, 'Ride total of  3 rides'],
    [5, 30.7, 'Ride reach max speed of 30 km/hr'],
    [6, 0, 'REST'],
    [9, 500, 'Ride total distance of 500.0 m'],
    [-1, 1500, 'Ride total distance of 1.50 km'],
  ])('older key %s %s', (key, value, label) => {
    expect(getLegacyPerDayLabels([new TPlanCriteria(key, value)], 0)).toBe(label);
  });

  it('labels a day without a target "-" in both shapes, and such a day is no rest', () => {
    expect(getPerDayLabels([new Schedule('distance', 1)], 1)).toBe('-');
    expect(getLegacyPerDayLabels([new TPlanCriteria(0, 1)], 1)).toBe('-');
    const built = buildSchedule({ days: 3, schedule: [new Schedule('distance', 1000)], activities: credited([2, 9]) });
    // Only day 1 has a target. The ride on day 2 completes that day alone, because a missing
    // target does not pass completion back as a rest day would; day 1 therefore stays current, and
    // day 3 becomes current too.
    expect(built.dayRows[0]!.map((r) => `${r.label}:${r.status}`)).toEqual(['Ride 1000 M:2', '-:1', '-:2']);
  });
});

describe('the older rule: the leading days are done', () => {
  // rest days 7 and 14; the done training days 1–6, 8 and 9 take the ids in turn
  const details = Array.from({ length: 14 }, (_, k) => new TPlanCriteria(k % 7 === 6 ? 6 : 0, 5000));
  // Each id ends in its day's number and there is no 107. If the rest day used up an id, day 8
  // would show 109 and day 9 would have none.
  const ids = ['101', '102', '103', '104', '105', '106', '108', '109'];

  it('9 of 14 days: ride ids skip the rest day, day 10 is current, week 2 current', () => {
    const built = buildLegacySchedule({ planDays: 14, dayCompleted: 9, planPerDayDetails: details, ids });
    expect(tabs(built)).toEqual(['Week 1:1', 'Week 2:2']);
    // Flattening the two weeks puts all 14 rows in day order, so the ids can be followed across
    // the week boundary.
    expect(built.dayRows.flat().map(rowText)).toEqual([
      'Day 1:1:101',
      'Day 2:1:102',
      'Day 3:1:103',
      'Day 4:1:104',
      'Day 5:1:105',
      'Day 6:1:106',
      'Day 7:1:-',
      'Day 8:1:108',
      'Day 9:1:109',
      'Day 10:2:-',
      'Day 11:3:-',
      'Day 12:3:-',
      'Day 13:3:-',
      'Day 14:3:-',
    ]);
  });

  // A done count above the plan's length marks just the days that exist. When the ids run out, the
  // remaining done days stay done but have no ride.
  it.each<[string, number, number, string[], string[], string[]]>([
    ['nothing done', 3, 0, [], ['Day 1:2', 'Day 2:3', 'Day 3:3'], ['-', '-', '-']],
    ['more done than days', 3, 5, ['1', '2', '3'], ['Day 1:1', 'Day 2:1', 'Day 3:1'], ['1', '2', '3']],
    ['fewer ids than done days', 3, 3, ['1'], ['Day 1:1', 'Day 2:1', 'Day 3:1'], ['1', '-', '-']],
  ])('%s', (_name, planDays, dayCompleted, rideIds, expectedTabs, expectedIds) => {
    const built = buildLegacySchedule({
      planDays,
      dayCompleted,
      planPerDayDetails: details.slice(0, planDays),
      ids: rideIds,
    });
    expect(tabs(built)).toEqual(expectedTabs);
    expect(built.dayRows[0]!.map((r) => r.rideId ?? '-')).toEqual(expectedIds);
  });

  it('builds no tabs without targets but still knows the done days', () => {
    // The plan goes through fromJSON because the builder reads the done count from the model's
    // tpDayCompleted, not from the JSON name dayCompleted. Two done days make day 3 the one to
    // ride, although there are no tabs to show it.
    const built = legacyPlanSchedule(
      TrainingPlans.fromJSON({ planId: 3, planDays: 7, dayCompleted: 2, planPerDayDetails: [] }),
    );
    expect(built.tabEntries).toEqual([]);
    expect(built.dayRows).toEqual([]);
    expect(currentRideDay(built.done)).toBe(3);
  });
});

describe('a tap on a day', () => {
  const row = (status: 1 | 2 | 3, label: string, rideId: string | null): DayRow => ({
    day: 4,
    title: 'Day 4',
    label,
    status,
    rideId,
  });
  // The rest label is tested before the status, so a rest day is marked "rest" whether done or
  // current, and a tap on it does nothing. A done day without a ride keeps its "done" mark but has
  // nothing to open.
  it.each<[string, DayRow, ReturnType<typeof dayRowTap>, ReturnType<typeof dayRowMark>]>([
    ['a locked day', row(3, 'Ride 1 KM', null), { kind: 'none' }, 'locked'],
    ['a current rest day', row(2, 'REST', null), { kind: 'none' }, 'rest'],
    ['a done rest day', row(1, 'REST', null), { kind: 'none' }, 'rest'],
    ['a done day opens its ride', row(1, 'Ride 1 KM', '55'), { kind: 'openRide', rideId: '55' }, 'done'],
    ['a done day without a ride', row(1, 'Ride 1 KM', null), { kind: 'none' }, 'done'],
    ['the current day rides for its number', row(2, 'Ride 1 KM', null), { kind: 'startRide', day: 4 }, 'current'],
  ])('%s', (_name, r, tap, mark) => {
    expect(dayRowTap(r)).toEqual(tap);
    expect(dayRowMark(r)).toBe(mark);
  });
});

describe('the day RECORD rides for', () => {
  const done = (...flags: number[]) => flags.map((f) => f === 1);
  // A tapped day counts only while it is current. With days 1 and 3 done, days 2 and 4 are both
  // current, so a tap on 4 wins over the earlier day 2. Tapping done day 2 or locked day 3 falls
  // back to the first current day, and null means there is none.
  it.each<[string, boolean[], number | null, number | null]>([
    ['before a tap, the first current day', done(1, 1, 0, 0), null, 3],
    ['the tapped day while it is current', done(1, 0, 1, 0), 4, 4],
    ['a tapped day since done gives way to the first current day', done(1, 1, 1, 0), 2, 4],
    ['a tapped locked day gives way', done(0, 0, 0), 3, 1],
    ['every day done', done(1, 1, 1), 3, null],
    ['no days', [], null, null],
  ])('%s', (_name, flags, tapped, expected) => {
    expect(currentRideDay(flags, tapped)).toBe(expected);
  });

  it('takes a current rest day, the only way past it', () => {
    const built = buildSchedule({
      days: 3,
      schedule: [new Schedule('distance', 1), new Schedule('rest', 0), new Schedule('distance', 1)],
      activities: credited([1, 10]),
    });
    // The choice rests on the done flags alone and never sees the labels, so rest day 2 is
    // returned here although a tap on its row starts nothing.
    expect(currentRideDay(built.done)).toBe(2);
  });
});
