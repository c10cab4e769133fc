import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DatabaseHelpers } from '@/analytics/database-helpers';
import { renderScreens, stackNames } from '@/shell/screen-test-support';
import { MAINTENANCE_TEXT, SplashScreen } from './SplashScreen';

// The rest of the splash's cases script the client instead; this one holds the start against the backend's switch.
const world = renderScreens({
  screens: { '/': SplashScreen },
  initialRoute: '/',
  standIns: ['/home', '/login', '/functional/screens', '/ride', '/myBikes'],
  rider: null,
  realTimers: true,
  mountInTest: true,
  // Clears the local database first, so rows left by earlier tests cannot end up in the upload
  // compared below.
  beforeEach: async () => void (await DatabaseHelpers.instance.deleteDb()),
});

it('holds a start in maintenance, and "Retry" goes on to the upload and the onboarding once the switch is off', async () => {
  await world.backend.control('appVersion', { androidMaintenance: 1 });
  await world.mount();
  await waitFor(() => expect(screen.getByText(MAINTENANCE_TEXT)).toBeTruthy());
  await world.backend.control('appVersion', { androidMaintenance: 0 });
  await fireEvent.press(screen.getByTestId('maintenance-retry'));
  await waitFor(() => expect(stackNames()).toEqual(['/functional/screens']));
  // The exact list also proves that the held start sent nothing: one upload exists, made after the
  // retry.
  expect((await world.backend.control('journey')).uploads).toEqual([
    {
      userId: null,
      journeyData: { totalMinimizeTime: '10001', screenJourny: 'null', allOverJourny: 'null' },
      analyticsData: [],
    },
  ]);
});
