/* What the comments screen's tests share: the screen in a navigator with stand-ins, turns of the loop, taps. */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { routeParams } from '@/core/navigation';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { NewsDetailsComment } from './NewsDetailsComment';
import { advance, settle } from '@/ui/testing/turns';

const Stack = createNativeStackNavigator();

function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/** The comments screen pushed over a stand-in with `argument`, as "See all" and links push it. */
export async function mountComments(store: TrelkStore, argument: unknown) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/start" component={StandIn} />
          <Stack.Screen name="/news/details/comment" component={NewsDetailsComment} />
          <Stack.Screen name="/view/userProfile" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigatorKey.dispatch(StackActions.push('/news/details/comment', routeParams(argument as never))));
}

export const front = () => navigatorKey.getRootState()?.routes.at(-1);

export { advance, settle };


/** A tap through the button's press time and its spring back. */
export async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(100 + bounceSweepMs + 10);
}

/** The list reaching its end, as a scroll to the bottom reports it. */
export async function reachEnd() {
  await act(async () => void screen.getByTestId('article-comments-list').props.onEndReached());
}
