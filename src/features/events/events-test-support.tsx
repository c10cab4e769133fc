/* The event screens' seeded clubs and events and their world, over the one test world with the maps service. */
import { callGetApi } from '@/api/apis';
import { Club } from '@/models/club';
import { Event } from '@/models/event';
import { renderScreens, type ScreenWorld } from '@/shell/screen-test-support';
import { ClubAction } from '@/state/slices/clubs';
import { AllClubEvents } from './AllClubEvents';
import { EventDetails } from './EventDetails';
import { EventLeaderBoard } from './EventLeaderBoard';

export const AARAV = 101;
export const MEMBER_CLUB = '5102';
export const CAPTAINED_CLUB = '5101';
export const EVENTS = {
  open: '300',
  joined: '301',
  running: '302',
  completed: '303',
  statusOpen: '304',
  bare: '305',
  noRoute: '306',
} as const;

export type Env = ScreenWorld;

export function eventsBeforeEach(env: Partial<Env>): void {
  renderScreens(
    {
      screens: { '/all/events': AllClubEvents, '/event/details': EventDetails, '/event/leadeboard': EventLeaderBoard },
      standIns: ['/ride', '/create/event', '/challenge/leadeboard/myRides', '/view/userProfile'],
      settings: (backend) => ({ mapsApiBaseUrl: `${backend.origin}/`, mapsApiKey: 'local-maps-key' }),
      profile: { fullName: 'Aarav Sharma' },
      pressMs: 120,
    },
    env,
  );
}

/** The club with its events as the club page loads them; stored as the club page stores it unless `keep` is false. */
export async function storeClub(env: Partial<Env>, clubId: string, keep = true): Promise<Club> {
  const store = env.store!;
  const club = Club.fromJSON((await callGetApi(`getClubDetails/${clubId}`, store)).data);
  const events = ((await callGetApi(`events/${clubId}`, store)).data as unknown[]).map((e) => Event.fromJSON(e));
  const loaded = club.copyWith({ events });
  env.sent!.length = 0;
  if (!keep) return loaded;
  store.dispatch(ClubAction(loaded));
  return store.getState().clubs.find(clubId)!;
}

export const heldEvent = (env: Partial<Env>, clubId: string, eventId: string) =>
  env
    .store!.getState()
    .clubs.find(clubId)
    ?.events.find((e) => e.eventId === eventId);
