/* The feed tab in Jest: the root navigator with "/home" holding the tab, stand-ins for what it opens, turns of the loop. */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import type { TrelkStore } from '@/state/store';
import { advance, settle } from '@/ui/testing/turns';

const Stack = createNativeStackNavigator();
const standIns = ['/', '/profile/update', '/feed/suggestedAthelets', '/view/userProfile', '/rideInsights'];

function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/** "/" below "/home", which shows `Tab`. */
export async function mountTab(store: TrelkStore, Tab: ComponentType) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey} initialState={{ index: 1, routes: [{ name: '/' }, { name: '/home' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={Tab} />
          {standIns.map((r) => (
            <Stack.Screen key={r} name={r} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

export const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

export { advance, settle };

/** The test ids of the views drawn, in document order, that match. */
export function drawnIds(pattern: RegExp): string[] {
  return screen.container
    .queryAll((n) => typeof n.props.testID === 'string' && pattern.test(n.props.testID as string))
    .map((n) => n.props.testID as string);
}
