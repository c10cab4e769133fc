/*
 * Which request of a paged or per-item list is current (decision 10). A request builder marks its body when it is
 * sent; a reply is stale when, since then, a request of the same list was sent for another item (another article
 * type, article or activity type) or from its first page again. Bodies no builder marked are never stale.
 * Kept in memory only: a request does not outlive the app.
 */
interface Mark {
  list: string;
  round: number;
}

let rounds = 0;
const currentRound = new Map<string, number>();
const currentKey = new Map<string, string>();
const marks = new WeakMap<object, Mark>();

/** Marks a body as sent for `list`; `restart` (a first page, or a one-shot request) supersedes all before it. */
export function markSent(list: string, key: string, restart: boolean, body: object): void {
  let round = currentRound.get(list);
  if (round === undefined || restart || currentKey.get(list) !== key) {
    rounds += 1;
    round = rounds;
  }
  currentRound.set(list, round);
  currentKey.set(list, key);
  marks.set(body, { list, round });
}

export function isStaleReply(body: object | undefined): boolean {
  const mark = body ? marks.get(body) : undefined;
  return mark !== undefined && currentRound.get(mark.list) !== mark.round;
}

/** The item (article, activity type, ...) the newest request of a list was sent for, if one was sent. */
export function currentKeyOf(list: string): string | undefined {
  return currentKey.get(list);
}

/** Forgets the current requests (a new session, or between tests). */
export function forgetSentRequests(): void {
  currentRound.clear();
  currentKey.clear();
}

/** The body's page number; anything but a number counts as the first page. */
export function offsetOf(body: Record<string, unknown> | undefined): number {
  const offset = body?.offset;
  return typeof offset === 'number' && Number.isFinite(offset) ? offset : 0;
}
