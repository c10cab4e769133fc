import type { PlatformResult } from '@/platform/result';

export interface CachedFile {
  /** a local file uri on phones, an object URL in a browser */
  uri: string;
  /** the file was there from an earlier fetch */
  reused: boolean;
}

export interface ImageCacheService {
  /** A local copy of the picture at `url`; "refused" for anything but http(s), "failed" for a non-2xx reply. */
  getFile(url: string): Promise<PlatformResult<CachedFile>>;
}
