/*
 * The raw download of a stored file (a ride's points file): no envelope, no token. The caller gets the status with
 * the bytes and decides what a status means; only a transport failure (or the time-out) comes back without one.
 */
import { errorText } from '@/config/error-kinds';
import { http } from '@/platform/registry';
import { REQUEST_TIMEOUT_MS } from './apis';
import { isSuccessStatus } from './network-response';

export type RawDownload =
  { ok: true; status: number; bytes: Uint8Array } | { ok: false; status?: number; bytes?: Uint8Array; error: string };

/** GET of the address; a status outside 2xx is a failure that still carries the status and the body's bytes. */
export async function downloadFileBytes(url: string, timeoutMs: number = REQUEST_TIMEOUT_MS): Promise<RawDownload> {
  try {
    const reply = await http().request('GET', url, {}, undefined, timeoutMs);
    const bytes = new TextEncoder().encode(reply.text);
    if (!isSuccessStatus(reply.status))
      return { ok: false, status: reply.status, bytes, error: `download answered ${reply.status}` };
    return { ok: true, status: reply.status, bytes };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}
