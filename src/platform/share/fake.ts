/*
 * Plays the share sheet and the download without opening anything. Answers set beforehand wait in
 * one queue, and each share or download takes the first; with the queue empty, it succeeds. What
 * succeeds is recorded in order, while a failure or a closed sheet leaves no record. One shared
 * instance is made on first use and exposed whole as its own controls.
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type FailureReason, type PlatformResult } from '@/platform/result';
import { DISMISSED, fileNameOf, SHARED } from './core';
import type { DownloadRequest, ShareFileRequest, ShareOutcome, ShareService } from './types';

type Answer = { kind: 'share' } | { kind: 'dismiss' } | { kind: 'fail'; reason: FailureReason };

type Shared =
  { kind: 'text'; text: string } | ({ kind: 'file' } & ShareFileRequest) | ({ kind: 'download' } & DownloadRequest);

/** Records what was shared or downloaded; the user shares unless a test says they close the sheet. */
export class FakeShare implements ShareService {
  readonly shared: Shared[] = [];
  private answers: Answer[] = [];

  async shareText(text: string): Promise<PlatformResult<ShareOutcome>> {
    return this.answer(() => this.shared.push({ kind: 'text', text }));
  }

  async shareFile(request: ShareFileRequest): Promise<PlatformResult<ShareOutcome>> {
    return this.answer(() => this.shared.push({ kind: 'file', ...request }));
  }

  /** A download has no sheet to close: only a failure told beforehand keeps it from being saved. */
  async downloadFile(request: DownloadRequest): Promise<PlatformResult<{ fileName: string }>> {
    await Promise.resolve();
    // Downloads draw on the same queue as shares. After dismissNext, a download uses that answer
    // up and is still recorded, and the share after it succeeds.
    const next = this.answers.shift();
    if (next?.kind === 'fail') return failure(next.reason, 'the file could not be downloaded');
    this.shared.push({ kind: 'download', ...request });
    return ok({ fileName: fileNameOf(request.path) });
  }

  dismissNext(): void {
    this.answers.push({ kind: 'dismiss' });
  }

  failNext(reason: FailureReason = 'unavailable'): void {
    this.answers.push({ kind: 'fail', reason });
  }

  reset(): void {
    // Emptied in place, because the field is readonly and whoever holds the array should see it
    // cleared.
    this.shared.length = 0;
    this.answers = [];
  }

  private async answer(record: () => void): Promise<PlatformResult<ShareOutcome>> {
    // The answer is taken one step later, so a failNext or dismissNext made right after the call,
    // before anything is awaited, still counts for it.
    await Promise.resolve();
    const next = this.answers.shift() ?? { kind: 'share' };
    if (next.kind === 'fail') return failure(next.reason, 'the share sheet could not open');
    if (next.kind === 'dismiss') return ok(DISMISSED);
    record();
    return ok(SHARED);
  }
}

let shared: FakeShare | undefined;

export function fakeShare(): FakeShare {
  if (!shared) {
    shared = new FakeShare();
    exposeFakeControls('share', shared);
  }
  return shared;
}
