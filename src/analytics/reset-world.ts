/*
 * Test support: the core's reset of the world, the analytics sinks back to their deliveries and no session id yet.
 * Nothing in the app imports this file.
 */
import { resetWorld as resetCoreWorld } from '@/core/reset-world';
import type { TrelkStore } from '@/state/store';
import { setJourneySink } from './journey-log';
import { resetSessionId } from './session';
import { setAnalyticsSink, setAnalyticsServices } from './trelk-analytics';

export async function resetWorld(): Promise<TrelkStore> {
  setAnalyticsSink();
  setJourneySink();
  setAnalyticsServices(undefined);
  resetSessionId();
  return resetCoreWorld();
}
