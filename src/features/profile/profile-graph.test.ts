/* The graph's arithmetic and the tiles' subtitles, independent of any screen (run in India and a western zone). */
import { axisInterval, graphBody, graphPoints, weekdayLabel, xLabel } from './profile-graph';
import { tiles, tileSubtitle } from './profile-texts';

// The pairs sit on either side of the thresholds. 10, 100, 1000, 5000 and 10000 still take the
// smaller step, because those comparisons are strict, while 100000 and 500000 already take the
// larger one.
describe('axisInterval', () => {
  it.each([
    [0, 1],
    [10, 1],
    [10.5, 30],
    [100, 30],
    [100.5, 100],
    [1000, 100],
    [1001, 500],
    [5000, 500],
    [10000, 1000],
    [10001, 5000],
    [99999, 5000],
    [100000, 50000],
    [499999, 50000],
    [500000, 250000],
  ])('M %p gives %p', (max, interval) => {
    expect(axisInterval(max)).toBe(interval);
  });
});

// An impossible date is caught by a round trip: 2024-02-30 matches the pattern, but Date.UTC rolls
// it over to 1 March, so the day read back is not 30 and the label is empty.
describe('weekdayLabel', () => {
  it.each([
    ['2024-01-01', 'Mon'],
    ['2024-01-07 00:30:00', 'Sun'],
    // late in the day in UTC is already the next day in India: the label's own date counts
    ['2024-01-03T23:59:59.000Z', 'Wed'],
    ['2024-02-29', 'Thu'],
    ['2024-02-30', ''],
    ['Monday', ''],
    ['', ''],
    [null, ''],
    [20240101, ''],
  ])('%p reads %p', (label, weekday) => {
    expect(weekdayLabel(label)).toBe(weekday);
  });
});

describe('graphPoints', () => {
  // Record i is dated 2024-01-0(i + 1), starting on a Monday. The single digit after the zero
  // limits a series to nine values.
  const week = (values: unknown[]) =>
    values.map((distance, i) => ({ label: `2024-01-0${i + 1}`, distance, time: 60 * i, calories: 2 * i }));

  it('draws seven records at 0 to 6 with their weekdays; x 7 has an empty title; the first max is the largest', () => {
    const points = graphPoints(week([100, 300, 0, 250, 50, 0, 10]), 0);
    expect(points.map((p) => p.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(points.map((p) => p.value)).toEqual([100, 300, 0, 250, 50, 0, 10]);
    // The first point's max is rewritten on each push: 100 after the first record, then 300, which
    // stays, although the point's own value is 100.
    expect(points[0].max).toBe(300);
    expect(xLabel(points, 6)).toBe('Sun');
    expect(xLabel(points, 7)).toBe('');
  });

  it('a week of zeros gives M 0 and no NaN', () => {
    const points = graphPoints(week([0, 0, 0, 0, 0, 0, 0]), 0);
    expect(points[0].max).toBe(0);
    expect(axisInterval(points[0].max)).toBe(1);
    expect(points.every((p) => p.value === 0 && !Number.isNaN(p.max))).toBe(true);
  });

  it('reads the chosen value; a number written as text counts, anything else counts 0', () => {
    expect(graphPoints(week([1, 2, 3]), 1).map((p) => p.value)).toEqual([0, 60, 120]);
    expect(graphPoints(week([1, 2, 3]), 2).map((p) => p.value)).toEqual([0, 2, 4]);
    expect(graphPoints(week(['12.5', undefined, 'far', null, {}]), 0).map((p) => p.value)).toEqual([12.5, 0, 0, 0, 0]);
    // A bad label costs the record its title, not its value: the 5 is still drawn and still sets
    // max.
    expect(graphPoints([{ label: 'not a date', distance: 5 }], 0)).toEqual([{ label: '', value: 5, max: 5 }]);
    expect(graphPoints([], 0)).toEqual([]);
  });
});

describe('graphBody', () => {
  it("asks for today's local date and the six days before, in the order the server expects", () => {
    // Day 3 - 6 is -3, which the Date constructor rolls back over the new year to 28 December.
    const body = graphBody(2, new Date(2024, 0, 3, 12, 0));
    // toEqual ignores key order, so the order is checked on the keys themselves.
    expect(Object.keys(body)).toEqual(['end_date', 'start_date', 'type']);
    expect(body).toEqual({ end_date: '2024-01-03', start_date: '2023-12-28', type: 'Running' });
    // Five past midnight in India is still 30 March in UTC, so an end date taken from UTC would
    // fail here.
    expect(graphBody(3, new Date(2024, 2, 31, 0, 5))).toEqual({
      end_date: '2024-03-31',
      start_date: '2024-03-25',
      type: 'Stepping',
    });
  });
});

describe('tileSubtitle', () => {
  // The non-null assertion means that a key missing from tiles reaches tileSubtitle as undefined.
  const tile = (key: string) => tiles.find((t) => t.key === key)!;
  it.each([
    ['points', { points: 1234.9 }, 'Till date: 1234'],
    ['points', {}, 'Till date: 0'],
    ['myCoupons', {}, 'Till date: 0'],
    ['myCoupons', { myCoupons: 4 }, 'Till date: 4'],
    ['treesSaved', { treesSaved: '<10%' }, 'Last 7 days: <10%'],
    ['treesSaved', {}, 'Last 7 days: <10%'],
    ['treesSaved', { treesSaved: 2 }, 'Last 7 days: 2'],
    ['rides', { rides: 5 }, 'Last 7 days: 5'],
    ['runs', {}, 'Last 7 days: 0'],
    ['challenges', { challenges: 2 }, 'This month: 2'],
    ['trainingPlans', { trainingPlans: 3 }, 'Last 7 days: 3'],
    ['bike', { bike: 3 }, undefined],
  ])('%s of %p reads %p', (key, summary, text) => {
    expect(tileSubtitle(tile(key), summary)).toBe(text);
  });
});
