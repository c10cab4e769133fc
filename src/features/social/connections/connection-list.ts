/*
 * The pages of the open connections tab. One list type, offset and page size serve the three tabs, as only one
 * tab's rows live in the store. Each request carries its list type and a sequence number: a reply for a tab no
 * longer open, or for a request that a newer one replaced (a search, a start over, a tab opening), is dropped
 * without touching the store. A scroll trigger while a page is on its way is ignored.
 */
import { useEffect, useState } from 'react';
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { Following } from '@/models/social';
import { FollowingActivityAction } from '@/state/slices/following';
import { ApiProcessWorkingAction } from '@/state/slices/limits';
import { busy, failedReply, idle } from '@/state/slices/load';
import { Model, useModel } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { appendPage, pageIsFull } from '@/util/paging';
import { LOADING_FOLLOWERS, type ListType } from './connections-texts';

export interface GetListOptions {
  searchName?: string;
  /** Starts the list over: page 0, whose rows replace those shown. */
  callOnOffsetZero?: boolean;
}

export interface ConnectionListOptions {
  /** The screen opened from a push message: no paging flag in the store, and paging only after a first page. */
  pushVariant?: boolean;
}

interface Page {
  rows: Following[];
  limit: number;
}

function readPage(data: unknown, listType: ListType): Page {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('the connections reply is not an object');
  const o = data as Record<string, unknown>;
  const list = o[listType];
  if (!Array.isArray(list)) throw new TypeError(`"${listType}" is not a list`);
  const limit = o.limit;
  if (typeof limit !== 'number' || !Number.isInteger(limit)) throw new TypeError('"limit" is not an integer');
  return { rows: list.map((entry) => Following.fromJSON(entry)), limit };
}

export class ConnectionList extends Model {
  listType: ListType | '' = '';
  /** the next page to ask; -1 once the last page has come */
  pageOffset = 0;
  pageLimit = 0;
  /** the search text of the last page that loaded */
  lastSearchName = '';
  /** a reply for the open tab has arrived since it opened */
  replied = false;
  private newest = 0;
  private inFlight: number | undefined;
  private closed = false;
  private readonly pushVariant: boolean;

  constructor(
    private readonly store: StoreLike,
    options: ConnectionListOptions = {},
  ) {
    super();
    this.pushVariant = options.pushVariant ?? false;
  }

  /** A page is on its way. */
  get pending(): boolean {
    return this.inFlight !== undefined;
  }

  /** Opens a tab: its list starts empty and its first page is asked, replacing any page on its way. */
  open(listType: ListType): Promise<void> {
    this.listType = listType;
    this.pageOffset = 0;
    this.pageLimit = 0;
    this.replied = false;
    this.inFlight = undefined;
    this.store.dispatch(FollowingActivityAction([]));
    return this.getList();
  }

  /** The end of the list was reached: the next page, unless one is on its way or there is none. */
  nextPage(searchName: string): Promise<void> {
    if (this.closed || this.pending || this.listType === '') return Promise.resolve();
    if (this.pushVariant ? this.pageOffset <= 0 : this.pageOffset === -1) return Promise.resolve();
    return this.getList({ searchName });
  }

  /** An edit of the search field: the list pages no further until a first page has loaded again. */
  resetOffset(): void {
    this.pageOffset = 0;
  }

  async getList({ searchName = '', callOnOffsetZero = false }: GetListOptions = {}): Promise<void> {
    const { store, listType } = this;
    if (this.closed || listType === '') return;
    if (callOnOffsetZero) this.pageOffset = 0;
    // A tab that has had its last page and is asked again (a search, a close) starts over.
    if (this.pageOffset < 0) this.pageOffset = 0;
    const offset = this.pageOffset;
    const seq = ++this.newest;
    this.inFlight = seq;
    store.dispatch(busy(LOADING_FOLLOWERS));
    const result = await callPostApi(Endpoints.connections, { type: listType, offset, searchText: searchName }, store);
    if (this.closed || seq !== this.newest || listType !== this.listType) return;
    this.inFlight = undefined;
    try {
      if (!result.status) {
        store.dispatch(failedReply({ error: result.error, customError: result.customError }));
        return;
      }
      let page: Page;
      try {
        page = readPage(result.data, listType);
      } catch (e) {
        store.dispatch(failedReply(errorText(e)));
        return;
      }
      this.lastSearchName = searchName;
      store.dispatch(idle(LOADING_FOLLOWERS));
      this.pageLimit = page.limit;
      const rows = offset < 1 ? page.rows : appendPage(store.getState().followingState.allFollowActivity, page.rows, (r) => r.userId);
      const more = pageIsFull(page.rows.length, page.limit);
      // An edit of the field meanwhile has set the offset back to 0; it stays there.
      if (this.pageOffset === offset) this.pageOffset = more ? offset + 1 : -1;
      if (!this.pushVariant) store.dispatch(ApiProcessWorkingAction(more ? 1 : -1));
      this.replied = true;
      store.dispatch(FollowingActivityAction(rows));
    } finally {
      this.changed();
    }
  }

  /** Takes a rider's row out of the list shown, when that list is still the one of `listType`. */
  removeRow(listType: ListType, userId: number): void {
    if (this.closed || this.listType !== listType) return;
    const rows = this.store.getState().followingState.allFollowActivity;
    const kept = rows.filter((r) => r.userId !== userId);
    if (kept.length !== rows.length) this.store.dispatch(FollowingActivityAction(kept));
    this.changed();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The screen went: later replies change nothing, and its busy overlay does not outlive it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.pending) this.store.dispatch(idle());
    this.inFlight = undefined;
  }
}

/** The loader of a connections screen, closed when the screen goes; the screen redraws after each reply. */
export function useConnectionList(store: StoreLike, options: ConnectionListOptions = {}): ConnectionList {
  const [list] = useState(() => new ConnectionList(store, options));
  useModel(list);
  useEffect(() => () => list.close(), [list]);
  return list;
}
