/*
 * Mounts the token-expired screen in a three-route native stack and checks its wording, the
 * optional ride note, and what a press on "Login again" does to the global flag, the signed-in
 * user and the stack. Before each test the world is reset, a user is signed in and the clock is
 * faked. The container takes `navigatorKey` as its ref, so the tests can move the stack from
 * outside the tree and compare its route names.
 */
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _showTokenExpireScreen } from '@/api/token-expiry';
import { globals, navigatorKey } from '@/core/globals';
import { stackNames } from '@/core/test-navigator';
import { User } from '@/models/user';
import { isSignedIn } from '@/state/selectors';
import { UserLoginSuccess } from '@/state/slices/auth';
import { resetWorld } from '@/analytics/reset-world';
import { SIGNED_OUT_TEXT, TokenExpire } from './TokenExpire';

const Stack = createNativeStackNavigator();
const Splash = () => <Text>screen /</Text>;
const Home = () => <Text>screen /home</Text>;

/**
 * The whole note as one string. The screen builds it from three nested spans, so a change of
 * wording in one of them has to be repeated here.
 */
const RIDE_NOTE =
  'Do not worry your Ride is saved on your device.\nRetrive your ride by going to Setting and then select Unsaved rides after login.';

/**
 * Starts the stack with the single route `initial`, which the stack assertions count on. `params`
 * reach "/tokenExpire" alone, as its initial params.
 */
async function mount(initial: string, params?: object) {
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Splash} />
        <Stack.Screen name="/home" component={Home} />
        <Stack.Screen name="/tokenExpire" component={TokenExpire} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The 100 ms equal the `duration` of the screen's button. The async advance also lets pending
 * promises settle between timers, so assertions may follow directly.
 */
async function loginAgain() {
  await fireEvent.press(screen.getByText('Login again'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

// The clock is faked last: a timer awaited during the reset would not fire by itself on a fake
// clock.
beforeEach(async () => {
  await resetWorld();
  globals.store.dispatch(
    UserLoginSuccess(new User({ userId: 101, accessToken: 'access-1', refreshToken: 'refresh-1' })),
  );
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the token-expired screen', () => {
  it('without an argument shows the sign-out text and the button only', async () => {
    await mount('/tokenExpire');
    expect(screen.getByText(SIGNED_OUT_TEXT)).toBeTruthy();
    expect(screen.getByText('Login again')).toBeTruthy();
    expect(screen.queryByTestId('token-expire-ride-note')).toBeNull();
  });

  it('with true shows the saved-ride note between the text and the button', async () => {
    await mount('/tokenExpire', { argument: true });
    expect(screen.getByTestId('token-expire-ride-note')).toHaveTextContent(RIDE_NOTE);
    // Text is serialised in tree order, so index positions give the order on the page. Each
    // searched fragment lies within one span and avoids the line break, which JSON writes as an
    // escape.
    const page = JSON.stringify(screen.toJSON());
    const at = (text: string) => page.indexOf(text);
    expect(at('You have been logged out')).toBeLessThan(at('Do not worry your '));
    expect(at('Unsaved rides after login.')).toBeLessThan(at('Login again'));
  });

  it('"Login again" clears the flag, signs out and replaces the screen with the splash', async () => {
    await mount('/home');
    await act(async () => _showTokenExpireScreen(globals.store));
    expect(stackNames()).toEqual(['/tokenExpire']);
    expect(globals.isTokenExpireScreenShowing).toBe(true);
    // Signs in again while the screen is open, so the signed-out state checked below comes from
    // the button and not from opening the screen.
    globals.store.dispatch(UserLoginSuccess(new User({ userId: 101, accessToken: 'access-2' })));
    await loginAgain();
    expect(globals.isTokenExpireScreenShowing).toBe(false);
    expect(isSignedIn(globals.store.getState())).toBe(false);
    expect(globals.store.getState().auth.user?.accessToken).toBeUndefined();
    expect(stackNames()).toEqual(['/']);
  });

  it('opens once while the flag is set, and anew after "Login again"', async () => {
    await mount('/home');
    await act(async () => {
      await Promise.all([_showTokenExpireScreen(globals.store), _showTokenExpireScreen(globals.store)]);
    });
    expect(stackNames()).toEqual(['/tokenExpire']);
    // Puts "/home" above the screen while the flag is still set; the next call must then leave
    // both routes as they are.
    await act(async () => navigatorKey.navigate('/home'));
    await act(async () => _showTokenExpireScreen(globals.store));
    expect(stackNames()).toEqual(['/tokenExpire', '/home']);
    await act(async () => navigatorKey.goBack());
    await loginAgain();
    await act(async () => _showTokenExpireScreen(globals.store));
    expect(stackNames()).toEqual(['/tokenExpire']);
  });
});
