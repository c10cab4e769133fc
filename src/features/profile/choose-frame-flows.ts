/*
 * The frame chooser: the frames the backend lists, the one the rider marks, and saving it. The mark lives in the
 * screen's own copy of the frames; the frame worn is what the backend said, then what was last saved.
 */
import { callGetApi } from '@/api/apis';
import { mayHaveLanded } from '@/api/network-response';
import { Endpoints } from '@/api/endpoints';
import { UserProfileSelfSelectedFrameAction } from '@/state/slices/auth';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { WriteGate } from '@/util/write-gate';
import { CHANGING_FRAME, FRAME_CHANGED, FRAME_REMOVED } from './pages-texts';

export type FrameRecord = Readonly<Record<string, unknown>>;

/** A frame the backend can be asked for: its number as a digit string. */
export const frameNumberOf = (frame: FrameRecord): string | undefined =>
  typeof frame.frameUrl === 'string' && /^\d+$/.test(frame.frameUrl) ? frame.frameUrl : undefined;

/** The frame's picture under the image base; a name that is not a number is encoded, never a path. */
export const framePicture = (frame: FrameRecord) => `${encodeURIComponent(String(frame.frameUrl ?? ''))}.svg`;

export type LockState = 'open' | 'locked' | 'unknown';
export const lockOf = (frame: FrameRecord): LockState =>
  frame.locked === 0 ? 'open' : frame.locked === 1 ? 'locked' : 'unknown';

/** null: nothing to save; '': remove the frame worn; otherwise the number of the frame to wear. */
export type Selection = string | null;

export interface Worn {
  index: number;
  frame: FrameRecord | undefined;
}

/** The frame worn in a reply: the last marked one (-1 without). */
export function wornOf(frames: readonly FrameRecord[]): Worn {
  let worn: Worn = { index: -1, frame: undefined };
  frames.forEach((frame, index) => {
    if (frame.applied === 1) worn = { index, frame };
  });
  return worn;
}

/**
 * A tap on the mark of frame p: it alone is marked, or nothing is. Marking another frame chooses it, un-marking
 * chooses removal, and marking the frame worn again leaves nothing to save.
 */
export function toggleFrame(
  frames: readonly FrameRecord[],
  p: number,
  worn: Worn,
): { frames: FrameRecord[]; selection: Selection } {
  const target = frames[p];
  if (target === undefined) return { frames: [...frames], selection: null };
  const flipped = target.applied === 0 ? 1 : 0;
  const next = frames.map((frame, i) => (i === p ? { ...frame, applied: flipped } : { ...frame, applied: 0 }));
  let selection: Selection = flipped === 0 ? '' : String(target.frameUrl ?? '');
  if (
    worn.index !== -1 &&
    worn.frame !== undefined &&
    String(worn.frame.frameUrl ?? '') === String(target.frameUrl ?? '')
  ) {
    selection = next[worn.index]?.applied === 0 ? '' : null;
  }
  return { frames: next, selection };
}

export function saveShown(frames: readonly FrameRecord[], selection: Selection): boolean {
  const locked = frames.filter((f) => f.locked === 1).length;
  return frames.length > 0 && locked !== frames.length && selection !== null;
}

export class ChooseFrameModel extends Model {
  frames: FrameRecord[] = [];
  selection: Selection = null;
  worn: Worn = { index: -1, frame: undefined };
  private live = true;
  private readonly gate = new WriteGate();

  constructor(private readonly store: StoreLike) {
    super();
  }

  protected override changed(): void {
    if (this.live) super.changed();
  }

  dispose(): void {
    this.live = false;
  }

  async getList(): Promise<void> {
    this.store.dispatch(busy('Loading'));
    const frames = await this.readFrames();
    if (frames === undefined) return;
    this.store.dispatch(idle());
    if (!this.live) return;
    this.frames = frames;
    this.worn = wornOf(this.frames);
    this.changed();
  }

  /** The frames as the backend lists them; undefined (with its banner) when they could not be read. */
  private async readFrames(): Promise<FrameRecord[] | undefined> {
    const result = await callGetApi(Endpoints.getFrames, this.store);
    if (!result.status) {
      this.store.dispatch(failedReply(result));
      return undefined;
    }
    return Array.isArray(result.data)
      ? result.data.filter((f): f is FrameRecord => typeof f === 'object' && f !== null && !Array.isArray(f))
      : [];
  }

  toggle(p: number): void {
    if (frameNumberOf(this.frames[p] ?? {}) === undefined) return;
    const next = toggleFrame(this.frames, p, this.worn);
    this.frames = next.frames;
    this.selection = next.selection;
    this.changed();
  }

  /** "SAVE": one at a time, whatever the overlay. */
  save(): Promise<void> {
    return this.gate.run(() => this.saveOnce()).then(() => undefined);
  }

  private async saveOnce(): Promise<void> {
    const selection = this.selection;
    if (selection === null) return;
    const removing = selection === '';
    const sent = removing ? '0' : selection;
    // Only a frame number reaches the path.
    if (!/^\d+$/.test(sent)) return;
    this.store.dispatch(busy(CHANGING_FRAME));
    const result = await callGetApi(Endpoints.selectFramePath(sent), this.store);
    if (!result.status) {
      const failure = failedReply(result);
      this.store.dispatch(failure);
      if (!mayHaveLanded(result) || !(await this.wornOnServer(removing ? undefined : sent, failure))) return;
    }
    if (this.store.getState().auth.userProfile !== undefined) {
      this.store.dispatch(UserProfileSelfSelectedFrameAction(removing ? -1 : Number(sent)));
    }
    this.store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: removing ? FRAME_REMOVED : FRAME_CHANGED,
        message: CHANGING_FRAME,
        success: true,
        inAppSuccess: true,
      }),
    );
    // What was saved is what is worn now.
    const index = removing ? -1 : this.frames.findIndex((f) => String(f.frameUrl ?? '') === sent);
    this.worn = { index, frame: index === -1 ? undefined : { ...this.frames[index], applied: 1 } };
    this.selection = null;
    this.changed();
  }

  /**
   * After a save whose reply was lost: whether the backend wears the frame sent (none, for a removal). Where it
   * does not, the screen shows the backend's worn frame with the rider's mark kept, and the failure again.
   */
  private async wornOnServer(frame: string | undefined, failure: ReturnType<typeof failedReply>): Promise<boolean> {
    const frames = await this.readFrames();
    if (frames === undefined) return false;
    const worn = wornOf(frames);
    if ((worn.frame === undefined ? undefined : String(worn.frame.frameUrl ?? '')) === frame) return true;
    this.store.dispatch(failure);
    if (!this.live) return false;
    const marked = this.frames.map((f) => f.applied);
    this.frames = frames.map((f, i) => ({ ...f, applied: marked[i] ?? 0 }));
    this.worn = worn;
    this.changed();
    return false;
  }
}
