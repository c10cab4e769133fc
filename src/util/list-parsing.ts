/*
 * Reading lists of models out of JSON replies and stored state, and the lenient scalar readers the models share.
 * Lists are read forgivingly: a reply with one bad element keeps the elements before it.
 */
import { formatDate } from './date-format';

export enum ParseType {
  TRAINING_PLAN_CRITERIA = 'TRAINING_PLAN_CRITERIA',
  SCHEDULE_LIST = 'SCHEDULE_LIST',
  LEADERBOARD = 'LEADERBOARD',
  USER = 'USER',
  CLUB_USER = 'CLUB_USER',
  EVENT = 'EVENT',
  USER_FRAME = 'USER_FRAME',
  REWARD = 'REWARD',
  RIDE = 'RIDE',
  CHALLENGES = 'CHALLENGES',
  CHALLENGES_MODEL = 'CHALLENGES_MODEL',
  TRAINING_MODEL = 'TRAINING_MODEL',
  CLUB = 'CLUB',
  FEATURED_ATHLETE = 'FEATURED_ATHLETE',
  MY_BIKES = 'MY_BIKES',
  UN_REGISTERED_BIKES = 'UN_REGISTERED_BIKES',
  TRAINING_PLANS = 'TRAINING_PLANS',
  STEP_COUNTER = 'STEP_COUNTER',
  COMMENT = 'COMMENT',
  USER_PROFILE = 'USER_PROFILE',
  DOUBLE = 'DOUBLE',
  RIDE_COMMENT = 'RIDE_COMMENT',
  NOTIFICATIONS = 'NOTIFICATIONS',
  NEWSMODEL = 'NEWSMODEL',
  ANALYTICSDATA = 'ANALYTICSDATA',
  NEWS_COMMENT = 'NEWS_COMMENT',
  TRAINING_ACTIVITY = 'TRAINING_ACTIVITY',
  TRANSACTION_POINTS = 'TRANSACTION_POINTS',
  FOLLOWING_ACTIVITY = 'FOLLOWING_ACTIVITY',
  PHOTOS = 'PHOTOS',
  PREVIOUS_WINNERS = 'PREVIOUS_WINNERS',
  DEFAULT = 'DEFAULT',
}

export function parseTypeText(type: ParseType): string {
  return `ParseType.${type}`;
}

/** Reads one element of a list; throwing ends the list at that element. */
export type ParseReader<T = unknown> = (element: unknown) => T;

export interface ParseReaderOptions {
  /** The element must be a JSON object (not null, not a list) before the reader sees it. Default true. */
  requiresObject?: boolean;
  /** An absent or null element goes to the reader rather than ending the list. Default false. */
  acceptsAbsent?: boolean;
}

interface Registration {
  reader: ParseReader;
  requiresObject: boolean;
  acceptsAbsent: boolean;
}

const readers = new Map<ParseType, Registration>();

/**
 * Registers the element reader of a type; each model module registers its own at import. Returns a function that
 * puts back whatever was registered before (tests use it to swap a reader in and out).
 */
export function registerParseReader<T>(
  type: ParseType,
  reader: ParseReader<T>,
  { requiresObject = true, acceptsAbsent = false }: ParseReaderOptions = {},
): () => void {
  const previous = readers.get(type);
  readers.set(type, { reader, requiresObject, acceptsAbsent });
  return () => {
    if (previous) readers.set(type, previous);
    else readers.delete(type);
  };
}

export function unregisterParseReader(type: ParseType): void {
  readers.delete(type);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a list of elements of a type. Absent gives a new empty list. Otherwise the elements are read in order until
 * one fails (the value is not a list, an element is not an object where one is needed, or the reader throws); the
 * elements read before the failure are returned. Never throws.
 */
export function parseGenericList(value: unknown, type: ParseType.DOUBLE): number[];
export function parseGenericList<T = unknown>(value: unknown, type: ParseType): T[];
export function parseGenericList(value: unknown, type: ParseType): unknown[] {
  const out: unknown[] = [];
  if (value === undefined || value === null || !Array.isArray(value)) return out;
  const registration = readers.get(type);
  // A type whose model module has not registered its reader yet fails at its first element: the list reads as empty.
  if (!registration) return out;
  const { reader, requiresObject, acceptsAbsent } = registration;
  for (let i = 0; i < value.length; i += 1) {
    const element: unknown = value[i];
    const absent = element === undefined || element === null;
    if (requiresObject && !(absent && acceptsAbsent) && !isObject(element)) break;
    try {
      out.push(reader(element));
    } catch {
      break;
    }
  }
  return out;
}

/** A number as it is (NaN and infinities included); anything else, digits in a text too, reads as 0. */
export function checkDouble(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

// The farthest a JavaScript Date reaches either side of the epoch.
const MAX_MOMENT_MS = 8.64e15;

/**
 * Shows a moment given as milliseconds since the epoch in local time. A text is shown as it is (replies sometimes
 * carry a ready-made date); absent counts as the epoch; anything else shows "-". Never throws.
 */
export function getDate(value: unknown, options: { format?: string } = {}): string {
  if (typeof value === 'string') return value;
  const ms = value === undefined || value === null ? 0 : value;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || Math.abs(ms) > MAX_MOMENT_MS) return '-';
  try {
    return formatDate(ms, options.format ?? 'EEE, MMM d, h:mm a');
  } catch {
    return '-';
  }
}

registerParseReader(ParseType.DOUBLE, checkDouble, { requiresObject: false });
registerParseReader(ParseType.DEFAULT, (element) => element, { requiresObject: false });
