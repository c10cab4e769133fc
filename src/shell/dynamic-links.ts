/* The links the share buttons hand out: a long link on the shop site naming the item, made short by the link service. */
import { globals } from '@/core/globals';
import { settings } from '@/config/settings';
import type { StoreLike } from '@/state/store-like';
import { links, type ShortLinkRequest } from '@/platform/links';
import { PlatformError } from '@/platform/platform-error';
import { busy, failedReply, idle } from '@/state/slices/load';

export const APP_PACKAGE = 'com.kq.trelk';

/** The query key of each item type; any other type is a ride. */
export const shareKeys: Readonly<Record<number, string>> = {
  1: 'clubId',
  2: 'trainingPlanId',
  3: 'profile',
  4: 'reward',
  5: 'news',
  6: 'challengeId',
  7: 'newsVideo',
};

export function shareKeyOf(type: number): string {
  return shareKeys[type] ?? 'rideId';
}

export function longLinkOf(id: number | string, type: number): string {
  return `${settings().shopSite.replace(/\/+$/, '')}/trelk?${shareKeyOf(type)}=${encodeURIComponent(String(id))}`;
}

export function shortLinkRequest(longLink: string): ShortLinkRequest {
  const s = settings();
  return {
    longLink,
    prefix: s.dynamicLinkPrefix,
    android: { packageName: APP_PACKAGE },
    ios: { bundleId: APP_PACKAGE, appStoreId: s.appStoreId },
    kind: 'short',
  };
}

/**
 * The short link of the item, or its long link when no short-link endpoint is set. A failure hides the overlay,
 * shows the banner and rejects.
 */
export async function createDynamicLink(
  id: number | string,
  type: number,
  store: StoreLike = globals.store,
): Promise<string> {
  store.dispatch(busy('Generating unique link'));
  let result: Awaited<ReturnType<ReturnType<typeof links>['buildShortLink']>>;
  try {
    result = await links().buildShortLink(shortLinkRequest(longLinkOf(id, type)));
  } catch (e) {
    result = { ok: false, reason: 'failed', message: e instanceof Error ? e.message : String(e) };
  }
  if (!result.ok) {
    const error = new PlatformError('links', `${result.reason}: ${result.message}`);
    store.dispatch(failedReply(error.message));
    throw error;
  }
  store.dispatch(idle());
  return result.value.link;
}
