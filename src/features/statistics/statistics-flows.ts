/*
 * The insights page's state and actions: one request per trigger, of which only the newest reply is applied; the
 * tab, day, metric and date filter choices with their journey notes; the goal and the sharing of the day's steps.
 * The model lives as long as the page; once it is closed, a late reply only ends the overlay it started.
 */
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callPostApi } from '@/api/apis';
import { failureResponse, type NetworkResponseHandler } from '@/api/network-response';
import { Endpoints } from '@/api/endpoints';
import { pushForResult } from '@/core/navigation';
import { failedReply, LoaderRequestAction } from '@/state/slices/load';
import { GoalAction, ShareDailyStepsAction } from '@/state/slices/steps';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { getColoriesValue, getRideTitleBasedOnTime } from '@/util/format';
import {
  arrivalPeriod,
  dateFilterOutcome,
  dayNames,
  daysAgo,
  getStepsRecords,
  insightsBody,
  lastSevenDays,
  readGoal,
  startTotals,
  STEPS_TAB,
  totalsOfReply,
  typeOfTab,
  type Filter,
  type SeriesPoint,
  type StepFigures,
  type Totals,
} from './statistics-logic';
import {
  GOAL_CANNOT_BE_NEGATIVE,
  GOAL_NUMBERS_ONLY,
  GOAL_UPDATED,
  SETTING_NEW_GOAL,
  STEPS_SHARED,
} from './statistics-texts';

/**
 * Wait between an accepted goal and the silent request that fetches the figures again.
 */
export const GOAL_REPEAT_MS = 500;
const SCREEN = 'Insights';

/**
 * Indexed by tab number in selectTab, so the order must stay that of the tabs, with steps last.
 */
const tabJourney = [
  { action: 'cycle_type', step: '>cycle' },
  { action: 'running_type', step: '>run' },
  { action: 'walking_type', step: '>walk' },
  { action: 'steps_type', step: '>step' },
] as const;

/**
 * Names the chosen day for the journey log, i being the days back from now. On Thursday 7 March
 * 2024, i = 2 gives "Step>Tuesday". The name list has seven entries, so i has to stay within 0 to
 * 6.
 */
