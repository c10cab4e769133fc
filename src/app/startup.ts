import { globals } from '@/core/globals';
import { log, setLogSink } from '@/config/log';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { initHostedServices, registerBackgroundFetchHeadlessTask } from '@/app/hosted-services';
import { files, keyStore, lifecycle } from '@/platform/registry';
import { configureLogStore, hasLogStore, logSinkFor, logStore } from '@/platform/log-store';
import { initStore, setSaveErrorHandler } from '@/state/store';
import { ShareDailyStepsAction } from '@/state/slices/steps';
import { readLastAppUsed } from '@/state/slices/rides';
import { parseIsoLocal } from '@/util/date-format';
import { armMergeOffer } from '@/features/steps';
import { sendErrorReport } from '@/api/error-report';
import { setErrorReporter } from '@/ui/AppError';
import { guardRideAgainstSignOut } from '@/features/ride/recording/sign-out-guard';
import { installAnalytics } from '@/analytics/trelk-analytics';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether the last use lies a whole day or more back; a text that does not parse counts as no last use. */
export function lastUseIsADayBack(lastAppUsed: string | undefined, now: Date): boolean {
  if (lastAppUsed === undefined) return false;
  const then = parseIsoLocal(lastAppUsed);
  if (then === null) {
    log.warning('Main', 'main', `lastAppUsed does not parse: ${lastAppUsed}`);
    return false;
  }
  return Math.trunc((now.getTime() - then.getTime()) / DAY_MS) > 0;
}

/** The banner's "Report" posts through the request layer, which the banner itself may not reach. */
export function wireErrorReport(): void {
  setErrorReporter(sendErrorReport);
}

let uninstallErrorHooks: (() => void) | undefined;

/**
 * Everything before the first frame: the log, the hosted services, the store from the state file, the step
 * merge decision and the error hooks. The root view renders once this resolves. Portrait orientation is fixed
 * in the app's configuration.
 */
export async function main(): Promise<void> {
  globals.appRunning = true;
  // A retried start-up keeps the store it made, with its pending lines.
  setLogSink(logSinkFor(hasLogStore() ? logStore() : configureLogStore(files())));
  await initHostedServices();
  installAnalytics();
  wireErrorReport();
  await initStore({ files: files(), keyStore: keyStore(), freeze: __DEV__ });
  setSaveErrorHandler((e) => guardedZoneHandler(e));
  if (lastUseIsADayBack(readLastAppUsed(globals.store.getState().rides), new Date())) {
    armMergeOffer();
  }
  globals.store.dispatch(ShareDailyStepsAction(false));
  // A ride under way is kept on the phone before a forced sign-out.
  guardRideAgainstSignOut();
  uninstallErrorHooks?.();
  uninstallErrorHooks = lifecycle().installErrorHooks(guardedZoneHandler);
  registerBackgroundFetchHeadlessTask();
}
