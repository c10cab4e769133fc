import type { ShareOutcome } from './types';

export const SHARED: ShareOutcome = { shared: true, textOnClipboard: false };
export const DISMISSED: ShareOutcome = { shared: false, textOnClipboard: false };

/** Which sheet takes a file on this phone: see the native factory for why. */
export type FileRoute = 'system-share' | 'expo-sharing' | 'share-sheet-with-text';

export function fileRoute(os: string, text: string | undefined): FileRoute {
  if (os === 'ios') return 'system-share';
  return text ? 'share-sheet-with-text' : 'expo-sharing';
}

/** A uri the share modules take; plain paths become file uris with each segment encoded. */
export function toShareUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  if (!path.startsWith('/')) throw new Error(`${path}: not an absolute path`);
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function fileNameOf(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(bare.slice(bare.lastIndexOf('/') + 1)) || 'file';
}
