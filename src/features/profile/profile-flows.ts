/*
 * The own profile: the Overview's loading (counts, profile, seven-day graph), the graph's type and value choices,
 * the tiles, the header's counters and the app bar's actions. The model lives as long as the Profile page, so the
 * graph's type and value survive tab changes; each Overview load and each type choice is a generation, and only
 * the newest applies data or raises banners.
 */
import {
  actionTimeNow,
  LocalLog,
  saveAllOurJourny,
  saveScreenJourny,
  storeDataAnalytics,
} from '@/analytics/journey-log';
import { recordEvent } from '@/analytics/trelk-analytics';
import { ApiClient } from '@/api/api-client';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import type { NetworkResponseHandler } from '@/api/network-response';
import { allCoupons } from '@/api/reward-handlers';
import { kIMAGE_URl } from '@/config/image-base';
import { log } from '@/config/log';
import { pushForResult, pushRoute } from '@/core/navigation';
import type { RouteName } from '@/core/route-names';
import { UserProfile } from '@/models/user-profile';
import { imageCache } from '@/platform/image-cache';
import { launcher } from '@/platform/launcher';
import { share } from '@/platform/share';
import { createDynamicLink } from '@/shell/dynamic-links';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { busy, failedReply, LoaderRequestAction } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { ALL_TIME_START } from '@/util/date-filter-result';
import { formatDate } from '@/util/date-format';
import { handleToUrl, PROFILE_NOT_FOUND } from '@/util/social-profile';
import { pictureType } from '@/features/rides';
import { graphBody, graphPoints, type GraphPoint } from './profile-graph';
import {
  DEFAULT_PICTURE,
  LOADING_PROFILE,
  NO_PROFILE_TO_SHARE,
  SHARE_TEXT,
  startSummary,
  type TileKey,
} from './profile-texts';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const banner = (reply: NetworkResponseHandler) =>
  failedReply({ error: reply.error ?? '', customError: reply.customError });

/** The user id of the journey rows that the tables mark with "0". */
const JOURNEY_USER_ID = '0';

export const signedInId = (store: StoreLike) => store.getState().auth.user?.userId;
const rowUser = (store: StoreLike) => String(signedInId(store) ?? '');

export function journeyRow(userId: string, screen: string, action: string): void {
  storeDataAnalytics(userId, screen, action, actionTimeNow(), '0', '0');
}

/** Opens the route and, once it has closed, writes the steps marked "on return". */
async function openAndReturn(route: RouteName, argument: unknown, onReturn: () => void): Promise<void> {
  await pushForResult(route, argument);
  onReturn();
}

export const tabSteps = [
  { step: '>Overview', action: 'overview' },
  { step: '>Activities', action: 'Activities' },
  { step: '>Achievements', action: 'Achievements' },
] as const;

export function tabSelected(index: number): void {
  const entry = tabSteps[index];
  if (entry === undefined) return;
  void saveAllOurJourny(entry.step);
  journeyRow(JOURNEY_USER_ID, 'Profile', entry.action);
}

export class OwnProfileModel extends Model {
  summary: Readonly<Json> = startSummary;
  /** 0 cycling, 1 walking, 2 running, 3 stepping */
  graphType = 0;
  /** 0 distance, 1 time, 2 calories */
  graphMetric = 0;
  isGraphLoading = false;
  records: readonly unknown[] = [];
  points: readonly GraphPoint[] = [];
  /** the type `records` and `points` were loaded for; they are drawn only under that type */
  pointsType = 0;

  private overviewGeneration = 0;
  private graphGeneration = 0;
  private lastBusy = 0;

