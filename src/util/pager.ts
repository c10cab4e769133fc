/*
 * The one pager behind every paged list: pages numbered from 0, one request in flight, the end on an empty or short
 * page, a failed page asked again at the next approach to the end, rows kept once by key. Each request carries a
 * token; `reset()`, `reload()`, `search()` and `close()` take the token away from the page on its way, so its reply
 * is dropped before anything of it is written or shown.
 */
import { Model } from './model';
import { appendPage, pageIsFull } from './paging';

export interface Page<T> {
  rows: readonly T[];
  /** the page size the server sent with the page */
  limit: number | undefined;
  /** the rows the server sent, read or not; a row that could not be read still fills its page */
  sent?: number;
}

/** A page that did not come; `show` puts its failure on the screen, and runs only while the request is current. */
export interface PageFailure {
  failed: true;
  show?: () => void;
}

export const pageFailed = (show?: () => void): PageFailure => ({ failed: true, show });

export interface PageInfo<Q> {
  page: number;
  query: Q;
  /** whether the server promises another page */
  more: boolean;
}

/**
 * Whether a page promises another. Without a page size, a list either ends (`pageIsFull`) or goes on while pages
 * bring rows (`unsizedPagesContinue`).
 */
function promisesMore(sent: number, limit: number | undefined, unsizedPagesContinue: boolean): boolean {
  if (unsizedPagesContinue && (limit === undefined || limit <= 0)) return sent > 0;
  return pageIsFull(sent, limit);
}

export interface PagerOptions<T, P extends Page<T>, Q> {
  /**
   * Asks for one page. Undefined: the list's own rule found the reply no longer current (another ride shown), and it
   * is dropped like a superseded one. `current` tells between awaits whether the request still counts.
   */
  fetch: (page: number, query: Q, current: () => boolean) => Promise<P | PageFailure | undefined>;
  keyOf: (row: T) => string | number | undefined;
  /** The list a later page continues, where it lives outside the pager (the store); by default the pager's rows. */
  source?: () => readonly T[];
  /** Puts the list with the page's rows where it is shown; runs after the pager has taken in the page. */
  write?: (rows: readonly T[], page: P, info: PageInfo<Q>) => void;
  /** A reply dropped as no longer current (to take down a busy overlay the fetch put up). */
  dropped?: () => void;
  unsizedPagesContinue?: boolean;
  /** false: a first page that failed is asked again only after `reset()` (the screen opened again). */
  retryFirstPage?: boolean;
}

/** Tells its watchers (useModel) after each current reply, page or failure, and after a row is put first. */
export class Pager<T, P extends Page<T> = Page<T>, Q = undefined> extends Model {
  private held: readonly T[] = [];
  private at = 0;
  private end = false;
  private lastLimit = 0;
  private failed = false;
  private replyCount = 0;
  private landed = false;
  private shut = false;
  private tokens = 0;
  private current: number | undefined;

  constructor(
    private readonly options: PagerOptions<T, P, Q>,
    private lastQuery: Q,
  ) {
    super();
  }

  /** The rows the pager holds; a list kept from before is shown until a first page replaces it. */
  get rows(): readonly T[] {
    return this.held;
  }

  set rows(rows: readonly T[]) {
    this.held = rows;
  }

  /** The page asked next; -1 once the list has ended. */
  get nextPage(): number {
    return this.end ? -1 : this.at;
  }

  get ended(): boolean {
    return this.end;
  }

  get pending(): boolean {
    return this.current !== undefined;
  }

  /** The page size of the last page. */
  get limit(): number {
    return this.lastLimit;
  }

  get query(): Q {
    return this.lastQuery;
  }

  /** Current replies since the last reset, pages and failures alike. */
  get replies(): number {
    return this.replyCount;
  }

  /** Whether a page has come since the last reset. */
  get loaded(): boolean {
    return this.landed;
  }

  get closed(): boolean {
    return this.shut;
  }

  /** The approach to the end: the next page, unless one is on its way or the list has ended. */
  next(query: Q = this.lastQuery): Promise<void> {
    if (this.shut || this.pending || this.end) return Promise.resolve();
    if (this.options.retryFirstPage === false && this.failed && this.held.length === 0) return Promise.resolve();
    return this.ask(this.at, query);
  }

  /** Supersedes the page on its way and asks the page the list stands at; an ended list starts from the first. */
  reload(query: Q = this.lastQuery): Promise<void> {
    if (this.shut) return Promise.resolve();
    this.current = undefined;
    if (this.end) this.rewind();
    return this.ask(this.at, query);
  }

  /** A new query: the pages on their way are superseded and the first page is asked. */
  search(query: Q): Promise<void> {
    this.rewind();
    return this.reload(query);
  }

  /** Back to before the first page, superseding the page on its way; the rows stay until a first page replaces them. */
  reset(): void {
    this.current = undefined;
    this.rewind();
    this.failed = false;
    this.replyCount = 0;
    this.landed = false;
  }

  /**
   * The next page asked is the first again. A page on its way still lands, but leaves the numbering where this put
   * it (a search field edited while a page loads).
   */
  rewind(): void {
    this.at = 0;
    this.end = false;
  }

  /** A row made here (a posted comment) goes first; it takes no page's place. */
  prepend(row: T): void {
    this.held = [row, ...this.held];
    this.changed();
  }

  /** The screen has gone: later replies change nothing. */
  close(): void {
    this.shut = true;
    this.current = undefined;
  }

  private async ask(page: number, query: Q): Promise<void> {
    const token = ++this.tokens;
    this.current = token;
    this.lastQuery = query;
    const isCurrent = () => this.current === token;
    let reply: P | PageFailure | undefined;
    try {
      reply = await this.options.fetch(page, query, isCurrent);
    } catch (e) {
      if (isCurrent()) this.current = undefined;
      throw e;
    }
    if (!isCurrent() || reply === undefined) {
      if (isCurrent()) this.current = undefined;
      this.options.dropped?.();
      return;
    }
    this.current = undefined;
    this.replyCount += 1;
    if ('failed' in reply) {
      this.failed = true;
      reply.show?.();
      this.changed();
      return;
    }
    this.failed = false;
    this.landed = true;
    const sent = reply.sent ?? reply.rows.length;
    const more = promisesMore(sent, reply.limit, this.options.unsizedPagesContinue ?? false);
    this.lastLimit = reply.limit ?? 0;
    // A rewind meanwhile keeps the list at its first page.
    if (this.at === page) {
      if (sent > 0) this.at = page + 1;
      this.end = !more;
    }
    const before = page === 0 ? [] : (this.options.source?.() ?? this.held);
    const rows = appendPage(before, reply.rows, this.options.keyOf);
    this.held = rows;
    this.options.write?.(rows, reply, { page, query, more });
    this.changed();
  }
}
