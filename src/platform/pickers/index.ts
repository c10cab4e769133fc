import { settings } from '@/config/settings';
import { fakePickers } from './fake';
import { createModulePickers } from './modules';
import type { PickersService } from './types';

export type { PickedDocument, PickedImage, PickersService } from './types';

export function createNativePickers(): PickersService {
  return createModulePickers();
}

let chosen: PickersService | undefined;

export function pickers(): PickersService {
  chosen ??= settings().platform === 'fake' ? fakePickers() : createNativePickers();
  return chosen;
}
