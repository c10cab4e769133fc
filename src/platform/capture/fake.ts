/*
 * Answers captures with one fixed picture and draws no view. Queued failures are used up first, in
 * the order they were added, one per capture. Callers of fakeCapture share a single instance, so
 * its count and queue last until reset.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type FailureReason, type PlatformResult } from '@/platform/result';
import { FIXED_PNG_SIZE, FIXED_PNG_URI } from './core';
import type { CapturedImage, CaptureService } from './types';

/** Every capture answers the same small PNG, whatever the view. */
export class FakeCapture implements CaptureService {
  captureCount = 0;
  private failures: FailureReason[] = [];

  async captureView(): Promise<PlatformResult<CapturedImage>> {
    // The queue is read after this pause, so a failNext made right after the call still hits this
    // capture.
    await Promise.resolve();
    const reason = this.failures.shift();
    if (reason) return failure(reason, 'the capture is empty');
    this.captureCount += 1;
    return ok({ uri: FIXED_PNG_URI, width: FIXED_PNG_SIZE, height: FIXED_PNG_SIZE });
  }

  failNext(reason: FailureReason = 'failed'): void {
    this.failures.push(reason);
  }

  reset(): void {
    this.captureCount = 0;
    this.failures = [];
  }
}

let shared: FakeCapture | undefined;

export function fakeCapture(): FakeCapture {
  if (!shared) {
    shared = new FakeCapture();
    exposeFakeControls('capture', shared);
  }
  return shared;
}
