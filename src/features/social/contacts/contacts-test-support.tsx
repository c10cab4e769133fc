/* What the contacts tests share: the screen in a navigator with stand-ins, the rider signed in, the fakes, taps. */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, settle } from '@/ui/testing/turns';
import { MyContacts } from './MyContacts';

export { advance, settle };

const Stack = createNativeStackNavigator();
const standIns = ['/start', '/home', '/view/userProfile'];

function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/**
 * "/contacts" over a stand-in start screen, pushed with `params`; `alone` opens it as the only screen, as the sign-up
 * wizard leaves it.
 */
export async function openContacts(store: TrelkStore, params?: object, { alone = false }: { alone?: boolean } = {}) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={alone ? '/contacts' : '/start'} screenOptions={{ headerShown: false }}>
          {standIns.map((r) => (
            <Stack.Screen key={r} name={r} component={StandIn} />
          ))}
          <Stack.Screen name="/contacts" component={MyContacts} initialParams={alone ? params : undefined} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  if (!alone) await act(async () => navigatorKey.dispatch(StackActions.push('/contacts', params)));
  await settle();
}

/** The rider's own profile, whose name the messenger invite carries. */
export function withOwnName(store: TrelkStore, fullName = 'Aarav Sharma'): void {
  store.dispatch(SaveUserProfileAction(new UserProfile({ userId: 101, fullName })));
}

/** A tap through the button's press time and its spring back. */
export async function tap(testID: string, ms = 100) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(ms + bounceSweepMs + 10);
}

/** The test ids of the views drawn, in document order, that match. */
export function drawnIds(pattern: RegExp): string[] {
  return screen.container
    .queryAll((n) => typeof n.props.testID === 'string' && pattern.test(n.props.testID as string))
    .map((n) => n.props.testID as string);
}

export const shownUsers = () => drawnIds(/^contact-user-\d+$/).map((id) => Number(id.slice('contact-user-'.length)));
export const shownInvites = () => drawnIds(/^contact-invite-\+/).map((id) => id.slice('contact-invite-'.length));
