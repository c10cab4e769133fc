/*
 * Holds the rules the launchers share: which addresses may be opened for a given origin, and which
 * store addresses to try on each platform. Nothing here opens an address; callers ask for a
 * refusal first and act only on null.
 */
import { failure, type PlatformResult } from '@/platform/result';
import type { LinkOrigin } from './types';

export const PACKAGE_NAME = 'com.kq.trelk';

export function schemeOf(url: string): string | null {
  // Leading spaces are skipped and the scheme is lower-cased, so " JavaScript:alert(1)" gives
  // "javascript" and cannot pass as another scheme. Text without a colon gives null.
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** Why an address may not be opened, or null when it may. */
export function refusal(url: string, origin: LinkOrigin): PlatformResult<void> | null {
  if (schemeOf(url) === null) return failure('refused', 'not an address');
  // Server data may name web addresses only; the app's own code may use any scheme, such as
  // market: or whatsapp:.
  if (origin === 'server' && !isWebAddress(url))
    return failure('refused', `only web addresses open from server data, not ${schemeOf(url)}:`);
  return null;
}

export interface StoreSettings {
  appStoreId: string;
  appStoreUrl: string;
  playStoreUrl: string;
}

/** The addresses tried in turn for the app's store page on each platform. */
export function storeListingTargets(os: string, store: StoreSettings): string[] {
  if (os === 'android') {
    // An unset store address is an empty string and is dropped, so callers never try to open it.
    return [`market://details?id=${PACKAGE_NAME}`, store.playStoreUrl].filter((u) => u !== '');
  }
  if (os === 'ios') {
    const app = store.appStoreId !== '' ? `itms-apps://apps.apple.com/app/id${store.appStoreId}` : '';
    return [app, store.appStoreUrl].filter((u) => u !== '');
  }
  return [store.playStoreUrl, store.appStoreUrl].filter((u) => u !== '' && isWebAddress(u));
}
