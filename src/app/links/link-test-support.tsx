/* Shared by the link, push and share-link tests: the routes a link or a push opens, and the rider they act for. */
import type { Backend } from '@/api/test-backend';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import type { WorldOptions } from '@/shell/screen-test-support';
import { Routes } from '@/shell/routes';

export const AARAV = { userId: 101, phoneNumber: '+919876543210' };

/** The world the link and push tests run in: "/" in front, a stand-in for every route they open, Aarav named. */
export const linkRoutes: WorldOptions = {
  screens: {},
  initialRoute: '/',
  standIns: ['/', ...Object.values(Routes)],
  rider: AARAV,
  profile: { fullName: 'Aarav Mehta', unSeenNotificationCnt: 2 },
};

export function nameProfile(store: TrelkStore, fullName: string | undefined, unSeen = 2): void {
  store.dispatch(
    SaveUserProfileAction(new UserProfile({ userId: AARAV.userId, fullName, unSeenNotificationCnt: unSeen })),
  );
}

/** The backend requests seen since the log was last read up to `since`. */
export async function requestsSince(backend: Backend, since: number): Promise<{ seq: number; url: string }[]> {
  const { requests } = (await backend.control(`requests?since=${since}`)) as {
    requests: { seq: number; url: string }[];
  };
  return requests;
}

export async function lastRequestSeq(backend: Backend): Promise<number> {
  const all = await requestsSince(backend, 0);
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}
