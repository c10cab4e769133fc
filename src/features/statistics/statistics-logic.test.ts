/*
 * Checks the insights page's calculations as plain functions, without rendering or network. The
 * cases follow the data: the period and body of a request, the totals read from its reply, then
 * the chart series, live steps and sharing card derived from them. Clock and stored goal are
 * passed in as arguments, so results don't depend on the day of the run. Dates are built and
 * compared in local time.
 */
import { StepsCounter } from '@/state/slices/steps';
import {
  arrivalPeriod,
  dateFilterOutcome,
  dayNames,
  getStats,
  getStepsRecords,
  goalAtBuild,
  insightsBody,
  intervalFor,
  liveFigures,
  memoBucketSteps,
  readGoal,
  recordTitle,
  showsSharingCard,
  startTotals,
  todaysBucketSteps,
  totalsOfReply,
} from './statistics-logic';

// A Thursday, mid-afternoon local time.
const NOW = new Date(2024, 2, 7, 15, 0, 0);

// The seven days include today, so 7 March reaches back to 1 March, not to 29 February. The steps
// tab asks for today alone, which the null endDate expresses.
describe('the request of each arrival', () => {
  it.each([
    [0, { startDate: '2024-03-01', endDate: '2024-03-07', type: 'Cycling' }],
    [1, { startDate: '2024-03-01', endDate: '2024-03-07', type: 'Running' }],
    [2, { startDate: '2024-03-01', endDate: '2024-03-07', type: 'Walking' }],
    [3, { startDate: '2024-03-07', endDate: null, type: 'Stepping' }],
  ])('tab %i asks for %j', (tab, body) => {
    // Chained as the model does it: the arrival period feeds the request body.
    const { startDate, endDate } = arrivalPeriod(tab, NOW);
    expect(insightsBody(tab, startDate, endDate)).toEqual(body);
  });

  // Five past midnight is the telling moment: in a zone ahead of UTC, a date taken from UTC would
  // still be the day before. The second check also crosses a leap February: 24 to 29 February are
  // six days, and 1 March makes seven.
  it('asks for the local date just after midnight, not the day before', () => {
    expect(arrivalPeriod(3, new Date(2024, 2, 1, 0, 5))).toEqual({ startDate: '2024-03-01', endDate: null });
    expect(arrivalPeriod(0, new Date(2024, 2, 1, 0, 5))).toEqual({ startDate: '2024-02-24', endDate: '2024-03-01' });
  });
});

// A reset depends on the tab: on steps it returns to the day view, elsewhere the dates sent along,
// such as a start in 2020, are thrown away for the last seven days. Without a result nothing may
// change.
describe('the date filter result', () => {
  it.each([
    [
      'a reset on the steps tab goes back to the day view',
      { startDate: '2024-03-07', endDate: null, days: 'All time', isReset: true },
      3,
      { kind: 'dayView' },
    ],
    [
      'a reset on another tab is the last seven days, named so',
      { startDate: '2020-03-01', endDate: '2024-03-07', days: 'All time', isReset: true },
      1,
      {
        kind: 'period',
        isReset: true,
        filter: { startDate: '2024-03-01', endDate: '2024-03-07', days: 'Last 7 days' },
      },
    ],
    [
      'a chosen period is asked as given',
      { startDate: '2024-02-01', endDate: '2024-02-29', days: 'Custom', rideType: null },
      3,
      { kind: 'period', isReset: false, filter: { startDate: '2024-02-01', endDate: '2024-02-29', days: 'Custom' } },
    ],
    ['no result (the stack was replaced)', undefined, 0, { kind: 'ignore' }],
  ])('%s', (_case, result, tab, outcome) => {
    expect(dateFilterOutcome(result, tab, NOW)).toEqual(outcome);
  });
});

