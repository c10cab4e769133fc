import { settings } from '@/config/settings';
import { fakeClipboard } from './fake';
import { createModuleClipboard } from './modules';
import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

export function createNativeClipboard(): ClipboardService {
  return createModuleClipboard();
}

let chosen: ClipboardService | undefined;

export function clipboard(): ClipboardService {
  chosen ??= settings().platform === 'fake' ? fakeClipboard() : createNativeClipboard();
  return chosen;
}
