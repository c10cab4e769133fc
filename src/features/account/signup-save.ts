/*
 * The end of the sign-up wizard: the chosen picture goes up (once per file), then the answers are saved with one
 * call and the contacts screen opens in its first-run form. Progress and failures go through the load slice.
 */
import { callGetApi, callPostApi } from '@/api/apis';
import { mayHaveLanded } from '@/api/network-response';
import { UserProfile } from '@/models/user-profile';
import type { StoreLike } from '@/state/store-like';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { replaceStack } from '@/core/navigation';
import { busy, failedReply, idle } from '@/state/slices/load';
import { uploadImage } from '@/api/uploads';
import { Endpoints } from '@/api/endpoints';
import { DEFAULT_IMAGE, profileBody, reusableUpload, type SignupState, type UploadedPicture } from './signup-machine';

export const EDIT_PROFILE_ENDPOINT = Endpoints.editUserProfile;
export const CONTACTS_ROUTE = '/contacts';
export const UPLOADING_TEXT = 'Uploading image';
export const SAVING_TEXT = 'Saving profile';
/** Not shown as written: the banner gives its own failure text for it. */
export const UPLOAD_REFUSED_TEXT = 'The picture upload was refused';

export type Uploader = typeof uploadImage;

export interface FinishOutcome {
  readonly saved: boolean;
  /** The upload to remember for a later attempt; the earlier one when nothing new went up. */
  readonly uploaded?: UploadedPicture;
}

/**
 * Uploads the picture unless this very file is already stored, then saves. A refused or failed upload shows the
 * failure banner and saves the default picture instead.
 */
export async function finishSignup(
  store: StoreLike,
  state: SignupState,
  upload: Uploader = uploadImage,
): Promise<FinishOutcome> {
  const path = state.picturePath;
  if (path === undefined) return { saved: await saveUser(store, state, DEFAULT_IMAGE), uploaded: state.uploaded };
  const reused = reusableUpload(state);
  if (reused !== undefined) return { saved: await saveUser(store, state, reused), uploaded: state.uploaded };

  store.dispatch(busy(UPLOADING_TEXT));
  let name = '';
  try {
    name = await upload(path, { compress: true, quality: 50, store });
    if (name === '') store.dispatch(failedReply(UPLOAD_REFUSED_TEXT));
    else store.dispatch(idle());
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
  }
  if (name === '') return { saved: await saveUser(store, state, DEFAULT_IMAGE), uploaded: state.uploaded };
  const uploaded = { path, name };
  return { saved: await saveUser(store, state, name), uploaded };
}

/** Saves the profile with the picture name; answers whether the backend took it. */
export async function saveUser(store: StoreLike, state: SignupState, image: string): Promise<boolean> {
  store.dispatch(busy(SAVING_TEXT));
  const userId = store.getState().auth.user?.userId ?? -1;
  const body = profileBody(state, userId, image);
  // The answers are the person's own: the log line leaves the body out.
  const reply = await callPostApi(EDIT_PROFILE_ENDPOINT, body, store, 0, { logBody: false });
  try {
    let saved = reply.status;
    if (!saved) {
      const failure = failedReply({ error: reply.error ?? '', customError: reply.customError });
      store.dispatch(failure);
      if (!mayHaveLanded(reply)) return false;
      saved = await savedOnServer(store, body);
      if (!saved) {
        store.dispatch(failure);
        return false;
      }
    }
    replaceStack(CONTACTS_ROUTE, { isFirst: true });
    store.dispatch(idle());
    return true;
  } catch (e) {
    log.error('error', reply.error ?? '', errorText(e));
    store.dispatch(failedReply(errorText(e)));
    return false;
  }
}

/**
 * After a save whose reply was lost: whether the profile the backend holds carries these answers, so that the
 * wizard goes on instead of saving them again.
 */
async function savedOnServer(store: StoreLike, body: Record<string, unknown>): Promise<boolean> {
  const reply = await callGetApi(Endpoints.myProfileView, store);
  if (!reply.status || typeof reply.data !== 'object' || reply.data === null) return false;
  const held = UserProfile.fromJSON(reply.data);
  return (
    held.firstName === body.firstName &&
    (held.lastName ?? '') === body.lastName &&
    (held.bio ?? '') === body.bio &&
    held.imageUrl === body.image
  );
}
