/* Pictures picked from the gallery once storage may be read; a refusal shows the permission's sheet instead. */
import type { PickedFile } from '@/api/apis';
import { extensionOf } from '@/api/uploads';
import { pickers } from '@/platform/pickers';
import { SYNC_PICTURE, TrelkPermissionHandler } from '@/shell/permissions';

export type PickAnswer =
  { kind: 'picked'; files: PickedFile[] } | { kind: 'denied' } | { kind: 'error'; message: string };

/** Several pictures in the order the rider chose them; an empty list when the picker was cancelled. */
export async function pickPictures(): Promise<PickAnswer> {
  const handler = new TrelkPermissionHandler({ permission: 'storage', imagePath: SYNC_PICTURE });
  if ((await handler.checkPermissionStatus()) === 0) {
    handler.showDialogWhenPermissionDenied();
    return { kind: 'denied' };
  }
  const answer = await pickers().pickImages({ multiple: true });
  if (!answer.ok) return { kind: 'error', message: answer.message };
  const files = answer.value.map((p) => {
    const name = p.name !== '' ? p.name : p.uri.slice(p.uri.lastIndexOf('/') + 1);
    return { name, path: p.uri, extension: extensionOf(name) };
  });
  return { kind: 'picked', files };
}