describe('the totals of a reply', () => {
  // The values differ from those of the day record below, so a figure taken from the wrong source
  // shows up.
  const total = {
    steps: 900,
    distance: 720.5,
    time: 540,
    calories: 30.25,
    goal: 8000,
    elev_high: 12,
    elev_low: 3,
    elev_gain: 9,
    max_speed: 22,
    avg_speed: 14.5,
    points: 7,
    totalRides: 2,
    treesSaved: '12%',
    highestRideTime: 300,
    highestRideDistance: 500,
  };
  const day = { label: '2024-03-07', steps: 1200, distance: 960, time: 720, calories: 40, goal: 9000 };

  // The false says the request covered a period, so the records do not override the totals.
  it('takes every key of the totals, the records as sent', () => {
    const t = totalsOfReply({ total, records: [day, day] }, false, 10000);
    expect(t).toEqual({ ...total, records: [day, day] });
  });

  // The record spells its key treeSaved while the totals use treesSaved. Points fall to 0 rather
  // than keeping the totals' 7, but totalRides stays 2 because it is still taken from the totals.
  it("a one-day reply takes the first record's figures, with trees and points defaulted when the record lacks them", () => {
    const t = totalsOfReply({ total, records: [day] }, true, 10000);
    expect(t).toMatchObject({
      steps: 1200,
      distance: 960,
      time: 720,
      calories: 40,
      goal: 9000,
      treesSaved: '<10%',
      points: 0,
      totalRides: 2,
    });
    const withTrees = totalsOfReply({ total, records: [{ ...day, treeSaved: '20%', points: 3 }] }, true, 10000);
    expect(withTrees).toMatchObject({ treesSaved: '20%', points: 3 });
  });

  // A day with no record has nothing to override with, so 900 steps, 7 points and "12%" survive.
  it("a one-day reply without records keeps the reply's totals", () => {
    expect(totalsOfReply({ total, records: [] }, true, 10000)).toMatchObject({
      steps: 900,
      points: 7,
      treesSaved: '12%',
    });
  });

  // Neither an empty object nor null may throw. With no stored goal either, the goal becomes 0. A
  // numeric string is not converted: a distance of "720" counts as 0.
  it('a reply without totals or records gives the start values, the goal the stored one', () => {
    expect(totalsOfReply({}, false, 12000)).toEqual(startTotals(12000));
    expect(totalsOfReply(null, true, undefined)).toMatchObject({ goal: 0, records: [], treesSaved: '<10%', steps: 0 });
    // distance, time and calories must be numbers
    expect(totalsOfReply({ total: { distance: '720', time: null } }, false, 1)).toMatchObject({ distance: 0, time: 0 });
  });

  // Once a first record exists, the totals' goal is out of play: a record without a goal gives
  // 10000, not the 5000 of the totals.
  it.each([
    ["the first record's goal", [{ goal: 7000 }, { goal: 9000 }], 5000, 7000],
    ['10000 for a first record without one', [{ steps: 1 }], 5000, 10000],
    ["the totals' goal without records", [], 5000, 5000],
  ])("the graph's goal is %s", (_case, records, totalGoal, goal) => {
    expect(goalAtBuild({ ...startTotals(0), goal: totalGoal, records })).toBe(goal);
  });
});

// Each step counts 0.6 s and 0.8 m, and the calories are 3.3 × weight × hours. For 1000 steps at
// 70 that is 600 s, a sixth of an hour, and 3.3 × 70 / 6 = 38.5. A missing or unreadable weight
// gives 22, which is the same formula with a weight of 40.
describe('getStats', () => {
  it.each([
    [1000, '70', { time: 600, distance: 800, steps: 1000, calories: 38.5 }],
    [1000, '70.5', { time: 600, distance: 800, steps: 1000, calories: 38.775 }],
    [1000, undefined, { time: 600, distance: 800, steps: 1000, calories: 22 }],
    [1000, 'seventy', { time: 600, distance: 800, steps: 1000, calories: 22 }],
    [1234, '70', { time: 740.4, distance: 987.2, steps: 1234, calories: 3.3 * 70 * (740.4 / 3600) }],
  ])('%i steps at the weight %p', (steps, weight, figures) => {
    const got = getStats(steps, weight);
    expect(got.steps).toBe(figures.steps);
    expect(got.distance).toBe(figures.distance);
    // Time and calories are compared to nine decimals because floating-point products need not be
    // exact.
    expect(got.time).toBeCloseTo(figures.time, 9);
    expect(got.calories).toBeCloseTo(figures.calories, 9);
  });
});

