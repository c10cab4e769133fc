/*
 * Keeps fetched pictures in the page's memory and hands out object URLs for them. An address is
 * checked, looked up among the kept URLs, and fetched only when it is not there, with asks made at
 * the same time sharing one run.
 */
import { choose } from '@/platform/choose';
import { attempt, ok, type PlatformResult } from '@/platform/result';
import { fetchBody, InFlight, refuseAddress, type Fetcher } from './core';
import type { CachedFile, ImageCacheService } from './types';

export type { CachedFile, ImageCacheService } from './types';

/** A browser keeps no files for us: each picture is an object URL that lives as long as the page. */
export function createWebImageCache(fetcher: Fetcher = (url, init) => fetch(url, init)): ImageCacheService {
  const kept = new Map<string, string>();
  const inFlight = new InFlight<PlatformResult<CachedFile>>();
  return {
    async getFile(url) {
      const refused = refuseAddress(url);
      if (refused) return refused;
      const known = kept.get(url);
      if (known) return ok({ uri: known, reused: true });
      return inFlight.run(url, () =>
        attempt(async () => {
          const response = await fetchBody(fetcher, url);
          const uri = URL.createObjectURL(await response.blob());
          // Stored only once the whole body has been read, so a failed fetch leaves no entry and
          // the next ask tries again.
          kept.set(url, uri);
          return { uri, reused: false };
        }),
      );
    },
  };
}

export function imageCache(): ImageCacheService {
  return choose('imageCache', () => createWebImageCache());
}
