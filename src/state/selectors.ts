import type { AppState } from '@/state/app-state';

/**
 * Signed in: a user is held with a real id. -1 is the empty user of a logout or failed login, -2 the signed-out
 * id some callers use; a user without an id is not signed in either.
 */
export function isSignedIn(state: AppState): boolean {
  const id = state.auth.user?.userId;
  return typeof id === 'number' && id !== -1 && id !== -2;
}
