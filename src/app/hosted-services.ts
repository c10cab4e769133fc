import { guardedZoneHandler } from '@/core/guarded-zone';
import { log } from '@/config/log';
import { hostedServices } from '@/platform/hosted';
import { backgroundTask } from '@/platform/background-task';
import { backgroundFetchHeadlessTask } from '@/features/steps/step-counter';

/*
 * The hosted services (push messages, analytics, crash reporting, dynamic links) share one initialisation; a
 * failed start leaves the app running without them. The background-fetch scheduler takes a headless task.
 */
export async function initHostedServices(): Promise<void> {
  const started = await hostedServices().initHostedServices();
  if (!started.ok) log.warning('Main', 'initHostedServices', `${started.reason}: ${started.message}`);
}

/** Uncaught errors go to the guarded zone, which alone decides what reaches crash reporting. */
export function hookToolkitErrors(): () => void {
  return hostedServices().hookToolkitErrors(guardedZoneHandler);
}

/** Background runs that start without the root view go to the step pipeline's headless task. */
export function registerBackgroundFetchHeadlessTask(): void {
  backgroundTask().defineHeadlessTask(backgroundFetchHeadlessTask);
}
