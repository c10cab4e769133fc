/*
 * Gives the app its clipboard through `choose`, passing a factory so that the expo-backed service
 * is built only if that factory is called.
 */
import { choose } from '@/platform/choose';
import { createModuleClipboard } from './modules';
import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

export function createNativeClipboard(): ClipboardService {
  return createModuleClipboard();
}

export function clipboard(): ClipboardService {
  return choose('clipboard', () => createNativeClipboard());
}
