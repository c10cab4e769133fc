/* Shared by the link, push and share-link tests: the real navigator with the routes they open, and a signed-in rider. */
import { act, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { navigatorKey } from '@/core/globals';
import { mountNavigator } from '@/core/test-navigator';
import { signInRider, type Backend } from '@/api/test-backend';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { Routes } from '@/shell/routes';

export const AARAV = { userId: 101, phoneNumber: '+919876543210' };

/**
 * One navigator per test file: a container mounted again on the same ref does not become ready. Mount it once
 * and put it back on "/" before each test.
 */
export async function mountLinkRoutes() {
  // Without the per-test clean-up the library does not declare the act environment itself.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Every route a link or a push opens.
  const names = new Set(Object.values(Routes));
  const view = await mountNavigator(['/', ...names]);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  return view;
}

export function backToStart(): void {
  act(() => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] })));
}

/** The route in front with its argument. */
export function front(): { name: string; params: unknown } {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const last = routes[routes.length - 1];
  return { name: last?.name ?? '', params: last?.params };
}

export function stack(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function nameProfile(store: TrelkStore, fullName: string | undefined, unSeen = 2): void {
  store.dispatch(
    SaveUserProfileAction(new UserProfile({ userId: AARAV.userId, fullName, unSeenNotificationCnt: unSeen })),
  );
}

/** Aarav signed in on the backend with a named profile. */
export async function signInAarav(backend: Backend, store: TrelkStore): Promise<void> {
  await signInRider(backend, store, AARAV.userId, AARAV.phoneNumber);
  nameProfile(store, 'Aarav Mehta');
}

/** Lets pending replies land while timers may be fake. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise<void>((done) => jest.requireActual<typeof globalThis>('timers').setTimeout(done, ms));
  });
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
