import { deadlineAfter } from '@/platform/deadline';
import { closedFailure, HttpFailure, socketFailure, timeoutFailure, type HttpMethod, type HttpReply } from './types';

/*
 * The part of the phone and browser clients that is the same: fetch with an abort time-out. Neither platform
 * says why a connection failed ("Network request failed", "Failed to fetch"), so every failure before the
 * reply's head is a socket failure carrying that text.
 */
export async function fetchWithTimeout(
  method: HttpMethod,
  url: string,
  headers: Readonly<Record<string, string>>,
  body: BodyInit | undefined,
  timeoutMs: number,
  readText: (response: Response) => Promise<string>,
): Promise<HttpReply> {
  const deadline = deadlineAfter(timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { method, headers: { ...headers }, body, signal: deadline.signal });
    } catch (e) {
      if (deadline.timedOut()) throw timeoutFailure(timeoutMs);
      throw socketFailure(causeOf(e));
    }
    try {
      return { status: response.status, text: await readText(response) };
    } catch (e) {
      if (deadline.timedOut()) throw timeoutFailure(timeoutMs);
      if (e instanceof HttpFailure) throw e;
      if (e instanceof TypeError && /encod|decod|utf/i.test(e.message)) throw new HttpFailure('other', e.message);
      throw closedFailure(causeOf(e));
    }
  } finally {
    deadline.clear();
  }
}

function causeOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
