/*
 * Opens web addresses in new tabs and reports everything a page cannot do as unavailable.
 * Addresses from callers pass the shared refusal rules first and then a web-only check; the store
 * page comes from settings, already limited to web addresses.
 */
import { settings } from '@/config/settings';
import { choose } from '@/platform/choose';
import { failure, ok } from '@/platform/result';
import { isWebAddress, refusal, storeListingTargets } from './core';
import type { LauncherService } from './types';

export type { LauncherService, LinkOrigin } from './types';

/** A page opens web addresses in a new tab; it cannot tell whether any other scheme has a handler. */
export function createWebLauncher(): LauncherService {
  const openTab = (url: string) => {
    // There is no window when the code runs outside a page, for example while rendering on a
    // server.
    if (typeof window === 'undefined') return failure<void>('unavailable', 'no window');
    // With noopener, window.open returns null even when the tab opens, so ok means only that a tab
    // was asked for.
    window.open(url, '_blank', 'noopener,noreferrer');
    return ok(undefined);
  };
  return {
    async canOpen(url) {
      return isWebAddress(url);
    },

    async open(url, { origin }) {
      const refused = refusal(url, origin);
      if (refused) return refused;
      // Reached by app addresses such as market:, which refusal lets through but a page does not
      // open.
      if (!isWebAddress(url)) return failure('unavailable', 'a page opens web addresses only');
      return openTab(url);
    },

    async openStoreListing() {
      const [page] = storeListingTargets('web', settings());
      return page === undefined ? failure('unavailable', 'no store page is configured') : openTab(page);
    },

    async requestReview() {
      return failure('unavailable', 'in-app review is not available in a browser');
    },
  };
}

export function launcher(): LauncherService {
  return choose('launcher', () => createWebLauncher());
}
