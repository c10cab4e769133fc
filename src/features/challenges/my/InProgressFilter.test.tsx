/*
 * Drives the filter screen by its test IDs and checks the map it closes with. Each test opens the
 * route with `openFilter`, makes choices with `choose` or `pickDay`, then leaves by Apply, Reset
 * or a way back and compares the map with the all-null one plus whatever the choices wrote. The
 * clock starts at 10 March 2020, which fixes the dates the periods give. The tests share `world`,
 * with its store and recorded events, and the fake date picker, whose next answer has to be set
 * before the tap that opens it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  closedWith,
  goBack,
  open,
  push,
  renderScreens,
  settle,
  stackNames,
  tap,
  front,
} from '@/shell/screen-test-support';
import { fakeDatePicker } from '@/ui/DatePicker.fake';
import { emptyChallengeFilter, type ChallengeFilterMap } from '@/util/in-progress-filter';
import { InProgressFilter } from './InProgressFilter';

/**
 * Months count from 0, so 2 is March. A function gives each caller its own `Date`, which can't be
 * changed under another.
 */
const NOW = () => new Date(2020, 2, 10, 15, 30);

const world = renderScreens({
  screens: { '/in_progress_filter': InProgressFilter },
  standIns: ['/my_challenges_screen'],
  clock: NOW(),
  screenOptions: { animation: 'none', freezeOnBlur: false },
  // The last test compares the picker's whole call list, so calls left over from an earlier test
  // would break it.
  beforeEach: () => fakeDatePicker().reset(),
});
const events = () => world.analytics;

/** Opens the filter as the rider's challenges do; awaiting `result` waits for the map it closes with. */
async function openFilter(): Promise<{ result: PromiseLike<ChallengeFilterMap | undefined> }> {
  await open(world, '/in_progress_filter', { filterRides: true });
  // The promise is wrapped in an object because an async function would otherwise adopt it: `await
  // openFilter()` would then wait for the screen to close before the test could tap anything.
  return { result: closedWith<ChallengeFilterMap | undefined>(world) };
}

/**
 * Presses the IDs one after another and settles between them, so each press meets the screen as
 * the previous one left it. Order counts: "Cycling" then "Walking" must end as "Walking".
 */
async function choose(...testIDs: string[]) {
  for (const testID of testIDs) {
    await fireEvent.press(screen.getByTestId(testID));
    await settle();
  }
}

/**
 * Readies the fake picker first, then taps the box that opens it. A null day makes the picker
 * close without a date.
 */
async function pickDay(which: 'start' | 'end', day: string | null) {
  if (day === null) fakeDatePicker().cancelNext();
  else fakeDatePicker().chooseDate(day);
  await tap(`filter-${which}`);
}

const box = (which: 'start' | 'end') => screen.getByTestId(`filter-${which}-text`);
/**
 * The whole load state, not just its error, so that a test can check the flags set along with the
 * message.
 */
const banner = () => world.store.getState().load;
const nulls = emptyChallengeFilter();

