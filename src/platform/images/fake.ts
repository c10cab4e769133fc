/*
 * Answers the images service from fixed and made-up values, so screens and tests can run without a
 * decoder. Each operation first passes through begin, which records the call and hands back a
 * scripted failure if one is queued. Without a failure, crop takes its next scripted answer and
 * the others build theirs directly. Scripted failures and crops are used up in the order they were
 * added.
 */
import { FIXED_PNG_BASE64, FIXED_PNG_URI } from '@/platform/capture/core';
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type FailureReason, type PlatformResult } from '@/platform/result';
import { compressPlan } from './core';
import type { CompressedImage, ImageSource, ImagesService, PngImage } from './types';

type Op = 'compress' | 'readBase64' | 'resizeToPng' | 'crop';
type CropAnswer = { kind: 'crop'; uri: string } | { kind: 'cancel' };

/**
 * Pictures that need no decoding: compress and resize answer made-up copies, Base64 is the fixed PNG's, and a
 * crop answers what the test scripted (the fixed PNG when nothing was).
 */
export class FakeImages implements ImagesService {
  readonly calls: { op: Op; args: unknown[] }[] = [];
  /**
   * One queue per operation, so a failure meant for crop does not hit a compress that runs first.
   */
  private failures = new Map<Op, { reason: FailureReason; message: string }[]>();
  private crops: CropAnswer[] = [];
  private made = 0;

  async compress(uri: string, quality: number): Promise<PlatformResult<CompressedImage>> {
    const refused = await this.begin('compress', [uri, quality]);
    if (refused) return refused;
    const plan = compressPlan(uri, 100, 100, quality);
    if (!plan) return failure('failed', 'the quality is no number');
    return ok({ uri: `${this.nextName()}.${plan.extension}`, extension: plan.extension });
  }

  async readBase64(uri: string): Promise<PlatformResult<string>> {
    return (await this.begin('readBase64', [uri])) ?? ok(FIXED_PNG_BASE64);
  }

  async resizeToPng(source: ImageSource, width: number, height: number): Promise<PlatformResult<PngImage>> {
    return (
      (await this.begin('resizeToPng', [source, width, height])) ?? ok({ uri: FIXED_PNG_URI, base64: FIXED_PNG_BASE64 })
    );
  }

  async crop(uri: string, options?: object): Promise<PlatformResult<string | null>> {
    const refused = await this.begin('crop', [uri, options]);
    if (refused) return refused;
    // A scripted failure returns above, so it leaves the queued crop answers for later calls.
    const next = this.crops.shift();
    if (next?.kind === 'cancel') return ok(null);
    // Unscripted, the fixed PNG: a browser can draw it, where a made-up address would fail to load.
    return ok(next?.uri ?? FIXED_PNG_URI);
  }

  // --- controls for tests ---

  failNext(op: Op, reason: FailureReason = 'failed', message = 'the file is no picture'): void {
    const list = this.failures.get(op) ?? [];
    list.push({ reason, message });
    this.failures.set(op, list);
  }

  cropAnswer(uri: string): void {
    this.crops.push({ kind: 'crop', uri });
  }

  cancelNextCrop(): void {
    this.crops.push({ kind: 'cancel' });
  }

  reset(): void {
    // Emptied in place, because calls is readonly and a test may hold a reference to the array.
    this.calls.length = 0;
    this.failures.clear();
    this.crops = [];
    this.made = 0;
  }

  private async begin(op: Op, args: unknown[]): Promise<PlatformResult<never> | null> {
    // Gives up one turn before recording, so a call shows up in calls only after the caller has
    // yielded, and a test should await the operation before looking.
    await Promise.resolve();
    this.calls.push({ op, args });
    const next = this.failures.get(op)?.shift();
    return next ? failure(next.reason, next.message) : null;
  }

  private nextName(): string {
    this.made += 1;
    return `fake-images://copy-${this.made}`;
  }
}

/**
 * Created on first use and then shared, so the controls are exposed once and act on the same
 * instance the app uses.
 */
let shared: FakeImages | undefined;

export function fakeImages(): FakeImages {
  if (!shared) {
    shared = new FakeImages();
    exposeFakeControls('images', shared);
  }
  return shared;
}
