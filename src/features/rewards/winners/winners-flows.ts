/*
 * The pages of past riders of the week for one opening of its screen. A page number moves only once its page has
 * been stored, so a failed page is asked for again; one request runs at a time, except that a new tab asks its
 * first page over whatever is on its way, whose reply is then dropped as stale. A tab change starts from an empty
 * list, so a type without winners shows none rather than the previous type's.
 */
import { ApiClient } from '@/api/api-client';
import { isStaleReply } from '@/api/latest-requests';
import { previousWinnersPage, type PreviousWinnersRequest } from '@/api/reward-handlers';
import { pushRoute } from '@/core/navigation';
import type { PreviousWinnersModel } from '@/models/reward';
import { User } from '@/models/user';
import { AllWorkDoneOFAPIAction, LimitsAction } from '@/state/slices/limits';
import { PreviousWinnersAction } from '@/state/slices/previous-winners';
import type { StoreLike } from '@/state/store-like';

/** 0 cycling, 1 walking, 2 running. */
export type WinnersTab = 0 | 1 | 2;

export function typeTextOf(tab: number): string {
  if (tab === 0) return 'cycling';
  if (tab === 2) return 'running';
  return 'walking';
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** " March  2023" for a startDate in March 2023; a month that does not read leaves its name empty. */
export function monthHeading(startDate: string): string {
  const month = Number(startDate.slice(5, 7));
  const name = /^\d\d$/.test(startDate.slice(5, 7)) && month >= 1 && month <= 12 ? MONTHS[month - 1] : '';
  return ` ${name}  ${startDate.slice(0, 4)}`;
}

/** Whether the winner at `index` opens a month in the list. */
export const opensMonth = (w: PreviousWinnersModel, index: number) => index === 0 || w.isMonthChanged === 1;

/** The frame given to the picture: -1 for none, which is "0" and anything that is not a whole number. */
export function frameOf(frame: string): number {
  if (!/^-?\d+$/.test(frame.trim())) return -1;
  const n = Number(frame);
  return n === 0 || n === 2147483647 ? -1 : n;
}

export function openWinnerProfile(w: PreviousWinnersModel): void {
  pushRoute(
    '/view/userProfile',
    new User({
      userId: w.userId,
      fullName: w.fullName,
      imageUrl: w.image,
      isMale: false,
      requestedToCreateClub: false,
    }),
  );
}

export class WinnersPaging {
  tab: WinnersTab = 0;
  /** the next page to ask for */
  private pageOffset = 0;
  /** the end date sent with the next first page; empty only for the screen's very first request */
  private lastEndDate = '';
  private inFlight = false;
  /** which request's reply ends the in-flight state; an older one that comes later is dropped */
  private requests = 0;
  private gone = false;

  constructor(private readonly store: StoreLike) {}

  /** Opening: no rows and no limit until the first page of cycling is in. */
  start(): Promise<void> {
    this.gone = false;
    this.store.dispatch(PreviousWinnersAction([]));
    this.store.dispatch(LimitsAction(0));
    this.pageOffset = 0;
    return this.ask(0, true);
  }

  /** A tap on a type's button; the selected one asks nothing (and gives no promise). */
  select(tab: WinnersTab): Promise<void> | undefined {
    if (tab === this.tab) return undefined;
    this.noteLastEndDate();
    this.tab = tab;
    this.store.dispatch(PreviousWinnersAction([]));
    this.store.dispatch(LimitsAction(0));
    this.pageOffset = 0;
    return this.ask(0, true);
  }

  /** The end of the list: the next page while the last one came full, one at a time. */
  readonly more = (): Promise<void> => {
    if (this.inFlight || this.gone || this.store.getState().limitsState.limit <= 0) return Promise.resolve();
    this.store.dispatch(AllWorkDoneOFAPIAction(true));
    return this.ask(this.pageOffset, false);
  };

  close(): void {
    this.gone = true;
  }

  private noteLastEndDate(): void {
    const list = this.store.getState().previousWinnersState.previousWinnersList;
    if (list.length > 0) this.lastEndDate = list[list.length - 1].endDate;
  }

  private async ask(offset: number, first: boolean): Promise<void> {
    if (!first) this.noteLastEndDate();
    const body: PreviousWinnersRequest = { offset, type: typeTextOf(this.tab), lastEndDate: this.lastEndDate };
    const request = ++this.requests;
    this.inFlight = true;
    const client = new ApiClient('Loading', first);
    const reply = await previousWinnersPage(client, body)(this.store.dispatch, this.store.getState);
    if (request !== this.requests) return;
    this.inFlight = false;
    if (reply?.status === true && !isStaleReply(body)) this.pageOffset = offset + 1;
  }
}
