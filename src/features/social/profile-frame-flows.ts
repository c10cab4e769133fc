/* The rider profile frame's own actions: the tab journey and the rider's social profile. */
import { actionTimeNow, LocalLog, saveAllOurJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { log } from '@/config/log';
import { readRouteArgument } from '@/shell/routes';
import { User } from '@/models/user';
import type { UserProfile } from '@/models/user-profile';
import { launcher } from '@/platform/launcher';
import { LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { handleToUrl, PROFILE_NOT_FOUND } from '@/util/social-profile';

export const tabJourney = [
  { fragment: '>UserProfileOverview', action: 'UserProfile_overview' },
  { fragment: '>UserProfileActivities', action: 'UserProfile_activities' },
  { fragment: '>UserProfileAchievements', action: 'UserProfile_Achievements' },
] as const;

/** The rider the route opened with; a missing or unreadable argument is the caller's error, logged, and no rider. */
export function riderOf(params: unknown): User | undefined {
  try {
    const read = readRouteArgument('/view/userProfile', params);
    if (read instanceof User && typeof read.userId === 'number' && read.userId >= 0) return read;
    log.warning('ViewUserProfile', 'argument', 'opened without a User: nothing is asked');
  } catch (e) {
    log.warning(
      'ViewUserProfile',
      'argument',
      `opened without a readable User: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  return undefined;
}

export function tabChanged(store: StoreLike, index: number, riderId: number | undefined): void {
  LocalLog(`Profile index ${index}`, 'ViewUserProfile');
  const entry = tabJourney[index];
  if (entry === undefined) return;
  void saveAllOurJourny(entry.fragment);
  storeDataAnalytics(
    String(store.getState().auth.user?.userId ?? ''),
    'UserProfile',
    entry.action,
    actionTimeNow(),
    '0',
    String(riderId ?? ''),
  );
}

// Lock and button read the type in any case; the backend writes "Private" and "Public", the placeholder "public".
const typeIs = (profile: UserProfile, type: string) => profile.profileType.toLowerCase() === type;

export const showsLock = (profile: UserProfile) => typeIs(profile, 'private') && profile.isFollowed !== true;

export const showsSocialProfile = (profile: UserProfile) =>
  (profile.insta ?? '') !== '' && (profile.isFollowed || typeIs(profile, 'public'));

/** The rider's social page, opened outside the app; anything that cannot be opened is "Profile not found". */
export async function openSocialProfile(store: StoreLike, handle: string | undefined): Promise<void> {
  void saveAllOurJourny('>UserInstagram');
  const url = handleToUrl(handle);
  if (url !== undefined && (await launcher().canOpen(url))) {
    const opened = await launcher().open(url, { origin: 'server' });
    if (opened.ok) return;
  }
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: PROFILE_NOT_FOUND,
      message: 'Loading',
      success: true,
      inAppSuccess: false,
    }),
  );
}
