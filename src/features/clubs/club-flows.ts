/*
 * What the club page does beyond drawing: the club and its events, the join request, the athletes of the week and
 * the invite. Club loads and event loads answer only while their screen is shown and no newer load for the same
 * club was sent; the busy overlay clears either way. A join always reaches the store.
 */
import { setCurrentScreen } from '@/analytics/trelk-analytics';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { callGetApi, callPostApi } from '@/api/apis';
import type { NetworkResponseHandler } from '@/api/network-response';
import { mayHaveLanded } from '@/api/network-response';
import { Endpoints } from '@/api/endpoints';
import { kIMAGE_URl } from '@/config/image-base';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { Club } from '@/models/club';
import { Event } from '@/models/event';
import { imageCache } from '@/platform/image-cache';
import { share } from '@/platform/share';
import { createDynamicLink } from '@/shell/dynamic-links';
import { ClubAction } from '@/state/slices/clubs';
import { busy, failedReply, LoaderRequestAction } from '@/state/slices/load';
import { heldByStore } from '@/state/store-held';
import type { StoreLike } from '@/state/store-like';
import { DEFAULT_CLUB_PICTURE, inviteText, JOINING, LOADING_BOARD, LOADING_CLUB, LOADING_EVENTS } from './club-texts';
import { readBoard, type AthletesBoard } from './athletes';

/** The kind of item `createDynamicLink` makes a club link for. */
export const CLUB_LINK = 1;

/** Whether the screen that asked is still shown. */
export type Live = () => boolean;

const clubLoads = heldByStore(() => ({ sent: 0, newest: new Map<string, number>() }));

/** Marks a load of `kind` for the club as sent; the answer tells whether it is still the newest of its kind. */
function markLoad(store: StoreLike, kind: string, clubId: string): () => boolean {
  const loads = clubLoads(store);
  const key = `${kind}:${clubId}`;
  loads.sent += 1;
  const mine = loads.sent;
  loads.newest.set(key, mine);
  return () => loads.newest.get(key) === mine;
}

/**
 * Clears the busy overlay after a success and leaves a banner that a request running beside this one raised: the
 * page's loads run side by side, and a failure's banner must not vanish when the other load lands.
 */
export function clearBusy(store: StoreLike): void {
  const { success, inAppSuccess } = store.getState().load;
  store.dispatch(LoaderRequestAction({ isLoading: false, message: 'Loading', success, inAppSuccess }));
}

/** The club as the store holds it now, else the one given. */
export const heldClub = (store: StoreLike, club: Club) => store.getState().clubs.find(club.clubId) ?? club;

function readOrFail<T>(
  store: StoreLike,
  reply: NetworkResponseHandler,
  read: (data: unknown) => T,
  what: string,
): T | undefined {
  try {
    return read(reply.data);
  } catch (e) {
    log.warning('ClubDetails', what, `the reply could not be read: ${errorText(e)}`);
    store.dispatch(failedReply(errorText(e)));
    return undefined;
  }
}

/** Records the page's screen view, reloads the club, then its events. A failed reload skips the events. */
export async function getClubDetails(store: StoreLike, club: Club, live: Live): Promise<void> {
  setCurrentScreen(AnalyticsRoute.ClubDetails);
  const clubId = club.clubId ?? '';
  const current = markLoad(store, 'club', clubId);
  store.dispatch(busy(LOADING_CLUB));
  const reply = await callGetApi(Endpoints.getClubDetailsPath(clubId ?? ''), store);
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return;
  }
  clearBusy(store);
  if (!live() || !current()) return;
  const fresh = readOrFail(store, reply, Club.fromJSON, 'getClubDetails');
  if (fresh === undefined) return;
  store.dispatch(ClubAction(fresh));
  await getEvents(store, fresh, live);
}

