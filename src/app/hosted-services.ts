/*
 * The hosted services (push messages, analytics, crash reporting, dynamic links) share one initialisation, and
 * the background-fetch scheduler takes a headless task. Neither is wired yet; start-up calls both so that wiring
 * them later changes nothing else.
 */
export async function initHostedServices(): Promise<void> {
  return undefined;
}

export function registerBackgroundFetchHeadlessTask(): void {
  return undefined;
}
