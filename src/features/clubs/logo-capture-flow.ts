/*
 * The finished logo as "club_logo.png": the canvas captured at three times its size (660 × 660), written over the
 * previous file, then handed back to the club form or to the share sheet.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { capture } from '@/platform/capture';
import { fromBase64 } from '@/platform/key-store/base64';
import { files } from '@/platform/registry';
import { share } from '@/platform/share';
import { TrelkPermissionHandler } from '@/shell/permissions';
import { failedReply } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';

export const LOGO_FILE_NAME = 'club_logo.png';
export const LOGO_PIXEL_RATIO = 3;
export const LOGO_MIME_TYPE = 'image/png';

export async function logoPath(): Promise<string> {
  return `${await files().documentsPath()}/tmp/${LOGO_FILE_NAME}`;
}

const filePath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

async function bytesOf(uri: string): Promise<Uint8Array | null> {
  const data = /^data:[^;,]*;base64,(.*)$/s.exec(uri);
  if (data) return fromBase64(data[1]);
  if (uri.startsWith('file://') || uri.startsWith('/')) return files().readBytes(filePath(uri));
  return null;
}

/**
 * One capture. With `upload` the written file's path is handed to `done`; without, the file goes to the share
 * sheet. A refused permission opens the rationale sheet and writes nothing; a failure shows the banner.
 */
export async function capturePng(
  canvas: RefObject<View | null>,
  upload: boolean,
  { store, done }: { store: StoreLike; done: (path: string) => void },
): Promise<void> {
  const handler = new TrelkPermissionHandler({ permission: 'storage' });
  if ((await handler.checkPermissionStatus()) === 0) {
    handler.showDialogWhenPermissionDenied();
    return;
  }
  try {
    const shot = await capture().captureView(canvas, { pixelRatio: LOGO_PIXEL_RATIO });
    if (!shot.ok) throw new Error(shot.message);
    const bytes = await bytesOf(shot.value.uri);
    // No picture came back: nothing to write or share.
    if (bytes === null || bytes.length === 0) return;
    const path = await logoPath();
    await files().writeBytes(path, bytes);
    if (upload) {
      done(path);
      return;
    }
    const shared = await share().shareFile({ path, mimeType: LOGO_MIME_TYPE });
    if (!shared.ok) throw new Error(shared.message);
  } catch (e) {
    log.warning('SelectClubBadge', 'capturePng', errorText(e));
    store.dispatch(failedReply(errorText(e)));
  }
}
