/*
 * Keeps an in-memory clipboard for tests, with one shared instance that is also handed to the fake
 * controls. `setText` either stores the text or uses up one failure queued by `failNext`.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type FailureReason, type PlatformResult } from '@/platform/result';
import type { ClipboardService } from './types';

export class FakeClipboard implements ClipboardService {
  /** what the clipboard holds, null before the first copy */
  text: string | null = null;
  private failures: FailureReason[] = [];

  async setText(text: string): Promise<PlatformResult<void>> {
    await Promise.resolve();
    // Failures are used oldest first, one per call; an empty queue gives undefined and the write
    // goes through. A refused write leaves `text` as it was.
    const reason = this.failures.shift();
    if (reason) return failure(reason, 'the clipboard refused the text');
    this.text = text;
    return ok(undefined);
  }

  failNext(reason: FailureReason = 'failed'): void {
    this.failures.push(reason);
  }

  reset(): void {
    this.text = null;
    this.failures = [];
  }
}

let shared: FakeClipboard | undefined;

export function fakeClipboard(): FakeClipboard {
  if (!shared) {
    shared = new FakeClipboard();
    exposeFakeControls('clipboard', shared);
  }
  return shared;
}
