/*
 * Stands in for the real pickers with answers lined up in advance. The control methods push
 * entries onto one queue for pictures and one for documents, and each pick call records its
 * options and takes the oldest entry of its queue. Picked assets pass through the same conversion
 * as real ones, so names and types are filled in alike. One lazily created instance is shared
 * through fakePickers().
 */
import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type FailureReason, type PlatformResult } from '@/platform/result';
import { toPickedDocument, toPickedImage, type DocumentAssetLike, type ImageAssetLike } from './core';
import type { PickedDocument, PickedImage, PickersService } from './types';

type Scripted<T> =
  { kind: 'pick'; value: T } | { kind: 'cancel' } | { kind: 'fail'; reason: FailureReason; message: string };

/** Pickers that answer what a test scripted, one answer per call in order; with nothing scripted the user cancels. */
export class FakePickers implements PickersService {
  private images: Scripted<ImageAssetLike[]>[] = [];
  private documents: Scripted<DocumentAssetLike>[] = [];
  /** the options of every call, in order */
  readonly calls: { op: 'pickImages' | 'pickDocument'; options: object }[] = [];

  async pickImages(options: { multiple: boolean }): Promise<PlatformResult<PickedImage[]>> {
    // Yields once before touching the queue, so an answer scripted synchronously right after the
    // call still counts for it.
    await Promise.resolve();
    this.calls.push({ op: 'pickImages', options });
    const next = this.images.shift() ?? { kind: 'cancel' };
    if (next.kind === 'fail') return failure(next.reason, next.message);
    if (next.kind === 'cancel') return ok([]);
    const list = next.value.map(toPickedImage);
    // A single pick of two scripted pictures gives the first; the second is dropped, not kept for
    // the next call.
    return ok(options.multiple ? list : list.slice(0, 1));
  }

  async pickDocument(options: { types: string[] }): Promise<PlatformResult<PickedDocument | null>> {
    await Promise.resolve();
    this.calls.push({ op: 'pickDocument', options });
    const next = this.documents.shift() ?? { kind: 'cancel' };
    if (next.kind === 'fail') return failure(next.reason, next.message);
    if (next.kind === 'cancel') return ok(null);
    return ok(toPickedDocument(next.value));
  }

  // --- controls for tests ---

  choosePictures(assets: ImageAssetLike[]): void {
    this.images.push({ kind: 'pick', value: assets });
  }

  chooseDocument(asset: DocumentAssetLike): void {
    this.documents.push({ kind: 'pick', value: asset });
  }

  /**
   * Entries go to the queue of the named operation only, so a cancelled document pick never shifts
   * the picture answers.
   */
  cancelNext(op: 'pickImages' | 'pickDocument'): void {
    if (op === 'pickImages') this.images.push({ kind: 'cancel' });
    else this.documents.push({ kind: 'cancel' });
  }

  failNext(
    op: 'pickImages' | 'pickDocument',
    reason: FailureReason = 'failed',
    message = 'the picker could not open',
  ): void {
    if (op === 'pickImages') this.images.push({ kind: 'fail', reason, message });
    else this.documents.push({ kind: 'fail', reason, message });
  }

  reset(): void {
    this.images = [];
    this.documents = [];
    // Emptied in place, as the field is readonly and a test may hold the array.
    this.calls.length = 0;
  }
}

let shared: FakePickers | undefined;

export function fakePickers(): FakePickers {
  // The controls are exposed once, with the instance they act on; reset() clears that instance
  // instead of replacing it.
  if (!shared) {
    shared = new FakePickers();
    exposeFakeControls('pickers', shared);
  }
  return shared;
}
