/* What the contacts tests share over the one test world: "/contacts" with its stand-ins, the rider's own name, and what is drawn. */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { UserProfile } from '@/models/user-profile';
import { closePermissionSheets } from '@/shell/permissions';
import { push, renderScreens, settle, tap as press } from '@/shell/screen-test-support';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { MyContacts } from './MyContacts';

export { advance, sentTo, settle } from '@/shell/screen-test-support';

const OWN_NAME = 'Aarav Sharma';

/** "/contacts" over "/start", the rider named, no permission sheet left from before. */
export const contactsWorld = () =>
  renderScreens({
    screens: { '/contacts': MyContacts },
    standIns: ['/home', '/view/userProfile'],
    profile: { fullName: OWN_NAME },
    imageBase: false,
    zeroDelayTimers: false,
    drainMs: 0,
    beforeEach: () => closePermissionSheets(),
  });

/**
 * "/contacts" pushed over "/start" with `params`; `alone` leaves it as the only screen, as the sign-up wizard
 * leaves it.
 */
export async function openContacts(params?: object, { alone = false }: { alone?: boolean } = {}) {
  if (alone)
    await act(async () =>
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/contacts', params }] })),
    );
  else await push('/contacts', params, { wait: false });
  await settle();
}

/** The rider's own profile, whose name the messenger invite carries. */
export function withOwnName(store: TrelkStore, fullName = OWN_NAME): void {
  store.dispatch(SaveUserProfileAction(new UserProfile({ userId: 101, fullName })));
}

/** A tap held for `ms`, its spring back, then what it started. */
export const tap = (testID: string, ms = 100) => press(testID, 0, ms + bounceSweepMs + 10);

/** The test ids of the views drawn, in document order, that match. */
export function drawnIds(pattern: RegExp): string[] {
  return screen.container
    .queryAll((n) => typeof n.props.testID === 'string' && pattern.test(n.props.testID as string))
    .map((n) => n.props.testID as string);
}

export const shownUsers = () => drawnIds(/^contact-user-\d+$/).map((id) => Number(id.slice('contact-user-'.length)));
export const shownInvites = () => drawnIds(/^contact-invite-\+/).map((id) => id.slice('contact-invite-'.length));