// The upper bounds are inclusive: 10 keeps the interval 1 while 10.5 jumps to 30, and 10000 keeps
// 1000 while 10001 takes 5000. From there the interval is half the largest value in the cases
// given.
describe('the chart series', () => {
  it.each([
    [10, 1],
    [10.5, 30],
    [1000, 100],
    [5000, 500],
    [10000, 1000],
    [10001, 5000],
    [100000, 50000],
    [500000, 250000],
  ])('a largest value of %p steps the axis by %p', (max, interval) => {
    expect(intervalFor(max)).toBe(interval);
    // The largest value sits in the second record, so reading the first alone would fail.
    expect(
      getStepsRecords(
        [
          { label: 'a', steps: 0 },
          { label: 'b', steps: max },
        ],
        0,
      ).interval,
    ).toBe(interval);
  });

  it('an empty series has the interval 0', () => {
    expect(getStepsRecords([], 1)).toEqual({ series: [], interval: 0 });
  });

  // 4 March 2024 is a Monday. Distance rises from 0 to 600 as steps fall from 7 to 1, so the two
  // metrics have their largest values at opposite ends.
  const week = ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10'].map(
    (label, i) => ({ label, distance: i * 100, steps: 7 - i }),
  );

  // Eight records span more than a week, where weekday names would repeat, so the labels stay
  // dates.
  it('names seven records by their weekdays, eight or more as sent, a label that is no date as sent', () => {
    expect(getStepsRecords(week, 1).series.map((p) => p.label)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    const eight = [...week, { label: '2024-03-11', distance: 1 }];
    expect(getStepsRecords(eight, 1).series.map((p) => p.label)).toEqual(eight.map((r) => r.label));
    expect(getStepsRecords([{ label: 'Week 1', distance: 1 }], 1).series[0].label).toBe('Week 1');
  });

  // Metric 0 reads steps, 1 distance and 3 time. In the distance series the first point has the
  // value 0 but the max 600, so max belongs to the whole series. Text in place of a number counts
  // as 0, like a missing key.
  it('reads the metric chosen, keeps the largest value on the first point, and counts a missing value as 0', () => {
    const distance = getStepsRecords(week, 1).series;
    expect(distance.map((p) => p.value)).toEqual([0, 100, 200, 300, 400, 500, 600]);
    expect(distance[0].max).toBe(600);
    const steps = getStepsRecords(week, 0).series;
    expect(steps[0]).toEqual({ label: 'Mon', value: 7, max: 7 });
    expect(getStepsRecords([{ label: 'x', time: 'long' }, { label: 'y' }], 3).series.map((p) => p.value)).toEqual([
      0, 0,
    ]);
  });
});

