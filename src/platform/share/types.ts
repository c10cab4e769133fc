import type { PlatformResult } from '@/platform/result';

export interface ShareOutcome {
  /** false when the user closed the sheet without sharing (where the phone tells) */
  shared: boolean;
  /** the text could not go with the file, so it was put on the clipboard for the user to paste */
  textOnClipboard: boolean;
}

export interface ShareFileRequest {
  /** a plain path or a file uri */
  path: string;
  mimeType: string;
  text?: string;
}

export interface DownloadRequest {
  /** a plain path or a file uri */
  path: string;
  mimeType: string;
}

export interface ShareService {
  shareText(text: string): Promise<PlatformResult<ShareOutcome>>;
  shareFile(request: ShareFileRequest): Promise<PlatformResult<ShareOutcome>>;
  /**
   * Where no sheet can take a file: saves it among the user's downloads and answers the name it was saved under.
   * "unavailable" where the platform has no downloads (phones share files through their sheet).
   */
  downloadFile(request: DownloadRequest): Promise<PlatformResult<{ fileName: string }>>;
}
