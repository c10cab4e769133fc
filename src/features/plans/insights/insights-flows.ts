/* The one request of the plan insights screen. */
import { callGetApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { InsightsModel } from '@/models/ride';
import { TrainingPlans } from '@/models/training-plan';
import { readRouteArgument } from '@/shell/routes';
import { busy, failedReply, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { planPath } from '../plan-operations';

export const INSIGHTS_ROUTE = '/trainingPlanInsights';
export const INSIGHT_ENDPOINT = Endpoints.trainingPlanInsight;

/** The plan id of the route's plan; 0 when the argument is missing or is no plan. */
export function insightsPlanId(params: unknown): number {
  try {
    const plan = readRouteArgument(INSIGHTS_ROUTE, params);
    return plan instanceof TrainingPlans ? plan.planId : 0;
  } catch {
    return 0;
  }
}

/**
 * The plan's insights, behind the busy overlay; undefined when the request fails or its reply cannot be read, which
 * the banner reports. `live` says whether the screen is still there: a late reply only clears the overlay.
 */
export async function loadInsights(
  store: StoreLike,
  planId: number,
  live: () => boolean,
): Promise<InsightsModel | undefined> {
  store.dispatch(busy());
  const reply = await callGetApi(planPath(INSIGHT_ENDPOINT, planId), store);
  if (!live()) {
    store.dispatch(idle());
    return undefined;
  }
  if (!reply.status) {
    store.dispatch(failedReply(reply));
    return undefined;
  }
  try {
    const insights = InsightsModel.fromJSON(reply.data);
    store.dispatch(idle());
    return insights;
  } catch (e) {
    log.severe('TrainingPlanInsights', 'getInsights', `the reply could not be read: ${errorText(e)}`);
    store.dispatch(failedReply(errorText(e)));
    return undefined;
  }
}
