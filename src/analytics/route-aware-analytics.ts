/*
 * Screen tracking for the screens that report one: on the first show of the root-stack route that holds the
 * screen, and each time that route is shown again after a route above it closed. Pages of the home frame sit in
 * the "/home" route, so they follow its focus. Re-renders report nothing.
 */
import { useEffect, useRef } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { AnalyticsRoute } from './analytics-route';
import { setCurrentScreen } from './trelk-analytics';

export interface RouteAwareOptions {
  /** In place of the report when a route above closes (the articles tab re-arms its cards instead). */
  didPopNext?: () => void;
}

type AnyNavigation = NavigationProp<ParamListBase>;

/** The navigation of the root-stack route the screen is shown in. */
export function rootRouteNavigation(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (
    let parent = current.getParent<AnyNavigation | undefined>();
    parent;
    parent = current.getParent<AnyNavigation | undefined>()
  ) {
    current = parent;
  }
  return current;
}

/** Outside a navigator this throws, as a screen without a page route cannot subscribe. */
export function useRouteAwareAnalytics(route: AnalyticsRoute, options: RouteAwareOptions = {}): void {
  const navigation = useNavigation<AnyNavigation>();
  const root = rootRouteNavigation(navigation);
  const latest = useRef({ route, didPopNext: options.didPopNext });
  latest.current = { route, didPopNext: options.didPopNext };

  useEffect(() => {
    setCurrentScreen(latest.current.route);
    let covered = false;
    const offBlur = root.addListener('blur', () => {
      covered = true;
    });
    const offFocus = root.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      const { route: shown, didPopNext } = latest.current;
      if (didPopNext) didPopNext();
      else setCurrentScreen(shown);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [root]);
}
