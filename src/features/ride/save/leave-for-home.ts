import { StackActions } from '@react-navigation/native';
import { globals, navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import type { RouteName } from '@/core/route-names';
import type { SaveRideArguments } from '@/features/ride/save-handover';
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

/** The plan screens whose day a recording is started from. */
const PLAN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  '/training_plan_detail_new',
  '/training/plans/details',
]);

/**
 * After a saved ride: a recording made for a plan day goes back to the plan that started it, which loads itself
 * again on its return and so shows the day done; every other ride, and a plan ride whose plan is no longer below,
 * goes home. A recovered recording goes home too: its plan did not start a recording and waits for none.
 */
export function leaveAfterSave(args: Pick<SaveRideArguments, 'palnId' | 'isRecovery'>): void {
  if (!navigatorKey.isReady()) return;
  const below = navigatorKey.getRootState()?.routes.slice(0, -1) ?? [];
  const plan =
    (args.palnId ?? 0) > 0 && !args.isRecovery
      ? below.findLast((r) => PLAN_ROUTES.has(r.name as RouteName))
      : undefined;
  if (plan === undefined) {
    leaveForHome();
    return;
  }
  // The plan keeps the argument it was opened with.
  navigatorKey.dispatch(StackActions.popTo(plan.name, undefined, { merge: true }));
}
