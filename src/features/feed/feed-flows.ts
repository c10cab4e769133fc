/*
 * The home feed tab's loads: its pages, asked one at a time, the suggested athletes after each first page and, on
 * the days the tab shows them, the riders of the week. A refresh or a new tab asks page 0 again at once; the reply of
 * any request it superseded is dropped. A failed page keeps its number, so the next approach to the end asks it
 * again.
 */
import { LocalLog } from '@/analytics/journey-log';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { FeedClient } from '@/api/feed-client';
import { feedPage, readFeedPage, type FeedRequest } from '@/api/feed-handlers';
import { isStaleReply } from '@/api/latest-requests';
import type { NetworkResponseHandler } from '@/api/network-response';
import { replaceCurrent } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { asObject, readRaw, readText } from '@/models/reader';
import { FeaturedAthlete } from '@/models/social';
import type { UserProfile } from '@/models/user-profile';
import { AllFeaturedAthleteAction } from '@/state/slices/featured-athletes';
import { failedReply } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import type { RiderOfWeek } from '@/features/rides';

export const SIGN_UP_ROUTE = '/profile/update';

/** What the tab draws besides the rides the store holds. */
export interface FeedView {
  /** a feed request is on its way: the list asks for no page meanwhile */
  pending: boolean;
  /** a short or empty page came: there is no further page */
  ended: boolean;
  bottomLoader: boolean;
  /** the first page's reply has come, success or failure */
  loaded: boolean;
  rowUsers: readonly RiderOfWeek[];
  leaderBoardStartDate: string;
  leaderBoardEndDate: string;
}

export const initialFeedView: FeedView = {
  pending: false,
  ended: false,
  bottomLoader: false,
  loaded: false,
  rowUsers: [],
  leaderBoardStartDate: '',
  leaderBoardEndDate: '',
};

const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
const banner = (result: NetworkResponseHandler) =>
  failedReply({ error: result.error ?? '', customError: result.customError });

function listIn(result: NetworkResponseHandler, key: string): unknown[] {
  const list = readRaw(asObject(result.data, 'data'), key);
  if (!Array.isArray(list)) throw new TypeError(`"${key}": expected a list`);
  return list;
}

const hasFirstName = (profile: UserProfile | undefined) => (profile?.firstName ?? '').trim() !== '';

/**
 * The suggested athletes, always from the start of the list. A success leaves the load slice alone: it raised no
 * busy state of its own, and clearing the slice would wipe the banner of the feed page it follows.
 */
export async function getFeaturedAthlete(store: StoreLike): Promise<void> {
  try {
    const result = await callPostApi(Endpoints.suggestedAthelete, { offset: 0, offset2: 0 }, store);
    if (!result.status) {
      store.dispatch(banner(result));
      return;
    }
    const athletes = listIn(result, 'suggestedAthleteList').map((a) => FeaturedAthlete.fromJSON(a));
    store.dispatch(AllFeaturedAthleteAction(athletes));
  } catch (e) {
    store.dispatch(failedReply(errorOf(e)));
  }
}

/** The tab's state and loads; one per tab, made when the tab is created and disposed with it. */
export class FeedTab {
  private offset = 0;
  private ignoreActivities = '';
  private inFlight = false;
  private alive = true;
  private view: FeedView = initialFeedView;

  constructor(
    private readonly store: StoreLike,
    /** fixed when the tab is created: Monday or Tuesday */
    private readonly riderOfWeek: boolean,
    private readonly show: (view: FeedView) => void,
  ) {}

  start(): void {
    this.alive = true;
    runFlow(() => this.getRides());
  }

  dispose(): void {
    this.alive = false;
  }

  /** The list came within reach of its end. */
  readonly nearEnd = (): void => {
    if (this.offset === -1 || this.inFlight) return;
    this.change({ bottomLoader: true });
    runFlow(() => this.getRides());
  };

  /** Pull to refresh: page 0 at once, with the last cursor; the gesture ends without waiting. */
  readonly refresh = (): void => {
    LocalLog('RefreshIndicator');
    this.offset = 0;
    this.inFlight = false;
    runFlow(() => this.getRides());
  };

  private change(changes: Partial<FeedView>): void {
    this.view = { ...this.view, ...changes };
    if (this.alive) this.show(this.view);
  }

  private async getRides(): Promise<void> {
    if (this.inFlight || this.offset === -1) return;
    const offset = this.offset;
    const body: FeedRequest = { offset, ignoreActivities: this.ignoreActivities };
    const quiet = this.store.getState().rides.allRides.length > 0;
    this.inFlight = true;
    this.change({ pending: true, ended: false });
    let result: NetworkResponseHandler | undefined;
    try {
      result = await feedPage(new FeedClient(quiet), body)(this.store.dispatch, this.store.getState);
    } catch (e) {
      if (!isStaleReply(body)) this.store.dispatch(failedReply(errorOf(e)));
    }
    // A newer request owns the tab now.
    if (isStaleReply(body)) return;
    this.inFlight = false;
    if (offset === 0) runFlow(() => getFeaturedAthlete(this.store));
    if (result?.status) {
      // The reply handler has read it already; a reply it could not read comes back as a failure.
      const page = readFeedPage(result, offset);
      this.ignoreActivities = page.ignoreActivities;
      this.offset = page.rides.length === 0 || page.rides.length < page.limit ? -1 : offset + 1;
      if (offset === 0) this.checkProfile(page.profile);
    }
    this.change({
      pending: false,
      bottomLoader: false,
      ended: this.offset === -1,
      loaded: this.view.loaded || offset === 0,
    });
  }

  /** A rider without a first name finishes the sign-up form first; the others see the riders of the week. */
  private checkProfile(profile: UserProfile | undefined): void {
    if (!hasFirstName(profile)) {
      if (this.alive) replaceCurrent(SIGN_UP_ROUTE);
      return;
    }
    if (this.riderOfWeek) runFlow(() => this.getLeaderBoard());
  }

  private async getLeaderBoard(): Promise<void> {
    try {
      const result = await callGetApi(Endpoints.ridersOfTheWeek, this.store);
      if (!result.status) {
        this.store.dispatch(banner(result));
        return;
      }
      const rows = listIn(result, 'riderOfTheWeek').filter(
        (r): r is RiderOfWeek => typeof r === 'object' && r !== null,
      );
      const data = asObject(result.data, 'data');
      this.change({
        rowUsers: rows,
        leaderBoardStartDate: readText(data, 'leaderBoardStartDate', ''),
        leaderBoardEndDate: readText(data, 'leaderBoardEndDate', ''),
      });
    } catch (e) {
      this.store.dispatch(failedReply(errorOf(e)));
    }
  }
}