export function dayJourney(i: number, now: Date): { action: string; step: string } {
  if (i === 0) return { action: 'Step>Today', step: '>step>today' };
  if (i === 1) return { action: 'Step>Yesterday', step: '>step>Yesterday' };
  const name = dayNames(now)[i];
  return { action: `Step>${name}`, step: `>step>${name}` };
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class StatisticsModel extends Model {
  selectedTab: number;
  selectedMetric = 1;
  selectedDay = 0;
  /**
   * True for the steps tab's day view, false while a period is shown; the sharing card depends on
   * it.
   */
  isReset = true;
  filter: Filter;
  /**
   * The period last asked for, kept apart from the filter so that the goal's repeat can ask for it
   * again.
   */
  startDate: string | undefined;
  endDate: string | null | undefined;
  total: Totals;
  stepsRecords: SeriesPoint[] = [];
  interval = 10;

  /**
   * Number of the newest insights request; a reply whose ticket differs is out of date.
   */
  private sequence = 0;
  private alive = true;
  private sharing = false;
  private repeat: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: StoreLike,
    initialTab: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    // A tab that is no whole number from 0 to STEPS_TAB, such as -1, 1.5 or NaN, opens the steps
    // tab instead.
    this.selectedTab =
      Number.isInteger(initialTab) && initialTab >= 0 && initialTab <= STEPS_TAB ? initialTab : STEPS_TAB;
    this.filter = { startDate: daysAgo(this.now(), 0), endDate: null, days: 'Last 7 days' };
    this.total = startTotals(store.getState().steps.goal);
  }

  /**
   * Listeners are not told of changes after dispose, though the fields themselves may still be
   * written by a call that was under way.
   */
  protected override changed(): void {
    if (!this.alive) return;
    super.changed();
  }

  private get userId(): string {
    return String(this.store.getState().auth.user?.userId ?? '');
  }

  private journeyRow(action: string): void {
    storeDataAnalytics(this.userId, SCREEN, action, actionTimeNow(this.now()), '0', '0');
  }

  /** The first request, made when the page opens. */
  start(): Promise<void> {
    const { startDate, endDate } = arrivalPeriod(this.selectedTab, this.now());
    return this.getAnalytics(true, startDate, endDate);
  }

  /** The page has gone: nothing more is drawn, and the goal's repeat is not sent. */
  dispose(): void {
    // A request already sent is not cancelled; its reply finds this flag down and leaves the
    // totals alone.
    this.alive = false;
    if (this.repeat !== undefined) clearTimeout(this.repeat);
    this.repeat = undefined;
  }

  /**
   * Every load of figures passes through here. The period is stored and announced before the call,
   * so the page shows the new choice while the old totals are still in place. With a null endDate
   * the request is for a single day.
   */
  async getAnalytics(showLoader: boolean, startDate: string, endDate: string | null): Promise<void> {
    // Taken before the await: if request 1 is still pending when a tab change sends request 2,
    // reply 1 comes back with ticket 1 against a sequence of 2 and is dropped.
    const ticket = ++this.sequence;
    this.startDate = startDate;
    this.endDate = endDate;
    this.filter = { ...this.filter, startDate, endDate };
    this.changed();
    const type = typeOfTab(this.selectedTab);
    recordEvent(`Stats_view_${type}`, { type });
    // A silent repeat leaves the load slice alone, so the banner that caused it stays up.
    if (showLoader) this.store.dispatch(LoaderRequestAction({ isLoading: true, error: '', message: 'Loading' }));
    let reply: NetworkResponseHandler;
    try {
      reply = await callPostApi(
        Endpoints.allTypeInsights,
        insightsBody(this.selectedTab, startDate, endDate),
        this.store,
      );
    } catch (e) {
      // A thrown error becomes a failed reply, so both kinds of failure share the checks below.
      reply = failureResponse(errorText(e));
    }
    // This must come before the overlay is ended, or an old reply could hide the overlay of a
    // newer request.
    if (ticket !== this.sequence) return;
    // Placed before the alive check; the other way round, closing the page during a request would
    // leave the overlay up.
    if (showLoader) this.store.dispatch(LoaderRequestAction({ isLoading: false, error: '', message: 'Loading' }));
    if (!this.alive) return;
    if (!reply.status) {
      this.store.dispatch(failedReply({ error: reply.error ?? '', customError: reply.customError }));
      return;
    }
    // For a single day the first record's figures replace the totals; the stored goal fills in
    // when the reply has none.
    this.total = totalsOfReply(reply.data, endDate === null, this.store.getState().steps.goal);
    this.makeSeries();
    this.changed();
  }

  /**
   * Works from the totals already held, so it must run again after either the totals or the metric
   * change.
   */
  private makeSeries(): void {
    const { series, interval } = getStepsRecords(this.total.records, this.selectedMetric);
    this.stepsRecords = series;
    this.interval = interval;
  }

  /**
   * Choosing the current tab or one out of range does nothing and returns undefined. Otherwise the
   * metric goes back to 1, the distance, before the new tab's period is requested.
   */
  selectTab(tab: number): Promise<void> | undefined {
    if (tab === this.selectedTab || tab < 0 || tab > STEPS_TAB) return undefined;
    this.selectedTab = tab;
    this.selectedMetric = 1;
    const entry = tabJourney[tab];
    this.journeyRow(entry.action);
    void saveAllOurJourny(entry.step);
    return this.enterPeriodOfTab();
  }

  private enterPeriodOfTab(): Promise<void> {
    const now = this.now();
    // getAnalytics overwrites the two dates but keeps the filter's days label. On the steps tab
    // the filter therefore ends up with today and a null end, still labelled "Last 7 days".
    this.filter = lastSevenDays(now);
    if (this.selectedTab === STEPS_TAB) {
      this.selectedDay = 0;
      this.isReset = true;
    } else {
      this.isReset = false;
    }
    const { startDate, endDate } = arrivalPeriod(this.selectedTab, now);
    return this.getAnalytics(true, startDate, endDate);
  }

  /**
   * Needs no request: the records in hand carry the other metrics too.
   */
  selectMetric(metric: number): void {
    this.selectedMetric = metric;
    this.makeSeries();
    this.changed();
  }

  /**
   * Asks for the single day i days back. On 7 March 2024, i = 2 requests 2024-03-05 with a null
   * end. The clock is read once so that the logged name and the requested day agree across
   * midnight.
   */
  selectDay(i: number): Promise<void> {
    const now = this.now();
    this.selectedDay = i;
    const { action, step } = dayJourney(i, now);
    this.journeyRow(action);
    void saveAllOurJourny(step);
    const day = daysAgo(now, i);
    this.filter = { startDate: day, endDate: null };
    return this.getAnalytics(true, day, null);
  }

  /** Pull to refresh: the steps tab asks again for what it shows; the other tabs do nothing. */
  refresh(): Promise<void> | undefined {
    if (this.selectedTab !== STEPS_TAB) return undefined;
    return this.getAnalytics(true, this.filter.startDate, this.filter.endDate);
  }

  async openDateFilter(): Promise<void> {
    this.journeyRow('DateFilter');
    void saveScreenJourny('/DataFilter');
    void saveAllOurJourny('/DataFilter');
    // Waits until the filter page hands back its result; the notes after it put the journey back
    // on this page, even if the model has been disposed meanwhile.
    const result = await pushForResult('/dateFilter');
    void saveAllOurJourny('/insights');
    void saveScreenJourny('/Home');
    if (!this.alive) return;
    // The outcome is worked out from the tab and clock at the time of return, not at the time of
    // opening.
    const outcome = dateFilterOutcome(result, this.selectedTab, this.now());
    if (outcome.kind === 'ignore') return;
    if (outcome.kind === 'dayView') {
      await this.enterPeriodOfTab();
      return;
    }
    // Set before the request because getAnalytics redraws at once and the view must already match
    // the new period.
    this.isReset = outcome.isReset;
    this.filter = outcome.filter;
    await this.getAnalytics(true, outcome.filter.startDate, outcome.filter.endDate);
  }

  /** "SET GOAL": the dialog has closed; `clearField` empties the goal field. */
  async changeGoal(text: string, clearField: () => void): Promise<void> {
    const input = readGoal(text);
    if (input.kind === 'empty') return;
    // "abc", "12.5" and "1e4" count as no number and "-5" as negative; "0" is a valid goal and is
    // sent.
    if (input.kind === 'notNumber' || input.kind === 'negative') {
      clearField();
      const error = input.kind === 'notNumber' ? GOAL_NUMBERS_ONLY : GOAL_CANNOT_BE_NEGATIVE;
      // The error field carries the text to show for good news as well; a refused goal differs
      // from an updated one by inAppSuccess being false.
      this.store.dispatch(
        LoaderRequestAction({ isLoading: false, error, message: 'Loading', success: true, inAppSuccess: false }),
      );
      return;
    }
    const { goal } = input;
    this.store.dispatch(LoaderRequestAction({ isLoading: true, error: '', message: SETTING_NEW_GOAL }));
    try {
      const reply = await callPostApi(Endpoints.setGoal, { goal }, this.store);
      if (!reply.status) {
        this.store.dispatch(failedReply({ error: reply.error ?? '', customError: reply.customError }));
        return;
      }
      recordEvent('Goal_Set');
      // Just the totals' goal changes here; the records keep the goal they were sent with until
      // the repeat replaces them.
      this.total = { ...this.total, goal };
      this.changed();
      // Without this check, a reply arriving after dispose would start a timer that nobody clears.
      if (this.alive) {
        // Two goals set within half a second lead to one repeat, counted from the second.
        if (this.repeat !== undefined) clearTimeout(this.repeat);
        this.repeat = setTimeout(() => {
          this.repeat = undefined;
          // The period is read when the timer fires, so a day or tab chosen during the wait is the
          // one requested.
          if (this.startDate !== undefined)
            this.getAnalytics(false, this.startDate, this.endDate ?? null).catch(() => undefined);
        }, GOAL_REPEAT_MS);
      }
      // Runs even when the page has closed, since the store's goal is also the fallback for later
      // totals.
      this.store.dispatch(GoalAction(goal));
      this.store.dispatch(
        LoaderRequestAction({
          isLoading: false,
          error: GOAL_UPDATED,
          message: 'Loading',
          success: true,
          inAppSuccess: true,
        }),
      );
    } catch (e) {
      this.store.dispatch(failedReply(errorText(e)));
    }
  }

  /** The sharing card: the day's figures as drawn, posted once at a time. */
  async shareSteps(figures: StepFigures): Promise<void> {
    if (this.sharing) return;
    // Raised before the first await, so a second tap during the post returns at once.
    this.sharing = true;
    try {
      this.store.dispatch(LoaderRequestAction({ isLoading: true, error: '', message: 'Loading' }));
      recordEvent('Steps_Shared');
      const body = {
        rideType: 'Stepping',
        title: getRideTitleBasedOnTime('Stepping', this.now()),
        speed: 1.33,
        distance: figures.distance,
        time: figures.time,
        calories: getColoriesValue(figures.calories),
        stepsCount: figures.steps,
      };
      const reply = await callPostApi(Endpoints.saveStepRide, body, this.store);
      if (!reply.status) {
        this.store.dispatch(failedReply({ error: reply.error ?? '', customError: reply.customError }));
        return;
      }
      this.store.dispatch(
        LoaderRequestAction({
          isLoading: false,
          error: STEPS_SHARED,
          message: 'Loading',
          success: true,
          inAppSuccess: true,
        }),
      );
      // Reached only after an accepted reply; a refused or failed post does not mark the day as
      // shared.
      this.store.dispatch(ShareDailyStepsAction(true, this.now()));
    } catch (e) {
      this.store.dispatch(failedReply(errorText(e)));
    } finally {
      // Also runs on the early return for a refused reply, so sharing can be tried again.
      this.sharing = false;
    }
  }
}
