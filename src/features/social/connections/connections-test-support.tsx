/* What the connections screens' tests share over the one test world: both screens, the list's end, and what is drawn. */
import { act, screen } from '@testing-library/react-native';
import { push, renderScreens } from '@/shell/screen-test-support';
import { MyFollowing } from './Connections';
import { MyFollowerFollowing } from './MyFollowerFollowing';

export { advance, frontRoute as front, settle, tap } from '@/shell/screen-test-support';

export type ConnectionsRoute = '/following/followers' | '/followers/following';

export const connectionsWorld = () =>
  renderScreens({
    screens: { '/following/followers': MyFollowing, '/followers/following': MyFollowerFollowing },
    standIns: ['/view/userProfile', '/contacts'],
    zeroDelayTimers: false,
    screenOptions: { animation: 'none' },
    screenReports: true,
    drainMs: 5_000,
  });

/** The screen of `route` pushed over "/start", with `argument` (none when undefined); its replies are the test's to wait for. */
export const mountConnections = (route: ConnectionsRoute, argument?: unknown) => push(route, argument, { wait: false });

/** The list reaching its end, as a scroll to the bottom reports it. */
export async function reachEnd() {
  await act(async () => void screen.getByTestId('connections-list').props.onEndReached());
}

/** The user ids of the rows drawn, in order. */
export function rowIds(): number[] {
  return screen.container
    .queryAll(
      (n) => typeof n.props.testID === 'string' && /^(connection|request)-row-\d+$/.test(n.props.testID as string),
    )
    .map((n) => Number(/(\d+)$/.exec(n.props.testID as string)![1]));
}

export const tabText = (i: number) => {
  const label = screen.getByTestId(`connections-tab-label-${i}`);
  return String(label.props.children);
};
