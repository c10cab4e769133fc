import { guardedZoneHandler } from '@/core/guarded-zone';

/**
 * Starts a flow that nobody waits for, as a tap does. The flows report their own failures; whatever still escapes
 * one (a defect) goes to the guarded zone, which logs it and shows the banner, instead of an unhandled rejection
 * that leaves the rider on a screen where nothing seems to happen.
 */
export function runFlow(flow: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = flow();
  } catch (e) {
    guardedZoneHandler(e);
    return;
  }
  running.catch((e: unknown) => guardedZoneHandler(e));
}
