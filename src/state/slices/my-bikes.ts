import { placeholderSlice } from '@/state/slice';

export const myBikesSlice = placeholderSlice('myBikes', 'myBikes');

/**
 * What of the bike slice survives a restart: the bikes, the second number and the profile flag; the list of
 * unregistered bikes, the link flag and the certificate count start afresh.
 */
export function bikesAfterRestart(myBikes: unknown): unknown {
  if (myBikes === null || typeof myBikes !== 'object' || Array.isArray(myBikes)) return myBikes;
  return { ...(myBikes as Record<string, unknown>), unRegisterBikes: [], fromDeepLink: false, totalCertificates: 0 };
}
