/*
 * Mounts the recording screen in a real stack navigator with a fake tracker and a signed-in user,
 * then drives it by test ids and fake time. The tracker is created anew before each test and read
 * when the screen renders, so a test has to prepare its answers before calling mount.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { globals, navigatorKey } from '@/core/globals';
import { User } from '@/models/user';
import { FakeTracker } from '@/platform/location/fake';
import { UserLoginSuccess } from '@/state/slices/auth';
import { newDisk, openStore } from '@/state/test-support';
import { RideScreen } from './RideScreen';
import { ACQUIRING_GPS_TEXT, DISCARD_QUESTION } from './ride-texts';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('react-native-maps', () => require('../../../../jest/ready-map-mock').readyMapModule());

const Stack = createNativeStackNavigator();
let tracker: FakeTracker;

async function mount() {
  const store = await openStore(newDisk());
  // The Provider below gets this same store, so code that reads it through globals and components
  // that read it through React see one state.
  globals.store = store;
  store.dispatch(UserLoginSuccess(new User({ userId: 101, accessToken: 'a', refreshToken: 'r' })));
  // Declared once per mount, outside any render: a component type made anew on each render would
  // make React unmount the screen and lose its recording.
  const Ride = (props: object) => (
    <RideScreen {...props} deps={{ tracker, checkAlwaysLocation: async () => 'granted' }} />
  );
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/ride" component={Ride} initialParams={{ eventId: '', palnId: 0, planDays: 0 }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * The wait matches the button's `duration`: 200 for the main button by default, while the chooser
 * and back buttons pass 100.
 */
const press = async (id: string, ms = 200) => {
  await fireEvent.press(screen.getByTestId(id));
  await act(() => jest.advanceTimersByTimeAsync(ms));
};

beforeEach(() => {
  jest.useFakeTimers();
  tracker = new FakeTracker();
  tracker.positionAnswer({ latitude: 12.97, longitude: 77.59, speed: 0 });
});

afterEach(() => {
  tracker.reset();
  jest.useRealTimers();
});

describe('the recording screen', () => {
  it('shows the GPS placeholder, then the map with the idle panel; start shows the figures and the stop button', async () => {
    // The real method is bound before the spy replaces it; calling it through the tracker inside
    // the mock would call the mock again.
    const take = tracker.getCurrentPosition.bind(tracker);
    // The promise's executor runs at once, so `release` is set before it is used; the exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(tracker, 'getCurrentPosition').mockImplementation(async (o) => {
      await held;
      return take(o);
    });
    await mount();
    expect(screen.getByText(ACQUIRING_GPS_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('ride-map')).toBeNull();
    release();
    // Advancing by 0 ms lets the pending promises settle without moving the clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText(ACQUIRING_GPS_TEXT)).toBeNull();
    expect(screen.getByTestId('ride-map')).toBeTruthy();
    expect(screen.getByTestId('ride-chooser')).toBeTruthy();
    expect(screen.queryByTestId('ride-stop-button')).toBeNull();
    expect(screen.getByTestId('ride-activity-name')).toHaveTextContent('Cycling');

    await press('ride-choose-Running', 100);
    expect(screen.getByTestId('ride-activity-name')).toHaveTextContent('Running');

    await press('ride-main-button');
    expect(screen.queryByTestId('ride-chooser')).toBeNull();
    expect(screen.getByTestId('ride-stop-button')).toBeTruthy();
    expect(screen.getByTestId('ride-time')).toHaveTextContent('00:00:00');
    // The press used up 200 ms, so the clock stands at 3200 ms and shows three whole seconds.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('ride-time')).toHaveTextContent('00:00:03');
    expect(screen.getByTestId('ride-speed')).toHaveTextContent('0.0');

    await press('ride-main-button');
    // A paused recording shows a plain 0 where a running one shows 0.0, and the anchored pattern
    // tells them apart. The chooser stays hidden because a pause is not the idle state.
    expect(screen.getByTestId('ride-speed')).toHaveTextContent(/^0$/);
    expect(screen.queryByTestId('ride-chooser')).toBeNull();
  });

  it('the back button asks the discard question; "No" keeps the recording as it was', async () => {
    await mount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    await press('ride-back', 100);
    expect(screen.getByText(DISCARD_QUESTION)).toBeTruthy();
    await fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();
    expect(screen.getByTestId('ride-screen')).toBeTruthy();
    // Start was never pressed here, so this also shows that the tracker runs from the opening of
    // the screen, before any recording begins.
    expect(tracker.isTracking).toBe(true);
  });
});
