/* The club page's and member list's seeded clubs and world, over the one test world with Aarav signed in. */
import { renderScreens, type ScreenWorld } from '@/shell/screen-test-support';
import { ClubDetails } from './ClubDetails';
import { ClubMembers } from './ClubMembers';

export const AARAV = 101;
export const CLUBS = {
  captained: 5101,
  member: 5102,
  pending: 5103,
  other: 5104,
  toJoin: 20,
  themeFour: 21,
  bare: 22,
} as const;

export type Env = ScreenWorld;

export function clubBeforeEach(env: Partial<Env>): void {
  renderScreens(
    {
      screens: { '/clubDetails': ClubDetails, '/club/members': ClubMembers },
      standIns: ['/manageClub', '/createClub', '/all/events', '/event/details', '/view/userProfile'],
      pressMs: 120,
    },
    env,
  );
}