describe('Apply', () => {
  it('at once returns the five keys, all null, and records "Filter_Applied"', async () => {
    const { result } = await openFilter();
    await tap('filter-apply');
    const map = await result;
    expect(map).toEqual(nulls);
    // The screen starts from the same `emptyChallengeFilter` that built `nulls`, so the comparison
    // above would pass whatever keys it had. The literal list pins their names and order.
    expect(Object.keys(map!)).toEqual(['startDate', 'endDate', 'days', 'rideType', 'challengeType']);
    expect(front()).toBe('/start');
    expect(events()).toEqual([{ name: 'Filter_Applied', params: {} }]);
  });

  // Each case lists only the keys its taps change; the others must stay null. Today counts as a
  // day of the period: 4 to 10 March is 7 days, and 10 February to 10 March is 20 + 10 = 30, as
  // February 2020 has 29. "Select date range" writes `days` alone, so dates from an earlier period
  // remain.
  it.each([
    ['"Last 7 days"', ['filter-period-1'], { startDate: '2020-03-04', endDate: '2020-03-10', days: 'Last 7 days' }],
    ['"Last 30 Days"', ['filter-period-2'], { startDate: '2020-02-10', endDate: '2020-03-10', days: 'Last 30 days' }],
    ['"Year to Date"', ['filter-period-3'], { startDate: '2020-01-01', endDate: '2020-03-10', days: 'Year to date' }],
    ['"All time"', ['filter-period-4'], { startDate: '2020-03-01', endDate: '2020-03-10', days: 'All time' }],
    ['"Select date range" first, nothing picked', ['filter-period-5'], { days: 'Date range' }],
    [
      '"Last 7 days", then "Select date range", nothing picked',
      ['filter-period-1', 'filter-period-5'],
      { startDate: '2020-03-04', endDate: '2020-03-10', days: 'Date range' },
    ],
    ['"Cycling" then "Walking"', ['filter-activity-1', 'filter-activity-3'], { rideType: 'Walking' }],
    ['"Stepping"', ['filter-activity-4'], { rideType: 'Stepping' }],
    ['"Distance Challenge"', ['filter-type-1'], { challengeType: 'Distance' }],
    ['"Elevation Challenge"', ['filter-type-2'], { challengeType: 'Elevation' }],
    ['"Max Speed Challenge"', ['filter-type-3'], { challengeType: 'Speed' }],
    ['"Moving Time"', ['filter-type-4'], { challengeType: 'Time' }],
    [
      'a choice in each group',
      ['filter-period-2', 'filter-activity-2', 'filter-type-4'],
      {
        startDate: '2020-02-10',
        endDate: '2020-03-10',
        days: 'Last 30 days',
        rideType: 'Running',
        challengeType: 'Time',
      },
    ],
  ])('after %s returns what the choices wrote', async (_case, taps, written) => {
    const { result } = await openFilter();
    await choose(...taps);
    await tap('filter-apply');
    await expect(result).resolves.toEqual({ ...nulls, ...written });
    expect(events()).toEqual([{ name: 'Filter_Applied', params: {} }]);
  });

  // Dates worked out afresh on the second tap would run from 5 to 11 March; the expected pair
  // stays 4 to 10 March.
  it('keeps the dates of a period chosen before midnight and applied after it, also when it is chosen again', async () => {
    jest.setSystemTime(new Date(2020, 2, 10, 23, 59, 50));
    const { result } = await openFilter();
    await choose('filter-period-1');
    // Twenty seconds later by the clock, but already the next day.
    jest.setSystemTime(new Date(2020, 2, 11, 0, 0, 10));
    await choose('filter-period-1');
    await tap('filter-apply');
    await expect(result).resolves.toMatchObject({ startDate: '2020-03-04', endDate: '2020-03-10' });
  });

  it('marks only the chosen option of each group', async () => {
    await openFilter();
    await choose('filter-period-3', 'filter-activity-2', 'filter-type-1');
    // Option IDs count from 1, hence `i + 1`. Reading every option of a group also shows that no
    // second one is marked.
    const checked = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => screen.getByTestId(`${prefix}-${i + 1}`).props.accessibilityState.checked);
    expect(checked('filter-period', 5)).toEqual([false, false, true, false, false]);
    expect(checked('filter-activity', 4)).toEqual([false, true, false, false]);
    expect(checked('filter-type', 4)).toEqual([true, false, false, false]);
  });

  it('takes no tap on a label or its row', async () => {
    const { result } = await openFilter();
    for (const id of [
      'filter-period-4-label',
      'filter-activity-1-label',
      'filter-type-3-label',
      'filter-period-4-row',
    ]) {
      // `fireEvent.press` looks for a handler on the element and then on its ancestors, so this
      // also covers one on a parent of the label or row.
      await fireEvent.press(screen.getByTestId(id));
    }
    await settle();
    expect(screen.getByTestId('filter-period-4').props.accessibilityState.checked).toBe(false);
    await tap('filter-apply');
    await expect(result).resolves.toEqual(nulls);
  });
});

describe('leaving without Apply', () => {
  const system = goBack;
  const arrow = () => choose('filter-back');
  const reset = () => tap('filter-reset');
  // Choices are made before leaving, so the null map shows that they were dropped and not merely
  // never made.
  it.each([
    ['the system back', system],
    ['the arrow', arrow],
    ['Reset', reset],
  ])('%s after choices closes this route alone with the five keys null and records nothing', async (_case, leave) => {
    // A second route beneath the filter makes it visible if leaving closes more than one.
    await push('/my_challenges_screen');
    const { result } = await openFilter();
    await choose('filter-period-2', 'filter-activity-1', 'filter-type-2');
    await leave();
    await settle();
    await expect(result).resolves.toEqual(nulls);
    expect(stackNames()).toEqual(['/start', '/my_challenges_screen']);
    expect(events()).toEqual([]);
  });
});

