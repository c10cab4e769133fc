import { StackActions } from '@react-navigation/native';
import { globals, navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { afterHomeStarts } from '@/shell/home-start';

/**
 * Back to home: a pop when the journey came through home and home is still under this screen, otherwise home
 * alone on the stack (a splash-opened recording has nothing under it worth keeping). `then` runs once home is
 * showing: at once over the home below, after its start for a new home, whose start clears the banner.
 */
export function leaveForHome(then?: () => void): void {
  if (!navigatorKey.isReady()) return;
  const stack = navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
  const homeBelow = stack.slice(0, -1).includes('/home');
  if (globals.routes.includes('/home') && homeBelow && navigatorKey.canGoBack()) {
    navigatorKey.dispatch(StackActions.popTo('/home'));
    then?.();
    return;
  }
  replaceStack('/home');
  if (then) afterHomeStarts(globals.store, then);
}
