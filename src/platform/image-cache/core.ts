import { md5 } from '@/platform/crypto/md5';
import { failure, type PlatformResult } from '@/platform/result';
import { deadlineAfter } from '@/platform/deadline';

export const FETCH_TIMEOUT_MS = 30_000;

/** Why an address is not fetched, or null when it may be. */
export function refuseAddress(url: string): PlatformResult<never> | null {
  if (/^https?:\/\/[^/?#\s]+/i.test(url)) return null;
  return failure('refused', 'only http and https addresses are fetched');
}

/** The cached file's name: the MD5 of the whole address, and the address's extension when it has a plain one. */
export function cacheFileName(url: string): string {
  const path = url.replace(/^https?:\/\/[^/?#]*/i, '').split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const extension = /\.([a-z0-9]{1,5})$/i.exec(segment)?.[1]?.toLowerCase();
  return extension ? `${md5(url)}.${extension}` : md5(url);
}

/** Only a 2xx body is a picture; an error page must never be taken for one. */
export function isKeptStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** The body of a 2xx reply, within the time-out. */
export async function fetchBody(fetcher: Fetcher, url: string, timeoutMs = FETCH_TIMEOUT_MS): Promise<Response> {
  const deadline = deadlineAfter(timeoutMs);
  try {
    const response = await fetcher(url, { signal: deadline.signal });
    if (!isKeptStatus(response.status)) throw new Error(`the server answered ${response.status}`);
    return response;
  } finally {
    deadline.clear();
  }
}

/** One fetch per address at a time: a second caller waits for the first one's file. */
export class InFlight<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, work: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) return current;
    const started = work().finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }
}