  constructor(
    private readonly store: StoreLike,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The points shown for the selected type: none while they belong to another. */
  get shownPoints(): readonly GraphPoint[] {
    return this.pointsType === this.graphType ? this.points : [];
  }

  // Ends the overlay and keeps whatever banner another reply raised.
  private endBusy(): void {
    const load = this.store.getState().load;
    this.store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        message: 'Loading',
        success: load.success,
        inAppSuccess: load.inAppSuccess,
      }),
    );
  }

  /** The counts' request body: the whole history up to now, every type, from the first page. */
  countsBody(): Json {
    const id = signedInId(this.store);
    return {
      userId: typeof id === 'number' ? id : -1,
      startDate: ALL_TIME_START,
      endDate: formatDate(this.now(), 'yyyy-MM-dd HH:mm:ss.SSS'),
      rideType: '',
      offset: 0,
    };
  }

  /** The Overview page's showing: counts, profile and graph together, under "Loading profile" until the graph answers. */
  async getList(): Promise<void> {
    const generation = ++this.overviewGeneration;
    this.store.dispatch(busy(LOADING_PROFILE));
    const ticket = ++this.lastBusy;
    try {
      const counts = callPostApi(Endpoints.userProfileActivities, this.countsBody(), this.store).then((reply) => {
        if (generation !== this.overviewGeneration) return;
        if (!reply.status) {
          this.store.dispatch(banner(reply));
          return;
        }
        if (isObject(reply.data)) this.summary = reply.data;
        else log.warning('Profile', 'getList', 'the counts are not a map: kept as they were');
        this.changed();
      });
      const profile = callGetApi(Endpoints.myProfileView, this.store).then((reply) => {
        if (generation !== this.overviewGeneration) return;
        if (!reply.status) {
          this.store.dispatch(banner(reply));
          return;
        }
        try {
          this.store.dispatch(SaveUserProfileAction(UserProfile.fromJSON(reply.data)));
        } catch (e) {
          LocalLog(errorText(e), 'Profile');
        }
      });
      await Promise.all([counts, profile, this.getGraph(ticket)]);
    } catch (e) {
      this.store.dispatch(failedReply(errorText(e)));
    }
  }

  /** The seven days of the selected type; `ticket` is the overlay this request is to end. */
  async getGraph(ticket?: number): Promise<void> {
    const generation = ++this.graphGeneration;
    const type = this.graphType;
    const reply = await callPostApi(Endpoints.allTypeInsights, graphBody(type, this.now()), this.store);
    if (generation !== this.graphGeneration) {
      // A newer request draws the graph; this one only ends the overlay it started, if nothing newer holds it.
      if (ticket !== undefined && ticket === this.lastBusy) this.endBusy();
      return;
    }
    this.endBusy();
    this.isGraphLoading = false;
    if (reply.status) {
      const data = reply.data;
      this.records = isObject(data) && Array.isArray(data.records) ? data.records : [];
      this.pointsType = type;
      this.points = graphPoints(this.records, this.graphMetric);
    } else {
      this.store.dispatch(banner(reply));
    }
    this.changed();
  }

  /** A type icon: the selected one does nothing. */
  async chooseType(type: number, journeyAction: string): Promise<void> {
    if (type === this.graphType) return;
    journeyRow(rowUser(this.store), 'Profile', journeyAction);
    this.graphType = type;
    this.isGraphLoading = true;
    this.changed();
    await this.getGraph();
  }

  /** A value icon: redrawn from the records at hand, nothing asked. */
  chooseMetric(metric: number): void {
    this.graphMetric = metric;
    this.points = graphPoints(this.records, metric);
    this.changed();
  }
}

// ---- tiles ---------------------------------------------------------------------------------------------------

const statisticsTiles: Partial<Record<TileKey, { tab: number; step: string; action: string }>> = {
  rides: { tab: 0, step: '/Insight>Rides', action: 'navigator_to_insights_rides' },
  runs: { tab: 1, step: '/Insights>Runs', action: 'navigator_to_insights_runs' },
  walks: { tab: 2, step: '/Insights>Walks', action: 'navigator_to_insights_walks' },
  steps: { tab: 3, step: '/Insights>Steps', action: 'navigator_to_insights_steps' },
};

