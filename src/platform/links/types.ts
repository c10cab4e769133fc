import type { PlatformResult } from '@/platform/result';

export interface ShortLinkRequest {
  longLink: string;
  prefix: string;
  android: { packageName: string };
  ios: { bundleId: string; appStoreId: string };
  kind: 'short';
}

/** `shortened` false: no endpoint is configured and the long link stands in for the short one. */
export interface ShortLink {
  link: string;
  shortened: boolean;
}

export interface LinksService {
  buildShortLink(request: ShortLinkRequest): Promise<PlatformResult<ShortLink>>;
  /** The link that opened the app; null on later calls in the same launch. */
  getInitialLink(): Promise<PlatformResult<string | null>>;
  onLink(listener: (url: string) => void): () => void;
}
