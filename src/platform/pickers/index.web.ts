import { settings } from '@/config/settings';
import { fakePickers } from './fake';
import { createModulePickers } from './modules';
import type { PickersService } from './types';

export type { PickedDocument, PickedImage, PickersService } from './types';

/** The browser's file chooser, through the same modules; it needs no permission. */
export function createWebPickers(): PickersService {
  return createModulePickers();
}

let chosen: PickersService | undefined;

export function pickers(): PickersService {
  chosen ??= settings().platform === 'fake' ? fakePickers() : createWebPickers();
  return chosen;
}
