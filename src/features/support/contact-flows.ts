/*
 * A support request: the pictures go up one by one through the shared image upload, then the request with their
 * names. A picture that did not go up stops the request, and each picture keeps the name it got, so a new Submit
 * sends only the ones still without a name.
 */
import { actionTimeNow, saveAllOurJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { UploadEndpoints, uploadImage } from '@/api/uploads';
import { busy, LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { contactTexts } from './contact-texts';

export interface ContactPicture {
  readonly path: string;
  /** the name the upload gave it */
  name?: string;
}

export interface ContactEntries {
  title: string;
  details: string;
  /** 0 until a type is chosen */
  type: number;
}

const notice = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: false });
const failure = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: false, inAppSuccess: false });

/** The journey step and row of every Submit tap, before any check. */
export function recordSubmitTap(store: StoreLike): void {
  void saveAllOurJourny('>Submit');
  storeDataAnalytics(String(store.getState().auth.user?.userId), 'Contact us', 'submit', actionTimeNow(), '0', '0');
}

/** Only lengths count: a title of blanks is a title. */
export const isComplete = (e: ContactEntries) => e.title.length > 0 && e.details.length > 0 && e.type !== 0;

export function showMandatory(store: StoreLike): void {
  store.dispatch(notice(contactTexts.mandatory));
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Uploads the pictures still without a name, then sends the request; true when the backend took it. */
export async function raiseQuery(
  store: StoreLike,
  entries: ContactEntries,
  pictures: readonly ContactPicture[],
): Promise<boolean> {
  store.dispatch(busy(contactTexts.wait));
  for (const picture of pictures) {
    if (picture.name !== undefined) continue;
    let name: string;
    try {
      name = await uploadImage(picture.path, { store });
    } catch (e) {
      store.dispatch(failure(`${UploadEndpoints.images}: ${errorText(e)}`));
      return false;
    }
    if (name === '') {
      store.dispatch(failure(`${UploadEndpoints.images}: refused`));
      return false;
    }
    picture.name = name;
  }
  const state = store.getState();
  const reply = await callPostApi(
    Endpoints.contactUs,
    {
      phoneNumber: state.auth.user?.phoneNumber ?? '',
      fullName: state.auth.userProfile?.fullName ?? '',
      title: entries.title,
      description: entries.details,
      images: pictures.map((p) => p.name!),
      type: entries.type,
    },
    store,
  );
  if (!reply.status) {
    store.dispatch(failure(reply.error ?? ''));
    return false;
  }
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: contactTexts.raised,
      message: 'Loading',
      success: true,
      inAppSuccess: true,
    }),
  );
  return true;
}
