/*
 * Mounts a two-screen navigator on the app's shared navigator ref and checks that a refusal text
 * is in the load slice after `leaveForHome` is done, whether home was popped to or created afresh.
 * The refusal is dispatched twice: once before leaving, as a save does, and once from the
 * callback. Time is faked, so the waits must outlast the start of home.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { globals, navigatorKey } from '@/core/globals';
import { stackNames } from '@/core/test-navigator';
import { LOADING_PROFILE } from '@/shell/home-start';
import { busy, failedReply, idle } from '@/state/slices/load';
import type { TrelkStore } from '@/state/store';
import { leaveForHome } from './leave-for-home';

const Stack = createNativeStackNavigator();
const refusal = failedReply({ error: 'Ride refused for test', customError: true });

// Starts as the home frame does: busy with "Loading profile", which its feed then ends, banner and all.
function StartingHome() {
  useEffect(() => {
    globals.store.dispatch(busy(LOADING_PROFILE));
    const timer = setTimeout(() => globals.store.dispatch(idle()), 50);
    // Keeps a home removed by the stack reset from dispatching `idle` later.
    return () => clearTimeout(timer);
  }, []);
  return <Text>home</Text>;
}
const SaveRide = () => <Text>save</Text>;

let store: TrelkStore;

beforeEach(async () => {
  jest.useFakeTimers();
  store = await resetWorld();
  // Home counts as visited in both cases, so the stack alone decides between a pop and a new home.
  globals.routes.splice(0, globals.routes.length, '/home');
});
afterEach(() => jest.useRealTimers());

async function mount(stack: string[]) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={StartingHome} />
          <Stack.Screen name="/saveRide" component={SaveRide} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => {
    navigatorKey.reset({ index: stack.length - 1, routes: stack.map((name) => ({ name })) });
    // 100 ms outlasts the 50 ms start, so a home under the save screen is already idle when the
    // refusal comes.
    await jest.advanceTimersByTimeAsync(100);
  });
}

describe('leaving for home with a message', () => {
  it.each([
    ['back to the home below', ['/home', '/saveRide']],
    ['to a new home, whose start clears the banner', ['/saveRide']],
  ])('%s: the text is up once home has started', async (_, stack) => {
    await mount(stack);
    store.dispatch(refusal);
    await act(async () => {
      leaveForHome(() => store.dispatch(refusal));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(stackNames()).toEqual(['/home']);
    expect(store.getState().load).toMatchObject({ isLoading: false, error: 'Ride refused for test', success: true });
  });
});
