/*
 * Supplies the pickers service by handing `choose` a factory, so the module-backed pickers are
 * built only when it is called.
 */
import { choose } from '@/platform/choose';
import { createModulePickers } from './modules';
import type { PickersService } from './types';

export type { PickedDocument, PickedImage, PickersService } from './types';

export function createNativePickers(): PickersService {
  return createModulePickers();
}

export function pickers(): PickersService {
  return choose('pickers', () => createNativePickers());
}
