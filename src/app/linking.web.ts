/*
 * A browser's address bar and its Back and Forward: each route pushed is a history entry whose address is the
 * route's name, and the browser's moves through them are the navigator's. A screen's argument is a model, not a
 * text, so it lives in the entry's state and never in the address. An address typed or reloaded opens no screen by
 * itself: the app starts at the splash, which takes a signed-in rider home (a page that opened on an app link is
 * still handed that link); only the development screens' address opens them.
 */
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { devScreensOn, platformDemoRoute } from '@/features/dev/dev-route';
import { links } from '@/platform/links';

type PathOf = NonNullable<LinkingOptions<ParamListBase>['getPathFromState']>;
type StateOf = NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>;

/** The route in front of the root stack; the splash keeps the address the page opened on while it decides. */
export const addressOf: PathOf = (state) => {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined || route.name === '/') {
    return typeof window === 'undefined' ? '/' : `${window.location.pathname}${window.location.search}`;
  }
  return route.name;
};

export const screensAt: StateOf = (path) => {
  const bare = path.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return devScreensOn() && bare === platformDemoRoute ? { routes: [{ name: platformDemoRoute }] } : undefined;
};

export function screenAddresses(): LinkingOptions<ParamListBase> {
  // Made now, the link service reads the page's address before the first screen replaces it.
  links();
  return { prefixes: [], getPathFromState: addressOf, getStateFromPath: screensAt };
}
