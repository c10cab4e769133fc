/*
 * The contacts screen's requests: the upload in batches, one listing page, a follow or its undoing, and the two
 * invites. Names, numbers, search texts and invite messages stay out of the log, in both directions.
 */
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import type { NetworkResponseHandler } from '@/api/network-response';
import { settings } from '@/config/settings';
import { device } from '@/platform/device';
import { launcher } from '@/platform/launcher';
import type { StoreLike } from '@/state/store-like';
import { isPrivateProfile, type ContactUser } from './contact-entries';
import { uploadBatches, type UploadEntry } from './contact-numbers';
import { inviteMessage } from './contacts-texts';

const unlogged = { logBody: false, logReply: false } as const;

/** The web build takes the phones' other branch, as the shell does. */
const onIOS = () => device().info().os === 'ios';

/** Sends the batches one after the other; `after` hears each reply before the next batch goes. */
export async function uploadContacts(
  store: StoreLike,
  entries: readonly UploadEntry[],
  after: (result: NetworkResponseHandler) => void,
): Promise<void> {
  for (const contacts of uploadBatches(entries)) {
    const result = await callPostApi(Endpoints.userContactSync, { contacts }, store, 0, unlogged);
    after(result);
  }
}

/** One page of the listing, of the search text's result when one is given. */
export function askContactsPage(
  store: StoreLike,
  offset: number,
  searchText?: string,
): Promise<NetworkResponseHandler> {
  const body = searchText === undefined ? { offset } : { offset, searchText };
  return callPostApi(Endpoints.contactSyncDetails, body, store, 0, unlogged);
}

/** A follow (or a request, for a private profile) of a user not followed yet. */
export function sendFollow(store: StoreLike, user: ContactUser): Promise<NetworkResponseHandler> {
  const profileType = isPrivateProfile(user) ? 'Private' : 'Public';
  return callPostApi(Endpoints.userFollow, { userId: user.userId, profileType }, store);
}

/** Ends a follow or withdraws a request. */
export function sendUnfollow(store: StoreLike, userId: number): Promise<NetworkResponseHandler> {
  return callGetApi(Endpoints.userUnfollowPath(userId), store);
}

export function sendInvite(store: StoreLike, phoneNumber: string): Promise<NetworkResponseHandler> {
  return callPostApi(Endpoints.inviteUser, { phoneNumber, device: onIOS() ? 'ios' : 'android' }, store, 0, unlogged);
}

export interface MessengerLinks {
  readonly message: string;
  readonly appLink: string;
  /** null without a click-to-chat address */
  readonly webLink: string | null;
}

/** Both forms of the prefilled chat, every value encoded on its own so "&", "#" or "?" in a name stay text. */
export function messengerLinks(
  contact: { fullName?: string; phoneNumber: string },
  ownName: string,
  s: { inviteLink: string; messengerWebChatUrl: string } = settings(),
): MessengerLinks {
  const message = inviteMessage(contact.fullName ?? '', ownName, s.inviteLink);
  const text = encodeURIComponent(message);
  const appLink = `whatsapp://send?phone=${encodeURIComponent(contact.phoneNumber)}&text=${text}`;
  const digits = contact.phoneNumber.replace(/\D/g, '');
  const webLink = s.messengerWebChatUrl === '' ? null : `${s.messengerWebChatUrl}${digits}?text=${text}`;
  return { message, appLink, webLink };
}

export type MessengerOutcome = 'opened' | 'notInstalled' | 'failed';

/** Opens the chat outside the app: the web form on iOS, the app's own link elsewhere. */
export async function openMessengerInvite(links: MessengerLinks, recordOpening: () => void): Promise<MessengerOutcome> {
  const link = onIOS() ? links.webLink : links.appLink;
  if (link === null || !(await launcher().canOpen(link))) return 'notInstalled';
  recordOpening();
  const opened = await launcher().open(link, { origin: 'app' });
  return opened.ok ? 'opened' : 'failed';
}
