/*
 * Opens addresses, the store page and the review prompt on a phone through Expo's modules. Each
 * method answers with a value instead of letting the system's error escape: canOpen falls back to
 * false, the others to a failure with a reason. Addresses from callers go through refusal before
 * the system sees them.
 */
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';
import { settings } from '@/config/settings';
import { choose } from '@/platform/choose';
import { attempt, failure, ok } from '@/platform/result';
import { refusal, storeListingTargets } from './core';
import type { LauncherService } from './types';

export type { LauncherService, LinkOrigin } from './types';

/**
 * Reduces an error to false, so openStoreListing can move on to its next target.
 */
async function tryOpen(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/*
 * expo-linking hands every address to the system, which picks the app or the browser; it has no mode that
 * opens only universal links, so such calls open the address as any other.
 */
export function createNativeLauncher(os: string = Platform.OS): LauncherService {
  return {
    async canOpen(url) {
      try {
        return (await Linking.canOpenURL(url)) === true;
      } catch {
        return false;
      }
    },

    async open(url, { origin }) {
      // Must come before openURL: the system would hand any scheme to whichever app claims it.
      const refused = refusal(url, origin);
      if (refused) return refused;
      return attempt(async () => {
        await Linking.openURL(url);
      });
    },

    async openStoreListing() {
      const targets = storeListingTargets(os, settings());
      if (targets.length === 0) return failure('unavailable', 'no store page is configured');
      // Stops at the first target that opens. On Android the market: address is tried first, and
      // the web page only if that one throws.
      for (const target of targets) if (await tryOpen(target)) return ok(undefined);
      return failure('failed', 'no store page could be opened');
    },

    async requestReview() {
      try {
        // "unavailable" means the device does not offer a review; "failed" below means that asking
        // threw.
        if (!(await StoreReview.isAvailableAsync())) return failure('unavailable', 'in-app review is not available');
        await StoreReview.requestReview();
        return ok(undefined);
      } catch (e) {
        return failure('failed', e instanceof Error ? e.message : String(e));
      }
    },
  };
}

export function launcher(): LauncherService {
  return choose('launcher', () => createNativeLauncher());
}
