/* Receipts and pictures for a registration: the storage permission, then one file from the platform's picker. */
import type { PickedFile } from '@/api/apis';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { pickers } from '@/platform/pickers';
import { SYNC_PICTURE, TrelkPermissionHandler } from '@/shell/permissions';
import { isPdfName } from './register-lookups';

export type FilePick =
  | { readonly kind: 'picked'; readonly file: PickedFile }
  /** the permission was refused; its rationale sheet is up */
  | { readonly kind: 'denied' }
  | { readonly kind: 'cancelled' }
  /** the PDF button gave a file whose name does not end in ".pdf" */
  | { readonly kind: 'notPdf' }
  | { readonly kind: 'error' };

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

// The picker's media type names the file's real form (a photo is handed over as JPEG even when named .HEIC).
function imageExtension(name: string, mimeType: string): string {
  const subtype = /^image\/([a-z0-9.+-]+)$/i.exec(mimeType)?.[1]?.toLowerCase();
  return subtype ?? (extensionOf(name) || 'jpeg');
}

/** One image, or one PDF document, once the storage permission is granted. */
export async function pickRegistrationFile(kind: 'image' | 'pdf'): Promise<FilePick> {
  const handler = new TrelkPermissionHandler({ permission: 'storage', imagePath: SYNC_PICTURE });
  if ((await handler.checkPermissionStatus()) === 0) {
    handler.showDialogWhenPermissionDenied();
    return { kind: 'denied' };
  }
  try {
    if (kind === 'image') {
      const answer = await pickers().pickImages({ multiple: false });
      if (!answer.ok) throw new Error(answer.message);
      const image = answer.value[0];
      if (image === undefined) return { kind: 'cancelled' };
      return {
        kind: 'picked',
        file: { name: image.name, path: image.uri, extension: imageExtension(image.name, image.mimeType) },
      };
    }
    const answer = await pickers().pickDocument({ types: ['application/pdf'] });
    if (!answer.ok) throw new Error(answer.message);
    const document = answer.value;
    if (document === null) return { kind: 'cancelled' };
    if (!isPdfName(document.name)) return { kind: 'notPdf' };
    return { kind: 'picked', file: { name: document.name, path: document.uri, extension: 'pdf' } };
  } catch (e) {
    log.warning('Registration', 'pickFile', errorText(e));
    return { kind: 'error' };
  }
}
