/*
 * The own profile's Activities: the rider's own rides page by page under the date filter, with likes. The list
 * shown is the store's `myRides`; each showing of the tab and each filter is a generation, and a page of an older
 * one is dropped whole, since `myRides` may by then hold another screen's rides.
 */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { pushForResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { Ride } from '@/models/ride';
import { failedReply, idle } from '@/state/slices/load';
import { MyRideAction } from '@/state/slices/rides';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { allTimePeriod, periodOfFilterResult, type RidePeriod } from '@/util/date-filter-result';
import { likeRide, type LikeOptions } from '@/features/rides';
import { readRidePage } from '@/features/social';

export const ACTIVITIES_LIKE: LikeOptions = {
  likeEvent: 'Like_Ride',
  unlikeEvent: 'UnLike_Ride',
  journeyScreen: 'Activities',
  journeyRecipient: 'ride',
};

/** The page after a reply of `count` rides: the next one after a full page, -1 after a short, empty or unsized one. */
export function nextOffset(page: number, limit: number, count: number): number {
  return limit > 0 && count === limit ? page + 1 : -1;
}

// A page without a size is read as size 0, which ends the paging.
const sized = (data: unknown) =>
  typeof data === 'object' && data !== null && (data as Record<string, unknown>).limit == null
    ? { ...data, limit: 0 }
    : data;

export class OwnActivitiesModel extends Model {
  filter: RidePeriod;
  /** the next page; -1 after the last */
  offset = 0;
  limit = 0;
  /** a successful reply of this filter has come: the list or the empty state shows */
  shown = false;
  pagePending = false;

  private live = true;
  private generation = 0;

  constructor(
    private readonly store: StoreLike,
    private readonly onDaysChange: (days: string) => void,
    now: Date = new Date(),
  ) {
    super();
    // Each showing starts from the whole history, every type.
    this.filter = allTimePeriod(now);
  }

  protected override changed(): void {
    if (this.live) super.changed();
  }

  /** The tab's showing: page 0 of the whole history. Answers its leaving. */
  open(): () => void {
    this.live = true;
    this.generation += 1;
    this.store.dispatch(MyRideAction([]));
    this.onDaysChange(this.filter.days);
    runFlow(() => this.getRides());
    return () => {
      this.live = false;
      this.generation += 1;
    };
  }

  /** The list's end came near: the next page, one at a time, none after the last. */
  nextPage(): void {
    if (!this.live || !this.shown || this.pagePending || this.offset <= 0) return;
    runFlow(() => this.getRides());
  }

  async getRides(): Promise<void> {
    const generation = this.generation;
    const page = this.offset;
    this.pagePending = true;
    this.changed();
    this.store.dispatch(idle());
    const { startDate, endDate, rideType } = this.filter;
    const userId = this.store.getState().auth.user?.userId ?? -1;
    const result = await callPostApi(
      Endpoints.profileActivityList,
      { startDate, endDate, rideType, userId, offset: page },
      this.store,
    );
    if (generation !== this.generation) return;
    this.pagePending = false;
    if (!result.status) {
      this.store.dispatch(failedReply(result));
      this.changed();
      return;
    }
    const read = readRidePage(sized(result.data));
    if (read === undefined) {
      this.store.dispatch(idle());
      this.store.dispatch(MyRideAction([]));
      this.changed();
      return;
    }
    this.limit = read.limit;
    this.offset = nextOffset(page, read.limit, read.rides.length);
    this.shown = true;
    const before: readonly Ride[] = page <= 0 ? [] : this.store.getState().rides.myRides;
    if (page <= 0 || read.rides.length > 0) this.store.dispatch(MyRideAction([...before, ...read.rides]));
    this.store.dispatch(idle());
    this.changed();
  }

  /** The filter button: the date filter, then page 0 of what it chose. */
  async openFilter(): Promise<void> {
    void saveAllOurJourny('/FilterRiders');
    void saveScreenJourny('/FilterRides');
    const result = await pushForResult('/dateFilter', { filterRides: true });
    this.filterChosen(result);
  }

  filterChosen(result: unknown, now: Date = new Date()): void {
    const period = periodOfFilterResult(result, now);
    if (!this.live || period === undefined) return;
    void saveAllOurJourny('>Activities');
    void saveScreenJourny('/Profile');
    this.generation += 1;
    this.filter = period;
    this.offset = 0;
    this.limit = 0;
    this.shown = false;
    this.store.dispatch(MyRideAction([]));
    this.onDaysChange(period.days);
    runFlow(() => this.getRides());
    storeDataAnalytics(
      String(this.store.getState().auth.user?.userId ?? ''),
      'Profile_activities',
      'Filter',
      actionTimeNow(),
      '0',
      '0',
    );
  }

  like(ride: Pick<Ride, 'activityId'>): Promise<void> {
    return likeRide(this.store, ride.activityId, ACTIVITIES_LIKE);
  }
}