/** A tile's tap: its journey, then its statistics page, route or coupon load. */
export async function tapTile(store: StoreLike, key: TileKey, openStatistics: (tab: number) => void): Promise<void> {
  const stats = statisticsTiles[key];
  if (stats !== undefined) {
    void saveAllOurJourny(stats.step);
    void saveScreenJourny('/Insights');
    journeyRow(JOURNEY_USER_ID, 'Profile', stats.action);
    openStatistics(stats.tab);
    return;
  }
  const user = rowUser(store);
  switch (key) {
    case 'points':
      void saveAllOurJourny('/Insights>PointsContribution');
      journeyRow(JOURNEY_USER_ID, 'Profile', 'navigator_to_pointsContribution');
      return openAndReturn('/pointsContribution', undefined, () => void saveScreenJourny('/Profile'));
    case 'myCoupons': {
      void saveAllOurJourny('/Insights>Rewards');
      void saveScreenJourny('/Insights');
      journeyRow(user, 'Profile', 'Rewards');
      // The rewards screen opens at once; the coupons fill its slice when they come.
      const thunk = allCoupons(new ApiClient('Loading', true));
      const loading = thunk(store.dispatch, store.getState).catch((e: unknown) =>
        log.warning('Profile', 'rewards', errorText(e)),
      );
      pushRoute('/myRewards');
      await loading;
      return;
    }
    case 'treesSaved':
      void saveAllOurJourny('/TreesSaved');
      void saveScreenJourny('/TreesSaved');
      journeyRow(user, 'Points', 'trees_saved');
      pushRoute('/treesContribution');
      return;
    case 'trainingPlans':
      void saveAllOurJourny('/TrainingPlans');
      void saveScreenJourny('/TrainingPlans');
      journeyRow(user, 'Profile', 'Training plans');
      pushRoute('/my_training_plan_screen', 1);
      return;
    case 'challenges':
      void saveAllOurJourny('/Challenges');
      void saveScreenJourny('/Challenges');
      journeyRow(user, 'profile', 'Challenges');
      return openAndReturn('/my_challenges_screen', undefined, () => void saveScreenJourny('/Profile>Overview'));
    case 'bike':
      void saveAllOurJourny('/RegisterMyBike');
      void saveScreenJourny('/Insights');
      journeyRow(user, 'Points', 'Register_my_bike');
      return openAndReturn('/myBikes', undefined, () => void saveScreenJourny('/Profile>Overview'));
    default:
      return;
  }
}

// ---- header and app bar --------------------------------------------------------------------------------------

/** The counters: 1 followers, 2 following, 0 requests. */
export async function openConnections(tab: number): Promise<void> {
  if (tab !== 1) {
    pushRoute('/following/followers', tab);
    return;
  }
  void saveScreenJourny('/MyConnection');
  await openAndReturn('/following/followers', tab, () => void saveScreenJourny('/Profile'));
}

export async function openEditProfile(): Promise<void> {
  void saveAllOurJourny('/EditProfile');
  void saveScreenJourny('/EditProfile');
  journeyRow(JOURNEY_USER_ID, 'Profile', 'navigator_to_EditProfile');
  await openAndReturn('/edit/profile', undefined, () => {
    void saveAllOurJourny('/Profile');
    void saveScreenJourny('/Profile');
  });
}

export async function openSettings(store: StoreLike): Promise<void> {
  void saveAllOurJourny('/Setting');
  void saveScreenJourny('/Setting');
  journeyRow(rowUser(store), 'Profile', 'Navigate to Setting');
  await openAndReturn('/settings', undefined, () => {
    void saveAllOurJourny('/Profile');
    void saveScreenJourny('/Profile');
  });
}

/** The own social page, opened from an address the app builds; anything that cannot open is "Profile not found". */
export async function openInsta(store: StoreLike, handle: string | undefined): Promise<void> {
  const url = handleToUrl(handle);
  if (url !== undefined && (await launcher().canOpen(url))) {
    const opened = await launcher().open(url, { origin: 'app' });
    if (opened.ok) return;
    log.warning('Profile', 'insta', opened.message);
  }
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: PROFILE_NOT_FOUND,
      message: 'Loading',
      success: true,
      inAppSuccess: false,
    }),
  );
}

/** Shares the profile's picture (the default one without a picture) with the text and the profile's link. */
export async function shareProfile(store: StoreLike): Promise<void> {
  void saveAllOurJourny('>ShareProfile');
  journeyRow(rowUser(store), 'Setting', 'Profile_share');
  recordEvent('Profile_Share');
  const profile = store.getState().auth.userProfile;
  if (profile === undefined || profile === null || typeof profile.userId !== 'number') {
    store.dispatch(failedReply(NO_PROFILE_TO_SHARE));
    return;
  }
  const address = `${kIMAGE_URl()}${profile.imageUrl !== undefined && profile.imageUrl !== '' ? profile.imageUrl : DEFAULT_PICTURE}`;
  const file = await imageCache().getFile(address);
  if (!file.ok) {
    log.warning('Profile', 'share', `the picture did not come: ${file.message}`);
    store.dispatch(failedReply(file.message));
    return;
  }
  const mimeType = await pictureType(file.value.uri, address);
  let link: string;
  try {
    link = await createDynamicLink(profile.userId, 3, store);
  } catch (e) {
    // The link's own failure has cleared its overlay and raised the banner.
    log.warning('Profile', 'share', errorText(e));
    return;
  }
  const shared = await share().shareFile({ path: file.value.uri, mimeType, text: `${SHARE_TEXT}${link}` });
  if (!shared.ok) {
    log.warning('Profile', 'share', `the share sheet did not open: ${shared.message}`);
    store.dispatch(failedReply(shared.message));
  }
}
