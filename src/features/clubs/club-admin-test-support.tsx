/*
 * The club form's, the management screen's and the logo builder's world over the one test world, with the club
 * Aarav captains loaded as the club page loads it.
 */
import { Club } from '@/models/club';
import { renderScreens, type ScreenWorld, type Sent } from '@/shell/screen-test-support';
import { closePermissionSheets } from '@/shell/permissions';
import { ClubAction } from '@/state/slices/clubs';
import { CreateClub } from './CreateClub';
import { ManageDetails } from './ManageDetails';
import { SelectClubBadge } from './SelectClubBadge';

export const AARAV = 101;
/** The club Aarav captains in full: a vice captain, twelve members and two requests. */
export const ADMIN_CLUB = '31';

export type Env = ScreenWorld;

/** One backend for the file; before each test a new world with Aarav signed in and "/start" in front. */
export function clubAdminBeforeEach(env: Partial<Env>): void {
  renderScreens(
    {
      screens: { '/createClub': CreateClub, '/selectBadge': SelectClubBadge, '/manageClub': ManageDetails },
      standIns: ['/view/userProfile', '/create/event'],
      zeroDelayTimers: false,
      beforeEach: closePermissionSheets,
      afterEach: () => {
        closePermissionSheets();
        jest.restoreAllMocks();
      },
    },
    env,
  );
}

/** The club as the club page has it: loaded through "getClubDetails" and kept in the store. */
export async function loadClub(env: Env, clubId = ADMIN_CLUB): Promise<Club> {
  const { accessToken } = await env.backend.control('signIn', { userId: AARAV });
  const reply = await env.backend.get(`/dev/getClubDetails/${clubId}`, { authorization: `Bearer ${accessToken}` });
  const club = Club.fromJSON(reply.json.data);
  env.store.dispatch(ClubAction(club));
  return club;
}

export const bodiesOf = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).map((s) => s.body ?? {});
