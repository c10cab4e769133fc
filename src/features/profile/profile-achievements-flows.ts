/*
 * The own profile's Achievements: the longest rides, the challenges won (the store's) and the plans completed.
 * Each load is a generation; only the newest applies data or raises a banner, and an older one still ends the
 * busy overlay when nothing newer holds it.
 */
import { saveScreenJourny } from '@/analytics/journey-log';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callGetApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { pushForResult, pushRoute } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { Challenges } from '@/models/challenge';
import type { TrainingPlans } from '@/models/training-plan';
import { ChallengesDetailScreenArguments } from '@/shell/routes';
import { AchievementsAction } from '@/state/slices/challenges';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { readAchievements } from '@/features/social';
import { ACHIEVEMENTS_NOT_READY } from './pages-texts';

type Json = Record<string, unknown>;

export class OwnAchievementsModel extends Model {
  longestByTime: Json | undefined;
  longestByDistance: Json | undefined;
  plans: readonly TrainingPlans[] = [];
  /** a load has succeeded: the lists show */
  loaded = false;

  private generation = 0;

  constructor(private readonly store: StoreLike) {
    super();
  }

  /** The page's showing starts a load. Answers its leaving: a reply after it changes nothing but the overlay it started. */
  open(): () => void {
    runFlow(() => this.getAchievements());
    return () => {
      this.generation += 1;
    };
  }

  async getAchievements(): Promise<void> {
    const generation = ++this.generation;
    this.store.dispatch(busy('Loading'));
    const userId = this.store.getState().auth.user?.userId ?? -1;
    const result = await callGetApi(Endpoints.getUserAchievementsPath(userId), this.store);
    if (generation !== this.generation) {
      if (this.store.getState().load.isLoading) this.store.dispatch(idle());
      return;
    }
    if (!result.status) {
      this.store.dispatch(failedReply(result));
      return;
    }
    const read = readAchievements(result.data);
    this.longestByDistance = read.longestByDistance;
    this.longestByTime = read.longestByTime;
    this.plans = read.plans;
    if (read.challengesPending) {
      // The backend is still working them out: the challenges shown stay, the rest of the reply applies.
      this.store.dispatch(
        LoaderRequestAction({
          isLoading: false,
          error: ACHIEVEMENTS_NOT_READY,
          message: 'Loading',
          success: false,
          inAppSuccess: false,
        }),
      );
      // The tab is made afresh at each visit, so the challenges of an earlier visit are the store's, shown as kept.
      this.loaded = true;
      this.changed();
      return;
    }
    this.store.dispatch(idle());
    this.store.dispatch(AchievementsAction(read.challenges));
    this.loaded = true;
    this.changed();
  }
}

export async function chooseFrame(): Promise<void> {
  void saveScreenJourny('/ChooseFrame');
  await pushForResult('/choose/frames');
  void saveScreenJourny('/Profile');
}

export function openPlan(plan: TrainingPlans): void {
  recordEvent('Check_TP_Details');
  pushRoute('/training_plan_detail_new', plan);
}

export function openChallenge(challenge: Challenges): void {
  pushRoute('/challenges_detail_screen', new ChallengesDetailScreenArguments(challenge.challengeId ?? 0, false));
}
