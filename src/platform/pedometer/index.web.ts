import { choose } from '@/platform/choose';
import { preferences } from '@/platform/preferences';
import { createPedometer } from './core';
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

export function pedometer(): PedometerService {
  return choose('pedometer', () => createWebPedometer());
}
