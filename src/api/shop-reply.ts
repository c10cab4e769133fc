/*
 * What a shop reply means. Every shop reply is one JSON envelope {success, data, message}; it is read here once, so
 * that no screen decodes shop JSON itself. An error text never quotes the reply body: a body can hold a one-time
 * password, and error texts reach the log, the banner and its report.
 */
import type { JsonObject } from '@/models/reader';
import { httpStatusText } from './apis';
import { operationKinds, operationOf } from './endpoints';
import { isSuccessStatus, type NetworkResponseHandler } from './network-response';

export type ShopOutcome =
  /** `success` is true */
  | { readonly kind: 'ok'; readonly reply: JsonObject }
  /** `success` is false; the shop's message, when it sent a text */
  | { readonly kind: 'refused'; readonly message: string | undefined }
  /** the request failed on its way, or the reply cannot be read */
  | { readonly kind: 'failed'; readonly error: string };

export type ShopResult = Pick<NetworkResponseHandler, 'status' | 'data' | 'error' | 'statusCode'>;

export const unreadableShopReply = (op: string) => `${op}: unreadable reply`;

// What the HTTP layer says when a request never got its reply. A JSON post whose reply is not JSON fails with the
// parser's text instead, which quotes the start of the body.
const transportTexts = [
  'SocketException',
  'Connection closed',
  'HandshakeException',
  'HttpException',
  'TimeoutException',
];
const isTransportFailure = (error: string) => transportTexts.some((t) => error.startsWith(t));

/** The envelope, or undefined when the text is not one (not JSON, not an object, `success` not a truth value). */
function envelope(text: string): JsonObject | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const o = parsed as JsonObject;
  return typeof o.success === 'boolean' ? o : undefined;
}

function refusal(reply: JsonObject): ShopOutcome {
  const message = reply.message;
  return { kind: 'refused', message: typeof message === 'string' ? message : undefined };
}

/**
 * One of three outcomes for a shop result. A JSON call answered outside 2xx keeps its reply text in `data`; a
 * multipart call answered outside 2xx carries it as its `error`. Either is a refusal when it is an envelope saying
 * `success` false, and otherwise a failure named by its HTTP status.
 */
export function readShopReply(op: string, result: ShopResult): ShopOutcome {
  if (!result.status) {
    const answered = result.statusCode !== 0 && !isSuccessStatus(result.statusCode);
    const body = typeof result.data === 'string' ? result.data : answered ? result.error : undefined;
    if (body === undefined) {
      const error = result.error ?? '';
      return { kind: 'failed', error: isTransportFailure(error) ? error : unreadableShopReply(op) };
    }
    const reply = envelope(body);
    if (reply !== undefined && reply.success === false) return refusal(reply);
    return { kind: 'failed', error: answered ? httpStatusText(result.statusCode) : unreadableShopReply(op) };
  }
  const reply = typeof result.data === 'string' ? envelope(result.data) : undefined;
  if (reply === undefined) return { kind: 'failed', error: unreadableShopReply(op) };
  if (reply.success !== true) return refusal(reply);
  // A write's success says what it made in an object; anything else there tells nothing of what the shop holds.
  if (operationKinds[operationOf(op)] === 'write' && !readableData(reply.data)) {
    return { kind: 'failed', error: unreadableShopReply(op) };
  }
  return { kind: 'ok', reply };
}

const readableData = (data: unknown) =>
  data === undefined || data === null || (typeof data === 'object' && !Array.isArray(data));
