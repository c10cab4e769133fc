/*
 * Journey rows and journey steps are written by many screens that never wait for them. Each write reads before it
 * writes, so they take turns here: one queue, in the order they were asked for, a failure not stopping the next.
 */
let tail: Promise<unknown> = Promise.resolve();

export function inJourneyQueue<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}

/** Settles once everything asked for so far has run. */
export function journeyQueueIdle(): Promise<void> {
  return inJourneyQueue(async () => undefined);
}
