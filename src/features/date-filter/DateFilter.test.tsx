import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { advance, closedWith, front, open as openRoute, renderScreens, tap } from '@/shell/screen-test-support';
import { navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { shedPref } from '@/analytics/shed-pref';
import { fakeDatePicker } from '@/ui/DatePicker.fake';
import { DateFilter } from './DateFilter';
import { type DateFilterResult } from './date-filter-logic';

/**
 * Months count from 0 in this constructor, so 2 is March.
 */
const world = renderScreens({
  screens: { '/dateFilter': DateFilter },
  initialRoute: '/',
  standIns: ['/'],
  clock: new Date(2024, 2, 10, 15, 30),
  screenOptions: { animation: 'none', freezeOnBlur: false },
  // A press through the shared button, whose action runs when its duration has passed.
  pressMs: 100,
  beforeEach: () => fakeDatePicker().reset(),
  leaveTo: '/',
});

/** Opens the filter as its openers do; the answer is what it closes with. */
async function open(argument?: object): Promise<{ result: PromiseLike<DateFilterResult | undefined> }> {
  // The pending result is wrapped in an object on purpose. An async function that returned it bare
  // would adopt it, and `await open()` would then wait for the screen to close before the test
  // could tap anything.
  await openRoute(world, '/dateFilter', argument);
  return { result: closedWith<DateFilterResult | undefined>(world) };
}

/**
 * The radios are plain pressables that act at once, so no press time has to pass, unlike the 100
 * ms of the shared buttons.
 */
const choose = (testID: string) => tap(testID, 0, 0);

/**
 * Queues the fake's answer first, since the tap itself opens the picker and takes it. A null
 * stands for the user cancelling.
 */
async function pickDay(which: 'start' | 'end', day: string | null) {
  if (day === null) fakeDatePicker().cancelNext();
  else fakeDatePicker().chooseDate(day);
  await tap(`date-filter-${which}`);
}

const boxText = (which: 'start' | 'end') => screen.getByTestId(`date-filter-${which}-content`);

describe('Apply', () => {
  // The exact comparison is what proves that `isReset` is absent: a true there would fail it.
  it('untouched returns all time to today without "isReset", and writes its notes', async () => {
    const { result } = await open();
    await tap('date-filter-apply');
    await expect(result).resolves.toEqual({
      startDate: '2020-03-01',
      endDate: '2024-03-10',
      days: 'All time',
      rideType: null,
    });
    expect(front()).toBe('/');
    expect(world.analytics).toEqual([{ name: 'Filter_Applied', params: {} }]);
    expect(world.rows).toEqual([
      expect.objectContaining({
        userId: '101',
        screenName: 'DateFilter',
        actionName: 'ApplyFilter',
        postId: '0',
        recipientId: '0',
      }),
    ]);
    // Polled because the screen starts this write without waiting for it, so the text may land
    // after the route has closed.
    await waitFor(async () => expect(await shedPref.getAllOurJourny()).toBe('>FilterApplied'));
  });

  // The periods include today: 4 to 10 March is 7 days, and 10 February to 10 March is 20 + 10 =
  // 30 days, as February has 29 days in 2024.
  it.each([
    [1, 'Last 7 days', '2024-03-04'],
    [2, 'Last 30 days', '2024-02-10'],
    [3, 'Year to date', '2024-01-01'],
    [4, 'All time', '2020-03-01'],
  ])(
    'choice %d "%s" starts on %s and ends today, and names the period under the title',
    async (value, days, startDate) => {
      const { result } = await open();
      await choose(`date-choice-${value}`);
      expect(screen.getByTestId('date-filter-days')).toHaveTextContent(days);
      await tap('date-filter-apply');
      await expect(result).resolves.toEqual({ startDate, endDate: '2024-03-10', days, rideType: null });
    },
  );

  // The screen opens 100 ms before midnight and the choice falls 100 ms after it, on 11 March.
  // Seven days ending then start on 5 March; a date kept from opening would give 4 and 10 March.
  it('counts from the moment of choosing, not of opening', async () => {
    jest.setSystemTime(new Date(2024, 2, 10, 23, 59, 59, 900));
    const { result } = await open();
    await advance(200);
    await choose('date-choice-1');
    await tap('date-filter-apply');
    await expect(result).resolves.toMatchObject({ startDate: '2024-03-05', endDate: '2024-03-11' });
  });
});

describe('the date range', () => {
  // Cancelling is enough here, as only the limits passed to the picker matter.
  it('opens the picker on today, from 1 January of the previous year to today', async () => {
    await open();
    await choose('date-choice-5');
    await pickDay('start', null);
    expect(fakeDatePicker().lastCall()).toEqual({ initial: '2024-03-10', first: '2023-01-01', last: '2024-03-10' });
  });

  // Choosing the range changes the label alone, so the dates of "Last 7 days" survive until a
  // valid range replaces them.
  it('applied without picking returns the earlier choice\'s dates as "Date range"', async () => {
    const { result } = await open();
    await choose('date-choice-1');
    await choose('date-choice-5');
    expect(screen.getByTestId('date-filter-days')).toHaveTextContent('Date range');
    await tap('date-filter-apply');
    await expect(result).resolves.toEqual({
      startDate: '2024-03-04',
      endDate: '2024-03-10',
      days: 'Date range',
      rideType: null,
    });
  });

  // The second row fixes the boundary: a range may start and end on the same day, which then
  // counts as valid.
  it.each([
    ['a range', '2024-03-02', '2024-03-05'],
    ['the same day', '2024-03-05', '2024-03-05'],
  ])('%s shows in the boxes and is returned', async (_case, start, end) => {
    const { result } = await open();
    await choose('date-choice-5');
    await pickDay('start', start);
    await pickDay('end', end);
    expect(boxText('start')).toHaveTextContent(start === '2024-03-02' ? 'Sat, Mar 2, 2024' : 'Tue, Mar 5, 2024');
    expect(boxText('end')).toHaveTextContent('Tue, Mar 5, 2024');
    await tap('date-filter-apply');
    await expect(result).resolves.toEqual({ startDate: start, endDate: end, days: 'Date range', rideType: null });
  });

  // The first row has no start to compare with, and the second ends three days before its start.
  // Neither pair reaches the result, so Apply still returns the dates from opening, now labelled
  // "Date range".
  it.each([
    ['an end before any start', [['end', '2024-03-05']]],
    [
      'a start after the end',
      [
        ['start', '2024-03-08'],
        ['end', '2024-03-05'],
      ],
    ],
  ] as const)('%s shows "Invalid date", clears the end and keeps the earlier dates', async (_case, picks) => {
    const { result } = await open();
    await choose('date-choice-5');
    for (const [which, day] of picks) await pickDay(which, day);
    expect(world.store.getState().load).toMatchObject({
      isLoading: false,
      error: 'Invalid date',
      message: 'Loading',
      success: true,
      inAppSuccess: false,
    });
    expect(screen.getByText('Invalid date')).toBeTruthy();
    expect(boxText('end')).toHaveTextContent('End date');
    // Apply goes through because the cleared end leaves no complete range to check.
    await tap('date-filter-apply');
    await expect(result).resolves.toEqual({
      startDate: '2020-03-01',
      endDate: '2024-03-10',
      days: 'Date range',
      rideType: null,
    });
  });

  // Moving the start alters only its box, while the stored result still says 2 to 5 March. Apply
  // must rebuild the dates from the boxes to return 4 to 5 March.
  it('a start moved within a valid range is the one returned', async () => {
    const { result } = await open();
    await choose('date-choice-5');
    await pickDay('start', '2024-03-02');
    await pickDay('end', '2024-03-05');
    await pickDay('start', '2024-03-04');
    await tap('date-filter-apply');
    await expect(result).resolves.toMatchObject({ startDate: '2024-03-04', endDate: '2024-03-05', days: 'Date range' });
  });

  // Moving the start raises no error by itself; the check comes with Apply. The empty analytics
  // list shows that a refused Apply records no event, and a new end of 9 March makes the same
  // screen usable again.
  it('a start moved past the end is refused on Apply with "Invalid date", and the screen stays', async () => {
    const { result } = await open();
    await choose('date-choice-5');
    await pickDay('start', '2024-03-02');
    await pickDay('end', '2024-03-05');
    await pickDay('start', '2024-03-07');
    await tap('date-filter-apply');
    expect(world.store.getState().load.error).toBe('Invalid date');
    expect(front()).toBe('/dateFilter');
    expect(world.analytics).toEqual([]);
    await pickDay('end', '2024-03-09');
    await tap('date-filter-apply');
    await expect(result).resolves.toMatchObject({ startDate: '2024-03-07', endDate: '2024-03-09' });
  });

  it('a cancelled picker changes nothing', async () => {
    const { result } = await open();
    await choose('date-choice-5');
    await pickDay('start', '2024-03-02');
    await pickDay('end', '2024-03-05');
    await pickDay('start', null);
    await pickDay('end', null);
    expect(boxText('start')).toHaveTextContent('Sat, Mar 2, 2024');
    expect(boxText('end')).toHaveTextContent('Tue, Mar 5, 2024');
    expect(world.store.getState().load.error).toBe('');
    await tap('date-filter-apply');
    await expect(result).resolves.toMatchObject({ startDate: '2024-03-02', endDate: '2024-03-05' });
  });
});

describe('leaving without Apply', () => {
  // The period and ride type are chosen first to show that Reset drops both. Its null end also
  // sets it apart from the "All time" that Apply returns.
  it('Reset returns today and a null end, with its notes', async () => {
    const { result } = await open({ filterRides: true });
    await choose('date-choice-2');
    await choose('ride-type-2');
    await tap('date-filter-reset');
    await expect(result).resolves.toEqual({
      startDate: '2024-03-10',
      endDate: null,
      days: 'All time',
      rideType: null,
      isReset: true,
    });
    expect(world.rows).toEqual([
      expect.objectContaining({ userId: '101', screenName: 'DateFilter', actionName: 'Reset' }),
    ]);
    await waitFor(async () => expect(await shedPref.getAllOurJourny()).toBe('>Reset'));
  });

  // The same dates as choice 1 gives, but marked `isReset`, so an opener can tell going back from
  // applying.
  const lastSeven = {
    startDate: '2024-03-04',
    endDate: '2024-03-10',
    days: 'Last 7 days',
    rideType: null,
    isReset: true,
  };
  const allTime = { startDate: '2020-03-01', endDate: '2024-03-10', days: 'All time', rideType: null, isReset: true };
  const arrow = () => fireEvent.press(screen.getByTestId('date-filter-back'));
  // Goes through the navigator instead of the screen's own arrow, which proves that leaving is
  // intercepted and still delivers a result.
  const system = () => act(async () => navigatorKey.goBack());

  // "Year to date" is chosen before leaving and would start on 1 January. None of the expected
  // results does, so the choice is shown to be dropped.
  it.each([
    ['the arrow', 'byDefaultSevenDays', arrow, { byDefaultSevenDays: true }, lastSeven],
    ['the system back', 'byDefaultSevenDays', system, { byDefaultSevenDays: true }, lastSeven],
    ['the arrow', 'no argument', arrow, undefined, allTime],
    ['the system back', 'no argument', system, undefined, allTime],
    ['the system back', 'byDefaultSevenDays false', system, { byDefaultSevenDays: false }, allTime],
  ])('%s with %s returns its back result, whatever was chosen', async (_how, _arg, leave, argument, expected) => {
    const { result } = await open(argument);
    await choose('date-choice-3');
    await leave();
    await expect(result).resolves.toEqual(expected);
    expect(front()).toBe('/');
  });

  // The route is removed without passing through Apply, Reset or back. Its result then settles as
  // undefined, so the opener isn't left waiting.
  it('a reset of the whole stack is not held up', async () => {
    const { result } = await open();
    await act(async () => void replaceStack('/'));
    await expect(result).resolves.toBeUndefined();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('the ride types', () => {
  // Passes the other option so that an argument is present, yet the ride section and both headings
  // stay away.
  it('are hidden without "filterRides", and "rideType" stays null', async () => {
    const { result } = await open({ byDefaultSevenDays: true });
    expect(screen.queryByText('Filter by date')).toBeNull();
    expect(screen.queryByText('Filter by ride type')).toBeNull();
    expect(screen.queryByTestId('ride-type-1')).toBeNull();
    await tap('date-filter-apply');
    await expect(result).resolves.toMatchObject({ rideType: null });
  });

  it.each([
    [1, 'Cycling'],
    [2, 'Running'],
    [3, 'Walking'],
    [4, 'Stepping'],
  ])('with "filterRides" type %d gives "%s"', async (value, rideType) => {
    const { result } = await open({ filterRides: true });
    expect(screen.getByText('Filter by date')).toBeTruthy();
    expect(screen.getByText('Filter by ride type')).toBeTruthy();
    await choose(`ride-type-${value}`);
    expect(screen.getByTestId(`ride-type-${value}`).props.accessibilityState).toEqual({ checked: true });
    await tap('date-filter-apply');
    // The dates are still those from opening, since choosing a ride type touches no other field.
    await expect(result).resolves.toEqual({
      startDate: '2020-03-01',
      endDate: '2024-03-10',
      days: 'All time',
      rideType,
    });
  });
});
