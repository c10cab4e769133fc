import type { PlatformResult } from '@/platform/result';

/** "server": the address came from server data and may only be a web page; "app": the app built it. */
export type LinkOrigin = 'server' | 'app';

export interface LauncherService {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app ("refused" for a server address that is not http or https). */
  open(url: string, options: { origin: LinkOrigin }): Promise<PlatformResult<void>>;
  /** The app's page in the phone's store, or the store's web page when the store app is missing. */
  openStoreListing(): Promise<PlatformResult<void>>;
  requestReview(): Promise<PlatformResult<void>>;
}
