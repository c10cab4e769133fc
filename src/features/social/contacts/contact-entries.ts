/* The two kinds of entry of a "contactSyncDetails" reply, read from its JSON. */
import { contactsTexts } from './contacts-texts';

/** A matched contact who uses the app. */
export interface ContactUser {
  readonly userId: number;
  readonly fullName?: string;
  readonly bio?: string;
  readonly image?: string;
  readonly frame: number;
  readonly isFollowed: boolean;
  readonly isRequestPending: boolean;
  readonly profileType: string;
}

/** A contact who does not use the app yet. */
export interface ContactInvite {
  readonly phoneNumber: string;
  readonly fullName?: string;
  readonly isInvited: boolean;
}

/** One page of the listing: what it holds, and the page size it names. */
export interface ContactsPage {
  readonly users: ContactUser[];
  readonly invites: ContactInvite[];
  readonly limit: number;
}

export const DEFAULT_PAGE_LIMIT = 10;

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** An entry without its key cannot be told apart from another, followed or invited: it is passed over. */
export function readContactUser(value: unknown): ContactUser | undefined {
  const o = asRecord(value);
  if (o === undefined || typeof o.userId !== 'number' || !Number.isInteger(o.userId)) return undefined;
  return {
    userId: o.userId,
    fullName: optionalText(o.fullName),
    bio: optionalText(o.bio),
    image: optionalText(o.image),
    frame: typeof o.frame === 'number' && Number.isInteger(o.frame) ? o.frame : 0,
    isFollowed: o.isFollowed === true,
    isRequestPending: o.isRequestPending === true,
    profileType: optionalText(o.profileType) ?? '',
  };
}

export function readContactInvite(value: unknown): ContactInvite | undefined {
  const o = asRecord(value);
  if (o === undefined || typeof o.phoneNumber !== 'string' || o.phoneNumber === '') return undefined;
  return { phoneNumber: o.phoneNumber, fullName: optionalText(o.fullName), isInvited: o.isInvited === 1 };
}

function readList<T>(value: unknown, read: (v: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const entry = read(item);
    if (entry !== undefined) out.push(entry);
  }
  return out;
}

/** A missing list counts as empty and a missing "limit" as 10. */
export function readContactsPage(data: unknown): ContactsPage {
  const o = asRecord(data) ?? {};
  const limit = typeof o.limit === 'number' && Number.isInteger(o.limit) && o.limit >= 0 ? o.limit : DEFAULT_PAGE_LIMIT;
  return { users: readList(o.trelkUsers, readContactUser), invites: readList(o.otherUsers, readContactInvite), limit };
}

/** Whether a page leaves more to ask: either list as long as the page size, and not an empty page. */
export function pageWasFull(page: ContactsPage): boolean {
  if (page.users.length === 0 && page.invites.length === 0) return false;
  return page.users.length >= page.limit || page.invites.length >= page.limit;
}

/** "private" in any case marks a profile that a follow only asks. */
export const isPrivateProfile = (user: Pick<ContactUser, 'profileType'>) =>
  user.profileType.toLowerCase() === 'private';

/** The row's button: "Unfollow", then "Cancel request", then "Follow". */
export function followLabel(user: Pick<ContactUser, 'isFollowed' | 'isRequestPending'>): string {
  if (user.isFollowed) return contactsTexts.unfollow;
  if (user.isRequestPending) return contactsTexts.cancelRequest;
  return contactsTexts.follow;
}
