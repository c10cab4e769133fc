import { f, globals } from '@/core/globals';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { settings } from '@/config/settings';
import { http } from '@/platform/registry';
import { isHttpFailure, type HttpMethod, type HttpReply, type MultipartFile } from '@/platform/http/types';
import type { User } from '@/models/user';
import { UserLoginSuccess } from '@/state/slices/auth';
import { failedReply } from '@/state/slices/load';
import { isSignedIn } from '@/state/selectors';
import { formatDate } from '@/util/date-format';
import type { StoreLike } from '@/state/store-like';
import { Endpoints, mayResend, SHOP } from './endpoints';
import {
  failureResponse,
  isSuccessStatus,
  successResponse,
  unknownOutcomeResponse,
  type NetworkResponseHandler,
} from './network-response';
import { _showTokenExpireScreen } from './token-expiry';

/** Every call, the refresh and multipart included, gives up after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

let timeoutMs = REQUEST_TIMEOUT_MS;

/** Shortens the time-out so a test need not wait 30 s; answers the previous value. */
export function setRequestTimeout(ms: number): number {
  const previous = timeoutMs;
  timeoutMs = ms;
  return previous;
}

export const TOKEN_EXPIRED_GET_TEXT = 'Token expired, please retry';
export const NO_TOKENS_TEXT = 'the refresh reply carried no tokens';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface PostOptions {
  /** Below 0: a dropped connection is retried once, when the operation may be sent again (`mayResend`). */
  maxRetry?: number;
  /** The refresh itself: no bearer token, and a 401 is read as an envelope. */
  refreshTokenCall?: boolean;
  /** false: the body carries a person's answers or contacts, and is left out of the log line. */
  logBody?: boolean;
  /** false: the reply carries other people's names or numbers, and is left out of the log line. */
  logReply?: boolean;
}

export interface GetOptions {
  maxRetry?: number;
  /** false: the reply carries other people's ids, keys or names, and is left out of the log line. */
  logReply?: boolean;
}

export interface MultipartOptions {
  /** false: the fields are left out of the log line. */
  logFields?: boolean;
}

/** A file chosen with the platform's picker. */
export interface PickedFile {
  name: string;
  path: string;
  extension: string;
}

// ---------------------------------------------------------------------------------------------------------
// Addresses and text forms

function baseOf(baseUrl: number): string {
  return baseUrl === SHOP ? settings().shopApiBaseUrl : settings().apiBaseUrl;
}

/**
 * Base and endpoint as one text, made a valid URL: characters a URL cannot hold are percent-encoded, escapes
 * already there (an id encoded by its caller) are kept.
 */
export function requestUrl(base: string, endpoint: string): string {
  return (base + endpoint).replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g, (run) =>
    encodeURI(run),
  );
}

/** The text form of a value as the log shows bodies: maps as "{key: value, …}", lists as "[a, b]". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

const logClass = () => formatDate(globals.date, f);

// ---------------------------------------------------------------------------------------------------------
// The envelope

function typeError(what: string, value: unknown): TypeError {
  const shown =
    value === null || value === undefined ? 'null' : typeof value === 'object' ? 'an object' : JSON.stringify(value);
  return new TypeError(`"${what}" is not a boolean: ${shown}`);
}

/** The failure text of a reply outside 2xx whose body gives none. */
export function httpStatusText(statusCode: number): string {
  return `the server answered with HTTP status ${statusCode}`;
}

/** The shop's own words when its reply is a JSON object with a text "message". */
function shopMessage(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    const message =
      typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).message : undefined;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The reply envelope as a result. A reply outside 2xx is a failure whatever its body says: a server in trouble can
 * still send "status": true, and taking that for a success would drop what the phone keeps until the server has it.
 * Shop replies pass unread (outside 2xx as a failure that keeps the text). A backend reply must be a JSON object
 * whose "status" is a boolean; anything else throws, for the caller's failure path.
 */
export function checkForErrorInResponse(body: string, isShop: boolean, statusCode: number): NetworkResponseHandler {
  const ok = isSuccessStatus(statusCode);
  if (isShop) {
    return ok
      ? successResponse(body, statusCode)
      : failureResponse(shopMessage(body) ?? httpStatusText(statusCode), statusCode, false, body);
  }
  const parsed: unknown = JSON.parse(body);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`the reply is not a JSON object: ${body.slice(0, 80)}`);
  }
  const o = parsed as Record<string, unknown>;
  if (typeof o.status !== 'boolean') throw typeError('status', o.status);
  if (!o.status) {
    const custom = o.customError ?? false;
    if (typeof custom !== 'boolean') throw typeError('customError', custom);
    return failureResponse(o.error === null || o.error === undefined ? 'null' : String(o.error), statusCode, custom);
  }
  if (!ok)
    return failureResponse(
      o.error === null || o.error === undefined ? httpStatusText(statusCode) : String(o.error),
      statusCode,
    );
  return successResponse(o.data ?? undefined, statusCode);
}