describe('the live steps of today', () => {
  const bucket = (stamp: string, steps = 100) => new StepsCounter(stamp, steps);

  // What counts is the calendar date in the stamp, not its age. At 23:30 the bucket from 00:30 is
  // 23 hours old and still today's, the one from 22:30 the evening before is not: 2 × 100 = 200.
  it('adds only the buckets stamped today: 2 h and 23 h old at 23:30 count, 25 h old does not', () => {
    // at 23:30 on the 7th
    const list = [bucket('2024-03-06 22:30:00'), bucket('2024-03-07 00:30:00'), bucket('2024-03-07 21:30:00')];
    expect(todaysBucketSteps(list, '2024-03-07')).toBe(200);
  });

  // A stamp needs both date and time in the expected form. The bare date and the one with a T are
  // skipped although they name the right day, which leaves 15.
  it('starts again at midnight, and skips a stamp that does not read', () => {
    // at 00:30 on the 8th: the bucket of 40 minutes ago is yesterday's
    const list = [
      bucket('2024-03-07 23:50:00', 40),
      bucket('2024-03-08 00:10:00', 15),
      bucket('2024-03-08', 99),
      bucket('2024-03-08T00:20', 7),
      new StepsCounter(undefined, 5),
    ];
    expect(todaysBucketSteps(list, '2024-03-08')).toBe(15);
  });

  // 200 from the buckets, 1000 from the server and 300 from the last upload make 1500, and the
  // other figures are worked out from that sum.
  it("adds the server's steps and the last upload's to the buckets", () => {
    const figures = liveFigures(200, { ...startTotals(0), steps: 1000 }, 300, '70');
    expect(figures).toEqual(getStats(1500, '70'));
  });

  // The sum is remembered by the array's identity and the day. A bucket pushed into the same array
  // goes unnoticed and the sum stays 100; a copy of that array gives 200. Code that adds buckets
  // must therefore supply a new array.
  it('keeps the sum of one list and day, and works it out again for a new list or a new day', () => {
    const sum = memoBucketSteps();
    const list: StepsCounter[] = [bucket('2024-03-07 10:00:00')];
    expect(sum(list, '2024-03-07')).toBe(100);
    // the same list again is not walked again
    list.push(bucket('2024-03-07 11:00:00'));
    expect(sum(list, '2024-03-07')).toBe(100);
    expect(sum([...list], '2024-03-07')).toBe(200);
    expect(sum(list, '2024-03-08')).toBe(0);
  });
});

describe('the sharing card', () => {
  // The one state in which the card can show; the rows below each change one part of it to prove
  // that part is required.
  const view = { tab: 3, selectedDay: 0, isReset: true, stepsShared: false };
  const goal = (g: number) => ({ ...startTotals(0), goal: g });
  // Reaching the goal exactly is enough, yet 0 steps against a goal of 0 do not count as reached.
  it.each([
    ['steps equal to the goal', view, 10000, 10000, true],
    ['one step below the goal', view, 9999, 10000, false],
    ['no steps and a goal of 0', view, 0, 0, false],
    ['steps already shared', { ...view, stepsShared: true }, 12000, 10000, false],
    ['yesterday chosen', { ...view, selectedDay: 1 }, 12000, 10000, false],
    ['the period view', { ...view, isReset: false }, 12000, 10000, false],
    ['another tab', { ...view, tab: 2 }, 12000, 10000, false],
  ])('%s', (_case, v, steps, g, shows) => {
    expect(showsSharingCard(v, steps, goal(g))).toBe(shows);
  });
});

// Only whole numbers pass, with surrounding spaces dropped. Empty or blank text is a kind of its
// own because changeGoal ignores it silently, while the other two refusals show a message.
describe('the goal field', () => {
  it.each([
    ['abc', { kind: 'notNumber' }],
    ['12.5', { kind: 'notNumber' }],
    ['1e4', { kind: 'notNumber' }],
    ['-5', { kind: 'negative' }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['0', { kind: 'goal', goal: 0 }],
    [' 12000 ', { kind: 'goal', goal: 12000 }],
  ])('%p reads as %j', (text, input) => {
    expect(readGoal(text)).toEqual(input);
  });
});

describe('names and titles', () => {
  // The position in the list is the number of days back, which selectDay and dayJourney rely on.
  it('names the day strip from today back', () => {
    expect(dayNames(NOW)).toEqual(['Today', 'Yesterday', 'Tuesday', 'Monday', 'Sunday', 'Saturday', 'Friday']);
  });

  // A time after the date does not disturb the title. Text that is no date is shown unchanged, and
  // a missing label gives an empty title instead of the word "undefined".
  it.each([
    ['2022-03-07', 'Mon, March 07'],
    ['2024-12-25 00:00:00', 'Wed, December 25'],
    ['March', 'March'],
    [undefined, ''],
  ])('a record labelled %p is titled %p', (label, title) => {
    expect(recordTitle(label)).toBe(title);
  });
});
