/*
 * The pages of the points history for one opening of its screen. The page number moves only when a page has been
 * stored, so a failed page is asked for again at the next end of the list; one page request runs at a time; a short
 * or empty page ends the paging; a reply that comes after the screen went only clears the busy state.
 */
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { asObject, readOptInt, readRaw } from '@/models/reader';
import { TransactionsPoints } from '@/models/reward';
import { busy, failedReply, idle } from '@/state/slices/load';
import { TransactionsPointAction } from '@/state/slices/transactions-points';
import type { StoreLike } from '@/state/store-like';

export const TRANSACTIONS_ENDPOINT = Endpoints.pointsTransactions;

export interface TransactionsView {
  rows: readonly TransactionsPoints[];
  /** the page size of the last stored page; 0 until one came */
  limit: number;
  /** a page asked at the end of the list is on its way */
  loadingMore: boolean;
}

export class TransactionsPaging {
  private view: TransactionsView = { rows: [], limit: 0, loadingMore: false };
  /** the next page to ask for; -1 once a short or empty page came */
  private pageOffset = 0;
  private pending = false;
  private gone = false;

  onChange: (view: TransactionsView) => void = () => undefined;

  constructor(private readonly store: StoreLike) {}

  get current(): TransactionsView {
    return this.view;
  }

  get ended(): boolean {
    return this.pageOffset === -1;
  }

  /** The first page, at opening. */
  start(): Promise<void> {
    this.gone = false;
    return this.ask(false);
  }

  /** The end of the list: the next page, unless one is on its way or none is due. */
  readonly more = (): Promise<void> => {
    if (this.pending || this.ended) return Promise.resolve();
    return this.ask(true);
  };

  close(): void {
    this.gone = true;
  }

  private set(change: Partial<TransactionsView>): void {
    this.view = { ...this.view, ...change };
    if (!this.gone) this.onChange(this.view);
  }

  private async ask(atEnd: boolean): Promise<void> {
    const offset = this.pageOffset;
    this.pending = true;
    if (atEnd) this.set({ loadingMore: true });
    const { store } = this;
    store.dispatch(busy());
    const reply = await callPostApi(TRANSACTIONS_ENDPOINT, { offset }, store);
    this.pending = false;
    if (this.gone) {
      store.dispatch(idle());
      return;
    }
    if (!reply.status) {
      store.dispatch(failedReply(reply));
      this.set({ loadingMore: false });
      return;
    }
    let page: TransactionsPoints[];
    let limit: number;
    try {
      const data = asObject(reply.data, 'data');
      const entries = readRaw(data, 'transactions');
      if (!Array.isArray(entries)) throw new TypeError('"transactions": expected a list');
      page = entries.map((e) => TransactionsPoints.fromJSON(e));
      limit = readOptInt(data, 'limit') ?? 0;
    } catch (e) {
      log.severe('ViewTransactions', 'getTeransactionPoint', `the reply could not be read: ${errorText(e)}`);
      store.dispatch(failedReply(errorText(e)));
      this.set({ loadingMore: false });
      return;
    }
    store.dispatch(idle());
    const rows = offset > 0 ? [...this.view.rows, ...page] : page;
    store.dispatch(TransactionsPointAction(rows));
    this.pageOffset = page.length > 0 && page.length === limit ? offset + 1 : -1;
    this.set({ rows, limit, loadingMore: false });
  }
}
