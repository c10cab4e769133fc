/* The journey notes the home frame writes; callers never wait for them. */
import { runFlow } from '@/core/run-flow';
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { recordEvent } from '@/analytics/trelk-analytics';
import type { StoreLike } from '@/state/store-like';

export const journeyStep = (step: string): void => void saveAllOurJourny(step);
export const screenStep = (step: string): void => void saveScreenJourny(step);
export const event = (name: string): void => recordEvent(name);

const signedInUserId = (store: StoreLike): string => {
  const id = store.getState().auth.user?.userId;
  return id === undefined ? '' : String(id);
};

/** A row with the signed-in user's id from the store. */
export function journeyRow(store: StoreLike, screen: string, action: string): void {
  storeDataAnalytics(signedInUserId(store), screen, action, actionTimeNow(), '0', '0');
}

/** A row with the user id kept in the preferences, as some of the frame's rows have always been written. */
export function journeyRowFromPref(screen: string, action: string): void {
  runFlow(() =>
    shedPref
      .getData()
      .catch(() => undefined)
      .then((userId) => storeDataAnalytics(userId ?? '', screen, action, actionTimeNow(), '0', '0')),
  );
}

/** The journey step of the home page's selected tab. */
export const homeTabStep = (tab: number): string => (tab === 1 ? '/Home>News' : '/Home>Feed');

/** Page name written after a recording closes: "Home" 0, "Explore" 1, "Insight" 3, "Profile" any other. */
export function pageNameAfterRide(index: number): string {
  if (index === 0) return 'Home';
  if (index === 1) return 'Explore';
  if (index === 3) return 'Insight';
  return 'Profile';
}
