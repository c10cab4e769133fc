/*
 * The user search: "findUsers" for the text typed, then further pages as the list nears its end. Results live in
 * the screen, not the store. A reply for an older search, or after the screen went, is dropped; a failure shows
 * the banner (not "No users found", which only a successful empty reply earns); a failed next page is asked again.
 */
import { recordEvent } from '@/analytics/trelk-analytics';
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { failedReply } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';

export interface FoundUser {
  userId: number;
  name: string;
  bio: string;
  image: string;
  frame: number;
}

/** The less than this many pixels of content left below the viewport asks for the next page. */
export const NEXT_PAGE_PX = 200;

/** The page size of a reply: a decimal text or a whole number; anything else gives none, which ends the paging. */
export function readLimit(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return n > 0 ? n : undefined;
  }
  return undefined;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const intOf = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

function readUsers(data: unknown): FoundUser[] | undefined {
  const list = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).UserList : undefined;
  if (!Array.isArray(list)) return undefined;
  return list
    .filter(
      (u): u is Record<string, unknown> =>
        typeof u === 'object' && u !== null && Number.isInteger(Number((u as Record<string, unknown>).userId)),
    )
    .map((u) => ({
      userId: Number(u.userId),
      name: textOf(u.name),
      bio: textOf(u.bio),
      image: textOf(u.image),
      frame: intOf(u.frame, 0),
    }));
}

/** Distance from the viewport's bottom to the content's end. */
export function distanceToEnd(contentLength: number, viewportLength: number, offset: number): number {
  return contentLength - viewportLength - offset;
}

export class UserSearch extends Model {
  results: readonly FoundUser[] = [];
  searching = false;
  loadingMore = false;
  /** the trimmed text of the last search started */
  lastSearchText = '';
  pageSize: number | undefined = 0;
  pageOffset = 0;
  /** the last search's first page came back empty */
  foundNothing = false;
  private newest = 0;
  private closed = false;

  constructor(private readonly store: StoreLike) {
    super();
  }

  private withoutMe(page: FoundUser[]): FoundUser[] {
    const me = this.store.getState().auth.user?.userId;
    const at = page.findIndex((u) => u.userId === Number(me));
    return at < 0 ? page : [...page.slice(0, at), ...page.slice(at + 1)];
  }

  /** The debounced check of a changed value, compared as typed with the last search's text. */
  changedTo(value: string, current: string): Promise<void> {
    if (value === this.lastSearchText) return Promise.resolve();
    return this.search(current.trim());
  }

  async search(text: string): Promise<void> {
    if (this.closed) return;
    const seq = ++this.newest;
    if (text.length < 3) {
      this.results = [];
      this.searching = false;
      this.foundNothing = false;
      this.changed();
      return;
    }
    this.searching = true;
    this.loadingMore = false;
    this.foundNothing = false;
    this.lastSearchText = text;
    this.pageOffset = 0;
    this.changed();
    recordEvent('User_Searched', { searchText: text });
    const result = await callPostApi(Endpoints.findUsers, { offset: 0, searchText: text.toLowerCase() }, this.store);
    if (this.closed || seq !== this.newest) return;
    const page = result.status ? readUsers(result.data) : undefined;
    if (page === undefined) {
      this.results = [];
      this.store.dispatch(
        failedReply(
          result.status
            ? 'the user search reply holds no "UserList"'
            : { error: result.error, customError: result.customError },
        ),
      );
    } else {
      this.pageSize = readLimit((result.data as Record<string, unknown>).limit);
      this.pageOffset = this.pageSize !== undefined && page.length === this.pageSize ? 1 : -1;
      this.results = this.withoutMe(page);
      this.foundNothing = this.results.length === 0;
    }
    this.searching = false;
    this.changed();
  }

  /** The list came near its end: the next page of the last search, one at a time. */
  async nextPage(): Promise<void> {
    if (this.closed || this.loadingMore || this.searching || this.pageOffset <= 0) return;
    const seq = this.newest;
    const offset = this.pageOffset;
    this.loadingMore = true;
    this.changed();
    const result = await callPostApi(
      Endpoints.findUsers,
      { offset, searchText: this.lastSearchText.toLowerCase() },
      this.store,
    );
    if (this.closed || seq !== this.newest) return;
    this.loadingMore = false;
    const page = result.status ? readUsers(result.data) : undefined;
    if (page === undefined) {
      this.store.dispatch(
        failedReply(
          result.status
            ? 'the user search reply holds no "UserList"'
            : { error: result.error, customError: result.customError },
        ),
      );
    } else {
      this.pageOffset = page.length === this.pageSize ? offset + 1 : -1;
      const listed = new Set(this.results.map((u) => u.userId));
      this.results = [...this.results, ...this.withoutMe(page).filter((u) => !listed.has(u.userId))];
    }
    this.changed();
  }

  /** The clear button: no results, and the last text forgotten, so typing it again searches again. */
  clear(): void {
    ++this.newest;
    this.results = [];
    this.searching = false;
    this.loadingMore = false;
    this.foundNothing = false;
    this.lastSearchText = '';
    this.pageOffset = 0;
    this.changed();
  }

  close(): void {
    this.closed = true;
  }
}
