/*
 * Pages of one list, numbered from 0 ("offset"), one request at a time. A page shorter than the server's "limit"
 * (or an empty one) ends the list; a failed page is asked again the next time the list reaches its end, except a
 * failed first page, which waits until the screen is opened again. Items already held are not added twice, so a
 * list that shifted on the server (a comment posted meanwhile) repeats nothing.
 */
import { Model } from '@/state/model';

export type PageReply<T> = { ok: true; items: readonly T[]; limit: number } | { ok: false };

export class PagedList<T> extends Model {
  private held: readonly T[] = [];
  private readonly keys = new Set<string>();
  private received = 0;
  private limit = 0;
  private pending = false;
  private ended = false;
  private failed = false;
  private closed = false;
  private replied = false;

  constructor(
    private readonly fetchPage: (offset: number) => Promise<PageReply<T>>,
    private readonly keyOf: (item: T) => string,
  ) {
    super();
  }

  get items(): readonly T[] {
    return this.held;
  }

  /** The page asked for next. */
  get nextOffset(): number {
    return this.received;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  get isLoading(): boolean {
    return this.pending;
  }

  /** Whether no page has come back yet, with or without success. */
  get isFirstLoad(): boolean {
    return !this.replied;
  }

  /** Asks for the next page, unless one is on its way, the list has ended, or its first page failed. */
  async next(): Promise<void> {
    if (this.closed || this.pending || this.ended || (this.failed && this.held.length === 0)) return;
    this.pending = true;
    try {
      const reply = await this.fetchPage(this.received);

      if (this.closed) return;
      this.replied = true;
      if (!reply.ok) {
        this.failed = true;
        return;
      }
      this.failed = false;
      this.received += 1;
      this.limit = reply.limit;
      const fresh = reply.items.filter((item) => {
        const key = this.keyOf(item);
        if (this.keys.has(key)) return false;
        this.keys.add(key);
        return true;
      });
      this.held = [...this.held, ...fresh];
      if (reply.items.length === 0 || (this.limit > 0 && reply.items.length < this.limit)) this.ended = true;
    } finally {
      this.pending = false;
      if (!this.closed) this.changed();
    }
  }

  /** Puts an item made here (a posted comment) first; it takes no page's place. */
  prepend(item: T): void {
    this.keys.add(this.keyOf(item));
    this.held = [item, ...this.held];
    this.changed();
  }

  /** The screen has gone: replies that come later change nothing. */
  close(): void {
    this.closed = true;
  }
}
