/*
 * Provides the links service for phones: short links are requested over fetch, and incoming links
 * come from expo-linking. Each created service has its own once-only initial link and its own
 * table of listeners.
 */
import * as Linking from 'expo-linking';
import { settings } from '@/config/settings';
import { choose } from '@/platform/choose';
import { attempt } from '@/platform/result';
import { OncePerLaunch, requestShortLink, type LinkFetch } from './core';
import type { LinksService } from './types';

export type { LinksService, ShortLink, ShortLinkRequest } from './types';

const defaultFetch: LinkFetch = (url, init) => fetch(url, init);

/** App links, universal links and the app scheme all arrive through expo-linking. */
export function createNativeLinks(options: { fetch?: LinkFetch } = {}): LinksService {
  const send = options.fetch ?? defaultFetch;
  const initial = new OncePerLaunch<string>();
  const held = new Map<(url: string) => void, () => void>();
  return {
    buildShortLink: (request) => requestShortLink(settings().shortLinkEndpoint, request, send),

    // The link counts as taken before it is read, so a failed read is not repeated and the next
    // call gets null.
    getInitialLink: () => attempt(() => initial.take(() => Linking.getInitialURL())),

    onLink(listener) {
      // A listener already held gets its existing unsubscribe back, so no link reaches it twice.
      const existing = held.get(listener);
      if (existing) return existing;
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      const remove = () => {
        // After an unsubscribe and a new subscribe, the map holds a newer remove, and the old one
        // must not end that subscription.
        if (held.get(listener) !== remove) return;
        held.delete(listener);
        subscription.remove();
      };
      held.set(listener, remove);
      return remove;
    },
  };
}

export function links(): LinksService {
  return choose('links', () => createNativeLinks());
}
