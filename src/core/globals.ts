import { Platform } from 'react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RouteName } from '@/core/route-names';
import { getStore, hasStore, setStore, type TrelkStore } from '@/state/store';

/** The root navigator's handle: link, push and token-expiry handlers navigate through it. */
export const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

/** The format of `globals.date` in the background-fetch log line. */
export const f = 'EEE, MMM d, h:mm a';

/** The shared flags as a process starts with them. */
export const initialFlags = () => ({
  routes: [] as RouteName[],
  // The web build takes every branch that is not iOS.
  isIOS: Platform.OS === 'ios',
  date: new Date(),
  appRunning: false,
  stepsRecordedSince24Hours: false,
  stepsTakenBefore24Hours: 0,
  feedloadmore: true,
  // The article list's own: a leaderboard or ride list paging over home must not end the articles' paging.
  articlesLoadMore: true,
  commentLoadMore: true,
  isTokenExpireScreenShowing: false,
  // Home's Start opens one recording per tap: Start clears it; the recording and save screens, the home frame's
  // start and the location disclosure set it again.
  isRideStartScreenOpen: true,
});

/** Process-wide values shared by code that has no view: the store, paging and step flags. */
export const globals = {
  // The store module keeps the one handle; these read and replace it.
  get store(): TrelkStore {
    return getStore();
  },
  set store(value: TrelkStore) {
    setStore(value);
  },
  get hasStore(): boolean {
    return hasStore();
  },
  ...initialFlags(),
};
