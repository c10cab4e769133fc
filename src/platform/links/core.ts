import { settings } from '@/config/settings';
import { failure, ok, type PlatformResult } from '@/platform/result';
import { deadlineAfter } from '@/platform/deadline';
import type { ShortLink, ShortLinkRequest } from './types';

export const SHORT_LINK_TIMEOUT_MS = 10_000;

const loopbackHosts = new Set(['127.0.0.1', 'localhost']);

/** Outside release builds the local backend is its own link domain, served over plain http on this machine. */
export function loopbackLinksAllowed(): boolean {
  return __DEV__ || settings().devScreens === '1';
}

/**
 * Whether `link` is an https address under the link prefix (the prefix itself is no short link). With
 * `allowLoopbackHttp`, link and prefix may both be http on 127.0.0.1 or localhost instead.
 */
export function isOnPrefix(link: string, prefix: string, allowLoopbackHttp: boolean = loopbackLinksAllowed()): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(link);
    base = new URL(prefix);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' && base.protocol === 'https:';
  const loopback =
    allowLoopbackHttp &&
    url.protocol === 'http:' &&
    base.protocol === 'http:' &&
    loopbackHosts.has(url.hostname.toLowerCase());
  if (!secure && !loopback) return false;
  if (url.host.toLowerCase() !== base.host.toLowerCase() || url.username !== '' || url.password !== '') return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return url.pathname.startsWith(`${basePath}/`) && url.pathname.length > basePath.length + 1;
}

/** The short link of the service's reply, or why the reply is not taken. */
export function acceptReply(status: number, body: unknown, prefix: string): PlatformResult<ShortLink> {
  if (status < 200 || status > 299) return failure('failed', `the short-link service answered ${status}`);
  const shortLink = body !== null && typeof body === 'object' ? (body as { shortLink?: unknown }).shortLink : undefined;
  if (typeof shortLink !== 'string') return failure('failed', 'the short-link reply holds no link');
  if (!isOnPrefix(shortLink, prefix))
    return failure('failed', 'the short link is not an https address on the link prefix');
  return ok({ link: shortLink, shortened: true });
}

export interface FetchReply {
  status: number;
  text(): Promise<string>;
}

export type LinkFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<FetchReply>;

/** Posts the request's fields to the endpoint; without an endpoint the long link is answered as it is. */
export async function requestShortLink(
  endpoint: string,
  request: ShortLinkRequest,
  send: LinkFetch,
  timeoutMs: number = SHORT_LINK_TIMEOUT_MS,
): Promise<PlatformResult<ShortLink>> {
  if (endpoint === '') return ok({ link: request.longLink, shortened: false });
  const deadline = deadlineAfter(timeoutMs);
  try {
    const reply = await send(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      signal: deadline.signal,
    });
    const text = await reply.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    return acceptReply(reply.status, body, request.prefix);
  } catch (e) {
    if (deadline.timedOut()) return failure('timeout', `no short link within ${timeoutMs / 1000} s`);
    return failure('failed', e instanceof Error ? e.message : String(e));
  } finally {
    deadline.clear();
  }
}

/** Hands over one value per launch: the first call takes it, later ones get null. */
export class OncePerLaunch<T> {
  private taken = false;

  async take(read: () => Promise<T | null>): Promise<T | null> {
    if (this.taken) return null;
    this.taken = true;
    return read();
  }
}

/** The paths of the shop site that open the app. */
export const APP_LINK_PATHS = ['/trelk', '/register-my-bike'] as const;

/**
 * On the web the app is opened by its page's own address. Only the shop site's app-link paths count as a link,
 * and they are handed on as the shop site's address, so the link handling reads them as it does on a phone.
 */
export function appLinkFromPage(pageAddress: string, shopSite: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(\/[^?#]*)?(\?[^#]*)?/i.exec(pageAddress);
  if (!match) return null;
  const path = (match[1] ?? '/').replace(/\/+$/, '');
  if (!(APP_LINK_PATHS as readonly string[]).includes(path)) return null;
  return `${shopSite.replace(/\/+$/, '')}${path}${match[2] ?? ''}`;
}
