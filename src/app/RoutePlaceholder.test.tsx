/*
 * Mounts the placeholder under "/contacts" in a real native stack, with a store opened on a new
 * disk, and checks which way out it offers. Each test chooses the initial navigation state,
 * presses the button it expects and then reads the stack that results. The button that must be
 * absent is looked for before the press, while the placeholder is still in front.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigatorKey } from '@/core/globals';
import { stackNames } from '@/core/test-navigator';
import { newDisk, openStore } from '@/state/test-support';
import { RoutePlaceholder } from './RoutePlaceholder';

const Stack = createNativeStackNavigator();

function HomeStandIn() {
  return <Text>home frame</Text>;
}

async function mount(initialState: InitialState) {
  const store = await openStore(newDisk());
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={HomeStandIn} />
          <Stack.Screen name="/home" component={HomeStandIn} />
          <Stack.Screen name="/contacts" component={RoutePlaceholder} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Waits until the route's title is drawn. Without this the checks that a button is absent could
  // pass on a tree that has not rendered yet.
  await screen.findByTestId('placeholder-route');
}

const contacts = { name: '/contacts', params: { isFirst: true } };

describe('the stand-in of a route', () => {
  it('opened as the only screen offers "Home", which puts "/home" in its place', async () => {
    await mount({ index: 0, routes: [contacts] });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getByText('home frame')).toBeTruthy();
  });

  it('with a screen below offers "Back" only, which returns to it', async () => {
    // Index 1 puts "/contacts" in front of "/", so the navigator can go back and the press leaves
    // "/" alone on the stack.
    await mount({ index: 1, routes: [{ name: '/' }, contacts] });
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['/']);
  });
});
