/*
 * Keeps downloaded pictures as files in the phone's cache folder and answers later asks for the
 * same address from there. An ask goes through the address check, then the in-flight guard, then a
 * look at the folder, and only a missing or empty file leads to a download. The file name is
 * worked out from the address alone, so a new service finds what an earlier one stored.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { choose } from '@/platform/choose';
import { attempt, ok, type PlatformResult } from '@/platform/result';
import { cacheFileName, fetchBody, InFlight, refuseAddress, type Fetcher } from './core';
import type { CachedFile, ImageCacheService } from './types';

export type { CachedFile, ImageCacheService } from './types';

export interface ImageCacheModules {
  fetch: Fetcher;
  /** the cache folder */
  folder: () => Directory;
}

const deviceModules = (): ImageCacheModules => ({
  fetch: (url, init) => fetch(url, init),
  folder: () => Paths.cache,
});

/* The body is written beside the final name and moved over it, so a broken download never leaves a file that looks cached. */
export function createNativeImageCache(modules: ImageCacheModules = deviceModules()): ImageCacheService {
  const inFlight = new InFlight<PlatformResult<CachedFile>>();

  async function download(url: string, target: File): Promise<PlatformResult<CachedFile>> {
    const partial = new File(modules.folder(), `${target.name}.part`);
    const saved = await attempt(async () => {
      const response = await fetchBody(modules.fetch, url);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A .part file can remain from a download that was cut short, so it is cleared before
      // writing.
      if (partial.exists) partial.delete();
      partial.write(bytes);
      // Only an empty file can have led here, since getFile reuses one with bytes. It goes after
      // the new bytes are written, which frees the name for the move.
      if (target.exists) target.delete();
      partial.move(target);
      return { uri: target.uri, reused: false };
    });
    if (!saved.ok) {
      try {
        if (partial.exists) partial.delete();
      } catch {
        // The cache folder is the phone's to clear.
      }
    }
    return saved;
  }

  return {
    async getFile(url) {
      const refused = refuseAddress(url);
      if (refused) return refused;
      return inFlight.run(url, async () => {
        const found = await attempt(() => {
          const target = new File(modules.folder(), cacheFileName(url));
          return { target, present: target.exists && target.size > 0 };
        });
        if (!found.ok) return found;
        if (found.value.present) return ok({ uri: found.value.target.uri, reused: true });
        return download(url, found.value.target);
      });
    },
  };
}

export function imageCache(): ImageCacheService {
  return choose('imageCache', () => createNativeImageCache());
}
