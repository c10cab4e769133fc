/*
 * Stand-in screens for the routes that links and push messages open, until their features bring the real ones.
 * Each reads its argument as its screen will and shows chosen fields only: ids, names and flags, never a key or
 * a token.
 */
import { Club } from '@/models/club';
import { RideDetailsModel } from '@/models/ride-details';
import { User } from '@/models/user';
import type { AppState } from '@/state/app-state';
import { Routes, type PlaceholderRoute } from '@/shell/routes';

/**
 * The screen uses the label as the list key and in the test id, so labels must be unique within
 * one route.
 */
export type Field = readonly [label: string, value: string];

/**
 * The reader runs inside a store selector, possibly many times for one opening, so it must only
 * read the params and the state and change neither.
 */
export interface PlaceholderDef {
  name: PlaceholderRoute;
  /** The fields shown for the argument; throws when the argument is not what the screen takes. */
  fields(params: unknown, state: AppState): Field[];
}

/**
 * Only undefined and null become a dash; 0 and false are shown as "0" and "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '-' : String(value));

/**
 * Null and arrays also have the type "object" and are ruled out by name. Class instances pass, so
 * an arguments object such as ChallengesDetailScreenArguments is accepted like a plain map.
 */
function objectArg(params: unknown): Record<string, unknown> {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new TypeError('the argument is not a map');
  return params as Record<string, unknown>;
}

/**
 * The fallback covers a missing argument only: with fallback 0, undefined gives 0, but null, 1.5
 * and "3" still throw.
 */
function intArg(params: unknown, fallback?: number): number {
  if (params === undefined && fallback !== undefined) return fallback;
  if (typeof params !== 'number' || !Number.isInteger(params)) throw new TypeError('the argument is not an integer');
  return params;
}

/**
 * Nothing is converted: a missing key, 0 or "true" throws instead of counting as false or true.
 */
function boolField(o: Record<string, unknown>, key: string): boolean {
  if (typeof o[key] !== 'boolean') throw new TypeError(`"${key}" is not a truth value`);
  return o[key] as boolean;
}

/**
 * The check is by class, so a plain object with the same fields is refused.
 */
function clubFields(club: unknown): Field[] {
  if (!(club instanceof Club)) throw new TypeError('the argument holds no club');
  return [
    ['clubId', text(club.clubId)],
    ['clubTitle', text(club.clubTitle)],
    ['userStatus', text(club.userStatus)],
  ];
}

/**
 * The article comes from the store, not from the argument, so the shown fields change whenever
 * newsDetails does.
 */
function openArticle(state: AppState): Field[] {
  const article = state.newsFeedState.newsDetails;
  return [
    ['articleId', text(article.articleId)],
    ['articleTitle', text(article.articleTitle)],
    ['articleType', text(article.articleType)],
  ];
}

/**
 * Only undefined counts as no argument; null is refused. The empty list lets the news routes
 * spread this check in front of the article's fields.
 */
const none = (params: unknown): Field[] => {
  if (params !== undefined) throw new TypeError('the route takes no argument');
  return [];
};

/**
 * The screen takes the first entry whose name matches, so a second entry for the same route would
 * not be reached.
 */
export const placeholderRoutes: readonly PlaceholderDef[] = [
  {
    name: Routes.rideInsights,
    // The ride is raw reply data and is parsed before its fields are read. stepUrl and defaultUrl
    // must be integers and have no fallback, so leaving one out makes the whole argument
    // unreadable.
    fields(params) {
      const o = objectArg(params);
      const ride = RideDetailsModel.fromJSON(o.ride);
      return [
        ['activityId', text(ride.activityId)],
        ['title', text(ride.title)],
        ['stepUrl', text(intArg(o.stepUrl))],
        ['defaultUrl', text(intArg(o.defaultUrl))],
      ];
    },
  },
  {
    name: Routes.challengesDetailScreen,
    fields(params) {
      const o = objectArg(params);
      return [
        ['challengeId', text(intArg(o.challengeId))],
        ['flag', text(boolField(o, 'flag'))],
      ];
    },
  },
  {
    name: Routes.challengeDetails,
    // Both fields may be left out and then show a dash. A null does not count as left out: a null
    // challengeId fails in intArg, a null tag fails the text check.
    fields(params) {
      const o = objectArg(params);
      if (o.tag !== undefined && typeof o.tag !== 'string') throw new TypeError('"tag" is not a text');
      return [
        ['challengeId', text(o.challengeId === undefined ? undefined : intArg(o.challengeId))],
        ['tag', text(o.tag)],
      ];
    },
  },
  { name: Routes.trainingPlans, fields: (params) => [['tab', text(intArg(params, 0))]] },
  {
    name: Routes.clubDetails,
    // Here the club sits under the "club" key beside an optional tag, while the manageClub route
    // takes the club itself as its argument.
    fields(params) {
      const o = objectArg(params);
      if (o.tag !== undefined && typeof o.tag !== 'string') throw new TypeError('"tag" is not a text');
      return [...clubFields(o.club), ['tag', text(o.tag)]];
    },
  },
  { name: Routes.manageClub, fields: (params) => clubFields(params) },
  { name: Routes.newsDetails, fields: (params, state) => [...none(params), ...openArticle(state)] },
  { name: Routes.videoPlayerDetail, fields: (params, state) => [...none(params), ...openArticle(state)] },
  { name: Routes.newsDetailsComment, fields: (params) => [['articleId', text(intArg(params))]] },
  { name: Routes.notifications, fields: none },
  { name: Routes.rewards, fields: none },
  {
    name: Routes.viewUserProfile,
    // Only a User instance is taken; a map holding a userId is refused.
    fields(params) {
      if (!(params instanceof User)) throw new TypeError('the argument is no user');
      return [
        ['userId', text(params.userId)],
        ['fullName', text(params.fullName)],
      ];
    },
  },
  { name: Routes.followersFollowing, fields: (params) => [['tab', text(intArg(params, 0))]] },
  { name: Routes.contacts, fields: (params) => [['isFirst', text(boolField(objectArg(params), 'isFirst'))]] },
  { name: Routes.myBikes, fields: none },
];
