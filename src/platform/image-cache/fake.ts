/*
 * Stands in for the image cache without any network: an accepted address answers with one fixed
 * picture, and sets of addresses decide between a failure, a first fetch and a reuse. A single
 * lazily made instance is shared with the exposed test controls.
 */
import { FIXED_PNG_URI } from '@/platform/capture/core';
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type PlatformResult } from '@/platform/result';
import { refuseAddress } from './core';
import type { CachedFile, ImageCacheService } from './types';

/** Every http(s) address is the fixed PNG, except those a test marks as missing; a second ask is a cache hit. */
export class FakeImageCache implements ImageCacheService {
  readonly fetched: string[] = [];
  private readonly missing = new Set<string>();
  private readonly held = new Set<string>();

  async getFile(url: string): Promise<PlatformResult<CachedFile>> {
    await Promise.resolve();
    const refused = refuseAddress(url);
    if (refused) return refused;
    // Checked before `held`, so marking an address missing also fails one that was already
    // fetched.
    if (this.missing.has(url)) return failure('failed', 'the server answered 404');
    if (this.held.has(url)) return ok({ uri: FIXED_PNG_URI, reused: true });
    this.fetched.push(url);
    this.held.add(url);
    return ok({ uri: FIXED_PNG_URI, reused: false });
  }

  setMissing(url: string): void {
    this.missing.add(url);
  }

  reset(): void {
    // Empties the array in place, so references to `fetched` taken earlier see the reset.
    this.fetched.length = 0;
    this.missing.clear();
    this.held.clear();
  }
}

let shared: FakeImageCache | undefined;

export function fakeImageCache(): FakeImageCache {
  if (!shared) {
    shared = new FakeImageCache();
    exposeFakeControls('imageCache', shared);
  }
  return shared;
}
