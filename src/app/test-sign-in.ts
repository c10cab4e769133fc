/*
 * Browser tests sign in against the local backend themselves and hand the session to the app here, so a road can
 * start on a signed-in app without typing a one-time password, and read back what the feed holds. Only a build with
 * the fake services has it.
 */
import { globals } from '@/core/globals';
import { exposeFakeControls } from '@/platform/fake-controls';
import { User } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction, UserLoginSuccess } from '@/state/slices/auth';

/** The user's JSON (id, phone number and tokens of the verify reply) and the "myProfileView" data. */
export function signInForTest(user: unknown, profile: unknown): boolean {
  if (!globals.hasStore) return false;
  globals.store.dispatch(UserLoginSuccess(User.fromJSON(user)));
  globals.store.dispatch(SaveUserProfileAction(UserProfile.fromJSON(profile)));
  return true;
}

/** The activity ids of the feed as the store holds them, in order. */
export function storedFeedIds(): number[] {
  return globals.hasStore ? globals.store.getState().rides.allRides.map((r) => r.activityId) : [];
}

export function exposeTestSignIn(): void {
  exposeFakeControls('session', { signIn: signInForTest, feedIds: storedFeedIds });
}