/** Reloads the club's events into the held club. */
export async function getEvents(store: StoreLike, club: Club, live: Live): Promise<void> {
  const clubId = club.clubId ?? '';
  const current = markLoad(store, 'events', clubId);
  store.dispatch(busy(LOADING_EVENTS));
  const reply = await callGetApi(Endpoints.eventsPath(clubId ?? ''), store);
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return;
  }
  clearBusy(store);
  if (!live() || !current()) return;
  const events = readOrFail(store, reply, readEvents, 'getEvents');
  if (events === undefined) return;
  store.dispatch(ClubAction(heldClub(store, club).copyWith({ events })));
}

function readEvents(data: unknown): Event[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('the events are not a list');
  return data.map((e) => Event.fromJSON(e));
}

/**
 * Asks to join; after the server agreed, the held club reads "PENDING". After a lost reply the club's standing is
 * read back and kept as the server holds it. Answers whether the request stands.
 */
export async function joinClub(store: StoreLike, club: Club): Promise<boolean> {
  store.dispatch(busy(JOINING));
  const reply = await callPostApi(Endpoints.joinClub, { clubId: club.clubId ?? '' }, store);
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    if (!mayHaveLanded(reply)) return false;
    const standing = await standingOnServer(store, club);
    if (standing === undefined) return false;
    store.dispatch(ClubAction(heldClub(store, club).copyWith({ userStatus: standing })));
    return standing === 'PENDING';
  }
  clearBusy(store);
  store.dispatch(ClubAction(heldClub(store, club).copyWith({ userStatus: 'PENDING' })));
  return true;
}

/** The rider's standing in the club as the server has it now; undefined when it does not answer. */
async function standingOnServer(store: StoreLike, club: Club): Promise<string | undefined> {
  const reply = await callGetApi(Endpoints.getClubDetailsPath(club.clubId ?? ''), store);
  if (!reply.status) return undefined;
  try {
    return Club.fromJSON(reply.data).userStatus;
  } catch (e) {
    log.warning('ClubDetails', 'joinClub', `the club could not be read back: ${errorText(e)}`);
    return undefined;
  }
}

/** The athletes of the week, or undefined after a failure (reported) or once the page has gone. */
export async function getAthletes(
  store: StoreLike,
  clubId: string | undefined,
  live: Live,
): Promise<AthletesBoard | undefined> {
  store.dispatch(busy(LOADING_BOARD));
  const reply = await callPostApi(Endpoints.clubsLeaderBoard, { clubId: clubId ?? '' }, store);
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return undefined;
  }
  const board = readOrFail(store, reply, readBoard, 'clubsLeaderBoard');
  if (board !== undefined) clearBusy(store);
  return live() ? board : undefined;
}

/** The name an invite goes out under: the profile's, else the signed-in user's, else none. */
export function inviterName(store: StoreLike): string {
  const { userProfile, user } = store.getState().auth;
  return userProfile?.fullName || user?.fullName || '';
}

/**
 * Shares the route club's first picture with the invitation and the club's link. A picture that does not come, a
 * link that cannot be made or a sheet that does not open shares nothing and shows the banner.
 */
export async function inviteToClub(store: StoreLike, routeClub: Club, current: Club): Promise<void> {
  const address = `${kIMAGE_URl()}${routeClub.headerImage[0] || DEFAULT_CLUB_PICTURE}`;
  const file = await imageCache().getFile(address);
  if (!file.ok) {
    log.warning('ClubDetails', 'invite', `the picture did not come: ${file.reason}: ${file.message}`);
    store.dispatch(failedReply(file.message));
    return;
  }
  let link: string;
  try {
    link = await createDynamicLink(routeClub.clubId ?? '', CLUB_LINK, store);
  } catch (e) {
    // The link's own failure has cleared the overlay and raised the banner.
    log.warning('ClubDetails', 'invite', errorText(e));
    return;
  }
  const text = inviteText(inviterName(store), current.clubTitle ?? '', link);
  const sheet = await share().shareFile({ path: file.value.uri, mimeType: 'image/png', text });
  if (!sheet.ok) {
    log.warning('ClubDetails', 'invite', `the share sheet did not open: ${sheet.reason}: ${sheet.message}`);
    store.dispatch(failedReply(sheet.message));
  }
}
