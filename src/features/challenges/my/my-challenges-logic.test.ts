/*
 * Checks the pure rules under the rider's challenge lists, without a store or a rendered view: how
 * a goal and an achievement become a label and a bar fraction, how a filter and page number become
 * a request body, when a page promises another, and which values pass as a filter. The cases are
 * tables of plain inputs and expected answers, independent of each other.
 */
import { emptyChallengeFilter, isChallengeFilterMap } from '@/util/in-progress-filter';
import { userChallengesBody, userPageIsFull } from './my-challenges-flows';
import { inProgressShare, previousShare } from './progress-percent';

describe('the share of the goal', () => {
  // Columns run goal, then achieved. Past the goal the two labels part: 300 of 200 reads "100%"
  // running but "150.0%" ended, while both bars stop at 1. Missing, negative, zero and NaN inputs
  // all read "0%" without a decimal.
  it.each([
    ['a quarter', 200, 50, '25.0%', '25.0%', 0.25],
    ['the goal reached', 200, 200, '100.0%', '100.0%', 1],
    ['half past the goal', 200, 300, '100%', '150.0%', 1],
    ['a tie at the second digit, going up', 400, 49, '12.3%', '12.3%', 0.1225],
    ['a third', 300, 100, '33.3%', '33.3%', 1 / 3],
    ['a goal of 0', 0, 10, '0%', '0%', 0],
    ['nothing achieved', 10, 0, '0%', '0%', 0],
    ['a negative goal', -5, 10, '0%', '0%', 0],
    ['a negative achievement', 10, -5, '0%', '0%', 0],
    ['no goal', undefined, 10, '0%', '0%', 0],
    ['no achievement', 10, undefined, '0%', '0%', 0],
    ['a goal that is not a number', Number.NaN, 10, '0%', '0%', 0],
  ])('%s: %p and %p read %s running and %s ended', (_case, goal, achieved, running, ended, fraction) => {
    expect(inProgressShare(goal, achieved).label).toBe(running);
    expect(previousShare(goal, achieved).label).toBe(ended);
    // Compared to 12 decimals because shares such as 1/3 are floating-point results.
    expect(inProgressShare(goal, achieved).fraction).toBeCloseTo(fraction, 12);
    expect(previousShare(goal, achieved).fraction).toBeCloseTo(fraction, 12);
  });
});

describe('the request of a page', () => {
  it('names the filter under the list fields, in their order, with nulls for what was not chosen', () => {
    const body = userChallengesBody(
      {
        startDate: '2020-02-10',
        endDate: '2020-03-10',
        days: 'Last 30 days',
        rideType: 'Cycling',
        challengeType: 'Distance',
      },
      2,
    );
    // Compared as a list of entries because toEqual on plain objects ignores key order, and the
    // order is part of what is checked.
    expect(Object.entries(body)).toEqual([
      ['filterStartDate', '2020-02-10'],
      ['filterEndDate', '2020-03-10'],
      ['days', 'Last 30 days'],
      ['challengeType', 'Distance'],
      ['activityType', 'Cycling'],
      ['offset', 2],
    ]);
    // JSON drops undefined but writes null, so the string proves that an unchosen key is still
    // sent.
    expect(JSON.stringify(userChallengesBody(emptyChallengeFilter(), 0))).toBe(
      '{"filterStartDate":null,"filterEndDate":null,"days":null,"challengeType":null,"activityType":null,"offset":0}',
    );
    expect(userChallengesBody({}, 0)).toEqual(userChallengesBody(emptyChallengeFilter(), 0));
  });

  // With no limit, 3 entries pass against 0. The last row shows why a page must also be non-empty:
  // 0 >= 0 alone would promise more after an empty page.
  it.each([
    [10, 10, true],
    [11, 10, true],
    [7, 10, false],
    [0, 10, false],
    [3, undefined, true],
    [0, undefined, false],
    [0, 0, false],
  ])('a page of %p with a limit of %p promises more: %p', (n, limit, more) => {
    expect(userPageIsFull(n, limit)).toBe(more);
  });

  // All five keys must be present, though each may be null; a missing challengeType or a numeric
  // startDate is refused.
  it.each([
    [emptyChallengeFilter(), true],
    [{ startDate: '2020-03-01', endDate: null, days: 'All time', rideType: null, challengeType: 'Speed' }, true],
    [{}, false],
    [null, false],
    [{ startDate: null, endDate: null, days: null, rideType: null }, false],
    [{ startDate: 5, endDate: null, days: null, rideType: null, challengeType: null }, false],
  ])('%j is a filter map: %p', (value, is) => {
    expect(isChallengeFilterMap(value)).toBe(is);
  });
});
