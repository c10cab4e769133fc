import { globals, navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { StackActions } from '@react-navigation/native';

/**
 * Back to home: a pop when the journey came through home and home is still under this screen, otherwise home
 * alone on the stack (a splash-opened recording has nothing under it worth keeping).
 */
export function leaveForHome(): void {
  if (!navigatorKey.isReady()) return;
  const stack = navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
  const homeBelow = stack.slice(0, -1).includes('/home');
  if (globals.routes.includes('/home') && homeBelow && navigatorKey.canGoBack()) {
    navigatorKey.dispatch(StackActions.popTo('/home'));
    return;
  }
  replaceStack('/home');
}
