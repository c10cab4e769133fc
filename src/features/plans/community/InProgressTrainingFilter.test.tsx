/*
 * Drives the activity filter by taps and checks the map it hands back when it closes. Each test
 * opens the screen, keeps the still pending result, makes its choices, closes the screen and only
 * then awaits the map. The clock is fixed and the date picker is a fake, so the expected dates can
 * be written out. The key names and their order are checked as well as the values, because each
 * way of closing returns its own set of keys.
 */
import { screen } from '@testing-library/react-native';
import { closedWith, front, goBack, open, renderScreens, settle, tap } from '@/shell/screen-test-support';
import { fakeDatePicker } from '@/ui/DatePicker.fake';
import { InProgressTrainingFilter } from './InProgressTrainingFilter';

/**
 * Month 4 is May, so today is 15 May 2022; the expected dates that depend on today are counted
 * from it.
 */
const NOW = () => new Date(2022, 4, 15, 10, 30);

const world = renderScreens({
  screens: { '/in_progress_training_filter': InProgressTrainingFilter },
  clock: NOW(),
  screenOptions: { animation: 'none', freezeOnBlur: false },
  // The fake picker is shared between the tests, so it is reset before each one to keep an earlier
  // answer from leaking in.
  beforeEach: () => fakeDatePicker().reset(),
});
const events = () => world.analytics;

/**
 * The result is wrapped in an object because an async function waits for a promise it returns.
 * Returned bare, it would hold openFilter until the screen had closed, and the test could never
 * reach the tap that closes it.
 */
async function openFilter(): Promise<{ result: PromiseLike<unknown> }> {
  await open(world, '/in_progress_training_filter');
  return { result: closedWith(world) };
}

/**
 * The picker's answer has to be set before the tap, since the tap is what opens the picker. A null
 * day stands for a cancelled pick.
 */
async function pickDay(which: 'start' | 'end', day: string | null) {
  if (day === null) fakeDatePicker().cancelNext();
  else fakeDatePicker().chooseDate(day);
  await tap(`activity-${which}`);
}

/**
 * The seven days include both ends: 9 to 15 May. The other expectations start from this map and
 * override parts of it.
 */
const week = { startDate: '2022-05-09', endDate: '2022-05-15', days: 'Last 7 days' };

describe('closing', () => {
  it('Apply untouched returns the last seven days and both types null, and records "Filter_Applied"', async () => {
    const { result } = await openFilter();
    // No choice is marked at first, although Apply already returns the last seven days.
    expect(screen.getAllByRole('radio').every((r) => r.props.accessibilityState.checked === false)).toBe(true);
    await tap('activity-apply');
    const map = await result;
    expect(map).toEqual({ ...week, rideType: null, challengeType: null });
    // toEqual ignores the order of keys and skips undefined values, so the names and their order
    // are checked separately.
    expect(Object.keys(map as object)).toEqual(['startDate', 'endDate', 'days', 'rideType', 'challengeType']);
    expect(events()).toEqual([{ name: 'Filter_Applied', params: {} }]);
    expect(front()).toBe('/start');
  });

  // Reset returns three keys and the back arrow adds rideType as null; neither has challengeType.
  // The test first picks a period and a type, to show that both are dropped.
  it.each([
    ['Reset', 'activity-reset', week],
    ['the back arrow', 'activity-filter-back', { ...week, rideType: null }],
  ])('%s returns its own map, whatever was chosen, and records nothing', async (_name, testID, expected) => {
    const { result } = await openFilter();
    await tap('activity-period-4');
    await tap('activity-type-2');
    await tap(testID);
    const map = await result;
    expect(map).toEqual(expected);
    expect(Object.keys(map as object)).toEqual(Object.keys(expected));
    expect(events()).toEqual([]);
  });

  it('the system back returns the four keys as the arrow does', async () => {
    const { result } = await openFilter();
    await goBack();
    await settle();
    await expect(result).resolves.toEqual({ ...week, rideType: null });
    expect(front()).toBe('/start');
  });

  // Today counts as a day: 16 to 30 April is 15 days and 1 to 15 May another 15, which makes 30.
  // Choosing period 5 after period 3 changes only the name and keeps the dates from 1 January. Of
  // two types tapped in turn, the later one wins.
  it.each([
    [['activity-period-2'], { startDate: '2022-04-16', endDate: '2022-05-15', days: 'Last 30 days' }],
    [['activity-period-3'], { startDate: '2022-01-01', endDate: '2022-05-15', days: 'Year to date' }],
    [['activity-period-4'], { startDate: '2020-03-01', endDate: '2022-05-15', days: 'All time' }],
    [
      ['activity-period-3', 'activity-period-5'],
      { startDate: '2022-01-01', endDate: '2022-05-15', days: 'Date range' },
    ],
    [['activity-type-1', 'activity-type-4'], { rideType: 'Stepping' }],
    [['activity-challenge-3'], { challengeType: 'Speed' }],
    [
      ['activity-period-2', 'activity-type-3', 'activity-challenge-4'],
      {
        startDate: '2022-04-16',
        endDate: '2022-05-15',
        days: 'Last 30 days',
        rideType: 'Walking',
        challengeType: 'Time',
      },
    ],
  ])('Apply after %j returns what the choices wrote', async (taps, written) => {
    const { result } = await openFilter();
    for (const t of taps) await tap(t);
    await tap('activity-apply');
    // The row's own keys are spread last, so each row lists just what its taps change from the
    // untouched result.
    await expect(result).resolves.toEqual({ ...week, rideType: null, challengeType: null, ...written });
  });
});

