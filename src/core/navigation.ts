import { CommonActions, StackActions } from '@react-navigation/native';
import { navigatorKey } from '@/core/globals';
import { log } from '@/config/log';
import type { RouteName } from './route-names';

// Some routes take a bare integer or a list, so an argument is anything the route's reader accepts.
type Params = unknown;

/**
 * React Navigation needs params to be an object (on the web it walks them to build addresses), so a bare
 * argument travels as `{argument}`; `readRouteArgument` unwraps it again.
 */
export function routeParams(argument: Params): object | undefined {
  if (argument === undefined || argument === null) return undefined;
  if (typeof argument === 'object' && !Array.isArray(argument)) return argument;
  return { argument };
}

// Nothing opens without an attached navigator, or for a route it does not have: a link or a refresh that
// arrives before the first frame is dropped rather than thrown.
export function canOpen(route: string): boolean {
  if (!navigatorKey.isReady()) return false;
  const names = navigatorKey.getRootState()?.routeNames ?? [];
  if (!names.includes(route)) {
    log.warning('Navigation', 'open', `no route ${route}`);
    return false;
  }
  return true;
}

/** The whole stack becomes the one route. Answers whether it opened. */
export function replaceStack(route: RouteName, params?: Params): boolean {
  if (!canOpen(route)) return false;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: routeParams(params) }] }));
  return true;
}

/** The route in front is taken away and the new one pushed in its place. Answers whether it opened. */
export function replaceCurrent(route: RouteName, params?: Params): boolean {
  if (!canOpen(route)) return false;
  navigatorKey.dispatch(StackActions.replace(route, routeParams(params)));
  return true;
}

/** Pushes the route on the stack. Answers whether it opened. */
export function pushRoute(route: RouteName, params?: Params): boolean {
  if (!canOpen(route)) return false;
  navigatorKey.dispatch(StackActions.push(route, routeParams(params)));
  return true;
}

type Waiting = { resolve(result: unknown): void; route: string; before: Set<string>; key?: string };

const waiting: Waiting[] = [];
let stopWatching: (() => void) | undefined;

function rootKeys(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.key) ?? [];
}

// A pushed route learns its key from the first state that holds it; a route that leaves the stack without a
// result answers undefined, so no caller waits for ever.
function settleWaiting(): void {
  const state = navigatorKey.getRootState();
  if (!state) return;
  const keys = new Set(state.routes.map((r) => r.key));
  for (const w of [...waiting]) {
    if (w.key === undefined) {
      const fresh = [...state.routes]
        .reverse()
        .find((r) => r.name === w.route && !w.before.has(r.key) && !waiting.some((o) => o.key === r.key));
      if (!fresh) continue;
      w.key = fresh.key;
    }
    if (!keys.has(w.key)) finish(w, undefined);
  }
  if (waiting.length === 0) {
    stopWatching?.();
    stopWatching = undefined;
  }
}

function finish(w: Waiting, result: unknown): void {
  const at = waiting.indexOf(w);
  if (at < 0) return;
  waiting.splice(at, 1);
  w.resolve(result);
}

/**
 * Pushes the route and answers what it closed with (`closeWithResult`), or undefined when it went another way.
 * A route that cannot open answers undefined at once.
 */
export function pushForResult<T = unknown>(route: RouteName, params?: Params): Promise<T | undefined> {
  const before = new Set(rootKeys());
  return new Promise<T | undefined>((resolve) => {
    if (!canOpen(route)) {
      resolve(undefined);
      return;
    }
    waiting.push({ resolve: resolve as (r: unknown) => void, route, before });
    stopWatching ??= navigatorKey.addListener('state', settleWaiting);
    navigatorKey.dispatch(StackActions.push(route, routeParams(params)));
    settleWaiting();
  });
}

/** Closes the route in front; whoever pushed it with `pushForResult` receives `result`. */
export function closeWithResult(result?: unknown): boolean {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
  settleWaiting();
  const key = navigatorKey.getRootState()?.routes.at(-1)?.key;
  const w = waiting.find((x) => x.key !== undefined && x.key === key);
  if (w) finish(w, result);
  navigatorKey.dispatch(StackActions.pop());
  return true;
}

/** Goes back one screen when there is one under the route in front. Answers whether it went. */
export function goBackIfCan(): boolean {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
  navigatorKey.goBack();
  return true;
}

/** The key of the route in front of the root stack. */
function frontKey(): string | undefined {
  if (!navigatorKey.isReady()) return undefined;
  return navigatorKey.getRootState()?.routes.at(-1)?.key;
}

/**
 * Taken when a flow starts: answers, after its replies, whether the route that was in front then still is. A flow
 * that pops, pushes or replaces after an await does so only while it does; once the rider has moved on, it updates
 * the store and leaves the navigation alone.
 */
export function whileInFront(): () => boolean {
  const key = frontKey();
  return () => key !== undefined && frontKey() === key;
}
