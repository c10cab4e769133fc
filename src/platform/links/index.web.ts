import { settings } from '@/config/settings';
import { choose } from '@/platform/choose';
import { ok } from '@/platform/result';
import { appLinkFromPage, OncePerLaunch, requestShortLink, type LinkFetch } from './core';
import type { LinksService } from './types';

export type { LinksService, ShortLink, ShortLinkRequest } from './types';

const defaultFetch: LinkFetch = (url, init) => fetch(url, init);

/**
 * A page is opened by its address; it receives no links while it runs. The address is read when the service is
 * made: the app's screens put their own in the address bar as soon as the first one shows.
 */
export function createWebLinks(options: { fetch?: LinkFetch } = {}): LinksService {
  const send = options.fetch ?? defaultFetch;
  const initial = new OncePerLaunch<string>();
  const openedAt = typeof window === 'undefined' ? null : window.location.href;
  return {
    buildShortLink: (request) => requestShortLink(settings().shortLinkEndpoint, request, send),

    async getInitialLink() {
      return ok(
        await initial.take(async () => (openedAt === null ? null : appLinkFromPage(openedAt, settings().shopSite))),
      );
    },

    onLink() {
      return () => undefined;
    },
  };
}

export function links(): LinksService {
  return choose('links', () => createWebLinks());
}
