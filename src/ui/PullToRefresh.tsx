/* Pull to refresh on a phone: the platform's own control, handed to a list as its refresh control. */
import { RefreshControl, type RefreshControlProps } from 'react-native';

export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl {...props} />;
}
