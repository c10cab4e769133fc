/*
 * The full leaderboard's work: its tabs from the challenge's criteria, the pages of "challengeLeaderBoard" for the
 * selected tab, the value a row shows, and where a row's picture leads.
 *
 * The rows live in the leaderboard slice, which the reply handler fills (page 0 replaces, a later page appends). The
 * page only decides what to ask: a next page only after this list's last page came back with exactly its limit of
 * rows, numbered by the pages received, so a failed page is asked for again; one request at a time, and a tab
 * change asks for page 0 over whatever is on its way, whose reply is then dropped.
 */
import { ApiClient } from '@/api/api-client';
import { challengeLeaderBoardPage, type LeaderboardRequest } from '@/api/challenge-handlers';
import { isStaleReply } from '@/api/latest-requests';
import type { NetworkResponseHandler } from '@/api/network-response';
import { globals } from '@/core/globals';
import { pushRoute } from '@/core/navigation';
import { Challenges, ChallengeLablesExtension, challengeLabels } from '@/models/challenge';
import type { LeaderboardModel } from '@/models/challenge-models';
import { User } from '@/models/user';
import { readRouteArgument } from '@/shell/routes';
import { idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { fixedText, plainNumberText } from '@/util/numbers';
import { NO_VALUE, unitLine } from './board-page-texts';

export const BOARD_PAGE_ROUTE = '/challenge/leaderboardPage';
export const TRACK_RIDES_ROUTE = '/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride';
export const PROFILE_ROUTE = '/view/userProfile';

export interface BoardTab {
  criterion: number;
  /** the metric key sent as "sortBy" */
  key: string;
  label: string;
  unit: string;
  sortOrder: string;
}

/** The route's challenge; an argument that cannot be read is no challenge. */
export function boardChallenge(params: unknown): Challenges | undefined {
  try {
    const read = readRouteArgument(BOARD_PAGE_ROUTE, params);
    return read instanceof Challenges ? read : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One tab per criterion the boards know, in the challenge's order, each with the sort text of its own position
 * ("desc" where there is none). A challenge without criteria ranks by distance.
 */
export function boardTabs(challenge: Challenges | undefined): BoardTab[] {
  if (challenge === undefined) return [];
  const criteria = challenge.criteria.length > 0 ? challenge.criteria : [0];
  const tabs: BoardTab[] = [];
  criteria.forEach((criterion, position) => {
    const key = challengeLabels.get(criterion);
    if (key === undefined) return;
    const label = ChallengeLablesExtension.value(criterion);
    const sortOrder = challenge.sort[position];
    tabs.push({
      criterion,
      key,
      label,
      unit: unitLine(label),
      sortOrder: typeof sortOrder === 'string' ? sortOrder : 'desc',
    });
  });
  return tabs;
}

function rawValue(row: LeaderboardModel, key: string): unknown {
  switch (key) {
    case 'distance':
      return row.distance;
    case 'movingTime':
      return row.movingTime;
    case 'elevation':
      return row.elevation;
    case 'co2Saved':
      return row.co2Saved;
    case 'rideCount':
      return row.rideCount;
    case 'maxSpeed':
      return row.maxSpeed;
    default:
      return undefined;
  }
}

/** The row's value for the key, rounded to two decimals and written in its shortest form: 12.0, 12.5, 7.46. */
export function boardValue(row: LeaderboardModel, key: string): string {
  const value = rawValue(row, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_VALUE;
  return plainNumberText(Number(fixedText(value, 2)), 'real');
}

/** The picture of a row: the own row leads to the rider's rides of the challenge, any other to that rider. */
export function openRow(row: LeaderboardModel, own: boolean, challengeId: number): void {
  if (own) {
    pushRoute(TRACK_RIDES_ROUTE, challengeId);
    return;
  }
  pushRoute(PROFILE_ROUTE, new User({ userId: row.userId, fullName: row.fullName, imageUrl: row.image }));
}

/** How many rows a reply brought and the page size it gave; nothing readable counts as an empty page. */
function pageShape(data: unknown): { rows: number; limit: number | undefined } {
  if (typeof data !== 'object' || data === null) return { rows: 0, limit: undefined };
  const { leaderboard, limit } = data as { leaderboard?: unknown; limit?: unknown };
  return {
    rows: Array.isArray(leaderboard) ? leaderboard.length : 0,
    limit: typeof limit === 'number' && Number.isInteger(limit) ? limit : undefined,
  };
}

/** A page promises another only when it holds exactly its limit of rows, and the limit is positive. */
export function boardPageIsFull(rows: number, limit: number | undefined): boolean {
  return limit !== undefined && limit > 0 && rows === limit;
}

/** The pages of one visit of the full leaderboard. */
export class BoardPaging {
  readonly tabs: readonly BoardTab[];
  private tab = 0;
  /** the key of the rows the slice holds for this page: its first tab's until a page 0 of its own came */
  private held: string | undefined;
  private pages = 0;
  private full = false;
  private current: number | undefined;
  private requests = 0;
  private gone = false;

  /** told each time the selected tab or the rows' key changes */
  onChange: () => void = () => undefined;

  constructor(
    private readonly store: StoreLike,
    readonly challengeId: number | undefined,
    challenge: Challenges | undefined,
  ) {
    this.tabs = boardTabs(challenge);
    this.held = this.tabs[0]?.key;
  }

  get selected(): number {
    return this.tab;
  }

  /** The key whose values the rows show. */
  get shownKey(): string | undefined {
    return this.held;
  }

  get pending(): boolean {
    return this.current !== undefined;
  }

  /** The page the next end of the list asks for (page 0 again after it failed); undefined while none is due. */
  nextPage(): number | undefined {
    if (this.pages === 0) return 0;
    return this.full ? this.pages : undefined;
  }

  start(): Promise<void> {
    this.gone = false;
    globals.feedloadmore = true;
    return this.ask(0);
  }

  readonly more = (): Promise<void> => {
    const page = this.nextPage();
    if (this.gone || this.pending || page === undefined) return Promise.resolve();
    return this.ask(page);
  };

  /** Another tab: its page 0, over any page on its way. The selected tab does nothing. */
  readonly select = (index: number): Promise<void> => {
    if (this.gone || index === this.tab || index < 0 || index >= this.tabs.length) return Promise.resolve();
    this.tab = index;
    this.pages = 0;
    this.full = false;
    this.onChange();
    return this.ask(0);
  };

  dispose(): void {
    this.gone = true;
  }

  private async ask(page: number): Promise<void> {
    const tab = this.tabs[this.tab];
    const challengeId = this.challengeId;
    if (tab === undefined || challengeId === undefined) {
      // Nothing to rank by: no request, and no overlay left up.
      this.store.dispatch(idle());
      return;
    }
    const request = ++this.requests;
    this.current = request;
    const body: LeaderboardRequest = { challengeId, sortBy: tab.key, sortOrder: tab.sortOrder, offset: page };
    let result: NetworkResponseHandler | undefined;
    try {
      result = await challengeLeaderBoardPage(new ApiClient('Loading', true), body)(
        this.store.dispatch,
        this.store.getState,
      );
    } finally {
      if (this.current === request) this.current = undefined;
    }
    // Another screen asked the same list since: its reply never reached the store, so the page is not counted.
    if (this.gone || request !== this.requests || isStaleReply(body)) return;
    // A refusal, a network failure or an unreadable page: the count stays, so the same page is asked again.
    if (result?.status !== true) return;
    const { rows, limit } = pageShape(result.data);
    this.pages = page + 1;
    this.full = boardPageIsFull(rows, limit);
    if (page === 0) this.held = tab.key;
    this.onChange();
  }
}