// ---------------------------------------------------------------------------------------------------------
// The rider a call was sent for

interface Rider {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

function riderOf(store: StoreLike): Rider | undefined {
  const state = store.getState();
  const user = state.auth.user;
  if (!user || !isSignedIn(state)) return undefined;
  return { userId: user.userId!, accessToken: user.accessToken ?? '', refreshToken: user.refreshToken ?? '' };
}

/** The stored user when it is still this rider's session, i.e. signed in with the same id. */
function storedUserOf(store: StoreLike, userId: number): User | undefined {
  const state = store.getState();
  const user = state.auth.user;
  return user && isSignedIn(state) && user.userId === userId ? user : undefined;
}

// ---------------------------------------------------------------------------------------------------------
// One JSON call

interface JsonCall {
  method: HttpMethod;
  endpoint: string;
  body: Record<string, unknown> | undefined;
  baseUrl: number;
  refreshTokenCall: boolean;
  logBody: boolean;
  logReply: boolean;
  store: StoreLike;
}

interface Attempt {
  rider: Rider | undefined;
  maxRetry: number;
  /** A replay after a refresh: its 401 is a failure, never a second refresh. */
  replay: boolean;
}

function headersFor(call: JsonCall, rider: Rider | undefined): Record<string, string> {
  // The shop authenticates with "api_token"; the backend's bearer token is not handed to it.
  if (
    rider === undefined ||
    call.baseUrl === SHOP ||
    call.refreshTokenCall ||
    call.endpoint === Endpoints.getNewAccessToken
  ) {
    return { 'Content-Type': JSON_CONTENT_TYPE };
  }
  return { Authorization: `Bearer ${rider.accessToken}`, 'Content-Type': JSON_CONTENT_TYPE };
}

const isSocketError = (text: string) => text.includes('SocketException');

/** A failure after the request may have been sent: the connection dropped or closed, or no reply came in time. */
function mayHaveReached(e: unknown): boolean {
  if (!isHttpFailure(e)) return false;
  if (e.kind === 'socket') return !e.message.includes('Failed host lookup');
  return e.kind === 'closed' || e.kind === 'timeout';
}

/** Sends one attempt; headers are built before anything is awaited. */
function attempt(call: JsonCall, a: Attempt): Promise<NetworkResponseHandler> {
  const headers = headersFor(call, a.rider);
  const sentToken = headers.Authorization !== undefined && a.rider !== undefined && a.rider.accessToken !== '';
  const url = requestUrl(baseOf(call.baseUrl), call.endpoint);
  const bodyText = call.method === 'POST' ? JSON.stringify(call.body ?? {}) : undefined;
  const sending = http().request(call.method, url, headers, bodyText, timeoutMs);
  return settle(call, a, sending, sentToken);
}

async function settle(
  call: JsonCall,
  a: Attempt,
  sending: Promise<HttpReply>,
  sentToken: boolean,
): Promise<NetworkResponseHandler> {
  const isPost = call.method === 'POST';
  const loggedBody = call.logBody ? textForm(call.body ?? {}) : '';
  try {
    const reply = await sending;
    if (isPost) {
      log.info(
        logClass(),
        `_postApi(${call.endpoint})-> status ${reply.status}`,
        loggedBody,
        call.logReply ? reply.text : '',
      );
      JSON.parse(reply.text);
    } else {
      log.info(logClass(), `_getApi(${call.endpoint})-> status ${reply.status}`, call.logReply ? reply.text : '');
    }
    // A call sent without a token, the refresh and a replay read their 401 as an envelope.
    if (reply.status === 401 && !call.refreshTokenCall && !a.replay && sentToken && a.rider !== undefined) {
      return await afterUnauthorized(call, a.rider);
    }
    return checkForErrorInResponse(reply.text, call.baseUrl === SHOP, reply.status);
  } catch (e) {
    const text = errorText(e);
    // A reply that is not JSON has its start quoted in the parser's text.
    const loggedText = call.logReply || !(e instanceof SyntaxError) ? text : 'the reply is not JSON';
    if (isPost) log.severe(logClass(), `_postApi(${call.endpoint})`, loggedBody, loggedText);
    else log.severe(logClass(), `_getApi(${call.endpoint})`, loggedText);
    const resendable = mayResend(call.endpoint);
    if (isSocketError(text) && a.maxRetry < 0 && resendable) return attempt(call, { ...a, maxRetry: a.maxRetry + 1 });
    return !resendable && mayHaveReached(e) ? unknownOutcomeResponse(text) : failureResponse(text, 0);
  }
}

// ---------------------------------------------------------------------------------------------------------
// The shared refresh

type RefreshOutcome =
  | { kind: 'refreshed'; rider: Rider }
  /** `signedOut` settles once the forced sign-out is done (or was not needed). */
  | { kind: 'refused'; signedOut: Promise<void> }
  | { kind: 'failed'; result: NetworkResponseHandler };

interface Flight {
  /** the refresh token it spends */
  refreshToken: string;
  outcome: Promise<RefreshOutcome>;
}

// One refresh per rider at a time: refresh tokens work once, so a second concurrent refresh would end the session.
const flights = new Map<number, Flight>();

async function afterUnauthorized(call: JsonCall, rider: Rider): Promise<NetworkResponseHandler> {
  const outcome = await refreshFor(call.store, rider);
  switch (outcome.kind) {
    case 'refreshed':
      return attempt(call, { rider: outcome.rider, maxRetry: -1, replay: true });
    case 'refused':
      await outcome.signedOut;
      return failureResponse(call.method === 'POST' ? '' : TOKEN_EXPIRED_GET_TEXT, 0);
    case 'failed':
      return outcome.result;
  }
}

function refreshFor(store: StoreLike, rider: Rider): Promise<RefreshOutcome> {
  // Someone refreshed since this call was sent: the rider's newer token is already at hand.
  const stored = storedUserOf(store, rider.userId);
  if (stored && (stored.accessToken ?? '') !== '' && stored.accessToken !== rider.accessToken) {
    return Promise.resolve({
      kind: 'refreshed',
      rider: { userId: rider.userId, accessToken: stored.accessToken!, refreshToken: stored.refreshToken ?? '' },
    });
  }
  const inFlight = flights.get(rider.userId);
  if (inFlight) return inFlight.outcome;
  const flight: Flight = { refreshToken: rider.refreshToken, outcome: runRefresh(store, rider) };
  flights.set(rider.userId, flight);
  void flight.outcome.finally(() => {
    if (flights.get(rider.userId) === flight) flights.delete(rider.userId);
  });
  return flight.outcome;
}

function tokenText(data: unknown, key: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Posts "getNewAccessToken" for the rider. New tokens are stored, and a refusal signs out, only while that rider
 * is still the one signed in: after a logout the waiting calls still replay, but nothing is stored or shown.
 */
async function runRefresh(store: StoreLike, rider: Rider): Promise<RefreshOutcome> {
  const result = await postRefresh(store, rider);
  if (result.status && typeof result.data === 'object') {
    const accessToken = tokenText(result.data, 'accessToken');
    const newRefresh = tokenText(result.data, 'refreshToken');
    if (accessToken !== undefined && newRefresh !== undefined) {
      const stored = storedUserOf(store, rider.userId);
      if (stored) store.dispatch(UserLoginSuccess(stored.copyWith({ accessToken, refreshToken: newRefresh })));
      return { kind: 'refreshed', rider: { userId: rider.userId, accessToken, refreshToken: newRefresh } };
    }
  }
  if (result.status) return { kind: 'failed', result: refreshFailed(store, NO_TOKENS_TEXT) };
  if (result.statusCode === 401) {
    // The flight ends before the sign-out's handlers are awaited, so a request they make is not held by it.
    const signedOut = storedUserOf(store, rider.userId) ? _showTokenExpireScreen(store) : Promise.resolve();
    return { kind: 'refused', signedOut };
  }
  return { kind: 'failed', result };
}

function refreshFailed(store: StoreLike, text: string): NetworkResponseHandler {
  log.info(logClass(), 'in refresh token', text, text);
  store.dispatch(failedReply(text));
  return failureResponse(text, 0);
}

/**
 * The refresh call itself, with the signed-in user's tokens; it never starts a refresh of its own and stores
 * nothing. Callers never need it: a 401 brings the shared refresh about.
 */
export function refreshToken(store: StoreLike): Promise<NetworkResponseHandler> {
  return postRefresh(store, riderOf(store));
}

/**
 * The shared refresh, asked for by the app itself (a ride is about to start) rather than by a 401: new tokens are
 * stored, and a refusal signs out and opens the token-expired screen once, before this answers.
 */
export async function refreshSession(store: StoreLike): Promise<'refreshed' | 'refused' | 'failed'> {
  const rider = riderOf(store);
  if (rider === undefined) return 'failed';
  const outcome = await refreshFor(store, rider);
  if (outcome.kind === 'refused') await outcome.signedOut;
  return outcome.kind;
}

function postRefresh(store: StoreLike, rider: Rider | undefined): Promise<NetworkResponseHandler> {
  log.info(logClass(), 'refreshToken', '=====START=====');
  const body = { refreshToken: rider?.refreshToken ?? '', userId: rider?.userId ?? -1 };
  return callPostApi(Endpoints.getNewAccessToken, body, store, 0, { refreshTokenCall: true });
}

// ---------------------------------------------------------------------------------------------------------
// The request functions

/**
 * A JSON POST to the backend (baseUrl 0) or the shop (1). Never throws. The signed-in user and the headers are
 * taken when it is called, before anything is awaited.
 */
export function callPostApi(
  endpoint: string,
  body: Record<string, unknown>,
  store: StoreLike,
  baseUrl = 0,
  options: PostOptions = {},
): Promise<NetworkResponseHandler> {
  const call: JsonCall = {
    method: 'POST',
    endpoint,
    body,
    baseUrl,
    refreshTokenCall: options.refreshTokenCall ?? false,
    logBody: options.logBody ?? true,
    logReply: options.logReply ?? true,
    store,
  };
  return guard(() => attempt(call, { rider: riderOf(store), maxRetry: options.maxRetry ?? -1, replay: false }));
}

/** A GET from the backend (baseUrl 0) or the shop (1). Never throws; a shop reply that is not JSON is its text. */
export function callGetApi(
  endpoint: string,
  store: StoreLike,
  baseUrl = 0,
  options: GetOptions = {},
): Promise<NetworkResponseHandler> {
  const call: JsonCall = {
    method: 'GET',
    endpoint,
    body: undefined,
    baseUrl,
    refreshTokenCall: false,
    logBody: true,
    logReply: options.logReply ?? true,
    store,
  };
  return guard(() => attempt(call, { rider: riderOf(store), maxRetry: options.maxRetry ?? -1, replay: false }));
}

// Whatever goes wrong outside the reply's reading (a store without an auth slice, a bad setting) is a result too.
function guard(work: () => Promise<NetworkResponseHandler>): Promise<NetworkResponseHandler> {
  try {
    return work().catch((e: unknown) => failureResponse(errorText(e), 0));
  } catch (e) {
    return Promise.resolve(failureResponse(errorText(e), 0));
  }
}

/** "application/pdf" for a PDF (whatever its case), otherwise "image/" and the extension as written. */
export function mediaTypeOf(file: PickedFile): string {
  const dot = file.name.lastIndexOf('.');
  const suffix = dot < 0 ? file.name : file.name.slice(dot + 1);
  return suffix.toLowerCase() === 'pdf' ? 'application/pdf' : `image/${file.extension}`;
}

/**
 * A multipart form POST to the shop, with a file part under `fileField` when a file with a name is given. No
 * headers of its own, no retry, no refresh. A non-2xx reply is a failure carrying its text and status.
 */
export async function callMultiPartPostApi(
  endpoint: string,
  fields: Readonly<Record<string, string>>,
  file: PickedFile | undefined,
  fileField: string,
  options: MultipartOptions = {},
): Promise<NetworkResponseHandler> {
  const className = formatDate(new Date(), f);
  const method = `_postApi(${endpoint})`;
  try {
    const url = requestUrl(settings().shopApiBaseUrl, endpoint);
    let part: MultipartFile | undefined;
    if (file && file.name !== '') {
      const segments = file.path.split('/');
      part = {
        field: fileField,
        path: file.path,
        fileName: segments[segments.length - 1],
        mediaType: mediaTypeOf(file),
      };
    }
    const reply = await http().multipart(url, fields, part, timeoutMs);
    log.info(className, method, reply.text, options.logFields === false ? undefined : textForm(fields));
    if (isSuccessStatus(reply.status)) return successResponse(reply.text, reply.status);
    return failureResponse(reply.text, reply.status);
  } catch (e) {
    const text = errorText(e);
    log.severe(className, method, text);
    return !mayResend(endpoint) && mayHaveReached(e) ? unknownOutcomeResponse(text) : failureResponse(text, 0);
  }
}