describe('a picked date range', () => {
  const text = (which: 'start' | 'end') => screen.getByTestId(`activity-${which}-text`).props.children;

  it('offers today, from 1 January of the last year, and returns a valid pair, the same day included', async () => {
    const { result } = await openFilter();
    await tap('activity-period-5');
    await pickDay('start', '2022-03-02');
    // Checked after the first pick, so these are the bounds given for the start day: it opens on
    // today, reaches back to 1 January 2021 and allows no day after today.
    expect(fakeDatePicker().lastCall()).toEqual({ initial: '2022-05-15', first: '2021-01-01', last: '2022-05-15' });
    await pickDay('end', '2022-03-02');
    expect([text('start'), text('end')]).toEqual(['Wed, Mar 2, 2022', 'Wed, Mar 2, 2022']);
    expect(world.store.getState().load.error).toBe('');
    await tap('activity-apply');
    await expect(result).resolves.toMatchObject({ startDate: '2022-03-02', endDate: '2022-03-02', days: 'Date range' });
  });

  it.each([
    [
      'an end before the start',
      [
        ['start', '2022-04-10'],
        ['end', '2022-04-01'],
      ],
    ],
    ['an end with no start', [['end', '2022-04-01']]],
  ] as const)('%s shows "Invalid date", clears the end, and Apply keeps the earlier dates', async (_name, picks) => {
    const { result } = await openFilter();
    await tap('activity-period-5');
    // The rows are declared as const, which keeps "start" and "end" as the exact types pickDay
    // takes instead of plain strings.
    for (const [which, day] of picks) await pickDay(which, day);
    expect(text('end')).toBe('End date');
    expect(world.store.getState().load).toMatchObject({
      isLoading: false,
      error: 'Invalid date',
      success: true,
      inAppSuccess: false,
    });
    await tap('activity-apply');
    // The refused pair leaves the dates of the default week, but the name has already become "Date
    // range" through the tap on period 5.
    await expect(result).resolves.toMatchObject({ startDate: '2022-05-09', endDate: '2022-05-15', days: 'Date range' });
  });

  it('a new start after a valid range keeps the map until an end is picked; a cancelled pick changes nothing', async () => {
    const { result } = await openFilter();
    await tap('activity-period-5');
    await pickDay('start', '2022-02-01');
    await pickDay('end', '2022-02-10');
    await pickDay('start', '2022-02-05');
    // The cancelled pick leaves 10 February in the end box, so the new start of 5 February now
    // stands beside the old end.
    await pickDay('end', null);
    expect([text('start'), text('end')]).toEqual(['Sat, Feb 5, 2022', 'Thu, Feb 10, 2022']);
    // Going to another period and back must not clear the boxes. Apply then has to return 5 to 10
    // February, neither the earlier 1 to 10 February nor the seven days of period 1.
    await tap('activity-period-1');
    await tap('activity-period-5');
    expect(text('start')).toBe('Sat, Feb 5, 2022');
    await tap('activity-apply');
    // The boxes now show a valid pair, which Apply returns.
    await expect(result).resolves.toMatchObject({ startDate: '2022-02-05', endDate: '2022-02-10', days: 'Date range' });
  });
});
