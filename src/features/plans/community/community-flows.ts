/*
 * The backend work of a plan's wall, its members and the new-plan request: each body goes as JSON, the load slice
 * tells the shared overlay and banner how it went, and a reply for a screen that has gone changes nothing.
 */
import { saveAllOurJourny, saveScreenJourny } from '@/analytics/journey-log';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callPostApi } from '@/api/apis';
import type { NetworkResponseHandler } from '@/api/network-response';
import { Endpoints } from '@/api/endpoints';
import { pushForResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { User } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { formatDate } from '@/util/date-format';
import { pageFailed, type Page, type PageFailure } from '@/util/pager';
import { ALL_FIELDS_MANDATORY, NEW_REQUEST_RAISED } from './plan-community-texts';

export const CommunityOperations = {
  commentList: Endpoints.trainingPlanCommentList,
  comment: Endpoints.commentOnTrainingPlan,
  members: Endpoints.trainingPlanMembers,
  request: Endpoints.requestTrainingPlan,
} as const;

export const PROFILE_ROUTE = '/view/userProfile';

/** A comment exactly as the server sent it (or as posted here). */
export type PlanComment = Readonly<Record<string, unknown>>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const commentName = (c: PlanComment) => textOf(c.name);
export const commentText = (c: PlanComment) => textOf(c.comment);
export const commentImage = (c: PlanComment) => textOf(c.image);

/** Two comments with the same author, text and moment are one. */
export const commentKey = (c: PlanComment) => JSON.stringify([commentName(c), commentText(c), textOf(c.createdAt)]);

/** "hh:mm a, dd MMM" in the phone's time; nothing for a comment without a readable moment. */
export function commentTime(c: PlanComment): string {
  const moment = Date.parse(textOf(c.createdAt));
  return Number.isNaN(moment) ? '' : formatDate(new Date(moment), 'hh:mm a, dd MMM');
}

function listOf(reply: NetworkResponseHandler, key: string): { items: unknown[]; limit: number } | undefined {
  const data = reply.data as Record<string, unknown> | null | undefined;
  const items = data?.[key];
  if (!Array.isArray(items)) return undefined;
  const limit = typeof data?.limit === 'number' && Number.isFinite(data.limit) ? data.limit : 0;
  return { items, limit };
}

/**
 * One page of a list operation through the load slice: busy while it runs, the banner when it fails. `live` says
 * whether the screen is still there; once it is not, the reply touches nothing.
 */
async function page<T>(
  store: StoreLike,
  operation: string,
  key: string,
  body: { planId: number; offset: number },
  read: (item: unknown) => T | undefined,
  live: () => boolean,
): Promise<Page<T> | PageFailure | undefined> {
  store.dispatch(busy());
  const reply = await callPostApi(operation, body, store);
  if (!live()) return undefined;
  const list = reply.status ? listOf(reply, key) : undefined;
  if (list === undefined) {
    return pageFailed(() =>
      store.dispatch(failedReply({ error: reply.error, customError: reply.status ? false : reply.customError })),
    );
  }
  store.dispatch(idle());
  return { rows: list.items.flatMap((item) => read(item) ?? []), limit: list.limit };
}

const asComment = (item: unknown): PlanComment | undefined =>
  typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as PlanComment) : undefined;

function asMember(item: unknown): UserProfile | undefined {
  try {
    return UserProfile.fromJSON(item);
  } catch {
    return undefined;
  }
}

export const commentPage = (store: StoreLike, planId: number, live: () => boolean) => (offset: number) =>
  page(store, CommunityOperations.commentList, 'comments', { planId, offset }, asComment, live);

export const memberPage = (store: StoreLike, planId: number, live: () => boolean) => (offset: number) =>
  page(store, CommunityOperations.members, 'members', { planId, offset }, asMember, live);

export const memberKey = (m: UserProfile) => String(m.userId ?? JSON.stringify(m.toJSON()));

/** The comment shown for the user's own post: as the server will send it, stamped now in UTC. */
export function ownComment(profile: UserProfile | undefined, text: string, now: Date = new Date()): PlanComment {
  return {
    comment: text,
    name: profile?.fullName ?? '',
    image: profile?.imageUrl ?? '',
    bio: profile?.bio ?? null,
    createdAt: now.toISOString(),
  };
}

/** Posts the text as typed; true once the server took it. */
export async function postPlanComment(
  store: StoreLike,
  planId: number,
  text: string,
  live: () => boolean,
): Promise<boolean> {
  if (text === '') return false;
  runFlow(() => saveAllOurJourny('>Comment'));
  store.dispatch(busy());
  const reply = await callPostApi(CommunityOperations.comment, { planId, comment: text }, store);
  if (!live()) return false;
  if (!reply.status) {
    store.dispatch(failedReply({ error: reply.error, customError: reply.customError }));
    return false;
  }
  store.dispatch(idle());
  return true;
}

/** A member's profile; the members' step goes on the screen journey once it closes. */
export async function openMember(member: UserProfile): Promise<void> {
  await pushForResult(PROFILE_ROUTE, User.fromJSON(member.toJSON()));
  await saveScreenJourny('/TrainingPlanMembers');
}

/** A field's text read as a number above 0; text that reads as no number counts as empty. */
export function isPositiveNumber(text: string): boolean {
  const trimmed = text.trim();
  return /^\d*\.?\d+$/.test(trimmed) && Number(trimmed) > 0;
}

const mandatory = () =>
  LoaderRequestAction({
    isLoading: false,
    error: ALL_FIELDS_MANDATORY,
    message: 'Loading',
    success: true,
    inAppSuccess: false,
  });

/** Sends the request as typed; true once the server took it (both fields then empty). */
export async function requestPlan(store: StoreLike, km: string, weeks: string, withFriends: boolean): Promise<boolean> {
  if (!isPositiveNumber(km) || !isPositiveNumber(weeks)) {
    store.dispatch(mandatory());
    return false;
  }
  recordEvent('Request_TP');
  store.dispatch(
    LoaderRequestAction({ isLoading: true, error: '', message: 'Loading', success: true, inAppSuccess: false }),
  );
  const reply = await callPostApi(CommunityOperations.request, { km, weeks, withFriends }, store);
  if (!reply.status) {
    store.dispatch(
      LoaderRequestAction({ isLoading: false, error: '', message: 'Loading', success: false, inAppSuccess: false }),
    );
    return false;
  }
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: NEW_REQUEST_RAISED,
      message: 'Loading',
      success: true,
      inAppSuccess: true,
    }),
  );
  return true;
}
