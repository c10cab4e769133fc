/*
 * The club's members as the members list holds them in its own state: the load, the search, and follow and
 * unfollow, which change a row only after the server agreed and find it by "sub", never by position. A member's
 * "sub" is never logged or shown.
 */
import { followDone, NOT_FOLLOWED, settleFollow, type FollowOnServer } from '@/api/follow-state';
import type { NetworkResponseHandler } from '@/api/network-response';
import { AnalyticsEvents } from '@/analytics/events';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { busy, failedReply } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { clearBusy } from './club-flows';
import { FOLLOWING, LOADING_MEMBERS, REMOVING } from './club-texts';

export interface ClubMember {
  fullName?: string;
  bio?: string;
  status?: string;
  sub?: string;
  imageUrl?: string;
  selectedFrame: number;
  /** "private", or anything else for public */
  profileType?: string;
  isFollowed: boolean;
  isRequestPending: boolean;
  userId?: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

function readMember(raw: unknown): ClubMember {
  const o = isObject(raw) ? raw : {};
  return {
    fullName: text(o.fullName),
    bio: text(o.bio),
    status: text(o.status),
    sub: text(o.sub),
    imageUrl: text(o.imageUrl),
    selectedFrame: typeof o.selectedFrame === 'number' && Number.isInteger(o.selectedFrame) ? o.selectedFrame : -1,
    profileType: text(o.profileType),
    // Only a true counts: a missing or odd value is not a follow.
    isFollowed: o.isFollowed === true,
    isRequestPending: o.isRequestPending === true,
    userId: typeof o.userId === 'number' && Number.isInteger(o.userId) ? o.userId : undefined,
  };
}

/** The reply's members; null is an empty list, anything but a list fails. */
export function readMembers(data: unknown): ClubMember[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('the members are not a list');
  return data.map(readMember);
}

/** The members whose name holds the trimmed text in any case, in the list's order; every member for no text. */
export function searchMembers(members: readonly ClubMember[], query: string): readonly ClubMember[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return members;
  return members.filter((m) => m.fullName !== undefined && m.fullName.toLowerCase().includes(wanted));
}

export const wireProfileType = (m: ClubMember) => (m.profileType === 'private' ? 'private' : 'public');

/** The list with the member of `sub` changed; every other row stays the same object. */
export function changeMember(members: readonly ClubMember[], sub: string, change: Partial<ClubMember>): ClubMember[] {
  return members.map((m) => (m.sub === sub ? { ...m, ...change } : m));
}

/** The members, or undefined after a failure (reported). */
export async function getMembers(store: StoreLike, clubId: string): Promise<ClubMember[] | undefined> {
  store.dispatch(busy(LOADING_MEMBERS));
  const reply = await callGetApi(Endpoints.clubMembersPath(clubId), store, 0, { logReply: false });
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return undefined;
  }
  try {
    const members = readMembers(reply.data);
    clearBusy(store);
    return members;
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
    return undefined;
  }
}

/**
 * The write's outcome, taken in everywhere the member's follow shows (own count, feed, suggestions) and answered as
 * the row's change: after success as meant; after a failure that may still have landed, as the server holds it, so
 * that a second tap never repeats a write that was done; after a refusal, or when it cannot be read, nothing.
 */
async function outcome(
  store: StoreLike,
  member: ClubMember,
  reply: NetworkResponseHandler,
  done: FollowOnServer,
): Promise<Partial<ClubMember> | undefined> {
  const was = { followed: member.isFollowed, requested: member.isRequestPending };
  if (member.userId === undefined) {
    // Without an id the follow cannot be matched on other screens or read back: only the row takes a success.
    return reply.status ? { isFollowed: done.followed, isRequestPending: done.requested } : undefined;
  }
  const now = await settleFollow(store, { userId: member.userId, result: reply, was, done });
  return now === undefined ? undefined : { isFollowed: now.followed, isRequestPending: now.requested };
}

/** Follows the member, or asks to for a private one; answers the row's change, or undefined after a failure. */
export async function followMember(store: StoreLike, member: ClubMember): Promise<Partial<ClubMember> | undefined> {
  store.dispatch(busy(FOLLOWING));
  recordEvent(AnalyticsEvents.followUser);
  const profileType = wireProfileType(member);
  const reply = await callPostApi(
    Endpoints.userFollow,
    { sub: member.sub ?? '', profileType, isRequestPending: member.isRequestPending },
    store,
    0,
    {
      logBody: false,
    },
  );
  if (reply.status) clearBusy(store);
  else store.dispatch(failedReply(reply));
  return outcome(store, member, reply, followDone(profileType));
}

/** Ends a follow, or withdraws a pending request; answers the row's change, or undefined after a failure. */
export async function unfollowMember(store: StoreLike, member: ClubMember): Promise<Partial<ClubMember> | undefined> {
  store.dispatch(busy(REMOVING));
  const body = {
    sub: member.sub ?? '',
    profileType: wireProfileType(member),
    isRequestPending: member.isRequestPending,
  };
  const reply = await callPostApi(Endpoints.userUnfollow, body, store, 0, { logBody: false });
  if (reply.status) clearBusy(store);
  else store.dispatch(failedReply(reply));
  return outcome(store, member, reply, NOT_FOLLOWED);
}