describe('the date range', () => {
  // Choosing "Last 7 days" removes the boxes from the tree, yet the picked start has to come back
  // with them.
  it('shows the boxes only while "Select date range" is chosen, with the picked days kept when hidden', async () => {
    await openFilter();
    expect(screen.queryByTestId('filter-start')).toBeNull();
    await choose('filter-period-5');
    expect(box('start')).toHaveTextContent('Start date', { exact: true });
    expect(box('end')).toHaveTextContent('End date', { exact: true });
    await pickDay('start', '2020-03-01');
    await choose('filter-period-1');
    expect(screen.queryByTestId('filter-start')).toBeNull();
    await choose('filter-period-5');
    expect(box('start')).toHaveTextContent('Sun, Mar 1, 2020', { exact: true });
  });

  // "All time" first fills the map with 1 to 10 March, so the picked pair must replace those
  // dates. An end on the same day as the start is valid.
  it.each([
    ['a range', '2020-03-01', '2020-03-05', { startDate: '2020-03-01', endDate: '2020-03-05' }],
    ['one day', '2020-03-05', '2020-03-05', { startDate: '2020-03-05', endDate: '2020-03-05' }],
  ])('%s picked start then end returns that pair', async (_case, start, end, dates) => {
    const { result } = await openFilter();
    await choose('filter-period-4', 'filter-period-5');
    await pickDay('start', start);
    await pickDay('end', end);
    expect(banner().error).toBe('');
    await tap('filter-apply');
    await expect(result).resolves.toEqual({ ...nulls, ...dates, days: 'Date range' });
  });

  // The dates of "Last 7 days" are in the map beforehand. Neither the refused end nor the start of
  // 6 March, which has no valid end yet, may overwrite them.
  it.each([
    ['an end before any start', null, '2020-03-05'],
    ['an end before the start', '2020-03-06', '2020-03-05'],
  ])('%s shows "Invalid date", empties the end box and leaves the map', async (_case, start, end) => {
    const { result } = await openFilter();
    await choose('filter-period-1', 'filter-period-5');
    if (start !== null) await pickDay('start', start);
    await pickDay('end', end);
    expect(banner()).toMatchObject({ error: 'Invalid date', success: true, isLoading: false, inAppSuccess: false });
    expect(box('end')).toHaveTextContent('End date', { exact: true });
    expect(front()).toBe('/in_progress_filter');
    await tap('filter-apply');
    await expect(result).resolves.toEqual({
      ...nulls,
      startDate: '2020-03-04',
      endDate: '2020-03-10',
      days: 'Date range',
    });
  });

  // With the end on 5 March, a start of 2 March makes a new valid pair. A start of 8 March shows
  // in its box but never reaches the map, which keeps 3 to 5 March; unlike a bad end, it raises no
  // message.
  it.each([
    ["an earlier start returns the boxes' pair", '2020-03-02', { startDate: '2020-03-02', endDate: '2020-03-05' }],
    [
      'a start after the end keeps the last valid pair, with no message',
      '2020-03-08',
      { startDate: '2020-03-03', endDate: '2020-03-05' },
    ],
  ])('a valid range, then a new start: %s', async (_case, newStart, dates) => {
    const { result } = await openFilter();
    await choose('filter-period-5');
    await pickDay('start', '2020-03-03');
    await pickDay('end', '2020-03-05');
    await pickDay('start', newStart);
    expect(box('start')).toHaveTextContent(newStart === '2020-03-02' ? 'Mon, Mar 2, 2020' : 'Sun, Mar 8, 2020', {
      exact: true,
    });
    expect(banner().error).toBe('');
    await tap('filter-apply');
    await expect(result).resolves.toEqual({ ...nulls, ...dates, days: 'Date range' });
  });

  it('a cancelled picker changes nothing', async () => {
    const { result } = await openFilter();
    await choose('filter-period-5');
    await pickDay('start', '2020-03-03');
    await pickDay('end', '2020-03-05');
    // Both boxes are already filled, so a cancel taken as an empty pick would show as a lost date.
    await pickDay('start', null);
    await pickDay('end', null);
    expect(box('start')).toHaveTextContent('Tue, Mar 3, 2020', { exact: true });
    expect(box('end')).toHaveTextContent('Thu, Mar 5, 2020', { exact: true });
    expect(banner().error).toBe('');
    await tap('filter-apply');
    await expect(result).resolves.toEqual({
      ...nulls,
      startDate: '2020-03-03',
      endDate: '2020-03-05',
      days: 'Date range',
    });
  });

  it('opens the picker on today, with no day after today and none before 1 January of the previous year', async () => {
    await openFilter();
    await choose('filter-period-5');
    await pickDay('start', null);
    await pickDay('end', null);
    // Start and end get the same bounds. The clock's year is 2020, so the first day is 1 January
    // 2019.
    expect(fakeDatePicker().calls).toEqual([
      { initial: expect.any(Date), first: new Date(2019, 0, 1), last: expect.any(Date) },
      { initial: expect.any(Date), first: new Date(2019, 0, 1), last: expect.any(Date) },
    ]);
    // today, at the moment of the tap
    for (const call of fakeDatePicker().calls) {
      expect(call.initial).toEqual(call.last);
      // The clock may move while the screen settles, so the distance from 15:30 is kept under a
      // second instead of being compared exactly.
      expect(call.last.getTime() - NOW().getTime()).toBeLessThan(1000);
    }
  });
});
