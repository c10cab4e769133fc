/*
 * Mounts a native stack on the app's own navigatorKey, so tests can call the navigation helpers
 * and read the resulting stack without the real screens. The first name given becomes the initial
 * route.
 */
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';

const Stack = createNativeStackNavigator();

/**
 * One component per name, kept between mounts. React takes a new function for a different
 * component and would mount the screen afresh, so the same name must give the same function.
 */
const standIns = new Map<string, () => React.JSX.Element>();
function standIn(name: string) {
  let screen = standIns.get(name);
  if (!screen) {
    const StandIn = () => <Text>{`screen ${name}`}</Text>;
    screen = StandIn;
    standIns.set(name, screen);
  }
  return screen;
}

/** The real root navigator with stand-in screens that show their route name. */
export async function mountNavigator(
  routes: readonly string[] = ['/', '/tokenExpire', '/home', '/myBikes', '/profile/update'],
) {
  const view = await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={{ headerShown: false }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={standIn(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return view;
}

/** The route names on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}
