/*
 * The screens a link or a push message opens after fetching what they show. Each checks the id again, whoever
 * calls it: only an id of 1 to 15 digits is ever put into a request.
 */
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { ApiClient } from '@/api/api-client';
import { callGetApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { articleDetails } from '@/api/news-handlers';
import type { StoreLike } from '@/state/store-like';
import { Club } from '@/models/club';
import { RideDetailsModel } from '@/models/ride-details';
import { User } from '@/models/user';
import { busy, failedReply, idle } from '@/state/slices/load';
import { RideDetailsAction } from '@/state/slices/ride-detail';
import { Routes, type ClubDetailsArguments, type RideInsightsArguments } from '@/shell/routes';
import { digitId, randomNumber, wholeNumberId } from '../util/ids';

export type ArticleType = 'Blog' | 'Vlog';

function theStore(): StoreLike | undefined {
  return globals.hasStore ? globals.store : undefined;
}

function refused(method: string, what: string): void {
  log.warning('DeepLink', method, `${what} is no id of 1 to 15 digits; nothing opened`);
}

/** Fetches the ride, stores its details and opens "/rideInsights"; a failure shows the banner and opens nothing. */
export async function redirectToRideScreen(
  activityId: unknown,
  { busyText = 'Loading ride' }: { busyText?: string } = {},
): Promise<void> {
  const id = digitId(activityId);
  const store = theStore();
  if (id === undefined) return refused('redirectToRideScreen', 'the ride id');
  if (!store) return;
  store.dispatch(busy(busyText));
  try {
    const result = await callGetApi(Endpoints.activityDetailPath(id), store);
    if (!result.status) {
      store.dispatch(failedReply(result));
      return;
    }
    store.dispatch(RideDetailsAction(RideDetailsModel.fromJSON(result.data)));
    store.dispatch(idle());
    const args: RideInsightsArguments = { stepUrl: randomNumber(), defaultUrl: randomNumber(14), ride: result.data };
    pushRoute(Routes.rideInsights, args);
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
  }
}

/** Fetches the club and opens its details, or its management with `toManageClub`. */
export async function redirectToClubScreen(
  clubId: unknown,
  { toManageClub = false, busyText = 'Loading club' }: { toManageClub?: boolean; busyText?: string } = {},
): Promise<void> {
  const id = digitId(clubId);
  const store = theStore();
  if (id === undefined) return refused('redirectToClubScreen', 'the club id');
  if (!store) return;
  store.dispatch(busy(busyText));
  try {
    const result = await callGetApi(Endpoints.getClubDetailsPath(id), store);
    if (!result.status) {
      store.dispatch(failedReply(result));
      return;
    }
    store.dispatch(idle());
    const club = Club.fromJSON(result.data);
    if (toManageClub) {
      pushRoute(Routes.manageClub, club);
    } else {
      const args: ClubDetailsArguments = { club, tag: club.clubId };
      pushRoute(Routes.clubDetails, args);
    }
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
  }
}

/** Opens another rider's profile, which loads the rest itself. */
export function redirectToUserScreen(userId: number): void {
  pushRoute(Routes.viewUserProfile, new User({ userId, fullName: '', isMale: false, requestedToCreateClub: false }));
}

/** Asks for the article without waiting and opens its screen at once; the reply fills the screen in. */
export function redirectToNewsDetailsPage(articleId: unknown, type: ArticleType): void {
  const id = wholeNumberId(articleId);
  const store = theStore();
  if (id === undefined) return refused('redirectToNewsDetailsPage', 'the article id');
  if (!store) return;
  const thunk = articleDetails(new ApiClient('Loading', true), { articleId: id, type });
  runFlow(() => thunk(store.dispatch, store.getState));
  pushRoute(type === 'Vlog' ? Routes.videoPlayerDetail : Routes.newsDetails);
}
