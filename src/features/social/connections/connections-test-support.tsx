/* What the connections screens' tests share: the screens in a navigator with stand-ins, taps, and what was sent. */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { routeParams } from '@/core/navigation';
import type { TrelkStore } from '@/state/store';
import { advance, settle } from '@/ui/testing/turns';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { MyFollowing } from './Connections';
import { MyFollowerFollowing } from './MyFollowerFollowing';

const Stack = createNativeStackNavigator();

function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

export type ConnectionsRoute = '/following/followers' | '/followers/following';

/** The screen of `route` pushed over a stand-in, with `argument` (none when undefined). */
export async function mountConnections(store: TrelkStore, route: ConnectionsRoute, argument?: unknown) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/start" component={StandIn} />
          <Stack.Screen name="/following/followers" component={MyFollowing} />
          <Stack.Screen name="/followers/following" component={MyFollowerFollowing} />
          <Stack.Screen name="/view/userProfile" component={StandIn} />
          <Stack.Screen name="/contacts" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigatorKey.dispatch(StackActions.push(route, routeParams(argument))));
}

export const front = () => navigatorKey.getRootState()?.routes.at(-1);

/** A tap through the button's press time and its spring back. */
export async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(100 + bounceSweepMs + 10);
}

/** The list reaching its end, as a scroll to the bottom reports it. */
export async function reachEnd() {
  await act(async () => void screen.getByTestId('connections-list').props.onEndReached());
}

/** The user ids of the rows drawn, in order. */
export function rowIds(): number[] {
  return screen.container
    .queryAll((n) => typeof n.props.testID === 'string' && /^(connection|request)-row-\d+$/.test(n.props.testID as string))
    .map((n) => Number(/(\d+)$/.exec(n.props.testID as string)![1]));
}

export const tabText = (i: number) => {
  const label = screen.getByTestId(`connections-tab-label-${i}`);
  return String(label.props.children);
};

export { advance, settle };
