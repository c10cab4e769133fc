// One navigator for the whole file: a container mounted again on the same ref does not become ready.
import '@testing-library/react-native/dont-cleanup-after-each';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setAnalyticsSink, type AnalyticsEvent } from '@/analytics/trelk-analytics';
import { navigatorKey } from '@/core/globals';
import { pushForResult, replaceStack } from '@/core/navigation';
import { idle } from '@/state/slices/load';
import { newDisk, openStore } from '@/state/test-support';
import type { TrelkStore } from '@/state/store';
import { fakeDatePicker } from '@/ui/DatePicker.fake';
import { InProgressTrainingFilter } from './InProgressTrainingFilter';

const Stack = createNativeStackNavigator();
const Opener = () => <Text>opener</Text>;
const NOW = () => new Date(2022, 4, 15, 10, 30);

let store: TrelkStore;
let events: AnalyticsEvent[];
let restoreAnalytics: ReturnType<typeof setAnalyticsSink>;

beforeAll(async () => {
  store = await openStore(newDisk());
  jest.useFakeTimers({ now: NOW(), doNotFake: ['queueMicrotask'] });
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none', freezeOnBlur: false }}>
          <Stack.Screen name="/" component={Opener} />
          <Stack.Screen name="/in_progress_training_filter" component={InProgressTrainingFilter} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
});

afterAll(() => jest.useRealTimers());

beforeEach(async () => {
  jest.setSystemTime(NOW());
  await act(async () => void replaceStack('/'));
  store.dispatch(idle());
  fakeDatePicker().reset();
  events = [];
  restoreAnalytics = setAnalyticsSink((e) => void events.push(e));
});

afterEach(() => setAnalyticsSink(restoreAnalytics));

const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

async function open(): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => void (result = pushForResult('/in_progress_training_filter')));
  await settle();
  return { result };
}

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle(100);
}

async function pickDay(which: 'start' | 'end', day: string | null) {
  if (day === null) fakeDatePicker().cancelNext();
  else fakeDatePicker().chooseDate(day);
  await tap(`activity-${which}`);
}

const front = () => navigatorKey.getRootState()?.routes.at(-1)?.name;
const week = { startDate: '2022-05-09', endDate: '2022-05-15', days: 'Last 7 days' };

describe('closing', () => {
  it('Apply untouched returns the last seven days and both types null, and records "Filter_Applied"', async () => {
    const { result } = await open();
    expect(screen.getAllByRole('radio').every((r) => r.props.accessibilityState.checked === false)).toBe(true);
    await tap('activity-apply');
    const map = await result;
    expect(map).toEqual({ ...week, rideType: null, challengeType: null });
    expect(Object.keys(map as object)).toEqual(['startDate', 'endDate', 'days', 'rideType', 'challengeType']);
    expect(events).toEqual([{ name: 'Filter_Applied', params: {} }]);
    expect(front()).toBe('/');
  });

  it.each([
    ['Reset', 'activity-reset', week],
    ['the back arrow', 'activity-filter-back', { ...week, rideType: null }],
  ])('%s returns its own map, whatever was chosen, and records nothing', async (_name, testID, expected) => {
    const { result } = await open();
    await tap('activity-period-4');
    await tap('activity-type-2');
    await tap(testID);
    const map = await result;
    expect(map).toEqual(expected);
    expect(Object.keys(map as object)).toEqual(Object.keys(expected));
    expect(events).toEqual([]);
  });

  it('the system back returns the four keys as the arrow does', async () => {
    const { result } = await open();
    await act(async () => navigatorKey.goBack());
    await settle();
    await expect(result).resolves.toEqual({ ...week, rideType: null });
    expect(front()).toBe('/');
  });

  it.each([
    [['activity-period-2'], { startDate: '2022-04-16', endDate: '2022-05-15', days: 'Last 30 days' }],
    [['activity-period-3'], { startDate: '2022-01-01', endDate: '2022-05-15', days: 'Year to date' }],
    [['activity-period-4'], { startDate: '2020-03-01', endDate: '2022-05-15', days: 'All time' }],
    [['activity-period-3', 'activity-period-5'], { startDate: '2022-01-01', endDate: '2022-05-15', days: 'Date range' }],
    [['activity-type-1', 'activity-type-4'], { rideType: 'Stepping' }],
    [['activity-challenge-3'], { challengeType: 'Speed' }],
    [['activity-period-2', 'activity-type-3', 'activity-challenge-4'], { startDate: '2022-04-16', endDate: '2022-05-15', days: 'Last 30 days', rideType: 'Walking', challengeType: 'Time' }],
  ])('Apply after %j returns what the choices wrote', async (taps, written) => {
    const { result } = await open();
    for (const t of taps) await tap(t);
    await tap('activity-apply');
    await expect(result).resolves.toEqual({ ...week, rideType: null, challengeType: null, ...written });
  });
});

describe('a picked date range', () => {
  const text = (which: 'start' | 'end') => screen.getByTestId(`activity-${which}-text`).props.children;

  it('offers today, from 1 January of the last year, and returns a valid pair, the same day included', async () => {
    const { result } = await open();
    await tap('activity-period-5');
    await pickDay('start', '2022-03-02');
    expect(fakeDatePicker().lastCall()).toEqual({ initial: '2022-05-15', first: '2021-01-01', last: '2022-05-15' });
    await pickDay('end', '2022-03-02');
    expect([text('start'), text('end')]).toEqual(['Wed, Mar 2, 2022', 'Wed, Mar 2, 2022']);
    expect(store.getState().load.error).toBe('');
    await tap('activity-apply');
    await expect(result).resolves.toMatchObject({ startDate: '2022-03-02', endDate: '2022-03-02', days: 'Date range' });
  });

  it.each([
    ['an end before the start', [['start', '2022-04-10'], ['end', '2022-04-01']]],
    ['an end with no start', [['end', '2022-04-01']]],
  ] as const)('%s shows "Invalid date", clears the end, and Apply keeps the earlier dates', async (_name, picks) => {
    const { result } = await open();
    await tap('activity-period-5');
    for (const [which, day] of picks) await pickDay(which, day);
    expect(text('end')).toBe('End date');
    expect(store.getState().load).toMatchObject({ isLoading: false, error: 'Invalid date', success: true, inAppSuccess: false });
    await tap('activity-apply');
    await expect(result).resolves.toMatchObject({ startDate: '2022-05-09', endDate: '2022-05-15', days: 'Date range' });
  });

  it('a new start after a valid range keeps the map until an end is picked; a cancelled pick changes nothing', async () => {
    const { result } = await open();
    await tap('activity-period-5');
    await pickDay('start', '2022-02-01');
    await pickDay('end', '2022-02-10');
    await pickDay('start', '2022-02-05');
    await pickDay('end', null);
    expect([text('start'), text('end')]).toEqual(['Sat, Feb 5, 2022', 'Thu, Feb 10, 2022']);
    await tap('activity-period-1');
    await tap('activity-period-5');
    expect(text('start')).toBe('Sat, Feb 5, 2022');
    await tap('activity-apply');
    // The boxes now show a valid pair, which Apply returns.
    await expect(result).resolves.toMatchObject({ startDate: '2022-02-05', endDate: '2022-02-10', days: 'Date range' });
  });
});
