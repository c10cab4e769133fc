/* What the ride list's and the own ride list's tests share: a navigator with stand-ins, turns of the loop, taps. */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, settle } from '@/ui/testing/turns';

const Stack = createNativeStackNavigator();
export const standInRoutes = ['/rideInsights', '/view/userProfile', '/shareRide', '/feed/suggestedAthelets', '/challenge/details', '/home'];

function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

export async function mountScreen(store: TrelkStore, name: string, Screen: ComponentType<any>, params?: object) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/start" component={StandIn} />
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {standInRoutes.filter((r) => r !== name).map((r) => (
            <Stack.Screen key={r} name={r} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigatorKey.dispatch(StackActions.push(name, params)));
}

export const front = () => navigatorKey.getRootState()?.routes.at(-1);

export { advance, settle };


/** A tap through the button's press time and its spring back. */
export async function tap(testID: string, ms = 100, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(ms + bounceSweepMs + 10);
}

/** The test ids of the views drawn, in document order, that match. */
export function drawnIds(pattern: RegExp): string[] {
  return screen.container
    .queryAll((n) => typeof n.props.testID === 'string' && pattern.test(n.props.testID as string))
    .map((n) => n.props.testID as string);
}
