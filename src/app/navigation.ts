import { CommonActions, StackActions } from '@react-navigation/native';
import { navigatorKey } from '@/app/globals';
import { log } from '@/app/log';

type Params = object | undefined;

// Nothing opens without an attached navigator, or for a route it does not have: a link or a refresh that
// arrives before the first frame is dropped rather than thrown.
function canOpen(route: string): boolean {
  if (!navigatorKey.isReady()) return false;
  const names = navigatorKey.getRootState()?.routeNames ?? [];
  if (!names.includes(route)) {
    log.warning('Navigation', 'open', `no route ${route}`);
    return false;
  }
  return true;
}

/** The whole stack becomes the one route. Answers whether it opened. */
export function replaceStack(route: string, params?: Params): boolean {
  if (!canOpen(route)) return false;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
  return true;
}

/** The route in front is taken away and the new one pushed in its place. Answers whether it opened. */
export function replaceCurrent(route: string, params?: Params): boolean {
  if (!canOpen(route)) return false;
  navigatorKey.dispatch(StackActions.replace(route, params));
  return true;
}

/** Pushes the route on the stack. Answers whether it opened. */
export function pushRoute(route: string, params?: Params): boolean {
  if (!canOpen(route)) return false;
  navigatorKey.dispatch(StackActions.push(route, params));
  return true;
}
