import { settings } from '@/config/settings';
import { preferences } from '@/platform/preferences';
import { createPedometer } from './core';
import { fakePedometer } from './fake';
import type { PedometerService, StepSensor } from './types';

export type * from './types';

/** Browsers have no step counter. */
export const webStepSensor: StepSensor = {
  isAvailable: async () => false,
  watch: () => () => undefined,
};

export function createWebPedometer(): PedometerService {
  return createPedometer(webStepSensor, preferences());
}

let web: PedometerService | undefined;

export function pedometer(): PedometerService {
  if (settings().platform === 'fake') return fakePedometer();
  web ??= createWebPedometer();
  return web;
}
