/*
 * The rider's own challenges: paging each of the three lists under the screen's filter, the journey notes of the
 * screen's tabs and its filter button, and a card's tap.
 *
 * A list gathers its pages itself. Its page counter moves only when a page arrives, so a failed page is asked for
 * again at the next scroll end; one page request of a list runs at a time; a reload (a pull, a new filter) asks for
 * page 0 over whatever is on its way, whose reply is then dropped, and the list stays as it is until page 0
 * replaces it.
 */
import { actionTimeNow, saveAllOurJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { ApiClient } from '@/api/api-client';
import { userChallengesPage, type UserChallengesList, type UserChallengesRequest } from '@/api/challenge-handlers';
import { Endpoints } from '@/api/endpoints';
import type { NetworkResponseHandler } from '@/api/network-response';
import { pushForResult, pushRoute } from '@/core/navigation';
import type { CompletedChallengesModel, InProgressChallengesModel } from '@/models/challenge-models';
import { ChallengesDetailScreenArguments } from '@/shell/routes';
import type { AppState } from '@/state/app-state';
import type { StoreLike } from '@/state/store-like';
import { emptyChallengeFilter, isChallengeFilterMap, type ChallengeFilterMap } from '@/util/in-progress-filter';

export const MY_CHALLENGES_ROUTE = '/my_challenges_screen';
export const FILTER_ROUTE = '/in_progress_filter';
export const DETAIL_ROUTE = '/challenges_detail_screen';

/** The request of one page: the filter's values under the list's own names, null for a key left unchosen. */
export function userChallengesBody(filter: Partial<ChallengeFilterMap>, offset: number): UserChallengesRequest {
  return {
    filterStartDate: filter.startDate ?? null,
    filterEndDate: filter.endDate ?? null,
    days: filter.days ?? null,
    challengeType: filter.challengeType ?? null,
    activityType: filter.rideType ?? null,
    offset,
  };
}

/** A page promises more when it holds at least its limit of entries and at least one; no limit counts as 0. */
export function userPageIsFull(n: number, limit: number | undefined): boolean {
  return n > 0 && n >= (limit ?? 0);
}

interface Page<T> {
  challenges?: readonly T[];
  limit?: number;
}

export interface ListKind<T> {
  endpoint: UserChallengesList;
  select(state: AppState): Page<T>;
}

export const inProgressList: ListKind<InProgressChallengesModel> = {
  endpoint: Endpoints.getInProgressChallenges,
  select: (s) => s.challengesModelState.inProgressChallengesDataModel,
};
export const previousList: ListKind<InProgressChallengesModel> = {
  endpoint: Endpoints.getPreInProgressChallenges,
  select: (s) => s.challengesModelState.preInProgressChallengesDataModel,
};
export const completedList: ListKind<CompletedChallengesModel> = {
  endpoint: Endpoints.getCompletedChallenges,
  select: (s) => s.challengesModelState.completedChallengesDataModel,
};

/** The pages of one of the rider's lists, for one mounting of its view. */
export class UserChallengesPaging<T> {
  /** the cards shown, page after page in the order the pages arrived */
  rows: readonly T[];
  /** the last page received: its number, and whether it promised more */
  private received: { page: number; full: boolean } | undefined;
  /** the number of the request whose reply is still awaited */
  private current: number | undefined;
  private requests = 0;
  private gone = false;

  /** told each time a page changes the cards */
  onRows: (rows: readonly T[]) => void = () => undefined;

  constructor(
    private readonly store: StoreLike,
    private readonly kind: ListKind<T>,
    private filter: Partial<ChallengeFilterMap>,
  ) {
    // Until its own page 0 arrives, a new view shows what an earlier one stored.
    this.rows = kind.select(store.getState()).challenges ?? [];
  }

  /** The page the next scroll end asks for; undefined once a short or empty page came. */
  nextPage(): number | undefined {
    if (this.received === undefined) return 0;
    return this.received.full ? this.received.page + 1 : undefined;
  }

  get pending(): boolean {
    return this.current !== undefined;
  }

  /** The first request of the view. */
  start(): Promise<void> {
    this.gone = false;
    return this.ask(0);
  }

  /** The scroll end: the next page, unless one is on its way or none is due. */
  readonly more = (): Promise<void> => {
    const page = this.nextPage();
    if (this.pending || page === undefined) return Promise.resolve();
    return this.ask(page);
  };

  /** Page 0 again, with a new filter when one is given, over any page on its way. */
  readonly reload = (filter?: Partial<ChallengeFilterMap>): Promise<void> => {
    if (filter !== undefined) this.filter = filter;
    return this.gone ? Promise.resolve() : this.ask(0);
  };

  dispose(): void {
    this.gone = true;
  }

  private async ask(page: number): Promise<void> {
    const request = ++this.requests;
    this.current = request;
    const body = userChallengesBody(this.filter, page);
    const before = this.kind.select(this.store.getState());
    let result: NetworkResponseHandler | undefined;
    try {
      result = await userChallengesPage(
        new ApiClient('Loading', true),
        this.kind.endpoint,
        body,
      )(this.store.dispatch, this.store.getState);
    } finally {
      if (this.current === request) this.current = undefined;
    }
    if (this.gone || request !== this.requests) return;
    // A refusal, a network failure or an unreadable page: the counter stays, so the same page is asked again.
    if (result?.status !== true) return;
    const after = this.kind.select(this.store.getState());
    const entries = after === before ? [] : (after.challenges ?? []);
    this.received = { page, full: after !== before && userPageIsFull(after.challenges?.length ?? 0, after.limit) };
    this.rows = page === 0 ? entries : [...this.rows, ...entries];
    this.onRows(this.rows);
  }
}

/** The signed-in rider's id as journey rows carry it. */
const signedInUserId = (store: StoreLike) => {
  const id = store.getState().auth.user?.userId;
  return id === undefined || id === null ? '' : String(id);
};

/** A tab became current. */
export function tabChosen(index: number): void {
  void saveAllOurJourny(index === 0 ? '>InProgress' : '>Completed');
}

/**
 * The filter button: its notes, then the filter screen; once it closes, the notes of the return. Answers the filter
 * to use from now on: what the screen closed with, or no filter when it went another way.
 */
export async function openFilter(store: StoreLike): Promise<ChallengeFilterMap> {
  void saveAllOurJourny('/FilterChallenges');
  storeDataAnalytics(signedInUserId(store), 'Challenge', 'FilterChallenges', actionTimeNow(), '0', '0');
  const result = await pushForResult(FILTER_ROUTE, { filterRides: true });
  void saveAllOurJourny('/Challenges');
  storeDataAnalytics(signedInUserId(store), 'Challenge', 'In-Progress', actionTimeNow(), '0', '0');
  return isChallengeFilterMap(result) ? { ...result } : emptyChallengeFilter();
}

/** A card's tap: the challenge's detail screen, greyed for one that ended without being completed. */
export function openChallengeCard(challengeId: number | undefined, isPreviousChallenge: boolean): void {
  pushRoute(DETAIL_ROUTE, new ChallengesDetailScreenArguments(challengeId ?? 0, isPreviousChallenge));
}
