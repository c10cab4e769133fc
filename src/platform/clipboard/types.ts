/*
 * Declares the clipboard contract, in which a refused write is an answer.
 */
import type { PlatformResult } from '@/platform/result';

export interface ClipboardService {
  setText(text: string): Promise<PlatformResult<void>>;
}
