/*
 * The pages of the open connections tab. One pager serves the three tabs, as only one tab's rows live in the store.
 * A reply for a tab no longer open, or for a request that a newer one replaced (a search, a start over, a tab
 * opening), is dropped by the pager without touching the store. A scroll trigger while a page is on its way is
 * ignored.
 */
import { useEffect, useState } from 'react';
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { followMark, onFollowChange } from '@/api/follow-state';
import { errorText } from '@/config/error-kinds';
import { Following } from '@/models/social';
import { FollowingActivityAction } from '@/state/slices/following';
import { ApiProcessWorkingAction } from '@/state/slices/limits';
import { busy, failedReply, idle } from '@/state/slices/load';
import { Model, useModel } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { pageFailed, Pager, type Page } from '@/util/pager';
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

function readPage(data: unknown, listType: ListType): Page<Following> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('the connections reply is not an object');
  const o = data as Record<string, unknown>;
  const list = o[listType];
  if (!Array.isArray(list)) throw new TypeError(`"${listType}" is not a list`);
  const limit = o.limit;
  if (typeof limit !== 'number' || !Number.isInteger(limit)) throw new TypeError('"limit" is not an integer');
  return { rows: list.map((entry) => Following.fromJSON(entry)), limit };
}

export class ConnectionList extends Model {
  listType: ListType | '' = '';
  /** the search text of the last page that loaded */
  lastSearchName = '';
  private readonly pager: Pager<Following, Page<Following>, string>;
  private readonly pushVariant: boolean;

  constructor(
    private readonly store: StoreLike,
    options: ConnectionListOptions = {},
  ) {
    super();
    this.pushVariant = options.pushVariant ?? false;
    this.pager = new Pager<Following, Page<Following>, string>(
      {
        fetch: async (offset, searchName) => {
          const listType = this.listType as ListType;
          store.dispatch(busy(LOADING_FOLLOWERS));
          const result = await callPostApi(
            Endpoints.connections,
            { type: listType, offset, searchText: searchName },
            store,
          );
          if (!result.status)
            return pageFailed(() =>
              store.dispatch(failedReply({ error: result.error, customError: result.customError })),
            );
          try {
            return readPage(result.data, listType);
          } catch (e) {
            return pageFailed(() => store.dispatch(failedReply(errorText(e))));
          }
        },
        keyOf: (r) => r.userId,
        source: () => store.getState().followingState.allFollowActivity,
        write: (rows, _page, { query, more }) => {
          this.lastSearchName = query;
          store.dispatch(idle(LOADING_FOLLOWERS));
          if (!this.pushVariant) store.dispatch(ApiProcessWorkingAction(more ? 1 : -1));
          store.dispatch(FollowingActivityAction(rows));
        },
      },
      '',
    );
    // The tabs draw from this list: a page, a failure or a reply tells them as the pager does.
    this.pager.subscribe(() => this.changed());
    // A rider unfollowed here or on any other screen leaves the Following list.
    this.stopFollows = onFollowChange(store, (change) => {
      if (followMark(change) === 0) this.removeRow('following', change.userId);
    });
  }

  private readonly stopFollows: () => void;

  /** A page is on its way. */
  get pending(): boolean {
    return this.pager.pending;
  }

  /** the next page to ask; -1 once the last page has come */
  get pageOffset(): number {
    return this.pager.nextPage;
  }

  /** a reply for the open tab has arrived since it opened */
  get replied(): boolean {
    return this.pager.loaded;
  }

  /** Opens a tab: its list starts empty and its first page is asked, replacing any page on its way. */
  open(listType: ListType): Promise<void> {
    this.listType = listType;
    this.pager.reset();
    this.store.dispatch(FollowingActivityAction([]));
    return this.getList();
  }

  /** The end of the list was reached: the next page, unless one is on its way or there is none. */
  nextPage(searchName: string): Promise<void> {
    if (this.listType === '') return Promise.resolve();
    // The push variant pages only after a first page has loaded.
    if (this.pushVariant && this.pager.nextPage <= 0) return Promise.resolve();
    return this.pager.next(searchName);
  }

  /** An edit of the search field: the list pages no further until a first page has loaded again. */
  resetOffset(): void {
    this.pager.rewind();
  }

  /** Asks the page the tab stands at (the first, once its last page has come), replacing any page on its way. */
  getList({ searchName = '', callOnOffsetZero = false }: GetListOptions = {}): Promise<void> {
    if (this.pager.closed || this.listType === '') return Promise.resolve();
    if (callOnOffsetZero) this.pager.rewind();
    return this.pager.reload(searchName);
  }

  /** Takes a rider's row out of the list shown, when that list is still the one of `listType`. */
  removeRow(listType: ListType, userId: number): void {
    if (this.pager.closed || this.listType !== listType) return;
    const rows = this.store.getState().followingState.allFollowActivity;
    const kept = rows.filter((r) => r.userId !== userId);
    if (kept.length !== rows.length) this.store.dispatch(FollowingActivityAction(kept));
    this.changed();
  }

  get isClosed(): boolean {
    return this.pager.closed;
  }

  /** The screen went: later replies change nothing, and its busy overlay does not outlive it. */
  close(): void {
    if (this.pager.closed) return;
    this.stopFollows();
    if (this.pager.pending) this.store.dispatch(idle());
    this.pager.close();
  }
}

/** The loader of a connections screen, closed when the screen goes; the screen redraws after each reply. */
export function useConnectionList(store: StoreLike, options: ConnectionListOptions = {}): ConnectionList {
  const [list] = useState(() => new ConnectionList(store, options));
  useModel(list);
  useEffect(() => () => list.close(), [list]);
  return list;
}
