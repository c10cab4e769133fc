/*
 * The settings entries that work on phone services: the log file for support, clearing the log, the store page
 * and the notification prompt.
 */
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { SYNC_PICTURE, TrelkPermissionHandler, type SheetContext } from '@/shell/permissions';
import type { StoreLike } from '@/state/store-like';
import { launcher } from '@/platform/launcher';
import { logStore } from '@/platform/log-store';
import { push } from '@/platform/push';
import { share } from '@/platform/share';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';

export const LOGS_CLEARED_TEXT = 'Logs cleared';
export const LOG_FILE_TEXT_PREFIX = 'LOG_FILE_OF_';

/** The green banner after a platform that cannot share the log file saved it as a download. */
export const logsDownloadedText = (fileName: string) => `Log file saved to your downloads as ${fileName}`;

const failed = (store: StoreLike, method: string, e: unknown) => {
  const text = errorText(e);
  log.error('Settings', method, text);
  store.dispatch(failedReply(text));
};

/**
 * Exports the log into the app's own documents folder (never shared storage other apps can read) and hands that
 * file to the share sheet, or, where the platform cannot share it, saves it as a download and says so in green.
 * The overlay ends on every path; a failed export shows the failure banner.
 */
export async function reportLogs(
  store: StoreLike,
  phoneNumber: string | undefined,
  context?: SheetContext,
): Promise<void> {
  const handler = new TrelkPermissionHandler({
    permission: 'storage',
    imagePath: SYNC_PICTURE,
    ...(context ? { context } : {}),
  });
  const allowed = await handler.checkPermissionStatus();
  if (allowed === 0) {
    handler.showDialogWhenPermissionDenied();
    return;
  }
  store.dispatch(busy());
  let path: string;
  try {
    path = await logStore().exportLogs();
  } catch (e) {
    failed(store, 'reportLogs', e);
    return;
  }
  void share()
    .shareFile({ path, mimeType: 'text/plain', text: `${LOG_FILE_TEXT_PREFIX}${phoneNumber ?? ''}` })
    .then(async (answer) => {
      if (answer.ok) return;
      if (answer.reason === 'unavailable') {
        const saved = await share().downloadFile({ path, mimeType: 'text/plain' });
        if (saved.ok) {
          store.dispatch(
            LoaderRequestAction({
              isLoading: false,
              error: logsDownloadedText(saved.value.fileName),
              message: 'Loading',
              success: true,
              inAppSuccess: true,
            }),
          );
          return;
        }
        log.warning('Settings', 'reportLogs', `the log file could not be downloaded: ${saved.message}`);
      }
      log.warning('Settings', 'reportLogs', `the share sheet did not open: ${answer.message}`);
    })
    .catch((e: unknown) => log.warning('Settings', 'reportLogs', errorText(e)));
  store.dispatch(idle());
}

/** Clears the log store only; the green confirmation shows once the records are really gone. */
export async function clearCache(store: StoreLike): Promise<void> {
  try {
    await logStore().clearLogs();
  } catch (e) {
    failed(store, 'clearCache', e);
    return;
  }
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: LOGS_CLEARED_TEXT,
      message: 'Loading',
      success: true,
      inAppSuccess: true,
    }),
  );
}

/** The app's store page; nothing waits for it and a failure stays silent. */
export function openStoreListing(): void {
  void launcher()
    .openStoreListing()
    .then(
      (answer) => {
        if (!answer.ok) log.info('Settings', 'openStoreListing', answer.message);
      },
      () => undefined,
    );
}

/** The iOS prompt for notifications; the answer is not used and a failure stays silent. */
export async function requestPermission(): Promise<void> {
  try {
    await push().requestPermission();
  } catch {
    // the prompt is a courtesy; nothing depends on it
  }
}
