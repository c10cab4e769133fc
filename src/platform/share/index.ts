import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';
import { choose } from '@/platform/choose';
import { attempt, failure, ok, type PlatformResult } from '@/platform/result';
import { DISMISSED, fileRoute, SHARED, toShareUri } from './core';
import type { ShareOutcome, ShareService } from './types';

export type { DownloadRequest, ShareFileRequest, ShareOutcome, ShareService } from './types';

/** The one call of react-native-share used here. */
export interface ShareSheet {
  open(options: {
    url: string;
    type: string;
    message: string;
    failOnCancel: boolean;
  }): Promise<{ success: boolean; dismissedAction?: boolean }>;
}

export interface ShareModules {
  os: string;
  system: Pick<typeof Share, 'share'>;
  sharing: Pick<typeof Sharing, 'isAvailableAsync' | 'shareAsync'>;
  clipboard: Pick<typeof Clipboard, 'setStringAsync'>;
  /** Throws when the native part is not in the build. */
  loadShareSheet(): ShareSheet;
}

function loadReactNativeShare(): ShareSheet {
  // Loaded on first use: its module looks its native half up at import and throws when the build lacks it.
  const loaded = require('react-native-share') as { default?: ShareSheet } & ShareSheet;
  return loaded.default ?? loaded;
}

const deviceModules = (): ShareModules => ({
  os: Platform.OS,
  system: Share,
  sharing: Sharing,
  clipboard: Clipboard,
  loadShareSheet: loadReactNativeShare,
});

/*
 * iOS: React Native's sheet takes a file and a text together. Android: its sheet takes no file and expo-sharing
 * no text, so a file with a text goes through react-native-share; a build without that module shares the file
 * alone and leaves the text on the clipboard.
 */
export function createNativeShare(modules: ShareModules = deviceModules()): ShareService {
  const { system, sharing, clipboard } = modules;

  async function viaSystem(content: { message?: string; url?: string }): Promise<PlatformResult<ShareOutcome>> {
    const answer = await attempt(() => system.share(content as Parameters<typeof system.share>[0]));
    if (!answer.ok) return answer;
    return ok(answer.value?.action === Share.dismissedAction ? DISMISSED : SHARED);
  }

  async function viaSharing(uri: string, mimeType: string): Promise<PlatformResult<void>> {
    const available = await attempt(() => sharing.isAvailableAsync());
    if (!available.ok) return available;
    if (!available.value) return failure('unavailable', 'this phone has no share sheet');
    return attempt(() => sharing.shareAsync(uri, { mimeType }));
  }

  return {
    shareText(text) {
      return viaSystem({ message: text });
    },

    async shareFile({ path, mimeType, text }) {
      let uri: string;
      try {
        uri = toShareUri(path);
      } catch (e) {
        return failure('failed', e instanceof Error ? e.message : String(e));
      }
      const route = fileRoute(modules.os, text);
      if (route === 'system-share') return viaSystem(text ? { url: uri, message: text } : { url: uri });
      if (route === 'expo-sharing') {
        const shared = await viaSharing(uri, mimeType);
        return shared.ok ? ok(SHARED) : shared;
      }
      let sheet: ShareSheet | null = null;
      try {
        sheet = modules.loadShareSheet();
      } catch {
        sheet = null;
      }
      if (sheet) {
        const opened = sheet;
        const answer = await attempt(() =>
          opened.open({ url: uri, type: mimeType, message: text ?? '', failOnCancel: false }),
        );
        if (!answer.ok) return answer;
        return ok(answer.value?.success === false || answer.value?.dismissedAction ? DISMISSED : SHARED);
      }
      const copied = await attempt(() => clipboard.setStringAsync(text ?? ''));
      const shared = await viaSharing(uri, mimeType);
      if (!shared.ok) return shared;
      return ok({ shared: true, textOnClipboard: copied.ok });
    },

    async downloadFile() {
      return failure('unavailable', 'a phone has no downloads folder for the app; files go through the share sheet');
    },
  };
}

export function share(): ShareService {
  return choose('share', () => createNativeShare());
}
