/* What the discovery screens' tests share: a screen pushed over a stand-in, taps, and the list's scrolling. */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import type { TrelkStore } from '@/state/store';
import { advance, settle } from '@/ui/testing/turns';
import { bounceSweepMs } from '@/ui/TrelkButton';

const Stack = createNativeStackNavigator();

function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/** `Screen` at `route`, pushed over a stand-in "/start". */
export async function mountScreen(store: TrelkStore, route: string, Screen: ComponentType<any>) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/start" component={StandIn} />
          <Stack.Screen name={route} component={Screen} />
          <Stack.Screen name="/view/userProfile" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigatorKey.dispatch(StackActions.push(route)));
}

export const front = () => navigatorKey.getRootState()?.routes.at(-1);

export async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(100 + bounceSweepMs + 10);
}

export async function reachEnd(listId: string) {
  await act(async () => void screen.getByTestId(listId).props.onEndReached());
}

/** A scroll of the list to `offset` of content `content` in a viewport of `viewport`. */
export async function scrollTo(listId: string, offset: number, content: number, viewport = 800) {
  await fireEvent.scroll(screen.getByTestId(listId), {
    nativeEvent: { contentOffset: { y: offset, x: 0 }, contentSize: { height: content, width: 400 }, layoutMeasurement: { height: viewport, width: 400 } },
  });
}

export { advance, settle };
