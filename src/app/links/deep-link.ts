/* What an incoming app link opens: the bike screens for the shop's bike link, else the screen its first known key names. */
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { pushRoute, replaceStack } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { settings } from '@/config/settings';
import type { StoreLike } from '@/state/store-like';
import { TrainingPlans } from '@/models/training-plan';
import { User } from '@/models/user';
import type { AppState } from '@/state/app-state';
import { isSignedIn } from '@/state/selectors';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import { ChallengesDetailScreenArguments, Routes } from '@/shell/routes';
import { wholeNumberId } from '@/util/ids';
import { redirectToClubScreen, redirectToNewsDetailsPage, redirectToRideScreen } from '@/shell/redirects';

/** The query keys a link may name its target by, in the order they are tested. */
export const linkKeys = [
  'rideId',
  'clubId',
  'trainingPlanId',
  'viewAllTrainingPlans',
  'profile',
  'reward',
  'news',
  'newsVideo',
  'articleId',
  'challengeId',
] as const;

export type LinkKey = (typeof linkKeys)[number];

/** Targets that open one second after the link. */
export const LINK_DELAY_MS = 1000;

export function registerMyBikeLink(): string {
  return `${settings().shopSite.replace(/\/+$/, '')}/register-my-bike`;
}

/** A signed-in user whose profile has a name: only they are taken anywhere by a link or a message. */
export function hasNamedProfile(state: AppState): boolean {
  const name = state.auth.userProfile?.fullName;
  return isSignedIn(state) && typeof name === 'string' && name !== '';
}

/** The link's query as decoded pairs, the first value of a key kept; undefined when it has none. */
export function queryOf(link: string): Map<string, string> | undefined {
  const start = link.indexOf('?');
  if (start < 0) return undefined;
  const end = link.indexOf('#', start);
  const text = link.slice(start + 1, end < 0 ? undefined : end);
  const pairs = new Map<string, string>();
  for (const part of text.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = decoded(equals < 0 ? part : part.slice(0, equals));
    const value = decoded(equals < 0 ? '' : part.slice(equals + 1));
    // A part that does not decode names no key: it can open nothing.
    if (name === undefined || value === undefined || pairs.has(name)) continue;
    pairs.set(name, value);
  }
  return pairs.size === 0 ? undefined : pairs;
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

const later = (open: () => void) => setTimeout(open, LINK_DELAY_MS);

function openByKey(key: LinkKey, value: string): void {
  const number = wholeNumberId(value);
  const needsNumber = key === 'trainingPlanId' || key === 'profile' || key === 'articleId' || key === 'challengeId';
  if (needsNumber && number === undefined) {
    log.warning('DeepLink', 'handlerDeepLink', `the value of "${key}" is no id of 1 to 15 digits; nothing opened`);
    return;
  }
  switch (key) {
    case 'rideId':
      runFlow(() => redirectToRideScreen(value));
      return;
    case 'clubId':
      runFlow(() => redirectToClubScreen(value));
      return;
    case 'trainingPlanId':
      later(() => pushRoute(Routes.trainingPlanDetailNew, TrainingPlans.fromJSON({ planId: number })));
      return;
    case 'viewAllTrainingPlans':
      pushRoute(Routes.trainingPlans);
      return;
    case 'profile':
      later(() =>
        pushRoute(Routes.viewUserProfile, new User({ userId: number, isMale: false, requestedToCreateClub: false })),
      );
      return;
    case 'reward':
      later(() => pushRoute(Routes.rewards));
      return;
    case 'news':
      redirectToNewsDetailsPage(value, 'Blog');
      return;
    case 'newsVideo':
      redirectToNewsDetailsPage(value, 'Vlog');
      return;
    case 'articleId':
      later(() => pushRoute(Routes.newsDetailsComment, number as unknown as object));
      return;
    case 'challengeId':
      later(() => pushRoute(Routes.challengesDetailScreen, new ChallengesDetailScreenArguments(number!, false)));
      return;
  }
}

/** Starts what the link opens and returns; fetches and delayed targets run on. */
export function handlerDeepLink(
  link?: string | null,
  store: StoreLike | undefined = globals.hasStore ? globals.store : undefined,
): void {
  if (link === undefined || link === null || link === '' || !store) return;
  if (link === registerMyBikeLink()) {
    store.dispatch(ChangeRMBAction({ fromDeepLink: true }));
    if (hasNamedProfile(store.getState())) {
      replaceStack(Routes.myBikes);
      store.dispatch(ChangeRMBAction({ fromDeepLink: true, profileCompleted: true }));
    }
    return;
  }
  store.dispatch(ChangeRMBAction({ fromDeepLink: false }));
  const query = queryOf(link);
  if (!query || !hasNamedProfile(store.getState())) return;
  const key = linkKeys.find((k) => query.has(k));
  if (key !== undefined) openByKey(key, query.get(key) ?? '');
}
