/*
 * The article list's work: paging through "getArticles" under the type filter, opening an article through
 * "getArticleDetails", the tap guard, and the journey notes of the taps.
 *
 * A later page is asked only when the last one came back full (the stored count a whole multiple of the page
 * size), the list's own more-pages flag holds, and no page of the list is on its way (a first page of a restart
 * included), so a failed page can be asked again and no page of an old filter is appended under a new one.
 */
import {
  actionTimeNow,
  LocalLog,
  saveAllOurJourny,
  saveScreenJourny,
  storeDataAnalytics,
} from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { ApiClient } from '@/api/api-client';
import type { ApiThunk } from '@/api/api-types';
import { articleDetails, articlesPage } from '@/api/news-handlers';
import { globals } from '@/core/globals';
import { canOpen, pushForResult, whileInFront } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { Routes } from '@/shell/routes';
import { ArticleHtml } from '@/ui/lazy-views';
import { ApiProcessWorkingAction } from '@/state/slices/limits';
import { idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { isVideoArticle, type CardKind } from './article-cards';

/** The filter sent with every page. */
export type ArticleFilter = 'All' | 'Blog' | 'Vlog';

const LOG_NAME = 'NewsFeed';

export interface PagingState {
  /** `limitsState.apiProcessWorking`: 1 while a later page is on its way */
  working: number;
  /** the stored page size */
  limit: number;
  /** the stored articles */
  count: number;
  /** the list's own more-pages flag */
  more: boolean;
  /** "getArticles" requests of the list not answered yet */
  outstanding: number;
}

/** The later page to ask at the end of the list, if any. */
export function laterPage({ working, limit, count, more, outstanding }: PagingState): number | undefined {
  if (working === 1 || outstanding > 0 || !more) return undefined;
  if (!(limit > 0) || count === 0 || count % limit !== 0) return undefined;
  return count / limit;
}

/** The filter Apply loads for the sheet's choices; undefined: nothing changes and nothing is asked. */
export function appliedFilter(
  current: ArticleFilter,
  blogChosen: boolean,
  vlogChosen: boolean,
): ArticleFilter | undefined {
  if (blogChosen) return 'Blog';
  if (vlogChosen) return 'Vlog';
  return current === 'All' ? undefined : 'All';
}

/**
 * The list stands at its end: less than a pixel left below the viewport. A browser gives whole content heights
 * while its furthest offset can fall between pixels, so the very end may leave a fraction.
 */
export function atScrollEnd(offset: number, viewport: number, content: number): boolean {
  return Math.max(0, content - viewport) - offset < 1;
}

/** The paging of one article list; every page is asked without the busy overlay. */
export class ArticleListPaging {
  filter: ArticleFilter = 'All';
  private outstanding = 0;
  private readonly client = new ApiClient('Loading', false);

  constructor(
    private readonly store: StoreLike,
    private readonly onOutstanding: (count: number) => void = () => undefined,
  ) {}

  /** Page 0 of "All", with the more-pages flag set again. */
  start(): Promise<void> {
    globals.articlesLoadMore = true;
    return this.ask(0);
  }

  /** Page 0 again, not awaited, so a pull-to-refresh ends at once. */
  readonly refresh = (): void => {
    runFlow(() => this.ask(0));
  };

  apply(filter: ArticleFilter): void {
    this.filter = filter;
    runFlow(() => this.ask(0));
  }

  /** The list reached its end: the next page when the rule allows one. Answers whether one was asked. */
  readonly atEnd = (): boolean => {
    const s = this.store.getState();
    const page = laterPage({
      working: s.limitsState.apiProcessWorking,
      limit: s.newsFeedState.allArticles.limit,
      count: s.newsFeedState.allArticles.articles.length,
      more: globals.articlesLoadMore,
      outstanding: this.outstanding,
    });
    if (page === undefined) return false;
    this.store.dispatch(ApiProcessWorkingAction(1));
    runFlow(() => this.ask(page));
    return true;
  };

  private count(by: number): void {
    this.outstanding += by;
    this.onOutstanding(this.outstanding);
  }

  private async ask(offset: number): Promise<void> {
    let thunk: ApiThunk;
    try {
      thunk = articlesPage(this.client, { offset, type: this.filter });
    } catch {
      this.store.dispatch(idle('Loading'));
      this.freeLaterPage(offset);
      return;
    }
    this.count(1);
    try {
      await thunk(this.store.dispatch, this.store.getState);
    } finally {
      this.count(-1);
      // A later page whose reply was dropped (a restart overtook it) frees nothing itself; no bottom loader stays.
      this.freeLaterPage(offset);
    }
  }

  private freeLaterPage(offset: number): void {
    if (offset > 0 && this.store.getState().limitsState.apiProcessWorking === 1)
      this.store.dispatch(ApiProcessWorkingAction(-1));
  }
}

/** Cards open an article only while armed; every tap disarms it, and coming back to home arms it again. */
export class TapGuard {
  private armed = true;

  /** Whether this tap may open; the guard is disarmed either way. */
  take(): boolean {
    const was = this.armed;
    this.armed = false;
    return was;
  }

  readonly arm = (): void => {
    this.armed = true;
  };
}

/** The signed-in user's id as the journey rows carry it; a missing one reads "null". */
async function userIdText(): Promise<string> {
  const id = await shedPref.getData().catch(() => undefined);
  return String(id ?? null);
}

function newsRow(userId: string, articleId: number): void {
  storeDataAnalytics(userId, 'News', 'News Detail', actionTimeNow(), String(articleId), '0');
}

/**
 * Asks for the article and opens its page at once, without waiting for the reply; only an exact "Vlog" opens the
 * video page. Answers false when the page could not open (nothing was then asked).
 */
export async function callNewsDetailApi(store: StoreLike, articleId: number, type: string): Promise<boolean> {
  const inFront = whileInFront();
  const video = isVideoArticle(type);
  // The article's view is fetched beside the page and the article, not once the article has come; a failed fetch
  // is fetched again when the view is drawn.
  if (!video) void ArticleHtml.preload().catch(() => undefined);
  newsRow(await userIdText(), articleId);
  const route = video ? Routes.videoPlayerDetail : Routes.newsDetails;
  if (!inFront() || !canOpen(route)) return false;
  const thunk = articleDetails(new ApiClient('Loading', true), { articleId, type });
  runFlow(() => thunk(store.dispatch, store.getState));
  runFlow(() =>
    pushForResult(route).then(() => {
      if (video) void saveAllOurJourny('Home>News');
      void saveScreenJourny('/Home');
    }),
  );
  return true;
}

export interface CardNotes {
  debug?: string;
  /** "/NewsDetail" to both journeys */
  journey: boolean;
  /** a journey row naming the tapped article */
  row: boolean;
}

export const cardNotes: Readonly<Record<CardKind, CardNotes>> = Object.freeze({
  1: { debug: 'Click Post', journey: true, row: true },
  2: { debug: 'Click post 2', journey: true, row: true },
  3: { debug: 'postClick3', journey: false, row: true },
  4: { debug: 'Click Horizontal Click', journey: true, row: false },
  5: { journey: false, row: false },
  grid: { journey: false, row: false },
});

export interface TappedArticle {
  articleId: number;
  articleType: string;
}

/** A card's tap: its notes, then the opening while the guard allows it. An opening that fails arms the guard again. */
export async function tapCard(
  store: StoreLike,
  guard: TapGuard,
  kind: CardKind,
  article: TappedArticle,
): Promise<void> {
  const notes = cardNotes[kind];
  if (notes.debug !== undefined) LocalLog(notes.debug, LOG_NAME);
  if (notes.journey) {
    void saveAllOurJourny('/NewsDetail');
    void saveScreenJourny('/NewsDetail');
  }
  if (notes.row) newsRow(await userIdText(), article.articleId);
  if (!guard.take()) return;
  let opened = false;
  try {
    opened = await callNewsDetailApi(store, article.articleId, article.articleType);
  } finally {
    if (!opened) guard.arm();
  }
}

/** The filter button's notes, before its sheet opens. */
export async function noteFilterButton(): Promise<void> {
  const userId = await userIdText();
  void saveAllOurJourny('>Filter');
  void saveScreenJourny('/News');
  storeDataAnalytics(userId, 'home_news', 'Filter', actionTimeNow(), '0', '0');
}

export function noteApply(): void {
  void saveAllOurJourny('>Apply');
  void saveScreenJourny('/NewsFeed');
  LocalLog('Filter Dialog close', LOG_NAME);
}

export function noteReset(): void {
  void saveAllOurJourny('>Reset');
}
